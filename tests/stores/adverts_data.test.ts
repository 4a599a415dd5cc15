/*
 * Runs the adverts store in memory, with a new AdvertsData for each case, so no case sees what
 * another stored. The list, search and filter cases share the eight adverts built by marketplace
 * and compare ids, which makes both membership and order count. The form cases start from an
 * advert that passes validation and change one aspect of it. The category cases hand the store a
 * small lookup object and await its flow before reading the result. Where several cells must
 * change together, observe counts how often a watcher runs again.
 */
import { flowResult, getDebugName, isObservableArray, spy } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Advert, type AdvertFields, type AdvertOptionLookup } from '../../src/models/advert';
import { EquipmentOption } from '../../src/models/equipment_option';
import { ServiceType } from '../../src/models/service_type';
import { VariousOption } from '../../src/models/various_option';
import { advertContactTypes, AdvertsData, MissingAdvertCategoryError } from '../../src/stores/adverts_data';
import * as places from '../fixtures/places';
import { observe } from './observe';

/**
 * The places are shared by the whole file and their links matter: Cuiabá and Sinop must belong to
 * Mato Grosso and Goiânia to Goiás, or the state filter and the location cases would expect wrong
 * results.
 */
const mato = places.matoGrosso();
const goias = places.goias();
const cuiaba = places.cuiaba();
const sinop = places.sinop();
const goiania = places.goiania();

/**
 * The spread comes last, so a type given in the fields replaces the default "servicos"; adverts 5
 * to 7 rely on that.
 */
const advert = (fields: AdvertFields) => new Advert({ advertisementType: 'servicos', ...fields });
const ids = (adverts: readonly Advert[]) => adverts.map((entry) => entry.id);

/**
 * The expected id lists further down are worked out by hand from this data, so adding or changing
 * an advert here can break many of them. Adverts 1 and 4 lie in MT and 2 in GO, while 3 and 8 have
 * no place. Owner 7 holds 5, 7 and 8, one of each type.
 */
function marketplace(): AdvertsData {
  const data = new AdvertsData();
  // replace swaps the contents of the observable list and keeps the list object itself.
  data.adverts.replace([
    advert({
      id: 1,
      name: 'Trator',
      serviceType: 'Aração',
      municipio: cuiaba.id,
      municipioName: 'Cuiabá',
      municipioUf: 'MT',
    }),
    advert({
      id: 2,
      name: 'Poço',
      description: 'Perfuração artesiana',
      municipioName: 'Goiânia',
      municipioUf: 'GO',
      municipio: goiania.id,
    }),
    advert({
      id: 3,
      name: 'Cerca',
      serviceType: '',
      contactPhone: '65999998888',
      responsibleEmail: 'MARIA@EXEMPLO.COM',
    }),
    advert({
      id: 4,
      name: 'Colheita',
      serviceType: 'Aração',
      municipio: sinop.id,
      municipioName: 'Sinop',
      municipioUf: 'MT',
    }),
    advert({
      id: 5,
      advertisementType: 'equipamentos',
      name: 'Grade',
      equipmentOptions: 'Grades aradoras',
      owner: 7,
    }),
    advert({ id: 6, advertisementType: 'equipamentos', name: 'Plantadeira', owner: 8 }),
    advert({
      id: 7,
      advertisementType: 'diversos',
      name: 'Sementes',
      variousOptions: 'Insumos agrícolas',
      owner: 7,
    }),
    advert({ id: 8, name: 'Mato', owner: 7 }),
  ]);
  return data;
}

