import { demoProperties } from './properties';

/**
 * The rural registry (CAR) as the demo service knows it: the outlines of the demo users'
 * properties, and free CARs that can still be registered.
 */

type Ring = [number, number][];

export interface DemoCar {
  codImovel: string;
  codIbgeM: string;
  areaHa: number;
  /** GeoJSON MultiPolygon coordinates (longitude, latitude). */
  coordinates: Ring[][];
}

/** MultiPolygon coordinates of one closed rectangle. */
export function rectangle(west: number, south: number, east: number, north: number): Ring[][] {
  return [
    [
      [
        [west, north],
        [east, north],
        [east, south],
        [west, south],
        [west, north],
      ],
    ],
  ];
}

const freeCars: DemoCar[] = [
  {
    codImovel: 'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F901',
    codIbgeM: '5107909',
    areaHa: 412.3,
    coordinates: rectangle(-55.5, -11.88, -55.47, -11.86),
  },
  {
    codImovel: 'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F902',
    codIbgeM: '5107909',
    areaHa: 96.8,
    coordinates: rectangle(-55.45, -11.84, -55.44, -11.83),
  },
  {
    // Overlaps the first one: the point (-55.48, -11.865) lies in both.
    codImovel: 'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F903',
    codIbgeM: '5107909',
    areaHa: 305.2,
    coordinates: rectangle(-55.485, -11.875, -55.46, -11.85),
  },
  {
    codImovel: 'MS-5002704-ABCDEF0123456789ABCDEF0123456789',
    codIbgeM: '5002704',
    areaHa: 1530.0,
    coordinates: rectangle(-54.66, -20.46, -54.62, -20.43),
  },
  {
    codImovel: 'GO-5218805-00112233445566778899AABBCCDDEEFF',
    codIbgeM: '5218805',
    areaHa: 780.4,
    coordinates: rectangle(-50.9, -17.8, -50.87, -17.78),
  },
];

export const demoCarRegistry: DemoCar[] = [
  ...demoProperties.map((p) => ({
    codImovel: p.cod_imovel,
    codIbgeM: String(p.municipio),
    areaHa: p.area_imovel,
    coordinates: p.imovel[0].geometry.coordinates as Ring[][],
  })),
  ...freeCars,
];

/** The registry's feature of a CAR, as the CAR lookups and the polygon endpoint give it. */
export function carFeature(car: DemoCar, id: number) {
  return {
    id,
    type: 'Feature',
    geometry: { type: 'MultiPolygon', coordinates: car.coordinates },
    properties: { cod_imovel: car.codImovel, cod_ibge_m: car.codIbgeM, area_ha: car.areaHa },
  };
}

/** Whether the point lies inside the CAR's outer rings (ray casting). */
export function carContains(car: DemoCar, longitude: number, latitude: number): boolean {
  return car.coordinates.some((polygon) => ringContains(polygon[0], longitude, latitude));
}

export function ringContains(ring: Ring, x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
