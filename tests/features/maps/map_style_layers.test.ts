/*
 * Checks the functions that turn a style, markers and a camera limit into data for the map engine.
 * They are called directly with small inputs, so no map is needed. One group merges a vector style
 * under the app's layers, another picks the base layers for a map type, a third turns markers into
 * features with shared images, and the last holds the camera centre in a box.
 */
import type { StyleSpecification } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import {
  baseLayerVisibility,
  buildingLayerId,
  clampedCentre,
  iconAnchor,
  labelOffset,
  markerFeatures,
  vectorBasemap,
} from '../../../src/features/maps/map_style_layers';
import { LatLng, LatLngBounds } from '../../../src/models/lat_lng';
import { markerDescription } from '../../../src/stores/map_descriptions';

const styleUrl = 'https://maps.example/styles/verdigal/style.json';

/**
 * Carries one address of each form: up a folder, beside the style, from the host's root, and
 * absolute.
 */
function vectorStyle(layers: StyleSpecification['layers']): StyleSpecification {
  return {
    version: 8,
    glyphs: '../fonts/{fontstack}/{range}.pbf',
    sprite: 'sprites/base',
    sources: {
      openmaptiles: { type: 'vector', url: '/tiles.json' },
      relief: { type: 'raster', tiles: ['https://relief.example/{z}/{x}/{y}.png'] },
    },
    layers,
  };
}

describe('the vector basemap merged under the app layers', () => {
  it('renames sources and layers, and resolves relative addresses against the style, keeping template braces', () => {
    const basemap = vectorBasemap(
      vectorStyle([{ id: 'water', type: 'fill', source: 'openmaptiles', 'source-layer': 'water' }]),
      styleUrl,
    );
    // The prefix keeps the names of a foreign style from colliding with the app's own sources and
    // layers.
    expect(Object.keys(basemap.sources)).toEqual(['vg-vector-openmaptiles', 'vg-vector-relief']);
    expect(basemap.sources['vg-vector-openmaptiles']).toEqual({
      type: 'vector',
      url: 'https://maps.example/tiles.json',
    });
    expect(basemap.sources['vg-vector-relief']).toMatchObject({
      tiles: ['https://relief.example/{z}/{x}/{y}.png'],
    });
    expect(basemap.glyphs).toBe('https://maps.example/styles/fonts/{fontstack}/{range}.pbf');
    expect(basemap.sprite).toBe('https://maps.example/styles/verdigal/sprites/base');
    // The layer's `source` must be renamed along with the source itself, or it would point at
    // nothing. Background layers have no `source`, hence the `in` check.
    expect(basemap.layers.map((layer) => [layer.id, 'source' in layer ? layer.source : null])).toEqual([
      ['vg-vector-water', 'vg-vector-openmaptiles'],
    ]);
  });

  it.each<[string, StyleSpecification['layers'], boolean]>([
    [
      'flat buildings get heights',
      [{ id: 'b', type: 'fill', source: 'openmaptiles', 'source-layer': 'building' }],
      true,
    ],
    [
      'a style with its own extrusions keeps them alone',
      [{ id: 'b', type: 'fill-extrusion', source: 'openmaptiles', 'source-layer': 'building' }],
      false,
    ],
    [
      'no building layer, no heights',
      [{ id: 'w', type: 'fill', source: 'openmaptiles', 'source-layer': 'water' }],
      false,
    ],
  ])('%s', (_, layers, added) => {
    // A style that already raises its buildings must not get a second set on top, and without a
    // building layer there is nothing to raise.
    const extrusion = vectorBasemap(vectorStyle(layers), styleUrl).layers.find(
      (layer) => layer.id === buildingLayerId,
    );
    expect(extrusion !== undefined).toBe(added);
    // The rows that expect no added layer end here.
    if (extrusion === undefined) return;
    expect(extrusion).toMatchObject({
      type: 'fill-extrusion',
      source: 'vg-vector-openmaptiles',
      'source-layer': 'building',
      paint: {
        'fill-extrusion-height': ['coalesce', ['get', 'render_height'], 0],
        'fill-extrusion-base': ['coalesce', ['get', 'render_min_height'], 0],
      },
    });
  });
});

