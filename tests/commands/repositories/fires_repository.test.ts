/*
 * Checks how fire data reaches the app: hotspot pages read from the mocked service, and property
 * alerts kept in local rows whose read mark is also sent to the service. Requests and log lines
 * are captured by the shared environment, and the demo handlers answer unless a test puts its own
 * handler in front. The demo fires are reset before each test, since marking an alert changes the
 * demo document store. The last test reads the seeded documents through the models themselves.
 */
import { format } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { demoUrl } from '../../../demo/handlers/demo_url';
import { demoFirePageSize, resetDemoFires } from '../../../demo/handlers/fires';
import { demoFiresSeed } from '../../../demo/seed/fires';
import { demoDocumentStore } from '../../../demo/document_store';
import { FiresRepository } from '../../../src/commands/repositories/fires_repository';
import { MapFire } from '../../../src/models/map_fire';
import type { JsonMap } from '../../../src/models/map_readers';
import { PropertyFire } from '../../../src/models/property_fire';
import { WeatherAlert } from '../../../src/models/weather_alert';
import { useRepositoryEnvironment } from './repository_test_support';

const env = useRepositoryEnvironment();

const firstPage = demoUrl('/api/mapas/foco-incendio/nasa_24hs/');
const repository = () => new FiresRepository();

beforeEach(() => resetDemoFires());

/**
 * Alert timestamps are stored as text in this pattern, for example "10/06/2026 às 12:00", so rows
 * meant to be readable must be built with it.
 */
function dateText(date: Date): string {
  return format(date, "dd/MM/yyyy 'às' HH:mm");
}

function fire(
  id: number,
  propertyId: number,
  timestamp: string,
  fields: Partial<PropertyFire> = {},
): PropertyFire {
  // The overrides are spread last, so a test can replace any default, the id and timestamp
  // included.
  return new PropertyFire({
    id,
    gid: id * 10,
    createdAt: timestamp,
    propertyId,
    description: '-11.9 -55.5',
    origin: 'AQUA_M-T',
    timestamp,
    isViewed: false,
    isActive: true,
    ...fields,
  });
}

describe('FiresRepository: hotspot pages', () => {
  it('reads the feed page after page without a token, and starts again after the last page', async () => {
    // The repository writes the next address into this object. Null stands both for "start at the
    // first page" and for "no page left", which is why the loop below tests it only after a fetch.
    const cursor = { nextPageUrl: null as string | null };
    const fires: MapFire[] = [];
    do {
      const page = await repository().fetchLatestFires(cursor);
      fires.push(...(page.features as JsonMap[]).map((feature) => MapFire.fromApi(feature)));
    } while (cursor.nextPageUrl !== null);
    const seeded = demoFiresSeed().hotspots.length;
    expect(fires).toHaveLength(seeded);
    const pages = Math.ceil(seeded / demoFirePageSize);
    expect(pages).toBeGreaterThan(1);
    // The first request carries no page number and the following ones count from 2: with three
    // pages, i runs over 0 and 1 and gives ?page=2 and ?page=3.
    expect(env.requests.map((r) => r.url)).toEqual([
      firstPage,
      ...Array.from({ length: pages - 1 }, (_, i) => `${firstPage}?page=${i + 2}`),
    ]);
    expect(env.requests.every((r) => r.authorization === null)).toBe(true);
    expect(env.logs).toContain(`fetchLatestFires: ${firstPage}`);
    // The cursor is null again after the last page, so the same object leads back to the first
    // address.
    await repository().fetchLatestFires(cursor);
    expect(env.requests.at(-1)?.url).toBe(firstPage);
  });

  it.each([
    [
      'a 500 with a JSON body',
      () => HttpResponse.json({ detail: 'erro' }, { status: 500 }),
      'Falha ao carregar os focos de incêndio',
    ],
    ['an HTML error page', () => HttpResponse.html('<html>erro</html>', { status: 502 }), /JSON/],
    ['a "next" that is no text', () => HttpResponse.json({ next: 5, features: [] }), /next/],
    ['a list', () => HttpResponse.json([]), /JSON object/],
  ])('a page answered with %s fails', async (_case, answer, message) => {
    env.server.use(http.get(firstPage, answer));
    await expect(repository().fetchLatestFires({ nextPageUrl: null })).rejects.toThrow(message);
  });

  // The third column is the cursor expected afterwards. A plain HTTP address on the service's own
  // host is kept but raised to HTTPS; a foreign host or unreadable text ends the paging with null
  // instead of failing the page.
  it.each([
    ['on another origin', 'https://elsewhere.example/api/mapas/foco-incendio/nasa_24hs/?page=2', null],
    [
      'over plain HTTP on the service',
      firstPage.replace('https://', 'http://') + '?page=2',
      `${firstPage}?page=2`,
    ],
    ['not an address', 'página 2', null],
  ])('a "next" %s is followed only over HTTPS on the service', async (_case, next, expected) => {
    env.server.use(http.get(firstPage, () => HttpResponse.json({ next, features: [] }), { once: true }));
    const cursor = { nextPageUrl: null as string | null };
    const page = await repository().fetchLatestFires(cursor);
    expect(page.features).toEqual([]);
    expect(cursor.nextPageUrl).toBe(expected);
  });
});

