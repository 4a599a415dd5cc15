/*
 * Tests the adverts repository against the demo service and a real SQLite database, with the
 * connection state mocked. Most tests prepare stored adverts, then go offline or override a
 * handler, run one operation, and compare three places: the local rows, the service's own record
 * and the log. The pattern they pin down is that reads fall back to the stored data, while
 * publishing, updating and deleting reject when they cannot reach the service. The hooks rebuild
 * the shared variables for each test, and helpers build a new repository per call, so what is read
 * back comes from the database.
 */
import { flowResult } from 'mobx';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  demoAdvertPhotoAddresses,
  demoAdvertRecords,
  resetDemoAdverts,
} from '../../../demo/handlers/adverts';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { demoUrl } from '../../../demo/handlers/demo_url';
import { useDemoServer } from '../../../demo/node';
import { demoServiceTypes } from '../../../demo/seed/adverts';
import { AdvertsRepository } from '../../../src/commands/repositories/adverts_repository';
import { NoInternetConnectionError } from '../../../src/commands/repositories/repository_failures';
import { configurePlatformServices, type PlatformServices } from '../../../src/etc/platform_services';
import { DebugLog, type LogSink } from '../../../src/helpers/debug_log';
import { Advert } from '../../../src/models/advert';
import { ServiceType } from '../../../src/models/service_type';
import { AdvertPhotosIncompleteError } from '../../../src/services/apis/adverts_service';
import { RefusedByServiceError } from '../../../src/services/apis/route_invitation_service';
import { AppDatabase } from '../../../src/services/database/app_database';
import { SqlJsDriver } from '../../../src/services/database/sql_js_driver';
import { AdvertsTable } from '../../../src/services/database/tables/adverts_table';
import { InternetConnectionService } from '../../../src/services/internet_connection_service';
import {
  advertsServiceWith,
  demoPhotoFileHandler,
  formAdvert,
  MemoryPhotoFiles,
  recordRequests,
  type SeenRequest,
} from '../../services/apis/adverts_support';

const server = useDemoServer({ beforeAll, afterEach, afterAll });
const token = issueDemoToken(1);

let previousServices: Partial<PlatformServices>;
let previousSink: LogSink;
let files: MemoryPhotoFiles;
let seen: SeenRequest[];
let log: string[];

beforeEach(() => {
  // The call returns the services it replaces, and afterEach hands them back once the database has
  // been reset.
  previousServices = configurePlatformServices({ sqliteDriver: new SqlJsDriver() });
  resetDemoAdverts();
  server.use(demoPhotoFileHandler());
  files = new MemoryPhotoFiles();
  seen = recordRequests(server);
  log = [];
  previousSink = DebugLog.setSink((_level, message) => log.push(message));
  // Tests begin online; those that need the opposite call setOnline(false) after their own
  // preparation.
  setOnline(true);
});

afterEach(async () => {
  server.events.removeAllListeners();
  DebugLog.setSink(previousSink);
  vi.restoreAllMocks();
  await AppDatabase.resetDatabase();
  configurePlatformServices(previousServices);
});

/**
 * Can be called again within a test, since the later value replaces the earlier one.
 * restoreAllMocks in afterEach brings the real check back.
 */
function setOnline(online: boolean): void {
  vi.spyOn(InternetConnectionService, 'checkInternetConnection').mockResolvedValue(online);
}

/** A repository as each caller builds one: a new service over a new client, the one database. */
function repository(): AdvertsRepository {
  return new AdvertsRepository(advertsServiceWith(files), AppDatabase.instance);
}

/**
 * Gives the ids in the table's own order, so tests that compare several of them sort first.
 */
async function storedIds(): Promise<(number | null)[]> {
  return (await repository().getAdvertsFromLocal()).map((a) => a.id);
}

/**
 * Reads the service's side, so a test can tell a change that reached the service from one made in
 * the local row alone. It gives undefined when the service has no such advert.
 */
function record(id: number) {
  return demoAdvertRecords().find((advert) => advert.id === id);
}

