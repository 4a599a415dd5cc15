/*
 * Checks the advert model from end to end: reading it from the service, sending it back, storing
 * it in a SQLite row, the texts derived for display, and the lookup that turns category names into
 * ids. The service gives a category's name, but the advert's own id field stays null until
 * fixAdvertsIds resolves the name, so that step has to come before toApi if the id is to be sent.
 * The stored row keeps the names and not the ids. The advert is also a MobX object, so several
 * tests watch it through autorun or spy to see when and how often a change is published.
 */
import { autorun, flowResult, getDebugName, spy } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { siteUrl } from '../../src/constants/settings';
import { Advert, type AdvertOptionLookup } from '../../src/models/advert';
import { EquipmentOption } from '../../src/models/equipment_option';
import { MappingTypeError, type JsonMap } from '../../src/models/map_readers';
import { ServiceType } from '../../src/models/service_type';
import { VariousOption } from '../../src/models/various_option';
import { SqlJsDriver } from '../../src/services/database/sql_js_driver';
import { advertColumns } from '../fixtures/row_columns';
import type { SqliteConnection } from '../../src/etc/ports/sqlite_driver';

/**
 * A complete, valid advert as the service sends it. Overrides are spread last and replace whole
 * values, so a nested object such as municipio_info has to be given in full. An override of
 * undefined stands for an absent key.
 */
function serviceAdvert(overrides: JsonMap = {}): JsonMap {
  return {
    id: 15,
    ativo: true,
    criado: '03/05/2026 10:30',
    modificado: '04/05/2026 08:00',
    nome: 'Trator 4x4',
    matricula: null,
    tipo_anuncio: 'equipamentos',
    nome_responsavel: 'Ana Souza',
    email_responsavel: 'ana@example.com',
    telefone_contato: '67991234567',
    informacoes_divulgaveis: 'telefone-email',
    descricao: 'Pouco uso',
    unidade_medida: null,
    area_ha: null,
    preco: 85000.5,
    destaque: false,
    divulga_preco: true,
    tipo_transacao: 'venda',
    tipo_bioma: null,
    tipo_propriedade: null,
    foto: 'https://cdn.example/foto.jpg',
    proprietario: 3,
    propriedade: null,
    municipio: 2390,
    municipio_info: { nome: 'Campo Grande', sigla_uf: 'MS' },
    tipo_servico: null,
    opcao_diversos: null,
    opcao_equipamento: 4,
    opcao_equipamento_info: { id: 4, nome: 'Tratores' },
    estruturas: [{ nome: 'Galpão' }, 'curral'],
    ...overrides,
  };
}

/**
 * service_type is declared INTEGER although the advert stores a category name in it. SQLite keeps
 * "Frete" as text there but turns "10" into the number 10, and the tests below rely on that.
 */
const ADVERTS_TABLE = `CREATE TABLE adverts (id INTEGER PRIMARY KEY, active INTEGER DEFAULT 0, created TEXT,
  modified TEXT, name TEXT, registry TEXT, advertisement_type TEXT, responsible_name TEXT, responsible_email TEXT,
  contact_phone TEXT, discloseable_information TEXT, description TEXT, area_unit TEXT, area REAL, price REAL,
  highlight INTEGER DEFAULT 0, disclose_price INTEGER DEFAULT 1, transaction_type TEXT, biome_type TEXT,
  property_type TEXT, photo_url TEXT, owner INTEGER, property INTEGER, municipio INTEGER, municipio_name TEXT,
  municipio_uf TEXT, service_type INTEGER, various_options TEXT, equipment_options TEXT, structures TEXT, photos TEXT)`;

/**
 * Sends an advert through a real row and returns what fromJson makes of it. It needs the adverts
 * table and leaves its row behind, which one test below queries again.
 */
