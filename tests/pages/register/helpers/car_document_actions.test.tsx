/*
 * Runs CarDocumentActions without drawing its dialogs and checks what it leaves in UserData, which
 * texts it shows and which requests it sends. A test builds the actions through actionsWith, which
 * also puts spies on DialogHelper; the helpers then find the opened dialogs in the records of
 * those spies. The usual path is that an action opens a progress dialog, settled waits for its
 * end, and the stores, texts and file deletions are checked after that. Covered are searches by
 * location, the reading of PDFs and photos, and the import of KML outlines, including the
 * registrar's form.
 */
import { offlineMessage } from '../../../../src/helpers/failure_text';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoUrl } from '../../../../demo/handlers/demo_url';
import { MunicipioRepository } from '../../../../src/commands/repositories/municipio_repository';
import { PropertyRepository } from '../../../../src/commands/repositories/property_repository';
import { DialogHelper } from '../../../../src/helpers/dialog_helper';
import { LatLng } from '../../../../src/models/lat_lng';
import {
  CarDocumentActions,
  imageErrorMessage,
  kmlErrorMessage,
  kmlSuccessMessage,
  nothingFoundTitle,
  pdfErrorMessage,
  type CarDocumentDependencies,
} from '../../../../src/pages/register/helpers/car_document_actions';
import { PropertyRegisterController } from '../../../../src/pages/register/register_controller';
import type { SearchByLocationOnMapDialogOptions } from '../../../../src/pages/register/widgets/map_point_dialogs';
import { CarOcrService } from '../../../../src/services/apis/car_ocr_service';
import { LocationPermissionError } from '../../../../src/services/location_service';
import type { OwnedFile } from '../../../../src/services/platform/device_files';
import type { CustomApiProgressDialog } from '../../../../src/widgets/dialog/custom_api_progress_dialog';
import type { DialogHandle } from '../../../../src/widgets/dialog/dialog_host';
import {
  freeCar,
  overlappingCar,
  ownedFile,
  sampleKml,
  sharedPoint,
  useRegisterEnvironment,
} from '../register_support';

const { env, state } = useRegisterEnvironment({ drawDialogs: false });

// Removes the spies set by actionsWith, so that progressDialogs()[0] in the next test is that
// test's own first dialog.
afterEach(() => vi.restoreAllMocks());

/** The progress dialogs opened, in order. */
function progressDialogs(): CustomApiProgressDialog<unknown>[] {
  // The spies call through, so each recorded result is the real dialog the action works with.
  // Usable only after actionsWith, since without a spy there is no mock record to read.
  return vi.mocked(DialogHelper.showApiProgressDialog).mock.results.map((r) => r.value);
}

/** The titles of the standard dialogs opened, in order. */
function dialogTitles(): string[] {
  return vi.mocked(DialogHelper.showCustomDialog).mock.calls.map(([options]) => options.title);
}

async function settled(dialog: CustomApiProgressDialog<unknown>) {
  // The end of the dialog's work is not the end of the action: follow-up steps, such as opening
  // the next dialog, may still be due. The extra 150 ms gives them time, and it needs real timers
  // to pass.
  await dialog.settled;
  await new Promise((resolve) => setTimeout(resolve, 150));
}

/**
 * Builds the actions with working defaults and returns the two lists a test steers them by. Files
 * must be pushed to picked before the pick is made; onMap collects the options of each map that is
 * opened. An override replaces a whole entry, so giving files means giving both pickFile and
 * savePhoto.
 */
function actionsWith(overrides: Partial<CarDocumentDependencies> = {}, registrar = false) {
  vi.spyOn(DialogHelper, 'showApiProgressDialog');
  vi.spyOn(DialogHelper, 'showCustomDialog');
  const picked: OwnedFile[] = [];
  const onMap: SearchByLocationOnMapDialogOptions[] = [];
  const deps: CarDocumentDependencies = {
    propertyRepository: new PropertyRepository(),
    municipioRepository: new MunicipioRepository(),
    carOcrService: new CarOcrService(),
    files: () => ({
      // Hands out the files in the order they were pushed. With none left it gives null, which is
      // what a cancelled pick looks like.
      pickFile: () => Promise.resolve(picked.shift() ?? null),
      savePhoto: () => Promise.resolve(ownedFile('photo.jpg', 'jpeg')),
    }),
    // Writes the position into the store and reports success. The other two outcomes are false for
    // no position and a rejection for a refused permission, and the first table below covers both.
    getGeolocation: (_context, userData) => {
      userData.latitude = sharedPoint.latitude;
      userData.longitude = sharedPoint.longitude;
      return Promise.resolve(true);
    },
    // Only records the options; the test then acts as the user by calling onLocationSelected
    // itself.
    openSearchOnMap: (options) => onMap.push(options),
    openCamera: () => ({ close: () => {} }),
    uploadLimitMs: 120_000,
    ...overrides,
  };
  // The registrar flag decides which property is filled: currentRegistrarProperty when true,
  // otherwise currentProperty.
  return {
    actions: new CarDocumentActions(state.userData, state.viewData, { registrar }, deps),
    picked,
    onMap,
  };
}