/** Advert 201 (user 1's) as the edit page holds it: stored, with its photos fetched. */
async function storedAdvert201(): Promise<Advert> {
  // The row must exist before it can be read by id, and the photos are then added to the advert
  // that was read.
  await repository().fetchAdverts();
  const advert = await repository().getAdvertById(201);
  await repository().fetchAndSaveAdvertPhotos(advert);
  // Set by hand, because this helper does not run fixAdvertsIds to look the id up.
  advert.equipmentOptionsId = 51;
  // Emptied in place, because the recorder keeps adding to this same array. The requests made
  // while preparing then do not count in the test's own checks.
  seen.length = 0;
  return advert;
}

describe('AdvertsRepository.fetchAdverts', () => {
  it('online, replaces the stored adverts with the three lists', async () => {
    // No list of the service has id 999, so its absence afterwards shows that the rows were
    // replaced and not merged.
    await repository().saveAdvert(new Advert({ id: 999, name: 'Não listado' }));
    const adverts = await repository().fetchAdverts();
    // The result keeps the lists one after the other: 101 to 103, then 201 to 203, then 301 to
    // 303.
    expect(adverts.map((a) => a.id)).toEqual([101, 102, 103, 201, 202, 203, 301, 302, 303]);
    expect((await storedIds()).sort()).toEqual([101, 102, 103, 201, 202, 203, 301, 302, 303]);
    expect(await repository().getAdvertById(201)).toMatchObject({
      name: 'Trator 4x4 110 cv',
      equipmentOptions: 'Trator',
    });
  });

  it("gives the service's list while the database is held, and keeps it once the database opens; a failed write is logged", async () => {
    await repository().saveAdvert(new Advert({ id: 999, name: 'Não listado' }));
    // While the opening is held, any step that waits for the database stays pending. The fetches
    // below can finish only if they give the service's answer without waiting for the write.
    AppDatabase.holdOpening();
    try {
      expect((await repository().fetchAdverts()).map((a) => a.id)).toHaveLength(9);
      // The filters' lists too.
      expect(await repository().fetchServiceTypes()).not.toHaveLength(0);
      expect(await repository().fetchVariousOptions()).not.toHaveLength(0);
      expect(await repository().fetchEquipmentOptions()).not.toHaveLength(0);
    } finally {
      // Released in finally, so a failed expectation does not leave the database held for the
      // cleanup and the tests that follow.
      AppDatabase.releaseOpening();
    }
    // Advert 999 is gone, so the write that was waiting has replaced the rows before this read
    // gets its answer.
    expect((await storedIds()).sort()).toEqual([101, 102, 103, 201, 202, 203, 301, 302, 303]);
    expect(await repository().getServiceTypesFromLocal()).not.toHaveLength(0);
    expect(await repository().getEquipmentOptionsFromLocal()).not.toHaveLength(0);

    vi.spyOn(AdvertsTable, 'replaceAdverts').mockRejectedValue(new Error('disk full'));
    expect((await repository().fetchAdverts()).map((a) => a.id)).toHaveLength(9);
    // The fetch has already returned its nine adverts when the write fails, so the log line may
    // come a little later and has to be waited for.
    await vi.waitFor(() =>
      expect(log.some((line) => line.startsWith('Anúncios não guardados no aparelho'))).toBe(true),
    );
  });

  it('an advert the service sends without an id is stored under the id SQLite gives it', async () => {
    await repository().saveAdvert(new Advert({ id: 999, name: 'Não listado' }));
    const service = advertsServiceWith(files);
    vi.spyOn(service, 'fetchAdverts').mockResolvedValue([
      new Advert({ id: 5, name: 'Com id' }),
      new Advert({ id: null, name: 'Sem id' }),
    ]);
    const adverts = await new AdvertsRepository(service, AppDatabase.instance).fetchAdverts();
    expect(adverts.map((a) => a.name)).toEqual(['Com id', 'Sem id']);
    // The id that SQLite chose is on the returned advert too, so a caller can find the row with
    // it.
    expect(adverts[1].id).toEqual(expect.any(Number));
    // The default sort compares numbers as text. That does no harm here, because both sides are
    // sorted the same way.
    expect((await storedIds()).sort()).toEqual([5, adverts[1].id].sort());
  });

  it('offline, gives the stored adverts without asking the service', async () => {
    await repository().saveAdvert(new Advert({ id: 7, name: 'Guardado' }));
    setOnline(false);
    expect((await repository().fetchAdverts()).map((a) => a.name)).toEqual(['Guardado']);
    // Shows that no request was sent, not merely that an answer was ignored.
    expect(seen).toEqual([]);
    expect(log).toContain('No internet connection. Fetching adverts from local database.');
  });

  it('keeps the stored adverts when one of the lists fails', async () => {
    await repository().saveAdvert(new Advert({ id: 7, name: 'Guardado' }));
    // Just the request for equipamentos fails. Returning undefined lets the request go on to the
    // demo's normal handler, so the other two lists succeed.
    server.use(
      http.get(demoUrl('/api/anuncios/anuncios/'), ({ request }) =>
        new URL(request.url).searchParams.get('tipo_anuncio') === 'equipamentos'
          ? new HttpResponse('erro', { status: 500 })
          : undefined,
      ),
    );
    // Two good lists out of three are not mixed in or stored: the result is the previous row, 7,
    // as if the whole fetch had failed.
    expect((await repository().fetchAdverts()).map((a) => a.id)).toEqual([7]);
    expect(log.some((line) => line.startsWith('Failed to fetch adverts from server: '))).toBe(true);
  });
});

