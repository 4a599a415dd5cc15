/*
 * Takes each kind of registration form through a save, a simulated restart and a resume, then
 * compares what the form holds on both sides. A case fills the store while keepRegistrationDrafts
 * watches it, and the stored draft is read back into new stores made by restartedStores. Drafts
 * land some time after the change, so the tests poll the stored text with vi.waitFor before they
 * stop the keeper and restart. The remaining tests cover drafts that must not come back and a
 * picked file that arrives only after the restart.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { areaUnitTable } from '../../../../src/constants/area_unit_table';
import { Imovel } from '../../../../src/models/imovel';
import { User } from '../../../../src/models/user';
import { memoryFile, type OwnedFile } from '../../../../src/services/platform/device_files';
import { SharedPreferencesService } from '../../../../src/services/shared_preferences_service';
import {
  keepRegistrationDrafts,
  resumeRegistrationDrafts,
  takeRestoredPick,
} from '../../../../src/pages/register/helpers/registration_drafts';
import { registerViewKey } from '../../../../src/pages/registrar/registrar_controller';
import { createAppStores } from '../../../../src/stores/store_provider';
import { UserData } from '../../../../src/stores/user_data';
import { ViewData } from '../../../../src/stores/view_data';
import { registrarListViewKey } from '../../../../src/widgets/main_drawer/main_drawer';
import { freeCar, sampleKml, useRegisterEnvironment } from '../register_support';
import { appPageName } from '../../../../src/models/app_page';

/**
 * No dialog host is rendered here, so cleanup closes dialogs through DialogHelper. The state
 * object is filled before each test. While the case table is being built it is still empty, and it
 * may be read only inside the fill functions.
 */
const { state } = useRegisterEnvironment({ drawDialogs: false });

/**
 * One ring of four positions whose last repeats the first. Cases share this object, and the
 * comparison goes through toJson, so a resumed outline has to match in content and not in
 * identity.
 */
const outline = new Imovel(7, 'Feature', {
  type: 'MultiPolygon',
  coordinates: [
    [
      [
        [-55.5, -11.86],
        [-55.47, -11.86],
        [-55.47, -11.88],
        [-55.5, -11.86],
      ],
    ],
  ],
});
const alqueire = areaUnitTable.find((unit) => unit.abbreviation === 'alqp')!;

/** What a form holds, read the same way from the store that wrote it and the one that resumed it. */
function formValues(userData: UserData) {
  // A missing selection becomes null, because toEqual ignores undefined properties and could let a
  // lost value pass. State, municipality and unit are reduced to short texts, so the resumed store
  // may hold other objects for the same choice.
  return {
    modes: [userData.isPropertyRegistration, userData.isNewPropertyRegistration],
    step: userData.propertyRegisterStep,
    stage: userData.registrationStage,
    estado: userData.selectedEstado?.siglaUf ?? null,
    municipio: userData.selectedMunicipio?.nome ?? null,
    unit: userData.currentAreaUnit.abbreviation,
    carNumberValid: userData.isCarNumberValid,
    kmlSelected: userData.isKmlFileSelected,
    kml: (userData.kmlFile as OwnedFile | null)?.name ?? null,
    // The view key without its unique count: which form, for which kind of owner.
    registrarForm: userData.currentRegistrarWidget.split(':').slice(0, 2).join(':'),
    owner: pick(userData.currentRegistrarUser, ['name', 'email', 'phone', 'phoneConfirmation', 'municipio']),
    wizard: propertyValues(userData.currentProperty),
    registrar: propertyValues(userData.currentRegistrarProperty),
  };
}

function pick<T extends object, K extends keyof T>(source: T, keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, source[key]])) as Pick<T, K>;
}

function propertyValues(property: UserData['currentProperty']) {
  // A property without a lookup keeps null here, while an empty list would stay an empty list, so
  // the two cannot be confused after a resume.
  return {
    ...pick(property, [
      'description',
      'areaProperty',
      'areaUnit',
      'carNumber',
      'municipio',
      'routeLatitude',
      'routeLongitude',
    ]),
    imoveis: property.imoveis?.map((imovel) => imovel.toJson()) ?? null,
  };
}

type Form = 'property' | 'registrar';
/**
 * The fill function runs inside one MobX action, and the last entry is the page name the resume is
 * expected to open.
 */
type Case = [name: string, form: Form, fill: (userData: UserData) => void, page: string];