async function storeAndReadBack(db: SqliteConnection, advert: Advert): Promise<Advert> {
  const row = advert.toJson();
  const columns = Object.keys(row);
  // Clearing the table makes the row read back the only one. It also means that an advert without
  // an id gets 1, the key SQLite gives to the first row of an empty table.
  await db.run('DELETE FROM adverts');
  // Column names and values both come from the keys of the same row object, so they cannot get out
  // of step.
  await db.run(
    `INSERT INTO adverts (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((column) => row[column] as string | number | null),
  );
  const [stored] = await db.query('SELECT * FROM adverts');
  return Advert.fromJson(stored);
}

/** The fields the row keeps: everything but the photos and the category ids. */
function storedFields(advert: Advert): JsonMap {
  const {
    photos: _photos,
    serviceTypeId: _s,
    variousOptionsId: _v,
    equipmentOptionsId: _e,
    ...rest
  } = advert;
  // slice turns the observable list into a plain array, so two adverts can be compared by content.
  return { ...rest, structures: advert.structures?.slice() ?? null };
}

describe('Advert service mapping', () => {
  it('reads a service advert and sends it back in the body order', () => {
    const advert = Advert.fromApi(serviceAdvert());
    // A null category id is read as an empty name, not as null. The equipment name comes from
    // opcao_equipamento_info, while equipmentOptionsId stays null even though the service sent 4.
    expect(advert).toMatchObject({
      municipioName: 'Campo Grande',
      municipioUf: 'MS',
      serviceType: '',
      variousOptions: '',
      equipmentOptions: 'Tratores',
      equipmentOptionsId: null,
      photoUrl: 'https://cdn.example/foto.jpg',
    });
    expect(advert.photos?.slice()).toEqual([]);
    // Sets by hand what fixAdvertsIds would resolve, so the body can carry the category id.
    advert.equipmentOptionsId = 4;
    const body = advert.toApi();
    // Object.keys gives insertion order, so this fixes the order as well as the set of keys. The
    // null registry, area and property are left out, as are the two categories with empty names,
    // the dates and the photo.
    expect(Object.keys(body)).toEqual([
      'id',
      'nome',
      'ativo',
      'tipo_anuncio',
      'nome_responsavel',
      'email_responsavel',
      'telefone_contato',
      'informacoes_divulgaveis',
      'descricao',
      'unidade_medida',
      'preco',
      'destaque',
      'divulga_preco',
      'tipo_transacao',
      'tipo_bioma',
      'tipo_propriedade',
      'proprietario',
      'municipio',
      'opcao_equipamento',
      'estruturas',
    ]);
    expect(body).toMatchObject({
      preco: 85000.5,
      opcao_equipamento: 4,
      estruturas: [{ nome: 'Galpão' }, 'curral'],
    });
    expect(Array.isArray(body.estruturas)).toBe(true);
  });

  it('sends the defaults of a new advert and nothing optional', () => {
    // Unset fields differ in how they are sent: some as null, others as an empty text, and the two
    // flags as false. The transaction type already has a default, "venda".
    expect(new Advert().toApi()).toEqual({
      id: null,
      nome: null,
      ativo: null,
      tipo_anuncio: null,
      nome_responsavel: null,
      email_responsavel: '',
      telefone_contato: '',
      informacoes_divulgaveis: null,
      descricao: null,
      unidade_medida: '',
      preco: null,
      destaque: false,
      divulga_preco: false,
      tipo_transacao: 'venda',
      tipo_bioma: '',
      tipo_propriedade: '',
      proprietario: null,
      municipio: null,
    });
  });

  it('sends a chosen but unresolved category with a null id, and the optional keys once present', () => {
    const advert = new Advert({
      serviceType: 'Frete',
      registry: 'M-1',
      area: 12,
      property: 8,
      structures: [],
    });
    const body = advert.toApi();
    // The name alone decides that the category key is sent; with no lookup done yet its value is
    // null.
    expect(body).toMatchObject({ tipo_servico: null, matricula: 'M-1', area_ha: 12, propriedade: 8 });
    // An empty list of structures counts as absent.
    expect(body).not.toHaveProperty('estruturas');
    // The optional registry is inserted after id, nome and ativo and not added at the end.
    expect(Object.keys(body).indexOf('matricula')).toBe(3);
  });

  it('a view that reads the category follows a change of it', () => {
    const advert = Advert.fromApi(serviceAdvert());
    const seen: string[] = [];
    // autorun runs once straight away and records the empty name. It runs again only if
    // getCategory reads the observable field during that run, so a value cached outside MobX would
    // leave the list without "Topografia".
    const stop = autorun(() => seen.push(advert.getCategory('servicos')));
    advert.serviceType = 'Topografia';
    stop();
    expect(seen.at(-1)).toBe('Topografia');
  });

  // Only a relative path gets the site address in front. Null and the empty text pass through
  // unchanged, so "no photo" does not turn into the address of the site itself.
  it.each([
    ['a relative photo path', '/media/anuncios/1.jpg', `${siteUrl}/media/anuncios/1.jpg`],
    ['a full address', 'http://cdn.example/1.jpg', 'http://cdn.example/1.jpg'],
    ['no photo', null, null],
    ['an empty photo', '', ''],
  ])('takes %s as the main photo address', (_, foto, photoUrl) => {
    expect(Advert.fromApi(serviceAdvert({ foto })).photoUrl).toBe(photoUrl);
  });

  // The flag for showing the price has no default: absent and null both fail. A category id also
  // needs its info object, because the name is taken from there. A fault in a nested object is
  // reported with its path, as in municipio_info.sigla_uf.
  it.each([
    ['"divulga_preco" absent', { divulga_preco: undefined }, 'divulga_preco'],
    ['"divulga_preco" null', { divulga_preco: null }, 'divulga_preco'],
    ['"municipio_info" absent', { municipio_info: null }, 'municipio_info'],
    ['a category id without its info object', { tipo_servico: 2 }, 'tipo_servico_info'],
    ['"estruturas" not a list', { estruturas: { nome: 'Galpão' } }, 'estruturas'],
    ['a price as text', { preco: '85000.50' }, 'preco'],
    ['an owner as a decimal', { proprietario: 3.5 }, 'proprietario'],
    ['a state code as a number', { municipio_info: { nome: 'x', sigla_uf: 50 } }, 'municipio_info.sigla_uf'],
  ])('fails with %s', (_, overrides, key) => {
    const read = () => Advert.fromApi(serviceAdvert(overrides));
    expect(read).toThrow(MappingTypeError);
    // The quotes are part of the match, so an error about "municipio_info.sigla_uf" would not pass
    // for one about "municipio_info".
    expect(read).toThrow(`"${key}"`);
  });

  it('accepts a whole price as a decimal', () => {
    // JSON does not distinguish 5 from 5.0, so a decimal field has to take whole numbers. The
    // reverse does not hold: an owner of 3.5 is refused above.
    expect(Advert.fromApi(serviceAdvert({ preco: 5 })).price).toBe(5);
  });
});

describe('Advert row mapping', () => {
  let db: SqliteConnection;
  // One database serves the whole group; storeAndReadBack empties the table each time, so the
  // tests do not depend on each other's rows.
  beforeAll(async () => {
    db = await new SqlJsDriver().open('adverts-test');
    await db.execute(ADVERTS_TABLE);
  });
  afterAll(() => db.close());

  it('writes every column in order', () => {
    expect(Object.keys(new Advert().toJson())).toEqual(advertColumns);
    // Unset flags are written as 0. Unset lists become the text 'null', which is JSON and not an
    // SQL NULL; the difference matters when reading, where an SQL NULL in structures is an error.
    expect(new Advert().toJson()).toMatchObject({
      active: 0,
      highlight: 0,
      disclose_price: 0,
      structures: 'null',
      photos: 'null',
    });
  });

  it.each([
    ['a service advert', Advert.fromApi(serviceAdvert({ area_ha: 12.5, unidade_medida: 'ha' }))],
    ['a new advert', new Advert()],
    ['a numeric service category name', new Advert({ serviceType: '10', advertisementType: 'servicos' })],
  ])('keeps the stored fields of %s through a SQLite row', async (_, advert) => {
    // Adds a photo so that the check below can show it is not brought back. A new advert has no
    // photo list, and the optional call skips it.
    advert.photos?.push('/data/photo.jpg');
    const back = await storeAndReadBack(db, advert);
    // Two differences are expected: a missing id becomes 1, the key assigned by the table, and
    // flags that were null come back as false because the row holds 0.
    expect(storedFields(back)).toEqual({
      ...storedFields(advert),
      id: advert.id ?? 1,
      active: advert.active ?? false,
      highlight: advert.highlight ?? false,
    });
    // Photos come back as an empty list and the category ids as null, so an advert read from a row
    // needs fixAdvertsIds again before its ids can be sent.
    expect(back.photos?.slice()).toEqual([]);
    expect([back.serviceTypeId, back.variousOptionsId, back.equipmentOptionsId]).toEqual([null, null, null]);
  });

  it('reads a numeric-looking service category name, which SQLite returns as a number, as its text', async () => {
    await storeAndReadBack(db, new Advert({ serviceType: '10' }));
    const [row] = await db.query('SELECT service_type FROM adverts');
    // Shows that the number really comes from the database: the INTEGER column has converted the
    // text "10".
    expect(row.service_type).toBe(10);
    // Goes around the database and gives fromJson a fraction directly; it too becomes text.
    expect(Advert.fromJson({ ...new Advert().toJson(), service_type: 2.5 }).serviceType).toBe('2.5');
  });

  it.each([
    ['NULL structures', { structures: null }],
    ['structures that are no list', { structures: '{"a":1}' }],
    ['structures that are no JSON', { structures: '[' }],
    ['a name as a number', { name: 5 }],
  ])('fails a row with %s', (_, overrides) => {
    // The base is the row of a new advert, which reads without error, so each failure is due to
    // the override. A number is refused for the name, although it is accepted for the service
    // type.
    expect(() => Advert.fromJson({ ...new Advert().toJson(), ...overrides })).toThrow(MappingTypeError);
  });
});

describe('Advert texts', () => {
  // Null and empty mean different things. A new advert has null categories and shows "Outros"; one
  // read from the service with no category has an empty name and shows nothing. For "imoveis" the
  // result is empty as well.
  it.each([
    ['servicos', new Advert(), 'Outros'],
    ['equipamentos', new Advert(), 'Outros'],
    ['diversos', new Advert(), 'Outros'],
    ['imoveis', new Advert(), ''],
    ['servicos', Advert.fromApi(serviceAdvert()), ''],
    ['equipamentos', Advert.fromApi(serviceAdvert()), 'Tratores'],
    ['diversos', new Advert({ variousOptions: 'Sementes' }), 'Sementes'],
  ])('getCategory(%s) gives the chosen name or "Outros"', (type, advert, category) => {
    expect(advert.getCategory(type)).toBe(category);
  });

  // Only texts of exactly 10 or 11 digits are masked: two for the area, then 9 9123-4567 or
  // 3333-4444. Nine or twelve digits and a text that is already masked come back as they are,
  // where PhoneHelper gives an empty text for a masked one.
  it.each([
    ['67991234567', '(67) 9 9123-4567'],
    ['6733334444', '(67) 3333-4444'],
    ['991234567', '991234567'],
    ['556799123456', '556799123456'],
    ['(67) 9 9123-4567', '(67) 9 9123-4567'],
    [null, ''],
  ])('getMaskedPhone of %s is "%s"', (contactPhone, masked) => {
    expect(new Advert({ contactPhone }).getMaskedPhone()).toBe(masked);
  });

  // The separator appears only between two non-empty parts. These adverts have no contact type
  // set, and then both parts are shown.
  it.each([
    ['67991234567', 'ana@example.com', '(67) 9 9123-4567 | ana@example.com'],
    [null, 'ana@example.com', 'ana@example.com'],
    ['', 'ana@example.com', 'ana@example.com'],
    ['6733334444', null, '(67) 3333-4444'],
    ['', '', ''],
    [null, null, ''],
  ])('formattedContact of %s and %s is "%s"', (contactPhone, responsibleEmail, contact) => {
    expect(new Advert({ contactPhone, responsibleEmail }).formattedContact).toBe(contact);
  });

  // The hidden part is null in its own getter as well as missing from the joined text, so a view
  // can use either one.
  it.each([
    ['telefone-email', '(67) 9 9123-4567 | ana@example.com', '67991234567', 'ana@example.com'],
    ['telefone', '(67) 9 9123-4567', '67991234567', null],
    ['email', 'ana@example.com', null, 'ana@example.com'],
  ])('a contact type of "%s" shows only what it discloses', (type, contact, phone, email) => {
    const advert = new Advert({
      contactPhone: '67991234567',
      responsibleEmail: 'ana@example.com',
      discloseableInformation: type,
    });
    expect([advert.formattedContact, advert.disclosedPhone, advert.disclosedEmail]).toEqual([
      contact,
      phone,
      email,
    ]);
  });

  // A price of 0 is a real price and is shown; only a null price or a false flag gives "Valor a
  // consultar". The space after R$ is a no-break space, written as an escape because it looks like
  // an ordinary one.
  it.each([
    [null, true, 'Valor a consultar'],
    [0, true, 'R$\u00a00,00'],
    [0.5, true, 'R$\u00a00,50'],
    [1234567.891, true, 'R$\u00a01.234.567,89'],
    [1500, false, 'Valor a consultar'],
  ])('formattedPrice of %s, shown %s, is "%s"', (price, disclosePrice, text) => {
    expect(new Advert({ price, disclosePrice }).formattedPrice).toBe(text);
  });

  describe('formattedPublishedDate', () => {
    beforeAll(() => {
      vi.useFakeTimers();
      // Month 4 is May, as JavaScript counts months from 0. The clock stands at 15:00 local time
      // on 10/05/2026, which fixes what "hoje" and "ontem" mean below.
      vi.setSystemTime(new Date(2026, 4, 10, 15, 0));
    });
    // The lookups further down use setTimeout and need the real clock again.
    afterAll(() => vi.useRealTimers());

    // Calendar days are compared, not hours. 09/05 00:00 is 39 hours back and still "ontem", while
    // 08/05 23:59, one minute earlier, shows its date. A later time today is "hoje", but tomorrow
    // shows its date. The whole text must fit the pattern, and 31/02 is refused and not moved on
    // into March.
    it.each([
      [null, 'Data de publicação desconhecida'],
      ['10/05/2026 00:00', 'Publicado hoje'],
      ['10/05/2026 23:59', 'Publicado hoje'],
      ['09/05/2026 00:00', 'Publicado ontem'],
      ['08/05/2026 23:59', '08/05/2026'],
      ['11/05/2026 08:00', '11/05/2026'],
      ['2026/05/10 10:00', 'Data de publicação inválida'],
      ['31/02/2026 10:00', 'Data de publicação inválida'],
      ['10/05/2026 10:00 extra', 'Data de publicação inválida'],
      ['10/05/2026 às 10:00', 'Data de publicação inválida'],
    ])('of %s is "%s"', (created, text) => {
      expect(new Advert({ created }).formattedPublishedDate).toBe(text);
    });
  });
});

/**
 * Builds a lookup that knows at most one option of each kind and rejects for the others. The mock
 * functions also record their calls, so a test can check that a lookup was skipped.
 */
function lookup(options: { service?: ServiceType; equipment?: EquipmentOption; various?: VariousOption }) {
  // The rejection is created only when a lookup is called, so an unused kind leaves no unhandled
  // rejected promise behind.
  const missing = (name: string) => Promise.reject(new Error(`No option named ${name}`));
  return {
    getServiceType: vi.fn((name: string) =>
      options.service ? Promise.resolve(options.service) : missing(name),
    ),
    getEquipmentOption: vi.fn((name: string) =>
      options.equipment ? Promise.resolve(options.equipment) : missing(name),
    ),
    getVariousOption: vi.fn((name: string) =>
      options.various
        ? new Promise<VariousOption>((resolve) => setTimeout(() => resolve(options.various!), 5))
        : missing(name),
    ),
  } satisfies AdvertOptionLookup;
}

describe('Advert.fixAdvertsIds', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves the chosen categories by name and skips absent or empty ones', async () => {
    const advert = new Advert({ serviceType: 'Frete', equipmentOptions: '', variousOptions: 'Sementes' });
    const options = lookup({
      service: new ServiceType(11, 'Frete'),
      various: new VariousOption(33, 'Sementes'),
    });
    // fixAdvertsIds is a MobX flow; flowResult gives it the type of a promise so that it can be
    // awaited.
    await flowResult(advert.fixAdvertsIds(options));
    expect([advert.serviceTypeId, advert.equipmentOptionsId, advert.variousOptionsId]).toEqual([
      11,
      null,
      33,
    ]);
    // An empty name is treated like none: nothing is looked up, the id stays null and toApi leaves
    // the key out.
    expect(options.getEquipmentOption).not.toHaveBeenCalled();
    expect(advert.toApi()).toMatchObject({ tipo_servico: 11, opcao_diversos: 33 });
    expect(advert.toApi()).not.toHaveProperty('opcao_equipamento');
  });

  it('fails when a name has no option, after the other lookups have set their ids', async () => {
    const advert = new Advert({
      serviceType: 'Frete',
      equipmentOptions: 'Arado',
      variousOptions: 'Sementes',
    });
    const options = lookup({
      service: new ServiceType(11, 'Frete'),
      various: new VariousOption(33, 'Sementes'),
    });
    // "Arado" is rejected at once, whereas "Sementes" takes 5 ms to resolve. That its id 33 is
    // nevertheless set when the error arrives shows that all lookups are waited for before the
    // failure is passed on.
    await expect(flowResult(advert.fixAdvertsIds(options))).rejects.toThrow('No option named Arado');
    expect([advert.serviceTypeId, advert.equipmentOptionsId, advert.variousOptionsId]).toEqual([
      11,
      null,
      33,
    ]);
    // The unresolved name is kept, so another attempt can look it up again.
    expect(advert.equipmentOptions).toBe('Arado');
  });

  it('runs as the asynchronous action "AdvertBase.fixAdvertsIds"', async () => {
    const names: string[] = [];
    // spy listens to MobX as a whole and has to be stopped. A flow reports its steps under names
    // that begin with its own name, which is why only the start is compared.
    const stop = spy((event) => {
      if (event.type === 'action') names.push(event.name);
    });
    await flowResult(new Advert().fixAdvertsIds(lookup({})));
    stop();
    // every is true for an empty list, so without this line the next check would pass even if no
    // action had been reported.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => name.startsWith('AdvertBase.fixAdvertsIds'))).toBe(true);
  });

  it('writes the name and id of one lookup as one change', async () => {
    const advert = new Advert({ serviceType: 'Frete' });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${advert.serviceType}:${advert.serviceTypeId}`));
    // The option's name has a trailing space, so the lookup changes the name as well as the id.
    await flowResult(advert.fixAdvertsIds(lookup({ service: new ServiceType(11, 'Frete ') })));
    stop();
    // Exactly two entries mean that no view saw a half-finished state. Two separate writes would
    // add one in between, such as "Frete :null".
    expect(seen).toEqual(['Frete:null', 'Frete :11']);
  });
});

