/** The new advert form and the edit page of an own advert. */
export const advertFormTexts = {
  title: 'Título',
  titleHint: 'Insira o título do anúncio',
  description: 'Descrição',
  descriptionHint: 'Insira a descrição do anúncio',
  descriptionHeading: 'Descrição:',
  editDescriptionHint: 'Digite a descrição aqui...',
  category: 'Categoria',
  price: 'Preço (R$)',
  priceHint: 'R$ 0,00',
  showPrice: 'Exibir preço',
  yes: 'Sim',
  no: 'Não',
  place: 'Local',
  /** Above the city, beside "Local": keeps the two cells level. */
  noLabel: ' ',
  cityHint: 'Cidade',
  location: 'Localização',
  contact: 'Contato',
  back: 'Voltar',
  publish: 'Publicar Anúncio',
} as const;