describe('AdvertsData: names and lists', () => {
  // The debug names carry the AdvertsDataBase prefix although the object is an AdvertsData, so
  // they do not simply follow the name of the class being created.
  it('names its cells and derived values after AdvertsDataBase and starts on "servicos"', () => {
    const data = new AdvertsData();
    expect(getDebugName(data, 'searchQuery')).toBe('AdvertsDataBase.searchQuery');
    expect(getDebugName(data, 'advertsLength')).toBe('AdvertsDataBase.advertsLength');
    expect(data.currentAdvertType).toBe('servicos');
    // A new store has no photo list at all, whereas resetCurrentAdvert leaves an empty one. Code
    // that reads the photos has to cope with both.
    expect(data.currentAdvert.photos).toBeNull();
    expect(data.currentFilter.buffer).toBe(0);
  });

  // The three tabs hold 5, 2 and 1 adverts, which add up to the 8 that advertsLength counts.
  // myAdverts narrows by owner and type together: owner 7 has three adverts, but only 8 is a
  // service.
  it('splits the adverts by type, counts them and lists the user’s own by type', () => {
    const data = marketplace();
    expect(ids(data.advertServices)).toEqual([1, 2, 3, 4, 8]);
    expect(ids(data.advertEquipments)).toEqual([5, 6]);
    expect(ids(data.advertVarious)).toEqual([7]);
    expect(data.advertsLength).toBe(8);
    expect(ids(data.myAdverts(7, 'servicos'))).toEqual([8]);
    expect(ids(data.myAdverts(7, 'equipamentos'))).toEqual([5]);
  });

  // The const assertion keeps the list names as literal types, which is what lets data[list]
  // compile.
  it.each([
    ['servicos', 'serviceTypes'],
    ['equipamentos', 'equipmentOptions'],
    ['diversos', 'variousOptions'],
  ] as const)('offers the store’s own %s option list', (advertType, list) => {
    const data = new AdvertsData();
    data.currentAdvertType = advertType;
    // toBe compares identity, so a copy would fail, and so would the wrong list even if it held
    // equal entries.
    expect(data.categories).toBe(data[list]);
  });

  it('offers no categories for another type text', () => {
    const data = new AdvertsData();
    // With an entry in the service list, falling back to that list for an unknown type would show
    // up as a non-empty result.
    data.serviceTypes.push(new ServiceType(1, 'Aração'));
    data.currentAdvertType = 'imoveis';
    expect(data.categories).toEqual([]);
  });
});

