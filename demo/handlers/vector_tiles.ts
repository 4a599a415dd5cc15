import { GeoJSONVT, type GeoJSONVTTile } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { http, HttpResponse } from 'msw';
import appStyle from '../../public/assets/map/map_style.json';
import { mapStyleUrl, mapTileTemplates } from '../../src/constants/settings';
import { resolveMapStyle } from '../../src/features/maps/map_assets';
import { demoGeography, type DemoGeographyLayer } from '../seed/geography';

/**
 * The normal map's vector basemap: the app's style, a TileJSON beside it as its relative
 * source names, and tiles of the OpenMapTiles schema cut on the fly from the seed geography.
 */

const maxZoom = 14;
const extent = 4096;

/**
 * What the style draws only from a zoom is left out of the tiles below it, as real
 * OpenMapTiles tiles do: streets, tracks and names from 12, buildings from 14.
 */
const detailZoom = 12;
const layerMinZoom: Partial<Record<DemoGeographyLayer, number>> = {
  building: 14,
  transportation_name: detailZoom,
  water_name: detailZoom,
};
const detailClasses = new Set(['minor', 'service', 'track', 'path']);

type Tier = 'overview' | 'detail';
const indexes = new Map<string, GeoJSONVT>();

function indexOf(layer: DemoGeographyLayer, tier: Tier): GeoJSONVT {
  const key = `${layer}:${tier}`;
  let index = indexes.get(key);
  if (index === undefined) {
    const features = demoGeography()[layer].filter(
      (feature) => tier === 'detail' || !detailClasses.has(String(feature.properties.class)),
    );
    index = new GeoJSONVT(
      { type: 'FeatureCollection', features },
      { maxZoom, indexMaxZoom: 4, extent, buffer: 64, tolerance: 3 },
    );
    indexes.set(key, index);
  }
  return index;
}

/** Encoded tiles, the latest few hundred: a pan asks for the same tiles again. */
const tileCache = new Map<string, Uint8Array>();
const tileCacheSize = 512;

export function demoVectorTile(z: number, x: number, y: number): Uint8Array {
  const key = `${z}/${x}/${y}`;
  const cached = tileCache.get(key);
  if (cached !== undefined) return cached;
  const layers: Record<string, GeoJSONVTTile> = {};
  for (const layer of Object.keys(demoGeography()) as DemoGeographyLayer[]) {
    if (z < (layerMinZoom[layer] ?? 0)) continue;
    const tile = indexOf(layer, z < detailZoom ? 'overview' : 'detail').getTile(z, x, y);
    if (tile !== null && tile.features.length > 0) layers[layer] = tile;
  }
  const bytes = fromGeojsonVt(layers, { version: 2, extent });
  if (tileCache.size >= tileCacheSize) tileCache.delete(tileCache.keys().next().value as string);
  tileCache.set(key, bytes);
  return bytes;
}

/** The demo's own address when the build points the normal map's style at it. */
function demoOrigin(): string | null {
  const match = /^(https:\/\/[a-z0-9-]+\.demo\.localhost)\//.exec(mapStyleUrl);
  return match === null ? null : match[1];
}

const origin = demoOrigin();

function schemaLayers(): Set<string> {
  const layers = new Set<string>(Object.keys(demoGeography()));
  for (const layer of appStyle.layers as { 'source-layer'?: string }[]) {
    if (layer['source-layer'] !== undefined) layers.add(layer['source-layer']);
  }
  return layers;
}

function tileJson(base: string) {
  return {
    tilejson: '3.0.0',
    name: 'Mapa de demonstração',
    scheme: 'xyz',
    tiles: [`${base}/tiles/{z}/{x}/{y}.pbf`],
    minzoom: 0,
    maxzoom: maxZoom,
    attribution: mapTileTemplates.attribution,
    // Every layer of the schema the style draws, those the seed leaves empty included.
    vector_layers: [...schemaLayers()].map((id) => ({ id, fields: {} })),
  };
}

export const vectorTileHandlers =
  origin === null
    ? []
    : [
        http.get(mapStyleUrl, ({ request }) => HttpResponse.json(resolveMapStyle(appStyle, request.url))),
        http.get(`${origin}/openmaptiles.json`, () => HttpResponse.json(tileJson(origin))),
        http.get(`${origin}/tiles/:z/:x/:file`, ({ params }) => {
          const z = Number(params.z);
          const x = Number(params.x);
          const y = Number(/^(\d+)\.pbf$/.exec(String(params.file))?.[1]);
          const inRange = (value: number) => Number.isInteger(value) && value >= 0 && value < 2 ** z;
          if (!Number.isInteger(z) || z < 0 || z > maxZoom || !inRange(x) || !inRange(y)) {
            return new HttpResponse(null, { status: 404 });
          }
          const bytes = demoVectorTile(z, x, y);
          return new HttpResponse(bytes.slice().buffer, {
            headers: { 'Content-Type': 'application/x-protobuf', 'Cache-Control': 'max-age=3600' },
          });
        }),
      ];
