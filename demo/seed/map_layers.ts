/** Thematic maps and their legends, in the service's JSON form. */

export const demoMapThemes = [
  theme(1, 'Risco de Fogo', 'risco-fogo', 'risco_fogo', 'INPE', 'Programa Queimadas', 1),
  theme(2, 'Fator de Seca', 'fator-seca', 'fator_seca', 'INPE', 'Programa Queimadas', 2),
  theme(3, 'Focos de Calor', 'focos-calor', 'focos_calor', 'NASA FIRMS', 'VIIRS 375 m', 3),
  theme(4, 'Uso e Cobertura do Solo', 'uso-solo', 'uso_solo', 'MapBiomas', 'Coleção 8', 4),
  theme(5, 'Precipitação Acumulada', 'precipitacao', 'precipitacao', 'CPTEC', 'MERGE', 5),
];

/**
 * Must stay a function declaration: `demoMapThemes` above calls it while the module loads, which
 * works because declarations are hoisted. A `const` arrow here would throw. `slug` only shapes the
 * link, while `geolyr` is the key shared with the legends; they can differ, as in 'risco-fogo' and
 * 'risco_fogo'.
 */
function theme(
  id: number,
  nome: string,
  slug: string,
  geolyr: string,
  origem: string,
  referencia: string,
  sequencial: number,
) {
  // `active` is the number 1, not a boolean, so a comparison with `true` would fail.
  return {
    id,
    nome,
    slug,
    geolyr,
    active: 1,
    origem,
    referencia,
    link: `https://verdigal.com.br/temas/${slug}/`,
    sequencial,
  };
}

/**
 * Ids come from the position in the list, 1 for the first row to 19 for the last. A row inserted
 * in the middle shifts the id of each one after it; append to keep them stable.
 */
export const demoMapLegends = [
  legend('Mínimo', '#1A9641', 'Risco de Fogo', 'risco_fogo'),
  legend('Baixo', '#A6D96A', 'Risco de Fogo', 'risco_fogo'),
  legend('Médio', '#FFFFBF', 'Risco de Fogo', 'risco_fogo'),
  legend('Alto', '#FDAE61', 'Risco de Fogo', 'risco_fogo'),
  legend('Crítico', '#D7191C', 'Risco de Fogo', 'risco_fogo'),
  legend('Úmido', '#2B83BA', 'Fator de Seca', 'fator_seca'),
  legend('Normal', '#ABDDA4', 'Fator de Seca', 'fator_seca'),
  legend('Seco', '#FDAE61', 'Fator de Seca', 'fator_seca'),
  legend('Muito seco', '#D7191C', 'Fator de Seca', 'fator_seca'),
  legend('Foco nas últimas 24 h', '#ED6614', 'Focos de Calor', 'focos_calor'),
  legend('Formação florestal', '#1F8D49', 'Uso e Cobertura do Solo', 'uso_solo'),
  legend('Pastagem', '#EDDE8E', 'Uso e Cobertura do Solo', 'uso_solo'),
  legend('Agricultura', '#E974ED', 'Uso e Cobertura do Solo', 'uso_solo'),
  legend('Até 10 mm', '#FFFFCC', 'Precipitação Acumulada', 'precipitacao'),
  legend('10 a 50 mm', '#A1DAB4', 'Precipitação Acumulada', 'precipitacao'),
  legend('Acima de 50 mm', '#225EA8', 'Precipitação Acumulada', 'precipitacao'),
  legend('Foco nas últimas 24 h', '#D81B1B', 'Focos de Incêndio', 'focos_incendio'),
  legend('Foco nas últimas 48 h', '#ED6614', 'Focos de Incêndio', 'focos_incendio'),
  legend('Área queimada', '#5D4037', 'Focos de Incêndio', 'focos_incendio'),
].map((entry, index) => ({ id: index + 1, ...entry }));

/**
 * Leaves the id to the `map` above. `tema` repeats the theme's `nome` as text, so renaming a theme
 * means editing its legends as well.
 */
function legend(nome: string, cor: string, tema: string, geolyr: string) {
  return { nome, cor, tema, geolyr };
}

/** A 1×1 green PNG: the demo's satellite tile for every period. */
export const demoTilePng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk0GH4DwADPwGHNdrb3gAAAABJRU5ErkJggg==';
