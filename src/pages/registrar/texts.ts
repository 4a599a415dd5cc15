/** The texts of the registrar page. */
export const registrarTexts = {
  owner: 'Proprietário',
  notSent: 'Não enviado',
  userRegistration: 'Cadastro de Usuários',
  registrarIntro: 'Você pode gerenciar os seus cadastros e também criar novos.',
  newRegistration: 'Novo cadastro',
  registeredAccounts: 'Contas cadastradas',
  noRegisteredAccounts: 'Nenhuma conta cadastrada',
  sent: 'Enviado',
} as const;
