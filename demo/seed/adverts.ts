/**
 * Adverts of the demo service, in the service's JSON form: the three option lists and
 * adverts of each type. Their photos are small images the app itself serves from
 * "public/demo/adverts/", so the demo needs no network for them.
 */

type Env = Record<string, string | boolean | undefined>;

/**
 * Module-wide override, undefined until serveDemoAdvertPhotosFrom runs. appOrigin reads it on each
 * call, so an address already built keeps the origin it was made with.
 */
let photoOrigin: string | undefined;

/**
 * The shared demo service serves the photos itself, at `origin`: it knows no app's own
 * address. Seeds made from now on name it.
 */
export function serveDemoAdvertPhotosFrom(origin: string): void {
  // The origin is joined as it stands with a path that normally begins with a slash, so pass it
  // without a trailing one.
  photoOrigin = origin;
}

/** Where the app is served from; tests outside a browser use "http://localhost". */
function appOrigin(): string {
  if (photoOrigin !== undefined) return photoOrigin;
  const location = (globalThis as { location?: { origin?: string } }).location;
  // The prefix test turns away origins that cannot serve a photo, such as the text "null" that
  // browsers report for opaque origins; those fall back to localhost as well.
  return typeof location?.origin === 'string' && location.origin.startsWith('http')
    ? location.origin
    : 'http://localhost';
}

function appBasePath(): string {
  // Vite fills BASE_URL in; elsewhere `import.meta.env` may not exist, hence the optional chaining
  // and the "/" used for a missing value.
  const base = ((import.meta as { env?: Env }).env?.BASE_URL as string | undefined) ?? '/';
  // The file path is appended directly, so the base must end in a slash: "/app" becomes "/app/",
  // while "/" stays as it is.
  return base.endsWith('/') ? base : `${base}/`;
}

/** The files under "public/demo/adverts/". */
export const demoAdvertPhotoFiles = [
  'trator.png',
  'colheitadeira.png',
  'cerca.png',
  'pulverizacao.png',
  'galpao.png',
  'mudas.png',
] as const;

/**
 * Derived from the array, so a name added there is accepted here at once, and a seed naming a file
 * outside the list does not compile.
 */
export type DemoAdvertPhotoFile = (typeof demoAdvertPhotoFiles)[number];

/** The address of a demo photo on the app's own origin. */
export function demoAdvertPhotoUrl(file: DemoAdvertPhotoFile): string {
  return `${appOrigin()}${appBasePath()}demo/adverts/${file}`;
}

/** The ids are the service's own and deliberately not 1, 2, 3: adverts send them back. */
export const demoServiceTypes = [
  { id: 31, nome: 'Pulverização', ativo: true },
  { id: 32, nome: 'Construção de cercas', ativo: true },
  { id: 33, nome: 'Consultoria ambiental', ativo: true },
  { id: 34, nome: 'Topografia', ativo: true },
  { id: 35, nome: 'Veterinária', ativo: true },
  { id: 36, nome: 'Transporte de gado', ativo: true },
];

/**
 * The ids must stay in step with `categoria` in the equipment seeds. In this list `categoria` is a
 * text group instead, which demoAdvertCategoryFields does not copy into an advert.
 */
export const demoEquipmentOptions = [
  { id: 51, nome: 'Trator', categoria: 'Máquinas' },
  { id: 52, nome: 'Colheitadeira', categoria: 'Máquinas' },
  { id: 53, nome: 'Plantadeira', categoria: 'Implementos' },
  { id: 54, nome: 'Grade aradora', categoria: 'Implementos' },
  { id: 55, nome: 'Drone agrícola', categoria: 'Tecnologia' },
  { id: 56, nome: 'Gerador', categoria: 'Energia' },
];

/**
 * Ids 71 to 76 overlap neither of the other two lists, so an id looked up under the wrong advert
 * type finds nothing rather than a different option.
 */
export const demoVariousOptions = [
  { id: 71, nome: 'Mudas', categoria: 'Insumos' },
  { id: 72, nome: 'Sementes', categoria: 'Insumos' },
  { id: 73, nome: 'Galpão', categoria: 'Estruturas' },
  { id: 74, nome: 'Madeira', categoria: 'Materiais' },
  { id: 75, nome: 'Animais', categoria: 'Pecuária' },
  { id: 76, nome: 'Outros', categoria: 'Outros' },
];

