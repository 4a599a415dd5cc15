/*
 * Fetches one tile of each configured map layer from the demo server and checks that an SVG comes
 * back, then that a layer the server does not draw gives 404.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mapTileTemplates } from '../../src/constants/settings';
import { useDemoServer } from '../../demo/node';

useDemoServer({ beforeAll, afterEach, afterAll });

function tileUrl(template: string, z: number, x: number, y: number): string {
  // `replace` with a string pattern changes the first match alone, so a template is expected to
  // hold each placeholder once.
  return template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

describe('demo base map tiles', () => {
  it('answers every layer of the configured templates with an SVG picture', async () => {
    for (const template of [mapTileTemplates.normal, mapTileTemplates.satellite, mapTileTemplates.labels]) {
      const response = await fetch(tileUrl(template, 14, 5570, 8940));
      expect(response.status).toBe(200);
      expect(response.headers.get('Content-Type')).toBe('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg /);
    }
  });

  it('refuses a layer it does not draw', async () => {
    const response = await fetch('https://basemap.demo.localhost/terrain/1/0/0.svg');
    expect(response.status).toBe(404);
  });
});
