// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MunicipioRepository } from '../../../src/commands/repositories/municipio_repository';
import { PropertyRepository } from '../../../src/commands/repositories/property_repository';
import { offlineMessage } from '../../../src/helpers/failure_text';
import { Imovel } from '../../../src/models/imovel';
import { Property } from '../../../src/models/property';
import {
  PropertyRegisterController,
  type PropertyRegisterDependencies,
} from '../../../src/pages/register/register_controller';
import type { RoutePointDialogOptions } from '../../../src/pages/register/widgets/map_point_dialogs';
import { fetchMunicipioOutline } from '../../../src/pages/register/helpers/municipio_outline';
import {
  dialog,
  freeCar,
  openDialogTitles,
  ownedFile,
  settleDialogs,
  tap,
  useRegisterEnvironment,
} from './register_support';

/**
 * Dialogs are drawn in this environment, so the tests can read and tap them. Through env they
 * switch the connection off and look at the requests sent.
 */
const { env, state } = useRegisterEnvironment();

/**
 * The repositories are real and talk to the demo service; the property reload and the route point
 * dialog are replaced by recorders. Overrides are spread last, so a given dependency wins over its
 * default.
 */
function controllerWith(overrides: Partial<PropertyRegisterDependencies> = {}) {
  const opened: RoutePointDialogOptions[] = [];
  const loadProperty = vi.fn(() => Promise.resolve());
  const controller = new PropertyRegisterController({}, state.userData, state.viewData, {
    propertyRepository: new PropertyRepository(),
    municipioRepository: new MunicipioRepository(),
    loadProperty,
    openRoutePointDialog: (options) => opened.push(options),
    ...overrides,
  });
  return { controller, opened, loadProperty };
}

/** A complete form for a free CAR of Sinop, with its record looked up. */
async function fillForm(controller: PropertyRegisterController) {
  const { userData, sinop } = state;
  userData.currentProperty.description = 'Fazenda Nova';
  userData.currentProperty.municipio = sinop.id;
  // The lookup is awaited, since the form counts as complete only with a looked-up number. The
  // check below then fails here, and not later in the registration, if something is missing.
  await controller.onSubmitted(freeCar);
  expect(userData.isPropertyRegistrationFormValid).toBe(true);
}

/**
 * finalizeRegistration is not awaited, so ten timer rounds give its requests and dialogs time to
 * land before a test looks at the result.
 */
async function register(controller: PropertyRegisterController) {
  state.userData.startPropertyRegistrationSync();
  controller.finalizeRegistration();
  await settleDialogs(10);
}