/**
 * One advert in compact form. demoAdverts turns it into the service's keys and demoAdvertFiles
 * lists its `fotos`; neither validates it, so the links between fields rest on whoever edits the
 * seeds.
 */
interface DemoAdvertSeed {
  id: number;
  /**
   * Chooses the option list that `categoria` is looked up in: 31 to 36 for servicos, 51 to 56 for
   * equipamentos, 71 to 76 for diversos.
   */
  tipo: 'servicos' | 'equipamentos' | 'diversos';
  nome: string;
  descricao: string;
  /**
   * Independent of `divulgaPreco`: advert 302 holds 64000 with the flag off, and demoAdverts still
   * sends both values.
   */
  preco: number | null;
  divulgaPreco: boolean;
  destaque: boolean;
  /**
   * Day, month, year and time as text, as "20/04/2025 11:05" shows. It also becomes `modificado`,
   * so a seed looks as if it was never edited.
   */
  criado: string;
  owner: number;
  responsavel: string;
  /** As the app's form keeps it: the masked text, with the country code. */
  telefone: string;
  email: string;
  /** Which of the phone and e-mail the advertiser shows ("telefone-email" unless given). */
  contato?: 'telefone-email' | 'telefone' | 'email';
  municipio: { id: number; nome: string; uf: string };
  categoria: number | null;
  foto: DemoAdvertPhotoFile | null;
  /**
   * Not part of the advert's own JSON; demoAdvertFiles gives them. They may repeat `foto`, as in
   * advert 102, where both are "cerca.png".
   */
  fotos: DemoAdvertPhotoFile[];
}

/**
 * The municipality ids are the same codes the CAR registry keeps as text in `codIbgeM`, for
 * example 5002704 for Campo Grande.
 */
const campoGrande = { id: 5002704, nome: 'Campo Grande', uf: 'MS' };
const sinop = { id: 5107909, nome: 'Sinop', uf: 'MT' };
const rioVerde = { id: 5218805, nome: 'Rio Verde', uf: 'GO' };
const dourados = { id: 5003702, nome: 'Dourados', uf: 'MS' };
const cuiaba = { id: 5103403, nome: 'Cuiabá', uf: 'MT' };
const jatai = { id: 5211909, nome: 'Jataí', uf: 'GO' };

/**
 * Array order is the order of both demoAdverts and demoAdvertFiles, and it is not id order: 103,
 * 203 and 303 come last. A photo inserted midway shifts the file ids after it.
 */
