/*
 * Checks how map tile addresses are built and how the tile provider turns an answer into a tile.
 * The address cases call the template function directly. The provider cases run against a mocked
 * server, where a handler added inside a test makes one host fail while the fallback templates
 * still get an answer. A failed request ends as a tile without data, never as a rejection.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useDemoServer } from '../../../demo/node';
import { temporalFallbackTemplates } from '../../../src/constants/settings';
import { tileUrl, UrlTileProvider } from '../../../src/features/utils/url_tile_provider/url_tile_provider';

const server = useDemoServer({ beforeAll, afterEach, afterAll });

describe('tile addresses', () => {
  it.each([
    ['https://t.localhost/{z}/{x}/{y}.png', 3, 5, 4, 'https://t.localhost/4/3/5.png'],
    ['https://t.localhost/{z}/{x}/{y}?z={z}&x={x}&y={y}', 1, 2, 9, 'https://t.localhost/9/1/2?z=9&x=1&y=2'],
    ['https://t.localhost/{z}/{x}/{y}', 7, 8, undefined, 'https://t.localhost/0/7/8'],
    ['https://t.localhost/{z}/{x}/{y}', 7, 8, null, 'https://t.localhost/0/7/8'],
    ['https://t.localhost/fixed.png', 1, 1, 1, 'https://t.localhost/fixed.png'],
  ])('%s at x %i, y %i, zoom %s', (template, x, y, zoom, expected) => {
    expect(tileUrl(template, x, y, zoom)).toBe(expected);
  });
});

describe('UrlTileProvider', () => {
  const broken = 'https://broken.tiles.localhost/{z}/{x}/{y}';

  it('gives the bytes of a 200 answer as a 512-px tile and an empty tile for any failure', async () => {
    // Column 0 fails at network level and column 1 answers 404 with a body, so the loop below
    // covers both kinds of failure. Path params arrive as strings, hence the comparison with '0'.
    server.use(
      http.get('https://broken.tiles.localhost/:z/:x/:y', ({ params }) =>
        params.x === '0' ? HttpResponse.error() : new HttpResponse('gone', { status: 404 }),
      ),
    );
    const loaded = await new UrlTileProvider({ urlTemplate: temporalFallbackTemplates[30] }).getTile(1, 2, 3);
    expect(loaded.width).toBe(512);
    expect(loaded.height).toBe(512);
    expect(new TextDecoder().decode(loaded.data!)).toContain('30 dias');
    expect(loaded.contentType).toBe('image/svg+xml');

    const provider = new UrlTileProvider({ urlTemplate: broken });
    for (const x of [0, 1]) {
      expect(await provider.getTile(x, 0, 1)).toEqual({ width: 512, height: 512, data: null });
    }
  });

  it('notifies the first answer once per provider, loaded or failed, however many tiles answer at once', async () => {
    server.use(
      http.get('https://broken.tiles.localhost/:z/:x/:y', () => new HttpResponse(null, { status: 500 })),
    );
    for (const template of [temporalFallbackTemplates[5], broken]) {
      let notices = 0;
      const provider = new UrlTileProvider({ urlTemplate: template, onFirstTileLoaded: () => notices++ });
      expect(provider.firstTileNotified).toBe(false);
      // Twelve requests are in flight together, so several answers can arrive before any caller
      // resumes. The later call at zoom 6 shows that the notice stays spent.
      await Promise.all(Array.from({ length: 12 }, (_, index) => provider.getTile(index, index, 5)));
      await provider.getTile(0, 0, 6);
      expect(notices).toBe(1);
      // Each provider (each overlay) waits for its own first tile.
      let second = 0;
      await new UrlTileProvider({ urlTemplate: template, onFirstTileLoaded: () => second++ }).getTile(
        0,
        0,
        1,
      );
      expect(second).toBe(1);
    }
  });
});
