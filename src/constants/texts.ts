// The user's texts that more than one feature shows, and those of the layers below the
// pages (device notices, start-up dialogs, models and stores); a page's own texts are in its
// folder's texts.ts, the shared widgets' in src/widgets/texts.ts.

/** Texts shown by more than one feature. */
export const commonTexts = {
  loading: 'Carregando',
  offline: 'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
  unexpectedError: 'Ocorreu um erro inesperado. Tente novamente.',
  whatsAppGreeting: 'Olá, gostaria de saber mais sobre o Verdigal',
  cancel: 'Cancelar',
  signIn: 'Entrar',
  back: 'Voltar',
  close: 'Fechar',
  error: 'Erro',
  signUp: 'Cadastre-se',
  registerYourProperty: 'Cadastre seu imóvel',
  notifications: 'Notificações',
  leave: 'Sair',
  update: 'Atualizar',
  termsOfUse: 'Termos de Uso',
  decline: 'Recusar',
  accept: 'Aceitar',
  edit: 'Editar',
  save: 'Salvar',
  delete: 'Excluir',
  no: 'Não',
  yes: 'Sim',
  name: 'Nome',
  email: 'E-mail',
  phone: 'Telefone',
  aboutYourProperty: 'Sobre seu imóvel*',
  propertyName: 'Nome do imóvel',
  continue: 'Continuar',
  select: 'Selecionar',
  requestedBy: 'Solicitado por: ',
  status: 'Status: ',
  finish: 'Finalizar',
  // Entries that need a value are functions and must be called; the others are read as plain
  // strings. The name is inserted as given: "Ana" gives "Convite para Ana", and an empty name
  // leaves the text ending in a space.
  inviteTo: (name: string) => `Convite para ${name}`,
  startRoute: 'Iniciar rota',
  start: 'Iniciar',
  inviteSent: 'Convite enviado com sucesso!',
  acceptInvite: 'Aceitar convite',
  declineInvite: 'Recusar convite',
  camera: 'Câmera',
} as const;

/** The device notifications and their channels. */
export const noticeTexts = {
  launchTitle: 'Notificação Inicial',
  launchBody: 'Mensagem disparada ao iniciar o app via FCM.',
  foregroundTitle: 'Notificação Teste',
  foregroundBody: 'Mensagem de teste exibida localmente.',
  helpGroupAlertsChannel: 'Grupos de Apoio - Alertas',
  helpGroupInvitesChannel: 'Grupos de Apoio - Convites',
  propertyFiresChannel: 'Focos de Incêndio',
  routeInvitationsChannel: 'Convites de Roteamento',
  weatherAlertsChannel: 'Alertas Meteorológicos',
  dataMessageChannel: 'Data Message Notifications',
  dataMessageChannelDescription: 'Canal para notificações de mensagens do tipo data',
  helpGroupAlertTitle: (alertType: string, urgency: string) =>
    `Alerta ${alertType} \u2013 Urgência ${urgency}`,
  // Both arguments are strings, so the compiler does not notice a swap: the requester comes first,
  // then the group. "Ana" and "Vizinhos" give "Solicitado por Ana no grupo Vizinhos".
  helpGroupAlertBody: (requester: string, group: string) => `Solicitado por ${requester} no grupo ${group}`,
  groupInviteTitle: 'Você foi convidado para um grupo',
  // Names the group but not who invited; `invitedBy` is the wording that carries both.
  groupInviteBody: (group: string) => `Você recebeu um convite para ingressar no grupo ${group}`,
  fireAlertTitle: 'Alerta de Incêndio',
  // Here `description` is what identifies the property, not a text about the fire: it follows
  // "Propriedade:". The timestamp is inserted unchanged on a second line, so the caller must pass
  // it already formatted for the user.
  fireAlertBody: (description: string, timestamp: string) =>
    `Propriedade: ${description}\nData do alerta: ${timestamp}`,
  routeInvitationTitle: 'Convite de Roteamento',
  // The answer lands in the middle of the sentence after "O convite ... foi", so it has to be a
  // lower-case masculine participle. With "Boa Vista", "aceito" and "Ana" the result is "O convite
  // de rota para a propriedade Boa Vista foi aceito por Ana".
  routeInvitationAnswered: (propertyName: string, answer: string, receiverName: string) =>
    `O convite de rota para a propriedade ${propertyName} foi ${answer} por ${receiverName}`,
  // The person comes first here and the property second, the reverse of `routeInvitationAnswered`;
  // as both are strings, a mix-up still compiles and only shows in the text.
  routeInvitationReceived: (senderName: string, propertyName: string) =>
    `Você recebeu um convite de rota de ${senderName} para a propriedade ${propertyName}`,
  weatherAlertTitle: 'Alerta climático',
  // `description` fills the property's place in the sentence and `title` is the alert's own text,
  // put on the next line after a space. "Boa Vista" and "Chuva forte" give "Alerta climático
  // registrado na propriedade Boa Vista", then " Chuva forte".
  weatherAlertBody: (description: string, title: string) =>
    `Alerta climático registrado na propriedade ${description}\n ${title}`,
  // Same arguments and order as `helpGroupAlertTitle`, but joined with a plain hyphen instead of
  // the en dash, so the two results are not equal strings and cannot be compared to match one with
  // the other.
  helpGroupAlertInAppTitle: (alertType: string, urgency: string) =>
    `Alerta ${alertType} - Urgência ${urgency}`,
  invitedToAGroup: 'Você foi convidado(a) para um grupo',
  // Needs only the group's name; `invitedToAGroup` is the same sentence for when there is no name
  // to show, since an empty one here would leave "para o grupo" hanging.
  invitedToGroup: (groupName: string) => `Você foi convidado(a) para o grupo ${groupName}`,
  // The sentence opens with the inviter, so an empty value would make it start with " te
  // convidou"; `invitedToGroup` says the same without needing one.
  invitedBy: (invitedBy: string, groupName: string) => `${invitedBy} te convidou para o grupo ${groupName}`,
  // As in `fireAlertBody`, `description` stands for the property, but this is a single line
  // without the time of the alert.
  fireRecordedOn: (description: string) => `Foco de incêndio registrado na propriedade ${description}`,
  fireAlertInAppTitle: 'Alerta de foco de incêndio',
  routeInvitationInAppTitle: 'Convite para rota',
  // Unlike `routeInvitationReceived`, this leaves the sender out, so a reader learns only which
  // property the route leads to.
  routeInvitationFor: (propertyName: string) => `Você recebeu um convite para a propriedade ${propertyName}`,
  // The answer follows "foi" and must agree with "convite", as in `routeInvitationAnswered`: "Boa
  // Vista" and "recusado" give "O convite para a propriedade Boa Vista foi recusado". Who answered
  // is not told here.
  routeInvitationAnsweredInApp: (propertyName: string, answer: string) =>
    `O convite para a propriedade ${propertyName} foi ${answer}`,
} as const;

