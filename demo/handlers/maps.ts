/*
 * Serves the map reference data straight from the seed modules and changes none of it. Looking up
 * a municipality by point works on rectangular extents, with the distance to the centre settling
 * overlaps, and the same extents are returned as geometry. The temporal view takes two steps: one
 * endpoint checks the period and returns an address template, and the tile route further down
 * answers addresses of that shape with one fixed PNG.
 */
import { http, HttpResponse } from 'msw';
import { connectivityProbeUrl } from '../../src/constants/settings';
import { rectangle } from '../seed/car_registry';
import { demoMapLegends, demoMapThemes, demoTilePng } from '../seed/map_layers';
import { demoEstados, demoMunicipios } from '../seed/places';
import { badRequest, idParam, notFound } from './demo_responses';
import { demoUrl } from './demo_url';

type DemoMunicipio = (typeof demoMunicipios)[number];

/**
 * Edges count as inside, so a point on a shared border belongs to both neighbours.
 */
function contains(municipio: DemoMunicipio, longitude: number, latitude: number): boolean {
  const [[west, south], [east, north]] = municipio.extent;
  return longitude >= west && longitude <= east && latitude >= south && latitude <= north;
}

/**
 * Squared degrees, without the root, because the result is only compared: offsets of 0.3 and 0.4
 * give 0.25. It is not a length in metres.
 */
function distance(municipio: DemoMunicipio, longitude: number, latitude: number): number {
  const [lng, lat] = municipio.centro;
  return (lng - longitude) ** 2 + (lat - latitude) ** 2;
}

/** The municipality's boundary: its extent as one closed ring. */
function boundary(municipio: DemoMunicipio) {
  const [[west, south], [east, north]] = municipio.extent;
  return rectangle(west, south, east, north);
}

function tilePng(): Uint8Array<ArrayBuffer> {
  // atob yields one character per byte, so each character code is the byte's value.
  const binary = atob(demoTilePng);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** States, municipalities, map themes and legends, and the temporal view's tiles; all public. */
export const mapHandlers = [
  http.get(demoUrl('/api/mapas/estados/'), () => HttpResponse.json(demoEstados)),

  http.get(demoUrl('/api/mapas/municipios/todos/'), () => HttpResponse.json(demoMunicipios)),

  http.get(demoUrl('/api/mapas/municipios/por_ponto/'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    // Number(null) is 0, so the finite test alone would take a missing parameter for 0 degrees;
    // the null checks below prevent that.
    const latitude = Number(query.get('latitude'));
    const longitude = Number(query.get('longitude'));
    if (
      query.get('latitude') === null ||
      query.get('longitude') === null ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude)
    ) {
      return badRequest({ detail: 'Informe latitude e longitude.' });
    }
    // filter returns a new array, so the sort leaves the seed's order alone. With no match, the
    // first element is undefined and the answer is notFound.
    const found = demoMunicipios
      .filter((m) => contains(m, longitude, latitude))
      .sort((a, b) => distance(a, longitude, latitude) - distance(b, longitude, latitude))[0];
    return found ? HttpResponse.json(found) : notFound();
  }),

  http.get(demoUrl('/api/mapas/municipios/:id/geometria/'), ({ params }) => {
    const municipio = demoMunicipios.find((m) => m.id === idParam(params.id));
    if (!municipio) return notFound();
    return HttpResponse.json({
      type: 'Feature',
      id: municipio.id,
      geometry: { type: 'MultiPolygon', coordinates: boundary(municipio) },
      properties: { nome: municipio.nome, cod_ibge_m: municipio.cod_ibge_m },
    });
  }),

  http.get(demoUrl('/api/mapas/temas/'), () => HttpResponse.json(demoMapThemes)),

  http.get(demoUrl('/api/mapas/legendas/'), () => HttpResponse.json(demoMapLegends)),

  http.get(demoUrl('/api/mapas/google-tiles/'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    const days = Number(query.get('days'));
    // A missing period becomes 0 and is refused by the lower bound.
    if (!Number.isInteger(days) || days < 1 || days > 360) return badRequest({ days: ['Período inválido.'] });
    const bbox = query.get('bbox');
    // The bbox may be left out. Its values are checked but do not affect the template.
    if (bbox !== null && bbox.split(',').map(Number).filter(Number.isFinite).length !== 4) {
      return badRequest({ bbox: ['Informe oeste, sul, leste e norte.'] });
    }
    // Only the period is filled in here; z, x and y stay as placeholders for the map client to
    // replace.
    return HttpResponse.json({ urlTemplate: demoUrl(`/api/mapas/google-tiles/${days}/{z}/{x}/{y}.png`) });
  }),

  http.get(demoUrl('/api/mapas/google-tiles/:days/:z/:x/:y'), () =>
    HttpResponse.arrayBuffer(tilePng().buffer, { headers: { 'Content-Type': 'image/png' } }),
  ),

  // The connectivity probe page: the demo is online while it runs.
  http.get(connectivityProbeUrl, () => new HttpResponse('ok', { status: 200 })),
];
