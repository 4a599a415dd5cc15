import { demoProperties } from './properties';
import { hoursFrom } from './seed_time';

/**
 * Fire hotspots of the last 24 hours, fire alerts on the seed properties and weather
 * alerts for their municipalities, built afresh for each start so that they are recent.
 */

export interface DemoHotspot {
  id: number;
  latitude: number;
  longitude: number;
  origem: string;
  /** ISO text, as the feed gives it. */
  timestamp: string;
}

export interface DemoPropertyFireAlert {
  id: number;
  gid: number;
  propriedade: number;
  latitude: number;
  longitude: number;
  origem: string;
  timestamp: string;
  criado: string;
  lido: boolean;
}

export interface DemoWeatherAlert {
  id: number;
  alerta_id: number;
  municipio: number;
  titulo: string;
  resumo: string;
  criado: string;
  publicado: string;
  inicio: string;
  fim: string;
}

/** Offsets (degrees) of the hotspots around each property's north-west corner. */
const spread: ReadonlyArray<readonly [number, number]> = [
  [-0.004, 0.006],
  [0.012, -0.01],
  [-0.03, 0.025],
  [0.05, 0.04],
];

const satellites = ['AQUA_M-T', 'NPP-375', 'NOAA-20', 'GOES-16'];

/** Clumps of hotspots (offset in degrees from the north-west corner, and size) near each property. */
const clumps: ReadonlyArray<readonly [number, number, number]> = [
  [-0.012, 0.012, 14],
  [-0.06, 0.05, 11],
  [0.09, 0.08, 8],
];

export function demoFiresSeed(now: Date = new Date()) {
  const hotspots: DemoHotspot[] = [];
  let id = 1;
  for (const property of demoProperties) {
    const [west, north] = property.imovel[0].geometry.coordinates[0][0][0];
    spread.forEach(([dLat, dLng], index) => {
      hotspots.push({
        id: id,
        latitude: Math.round((north + dLat) * 1e5) / 1e5,
        longitude: Math.round((west + dLng) * 1e5) / 1e5,
        origem: satellites[index % satellites.length],
        timestamp: hoursFrom(now, -(id % 20) - 1),
      });
      id++;
    });
  }
  // Clumps of a day's hotspots near every property, so that the map has clusters to show.
  for (const property of demoProperties) {
    const [west, north] = property.imovel[0].geometry.coordinates[0][0][0];
    clumps.forEach(([dLat, dLng, count], clump) => {
      for (let i = 0; i < count; i++) {
        const angle = (i * 137.5 * Math.PI) / 180;
        const radius = 0.002 * Math.sqrt(i + 1);
        hotspots.push({
          id: id,
          latitude: Math.round((north + dLat + radius * Math.sin(angle)) * 1e5) / 1e5,
          longitude: Math.round((west + dLng + radius * Math.cos(angle)) * 1e5) / 1e5,
          origem: satellites[(clump + i) % satellites.length],
          timestamp: hoursFrom(now, -(id % 23) - 0.5),
        });
        id++;
      }
    });
  }
  // The hotspots that fall on a property became its fire alerts.
  const alerts: DemoPropertyFireAlert[] = [
    { hotspot: 1, property: 1, id: 1, lido: false },
    { hotspot: 2, property: 1, id: 2, lido: true },
    { hotspot: 9, property: 3, id: 3, lido: false },
  ].map(({ hotspot, property, id: alertId, lido }) => {
    const spot = hotspots[hotspot - 1];
    return {
      id: alertId,
      gid: spot.id,
      propriedade: property,
      latitude: spot.latitude,
      longitude: spot.longitude,
      origem: spot.origem,
      timestamp: spot.timestamp,
      criado: hoursFrom(new Date(spot.timestamp), 0.25),
      lido,
    };
  });
  const weatherAlerts: DemoWeatherAlert[] = [
    {
      id: 1,
      alerta_id: 4101,
      municipio: 5107909,
      titulo: 'Baixa umidade',
      resumo: 'Umidade relativa do ar entre 20% e 12%. Risco de incêndios florestais.',
      criado: hoursFrom(now, -6),
      publicado: hoursFrom(now, -6),
      inicio: hoursFrom(now, -2),
      fim: hoursFrom(now, 30),
    },
    {
      id: 2,
      alerta_id: 4102,
      municipio: 5002704,
      titulo: 'Tempestade',
      resumo: 'Chuva entre 20 e 30 mm/h, ventos de 40 a 60 km/h.',
      criado: hoursFrom(now, -3),
      publicado: hoursFrom(now, -3),
      inicio: hoursFrom(now, 4),
      fim: hoursFrom(now, 20),
    },
  ];
  return { hotspots, alerts, weatherAlerts };
}

/**
 * A busy fire-season day: `count` more hotspots scattered within a degree of `centre`
 * (latitude, longitude), the same ones for the same count. Benchmarks ask for them.
 */
export function demoBusyDayHotspots(
  count: number,
  centre: readonly [number, number],
  firstId: number,
  now: Date = new Date(),
): DemoHotspot[] {
  let state = 20261227;
  const random = () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
  const hotspots: DemoHotspot[] = [];
  for (let i = 0; i < count; i++) {
    hotspots.push({
      id: firstId + i,
      latitude: Math.round((centre[0] - 1 + 2 * random()) * 1e5) / 1e5,
      longitude: Math.round((centre[1] - 1 + 2 * random()) * 1e5) / 1e5,
      origem: satellites[i % satellites.length],
      timestamp: hoursFrom(now, -(i % 23) - 0.5),
    });
  }
  return hotspots;
}
