/** The sign-up page. */
export const registrationPageTexts = {
  register: 'Cadastrar',
  logoAlt: 'Verdigal',
  stateHint: 'UF',
  cityHint: 'Cidade',
  emailTaken: 'Já existe um usuário com este e-mail cadastrado.',
  phoneTaken:
    'Já existe um usuário com este telefone cadastrado. Por favor, faça login com o código enviado por SMS.',
  finishing: 'Finalizando cadastro...',
  attention: 'Atenção',
} as const;