describe('base layers per map type', () => {
  // The function also lists hidden layers, so they are filtered out before comparing.
  const shown = (type: Parameters<typeof baseLayerVisibility>[0], vector: string[]) =>
    baseLayerVisibility(type, vector)
      .filter(([, visibility]) => visibility === 'visible')
      .map(([id]) => id);

  // In the "normal" type vector layers replace the road picture when there are some; "hybrid"
  // hides them, and "none" shows nothing at all.
  it.each<[Parameters<typeof baseLayerVisibility>[0], string[], string[]]>([
    ['hybrid', ['vg-vector-water'], ['vg-base-imagery', 'vg-base-labels']],
    ['satellite', [], ['vg-base-imagery']],
    ['normal', [], ['vg-base-road']],
    ['normal', ['vg-vector-water', 'vg-vector-roads'], ['vg-vector-water', 'vg-vector-roads']],
    ['none', ['vg-vector-water'], []],
  ])('%s with %j vector layers shows %j', (type, vector, expected) => {
    expect(shown(type, vector)).toEqual(expected);
  });
});

describe('markers as features', () => {
  // The numbers are fractions of the picture, across and then down from its top left corner: (0.5,
  // 1) is the middle of the lower edge.
  it.each<[number, number, string]>([
    [0.5, 1, 'bottom'],
    [0.5, 0.5, 'center'],
    [0, 0, 'top-left'],
    [1, 0.5, 'right'],
    [0.5, 0, 'top'],
  ])('the anchor (%d, %d) is the engine anchor %s', (x, y, expected) => {
    expect(iconAnchor({ x, y })).toBe(expected);
  });

  it('one image per picture and size, the last marker of an id winning, hidden ones left out; counts as labels', () => {
    const position = new LatLng(-20.5, -54.7);
    const flame = { asset: 'assets/svg/fire_colored.svg', sizePx: 125 };
    const { features, images } = markerFeatures(
      [
        markerDescription({ id: 'a', position, icon: { ...flame, label: '12' } }),
        markerDescription({ id: 'b', position, icon: { ...flame, label: '7' } }),
        markerDescription({ id: 'b', position, icon: { ...flame, label: '8' } }),
        markerDescription({ id: 'c', position, visible: false }),
      ],
      2.5,
      (asset) => `/${asset}`,
    );
    // Markers a and b share one image, because picture and size form the key and the label does
    // not.
    expect([...images.keys()]).toEqual(['assets/svg/fire_colored.svg@125']);
    expect(features.map((feature) => [feature.properties.id, feature.properties.label])).toEqual([
      ['a', '12'],
      ['b', '8'],
    ]);
    // The size is divided by the second argument: 125 / 2.5 = 50 for the side, and 50 / 3.2 =
    // 15.625 for the text.
    expect(features[0].properties).toMatchObject({ anchor: 'bottom', side: 50, labelSize: 125 / 3.2 / 2.5 });
    // The count's middle stands 22 picture pixels below the picture's, the picture above its point.
    const [, ems] = labelOffset(
      [markerDescription({ id: 'a', position, icon: { ...flame, label: '3' } })],
      2.5,
    );
    // The offset is counted in text sizes, so it is multiplied back: half the side up is -25, and
    // 22 / 2.5 = 8.8 down again gives -16.2.
    expect(ems * (125 / 3.2 / 2.5)).toBeCloseTo(-25 + 22 / 2.5);
  });
});

describe('the camera centre held in its box', () => {
  // The south-west corner comes first, then the north-east.
  const box = new LatLngBounds(new LatLng(-20.6, -54.8), new LatLng(-20.4, -54.6));
  // Latitude and longitude are limited separately: with longitude -60 only that value moves, to
  // -54.8, and latitude -20.45 stays.
  it.each<[string, { lat: number; lng: number }, { lat: number; lng: number }]>([
    ['inside stays', { lat: -20.5, lng: -54.7 }, { lat: -20.5, lng: -54.7 }],
    ['beyond a corner stops at the corner', { lat: -19, lng: -50 }, { lat: -20.4, lng: -54.6 }],
    ['beyond one side moves along it', { lat: -20.45, lng: -60 }, { lat: -20.45, lng: -54.8 }],
  ])('%s', (_, centre, expected) => {
    const clamped = clampedCentre(centre, box);
    expect(clamped).toEqual(expected);
    // Clamping again changes nothing, so no correcting move ever follows.
    expect(clampedCentre(clamped, box)).toEqual(clamped);
  });
});
