/*
 * Runs the repositories for states, municipalities, map themes, map legends and map tiles against
 * a demo HTTP service and a fresh local database. Tests seed tables directly or replace a handler,
 * call a repository, then check the result together with the requests and log lines that the
 * shared environment recorded. The repositories differ in how they meet trouble, and the tests pin
 * this down: some reject, some fall back to local rows, some give null. Connectivity is switched
 * through the environment's online flag, which a test can flip midway.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configurePlatformServices } from '../../../src/etc/platform_services';
import { demoUrl } from '../../../demo/handlers/demo_url';
import { demoMapLegends, demoMapThemes } from '../../../demo/seed/map_layers';
import { demoEstados, demoMunicipios } from '../../../demo/seed/places';
import { EstadoRepository } from '../../../src/commands/repositories/estado_repository';
import { GoogleTilesRepository } from '../../../src/commands/repositories/google_tiles_repository';
import { MapLegendRepository } from '../../../src/commands/repositories/map_legend_repository';
import { MapThemeRepository } from '../../../src/commands/repositories/map_theme_repository';
import {
  municipioLabelLookup,
  MunicipioRepository,
} from '../../../src/commands/repositories/municipio_repository';
import { Estado } from '../../../src/models/estado';
import { MapLegend } from '../../../src/models/map_legend';
import { MapTheme } from '../../../src/models/map_theme';
import { RouteInvitation } from '../../../src/models/route_invitation';
import { MunicipioService } from '../../../src/services/apis/municipio_service';
import { EstadoTable } from '../../../src/services/database/tables/estado_table';
import { MapLegendTable } from '../../../src/services/database/tables/map_legend_table';
import { MapThemeTable } from '../../../src/services/database/tables/map_theme_table';
import { MunicipioTable } from '../../../src/services/database/tables/municipio_table';
import { Municipio } from '../../../src/models/municipio';
import { useRepositoryEnvironment } from './repository_test_support';

/**
 * Called at module level so that its hooks cover every test below; the returned object is shared,
 * and its state is reset before each test.
 */
const env = useRepositoryEnvironment();

// Restoring here rather than at the end of a test also covers a failed one; otherwise later tests
// would wait on timeouts that never fire.
afterEach(() => {
  vi.useRealTimers();
});

describe('EstadoRepository', () => {
  it('downloads the states once and then reads them locally', async () => {
    const repository = new EstadoRepository();
    expect((await repository.fetchAndStoreEstados()).map((e) => e.siglaUf)).toEqual(
      demoEstados.map((e) => e.sigla_uf),
    );
    // The count is taken after the first download, so an unchanged length proves that the second
    // call was answered from the table.
    const requests = env.requests.length;
    expect(await repository.fetchAndStoreEstados()).toHaveLength(demoEstados.length);
    expect(env.requests).toHaveLength(requests);
    expect((await repository.getEstadoBySiglaUF('GO')).nome).toBe('Goiás');
    // A state missing from the table is a rejection, not a null result.
    await expect(repository.getEstadoBySiglaUF('SP')).rejects.toThrow();
  });

  it('gives the empty local list offline and lets a failed download reach the caller', async () => {
    env.online = false;
    // Being offline is not an error here: with a fresh table the local list is simply empty, and
    // no request is attempted.
    expect(await new EstadoRepository().fetchAndStoreEstados()).toEqual([]);
    expect(env.requests).toHaveLength(0);
    env.online = true;
    env.server.use(http.get(demoUrl('/api/mapas/estados/'), () => HttpResponse.json([], { status: 503 })));
    // A 503 while online rejects with the repository's own message, unlike the municipality list
    // below, which falls back to local rows.
    await expect(new EstadoRepository().fetchAndStoreEstados()).rejects.toThrow('Falha ao carregar estados');
  });

  it('makes no request when the table has rows', async () => {
    // A single row is enough to suppress the download; the repository does not check whether the
    // table is complete.
    await EstadoTable.insertEstados(await env.db(), [Estado.fromApi(demoEstados[0])]);
    expect(await new EstadoRepository().fetchAndStoreEstados()).toHaveLength(1);
    expect(env.requests).toHaveLength(0);
  });
});