const wizardCases: Case[] = [
  ['wizard, step 1: state and city only', 'property', (u) => u.registerProperty(), 'Meu Imóvel'],
  [
    'wizard, step 1: a looked-up CAR with its outline and a route point',
    'property',
    (u) => {
      u.registerProperty();
      Object.assign(u.currentProperty, {
        carNumber: freeCar,
        municipio: state.sinop.id,
        routeLatitude: -11.865123,
        routeLongitude: -55.48,
      });
      u.currentProperty.imoveis = [outline];
      // Marks the number as valid directly, so the case needs no lookup request.
      u.validateCarNumber();
    },
    'Meu Imóvel',
  ],
  [
    'wizard, step 1: a KML file and its outline',
    'property',
    (u) => {
      u.registerProperty();
      u.currentProperty.imoveis = [outline];
      // The file exists only in memory, so its content has to travel in the draft; the test later
      // reads the text back and compares it with sampleKml.
      u.setKmlFile(memoryFile('fazenda.kml', new Blob([sampleKml])));
      // The flag and the file are separate values in the store, and formValues compares both.
      u.setKmlFileSelected();
      u.validateCarNumber();
    },
    'Meu Imóvel',
  ],
  [
    'wizard, step 2 of a further property: name, area and unit',
    'property',
    (u) => {
      u.registerNewProperty();
      // The list was created from the selected state just before the fill, so its first entry is
      // that state. The choices are set after the mode is switched on, so they hold whatever that
      // switch does to the selection.
      u.selectedEstado = u.estadosList[0];
      u.selectedMunicipio = state.sinop;
      Object.assign(u.currentProperty, {
        carNumber: freeCar,
        description: 'Fazenda Nova',
        areaProperty: 412.3,
      });
      u.validateCarNumber();
      // The unit is held twice, as an object in the store and as an abbreviation on the property.
      // Both are set here and both must survive.
      u.currentAreaUnit = alqueire;
      u.currentProperty.areaUnit = alqueire.abbreviation;
      u.propertyRegisterStep = 2;
    },
    'Meus Imóveis',
  ],
  [
    'registrar, owner stage of a new owner',
    'registrar',
    (u) => {
      // The view key ends in a unique count that differs between runs; formValues cuts it off and
      // compares the first two parts.
      u.setRegistrarWidget(registerViewKey(true));
      Object.assign(u.currentRegistrarUser, {
        name: 'Maria Souza',
        email: 'maria@exemplo.com.br',
        phone: '+55 (64) 9 8888-7777',
        phoneConfirmation: '+55 (64) 9 8888-7777',
      });
    },
    'Área do Cadastrador',
  ],
  [
    'registrar, property stage of an owner known by phone',
    'registrar',
    (u) => {
      u.setRegistrarWidget(registerViewKey(false));
      u.currentRegistrarUser.phone = '+55 (64) 9 9999-0003';
      u.setRegistrationStage(2);
      Object.assign(u.currentRegistrarProperty, {
        description: 'Sítio do Cadastro',
        areaProperty: 12.5,
        carNumber: freeCar,
        municipio: state.sinop.id,
        routeLatitude: -11.87,
        routeLongitude: -55.49,
      });
      u.currentRegistrarProperty.imoveis = [outline];
      u.validateCarNumber();
    },
    'Área do Cadastrador',
  ],
];

/** The stores of the same user after the app was started again. */
function restartedStores(userData: UserData) {
  // A new container shares no store with the old one. Only the state and municipality lists and
  // the user's fields are handed over, so whatever else the form holds after the resume must come
  // from the draft.
  const container = createAppStores();
  const restarted = container.get(UserData);
  const viewData = container.get(ViewData);
  restarted.createEstadosList([...userData.estadosList]);
  restarted.createMunicipiosList([...userData.municipiosList]);
  restarted.loggedUser = new User({ ...userData.loggedUser });
  const shown: string[] = [];
  // Navigation is recorded as page names and not carried out, so no page has to exist. The
  // resolved promise lets a caller await it as usual.
  vi.spyOn(viewData, 'goToPage').mockImplementation((id) => {
    shown.push(appPageName(id));
    return Promise.resolve();
  });
  return { userData: restarted, viewData, shown };
}

function stored(form: Form): Promise<string | null> {
  return SharedPreferencesService.getRegistrationDraft(form);
}

function endForm(userData: UserData, form: Form): void {
  // A wizard case may be in either mode, so both are cancelled. The registrar form ends by going
  // back to the list view.
  if (form === 'property') {
    userData.cancelPropertyRegistration();
    userData.cancelNewPropertyRegistration();
  } else userData.setRegistrarWidget(registrarListViewKey);
}