function readerDialog(): DialogHandle & { closes: number } {
  // close counts on this very object, so the test must keep the returned handle and not a copy of
  // it to see the number of closes.
  const handle = { closes: 0, close: () => handle.closes++ } as unknown as DialogHandle & { closes: number };
  return handle;
}

describe('location searches', () => {
  it.each<[string, Partial<CarDocumentDependencies>, string]>([
    [
      'no position from the device (location off or no reading)',
      { getGeolocation: () => Promise.resolve(false) },
      nothingFoundTitle,
    ],
    [
      'the location permission refused',
      { getGeolocation: () => Promise.reject(new LocationPermissionError('denied', true)) },
      'Erro',
    ],
  ])('with %s, a search at the device position asks nothing of the service', async (_case, deps, outcome) => {
    const { actions } = actionsWith(deps);
    actions.searchCarByLocation('5107909');
    const [search] = progressDialogs();
    await settled(search);
    // "Erro" only picks the branch here. A refused permission ends as a failure inside the
    // progress dialog, with no further dialog, while a missing position opens the "nothing found"
    // one.
    if (outcome === 'Erro') {
      expect(search.status).toBe('failure');
      expect(dialogTitles()).toEqual([]);
    } else {
      expect(dialogTitles()).toEqual([nothingFoundTitle]);
    }
    // Without a position there is nothing to search for, so the service must not be called in
    // either case.
    expect(env.requests.some((r) => r.url.includes('busca_localizacao'))).toBe(false);
  });

  // The 502 and the 400 carry the same detail in the body, yet only the 400 may show it: the
  // status decides whether the service's own words reach the user.
  it.each<[string, number | 'offline', string]>([
    ['does not answer', 502, 'Ocorreu um erro inesperado. Tente novamente.'],
    ['refuses with a reason', 400, 'Coordenadas inválidas.'],
    ['cannot be reached', 'offline', offlineMessage],
  ])('that the service %s shows its text, not "nothing found"', async (_case, status, shown) => {
    // This is what makes the third case fail. The 200 given to the handler for it is just a valid
    // number, as "offline" can't be a status.
    env.online = status !== 'offline';
    env.server.use(
      http.get(demoUrl('/api/mapas/car/busca_localizacao/'), () =>
        HttpResponse.json(
          { detail: 'Coordenadas inválidas.' },
          { status: status === 'offline' ? 200 : status },
        ),
      ),
    );
    const { actions } = actionsWith();
    actions.searchCarByLocation('5107909');
    const [search] = progressDialogs();
    await settled(search);
    expect(search.status).toBe('failure');
    expect(search.message).toBe(shown);
    expect(dialogTitles()).toEqual([]);
  });

  it('tapped twice before the dialogs redraw, searches once', async () => {
    const { actions } = actionsWith();
    actions.searchCarByLocation('5107909');
    // Called in the same turn as the first, before anything could be redrawn, so a disabled button
    // would come too late to stop it. The actions themselves have to refuse the second search.
    actions.searchCarByLocation('5107909');
    const searches = progressDialogs();
    expect(searches).toHaveLength(1);
    await settled(searches[0]);
    expect(env.requests.filter((r) => r.url.includes('busca_localizacao'))).toHaveLength(1);
  });

  it('offers one button per code where two CARs overlap, and applies the chosen one', async () => {
    const { actions } = actionsWith();
    const { userData } = state;
    // An unfinished number as the user may have typed it; choosing a code must replace it in the
    // text field too.
    userData.carNumberController.text = 'MT-51';
    actions.searchCarByLocation('5107909');
    await settled(progressDialogs()[0]);
    expect(dialogTitles()).toEqual(['Propriedades encontradas']);
    // Called directly, since no dialog is drawn whose buttons could be pressed.
    actions.handlePropertiesByLocation([freeCar, overlappingCar]);
    // A chosen code is looked up, then fills the property and the CAR text.
    const apply = (actions as unknown as { _applyCarCode(code: string): void })._applyCarCode.bind(actions);
    apply(overlappingCar);
    // Index 1, because the location search opened the first progress dialog and the lookup of the
    // chosen code opens another.
    await settled(progressDialogs()[1]);
    expect(userData.currentProperty.carNumber).toBe(overlappingCar);
    expect(userData.carNumberController.text).toBe(overlappingCar);
    // The municipality comes from the code that was applied.
    expect(userData.currentProperty.municipio).toBe(state.sinop.id);
    expect(userData.currentProperty.imoveis?.length).toBe(1);
    expect(userData.isCarNumberValid).toBe(true);
  });

  it('at a map point: the point becomes the route point even when nothing is found there', async () => {
    const { actions, onMap } = actionsWith();
    actions.selectPropertyPointOnMap('5107909');
    const [map] = onMap;
    // The map opens at the position held in UserData.
    expect(map.center).toEqual(new LatLng(state.userData.latitude, state.userData.longitude));
    map.onLocationSelected(new LatLng(-10, -50));
    await settled(progressDialogs()[0]);
    // The route point is set from the tap itself and doesn't depend on the search, which finds
    // nothing at -10, -50.
    expect([
      state.userData.currentProperty.routeLatitude,
      state.userData.currentProperty.routeLongitude,
    ]).toEqual([-10, -50]);
    // Accepts the latitude written as -10 or as -10.0, and checks that the tapped point was sent
    // and not the device position.
    expect(env.requests.find((r) => r.url.includes('busca_localizacao'))?.url).toMatch(
      /latitude=-10(\.0)?&longitude=-50/,
    );
    expect(dialogTitles()).toEqual([nothingFoundTitle]);
  });

  it('keeps the chosen city for a code whose municipality is not in the local table', async () => {
    const { actions } = actionsWith();
    // The seven digits after "MT-" name the municipality. 5100000 has no row in the local table,
    // so there is nothing to replace the chosen city with.
    const outsider = 'MT-5100000-1B2C3D4E5F60718293A4B5C6D7E8F901';
    env.server.use(
      http.get(demoUrl('/api/mapas/car/'), () =>
        HttpResponse.json({
          results: { features: [{ id: 7, type: 'Feature', geometry: { coordinates: [] } }] },
        }),
      ),
    );
    (actions as unknown as { _applyCarCode(code: string): void })._applyCarCode(outsider);
    await settled(progressDialogs()[0]);
    expect(state.userData.currentProperty.carNumber).toBe(outsider);
    // The number is accepted all the same: an unknown municipality must neither clear the city nor
    // make the code invalid.
    expect(state.userData.currentProperty.municipio).toBe(state.sinop.id);
    expect(state.userData.isCarNumberValid).toBe(true);
  });
});

