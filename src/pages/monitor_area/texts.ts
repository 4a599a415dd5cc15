/** The texts of the monitor area page. */
export const monitorAreaTexts = {
  moreDetails: 'Mais detalhes',
  monitoredAlertsFailure: 'Não foi possível carregar os alertas dos grupos monitorados.',
  noAlerts: 'Nenhum alerta disponível',
  alertOf: (alertText: string) => `ALERTA ${alertText}`,
  monitoredGroupsFailure: 'Não foi possível carregar os grupos monitorados.',
  confirmStartRoute: 'Deseja iniciar o roteamento?',
  redirectToMaps: 'Você será redirecionado para o aplicativo do Google Maps.',
  noMonitoredGroups: 'Nenhum grupo monitorado.',
  alerts: 'Alertas',
  monitoredGroups: 'Grupos monitorados',
  acceptingAlert: 'Aceitando alerta...',
  refusingAlert: 'Recusando alerta...',
  cancellingAlert: 'Cancelando alerta...',
  reopeningAlert: 'Reabrindo alerta...',
  finishingAlert: 'Finalizando alerta...',
} as const;

/** The monitor's alert details dialog. */
export const monitorAlertDetailsTexts = {
  urgency: (urgency: string | null) => `${urgency ?? ''} URGÊNCIA`,
  accept: 'Aceitar',
  refuse: 'Recusar',
  startRoute: 'Iniciar Rota',
  cancel: 'Cancelar',
  reopen: 'Reabrir alerta',
  back: 'Voltar',
} as const;
