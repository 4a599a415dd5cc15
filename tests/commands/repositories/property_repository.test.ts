/*
 * Covers properties from the service down to the local table, together with CAR lookups, document
 * uploads and the registrations that registrars make for others. The tests change the seeded demo
 * properties or override single handlers, then compare what the repository returns with what a
 * later local read gives. Fresh demo state before each test is what makes the direct edits to the
 * seed list harmless to other tests. Changes to the current property are written without being
 * awaited, so those tests let pending work finish before reading the preferences.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { demoUrl } from '../../../demo/handlers/demo_url';
import { demoProperties } from '../../../demo/seed/properties';
import { PropertyRepository } from '../../../src/commands/repositories/property_repository';
import { RegistrarRepository } from '../../../src/commands/repositories/registrar_repository';
import { serviceAnswerOf } from '../../../src/commands/repositories/repository_failures';
import { Property } from '../../../src/models/property';
import { Registrar } from '../../../src/models/registrar';
import { User } from '../../../src/models/user';
import { CarOcrService } from '../../../src/services/apis/car_ocr_service';
import { PropertyTable } from '../../../src/services/database/tables/property_table';
import { SharedPreferencesService } from '../../../src/services/shared_preferences_service';
import { useFreshDemoState, settle } from './demo_state_support';
import { useRepositoryEnvironment } from './repository_test_support';

const env = useRepositoryEnvironment();
/**
 * Must stay an object and not be destructured: the hooks put a new preferences backend into it
 * before each test.
 */
const demo = useFreshDemoState();

/**
 * A code that the demo service accepts for a new property. One already held by a demo property is
 * refused, as a test below shows.
 */
const freeCar = 'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F901';

/**
 * Holds just what a user enters, without id or owner, which the service adds. The overrides come
 * last and so win over the defaults.
 */
function form(fields: Partial<ConstructorParameters<typeof Property>[0]> = {}) {
  return new Property({
    description: 'Fazenda Nova',
    areaProperty: 412.3,
    areaUnit: 'ha',
    municipio: 5107909,
    carNumber: freeCar,
    routeLatitude: -11.87,
    routeLongitude: -55.49,
    ...fields,
  });
}

/**
 * Uses a new repository for each read, so nothing kept on the instance under test can stand in for
 * a stored row.
 */
async function localIds() {
  return (await new PropertyRepository().getLocalProperties()).map((p) => p.id);
}

/**
 * Looks the backend up at call time. The value is text, so ids are compared as '2' and not as 2.
 */
function currentPropertyId() {
  return demo.preferences.values.get('currentPropertyId');
}

