/** States and municipalities of the demo service, in the service's JSON form. */

export const demoEstados = [
  {
    id: 50,
    nome: 'Mato Grosso do Sul',
    sigla_uf: 'MS',
    area_km2: 357145.53,
    extent: [
      [-58.17, -24.07],
      [-50.92, -17.17],
    ],
  },
  {
    id: 51,
    nome: 'Mato Grosso',
    sigla_uf: 'MT',
    area_km2: 903208.36,
    extent: [
      [-61.63, -18.04],
      [-50.22, -7.35],
    ],
  },
  {
    id: 52,
    nome: 'Goiás',
    sigla_uf: 'GO',
    area_km2: 340242.85,
    extent: [
      [-53.25, -19.5],
      [-45.91, -12.39],
    ],
  },
];

/**
 * The first two digits of each code equal the `estado` id, as in 5107909 and 51. `demoProperties`
 * refers to these codes in `municipio`, so changing one breaks that link.
 */
export const demoMunicipios = [
  municipio(5002704, 'Campo Grande', 50, 'MS', [-54.6464, -20.4486]),
  municipio(5003702, 'Dourados', 50, 'MS', [-54.8056, -22.2231]),
  municipio(5103403, 'Cuiabá', 51, 'MT', [-56.0974, -15.601]),
  municipio(5107909, 'Sinop', 51, 'MT', [-55.5091, -11.8604]),
  municipio(5107925, 'Sorriso', 51, 'MT', [-55.7061, -12.5425]),
  municipio(5218805, 'Rio Verde', 52, 'GO', [-50.9281, -17.7923]),
  municipio(5007695, 'Sonora', 50, 'MS', [-54.7551, -17.5698]),
  municipio(5005707, 'Naviraí', 50, 'MS', [-54.199, -23.0618]),
  municipio(5106422, 'Primavera do Leste', 51, 'MT', [-54.2811, -15.56]),
  municipio(5105259, 'Lucas do Rio Verde', 51, 'MT', [-55.9042, -13.0588]),
  municipio(5208707, 'Goiânia', 52, 'GO', [-49.2643, -16.6869]),
  municipio(5211909, 'Jataí', 52, 'GO', [-51.7147, -17.8784]),
];

/**
 * The extent is a box reaching 0.4 degrees each way from the centre, south-west corner first as in
 * `demoEstados`. Sinop, at [-55.5091, -11.8604], gets about [-55.9091, -12.2604] to [-55.1091,
 * -11.4604].
 */
function municipio(codIbge: number, nome: string, estado: number, siglaUf: string, centro: [number, number]) {
  const [lng, lat] = centro;
  return {
    id: codIbge,
    nome,
    estado,
    sigla_uf: siglaUf,
    cod_ibge_m: String(codIbge),
    slug: slugify(nome),
    visivel: true,
    extent: [
      [lng - 0.4, lat - 0.4],
      [lng + 0.4, lat + 0.4],
    ],
    centro,
  };
}

/**
 * The order matters: NFD splits 'â' into a letter and a mark, and the mark must go before the last
 * step, or 'Goiânia' would give 'goia-nia'. Lowercasing also comes first, since capitals would
 * otherwise turn into hyphens. 'Rio Verde' gives 'rio-verde'.
 */
function slugify(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');
}
