/*
 * Checks the shipped map style and its fonts as data, without drawing a map. The style file is
 * read once at load and shared by the tests, which validate it, compare its colours, evaluate its
 * building heights and run its filters over the demo's vector tiles. The glyph files are built and
 * decoded byte by byte to prove that Portuguese text can be written. The last group covers how
 * addresses in a style are made absolute.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VectorTile } from '@mapbox/vector-tile';
import {
  expression,
  featureFilter,
  latest,
  validateStyleMin,
  type StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import { PbfReader } from 'pbf';
import { describe, expect, it } from 'vitest';
import { buildMapGlyphs, glyphFontStack } from '../../../scripts/build_map_glyphs.mjs';
import { demoVectorTile } from '../../../demo/handlers/vector_tiles';
import { mapFontStack, mapGlyphsUrl, resolveMapStyle } from '../../../src/features/maps/map_assets';

const styleFile = join(__dirname, '../../../public/assets/map/map_style.json');
const style = JSON.parse(readFileSync(styleFile, 'utf8')) as StyleSpecification;

/**
 * The style's layer type is a union whose members do not share all these keys; adding them loosely
 * lets one piece of code read any layer.
 */
type AnyLayer = StyleSpecification['layers'][number] & {
  'source-layer'?: string;
  filter?: unknown;
  paint?: Record<string, unknown>;
  layout?: Record<string, unknown>;
};
const layers = style.layers as AnyLayer[];

/**
 * A missing layer fails with its id in the message, not with a TypeError further on.
 */
function layer(id: string): AnyLayer {
  const found = layers.find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(`no layer ${id}`);
  return found;
}

describe('the normal map style', () => {
  it('is a valid MapLibre style over the OpenMapTiles source', () => {
    // The validator returns a list of errors, so an empty list means valid.
    expect(validateStyleMin(style)).toEqual([]);
    expect(Object.keys(style.sources)).toEqual(['openmaptiles']);
  });

  it('draws land, water, roads and labels in the map palette', () => {
    const palette: [string, string, string][] = [
      ['background', 'background-color', '#F2EFE9'],
      ['water', 'fill-color', '#A9CCE3'],
      ['waterway', 'line-color', '#A9CCE3'],
      ['landcover-farmland', 'fill-color', '#EAE8CB'],
      ['landcover-wood', 'fill-color', '#C4DCAE'],
      ['road-major', 'line-color', '#F6CF65'],
      ['road-main', 'line-color', '#FFFFFF'],
      ['road-track', 'line-color', '#C9B48A'],
      ['place-town', 'text-color', '#3C4043'],
      ['place-town', 'text-halo-color', '#FFFFFF'],
      ['road-label', 'text-color', '#5F6368'],
      ['building', 'fill-extrusion-color', '#D9D0C9'],
    ];
    // The id is put on both sides so that a failure names its layer.
    for (const [id, property, colour] of palette)
      expect([id, layer(id).paint?.[property]]).toEqual([id, colour]);
  });

  it('raises buildings from their heights', () => {
    const building = layer('building');
    expect(building.type).toBe('fill-extrusion');
    const spec = latest['paint_fill-extrusion'];
    // Parses the style's value with the style library itself and evaluates it for one made-up
    // polygon at zoom 16, so an expression is tested by its result and not by how it is written.
    const evaluate = (property: 'fill-extrusion-height' | 'fill-extrusion-base', properties: object) => {
      const parsed = expression.createPropertyExpression(
        building.paint?.[property],
        property,
        spec[property] as Parameters<typeof expression.createPropertyExpression>[2],
      );
      if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
      return parsed.value.evaluate({ zoom: 16 }, { type: 'Polygon', properties } as never);
    };
    expect(evaluate('fill-extrusion-height', { render_height: 22, render_min_height: 4 })).toBe(22);
    expect(evaluate('fill-extrusion-base', { render_height: 22, render_min_height: 4 })).toBe(4);
    // A building without heights must come out flat instead of failing the evaluation.
    expect(evaluate('fill-extrusion-height', {})).toBe(0);
  });

  it('writes every label in the shipped font, whose glyphs cover Portuguese', () => {
    const textLayers = layers.filter((candidate) => candidate.layout?.['text-field'] !== undefined);
    expect(textLayers.length).toBeGreaterThan(0);
    for (const text of textLayers)
      expect([text.id, text.layout?.['text-font']]).toEqual([text.id, mapFontStack]);
    // The style's font name must equal the one the glyphs are built under, since that name fills
    // `{fontstack}` in the glyph address.
    expect(mapFontStack).toEqual([glyphFontStack]);

    const directory = buildMapGlyphs();
    const ids = new Set<number>();
    // The first range holds the Latin-1 letters; ĩ (297) and ũ (361) need the second.
    for (const range of ['0-255', '256-511']) {
      const bytes = readFileSync(join(directory, `${range}.pbf`));
      // In a glyph file, field 1 is a font stack; inside it field 2 is the range and field 3 a
      // glyph. The reader skips fields the callback leaves unread.
      new PbfReader(bytes).readFields((tag, _, stacks) => {
        if (tag !== 1) return;
        stacks.readMessage((field, __, stack) => {
          if (field === 2) expect(stack.readString()).toBe(range);
          if (field !== 3) return;
          const glyph = stack.readMessage(
            (key, g: { id?: number; bitmap?: Uint8Array; width?: number; height?: number }, pbf) => {
              if (key === 1) g.id = pbf.readVarint();
              else if (key === 2) g.bitmap = pbf.readBytes();
              else if (key === 3) g.width = pbf.readVarint();
              else if (key === 4) g.height = pbf.readVarint();
            },
            {},
          );
          // A distance field with its 3-px border: the outline at 3/4 of the byte range,
          // inside the glyph above it, the border's corner outside.
          if (glyph.bitmap !== undefined) {
            // The border adds 3 on both sides, so 6 per dimension: a 10 by 14 glyph needs 16 × 20
            // = 320 bytes.
            expect(glyph.bitmap.length).toBe(((glyph.width ?? 0) + 6) * ((glyph.height ?? 0) + 6));
            // Three quarters of 255 is about 191, the value on the outline; larger values lie
            // inside.
            expect(Math.max(...glyph.bitmap)).toBeGreaterThan(191);
            expect(glyph.bitmap[0]).toBeLessThan(191);
          }
          // A glyph without a bitmap draws nothing, so it does not count as covering its letter.
          if (glyph.bitmap !== undefined) ids.add(glyph.id ?? -1);
        }, {});
      }, {});
    }
    const letters = 'ãõçáéíóúâêôàüÃÕÇÁÉÍÓÚÂÊÔÀÜĩũ';
    expect([...letters].filter((letter) => !ids.has(letter.codePointAt(0) ?? 0))).toEqual([]);
  });

  it('draws every feature of the demo tiles with one of its layers', () => {
    // Layers that name no source layer, such as the background, give `undefined` here and are
    // dropped.
    const sourceLayers = new Set(layers.map((candidate) => candidate['source-layer']).filter(Boolean));
    const filters = layers
      .filter((candidate) => candidate['source-layer'] !== undefined)
      .map((candidate, index) => ({
        sourceLayer: candidate['source-layer'],
        minzoom: candidate.minzoom ?? 0,
        filter: featureFilter(candidate.filter as never, `layers[${index}].filter`),
      }));
    const undrawn: string[] = [];
    // Each entry is zoom, column and row. The second tile lies inside the first: 5700 / 256 is 22
    // and 9146 / 256 is 35, rounded down.
    for (const [z, x, y] of [
      [6, 22, 35],
      [14, 5700, 9146],
    ]) {
      const tile = new VectorTile(new PbfReader(demoVectorTile(z, x, y)));
      for (const [name, found] of Object.entries(tile.layers)) {
        expect(sourceLayers).toContain(name);
        for (let i = 0; i < found.length; i++) {
          const feature = found.feature(i);
          // One layer is enough: it must read this source layer, have started by this zoom, and
          // accept the feature by its filter.
          const drawn = filters.some(
            (candidate) =>
              candidate.sourceLayer === name &&
              candidate.minzoom <= z &&
              candidate.filter.filter({ zoom: z }, feature as never),
          );
          // Misses are collected instead of failing at the first, so the message lists them
          // together.
          if (!drawn) undrawn.push(`${z}: ${name} ${JSON.stringify(feature.properties)}`);
        }
      }
    }
    expect(undrawn).toEqual([]);
  });
});

