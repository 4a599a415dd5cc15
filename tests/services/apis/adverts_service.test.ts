/*
 * Exercises AdvertsService against the demo service, which msw answers in-process. Each test
 * starts from reset demo records, empty in-memory photo files and a fresh request recorder, then
 * checks three things: what the service returned, which requests it sent and in what order, and
 * what the demo records and photo files hold afterwards. The order of requests matters most for
 * publishing and updating, where a failure halfway must not lose photos or hide an advert that was
 * already created.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import {
  demoAdvertPhotoAddresses,
  demoAdvertRecords,
  resetDemoAdverts,
} from '../../../demo/handlers/adverts';
import { demoUrl } from '../../../demo/handlers/demo_url';
import { useDemoServer } from '../../../demo/node';
import {
  demoAdvertPhotoFiles,
  demoAdvertPhotoUrl,
  demoEquipmentOptions,
  demoServiceTypes,
  demoVariousOptions,
} from '../../../demo/seed/adverts';
import { siteUrl } from '../../../src/constants/settings';
import { DebugLog, type LogSink } from '../../../src/helpers/debug_log';
import { Advert } from '../../../src/models/advert';
import { AdvertPhotoError, AdvertPhotosIncompleteError } from '../../../src/services/apis/adverts_service';
import {
  advertsServiceWith,
  demoPhotoFileHandler,
  formAdvert,
  MemoryPhotoFiles,
  recordRequests,
  type SeenRequest,
} from './adverts_support';

const server = useDemoServer({ beforeAll, afterEach, afterAll });

let files: MemoryPhotoFiles;
let seen: SeenRequest[];
let log: string[];
let previousSink: LogSink;
/**
 * Signs requests as user 1, the owner that formAdvert also sets.
 */
const token = issueDemoToken(1);

beforeEach(() => {
  resetDemoAdverts();
  // msw tries handlers added later first, so an answer that a test adds with server.use wins over
  // this one and over the demo service.
  server.use(demoPhotoFileHandler());
  files = new MemoryPhotoFiles();
  seen = recordRequests(server);
  log = [];
  // The former sink is kept so that afterEach can put it back and no later test writes into this
  // array.
  previousSink = DebugLog.setSink((_level, message) => log.push(message));
});

afterEach(() => {
  // recordRequests adds a new listener before each test; without this the old ones would go on
  // recording into arrays nobody reads.
  server.events.removeAllListeners();
  DebugLog.setSink(previousSink);
});

/** The service's requests, without the photo downloads. */
function apiRequests(): string[] {
  return seen.filter((r) => r.path.startsWith('/api/')).map((r) => `${r.method} ${r.path}`);
}

function record(id: number) {
  return demoAdvertRecords().find((advert) => advert.id === id);
}

/**
 * Builds an advert as the edit form would hand it over: read from the service, with its photo
 * addresses and equipment option id filled in. The fetch is recorded too, so callers empty the
 * request list before the call they want to observe.
 */
async function editedAdvert(id: number): Promise<Advert> {
  const [advert] = (await advertsServiceWith(files).fetchAdverts()).filter((a) => a.id === id);
  advert.photos?.replace(demoAdvertPhotoAddresses(id));
  advert.equipmentOptionsId = 51;
  return advert;
}

