/** Texts shown by more than one feature. */
export const commonTexts = {
  loading: 'Carregando',
  cancel: 'Cancelar',
  signIn: 'Entrar',
  back: 'Voltar',
  close: 'Fechar',
  error: 'Erro',
  signUp: 'Cadastre-se',
  registerYourProperty: 'Cadastre seu imóvel',
  notifications: 'Notificações',
  leave: 'Sair',
} as const;