describe('CAR documents', () => {
  it('reads a PDF: a "results" record fills the number, outline and municipality; the sent copy is deleted', async () => {
    const { actions, picked } = actionsWith();
    const pdf = ownedFile('car.pdf', '%PDF-1.4 demo');
    // Queued before the explorer is opened, because pickFile takes from the list at the moment it
    // is called.
    picked.push(pdf);
    const reader = readerDialog();
    await actions.openFileExplorer(reader);
    // The reader dialog closes once a file is chosen; it doesn't wait for the reading, which has a
    // progress dialog of its own.
    expect(reader.closes).toBe(1);
    const [reading] = progressDialogs();
    await settled(reading);
    expect(reading.message).toBe('Número do CAR encontrado!');
    const { userData } = state;
    expect(userData.currentProperty.carNumber).toBe(freeCar);
    expect(userData.carNumberController.text).toBe(freeCar);
    expect(userData.currentProperty.imoveis?.[0].geometry).toMatchObject({ type: 'MultiPolygon' });
    expect(userData.currentProperty.municipio).toBe(state.sinop.id);
    expect(userData.isCarNumberValid).toBe(true);
    // The picked file is a copy made for sending, so it has to be deleted exactly once when the
    // reading is over.
    expect(pdf.deletions).toBe(1);
  });

  // A null body means that the default handler answers, and the file is then empty. The other rows
  // replace the answer. The 400 shows the text listed under its field, while the 500 falls back to
  // the general PDF text although it has a detail.
  it.each<[string, string, Parameters<typeof HttpResponse.json>[0], number]>([
    ['an empty document', pdfErrorMessage, null as never, 200],
    ['a refusal with a reason', 'Nenhum arquivo enviado.', { imagem: ['Nenhum arquivo enviado.'] }, 400],
    ['a failing service', pdfErrorMessage, { detail: 'Erro interno' }, 500],
  ])('shows its text for %s and still deletes the copy', async (_case, message, body, status) => {
    if (body !== null)
      env.server.use(http.post(demoUrl('/api/mapas/car/ocr/'), () => HttpResponse.json(body, { status })));
    const { actions, picked } = actionsWith();
    const pdf = ownedFile('car.pdf', body === null ? '' : 'x');
    picked.push(pdf);
    await actions.openFileExplorer(readerDialog());
    const [reading] = progressDialogs();
    await settled(reading);
    expect(reading.status).toBe('failure');
    expect(reading.message).toBe(message);
    expect(state.userData.currentProperty.carNumber).toBe('');
    // The deletion must not depend on success, or each failed reading would leave a file behind.
    expect(pdf.deletions).toBe(1);
  });

  it('an answer with "car" sets only the property\'s number', async () => {
    env.server.use(http.post(demoUrl('/api/mapas/car/ocr/'), () => HttpResponse.json({ car: freeCar })));
    const { actions, picked } = actionsWith();
    // Stays as typed: the "car" answer brings no record, so neither the text field nor the outline
    // is filled, unlike with a "results" answer.
    state.userData.carNumberController.text = 'MT-51';
    picked.push(ownedFile('car.pdf'));
    await actions.openFileExplorer(readerDialog());
    await settled(progressDialogs()[0]);
    expect(state.userData.currentProperty.carNumber).toBe(freeCar);
    expect(state.userData.carNumberController.text).toBe('MT-51');
    expect(state.userData.currentProperty.imoveis).toBeNull();
  });

  it('a cancelled pick keeps the reader dialog; a camera photo is sent with the image text and deleted', async () => {
    let takePicture!: () => Promise<void>;
    let cameraClosed = 0;
    const photo = ownedFile('photo.jpg', 'jpeg');
    const { actions } = actionsWith({
      files: () => ({ pickFile: () => Promise.resolve(null), savePhoto: () => Promise.resolve(photo) }),
      // Keeps the callback that the camera view would call on its shutter button, so the test can
      // take the picture later, after the server's answer has been set.
      openCamera: (onTakePicture) => {
        takePicture = () => onTakePicture({ takePicture: () => Promise.resolve('AAAA') });
        return { close: () => cameraClosed++ };
      },
    });
    const reader = readerDialog();
    await actions.openFileExplorer(reader);
    // With null from the picker the reader stays open, so the camera can be started from the same
    // dialog next.
    expect(reader.closes).toBe(0);
    actions.openCamera(reader);
    env.server.use(http.post(demoUrl('/api/mapas/car/ocr/'), () => HttpResponse.json({}, { status: 500 })));
    await takePicture();
    // Taking the picture closes both the camera and the reader, each once.
    expect([cameraClosed, reader.closes]).toEqual([1, 1]);
    const [reading] = progressDialogs();
    await settled(reading);
    // The photo goes through the same upload as a PDF, but the failure text must be the one for
    // images.
    expect(reading.message).toBe(imageErrorMessage);
    expect(photo.deletions).toBe(1);
    // The file has been deleted, so the actions must not go on holding it.
    expect(actions.photo).toBeNull();
  });

  it("an upload without an answer in time fails with the path's text", async () => {
    // Neither upload ever settles, so only the limit can end the wait. It is cut from the 120,000
    // ms of actionsWith to 5 ms to keep the test short.
    const { actions, picked } = actionsWith({
      carOcrService: { uploadFile: () => new Promise(() => {}), uploadKMLFile: () => new Promise(() => {}) },
      uploadLimitMs: 5,
    });
    picked.push(ownedFile('car.pdf'));
    await actions.openFileExplorer(readerDialog());
    const [reading] = progressDialogs();
    await settled(reading);
    expect(reading.message).toBe(pdfErrorMessage);
  });
});