describe('AdvertsService lists and options', () => {
  it('reads the three types, services first, then equipment, then various, with photos on the app origin', async () => {
    const adverts = await advertsServiceWith(files).fetchAdverts();
    // The order is by type and not by which answer arrives first.
    expect(adverts.map((a) => [a.advertisementType, a.id])).toEqual([
      ['servicos', 101],
      ['servicos', 102],
      ['servicos', 103],
      ['equipamentos', 201],
      ['equipamentos', 202],
      ['equipamentos', 203],
      ['diversos', 301],
      ['diversos', 302],
      ['diversos', 303],
    ]);
    // Sorted because the order in which the three list requests start is not part of what is
    // checked.
    expect(apiRequests().sort()).toEqual([
      'GET /api/anuncios/anuncios/?tipo_anuncio=diversos',
      'GET /api/anuncios/anuncios/?tipo_anuncio=equipamentos',
      'GET /api/anuncios/anuncios/?tipo_anuncio=servicos',
    ]);
    expect(adverts[3]).toMatchObject({
      photoUrl: demoAdvertPhotoUrl('trator.png'),
      equipmentOptions: 'Trator',
    });
    // Fetching the address proves that it leads to a real image, not just that it has the right
    // form.
    const photo = await fetch(adverts[3].photoUrl!);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('serves every demo photo as a PNG image from the app origin', async () => {
    for (const file of demoAdvertPhotoFiles) {
      const response = await fetch(demoAdvertPhotoUrl(file));
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII. The file name is included so that a
      // failure says which photo is broken.
      expect([file, response.status, [...bytes.slice(1, 4)]]).toEqual([file, 200, [0x50, 0x4e, 0x47]]);
    }
  });

  it('fails the whole list when one type fails', async () => {
    server.use(http.get(demoUrl('/api/anuncios/anuncios/'), () => new HttpResponse('erro', { status: 500 })));
    // The client's error message quotes the request address, and tipo_anuncio is part of its
    // query.
    await expect(advertsServiceWith(files).fetchAdverts()).rejects.toThrow('tipo_anuncio');
  });

  it('reads every page of the option lists with the service ids', async () => {
    const service = advertsServiceWith(files);
    const [types, various, equipment] = await Promise.all([
      service.fetchServiceTypes(),
      service.fetchVariousOptions(),
      service.fetchEquipmentOptions(),
    ]);
    expect(types.map((t) => [t.id, t.name])).toEqual(demoServiceTypes.map((t) => [t.id, t.nome]));
    expect(various.map((o) => [o.id, o.name, o.category])).toEqual(
      demoVariousOptions.map((o) => [o.id, o.nome, o.categoria]),
    );
    expect(equipment.map((o) => o.id)).toEqual(demoEquipmentOptions.map((o) => o.id));
    // The service types span two pages; a reader that stopped at the first would send only the
    // first of these requests.
    expect(apiRequests().filter((r) => r.includes('tipo-servicos'))).toEqual([
      'GET /api/anuncios/tipo-servicos/',
      'GET /api/anuncios/tipo-servicos/?page=2',
    ]);
  });
});

describe('AdvertsService.fetchAdvertPhotos', () => {
  it('gives the addresses in order', async () => {
    await expect(advertsServiceWith(files).fetchAdvertPhotos(new Advert({ id: 201 }))).resolves.toEqual(
      ['trator.png', 'colheitadeira.png', 'galpao.png'].map((f) => demoAdvertPhotoUrl(f as 'trator.png')),
    );
    expect(apiRequests()).toEqual(['GET /api/anuncios/arquivos/?anuncio=201']);
  });

  // Only addresses that start at the site root get the prefix; the complete https address passes
  // through as it is. The second row shows that the photos must come wrapped in "results".
  it.each([
    [
      'site-relative addresses get the site in front',
      { results: [{ arquivo: '/media/a.jpg' }, { arquivo: 'https://x/b.jpg' }] },
      [`${siteUrl}/media/a.jpg`, 'https://x/b.jpg'],
    ],
    ['a bare list gives nothing', [{ arquivo: 'a' }], []],
  ])('%s', async (_name, answer, expected) => {
    server.use(http.get(demoUrl('/api/anuncios/arquivos/'), () => HttpResponse.json(answer)));
    await expect(advertsServiceWith(files).fetchAdvertPhotos(new Advert({ id: 5 }))).resolves.toEqual(
      expected,
    );
  });

  it('gives an empty list after a failure and logs it', async () => {
    server.use(http.get(demoUrl('/api/anuncios/arquivos/'), () => new HttpResponse('x', { status: 500 })));
    // A failed photo lookup resolves to an empty list, unlike a failed advert list, which rejects.
    // The log line is then the only trace of the error.
    await expect(advertsServiceWith(files).fetchAdvertPhotos(new Advert({ id: 5 }))).resolves.toEqual([]);
    expect(log.some((line) => line.startsWith('Erro ao buscar fotos do anúncio: '))).toBe(true);
  });
});

describe('AdvertsService.publishAdvert', () => {
  it('sends the featured photo with the fields, then each further photo on its own, in order', async () => {
    const featured = files.addAppPhoto('capa.jpg');
    const photos = ['um.jpg', 'dois.jpg', 'tres.jpg'].map((name) => files.addAppPhoto(name));
    // photoUrl is the featured photo and travels with the fields; the entries of photos need the
    // new advert's id and so can only follow once the first request has been answered.
    const published = await advertsServiceWith(files).publishAdvert(
      formAdvert({ photoUrl: featured, photos }),
      token,
    );

    expect(published.id).toBeGreaterThan(302);
    expect(published).toMatchObject({
      name: 'Roçadeira costal',
      owner: 1,
      equipmentOptions: 'Gerador',
      municipioName: 'Sinop',
    });
    const id = published.id!;
    expect(apiRequests()).toEqual([
      'POST /api/anuncios/anuncios/',
      ...photos.map(() => `POST /api/anuncios/anuncios/${id}/upload_fotos/`),
    ]);
    // The recorder keeps start order, so the first entry is the creating request and the rest are
    // the uploads.
    const [post, ...uploads] = seen;
    // Parts with a type are files and parts with null are plain fields, so this says that the
    // featured photo is the only file in the first request.
    expect(post.parts.filter((p) => p.type !== null)).toEqual([{ name: 'foto', type: 'image/jpeg' }]);
    expect(post.parts.find((p) => p.name === 'opcao_equipamento')).toBeDefined();
    for (const upload of uploads) expect(upload.parts).toEqual([{ name: 'arquivo', type: 'image/jpeg' }]);
    expect(record(id)).toMatchObject({ opcao_equipamento: 56, foto: expect.stringMatching(/^https:/) });
    // The featured photo is stored in the record's "foto" and is not counted here: four photos
    // were sent, three are listed.
    expect(demoAdvertPhotoAddresses(id)).toHaveLength(3);
  });

  it('sends an advert without a featured photo as JSON', async () => {
    const published = await advertsServiceWith(files).publishAdvert(formAdvert(), token);
    expect(seen.map((r) => r.contentType)).toEqual(['application/json; charset=UTF-8']);
    expect(record(published.id!)).toMatchObject({ foto: null, preco: 1200.5, divulga_preco: true });
  });

  // MemoryPhotoFiles accepts a path only if it was registered and has no ".." segment. The second
  // path begins with the app directory, so a plain prefix test would let it through.
  it.each([
    ['a path outside the app', '/sdcard/Download/foto.jpg'],
    ['a path stepping out of the app directory', `${MemoryPhotoFiles.appDirectory}../../etc/passwd`],
  ])('refuses %s before sending anything', async (_name, path) => {
    await expect(
      advertsServiceWith(files).publishAdvert(formAdvert({ photos: [path] }), token),
    ).rejects.toBeInstanceOf(AdvertPhotoError);
    // Checking must come before the first request, or a refused photo would leave an advert
    // without its photos on the service.
    expect(apiRequests()).toEqual([]);
  });

  it('reports the created advert when a further photo fails', async () => {
    // Only the upload address is replaced, so the demo service still creates the advert and the
    // failure comes after that.
    server.use(
      http.post(
        demoUrl('/api/anuncios/anuncios/:id/upload_fotos/'),
        () => new HttpResponse('erro', { status: 500 }),
      ),
    );
    const photos = [files.addAppPhoto('um.jpg')];
    // Turns the rejection into a value, since both its class and the advert it carries are
    // checked.
    const failure = await advertsServiceWith(files)
      .publishAdvert(formAdvert({ photos }), token)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AdvertPhotosIncompleteError);
    // The error hands over the created advert with its id, so a caller can tell it from an advert
    // that was never published and need not publish it twice.
    expect(record((failure as AdvertPhotosIncompleteError).advert.id!)).toBeDefined();
  });
});

describe('AdvertsService.uploadPhotos', () => {
  it('sends each photo on its own, downloading a remote one first and deleting its copy', async () => {
    const local = files.addAppPhoto('um.jpg');
    await advertsServiceWith(files).uploadPhotos(
      [demoAdvertPhotoUrl('mudas.png'), local],
      new Advert({ id: 102 }),
      token,
    );
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /demo/adverts/mudas.png',
      'POST /api/anuncios/anuncios/102/upload_fotos/',
      'POST /api/anuncios/anuncios/102/upload_fotos/',
    ]);
    // Only the downloaded copy is removed. The local photo belongs to the app and has to outlive
    // the upload.
    expect(files.temporaryFiles()).toEqual([]);
    expect(files.files.has(local)).toBe(true);
    expect(demoAdvertPhotoAddresses(102)).toHaveLength(3);
  });
});

