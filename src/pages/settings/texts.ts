/** The texts of the settings page. */
export const settingsTexts = {
  appSettings: 'Configurações do Aplicativo',
  settingsIntro: 'Explore e adapte o aplicativo conforme suas preferências!',
  defaultUnit: 'Unidade de medida padrão',
  privacyPolicy: 'Política de Privacidade',
  deleteAccount: 'Excluir conta',
  // The one entry that is a function, so it has to be called and cannot be passed as a text like
  // the others. It puts the given name after the label unchanged: "abc" gives "Versão abc". An
  // empty name is accepted and leaves just the label, which is what the settings page shows until
  // the version has been read.
  version: (version: string) => `Versão ${version}`,
  reportProblem: 'Reportar um problema',
  reportProblemHint:
    'Relate quaisquer problemas que você encontrar no aplicativo ou envie sugestões de melhorias',
  describeProblem: 'Descreva o problema',
  reportProblemIntro:
    'Se você encontrou algum problema no aplicativo ou tem alguma sugestão de melhoria, por favor, compartilhe conosco no formulário abaixo.',
  sendReport: 'Enviar Relatório',
  confirmDeleteAccount:
    'Deseja realmente excluir sua conta? Esta ação não pode ser desfeita, todos os seus dados serão excluídos (propriedades, anúncios, grupos de apoio, convites e alertas). Você será desconectado do aplicativo e terá que se registrar novamente.',
  sendingReport: 'Enviando relatório',
  pleaseWait: 'Aguarde um momento...',
  reportSent: 'Relatório enviado com sucesso! Em breve entraremos em contato.',
  deletingUser: 'Excluindo usuário',
  userDeleted: 'Seu usuário foi excluído do nosso sistema.',
} as const;
