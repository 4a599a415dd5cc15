/** The texts of the title page. */
export const titleTexts = {
  newVersionTitle: 'Nova versão disponível',
  newVersionMessage:
    'Uma nova versão do Verdigal está disponível. Atualize para continuar utilizando o aplicativo com as últimas novidades.',
  acceptTermsMessage:
    'Para continuar utilizando o aplicativo, é necessário aceitar os nossos termos de uso. Por favor, leia atentamente antes de aceitar.',
  readTerms: 'Leia os termos de uso aqui',
  fireAlertsTip: 'Você pode receber alertas sobre queimadas na sua área ou próximos em tempo real!',
  locationTip: 'Verifique se a localização do seu dispositivo está ativada!',
  alertFarmersTip: 'Crie alertas para avisar outros fazendeiros!',
  sendLocationTip: 'Você pode enviar a localização do seu imóvel de uma maneira mais simplificada!',
  createGroupTip: 'Crie um grupo com outros amigos e fazendeiros!',
  tipPrefix: 'Dica: ',
} as const;
