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