describe('FiresRepository: property fire alerts', () => {
  // Restores the real clock even when an expectation fails, so a frozen date can't leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('marks an alert read locally at once; the service’s mark is sent with the token, its failure dropped', async () => {
    const token = issueDemoToken(1);
    const repo = repository();
    await repo.insertPropertyFire(fire(1, 1, dateText(new Date())));
    const marked = await repo.marksPropertyFireAsViewed(fire(1, 1, ''), token);
    expect(marked.isViewed).toBe(true);
    // The service call isn't awaited by the repository, so the document changes some time after
    // the local mark has been returned.
    await vi.waitFor(() =>
      expect(demoDocumentStore.get('alertas_foco_incendio', '1')).toMatchObject({ lido: true }),
    );
    expect(env.requests).toMatchObject([
      {
        method: 'POST',
        url: demoUrl('/api/propriedades/alertas-foco-incendio/1/lido/'),
        body: 'null',
        authorization: `Token ${token}`,
      },
    ]);
    // From here the service call breaks at network level. The local mark must still resolve,
    // because that failure isn't passed to the caller.
    env.server.use(
      http.post(demoUrl('/api/propriedades/alertas-foco-incendio/:id/lido/'), () => HttpResponse.error()),
    );
    await repo.insertPropertyFire(fire(2, 1, dateText(new Date())));
    expect((await repo.marksPropertyFireAsViewed(fire(2, 1, ''), token)).isViewed).toBe(true);
  });

  it('stops listing an alert of any property once 49 whole hours have passed', async () => {
    const now = new Date(2026, 5, 10, 12, 0);
    // Only Date is faked. Timers keep running, so database and promise work that relies on them
    // doesn't hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const repo = repository();
    // Age is cut to whole hours: 48 h 59 min counts as 48 and is still listed, while exactly 49 h
    // is not.
    const hoursAgo = (h: number, m = 0) => dateText(new Date(now.getTime() - (h * 60 + m) * 60_000));
    await repo.insertPropertyFire(fire(1, 1, hoursAgo(48, 59)));
    await repo.insertPropertyFire(fire(2, 1, hoursAgo(49)));
    await repo.insertPropertyFire(fire(3, 2, hoursAgo(49)));
    expect((await repo.getPropertyFiresByPropertyId(2)).map((f) => f.id)).toEqual([]);
    expect((await repo.getPropertyFiresByPropertyId(1)).map((f) => f.id)).toEqual([1]);
    // Expiry switches the row to inactive but doesn't delete it, so an expired alert can still be
    // found by id.
    expect(await repo.getPropertyFireById(2)).toMatchObject({ isActive: false });
    expect(await repo.checkIfPropertyFiresExists(3)).toBe(true);
  });

  it('skips and logs a stored alert whose timestamp does not read, listing the others', async () => {
    const repo = repository();
    await repo.insertPropertyFire(fire(1, 1, dateText(new Date())));
    await repo.insertPropertyFire(fire(2, 1, 'ontem à tarde'));
    expect((await repo.getPropertyFiresByPropertyId(1)).map((f) => f.id)).toEqual([1]);
    expect(
      env.logs.some((line) => line.includes('property_fires row 2') && line.includes('ontem à tarde')),
    ).toBe(true);
    // An unreadable timestamp gives no age, so the row is left out of the list without being
    // marked as expired.
    expect(await repo.getPropertyFireById(2)).toMatchObject({ isActive: true });
  });

  it('the demo’s fire and weather documents read as the listeners read them', () => {
    const fires = demoDocumentStore.documents('alertas_foco_incendio').map((d) => PropertyFire.fromApi(d));
    expect(fires.map((f) => f.propertyId).sort()).toEqual([1, 1, 3]);
    expect(fires.every((f) => f.latLng !== null)).toBe(true);
    const weather = demoDocumentStore.documents('alertas_clima').map((d) => WeatherAlert.fromApi(d));
    expect(weather.map((w) => w.municipioId).sort()).toEqual([5002704, 5107909]);
  });
});