const seeds: DemoAdvertSeed[] = [
  {
    id: 101,
    tipo: 'servicos',
    nome: 'Pulverização com drone',
    descricao: 'Aplicação de defensivos com drone, relatório de voo incluso.',
    preco: 180.0,
    divulgaPreco: true,
    destaque: true,
    criado: '12/05/2025 09:15',
    owner: 2,
    responsavel: 'Carlos Eduardo Moraes',
    telefone: '+55 (67) 9 9999-0002',
    email: 'carlos.moraes@exemplo.com.br',
    municipio: campoGrande,
    categoria: 31,
    foto: 'pulverizacao.png',
    fotos: ['trator.png', 'galpao.png'],
  },
  {
    id: 102,
    tipo: 'servicos',
    nome: 'Construção de cercas',
    descricao: 'Cercas de arame liso e farpado, mourões tratados.',
    preco: null,
    divulgaPreco: false,
    destaque: false,
    criado: '03/06/2025 16:40',
    owner: 1,
    responsavel: 'Ana Paula Ribeiro',
    telefone: '+55 (66) 9 9999-0001',
    email: 'ana.ribeiro@exemplo.com.br',
    municipio: sinop,
    categoria: 32,
    foto: 'cerca.png',
    fotos: ['cerca.png'],
  },
  {
    id: 201,
    tipo: 'equipamentos',
    nome: 'Trator 4x4 110 cv',
    descricao: 'Revisado, pneus novos, 3.200 horas.',
    preco: 185000.0,
    divulgaPreco: true,
    destaque: true,
    criado: '20/04/2025 11:05',
    owner: 1,
    responsavel: 'Ana Paula Ribeiro',
    telefone: '+55 (66) 9 9999-0001',
    email: 'ana.ribeiro@exemplo.com.br',
    municipio: sinop,
    categoria: 51,
    foto: 'trator.png',
    fotos: ['trator.png', 'colheitadeira.png', 'galpao.png'],
  },
  {
    id: 202,
    tipo: 'equipamentos',
    nome: 'Colheitadeira para aluguel',
    descricao: 'Disponível na safra de soja, com operador.',
    preco: 950.5,
    divulgaPreco: true,
    destaque: false,
    criado: '01/07/2025 08:00',
    owner: 3,
    responsavel: 'Joana Martins',
    telefone: '+55 (64) 9 9999-0003',
    email: 'joana.martins@exemplo.com.br',
    municipio: rioVerde,
    categoria: 52,
    foto: 'colheitadeira.png',
    fotos: [],
  },
  {
    id: 301,
    tipo: 'diversos',
    nome: 'Mudas de ipê e aroeira',
    descricao: 'Mudas nativas do cerrado para recomposição de APP.',
    preco: 12.9,
    divulgaPreco: true,
    destaque: false,
    criado: '15/05/2025 14:20',
    owner: 3,
    responsavel: 'Joana Martins',
    telefone: '+55 (64) 9 9999-0003',
    email: 'joana.martins@exemplo.com.br',
    municipio: rioVerde,
    categoria: 71,
    foto: 'mudas.png',
    fotos: ['mudas.png'],
  },
  {
    id: 302,
    tipo: 'diversos',
    nome: 'Galpão pré-moldado',
    descricao: 'Estrutura de 12 x 20 m para desmontar e retirar.',
    preco: 64000.0,
    divulgaPreco: false,
    destaque: false,
    criado: '28/06/2025 10:10',
    owner: 2,
    responsavel: 'Carlos Eduardo Moraes',
    telefone: '+55 (67) 9 9999-0002',
    email: 'carlos.moraes@exemplo.com.br',
    municipio: campoGrande,
    categoria: 73,
    foto: 'galpao.png',
    fotos: ['galpao.png', 'cerca.png'],
  },
  {
    id: 103,
    tipo: 'servicos',
    nome: 'Consultoria para regularização do CAR',
    descricao:
      'Levantamento, retificação e acompanhamento do cadastro ambiental.\n\n' +
      'Atendo propriedades de qualquer tamanho em Mato Grosso e Goiás: conferência do ' +
      'perímetro com imagens de satélite, delimitação de APP e reserva legal, análise de ' +
      'sobreposições com vizinhos e unidades de conservação, resposta às pendências do ' +
      'órgão ambiental e adesão ao programa de regularização.\n\n' +
      'Inclui visita à propriedade, relatório com mapa e acompanhamento até a análise ' +
      'do cadastro. Orçamento sem compromisso; o valor anunciado é o da visita inicial.\n\n' +
      'Documentos para o orçamento: matrícula do imóvel, CCIR, documento do proprietário ' +
      'e, quando houver, o recibo de inscrição no CAR e o último ofício do órgão ambiental. ' +
      'Atendimento de segunda a sábado; envie uma mensagem com o município e a área ' +
      'aproximada da propriedade.',
    preco: 1500.0,
    divulgaPreco: true,
    destaque: false,
    criado: '10/07/2025 13:30',
    owner: 3,
    responsavel: 'Joana Martins',
    telefone: '+55 (64) 9 9999-0003',
    email: 'joana.martins@exemplo.com.br',
    municipio: cuiaba,
    categoria: 33,
    // Without photos: the lists and the page show the "no image" picture.
    foto: null,
    fotos: [],
  },
  {
    id: 203,
    tipo: 'equipamentos',
    nome: 'Drone agrícola 10 L',
    descricao: 'Pouco uso, duas baterias e carregador.',
    preco: 42000.0,
    divulgaPreco: true,
    destaque: false,
    criado: '02/08/2025 17:45',
    owner: 3,
    responsavel: 'Joana Martins',
    // Only the e-mail is shown, so the page offers no chat.
    telefone: '',
    email: 'joana.martins@exemplo.com.br',
    contato: 'email',
    municipio: jatai,
    categoria: 55,
    foto: 'pulverizacao.png',
    fotos: [],
  },
  {
    id: 303,
    tipo: 'diversos',
    nome: 'Madeira de eucalipto tratada',
    descricao: 'Mourões e lascas, entrega na região.',
    // Without a price: "Valor a consultar".
    preco: null,
    divulgaPreco: false,
    destaque: false,
    criado: '20/08/2025 07:50',
    owner: 1,
    responsavel: 'Ana Paula Ribeiro',
    telefone: '+55 (67) 9 9999-0001',
    email: 'ana.ribeiro@exemplo.com.br',
    municipio: dourados,
    categoria: 74,
    foto: 'cerca.png',
    fotos: [],
  },
];

