/*
 * Serves hotspots and marks fire alerts as read from one in-memory copy of the seed, and mirrors
 * the alerts into the demo document store. The records in `seed` come first: a read mark changes
 * the record and then writes its whole document again, so the two agree. The documents are written
 * once on import, and a reset removes the old ones before it swaps the seed. The hotspot feed
 * passes through a small cache, because extra hotspots can be mixed in.
 */
import { http, HttpResponse } from 'msw';
import { demoDocumentStore } from '../document_store';
import { demoMunicipios } from '../seed/places';
import { demoProperties } from '../seed/properties';
import { demoProperty } from '../../src/constants/settings';
import {
  demoBusyDayHotspots,
  demoFiresSeed,
  type DemoHotspot,
  type DemoPropertyFireAlert,
  type DemoWeatherAlert,
} from '../seed/fires';
import { demoUserIdOf } from './demo_auth';
import { documentTime, idParam, notAuthenticated, notFound, pageOf } from './demo_responses';
import { demoUrl } from './demo_url';

/**
 * The 24-hour hotspot feed (public, paged GeoJSON), the read mark of a property's fire
 * alert, and the documents the service writes for fire alerts ("alertas_foco_incendio")
 * and weather alerts ("alertas_clima").
 */

export const demoFirePageSize = 100;

let seed = demoFiresSeed();

/** Stored in the tab: how many hotspots of a busy day the feed adds near the demo property. */
export const busyDayHotspotsKey = 'verdigal-demo:busy-day-hotspots';

/**
 * The list last built for a busy day and the count it was built for.
 */
let busyDay: { count: number; hotspots: readonly DemoHotspot[] } = { count: 0, hotspots: [] };

function feedHotspots(): readonly DemoHotspot[] {
  // A missing key gives 0, and text that is no number gives NaN, which `|| 0` also turns into 0;
  // both serve the plain seed.
  const count = Number(globalThis.localStorage?.getItem(busyDayHotspotsKey) ?? 0) || 0;
  if (count === 0) return seed.hotspots;
  // Rebuilt only when the count changes: `pageOf` cuts by position, so requests for successive
  // pages need the same list in the same order.
  if (busyDay.count !== count) {
    const centre = [demoProperty.routeLatitude, demoProperty.routeLongitude] as const;
    busyDay = { count, hotspots: [...seed.hotspots, ...demoBusyDayHotspots(count, centre, 100_000)] };
  }
  return busyDay.hotspots;
}

function writeFireAlertDocument(alert: DemoPropertyFireAlert): void {
  const property = demoProperties.find((p) => p.id === alert.propriedade);
  demoDocumentStore.set('alertas_foco_incendio', String(alert.id), {
    id: alert.id,
    foco_incendio: {
      gid: alert.gid,
      description: `${alert.latitude} ${alert.longitude}`,
      origem: alert.origem,
      timestamp: documentTime(alert.timestamp),
    },
    propriedade: { id: alert.propriedade, descricao: property?.descricao ?? '' },
    criado: documentTime(alert.criado),
    lido: alert.lido,
  });
}

function writeWeatherAlertDocument(alert: DemoWeatherAlert): void {
  const municipio = demoMunicipios.find((m) => m.id === alert.municipio);
  demoDocumentStore.set('alertas_clima', String(alert.id), {
    id: alert.id,
    alerta_id: alert.alerta_id,
    criado: documentTime(alert.criado),
    publicado: documentTime(alert.publicado),
    inicio: documentTime(alert.inicio),
    fim: documentTime(alert.fim),
    resumo: alert.resumo,
    titulo: alert.titulo,
    municipio: {
      id: alert.municipio,
      nome: municipio?.nome ?? '',
      estado: municipio?.sigla_uf ?? '',
      cod_ibge_m: String(alert.municipio),
    },
  });
}

function seedDocuments(): void {
  for (const alert of seed.alerts) writeFireAlertDocument(alert);
  for (const alert of seed.weatherAlerts) writeWeatherAlertDocument(alert);
}

/** Back to the seed data (tests); the documents of the seed are written again. */
export function resetDemoFires(now: Date = new Date()): void {
  // Removal takes its ids from the old seed, so it must come before the swap; a document whose id
  // the new seed lacks would otherwise stay.
  for (const alert of seed.alerts) demoDocumentStore.remove('alertas_foco_incendio', String(alert.id));
  for (const alert of seed.weatherAlerts) demoDocumentStore.remove('alertas_clima', String(alert.id));
  seed = demoFiresSeed(now);
  seedDocuments();
}

seedDocuments();

export const fireHandlers = [
  http.get(demoUrl('/api/mapas/foco-incendio/nasa_24hs/'), ({ request }) => {
    // With 250 hotspots, page 3 starts at 200 and holds the last 50, and its `next` is null.
    const page = pageOf(request, feedHotspots(), demoFirePageSize);
    return HttpResponse.json({
      type: 'FeatureCollection',
      count: page.count,
      next: page.next,
      previous: page.previous,
      features: page.items.map((spot) => ({
        id: spot.id,
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [spot.longitude, spot.latitude] },
        properties: {
          description: `${spot.latitude} ${spot.longitude}`,
          origem: spot.origem,
          timestamp: spot.timestamp,
        },
      })),
    });
  }),

  http.post(demoUrl('/api/propriedades/alertas-foco-incendio/:id/lido/'), ({ request, params }) => {
    const userId = demoUserIdOf(request);
    if (userId === null) return notAuthenticated();
    const alert = seed.alerts.find((a) => a.id === idParam(params.id));
    const owner = demoProperties.find((p) => p.id === alert?.propriedade)?.proprietario;
    // An alert on another user's property gets the same 404 as an unknown id, so the answer
    // doesn't tell that it exists.
    if (!alert || owner !== userId) return notFound();
    alert.lido = true;
    writeFireAlertDocument(alert);
    return HttpResponse.json({ status: 200, sucesso: true });
  }),
];
