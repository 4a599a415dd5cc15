/*
 * Follows the demo basemap the way a map client does: style, then TileJSON, then tile template,
 * then decoded vector tiles. `tileTemplate` walks the first steps and checks them, `tileOf` picks
 * the tile over a place, and `tile` fetches and decodes it for `propertiesOf` to read. The tests
 * compare a close-up tile with a wide one around the same property, and try addresses that have no
 * tile.
 */
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoProperty, mapStyleUrl } from '../../src/constants/settings';
import { mapGlyphsUrl } from '../../src/features/maps/map_assets';
import { useDemoServer } from '../../demo/node';
import { demoVectorTile } from '../../demo/handlers/vector_tiles';
import appStyle from '../../public/assets/map/map_style.json';

useDemoServer({ beforeAll, afterEach, afterAll });

/**
 * Web Mercator tile column and row of a point, with row 0 in the north. At zoom 2, longitude -90
 * and latitude 0 give column 90 / 360 * 4 = 1 and row 1 / 2 * 4 = 2.
 */
function tileOf(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const phi = (lat * Math.PI) / 180;
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n),
  ];
}

async function json<T>(url: string): Promise<T> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/** The style's tile template, followed from the style through its TileJSON as MapLibre does. */
async function tileTemplate(): Promise<string> {
  const style = await json<{ glyphs: string; sources: { openmaptiles: { url: string } } }>(mapStyleUrl);
  expect(style.glyphs).toBe(mapGlyphsUrl);
  const tileJson = await json<{ tiles: string[]; maxzoom: number; vector_layers: { id: string }[] }>(
    style.sources.openmaptiles.url,
  );
  expect(tileJson.maxzoom).toBe(14);
  // MapLibre refuses a style layer whose source layer the TileJSON does not list.
  const listed = tileJson.vector_layers.map((layer) => layer.id);
  for (const layer of appStyle.layers) {
    if ('source-layer' in layer) expect(listed).toContain(layer['source-layer']);
  }
  return tileJson.tiles[0];
}

async function tile(template: string, z: number, x: number, y: number): Promise<VectorTile> {
  const response = await fetch(template.replace('{z}', `${z}`).replace('{x}', `${x}`).replace('{y}', `${y}`));
  expect(response.status).toBe(200);
  return new VectorTile(new PbfReader(new Uint8Array(await response.arrayBuffer())));
}

function propertiesOf(tile: VectorTile, layer: string): Record<string, unknown>[] {
  // A layer may be missing from a tile altogether, which counts here as an empty list.
  const found = tile.layers[layer];
  return found === undefined
    ? []
    : Array.from({ length: found.length }, (_, i) => found.feature(i).properties);
}

describe('demo vector basemap', () => {
  it('serves the app style over tiles of the seed: roads, river, fields and the farm buildings with heights', async () => {
    const template = await tileTemplate();
    const [x, y] = tileOf(demoProperty.routeLongitude, demoProperty.routeLatitude, 14);
    const near = await tile(template, 14, x, y);

    expect(Object.keys(near.layers)).toEqual(
      expect.arrayContaining(['transportation', 'waterway', 'landcover', 'water', 'building']),
    );
    const buildings = propertiesOf(near, 'building').filter((b) => b.farm === 'Imóvel de demonstração');
    expect(buildings.find((b) => b.kind === 'silo')).toMatchObject({
      render_height: 22,
      render_min_height: 0,
    });
    expect(propertiesOf(near, 'waterway')).toContainEqual({ class: 'river', name: 'Rio Anhanduí' });
    // The buildings stand on the demo property's ground.
    const feature = near.layers.building.feature(0).toGeoJSON(x, y, 14);
    const [lng, lat] = (feature.geometry as { coordinates: number[][][] }).coordinates[0][0];
    // 0.01 degree of latitude is about 1.1 km.
    expect(Math.abs(lng - demoProperty.routeLongitude)).toBeLessThan(0.01);
    expect(Math.abs(lat - demoProperty.routeLatitude)).toBeLessThan(0.01);
  });

  it('leaves buildings out of a state-wide tile, which names the towns', async () => {
    const template = await tileTemplate();
    const [x, y] = tileOf(demoProperty.routeLongitude, demoProperty.routeLatitude, 6);
    const wide = await tile(template, 6, x, y);
    expect(wide.layers.building).toBeUndefined();
    expect(propertiesOf(wide, 'place')).toContainEqual({ class: 'city', name: 'Campo Grande', rank: 2 });
  });

  it('cuts each tile once and refuses addresses outside the pyramid', async () => {
    // `toBe` compares by identity, so the second call must return the very same object, not an
    // equal copy.
    expect(demoVectorTile(12, 1425, 2286)).toBe(demoVectorTile(12, 1425, 2286));
    const template = await tileTemplate();
    // Zoom 15 lies past the `maxzoom` of 14. At zoom 2 columns and rows run from 0 to 3, so column
    // 4 and row -1 fall outside.
    for (const [z, x, y] of [
      [15, 0, 0],
      [2, 4, 0],
      [2, 0, -1],
    ]) {
      const response = await fetch(
        template.replace('{z}', `${z}`).replace('{x}', `${x}`).replace('{y}', `${y}`),
      );
      expect(response.status).toBe(404);
    }
  });
});