describe('KML files', () => {
  it('imports an outline as the delimitation, and the wizard then registers the property by the file', async () => {
    const { actions, picked } = actionsWith();
    const kml = ownedFile('fazenda.kml', sampleKml);
    picked.push(kml);
    const { userData } = state;
    userData.registerProperty();
    userData.selectedMunicipio = state.sinop;
    await actions.openKMLFileExplorer();
    const [upload] = progressDialogs();
    await settled(upload);
    expect(upload.message).toBe(kmlSuccessMessage);
    // The same file object stays in the store and is not deleted like a PDF, because the
    // registration further down still has to send it.
    expect(userData.kmlFile).toBe(kml);
    expect(userData.isKmlFileSelected).toBe(true);
    expect(userData.currentProperty.imoveis?.[0].geometry).toMatchObject({ type: 'MultiPolygon' });
    expect(userData.currentProperty.carNumber).toBe('');
    // The property has no CAR number, but the imported outline stands in for it, so the wizard may
    // go on.
    expect(userData.isCarNumberComplete).toBe(true);

    // The file gives the outline only; name and municipality are filled in here, as the wizard's
    // steps would do.
    userData.currentProperty.description = 'Fazenda do KML';
    userData.currentProperty.municipio = state.sinop.id;
    const controller = new PropertyRegisterController({}, userData, state.viewData);
    userData.startPropertyRegistrationSync();
    // Not awaited, so the list of properties is polled below until the new one has arrived.
    controller.finalizeRegistration();
    await vi.waitFor(() =>
      expect(userData.propertiesList.map((p) => p.description)).toEqual(['Fazenda do KML']),
    );
    expect(userData.isPropertyRegistration).toBe(false);
    // The "kml" part in the form data shows that the property was registered with the file itself.
    expect(
      env.requests.find((r) => r.method === 'POST' && r.url.endsWith('/propriedades/propriedades/'))?.body,
    ).toContain('name="kml"');
  });

  // The first row is a 200 without "geometry": a successful status is not enough, the answer must
  // hold an outline to count as imported.
  it.each<[string, unknown, number, string]>([
    ['without "geometry"', { type: 'Feature' }, 200, kmlErrorMessage],
    ['refused with a reason', { kml: ['Arquivo KML sem polígono.'] }, 400, 'Arquivo KML sem polígono.'],
    ['failing', { detail: 'Erro interno' }, 500, kmlErrorMessage],
    ['never sent (offline)', {}, 200, offlineMessage],
  ])(
    'an upload %s shows its text and changes nothing; the file stays chosen',
    async (_case, body, status, shown) => {
      // Only the row that expects offlineMessage runs offline; its status and body are then not
      // used.
      env.online = shown !== offlineMessage;
      env.server.use(
        http.post(demoUrl('/api/propriedades/propriedades/importar_kml/'), () =>
          HttpResponse.json(body as never, { status }),
        ),
      );
      const { actions, picked } = actionsWith();
      const kml = ownedFile('fazenda.kml', sampleKml);
      picked.push(kml);
      await actions.openKMLFileExplorer();
      const [upload] = progressDialogs();
      await settled(upload);
      expect(upload.message).toBe(shown);
      // Chosen and imported are two separate states: kmlFile keeps the file, while
      // isKmlFileSelected stays false until an upload succeeds. As the file is still in use, it
      // must not be deleted.
      expect(state.userData.kmlFile).toBe(kml);
      expect(state.userData.isKmlFileSelected).toBe(false);
      expect(state.userData.currentProperty.imoveis).toBeNull();
      expect(kml.deletions).toBe(0);
    },
  );

  it("in the registrar's form fills the registrar property only and does not stand for its CAR number", async () => {
    // The true makes these the actions of the registrar's form; the upload itself is the same as
    // above.
    const { actions, picked } = actionsWith({}, true);
    const kml = ownedFile('fazenda.kml', sampleKml);
    picked.push(kml);
    await actions.openKMLFileExplorer();
    await settled(progressDialogs()[0]);
    const { userData } = state;
    expect(userData.currentRegistrarProperty.imoveis?.length).toBe(1);
    expect(userData.currentProperty.imoveis).toBeNull();
    // The outline does not replace the number in this form, so the CAR number is still incomplete
    // and no file is kept for a later registration.
    expect([userData.kmlFile, userData.isKmlFileSelected, userData.isRegistrarCarNumberComplete]).toEqual([
      null,
      false,
      false,
    ]);
    // Nothing holds the file after the import here, so it is deleted, unlike in the plain form.
    expect(kml.deletions).toBe(1);
  });
});