describe('PropertyRepository.fetchProperties', () => {
  it('reads every page, stores the active properties with their polygons and replaces the old rows', async () => {
    const token = issueDemoToken(1);
    // A row for the same user that the service doesn't know. It has to be gone after the fetch,
    // which shows that the table is replaced and not merely added to.
    await PropertyTable.insertProperty(
      await env.db(),
      new Property({ id: 99, userId: 1, description: 'Antiga' }),
    );
    const properties = await new PropertyRepository().fetchProperties(1, token);
    expect(properties.map((p) => p.id)).toEqual([1, 2]);
    // Two list requests for two properties: the second page is really asked for, so the result
    // isn't just the first one.
    expect(env.requests.filter((r) => r.url.includes('proprietario=1')).length).toBe(2);
    expect(await localIds()).toEqual([1, 2]);
    const [first] = await new PropertyRepository().getLocalProperties();
    expect(first.imoveis?.[0].geometry).toMatchObject({ type: 'MultiPolygon' });
  });

  it('skips inactive properties and an empty answer empties the table', async () => {
    const token = issueDemoToken(1);
    // Changes the shared seed list in place, and the demo service answers from it. The next test
    // gets the seed back through the reset hook.
    demoProperties[0].ativo = false;
    expect((await new PropertyRepository().fetchProperties(1, token)).map((p) => p.id)).toEqual([2]);
    demoProperties.splice(0, 2);
    // An empty list from the service is a valid answer and clears the rows. It must not be treated
    // like a failed request, which keeps them.
    expect(await new PropertyRepository().fetchProperties(1, token)).toEqual([]);
    expect(await localIds()).toEqual([]);
  });

  it('keeps the previous local copy of a property whose polygons fail', async () => {
    const token = issueDemoToken(1);
    const repository = new PropertyRepository();
    await repository.fetchProperties(1, token);
    env.server.use(
      http.get(demoUrl('/api/propriedades/propriedades/2/poligonos/'), () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
    // Renamed at the service while its polygons can't be read. The old name is expected below, so
    // the property is kept whole as it was and not mixed from a new description and old polygons.
    demoProperties[1].descricao = 'Renomeada';
    const properties = await repository.fetchProperties(1, token);
    expect(properties.map((p) => [p.id, p.description])).toEqual([
      [1, 'Fazenda Boa Esperança'],
      [2, 'Sítio Três Irmãos'],
    ]);
    expect((await repository.getProperty(2)).imoveis).toHaveLength(1);
    // The failure concerns one property only: the fetch still resolves and lists both, and the log
    // line is the trace it leaves.
    expect(env.logs.some((l) => l.startsWith('Failed to fetch polygons for property 2: '))).toBe(true);
  });

  it('changes the current property only when it is no longer listed', async () => {
    const token = issueDemoToken(1);
    const repository = new PropertyRepository();
    await repository.fetchProperties(1, token);
    await settle();
    // With nothing chosen yet, the fetch picks 2 from the list of 1 and 2.
    expect(currentPropertyId()).toBe('2');
    await SharedPreferencesService.saveCurrentPropertyId(1);
    await repository.fetchProperties(1, token);
    await settle();
    // Property 1 is still listed, so the user's choice stays although the fetch would have picked
    // 2 by itself.
    expect(currentPropertyId()).toBe('1');
    demoProperties.splice(0, 1);
    await repository.fetchProperties(1, token);
    await settle();
    // Property 1 has left the list, so the stored id would point to nothing and is replaced by the
    // remaining one.
    expect(currentPropertyId()).toBe('2');
  });

  it('gives the local rows offline and when the list request fails', async () => {
    await PropertyTable.insertProperty(await env.db(), new Property({ id: 7, userId: 1 }));
    env.online = false;
    expect((await new PropertyRepository().fetchProperties(1, 'x')).map((p) => p.id)).toEqual([7]);
    env.online = true;
    // Online, but the service doesn't know this token. The failed list request leads to the local
    // row, the same result as offline, and is told apart only by the log line.
    expect((await new PropertyRepository().fetchProperties(1, 'not-a-session')).map((p) => p.id)).toEqual([
      7,
    ]);
    expect(env.logs.some((l) => l.startsWith('Failed to fetch properties from server: '))).toBe(true);
  });
});

describe('PropertyRepository writes', () => {
  it('registers a property at the service, stores it with polygons and makes it current', async () => {
    const token = issueDemoToken(1);
    // Taken before the registration, while the seed list doesn't yet contain the new property.
    const nextId = Math.max(...demoProperties.map((p) => p.id)) + 1;
    const property = await new PropertyRepository().registerProperty(form(), token);
    expect(property.id).toBe(nextId);
    expect(property.userId).toBe(1);
    // The form has no polygons, so they must have been read from the service for the registered
    // code.
    expect(property.imoveis?.[0].properties).toMatchObject({ cod_imovel: freeCar });
    const post = env.requests.find((r) => r.method === 'POST')!;
    expect(JSON.parse(post.body)).toMatchObject({ cod_imovel: freeCar, ponto_roteamento_lat: -11.87 });
    expect(post.authorization).toBe(`Token ${token}`);
    await settle();
    expect(currentPropertyId()).toBe(String(nextId));
    // The other properties of this user weren't fetched, so a registration adds its own row and
    // doesn't load the list.
    expect(await localIds()).toEqual([nextId]);
  });

  it('registers from a KML file sent beside the form fields', async () => {
    const token = issueDemoToken(1);
    // The pairs are longitude first, then latitude, and the fifth repeats the first to close the
    // ring.
    const kml =
      '<kml><coordinates>-55.5,-11.88 -55.49,-11.88 -55.49,-11.87 -55.5,-11.87 -55.5,-11.88</coordinates></kml>';
    const file = { file: new Blob([kml]), fileName: 'fazenda.kml' };
    const property = await new PropertyRepository().registerPropertyByKML(file, form(), token);
    // A multi-polygon nests polygons, then rings, then positions, so a single outline sits three
    // levels deep.
    expect(property.imoveis?.[0].geometry).toMatchObject({
      coordinates: [
        [
          [
            [-55.5, -11.88],
            [-55.49, -11.88],
            [-55.49, -11.87],
            [-55.5, -11.87],
            [-55.5, -11.88],
          ],
        ],
      ],
    });
    // The same file sent by itself, without form fields: the unit and municipality in the answer
    // can't come from the form.
    const imported = await new CarOcrService().uploadKMLFile(file, token);
    expect(imported).toMatchObject({
      type: 'Feature',
      geometry: { type: 'MultiPolygon' },
      properties: { area_unidade: 'ha', municipio: 5107909 },
    });
  });

  // Each entry wraps one write in the same signature, so the three share the offline check below.
  it.each([
    ['registerProperty', (r: PropertyRepository, p: Property, t: string) => r.registerProperty(p, t)],
    ['editProperty', (r: PropertyRepository, p: Property, t: string) => r.editProperty(p, t)],
    ['updateRouteProperty', (r: PropertyRepository, p: Property, t: string) => r.updateRouteProperty(p, t)],
  ])('%s offline fails and stores nothing', async (_name, write) => {
    env.online = false;
    await PropertyTable.insertProperty(
      await env.db(),
      new Property({ id: 1, userId: 1, description: 'Local' }),
    );
    await expect(
      write(new PropertyRepository(), form({ id: 1, description: 'Mudada' }), 'x'),
    ).rejects.toThrow('No internet connection');
    expect((await new PropertyRepository().getLocalProperties()).map((p) => [p.id, p.description])).toEqual([
      [1, 'Local'],
    ]);
    expect(env.requests).toHaveLength(0);
  });

  it("a refused registration fails, keeps the service's answer as its cause and stores nothing", async () => {
    const token = issueDemoToken(1);
    const taken = form({ carNumber: demoProperties[0].cod_imovel });
    // Catches the rejection as a value because both its message and its cause are examined.
    const failure: unknown = await new PropertyRepository().registerProperty(taken, token).catch((e) => e);
    expect((failure as Error).message).toBe('Failed to register property on server');
    // The message is the repository's general one; the HTTP status remains reachable through the
    // cause, so a caller can still tell a refusal from a lost connection.
    expect(serviceAnswerOf(failure)?.status).toBe(400);
    expect(await localIds()).toEqual([]);
  });

  it('edits and moves the route point at the service, and a refusal leaves the row as it was', async () => {
    const token = issueDemoToken(1);
    const repository = new PropertyRepository();
    const [first] = await repository.fetchProperties(1, token);
    first.description = 'Boa Esperança II';
    expect((await repository.editProperty(first, token)).description).toBe('Boa Esperança II');
    // Compared as text, which fixes the field order too: an edit sends the description and area
    // alone and leaves out the route point, which has its own call.
    expect(env.requests.find((r) => r.method === 'PATCH')!.body).toBe(
      JSON.stringify({ descricao: 'Boa Esperança II', area_imovel: 1240.5, area_unidade: 'ha' }),
    );
    // Works on a copy, so the object used for the edit above keeps its old route point.
    const moved = Property.fromProperty(first);
    moved.routeLatitude = -11.91;
    moved.routeLongitude = -55.53;
    expect((await repository.updateRouteProperty(moved, token)).routeLatitude).toBe(-11.91);
    expect((await repository.getProperty(1)).routeLatitude).toBe(-11.91);

    const refused = Property.fromProperty(first);
    refused.description = '';
    await expect(repository.editProperty(refused, token)).rejects.toThrow(
      'Failed to edit property on server',
    );
    // The refused copy had its description changed, but the row still has the name from the last
    // accepted edit: the local write follows the service's answer.
    expect((await repository.getProperty(1)).description).toBe('Boa Esperança II');
    await expect(repository.getProperty(0)).rejects.toThrow('Property does not exist');
  });

  it('deletes only when the service answers 204', async () => {
    const token = issueDemoToken(1);
    const repository = new PropertyRepository();
    const [first, second] = await repository.fetchProperties(1, token);
    // Answers with a success status and a body instead of 204. That doesn't count as deleted, so
    // the call gives false and row 2 stays.
    env.server.use(
      http.delete(demoUrl('/api/propriedades/propriedades/2/'), () => HttpResponse.json({ detail: 'ok' })),
    );
    expect(await repository.deleteProperty(second, token)).toBe(false);
    env.online = false;
    // Being offline gives false here, while the other property writes reject. Callers have to look
    // at the result of a delete.
    expect(await repository.deleteProperty(first, token)).toBe(false);
    expect(await localIds()).toEqual([1, 2]);
    env.online = true;
    // Property 1 isn't covered by the override, so the demo service answers this one itself.
    expect(await repository.deleteProperty(first, token)).toBe(true);
    expect(await localIds()).toEqual([2]);
  });
});

describe('CAR lookups and documents', () => {
  it('finds a CAR by code, by typed prefix and by position', async () => {
    const repository = new PropertyRepository();
    expect((await repository.fetchImovel(freeCar))?.properties).toMatchObject({ cod_imovel: freeCar });
    expect(await repository.fetchImovel('MT-5107909-00000000000000000000000000000000')).toBeNull();
    // The typed prefix matches three codes that differ in their last digit; the municipality code
    // goes along as its own argument.
    expect(await repository.fetchAutocomplete('5107909', 'MT-5107909-1B2C')).toEqual([
      freeCar,
      'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F902',
      'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F903',
    ]);
    expect(await repository.searchPropertyByLocation('5107909', -11.87, -55.49)).toEqual([freeCar]);
    expect(env.requests.at(-1)!.url).toContain('latitude=-11.87&longitude=-55.49&cod_ibge_m=5107909');
  });

  it('reads a position answer without "results" as one CAR; lookups give nothing on failure, the position search fails', async () => {
    const repository = new PropertyRepository();
    env.server.use(
      http.get(demoUrl('/api/mapas/car/busca_localizacao/'), () =>
        HttpResponse.json({ cod_imovel: freeCar }),
      ),
    );
    // An answer without a results list is wrapped, so callers get an array of codes in both cases.
    expect(await repository.searchPropertyByLocation('5107909', -11.87, -55.49)).toEqual([freeCar]);
    env.server.use(
      http.get(demoUrl('/api/mapas/car/autocomplete/'), () => HttpResponse.json({}, { status: 500 })),
    );
    expect(await repository.fetchAutocomplete('5107909', 'MT')).toEqual([]);
    // Handlers added later are tried first, so this one replaces the single-CAR answer above for
    // the same address.
    env.server.use(
      http.get(demoUrl('/api/mapas/car/busca_localizacao/'), () => HttpResponse.json({}, { status: 500 })),
    );
    await expect(repository.searchPropertyByLocation('5107909', -11.87, -55.49)).rejects.toThrow();
    env.online = false;
    expect(await repository.fetchAutocomplete('5107909', 'MT')).toEqual([]);
    // The position search rejects offline too, while the autocomplete gives an empty list and the
    // lookup by code gives null. A caller can thus tell "nothing here" from a failure only for the
    // position search.
    await expect(repository.searchPropertyByLocation('5107909', 0, 0)).rejects.toThrow();
    expect(await repository.fetchImovel(freeCar)).toBeNull();
  });

  it('reads a CAR document through the service, with the file type from its name', async () => {
    const service = new CarOcrService();
    // The blob is created without a type, so the type seen by the service must come from the
    // ending of the file name.
    const pdf = { file: new Blob(['%PDF-1.4']), fileName: 'car.pdf' };
    let seenType = '';
    // Looks at the outgoing request and not at the answer, since the file's type is part of the
    // form data sent.
    env.server.events.on('request:start', async ({ request }) => {
      if (!request.url.endsWith('/api/mapas/car/ocr/')) return;
      // Reads a clone, because a request body can be consumed only once and the handler still
      // needs it.
      const part = (await request.clone().formData()).get('imagem');
      seenType = part instanceof Blob ? part.type : '';
    });
    expect(await service.uploadFile(pdf, '5107909')).toMatchObject({ cod_imovel: freeCar });
    expect(seenType).toBe('application/pdf');
    await expect(service.uploadFile(pdf, '5218806')).rejects.toThrow('Número do CAR não encontrado.');
    // This refusal has field errors and no readable reason, so the caller gets the general
    // message. The refusal before it carried a text of its own, which was passed on.
    env.server.use(
      http.post(demoUrl('/api/mapas/car/ocr/'), () => HttpResponse.json({ imagem: ['x'] }, { status: 400 })),
    );
    await expect(service.uploadFile(pdf, '5107909')).rejects.toThrow('Falha ao enviar o arquivo');
  });
});

describe('RegistrarRepository', () => {
  // Records built here share the phone, email and CAR number and differ in the description alone,
  // so only the local id can tell the stored rows apart.
  function registration(description: string) {
    return new Registrar({
      user: new User({
        name: 'Pedro Alves',
        email: 'pedro@x',
        phone: '+55 (67) 9 9999-0042',
        municipio: 5002704,
      }),
      property: new Property({
        description,
        areaProperty: 10.5,
        municipio: 5002704,
        carNumber: 'MS-5002704-ABCDEF0123456789ABCDEF0123456789',
      }),
    });
  }

  it('marks as synced the row of the record it sent, not others with the same phone', async () => {
    const token = issueDemoToken(2);
    const repository = new RegistrarRepository();
    // Saved first and never sent. Finding the row to mark by phone would match this one as well.
    const earlier = await repository.saveRegistrar(registration('Primeira'));
    const sent = await repository.saveRegistrar(registration('Segunda'));
    expect(sent.localId).not.toBe(earlier.localId);
    const accepted = await repository.registerUserProperty(sent, token);
    expect(accepted.isSynced).toBe(true);
    // The phone is reduced to digits with the country code kept: "+55 (67) 9 9999-0042" becomes
    // "5567999990042".
    expect(JSON.parse(env.requests.at(-1)!.body)).toMatchObject({
      telefone: '5567999990042',
      descricao: 'Segunda',
    });
    const rows = await repository.getRegistrars();
    expect(rows.map((r) => [r.property.description, r.isSynced])).toEqual([
      ['Primeira', false],
      ['Segunda', true],
    ]);
  });

  it('lets a refusal reach the caller and keeps the row unsynced', async () => {
    const repository = new RegistrarRepository();
    // The record is saved before it is sent, so a refusal doesn't lose it: the row stays, still
    // marked as not synced.
    const saved = await repository.saveRegistrar(registration('Recusada'));
    // Only registrars may register others.
    await expect(repository.registerUserProperty(saved, issueDemoToken(1))).rejects.toThrow(/403|permissão/);
    expect((await repository.getRegistrars()).map((r) => r.isSynced)).toEqual([false]);
  });
});