describe('registering a property', () => {
  // The last column is how many properties are listed beforehand. Each row expects one more
  // afterwards, so 2 becomes 3, whichever mode opened the wizard.
  it.each<[string, 'first' | 'further', number]>([
    ['the first property from "Meu Imóvel"', 'first', 0],
    ['a further property from "Meus Imóveis"', 'further', 2],
    // The mode decides, not the list's length: a first registration with properties listed.
    ['"Meu Imóvel" while properties are listed', 'first', 2],
    ['"Meus Imóveis" with an empty list', 'further', 0],
  ])('by CAR number, %s, ends the mode that opened the wizard', async (_case, mode, listed) => {
    const { userData } = state;
    // Kept before the mode is switched on and put back afterwards, so the form has its state
    // whatever the switch does to the selection.
    const estado = userData.selectedEstado;
    for (let i = 0; i < listed; i++)
      userData.propertiesList.push(new Property({ id: 100 + i, description: `P${i}` }));
    if (mode === 'first') userData.registerProperty();
    else userData.registerNewProperty();
    userData.selectedEstado = estado;
    userData.selectedMunicipio = state.sinop;
    const { controller, loadProperty } = controllerWith();
    await fillForm(controller);
    await register(controller);

    expect(userData.propertiesList.length).toBe(listed + 1);
    expect(userData.currentProperty.id).not.toBeNull();
    expect(userData.currentProperty.carNumber).toBe(freeCar);
    expect(loadProperty).toHaveBeenCalledOnce();
    // Both flags are checked in every row, so a registration that ended the wrong mode would show
    // up here.
    expect([userData.isPropertyRegistration, userData.isNewPropertyRegistration]).toEqual([false, false]);
    expect(userData.isPropertyRegistering).toBe(false);
    expect(openDialogTitles()).toEqual([]);
  });

  it('that fails (offline) keeps the wizard, what was entered and the KML file; "OK" only closes the dialog', async () => {
    const { userData } = state;
    userData.registerProperty();
    userData.selectedMunicipio = state.sinop;
    const { controller } = controllerWith();
    await fillForm(controller);
    const kml = ownedFile('fazenda.kml');
    userData.setKmlFile(kml);
    // The connection goes only after fillForm, because the lookup in it needs the service. The
    // failure therefore hits the registration alone.
    env.online = false;
    await register(controller);

    const failure = dialog('Erro');
    expect(failure.textContent).toContain(offlineMessage);
    tap(failure, 'OK');
    await settleDialogs();
    expect(openDialogTitles()).toEqual([]);
    expect(userData.isPropertyRegistration).toBe(true);
    expect(userData.isPropertyRegistering).toBe(false);
    expect(userData.currentProperty.description).toBe('Fazenda Nova');
    expect(userData.currentProperty.carNumber).toBe(freeCar);
    // The same file object must still be held and its copy not deleted, or a second try would have
    // no KML file to send.
    expect(userData.kmlFile).toBe(kml);
    expect(kml.deletions).toBe(0);
    expect(userData.propertiesList.length).toBe(0);
  });

  it('with a CAR number whose municipality is not known opens nothing', async () => {
    const { userData } = state;
    userData.registerProperty();
    // The middle group is the municipality code: 9999999 stands where Sinop's numbers have
    // 5107909. fillForm is not used, since it would set the municipality to Sinop.
    userData.currentProperty.carNumber = 'MT-9999999-1B2C3D4E5F60718293A4B5C6D7E8F901';
    userData.currentProperty.description = 'Fazenda Nova';
    const { controller } = controllerWith();
    await register(controller);
    expect(openDialogTitles()).toEqual([]);
    expect(userData.isPropertyRegistration).toBe(true);
    // The registering flag must be off as well, so that the wizard is not left busy by a
    // registration that never went ahead.
    expect(userData.isPropertyRegistering).toBe(false);
  });

  it('asks before cancelling; "Voltar" changes nothing, "Cancelar" ends both modes and deletes the KML copy', async () => {
    const { userData } = state;
    userData.registerNewProperty();
    const kml = ownedFile('fazenda.kml');
    userData.setKmlFile(kml);
    const { controller } = controllerWith();
    act(() => controller.cancelPropertyRegistration());
    tap(dialog('Cancelar cadastro'), 'Voltar');
    expect(userData.isNewPropertyRegistration).toBe(true);
    // The first dialog was answered with "Voltar", so the question has to be asked again before it
    // can be confirmed.
    act(() => controller.cancelPropertyRegistration());
    tap(dialog('Cancelar cadastro'), 'Cancelar');
    await settleDialogs();
    expect(userData.isNewPropertyRegistration).toBe(false);
    // Both modes are ended by one confirmation, yet the copy is deleted exactly once.
    expect(kml.deletions).toBe(1);
    expect(userData.kmlFile).toBeNull();
  });
});

