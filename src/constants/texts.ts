/** Texts shown by more than one feature. */
export const commonTexts = {
  loading: 'Carregando',
  cancel: 'Cancelar',
  signIn: 'Entrar',
  back: 'Voltar',
} as const;
