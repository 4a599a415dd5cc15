/** The sign-up page. */
export const registrationPageTexts = {
  register: 'Cadastrar',
} as const;