describe('CAR number suggestions and lookup', () => {
  it('accumulates the answers, returns those containing the query, and asks with the state code for an empty text', async () => {
    const { controller } = controllerWith();
    const { userData } = state;
    // The query is in lower case and one character short of a full number, so it matches the three
    // numbers that end in 1, 2 and 3. Matching therefore ignores case.
    expect(await controller.onCarNumberChanged('mt-5107909-1b2c3d4e5f60718293a4b5c6d7e8f90')).toEqual([
      'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F901',
      'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F902',
      'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F903',
    ]);
    expect(await controller.onCarNumberChanged(freeCar)).toEqual([freeCar]);
    // One suggestion was returned for the full number, but the three collected earlier stay:
    // filtering applies to the answer and not to the collection, and a repeated number is not
    // added twice.
    expect(userData.carSuggestions.length).toBe(3);
    expect(userData.currentProperty.carNumber).toBe(freeCar);
    const all = await controller.onCarNumberChanged('');
    // The ampersand closes the value, so this matches a query for the state code alone and not one
    // for a longer number.
    expect(env.requests.at(-1)!.url).toContain('cod_imovel=MT&');
    expect(all).toEqual(userData.carSuggestions.slice());
    expect(userData.isAutocompleteSearching).toBe(false);

    env.online = false;
    // Offline, the answer comes from the numbers collected so far.
    expect(await controller.onCarNumberChanged('MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F902')).toEqual([
      'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F902',
    ]);
    userData.selectedMunicipio = null;
    // The collected numbers do contain this text, but without a municipality nothing is suggested.
    // What was typed is still written to the property.
    expect(await controller.onCarNumberChanged('MT-51')).toEqual([]);
    expect(userData.currentProperty.carNumber).toBe('MT-51');
  });

  it('makes a looked-up number valid; another text makes it invalid again; a number without a record is valid without an outline', async () => {
    const { controller } = controllerWith();
    const { userData } = state;
    await controller.onSubmitted(freeCar);
    expect(userData.isCarNumberValid).toBe(true);
    expect(userData.currentProperty.imoveis?.[0].geometry).toMatchObject({ type: 'MultiPolygon' });
    // Entering the same number again keeps it valid; only a different text, as in the next call,
    // takes the validity away.
    await controller.onCarNumberChanged(freeCar);
    expect(userData.isCarNumberValid).toBe(true);
    await controller.onCarNumberChanged('MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F902');
    expect(userData.isCarNumberValid).toBe(false);

    const unknown = 'MT-5107909-00000000000000000000000000000000';
    await controller.onSubmitted(unknown);
    expect(userData.isCarNumberValid).toBe(true);
    // One empty Imovel means the lookup ended without a record, while null means that no lookup
    // result is held.
    expect(userData.currentProperty.imoveis).toEqual([new Imovel()]);
  });

  it('drops a lookup answered after the number was changed', async () => {
    // Assigned when the controller calls fetchImovel, which lets the test decide when the lookup
    // is answered.
    let answer!: (imovel: Imovel | null) => void;
    const repository = new PropertyRepository();
    const { controller } = controllerWith({
      propertyRepository: Object.assign(repository, {
        // Only the lookup is replaced on a real repository, so the suggestions requested by
        // onCarNumberChanged still work.
        fetchImovel: () => new Promise<Imovel | null>((resolve) => (answer = resolve)),
      }),
    });
    // Not awaited here, because the promise cannot end before the answer is given below. The
    // number changes in between, and the late record must then be dropped.
    const lookup = controller.onSubmitted(freeCar);
    await controller.onCarNumberChanged('MT-5107909-1B2C');
    answer(new Imovel(1, 'Feature', { coordinates: [] }));
    await lookup;
    expect(state.userData.isCarNumberValid).toBe(false);
    expect(state.userData.currentProperty.imoveis).toBeNull();
  });

  it('writes the registrar variants into the registrar property only', async () => {
    const { controller } = controllerWith();
    const { userData } = state;
    await controller.onCarNumberChanged(freeCar, { registrar: true });
    await controller.onRegistrarSubmitted(freeCar);
    expect(userData.currentRegistrarProperty.carNumber).toBe(freeCar);
    expect(userData.currentRegistrarProperty.imoveis?.length).toBe(1);
    // Both properties live in the same store, so a registrar call that wrote to the wrong one
    // would be seen here.
    expect(userData.currentProperty.carNumber).toBe('');
    expect(userData.isRegistrarCarNumberComplete).toBe(true);
  });
});