/**
 * `key` names the id field and, with "_info" appended, the object field, so both names must exist
 * among the defaults in demoAdvertCategoryFields.
 */
const categoryKeys = {
  servicos: { key: 'tipo_servico', list: demoServiceTypes },
  equipamentos: { key: 'opcao_equipamento', list: demoEquipmentOptions },
  diversos: { key: 'opcao_diversos', list: demoVariousOptions },
} as const;

/** Category fields of the service: the id key and its info object, null for other kinds. */
export function demoAdvertCategoryFields(type: string, categoryId: number | null): Record<string, unknown> {
  // Starting from nulls gives each advert the same six keys whatever its type.
  const fields: Record<string, unknown> = {
    tipo_servico: null,
    tipo_servico_info: null,
    opcao_equipamento: null,
    opcao_equipamento_info: null,
    opcao_diversos: null,
    opcao_diversos_info: null,
  };
  // The cast only satisfies the compiler: `type` is a plain string, and one without an entry gives
  // undefined, which the next line handles.
  const kind = categoryKeys[type as keyof typeof categoryKeys];
  if (kind === undefined || categoryId === null) return fields;
  const option = (kind.list as ReadonlyArray<{ id: number; nome: string }>).find((o) => o.id === categoryId);
  // An id from another list ends here without an error: 31 under "diversos" returns six nulls.
  if (option === undefined) return fields;
  fields[kind.key] = option.id;
  // For ("servicos", 31) the result has tipo_servico 31 and tipo_servico_info with id 31 and nome
  // "Pulverização", while the other four keys stay null.
  fields[`${kind.key}_info`] = { id: option.id, nome: option.nome };
  return fields;
}

/** The adverts as the service lists them. */
export function demoAdverts(): Record<string, unknown>[] {
  // New objects on each call, so a caller may change a returned advert without touching the seeds,
  // and photo addresses use the origin in force at that moment.
  return seeds.map((seed) => ({
    id: seed.id,
    ativo: true,
    criado: seed.criado,
    modificado: seed.criado,
    nome: seed.nome,
    matricula: null,
    tipo_anuncio: seed.tipo,
    nome_responsavel: seed.responsavel,
    email_responsavel: seed.email,
    telefone_contato: seed.telefone,
    informacoes_divulgaveis: seed.contato ?? 'telefone-email',
    descricao: seed.descricao,
    unidade_medida: null,
    area_ha: null,
    preco: seed.preco,
    destaque: seed.destaque,
    divulga_preco: seed.divulgaPreco,
    tipo_transacao: 'venda',
    tipo_bioma: null,
    tipo_propriedade: null,
    foto: seed.foto === null ? null : demoAdvertPhotoUrl(seed.foto),
    proprietario: seed.owner,
    propriedade: null,
    municipio: seed.municipio.id,
    municipio_info: { nome: seed.municipio.nome, sigla_uf: seed.municipio.uf },
    estruturas: [],
    ...demoAdvertCategoryFields(seed.tipo, seed.categoria),
  }));
}

/** The further photos of each advert, in order. */
export function demoAdvertFiles(): { id: number; anuncio: number; arquivo: string }[] {
  // Counts across adverts and restarts on each call, so the same seeds give the same ids. `++id`
  // raises before use: advert 101 gets 1001 and 1002, advert 102 gets 1003, advert 201 gets 1004
  // to 1006.
  let id = 1000;
  return seeds.flatMap((seed) =>
    seed.fotos.map((file) => ({ id: ++id, anuncio: seed.id, arquivo: demoAdvertPhotoUrl(file) })),
  );
}
