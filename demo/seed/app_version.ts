/** The version the demo service publishes (service keys). */
export const demoAppVersion = {
  id: 1,
  nome_versao: '1.0.0',
  numero_versao: 1,
  arquivo: '/media/apk/verdigal-1.0.0.apk',
  observacao: 'Versão de demonstração.',
  ativo: true,
  criado: '2025-01-10T12:00:00-03:00',
  modificado: '2025-01-10T12:00:00-03:00',
};