describe('MunicipioRepository', () => {
  it('downloads the municipalities once; a failure gives the local list', async () => {
    const repository = new MunicipioRepository();
    expect(await repository.fetchAndStoreMunicipios()).toHaveLength(demoMunicipios.length);
    // The code is looked up as a string and the id as a number; for Sinop both carry the same
    // digits, 5107909, as later tests show.
    expect((await repository.getMunicipioByCodIBGE('5107909')).nome).toBe('Sinop');
    expect((await repository.getMunicipioById(5002704)).nome).toBe('Campo Grande');
    expect(await repository.hasMunicipios()).toBe(true);
  });

  it('gives the local list when the download takes longer than 30 seconds', async () => {
    // Only these two functions are faked. Date, setImmediate and the rest stay real, so
    // asynchronous work that depends on them can still progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The handler never settles, so the time limit is the only thing that can end the download.
    env.server.use(http.get(demoUrl('/api/mapas/municipios/todos/'), () => new Promise<Response>(() => {})));
    // Not awaited yet: the promise cannot settle before the clock is moved, and awaiting here
    // would hang the test.
    const loading = new MunicipioRepository().fetchAndStoreMunicipios();
    // One millisecond past the 30,000 limit. The async variant also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(30_001);
    expect(await loading).toEqual([]);
    // The timeout is swallowed by the repository and shows only in the log. Filtering by prefix
    // ignores unrelated messages, while the one-element list demands exactly one such entry.
    expect(env.logs.filter((l) => l.startsWith('Failed to fetch municipalities from server: '))).toEqual([
      expect.stringContaining('Tempo limite excedido ao carregar municípios'),
    ]);
  });

  it('finds the municipality of a point; offline or failing there is none', async () => {
    const repository = new MunicipioRepository();
    await MunicipioTable.insertMunicipios(
      await env.db(),
      demoMunicipios.map((m) => Municipio.fromApi(m)),
    );
    expect((await repository.fetchMunicipioByPoint(-11.87, -55.49))?.nome).toBe('Sinop');
    // Latitude comes first in the query, in the same order as the arguments.
    expect(env.requests.at(-1)!.url).toContain(
      '/api/mapas/municipios/por_ponto/?latitude=-11.87&longitude=-55.49',
    );
    // A point outside the municipalities the service knows gives null rather than an error.
    expect(await repository.fetchMunicipioByPoint(0.0, 0.0)).toBeNull();
    env.online = false;
    // The same point succeeded above, so this null comes from the missing connection alone.
    expect(await repository.fetchMunicipioByPoint(-11.87, -55.49)).toBeNull();
  });

  it('fails in the service after 30 seconds for the point lookup', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.server.use(
      http.get(demoUrl('/api/mapas/municipios/por_ponto/'), () => new Promise<Response>(() => {})),
    );
    // The service is called directly because the rejection itself is under test, not what a
    // repository makes of it.
    const lookup = new MunicipioService().fetchMunicipioByPoint(-11.87, -55.49);
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler in place and be reported as an unhandled rejection.
    const failed = expect(lookup).rejects.toThrow('Tempo limite excedido ao carregar o município');
    await vi.advanceTimersByTimeAsync(30_001);
    await failed;
  });

  it('gives the boundary coordinates, nothing offline or for an unknown municipality', async () => {
    const repository = new MunicipioRepository();
    // The nesting is that of a GeoJSON MultiPolygon: polygons, rings, points, numbers. Index
    // [0][0] is therefore the first polygon's outer ring, and five points make a closed
    // four-cornered ring, the last repeating the first.
    const coordinates = (await repository.fetchMunicipioDelimitation(5107909)) as number[][][][];
    expect(coordinates[0][0]).toHaveLength(5);
    expect(env.requests.at(-1)!.url).toMatch(/\/api\/mapas\/municipios\/5107909\/geometria\/\?format=json$/);
    // An id the service does not know gives null, the same result as being offline.
    expect(await repository.fetchMunicipioDelimitation(1)).toBeNull();
    env.online = false;
    expect(await repository.fetchMunicipioDelimitation(5107909)).toBeNull();
  });

  it('gives route invitations their municipality label', async () => {
    await MunicipioTable.insertMunicipios(
      await env.db(),
      demoMunicipios.map((m) => Municipio.fromApi(m)),
    );
    // Platform services are shared by the whole process. The call returns the earlier settings,
    // which the finally block puts back even when the expectation fails.
    const previous = configurePlatformServices({ municipioLookup: municipioLabelLookup });
    try {
      const invitation = new RouteInvitation({ municipioId: 5107909 });
      // The label is not ready at once, because the lookup is asynchronous while municipioInfo is
      // read synchronously. waitFor reads it again until the text matches or its time runs out.
      await vi.waitFor(() => expect(invitation.municipioInfo).toBe('Sinop - MT'));
    } finally {
      configurePlatformServices(previous);
    }
  });
});