/** The texts of the advert model and its forms' data. */
export const advertDataTexts = {
  phoneAndEmail: 'Telefone e Email',
  phoneOnly: 'Apenas Telefone',
  emailOnly: 'Apenas Email',
  invalidEmail: 'E-mail inválido',
  incompletePhone: 'Telefone incompleto',
  priceOnRequest: 'Valor a consultar',
  unknownPublishedDate: 'Data de publicação desconhecida',
  invalidPublishedDate: 'Data de publicação inválida',
} as const;

/** The kinds and states of a help-group alert as the user reads them. */
export const alertTexts = {
  securityAlert: 'DE SEGURANÇA',
  fireAlert: 'DE INCÊNDIO',
  medicalAlert: 'DE EMERGÊNCIA MÉDICA',
  environmentalAlert: 'DE EMERGÊNCIA AMBIENTAL',
  securityTitle: 'SEGURANÇA',
  firesTitle: 'INCÊNDIOS',
  medicalTitle: 'EMERGÊNCIAS MÉDICAS',
  environmentalTitle: 'EMERGÊNCIAS AMBIENTAIS',
  pending: 'Pendente',
  inProgress: 'Em andamento',
  refused: 'Recusado',
  attended: 'Atendido',
} as const;

/** What the start tells about the device: its storage, its permissions and its location. */
export const deviceTexts = {
  localStorageUnavailableTitle: 'Armazenamento local indisponível',
  localStorageUnavailable:
    'Não foi possível abrir o armazenamento local deste aparelho, onde o Verdigal guarda seus dados. ' +
    'Você pode continuar como visitante e ver o imóvel de demonstração, mas não é possível entrar na ' +
    'conta nem usar dados sem internet. Feche e abra o aplicativo novamente; se continuar, libere ' +
    'espaço no aparelho.',
  localStorageSignIn:
    'Não foi possível entrar: o armazenamento local deste aparelho está indisponível. ' +
    'Feche e abra o aplicativo novamente.',
  permissionTitle: 'Permissão necessária',
  permissionText:
    'Este aplicativo precisa de permissão de localização para funcionar corretamente. ' +
    'Por favor, habilite a permissão de localização nas configurações do aplicativo',
  allow: 'Permitir',
  locationOffTitle: 'Localização desativada',
  locationOffText:
    'Não foi possível obter a localização do dispositivo. Alguns recursos podem não funcionar corretamente. ' +
    '\n\nVerifique as configurações do dispositivo e ative a localização para utilizar todas as funcionalidades do Verdigal.',
  understood: 'Entendi',
} as const;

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

/** What the map tells while it loads, and the names of its own places. */
export const mapTexts = {
  routePoint: 'Ponto de roteamento',
  demoProperty: 'Imóvel de Demonstração',
  loadingThematicMap: 'Carregando mapa temático...',
  loadingFireRiskMap: 'Carregando mapa de risco de incêndio...',
  loadingDroughtMap: 'Carregando mapa de fator de seca...',
  loadingMeasuringTools: 'Carregando ferramentas de medição...',
} as const;

/** What the account and property forms say about a field that does not pass. */
export const formCheckTexts = {
  blankName: 'Nome não pode estar vazio',
  blankLastname: 'Sobrenome não pode estar vazio',
  blankMunicipio: 'Município não pode estar vazio',
  blankEstado: 'Estado não pode estar vazio',
  weakPassword: 'Sua senha deve conter pelo menos 8 caracteres, incluindo pelo menos uma letra e um número',
  passwordMismatch: 'Confirmação de senha não corresponde',
  invalidEmail: 'E-mail inválido',
  invalidPhone: 'Número de telefone inválido',
  phoneMismatch: 'Confirmação de número de telefone não corresponde',
  blankPropertyDescription: 'A descrição da propriedade não pode estar vazia',
  blankPropertyArea: 'A área da propriedade não pode estar vazia',
} as const;