describe('Advert observability and debug text', () => {
  it('names its cells after AdvertBase and notifies photo additions', () => {
    const advert = Advert.fromApi(serviceAdvert());
    expect(getDebugName(advert, 'name')).toBe('AdvertBase.name');
    expect(getDebugName(advert, 'formattedPrice')).toBe('AdvertBase.formattedPrice');
    let runs = 0;
    const stop = autorun(() => {
      void advert.photos?.length;
      runs++;
    });
    advert.photos?.push('/data/a.jpg');
    advert.name = 'Trator 4x4';
    stop();
    // One run is the initial one and the other comes from the push. Changing the name adds none,
    // because the view reads only the length of the photo list.
    expect(runs).toBe(2);
  });

  it('prints its fields, then its derived texts, with decimals keeping their fraction', () => {
    const text = new Advert({
      price: 5,
      disclosePrice: true,
      area: 2.5,
      photos: ['a.jpg'],
      structures: [{ nome: 'Galpão' }],
    }).toString();
    // Each item ends with a comma and a line break. The lists hold a single element each, so the
    // split cannot cut through them.
    const items = text.split(',\n');
    expect(items.slice(0, 2)).toEqual(['id: null', 'active: null']);
    // A whole decimal gets ".0", so 5 is printed as 5.0. Photos are printed as bare text in
    // brackets, structures as JSON.
    expect(items).toContain('price: 5.0');
    expect(items).toContain('area: 2.5');
    expect(items).toContain('disclosePrice: true');
    expect(items).toContain('photos: [a.jpg]');
    expect(items).toContain('structures: [{"nome":"Galpão"}]');
    expect(items.slice(-3)).toEqual([
      'formattedContact: ',
      'formattedPrice: R$\u00a05,00',
      'formattedPublishedDate: Data de publicação desconhecida',
    ]);
    // 31 stored columns, the three category ids and the three derived texts make 37. A new field
    // in the text changes this number.
    expect(items).toHaveLength(37);
  });
});
