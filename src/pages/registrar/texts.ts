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