describe('AdvertsData.getFilteredAdverts', () => {
  // A null query means setSearchQuery is not called at all, so the first row covers a store that
  // was never searched. Accents are dropped on both sides: "GOIANIA" and "gõiânia" both find the
  // "Goiânia" of advert 2. The expected ids follow the order of the stored list.
  it.each([
    { name: 'no search: every advert of the type', query: null, expected: [1, 2, 3, 4, 8] },
    {
      name: 'an empty search matches every advert, by the category text',
      query: '',
      expected: [1, 2, 3, 4, 8],
    },
    { name: 'by name, in any letter case', query: 'TRATOR', expected: [1] },
    { name: 'by description', query: 'artesiana', expected: [2] },
    { name: '"Outros" for an absent category name, not for an empty one', query: 'outros', expected: [2, 8] },
    { name: 'by e-mail, lower-cased', query: 'maria@', expected: [3] },
    { name: 'by phone', query: '99998888', expected: [3] },
    { name: 'without the accents of the text', query: 'GOIANIA', expected: [2] },
    { name: 'without the accents of the query', query: 'gõiânia', expected: [2] },
    { name: 'a state code also matches other texts holding it', query: 'mt', expected: [1, 4] },
    { name: 'by the municipality name', query: 'sinop', expected: [4] },
  ])('search $name', ({ query, expected }) => {
    const data = marketplace();
    if (query !== null) data.setSearchQuery(query);
    expect(ids(data.getFilteredAdverts('servicos'))).toEqual(expected);
  });

  it('matches the state code case-insensitively as one of the searched texts', () => {
    const data = marketplace();
    data.setSearchQuery('go');
    // "Goiânia"/"GO" and nothing else of the tab holds "go".
    expect(ids(data.getFilteredAdverts('servicos'))).toEqual([2]);
  });

  // Each row sets one criterion and names the tab it is read from. The state row leaves out 3 and
  // 8, which have no municipality, even though advert 8 is named "Mato".
  it.each([
    {
      name: 'state',
      apply: (data: AdvertsData) => data.currentFilter.setEstado(mato),
      type: 'servicos',
      expected: [1, 4],
    },
    {
      name: 'municipality',
      apply: (data: AdvertsData) => data.currentFilter.setMunicipio(sinop),
      type: 'servicos',
      expected: [4],
    },
    {
      name: 'service category, by exact name',
      // "Ara" is the start of "Aração", so a containment test would return 1 and 4 here. The empty
      // result pins service categories to a comparison of the whole name.
      apply: (data: AdvertsData) => data.currentFilter.setCategoria(new ServiceType(1, 'Ara')),
      type: 'servicos',
      expected: [],
    },
    {
      name: 'service category, exact name',
      apply: (data: AdvertsData) => data.currentFilter.setCategoria(new ServiceType(1, 'Aração')),
      type: 'servicos',
      expected: [1, 4],
    },
    {
      name: 'equipment category inside a longer text',
      // Equipment categories match by containment instead: "Grade" is found inside the "Grades
      // aradoras" of advert 5. Advert 6 has no equipment option and drops out.
      apply: (data: AdvertsData) => data.currentFilter.setCategoria(new EquipmentOption(1, 'Grade')),
      type: 'equipamentos',
      expected: [5],
    },
    {
      name: 'various category inside a longer text',
      apply: (data: AdvertsData) => data.currentFilter.setCategoria(new VariousOption(1, 'Insumos')),
      type: 'diversos',
      expected: [7],
    },
  ])('filter by $name', ({ apply, type, expected }) => {
    const data = marketplace();
    apply(data);
    expect(ids(data.getFilteredAdverts(type))).toEqual(expected);
  });

  it('follows a change of an advert after a search, and never matches across two texts', () => {
    const data = marketplace();
    data.setSearchQuery('xilofone');
    expect(ids(data.getFilteredAdverts('servicos'))).toEqual([]);
    // The advert is edited in place after a search has already read its texts. Search text kept
    // from that first call would be stale and miss the new name.
    data.adverts.find((advert) => advert.id === 1)!.name = 'Xilofone usado';
    expect(ids(data.getFilteredAdverts('servicos'))).toEqual([1]);
    // This local hides the advert helper for the rest of the case.
    const advert = data.adverts.find((entry) => entry.id === 4)!;
    // Joined without a separator, the two texts would read "abcd" and hold "bc". The empty result
    // requires that a match lies within a single text.
    advert.name = 'ab';
    advert.description = 'cd';
    data.setSearchQuery('bc');
    expect(ids(data.getFilteredAdverts('servicos'))).toEqual([]);
  });

  it('combines search and filter', () => {
    const data = marketplace();
    // The state alone leaves adverts 1 and 4, and the search then narrows these to 4.
    data.currentFilter.setEstado(mato);
    data.setSearchQuery('colheita');
    expect(ids(data.getFilteredAdverts('servicos'))).toEqual([4]);
  });
});