describe('AdvertsService.updatePublishedAdvert', () => {
  it('downloads the remote photos, sends the fields first and then replaces the photos', async () => {
    const advert = await editedAdvert(201);
    advert.name = 'Trator 4x4 revisado';
    // Emptied in place: the recorder goes on pushing into this same array, so assigning a new one
    // would lose the requests that follow.
    seen.length = 0;
    const updated = await advertsServiceWith(files).updatePublishedAdvert(advert, token);

    expect(updated).toMatchObject({ id: 201, name: 'Trator 4x4 revisado' });
    // Old photos are deleted only after the fields were accepted, and new ones go up only after
    // that. With the downloads already done, no photo is still waiting to be fetched from the
    // service when the delete is sent.
    expect(apiRequests()).toEqual([
      'PATCH /api/anuncios/anuncios/201/',
      'DELETE /api/anuncios/anuncios/201/delete_fotos/',
      ...[1, 2, 3].map(() => 'POST /api/anuncios/anuncios/201/upload_fotos/'),
    ]);
    // Four downloads (featured and three photos), all before the first request to the service.
    expect(seen.slice(0, 4).every((r) => r.path.startsWith('/demo/adverts/'))).toBe(true);
    // Entries 0 to 3 are the downloads, so entry 4 is the PATCH. The featured photo goes out as
    // image/jpeg although a PNG was downloaded.
    expect(seen[4].parts.filter((p) => p.type !== null)).toEqual([{ name: 'foto', type: 'image/jpeg' }]);
    expect(files.deleted).toHaveLength(4);
    // Temporary files are named by time down to the millisecond, with "-1" and so on as an
    // optional suffix. Two downloads in the same millisecond would otherwise collide, and
    // writeTemporaryFile throws on a path that exists.
    expect(
      files.deleted.every((path) => /\/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(-\d+)?\.png$/.test(path)),
    ).toBe(true);
    expect(files.temporaryFiles()).toEqual([]);
    expect(demoAdvertPhotoAddresses(201)).toHaveLength(3);
    expect(record(201)).toMatchObject({ nome: 'Trator 4x4 revisado' });
  });

  // The second answer has status 200, so the service has to look at the content type as well as
  // the status.
  it.each([
    ['not found', () => new HttpResponse(null, { status: 404 })],
    ['not an image', () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('fails without touching the service when a photo download is %s', async (_name, answer) => {
    const advert = await editedAdvert(201);
    advert.name = 'Outro nome';
    const before = demoAdvertPhotoAddresses(201);
    // Replaced only after editedAdvert has run, and for one photo only. The other downloads still
    // work, so the check for temporary files also covers copies made before the failure.
    server.use(http.get(demoAdvertPhotoUrl('galpao.png'), answer));
    seen.length = 0;
    await expect(advertsServiceWith(files).updatePublishedAdvert(advert, token)).rejects.toBeInstanceOf(
      AdvertPhotoError,
    );
    expect(apiRequests()).toEqual([]);
    expect(demoAdvertPhotoAddresses(201)).toEqual(before);
    expect(record(201)).toMatchObject({ nome: 'Trator 4x4 110 cv' });
    expect(files.temporaryFiles()).toEqual([]);
  });

  it('leaves the photos alone when the fields are refused', async () => {
    const advert = await editedAdvert(201);
    advert.name = '';
    seen.length = 0;
    // This is the client's message for a refused multipart request; the featured photo makes the
    // PATCH one.
    await expect(advertsServiceWith(files).updatePublishedAdvert(advert, token)).rejects.toThrow(
      'Failed to upload file',
    );
    // The missing DELETE is the point: sent before the verdict on the fields, it would have cost
    // the advert its three photos.
    expect(apiRequests()).toEqual(['PATCH /api/anuncios/anuncios/201/']);
    expect(demoAdvertPhotoAddresses(201)).toHaveLength(3);
  });

  it('refuses an advert of another user', async () => {
    // The token is for user 1, and advert 101 belongs to someone else.
    const [advert] = (await advertsServiceWith(files).fetchAdverts()).filter((a) => a.id === 101);
    await expect(advertsServiceWith(files).updatePublishedAdvert(advert, token)).rejects.toThrow();
  });
});

describe('AdvertsService.deleteAdvert', () => {
  it('gives the service verdict: true, then false once the advert is inactive', async () => {
    const service = advertsServiceWith(files);
    await expect(service.deleteAdvert(new Advert({ id: 102 }), token)).resolves.toBe(true);
    // Deleting only marks the record inactive. It stays in the demo data, which is why the second
    // call can answer false instead of failing, while the advert list leaves it out.
    expect(record(102)).toMatchObject({ ativo: false });
    await expect(service.deleteAdvert(new Advert({ id: 102 }), token)).resolves.toBe(false);
    expect(apiRequests()).toEqual([
      'POST /api/anuncios/anuncios/102/desativar/',
      'POST /api/anuncios/anuncios/102/desativar/',
    ]);
    expect((await service.fetchAdverts()).map((a) => a.id)).not.toContain(102);
  });

  // "sim" would count as true in a loose test, so anything but a real boolean has to be an error
  // and not a verdict.
  it.each([
    ['without "sucesso"', {}],
    ['with a text "sucesso"', { sucesso: 'sim' }],
  ])('fails on an answer %s', async (_name, answer) => {
    server.use(http.post(demoUrl('/api/anuncios/anuncios/:id/desativar/'), () => HttpResponse.json(answer)));
    await expect(advertsServiceWith(files).deleteAdvert(new Advert({ id: 102 }), token)).rejects.toThrow(
      'sucesso',
    );
  });
});