describe('registration drafts', () => {
  it.each(wizardCases)(
    '%s: kept as typed, resumed where it was, cleared when the form ends',
    async (_name, form, fill, page) => {
      const { userData } = state;
      userData.createEstadosList([userData.selectedEstado!]);
      userData.loggedUser.isRegistrar = true;
      const stop = keepRegistrationDrafts(userData);
      // One action makes MobX reactions run after the whole fill. Without it a draft of a
      // half-filled form could already satisfy the wait below.
      runInAction(() => fill(userData));
      await vi.waitFor(async () => expect(await stored(form)).not.toBeNull());
      stop();
      // No secret goes into a draft.
      expect(userData.loggedUser.token).not.toBe('');
      // Searches the whole stored text, so the token would be found under any key.
      expect(await stored(form)).not.toContain(userData.loggedUser.token);
      const before = formValues(userData);

      const restarted = restartedStores(userData);
      const resumed = await resumeRegistrationDrafts(restarted.userData, restarted.viewData);
      expect(resumed.map((draft) => draft.form)).toEqual([form]);
      expect(restarted.shown).toEqual([page]);
      const after = formValues(restarted.userData);
      // The keeper was stopped before the first reading, and the two readings come from different
      // stores, so equality means the draft carried each compared value.
      expect(after).toEqual(before);
      expect(
        form === 'property'
          ? restarted.userData.propertyRegistrationResumed
          : restarted.userData.registrarRegistrationResumed,
      ).toBe(true);
      // Applies to the KML case alone. formValues compares just the file name, so the content is
      // checked here.
      if (before.kml !== null) {
        const file = restarted.userData.kmlFile as OwnedFile;
        expect(await (file.chosen as { file: Blob }).file.text()).toBe(sampleKml);
      }

      // Going on in the resumed form keeps the draft; ending it clears it.
      const keep = keepRegistrationDrafts(restarted.userData);
      runInAction(() => endForm(restarted.userData, form));
      await vi.waitFor(async () => expect(await stored(form)).toBeNull());
      keep();
      // A third set of stores shows that ending the form leaves nothing to resume at the next
      // start.
      const again = restartedStores(restarted.userData);
      expect(await resumeRegistrationDrafts(again.userData, again.viewData)).toEqual([]);
    },
  );

  it("another user's draft, or one the signed-out user left, is not resumed", async () => {
    const { userData } = state;
    const stop = keepRegistrationDrafts(userData);
    runInAction(() => userData.registerProperty());
    await vi.waitFor(async () => expect(await stored('property')).not.toBeNull());
    stop();
    const other = restartedStores(userData);
    // The environment signs in user 1. The draft is still stored at this point, so the empty
    // result comes from the different user id.
    other.userData.loggedUser = new User({ id: 3, name: 'Joana' });
    expect(await resumeRegistrationDrafts(other.userData, other.viewData)).toEqual([]);
    expect(other.userData.isPropertyRegistration).toBe(false);

    await SharedPreferencesService.logoutUser(userData);
    expect(await stored('property')).toBeNull();
  });

  it('a file the picker returns to the restarted app goes to the form that was picking it', async () => {
    const { userData } = state;
    const stop = keepRegistrationDrafts(userData);
    runInAction(() => {
      userData.registerProperty();
      userData.filePickInProgress = { form: 'property', extension: 'kml' };
    });
    // The picker may end the app at once: the draft is written without waiting.
    await vi.waitFor(async () => expect(await stored('property')).toContain('"pick":"kml"'));
    stop();
    const restarted = restartedStores(userData);
    const resumed = await resumeRegistrationDrafts(restarted.userData, restarted.viewData);
    const blob = new Blob([sampleKml]);
    // A camera result does not belong to a file pick and must leave restoredFilePick empty. The
    // same resumed list is then used again for the real answer.
    await takeRestoredPick(restarted.userData, resumed, {
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
    });
    expect(restarted.userData.restoredFilePick).toBeNull();
    // The picker's answer names no form. The form and the extension expected below can only come
    // from the resumed draft.
    await takeRestoredPick(restarted.userData, resumed, {
      pluginId: 'FilePicker',
      methodName: 'pickFiles',
      success: true,
      data: { files: [{ name: 'fazenda.kml', blob }] },
    });
    expect(restarted.userData.restoredFilePick).toMatchObject({ form: 'property', extension: 'kml' });
    expect(restarted.userData.restoredFilePick!.file.name).toBe('fazenda.kml');
  });
});