describe('AdvertsData: search and filter actions', () => {
  it('raises the filter counter on every search change, the same text included', () => {
    const data = new AdvertsData();
    data.setSearchQuery('trator');
    // Assigning an equal string to a MobX cell notifies nobody, so on this second call the counter
    // is the only thing that can tell watchers a search was made.
    data.setSearchQuery('trator');
    expect(data.currentFilter.buffer).toBe(2);
    expect(data.searchQuery).toBe('trator');
  });

  it('resetFilters clears the filter and the search and raises the counter once, as one change', () => {
    const data = marketplace();
    data.currentFilter.setEstado(mato);
    data.currentFilter.setMunicipio(cuiaba);
    data.currentFilter.setCategoria(new ServiceType(1, 'Aração'));
    data.setSearchQuery('x');
    // The setters above may have raised the counter already, so the expectation is relative to
    // this reading rather than a fixed number.
    const before = data.currentFilter.buffer;
    // The object is held on to because resetFilters must clear it in place; a view that kept a
    // reference to a replaced filter would stop following the store.
    const filter = data.currentFilter;
    const { runs, stop } = observe(() => [
      filter.buffer,
      filter.estado,
      filter.municipio,
      filter.categoria,
      data.searchQuery,
    ]);
    data.resetFilters();
    stop();
    expect(runs()).toBe(1);
    expect(data.currentFilter).toBe(filter);
    expect(filter.buffer).toBe(before + 1);
    expect([filter.estado, filter.municipio, filter.categoria, data.searchQuery]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('AdvertsData.isNewAdvertValid', () => {
  // The destructuring depends on the order of advertContactTypes: both, then phone only, then
  // e-mail only. Reordering that list would silently swap the meaning of the cases below.
  const [both, phoneOnly, emailOnly] = advertContactTypes;

  // Fills in the advert from which each validity case departs. The reset has to come first,
  // because it swaps in a new advert and clears the category and the contact option; run later, it
  // would wipe what the other lines set.
  function complete(data: AdvertsData): void {
    data.resetCurrentAdvert();
    data.addPhoto('/fotos/1.jpg');
    data.currentAdvert.name = 'Aração';
    data.currentAdvert.description = 'Com trator próprio';
    data.currentAdvert.price = 150.5;
    data.currentAdvert.contactPhone = '+55 (65) 9 9999-8888';
    data.currentCategory = new ServiceType(1, 'Aração');
    data.currentContactType = phoneOnly;
    data.currentAdvertMunicipio = cuiaba;
  }

  type Change = (data: AdvertsData) => void;
  // Each change departs from the complete advert, so a false result can be put down to that one
  // change. complete shows the phone only and sets no e-mail.
  const cases: { name: string; change: Change; expected: boolean }[] = [
    { name: 'complete', change: () => {}, expected: true },
    { name: 'no photos', change: (data) => data.clearCurrentAdvertPhotos(), expected: false },
    { name: 'absent photo list', change: (data) => (data.currentAdvert.photos = null), expected: false },
    { name: 'no name', change: (data) => (data.currentAdvert.name = null), expected: false },
    { name: 'a blank title', change: (data) => (data.currentAdvert.name = '  '), expected: false },
    {
      name: 'an emptied description',
      change: (data) => (data.currentAdvert.description = ''),
      expected: false,
    },
    { name: 'no category', change: (data) => (data.currentCategory = null), expected: false },
    { name: 'price 0', change: (data) => (data.currentAdvert.price = 0), expected: false },
    { name: 'no price', change: (data) => (data.currentAdvert.price = null), expected: false },
    { name: 'no municipality', change: (data) => (data.currentAdvertMunicipio = null), expected: false },
    { name: 'no contact option', change: (data) => (data.currentContactType = null), expected: false },
    {
      name: 'only an e-mail while the phone alone is shown',
      // The e-mail is well formed but hidden by the contact option, so it cannot stand in for the
      // missing phone.
      change: (data) => {
        data.currentAdvert.contactPhone = null;
        data.currentAdvert.responsibleEmail = 'a@b.c';
      },
      expected: false,
    },
    {
      name: 'an e-mail with "Apenas Email"',
      change: (data) => {
        data.currentContactType = emailOnly;
        data.currentAdvert.responsibleEmail = 'a@b.c';
      },
      expected: true,
    },
    {
      name: 'a phone typed before switching to "Apenas Email"',
      // The phone from complete is still stored, but a value the chosen option hides does not
      // count, and no e-mail was given.
      change: (data) => (data.currentContactType = emailOnly),
      expected: false,
    },
    {
      name: 'a blank phone and an e-mail with both shown',
      // With both shown, one usable contact is enough, and a blank phone counts as not given
      // rather than as malformed.
      change: (data) => {
        data.currentContactType = both;
        data.currentAdvert.contactPhone = ' ';
        data.currentAdvert.responsibleEmail = 'a@b.c';
      },
      expected: true,
    },
    { name: 'an emptied phone', change: (data) => (data.currentAdvert.contactPhone = ''), expected: false },
    {
      name: 'a phone short of the mask',
      // This is the start of a number in the form complete uses, cut off after the first digit
      // behind the area code.
      change: (data) => (data.currentAdvert.contactPhone = '+55 (66) 9'),
      expected: false,
    },
    {
      name: 'an e-mail without its shape, beside a whole phone',
      // Having one good contact does not excuse the other: a shown field that is filled in must
      // also have the right shape.
      change: (data) => {
        data.currentContactType = both;
        data.currentAdvert.responsibleEmail = 'x';
      },
      expected: false,
    },
    {
      name: 'an e-mail without its shape that "Apenas Telefone" hides',
      // The same malformed text does no harm here, since complete selected the phone alone and the
      // hidden e-mail is not checked.
      change: (data) => (data.currentAdvert.responsibleEmail = 'x'),
      expected: true,
    },
  ];

  it.each(cases)('$name', ({ change, expected }) => {
    const data = new AdvertsData();
    complete(data);
    change(data);
    expect(data.isNewAdvertValid).toBe(expected);
  });
});

describe('AdvertsData: the current advert', () => {
  it('addPhoto gives an advert without a photo list a list of one path', () => {
    const data = new AdvertsData();
    data.addPhoto('/fotos/1.jpg');
    // The list has to be observable, so that photos added to it later reach whoever is watching.
    expect(isObservableArray(data.currentAdvert.photos)).toBe(true);
    expect(data.currentAdvert.photos).toEqual(['/fotos/1.jpg']);
    // Despite its name, currentAdvertPhotos gives a boolean that tells whether there are photos,
    // not the list.
    expect(data.currentAdvertPhotos).toBe(true);
  });

  it('resetCurrentAdvert starts an empty advert with an empty photo list as one change, keeping type and location', () => {
    const data = new AdvertsData();
    data.currentAdvertType = 'diversos';
    data.currentAdvertEstado = mato;
    data.currentCategory = new VariousOption(1, 'Insumos');
    data.currentContactType = { id: 3, value: 'email', label: 'Apenas Email' };
    const previous = data.currentAdvert;
    const { runs, stop } = observe(() => [data.currentAdvert, data.currentCategory, data.currentContactType]);
    data.resetCurrentAdvert();
    stop();
    expect(runs()).toBe(1);
    // Unlike resetFilters, this reset must supply a new object; clearing the old advert in place
    // would also change it for whoever still holds it.
    expect(data.currentAdvert).not.toBe(previous);
    expect(data.currentAdvert.photos).toEqual([]);
    expect([data.currentCategory, data.currentContactType]).toEqual([null, null]);
    expect([data.currentAdvertType, data.currentAdvertEstado]).toEqual(['diversos', mato]);
  });

  // The municipality is the first in list order that belongs to the chosen state: for Goiás,
  // Cuiabá is passed over and Goiânia taken. Without any state the municipality is null too,
  // although the list offers one.
  it.each([
    {
      name: 'first state by name and its first municipality',
      source: { sortedEstadosList: [goias, mato], municipiosList: [cuiaba, goiania, sinop] },
      expected: [goias, goiania],
    },
    {
      name: 'no municipality of the state',
      source: { sortedEstadosList: [mato], municipiosList: [goiania] },
      expected: [mato, null],
    },
    {
      name: 'no states',
      source: { sortedEstadosList: [], municipiosList: [cuiaba] },
      expected: [null, null],
    },
  ])('resetAdvertLocation: $name, as one change', ({ source, expected }) => {
    const data = new AdvertsData();
    data.currentAdvertEstado = goias;
    data.currentAdvertMunicipio = sinop;
    const { runs, stop } = observe(() => [data.currentAdvertEstado, data.currentAdvertMunicipio]);
    data.resetAdvertLocation(source);
    stop();
    expect([data.currentAdvertEstado, data.currentAdvertMunicipio]).toEqual(expected);
    // A watcher must never see the new state beside the old municipality, so both cells may cause
    // one further run at most.
    expect(runs()).toBeLessThanOrEqual(1);
  });
});

describe('AdvertsData.getCurrentAdvertCategory', () => {
  const service = new ServiceType(4, 'Aração');
  const equipment = new EquipmentOption(5, 'Grade');
  const various = new VariousOption(6, 'Insumos');
  // Only getServiceType looks at the name and rejects an unknown one. The other two return their
  // option for any name, so their rows check which lookup is chosen, not the name passed.
  const lookup: AdvertOptionLookup = {
    getServiceType: async (name) => (name === 'Aração' ? service : Promise.reject(new Error(`none ${name}`))),
    getEquipmentOption: async () => equipment,
    getVariousOption: async () => various,
  };

  it.each([
    { advertType: 'servicos', fields: { serviceType: 'Aração' }, expected: service },
    { advertType: 'equipamentos', fields: { equipmentOptions: 'Grade' }, expected: equipment },
    { advertType: 'diversos', fields: { variousOptions: 'Insumos' }, expected: various },
  ])(
    'looks up the $advertType option by the advert’s category name',
    async ({ advertType, fields, expected }) => {
      const data = new AdvertsData();
      data.currentAdvertType = advertType;
      // The advert is built without the helper and has no type of its own here; currentAdvertType
      // on the store decides which lookup is used.
      data.currentAdvert = new Advert(fields);
      // flowResult only adjusts the type: TypeScript sees a flow as a generator, while at run time
      // the call already returns a promise.
      await flowResult(data.getCurrentAdvertCategory(lookup));
      expect(data.currentCategory).toBe(expected);
    },
  );

  it.each([
    { name: 'no category name', fields: {}, error: MissingAdvertCategoryError },
    { name: 'no option of that name', fields: { serviceType: 'Poda' }, error: Error },
  ])('fails and keeps the category with $name', async ({ fields, error }) => {
    const data = new AdvertsData();
    const held = new ServiceType(9, 'Antiga');
    // A category is set beforehand so that clearing it before the lookup has succeeded would be
    // noticed. The store starts on "servicos", so "Poda" reaches the lookup that rejects.
    data.currentCategory = held;
    data.currentAdvert = new Advert(fields);
    await expect(flowResult(data.getCurrentAdvertCategory(lookup))).rejects.toBeInstanceOf(error);
    expect(data.currentCategory).toBe(held);
  });

  it('changes nothing for another advert type', async () => {
    const data = new AdvertsData();
    data.currentAdvertType = 'imoveis';
    await flowResult(data.getCurrentAdvertCategory(lookup));
    expect(data.currentCategory).toBeNull();
  });

  it('runs its actions under AdvertsDataBase names', async () => {
    const names: string[] = [];
    // spy listens to MobX events from every store, not just this one, so it has to be stopped
    // before the case ends.
    const stop = spy((event) => {
      if (event.type === 'action') names.push(event.name);
    });
    const data = new AdvertsData();
    data.currentAdvert = new Advert({ serviceType: 'Aração' });
    data.setSearchQuery('a');
    await flowResult(data.getCurrentAdvertCategory(lookup));
    await flowResult(data.resetCurrentAdvertContactType());
    stop();
    expect(names).toContain('AdvertsDataBase.setSearchQuery');
    // MobX appends a run id and the step to the name of a flow's actions, hence the prefix check
    // where the plain action above is matched exactly.
    expect(names.some((name) => name.startsWith('AdvertsDataBase.getCurrentAdvertCategory'))).toBe(true);
    expect(names.some((name) => name.startsWith('AdvertsDataBase.resetCurrentAdvertContactType'))).toBe(true);
  });

  it('resetCurrentAdvertContactType clears the contact option', async () => {
    const data = new AdvertsData();
    data.currentContactType = { id: 1, value: 'telefone-email', label: 'Telefone e Email' };
    await flowResult(data.resetCurrentAdvertContactType());
    expect(data.currentContactType).toBeNull();
  });
});