describe('route point', () => {
  it('opens nothing for a property without an outline', async () => {
    const { controller, opened } = controllerWith();
    await controller.insertRoutePoint();
    // The first call has no lookup result at all, the second an Imovel without geometry. Neither
    // has anything to draw a map over.
    state.userData.currentProperty.imoveis = [new Imovel()];
    await controller.insertRoutePoint();
    expect(opened).toEqual([]);
  });

  it('opens the dialog over the outline; every tapped point becomes the route point at once', async () => {
    const { controller, opened } = controllerWith();
    const { userData } = state;
    await controller.onSubmitted(freeCar);
    userData.userIsOnProperty = true;
    userData.currentProperty.routeLatitude = -11.87;
    userData.currentProperty.routeLongitude = -55.49;
    await controller.insertRoutePoint();
    const [options] = opened;
    expect(options.markers.map((m) => m.id)).toEqual(['routeMarker']);
    expect(options.selectable).toBe(true);
    // toBeCloseTo compares to two decimals by default, so the value must lie within 0.005 of the
    // outline's southern edge at -11.88.
    expect(options.bounds.southwest.latitude).toBeCloseTo(-11.88);
    expect(state.viewData.polygonsLatLngList.length).toBe(1);
    // Calling the callback stands for a tap on the map. The coordinates are read right after it,
    // so no confirming step lies between.
    options.onPointSelected({ latitude: -11.871, longitude: -55.481 } as never);
    expect([userData.currentProperty.routeLatitude, userData.currentProperty.routeLongitude]).toEqual([
      -11.871, -55.481,
    ]);

    userData.userIsOnProperty = false;
    await controller.onRegistrarSubmitted(freeCar);
    await controller.insertRoutePoint({ registrar: true });
    expect(opened[1].markers).toEqual([]);
    opened[1].onPointSelected({ latitude: -11.872, longitude: -55.482 } as never);
    expect(userData.currentRegistrarProperty.routeLatitude).toBe(-11.872);
    // The wizard's point keeps the -11.871 from the first dialog while the registrar property
    // takes -11.872.
    expect(userData.currentProperty.routeLatitude).toBe(-11.871);
  });
});

describe('municipality outline', () => {
  it('keeps only the latest choice, and the spinner runs until that fetch ends', async () => {
    // Keeps the resolver of each request by municipality id, so the answers can be given in any
    // order.
    const answers = new Map<number, (coordinates: unknown) => void>();
    const repository = {
      fetchMunicipioDelimitation: (id: number) => new Promise<unknown>((resolve) => answers.set(id, resolve)),
    };
    const { userData, viewData } = state;
    const first = fetchMunicipioOutline(1, userData, viewData, repository);
    const second = fetchMunicipioOutline(2, userData, viewData, repository);
    // No await lies between starting the fetch and this line, so fetchMunicipioOutline has to call
    // the repository at once or there would be no resolver to find.
    answers.get(2)!(null);
    await second;
    // The first fetch is still open, but the spinner follows the latest choice only. A null answer
    // leaves the outline list empty.
    expect(userData.isFetchingMunicipioPolygon).toBe(false);
    expect(viewData.municipiosPolygonsLatLngList).toEqual([]);
    answers.get(1)!([
      [
        [
          [-55, -11],
          [-54, -11],
          [-54, -12],
          [-55, -11],
        ],
      ],
    ]);
    await first;
    // The late answer for municipality 1 held a proper ring and is still dropped, because 2 was
    // chosen after it.
    expect(viewData.municipiosPolygonsLatLngList).toEqual([]);

    const third = fetchMunicipioOutline(3, userData, viewData, repository);
    expect(userData.isFetchingMunicipioPolygon).toBe(true);
    answers.get(3)!([
      [
        [
          [-55, -11],
          [-54, -11],
          [-54, -12],
          [-55, -11],
        ],
      ],
    ]);
    await third;
    // The same ring is taken when its request is the latest. All four positions are kept, the
    // closing one included.
    expect(viewData.municipiosPolygonsLatLngList[0].length).toBe(4);
  });
});
