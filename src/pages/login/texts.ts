/** The texts of the login page. */
export const loginTexts = {
  verificationDialogTitle: 'Digite o código de verificação recebido via SMS/Whatsapp',
  propertiesLoadFailed:
    'Você entrou na sua conta, mas não foi possível carregar suas propriedades agora. Elas serão carregadas novamente ao iniciar o aplicativo.',
  authenticating: 'Autenticando usuário...',
  userNotFound: 'Usuário não encontrado',
  checkingCode: 'Validando código...',
  codeCheckFailed: 'Ocorreu um erro ao validar o código.',
  resendSms: 'Reenviar SMS',
  // The one ordinary space is the one before the number, so with 60 the label can break only
  // between "Reenviar SMS em" and "60 segundos". Replacing the others with plain spaces would let
  // it wrap elsewhere.
  resendSmsIn: (remainingSeconds: number) => `Reenviar\u00a0SMS\u00a0em ${remainingSeconds}\u00a0segundos`,
  logoAlt: 'Verdigal',
  loginPhoneLabel: 'Login (DDD + nº de celular)',
  cannotSignIn: 'Não conseguiu acessar?',
  talkToUs: 'Clique aqui para falar com a gente',
} as const;
