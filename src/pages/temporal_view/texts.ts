/** The texts of the temporal view page. */
export const temporalViewTexts = {
  choose: 'Selecione',
  imagesLoading: 'Aguarde um instante, as imagens de satélite estão carregando...',
} as const;