describe('AdvertsRepository.publishAdvert', () => {
  it('online, stores the service record under the service id', async () => {
    // The photo is registered with the in-memory files first, so that the upload has something to
    // read under this address.
    const photo = files.addAppPhoto('capa.jpg');
    const published = await repository().publishAdvert(formAdvert({ photoUrl: photo }), token);
    expect(published.id).toBeGreaterThan(302);
    // The same id finds the record on the service and the row on the phone; the owner, 1, is the
    // user the token was issued for.
    expect(record(published.id!)).toBeDefined();
    expect(await repository().getAdvertById(published.id!)).toMatchObject({
      name: 'Roçadeira costal',
      owner: 1,
    });
  });

  it('offline, fails and stores nothing', async () => {
    setOnline(false);
    await expect(repository().publishAdvert(formAdvert(), token)).rejects.toBeInstanceOf(
      NoInternetConnectionError,
    );
    // An advert that could not be published leaves no local draft and no request behind.
    expect(await storedIds()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('fails and stores nothing when the service refuses it', async () => {
    await expect(repository().publishAdvert(formAdvert({ name: '' }), token)).rejects.toThrow();
    expect(await storedIds()).toEqual([]);
    expect(log.some((line) => line.startsWith('Failed to publish advert to server: '))).toBe(true);
  });

  it('keeps the service record, and fails, when a further photo does not go', async () => {
    // Creating the advert still works and the upload of further photos answers 500, so the failure
    // comes when the service already has the record.
    server.use(
      http.post(
        demoUrl('/api/anuncios/anuncios/:id/upload_fotos/'),
        () => new HttpResponse('erro', { status: 500 }),
      ),
    );
    // Turns the rejection into a value, because the test needs the advert that the error carries
    // and not just its type.
    const failure = await repository()
      .publishAdvert(formAdvert({ photos: [files.addAppPhoto('um.jpg')] }), token)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AdvertPhotosIncompleteError);
    const created = (failure as AdvertPhotosIncompleteError).advert.id!;
    expect(record(created)).toBeDefined();
    // The row stays although the call failed: the service holds the advert by then, and without
    // the row the phone would not show it.
    expect(await storedIds()).toEqual([created]);
  });
});

describe('AdvertsRepository.updatePublishedAdvert', () => {
  it('online, writes the service answer over the row', async () => {
    const advert = await storedAdvert201();
    // The seeded price is 185000, so 170000 in the answer, the row and the service record can only
    // come from this update.
    advert.price = 170000;
    const updated = await repository().updatePublishedAdvert(advert, token);
    expect(updated).toMatchObject({ id: 201, price: 170000 });
    expect(await repository().getAdvertById(201)).toMatchObject({ price: 170000 });
    expect(record(201)).toMatchObject({ preco: 170000 });
    // Still three photos: sending the advert back with its fetched addresses neither removes them
    // nor uploads them again.
    expect(demoAdvertPhotoAddresses(201)).toHaveLength(3);
    expect(log.some((line) => line.startsWith('Advert updated: '))).toBe(true);
  });

  // The arrange step is a function because it must run after storedAdvert201, which needs the
  // connection and the normal handlers. For the refusal, any Error will do.
  it.each([
    ['offline', () => setOnline(false), NoInternetConnectionError],
    [
      'when the service refuses the fields',
      () =>
        server.use(
          http.patch(demoUrl('/api/anuncios/anuncios/:id/'), () => new HttpResponse('x', { status: 400 })),
        ),
      Error,
    ],
  ])('%s, fails and changes neither the row nor the service', async (_name, arrange, errorType) => {
    const advert = await storedAdvert201();
    advert.price = 1;
    arrange();
    await expect(repository().updatePublishedAdvert(advert, token)).rejects.toBeInstanceOf(errorType);
    // The edited object holds price 1, so the advert is read again: the row and the service must
    // still have 185000.
    expect(await repository().getAdvertById(201)).toMatchObject({ price: 185000 });
    expect(record(201)).toMatchObject({ preco: 185000 });
    expect(demoAdvertPhotoAddresses(201)).toHaveLength(3);
    // Photo removal cannot be undone by a failed edit, so no DELETE may go out when the fields
    // were not accepted.
    expect(seen.filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});

describe('AdvertsRepository.deleteAdvert', () => {
  it('online, deactivates on the service and deletes the row', async () => {
    await repository().fetchAdverts();
    await repository().deleteAdvert(await repository().getAdvertById(102), token);
    // The service keeps the advert and marks it inactive, while the phone drops its row.
    expect(record(102)).toMatchObject({ ativo: false });
    expect(await storedIds()).not.toContain(102);
  });

  it('keeps the row and fails when the service answers {"sucesso": false}', async () => {
    await repository().fetchAdverts();
    const advert = await repository().getAdvertById(102);
    // The answer has a success status and says in its body that nothing was done. The repository
    // must read the body, or it would delete a row that is still active on the service.
    server.use(
      http.post(demoUrl('/api/anuncios/anuncios/:id/desativar/'), () =>
        HttpResponse.json({ sucesso: false }),
      ),
    );
    await expect(repository().deleteAdvert(advert, token)).rejects.toBeInstanceOf(RefusedByServiceError);
    expect(await storedIds()).toContain(102);
  });

  it.each([
    ['offline', () => setOnline(false)],
    [
      'after a failed request',
      () =>
        server.use(
          http.post(
            demoUrl('/api/anuncios/anuncios/:id/desativar/'),
            () => new HttpResponse('x', { status: 500 }),
          ),
        ),
    ],
  ])('%s, fails and keeps the row', async (_name, arrange) => {
    await repository().fetchAdverts();
    const advert = await repository().getAdvertById(102);
    // Comes after the fetch, since offline or with the handler replaced there must already be a
    // row 102 to keep.
    arrange();
    await expect(repository().deleteAdvert(advert, token)).rejects.toThrow();
    expect(await storedIds()).toContain(102);
    expect(record(102)).toMatchObject({ ativo: true });
  });

  it('fails for an advert without an id', async () => {
    // A new Advert has no id, so there is nothing to address on the service. The failure is logged
    // like one from the service and reaches the caller.
    await expect(repository().deleteAdvert(new Advert(), token)).rejects.toThrow('no id');
    expect(log.some((line) => line.startsWith('Failed to delete advert from server: '))).toBe(true);
  });
});

describe('AdvertsRepository.fetchAndSaveAdvertPhotos', () => {
  it('online, appends the addresses and rewrites the row', async () => {
    await repository().fetchAdverts();
    const advert = await repository().getAdvertById(201);
    const same = await repository().fetchAndSaveAdvertPhotos(advert);
    // The advert passed in is changed and returned, not a copy, so a page that holds it sees the
    // photos.
    expect(same).toBe(advert);
    expect(advert.photos?.slice()).toEqual(demoAdvertPhotoAddresses(201));
  });

  // The two rows fail differently: the first has an empty list but no connection, the second is
  // online but has no list to append to. Both resolve with the same object, and the log line tells
  // them apart.
  it.each([
    [
      'offline',
      () => setOnline(false),
      new Advert({ id: 201, photos: [] }),
      'No internet connection. Cannot fetch advert photos.',
    ],
    ['without a photo list', () => undefined, new Advert({ id: 201 }), 'Failed to fetch advert photos: '],
  ])('%s, gives the advert unchanged', async (_name, arrange, advert, logLine) => {
    arrange();
    await expect(repository().fetchAndSaveAdvertPhotos(advert)).resolves.toBe(advert);
    expect(advert.photos === null || advert.photos.length === 0).toBe(true);
    expect(log.some((line) => line.startsWith(logLine))).toBe(true);
  });
});

describe('AdvertsRepository option lists', () => {
  // Names are resolved through the stored lists, so the lists must be fetched first. "Topografia"
  // is found under the service's id 34, and that is the number toApi sends as tipo_servico. Ids
  // given by the phone itself would point at another category.
  it('online, stores the service ids, so an advert sends the service category id', async () => {
    const types = await repository().fetchServiceTypes();
    expect(types.map((t) => t.id)).toEqual(demoServiceTypes.map((t) => t.id));
    await repository().fetchEquipmentOptions();
    await repository().fetchVariousOptions();
    const advert = new Advert({ serviceType: 'Topografia', advertisementType: 'servicos' });
    // flowResult gives the flow the type of a promise, so that TypeScript accepts the await.
    await flowResult(advert.fixAdvertsIds(repository()));
    expect(advert.serviceTypeId).toBe(34);
    expect(advert.toApi().tipo_servico).toBe(34);
    expect((await repository().getEquipmentOption('Drone agrícola')).id).toBe(55);
    expect((await repository().getVariousOption('Galpão')).id).toBe(73);
  });

  it('a second fetch replaces the list instead of adding it again', async () => {
    // Type 99 is unknown to the service. If a fetch added rows instead of replacing them, 99 would
    // remain and the second fetch would double the others.
    await AdvertsTable.insertServiceTypes(await AppDatabase.instance.database, [
      new ServiceType(99, 'Antigo'),
    ]);
    await repository().fetchServiceTypes();
    await repository().fetchServiceTypes();
    const stored = await repository().getServiceTypesFromLocal();
    expect(stored.map((t) => t.id).sort()).toEqual(demoServiceTypes.map((t) => t.id).sort());
  });

  // Both ways end in the stored list without a rejection, and the expected log line shows which
  // one was taken.
  it.each([
    [
      'offline',
      () => setOnline(false),
      'No internet connection. Fetching service types from local database.',
    ],
    [
      'after a failure',
      () =>
        server.use(
          http.get(demoUrl('/api/anuncios/tipo-servicos/'), () => new HttpResponse('x', { status: 500 })),
        ),
      'Failed to fetch service types from server: ',
    ],
  ])('%s, gives the stored list', async (_name, arrange, logLine) => {
    // Written straight to the table, so the list exists without a fetch having succeeded.
    await AdvertsTable.insertServiceTypes(await AppDatabase.instance.database, [
      new ServiceType(31, 'Pulverização'),
    ]);
    arrange();
    expect(await repository().fetchServiceTypes()).toEqual([new ServiceType(31, 'Pulverização')]);
    expect(log.some((line) => line.startsWith(logLine))).toBe(true);
  });

  it('a lookup of a name no row has fails', async () => {
    // A missing name rejects instead of giving null or an empty type, so callers have to handle
    // the failure.
    await expect(repository().getServiceType('Inexistente')).rejects.toThrow();
  });
});
