// The map benchmark's yardstick: MapLibre GL alone over the same raster tiles, and a tap
// that fetches the hotspots in the feed's pages (served in the page by a service worker,
// as the demo's feed is) and puts them into one clustered GeoJSON source drawn as circles.
import 'maplibre-gl/dist/maplibre-gl.css';
import { Map as EngineMap, setWorkerUrl, type GeoJSONSource } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { http, HttpResponse } from 'msw';
import { setupWorker } from 'msw/browser';

// The engine starts its workers from this URL, so it has to be set before the map is constructed.
setWorkerUrl(workerUrl);

const pageSize = 100;
const params = new URLSearchParams(location.search);
/**
 * MapLibre takes longitude first. An absent parameter would become 0 here, since Number(null) is
 * 0.
 */
const centre: [number, number] = [Number(params.get('lng')), Number(params.get('lat'))];
const tiles = params.get('tiles')!;

const all = (await (await fetch('./hotspots.json')).json()) as GeoJSON.FeatureCollection;
// Awaited so that the worker already intercepts /feed when the button's handler is attached
// further down.
await setupWorker(
  http.get('/feed', ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
    const start = (page - 1) * pageSize;
    // `next` is null once this slice reaches the end. With 250 features page 3 starts at 200, and
    // 300 < 250 fails; with exactly 200, page 2 is the last, so no empty page is ever fetched.
    const next = start + pageSize < all.features.length ? `/feed?page=${page + 1}` : null;
    return HttpResponse.json({
      type: 'FeatureCollection',
      next,
      features: all.features.slice(start, start + pageSize),
    });
  }),
).start({ quiet: true, serviceWorker: { url: './mockServiceWorker.js' } });

const map = new EngineMap({
  container: 'map',
  style: {
    version: 8,
    sources: {
      imagery: { type: 'raster', tiles: [tiles], tileSize: 256 },
      hotspots: {
        type: 'geojson',
        data: { type: 'FeatureCollection', features: [] },
        cluster: true,
        clusterRadius: 60,
        clusterMaxZoom: 12,
      },
    },
    layers: [
      { id: 'imagery', type: 'raster', source: 'imagery' },
      {
        id: 'clusters',
        type: 'circle',
        source: 'hotspots',
        paint: { 'circle-color': '#ED6614', 'circle-radius': ['case', ['has', 'point_count'], 24, 8] },
      },
    ],
  },
  center: centre,
  zoom: Number(params.get('zoom')),
});

/**
 * NaN stands for "not drawn yet". `pending` marks that a change was handed to the map and its idle
 * event is still awaited.
 */
let drawnAt = Number.NaN;
let pending = false;
// The map also goes idle after its first load or when late tiles arrive; only the first idle after
// a requested change is recorded, in the page's own performance.now() time.
map.on('idle', () => {
  if (!pending) return;
  pending = false;
  drawnAt = performance.now();
});

document.getElementById('load')!.addEventListener('click', () => {
  const load = async () => {
    const features: GeoJSON.Feature[] = [];
    let next: string | null = '/feed?page=1';
    // Pages are fetched strictly one after another, because each address comes from the previous
    // response.
    while (next !== null) {
      const page = (await (await fetch(next)).json()) as { next: string | null; features: GeoJSON.Feature[] };
      features.push(...page.features);
      next = page.next;
    }
    // Raised only after the last page has arrived, so an idle during the fetches is not taken for
    // the finished drawing. The source is then set once, with all the features together.
    pending = true;
    drawnAt = Number.NaN;
    map.getSource<GeoJSONSource>('hotspots')!.setData({ type: 'FeatureCollection', features });
  };
  void load();
});

// The handle through which a driver outside the page works the map. It is attached after the
// awaits above, so it exists only once the feed is being served.
Object.assign(window, {
  __bare: {
    ready: () =>
      new Promise<void>((resolve) => (map.loaded() ? resolve() : map.once('idle', () => resolve()))),
    drawnAt: () => drawnAt,
    jumpToZoom(zoom: number) {
      // The flag and the reset come before the jump, so the idle that follows is counted and the
      // time of an earlier drawing cannot be read as this one's.
      pending = true;
      drawnAt = Number.NaN;
      map.jumpTo({ zoom });
    },
  },
});
