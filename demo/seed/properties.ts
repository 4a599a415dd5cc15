/** Properties of the demo service, in the service's JSON form, with their CAR outlines. */

type Ring = [number, number][];

/** A GeoJSON MultiPolygon (longitude, latitude) of one closed rectangle. */
function rectangle(west: number, south: number, east: number, north: number) {
  const ring: Ring = [
    [west, north],
    [east, north],
    [east, south],
    [west, south],
    [west, north],
  ];
  return { type: 'MultiPolygon' as const, coordinates: [[ring]] };
}

function property(
  id: number,
  ownerId: number,
  descricao: string,
  carNumber: string,
  municipio: number,
  areaHa: number,
  outline: ReturnType<typeof rectangle>,
) {
  const [west, north] = outline.coordinates[0][0][0];
  return {
    id,
    proprietario: ownerId,
    descricao,
    area_imovel: areaHa,
    area_unidade: 'ha',
    municipio,
    cod_imovel: carNumber,
    // Rounded as a point typed or tapped in would be: the sum alone prints as -54.717999999999996.
    ponto_roteamento_lat: Number((north + 0.002).toFixed(6)),
    ponto_roteamento_lng: Number((west + 0.002).toFixed(6)),
    ativo: true,
    brasao: null,
    nome_exibicao: null,
    imovel: [{ id, type: 'Feature', geometry: outline, properties: { cod_imovel: carNumber } }],
  };
}

export const demoProperties = [
  property(
    1,
    1,
    'Fazenda Boa Esperança',
    'MT-5107909-7A3F09C2B41D4E6F8A0B1C2D3E4F5A6B',
    5107909,
    1240.5,
    rectangle(-55.56, -11.93, -55.52, -11.9),
  ),
  property(
    2,
    1,
    'Sítio Três Irmãos',
    'MT-5107925-0F1E2D3C4B5A69788796A5B4C3D2E1F0',
    5107925,
    86.25,
    rectangle(-55.73, -12.57, -55.715, -12.56),
  ),
  property(
    3,
    2,
    'Fazenda Santa Luzia',
    'MS-5002704-C0FFEE00BADA55E5D15EA5E0DEC0DED1',
    5002704,
    532.0,
    rectangle(-54.72, -20.52, -54.69, -20.5),
  ),
  property(
    4,
    3,
    'Fazenda Rio Claro',
    'GO-5218805-9B8A7F6E5D4C3B2A1908F7E6D5C4B3A2',
    5218805,
    2890.75,
    rectangle(-50.98, -17.86, -50.93, -17.82),
  ),
  // Roberto (user 4) follows five properties around Campo Grande; the last (his current
  // one after signing in) shows its display name and crest; the areas come in several units.
  property(
    5,
    4,
    'Fazenda Pantanal Sul',
    'MS-5002704-5A1E0B3C7D9F4E2A8B6C0D1E2F3A4B5C',
    5002704,
    3120.75,
    rectangle(-54.5, -20.72, -54.44, -20.67),
  ),
  {
    ...property(
      6,
      4,
      'Sítio Bela Vista',
      'MS-5002704-6B2F1C4D8E0A5F3B9C7D1E2F3A4B5C6D',
      5002704,
      12.5,
      rectangle(-54.66, -20.43, -54.65, -20.42),
    ),
    area_unidade: 'alq',
  },
  property(
    7,
    4,
    'Fazenda Três Marias',
    'MS-5002704-7C3A2D5E9F1B6A4C0D8E2F3A4B5C6D7E',
    5002704,
    1530,
    rectangle(-54.95, -20.66, -54.9, -20.62),
  ),
  {
    ...property(
      8,
      4,
      'Chácara Recanto',
      'MS-5002704-8D4B3E6F0A2C7B5D1E9F3A4B5C6D7E8F',
      5002704,
      45000,
      rectangle(-54.58, -20.49, -54.577, -20.487),
    ),
    area_unidade: 'm²',
  },
  {
    ...property(
      9,
      4,
      'Fazenda Aurora',
      'MS-5002704-9E5C4F7A1B3D8C6E2F0A4B5C6D7E8F9A',
      5002704,
      812.4,
      rectangle(-54.82, -20.56, -54.79, -20.53),
    ),
    nome_exibicao: 'Agropecuária Aurora',
    brasao: '/media/brasoes/fazenda-aurora.svg',
  },
];
