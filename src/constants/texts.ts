// Texts shared by more than one page.

/** The owner block of the sign-up form and of the registrar's new-owner form. */
export const ownerFormTexts = {
  signUp: {
    title: 'Sobre você',
    name: 'Nome Completo',
    email: 'E-mail',
    emailNote: 'O e-mail não é obrigatório, mas é importante para recuperação da sua conta*',
    phoneNote: 'O número de celular será seu login*',
    phone: 'Nº de Celular',
    phoneConfirmation: 'Confirmar Nº de Celular',
    place: 'Seu município de residência',
  },
  registrar: {
    title: 'Sobre o proprietário',
    name: 'Nome completo',
    email: 'E-mail',
    emailNote: 'O e-mail não é obrigatório, mas é importante para recuperação da conta do proprietário*',
    phone: 'Nº de Celular',
    phoneConfirmation: 'Confirmar nº de Celular',
    place: 'Sobre o munícipio de residência do proprietário',
  },
} as const;

/** The alert details of a help group's alert and of the monitor area. */
export const alertDetailsTexts = {
  description: 'Descrição:',
  requestedBy: 'Solicitado por:',
  date: 'Data:',
  coordinates: 'Coordenadas:',
  copyCoordinates: 'Copiar coordenadas',
} as const;