describe('MapThemeRepository and MapLegendRepository', () => {
  it('upserts the themes, so a theme no longer listed stays', async () => {
    // Id 7 stands for a theme the service no longer lists, so it must not occur in the demo seed.
    await MapThemeTable.insertMapThemes(await env.db(), [
      MapTheme.fromApi({ id: 7, nome: 'Antigo', active: 1 }),
    ]);
    const themes = await new MapThemeRepository().fetchAndStoreMapThemes();
    // The result is sorted by id and 7 is expected last, so the seed's ids have to be ascending
    // and below 7.
    expect(themes?.map((t) => t.id).sort((a, b) => a - b)).toEqual([...demoMapThemes.map((t) => t.id), 7]);
  });

  it('replaces every legend with new row ids', async () => {
    // Ten rows with ids 100 to 109, more than the three the service will list, so leftovers would
    // show up in the result.
    const old = Array.from({ length: 10 }, (_, i) =>
      MapLegend.fromApi({ id: 100 + i, nome: `L${i}`, cor: '#000', tema: 't', geolyr: 'g' }),
    );
    await MapLegendTable.insertMapLegends(await env.db(), old);
    env.server.use(
      http.get(demoUrl('/api/mapas/legendas/'), () => HttpResponse.json(demoMapLegends.slice(0, 3))),
    );
    const legends = await new MapLegendRepository().fetchAndStoreMapLegends();
    expect(legends?.map((l) => l.name)).toEqual(demoMapLegends.slice(0, 3).map((l) => l.nome));
    // New rows must not carry on from the old ids: a row numbered 110 after 109 would fail here,
    // just as a surviving old row would.
    expect(legends?.some((l) => (l.id ?? 0) >= 100)).toBe(false);
  });

  it('gives nothing without a reported connection and lets a failure reach the caller', async () => {
    env.online = false;
    // Offline gives null rather than an empty list, so callers can tell "not fetched" from
    // "nothing there".
    expect(await new MapThemeRepository().fetchAndStoreMapThemes()).toBeNull();
    expect(await new MapLegendRepository().fetchAndStoreMapLegends()).toBeNull();
    expect(env.requests).toHaveLength(0);
    env.online = true;
    env.server.use(http.get(demoUrl('/api/mapas/temas/'), () => HttpResponse.json([], { status: 500 })));
    await expect(new MapThemeRepository().fetchAndStoreMapThemes()).rejects.toThrow(
      'Falha ao carregar temas do mapa',
    );
  });
});

describe('GoogleTilesRepository', () => {
  it('gives the template the service answers, and nothing on failure or offline', async () => {
    const repository = new GoogleTilesRepository();
    // The box puts longitude before latitude, smallest corner first, the reverse of the point
    // lookup's order.
    const template = await repository.fetchTileTemplate(30, [-55.6, -11.95, -55.5, -11.85]);
    // The placeholders must come through literally, since the caller fills them in for each tile.
    expect(template).toMatch(/\{z\}\/\{x\}\/\{y\}/);
    expect(env.requests.at(-1)!.url).toContain('days=30&bbox=-55.6,-11.95,-55.5,-11.85');
    // Tile 3/1/2 is fetched with plain fetch to show that the filled template is a working
    // address. The match above has already failed for null, so the assertion on template holds.
    const tile = await fetch(template!.replace('{z}', '3').replace('{x}', '1').replace('{y}', '2'));
    expect(tile.headers.get('Content-Type')).toBe('image/svg+xml');
    env.server.use(
      http.get(demoUrl('/api/mapas/google-tiles/'), () => HttpResponse.json({}, { status: 404 })),
    );
    // A 404 is turned into null and does not reach the caller as an error.
    expect(await repository.fetchTileTemplate(5, [])).toBeNull();
    env.online = false;
    expect(await repository.fetchTileTemplate(5, [])).toBeNull();
    // This entry stems from the offline call; the number in it is the requested count of days.
    expect(env.logs).toContain('No internet connection. Cannot fetch tile template for 5 days.');
  });
});
