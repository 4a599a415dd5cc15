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

/** The registrar's two-stage form for an owner and one property of that owner. */
export const registrarFormTexts = {
  ownerTitle: 'Cadastro de usuário',
  propertyTitle: 'Cadastro da propriedade',
  ownerPhone: 'Digite o número de celular do proprietário',
  aboutProperty: 'Sobre o imóvel do proprietário*',
  delimitation: 'Localizar delimitação do imóvel*',
  or: 'ou',
  routePoint: 'Ponto para roteamento',
  insertOnMap: 'Inserir no mapa',
  cancel: 'Cancelar',
  next: 'Próximo',
  back: 'Voltar',
  finish: 'Finalizar',
} as const;