describe('resolveMapStyle', () => {
  it('makes every address absolute from the style, with the shipped glyphs for the app style', () => {
    // The file name at the end matters: `openmaptiles.json` lands beside it, `../sprites` one
    // folder higher, and `/raster` at the host's root.
    const base = 'https://tiles.example.test/styles/verdigal/style.json';
    const resolved = resolveMapStyle(
      {
        glyphs: 'glyphs/{fontstack}/{range}.pbf',
        sprite: '../sprites/rural',
        sources: {
          relative: { type: 'vector', url: 'openmaptiles.json' },
          tiles: { type: 'raster', tiles: ['/raster/{z}/{x}/{y}.png'] },
          absolute: { type: 'vector', url: 'https://other.example.test/tiles.json' },
        },
      },
      base,
    );
    // The relative glyph address gives way to the app's own, and the braces in `{z}/{x}/{y}`
    // survive unescaped, since the map fills them in later.
    expect(resolved).toEqual({
      glyphs: mapGlyphsUrl,
      sprite: 'https://tiles.example.test/styles/sprites/rural',
      sources: {
        relative: { type: 'vector', url: 'https://tiles.example.test/styles/verdigal/openmaptiles.json' },
        tiles: { type: 'raster', tiles: ['https://tiles.example.test/raster/{z}/{x}/{y}.png'] },
        absolute: { type: 'vector', url: 'https://other.example.test/tiles.json' },
      },
    });
    // A provider's own glyphs and sprites stay theirs.
    const provider = {
      glyphs: 'https://fonts.example.test/{fontstack}/{range}.pbf',
      sprite: [{ id: 'a', url: 'icons' }],
    };
    // Absolute glyphs are left alone here, while in the list form of `sprite` each `url` is
    // resolved and its `id` kept.
    expect(resolveMapStyle(provider, base)).toEqual({
      glyphs: provider.glyphs,
      sprite: [{ id: 'a', url: 'https://tiles.example.test/styles/verdigal/icons' }],
    });
  });
});
