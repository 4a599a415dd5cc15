import { Capacitor } from '@capacitor/core';
import { reaction, runInAction } from 'mobx';
import { MunicipioRepository } from '../../../commands/repositories/municipio_repository';
import { findAreaUnit } from '../../../constants/area_unit_table';
import { DebugLog } from '../../../helpers/debug_log';
import { AppPageId, homePageId } from '../../../models/app_page';
import { Imovel } from '../../../models/imovel';
import { isJsonMap, type JsonMap } from '../../../models/map_readers';
import { Property } from '../../../models/property';
import { PropertyError } from '../../../models/property_error';
import { User } from '../../../models/user';
import { UserError } from '../../../models/user_error';
import {
  cacheFile,
  isOwnedFile,
  memoryFile,
  ownedCopyOfPicked,
  type OwnedFile,
  type PickedFile,
} from '../../../services/platform/device_files';
import {
  SharedPreferencesService,
  type RegistrationDraftForm,
} from '../../../services/shared_preferences_service';
import type { FilePickInProgress, UserData } from '../../../stores/user_data';
import type { ViewData } from '../../../stores/view_data';
import { parseRegisterViewKey, registerViewKey } from '../../registrar/registrar_controller';
import { fetchMunicipioOutline } from './municipio_outline';
import { registerTexts } from '../texts';

/** The line a form shows when it was opened again where an interrupted start had left it. */
export const resumedLine = registerTexts.draftResumed;

/** How long edits gather before the draft is written: typing never waits for the store. */
export const draftSaveDelayMs = 400;

/** A browser's KML file is kept in the draft as its text up to this size. */
const largestKeptKml = 512 * 1024;

const draftVersion = 1;

/** What a draft keeps of the property being registered. */
interface DraftProperty {
  description: string;
  areaProperty: number;
  carNumber: string;
  municipio: number | null;
  routeLatitude: number | null;
  routeLongitude: number | null;
  imoveis: JsonMap[] | null;
}

interface DraftCommon {
  version: number;
  userId: number;
  savedAt: number;
  estadoId: number | null;
  municipioId: number | null;
  areaUnit: string;
  carNumberValid: boolean;
  /** A file was being picked for the form when the draft was written. */
  pick: FilePickInProgress['extension'] | null;
  property: DraftProperty;
}

/** The chosen KML file: where the device keeps its copy, or (browser) its text. */
interface DraftKml {
  name: string;
  path: string | null;
  text: string | null;
}

export interface PropertyDraft extends DraftCommon {
  form: 'property';
  /** A further property ("Meus Imóveis"), not the first one ("Meu Imóvel"). */
  further: boolean;
  step: number;
  kml: DraftKml | null;
  kmlSelected: boolean;
}

export interface RegistrarDraft extends DraftCommon {
  form: 'registrar';
  isNewUser: boolean;
  stage: number;
  owner: { name: string; email: string; phone: string; phoneConfirmation: string; municipio: number | null };
}

type Draft = PropertyDraft | RegistrarDraft;

/** A captured draft and, for the wizard, the KML file whose text a browser draft keeps. */
interface Capture<T extends Draft> {
  draft: T;
  kmlFile?: OwnedFile | null;
}

function draftProperty(property: Property): DraftProperty {
  return {
    description: property.description,
    areaProperty: property.areaProperty,
    carNumber: property.carNumber,
    municipio: property.municipio,
    routeLatitude: property.routeLatitude,
    routeLongitude: property.routeLongitude,
    imoveis: property.imoveis?.map((imovel) => imovel.toJson()) ?? null,
  };
}

function common(userData: UserData, userId: number, form: RegistrationDraftForm, property: Property) {
  const pick = userData.filePickInProgress;
  return {
    version: draftVersion,
    userId,
    savedAt: Date.now(),
    estadoId: userData.selectedEstado?.id ?? null,
    municipioId: userData.selectedMunicipio?.id ?? null,
    areaUnit: userData.currentAreaUnit.abbreviation,
    carNumberValid: userData.isCarNumberValid,
    pick: pick !== null && pick.form === form ? pick.extension : null,
    property: draftProperty(property),
  };
}

/** The wizard as it stands, or null when no property is being registered. */
export function capturePropertyDraft(userData: UserData): Capture<PropertyDraft> | null {
  const userId = userData.loggedUser.id;
  const further = userData.isNewPropertyRegistration;
  if (userId === null || (!userData.isPropertyRegistration && !further)) return null;
  const file = isOwnedFile(userData.kmlFile) ? userData.kmlFile : null;
  const chosen = file?.chosen;
  return {
    draft: {
      form: 'property',
      ...common(userData, userId, 'property', userData.currentProperty),
      further,
      step: userData.propertyRegisterStep,
      kml:
        file === null || chosen === undefined
          ? null
          : { name: file.name, path: 'filePath' in chosen ? chosen.filePath : null, text: null },
      kmlSelected: userData.isKmlFileSelected,
    },
    kmlFile: file,
  };
}

/** The registrar's form as it stands, or null when no form is open. */
export function captureRegistrarDraft(userData: UserData): Capture<RegistrarDraft> | null {
  const userId = userData.loggedUser.id;
  const form = parseRegisterViewKey(userData.currentRegistrarWidget);
  if (userId === null || form === null) return null;
  const owner = userData.currentRegistrarUser;
  return {
    draft: {
      form: 'registrar',
      ...common(userData, userId, 'registrar', userData.currentRegistrarProperty),
      isNewUser: form.isNewUser,
      stage: userData.registrationStage,
      owner: {
        name: owner.name,
        email: owner.email,
        phone: owner.phone,
        phoneConfirmation: owner.phoneConfirmation,
        municipio: owner.municipio,
      },
    },
  };
}

/** A browser's picked file is gone after a reload: its text goes into the draft. */
async function kmlText(file: OwnedFile | null | undefined): Promise<string | null> {
  const chosen = file?.chosen;
  if (chosen === undefined || !('file' in chosen) || chosen.file.size > largestKeptKml) return null;
  return chosen.file.text();
}

async function serialize<T extends Draft>({ draft, kmlFile }: Capture<T>): Promise<string> {
  if (draft.form === 'property' && draft.kml !== null) {
    draft.kml.text = await kmlText(kmlFile);
  }
  return JSON.stringify(draft);
}

/**
 * Keeps a form's draft in the preferences while the form is open: edits gather for
 * `draftSaveDelayMs` and are written together (at once when the page is hidden or a file
 * picker opens, as the system may end the app then); the draft goes when the form ends.
 * Writes and removals keep their order. Returns the stop.
 */
function keepDraft<T extends Draft>(
  form: RegistrationDraftForm,
  capture: () => Capture<T> | null,
): () => void {
  let pending: Capture<T> | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (step: () => Promise<void>) => {
    queue = queue
      .then(step)
      .catch((error: unknown) => DebugLog.error(`Rascunho do cadastro (${form})`, error));
  };
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    const captured = pending;
    pending = null;
    if (captured === null) return;
    enqueue(async () => SharedPreferencesService.saveRegistrationDraft(form, await serialize(captured)));
  };
  const stopReaction = reaction(capture, (captured) => {
    if (captured === null) {
      pending = null;
      clearTimeout(timer);
      timer = undefined;
      enqueue(() => SharedPreferencesService.removeRegistrationDraft(form));
      return;
    }
    pending = captured;
    if (captured.draft.pick !== null) flush();
    else timer ??= setTimeout(flush, draftSaveDelayMs);
  });
  const onHidden = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  const hasDocument = typeof document !== 'undefined';
  if (hasDocument) {
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', flush);
  }
  return () => {
    stopReaction();
    if (hasDocument) {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', flush);
    }
    flush();
  };
}

/** Keeps the drafts of the wizard and of the registrar's form for as long as the main page stands. */
export function keepRegistrationDrafts(userData: UserData): () => void {
  const stops = [
    keepDraft('property', () => capturePropertyDraft(userData)),
    keepDraft('registrar', () => captureRegistrarDraft(userData)),
  ];
  return () => stops.forEach((stop) => stop());
}

function isNumberOrNull(value: unknown): value is number | null {
  return value === null || typeof value === 'number';
}

function validProperty(value: unknown): value is DraftProperty {
  if (!isJsonMap(value)) return false;
  return (
    typeof value.description === 'string' &&
    typeof value.areaProperty === 'number' &&
    typeof value.carNumber === 'string' &&
    isNumberOrNull(value.municipio) &&
    isNumberOrNull(value.routeLatitude) &&
    isNumberOrNull(value.routeLongitude) &&
    (value.imoveis === null || (Array.isArray(value.imoveis) && value.imoveis.every(isJsonMap)))
  );
}

/** A stored draft of the form, or null for none, another form's or an unreadable one. */
export function parseDraft(text: string | null, form: 'property'): PropertyDraft | null;
export function parseDraft(text: string | null, form: 'registrar'): RegistrarDraft | null;
export function parseDraft(text: string | null, form: RegistrationDraftForm): Draft | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isJsonMap(value) ||
    value.version !== draftVersion ||
    value.form !== form ||
    typeof value.userId !== 'number' ||
    !validProperty(value.property)
  )
    return null;
  if (form === 'registrar' && !isJsonMap(value.owner)) return null;
  return value as unknown as Draft;
}

function restoredKml(kml: DraftKml | null): OwnedFile | null {
  if (kml === null) return null;
  if (kml.text !== null) return memoryFile(kml.name, new Blob([kml.text]));
  // A browser's file too large to keep cannot be sent again: it must be chosen again.
  return kml.path === null ? null : cacheFile(kml.path, kml.name);
}

function restoreProperty(target: Property, saved: DraftProperty): void {
  const { imoveis, ...values } = saved;
  Object.assign(target, values);
  target.imoveis = imoveis?.map((feature) => Imovel.fromJson(feature)) ?? null;
}

function restoreCommon(userData: UserData, draft: Draft, property: Property): void {
  userData.selectedEstado = userData.estadosList.find((estado) => estado.id === draft.estadoId) ?? null;
  userData.selectedMunicipio =
    userData.municipiosList.find((municipio) => municipio.id === draft.municipioId) ?? null;
  userData.currentAreaUnit = findAreaUnit(draft.areaUnit) ?? userData.currentAreaUnit;
  restoreProperty(property, draft.property);
  property.areaUnit = userData.currentAreaUnit.abbreviation;
  userData.isCarNumberValid = draft.carNumberValid;
}

/** Opens the wizard again as the draft had it. */
export function applyPropertyDraft(userData: UserData, draft: PropertyDraft): void {
  runInAction(() => {
    userData.userIsOnProperty = false;
    if (draft.further) userData.registerNewProperty();
    else userData.registerProperty();
    restoreCommon(userData, draft, userData.currentProperty);
    const kml = restoredKml(draft.kml);
    userData.setKmlFile(kml);
    if (kml !== null && draft.kmlSelected) userData.setKmlFileSelected();
    userData.propertyRegisterStep = draft.step === 2 ? 2 : 1;
    userData.propertyRegistrationResumed = true;
  });
}

/** Opens the registrar's form again as the draft had it. */
export function applyRegistrarDraft(userData: UserData, draft: RegistrarDraft): void {
  runInAction(() => {
    const property = new Property();
    restoreCommon(userData, draft, property);
    userData.currentRegistrarProperty = property;
    userData.currentRegistrarUser = new User({ ...draft.owner });
    userData.currentUserError = new UserError();
    userData.currentPropertyError = new PropertyError();
    userData.setRegistrationStage(draft.stage === 2 ? 2 : 1);
    userData.setRegistrarWidget(registerViewKey(draft.isNewUser));
    userData.registrarRegistrationResumed = true;
  });
}

/** The drafts a start may resume: the signed-in user's, while no form is open. */
export async function readResumableDrafts(
  userData: UserData,
): Promise<{ property: PropertyDraft | null; registrar: RegistrarDraft | null }> {
  const user = userData.loggedUser;
  if (user.id === null) return { property: null, registrar: null };
  const [propertyText, registrarText] = await Promise.all([
    SharedPreferencesService.getRegistrationDraft('property'),
    SharedPreferencesService.getRegistrationDraft('registrar'),
  ]);
  const property = parseDraft(propertyText, 'property');
  const registrar = parseDraft(registrarText, 'registrar');
  const wizardOpen = userData.isPropertyRegistration || userData.isNewPropertyRegistration;
  return {
    property: property?.userId === user.id && !wizardOpen ? property : null,
    registrar:
      registrar?.userId === user.id &&
      user.isRegistrar &&
      parseRegisterViewKey(userData.currentRegistrarWidget) === null
        ? registrar
        : null,
  };
}

/**
 * At start: opens again the forms an interrupted start had left, where they were; the
 * one the user worked on last is shown, with its state and city. Returns the forms that
 * were resumed, with the file each was picking.
 */
export async function resumeRegistrationDrafts(userData: UserData, viewData: ViewData): Promise<Draft[]> {
  const { property, registrar } = await readResumableDrafts(userData);
  const resumed = [property, registrar]
    .filter((draft): draft is Draft => draft !== null)
    .sort((a, b) => a.savedAt - b.savedAt);
  for (const draft of resumed) {
    if (draft.form === 'property') applyPropertyDraft(userData, draft);
    else applyRegistrarDraft(userData, draft);
  }
  const last = resumed.at(-1);
  if (last === undefined) return resumed;
  DebugLog.debug(`Cadastro retomado: ${resumed.map((draft) => draft.form).join(', ')}`);
  // The map-point search draws the chosen city's outline.
  const municipio = userData.selectedMunicipio;
  if (municipio !== null)
    DebugLog.catchAndLog(
      fetchMunicipioOutline(municipio.id, userData, viewData, new MunicipioRepository()),
      'Contorno do município',
    );
  const page =
    last.form === 'registrar' ? AppPageId.registrar : last.further ? AppPageId.myProperties : homePageId;
  await viewData.goToPage(page);
  return resumed;
}

/** What Capacitor hands over for a plugin call whose answer reached an app started again. */
export interface RestoredResult {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
}

/**
 * A file that the picker returned after the system had ended the app goes to the resumed
 * form that was picking it (the one worked on last, when both were).
 */
export async function takeRestoredPick(
  userData: UserData,
  resumed: readonly Draft[],
  result: RestoredResult,
): Promise<void> {
  const picking = resumed.filter((draft) => draft.pick !== null).at(-1);
  if (picking?.pick == null) return;
  if (result.pluginId !== 'FilePicker' || result.methodName !== 'pickFiles' || !result.success) return;
  const files = isJsonMap(result.data) ? result.data.files : undefined;
  const picked = Array.isArray(files) ? (files[0] as PickedFile | undefined) : undefined;
  if (picked === undefined || typeof picked.name !== 'string') return;
  const extension = picking.pick;
  const file = await ownedCopyOfPicked(picked, extension);
  runInAction(() => {
    userData.restoredFilePick = { form: picking.form, extension, file };
  });
}

/** On the device: listens for the answers that reached the app after the system had ended it. */
export function listenForRestoredPicks(userData: UserData, resumed: readonly Draft[]): () => void {
  if (!resumed.some((draft) => draft.pick !== null)) return () => {};
  let stopped = false;
  let remove: (() => void) | null = null;
  DebugLog.catchAndLog(
    (async () => {
      if (!Capacitor.isNativePlatform()) return;
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('appRestoredResult', (result) =>
        DebugLog.catchAndLog(takeRestoredPick(userData, resumed, result), 'Arquivo devolvido ao app'),
      );
      remove = () => DebugLog.catchAndLog(handle.remove(), 'appRestoredResult listener removal');
      if (stopped) remove();
    })(),
    'appRestoredResult listener',
  );
  return () => {
    stopped = true;
    remove?.();
  };
}

/** One resumption per signed-in user object: a main page drawn twice does not resume twice. */
const resumptions = new WeakMap<object, Promise<Draft[]>>();

/**
 * What the main page starts: the drafts left by an interrupted start are resumed, then
 * the open forms keep their drafts and, on the device, a file returned to the restarted
 * app reaches its form. `drawnFor` is the user the page was drawn for, and whether one
 * was signed in then (a guest has nothing to resume). Returns the stop.
 */
export function startRegistrationDrafts(
  userData: UserData,
  viewData: ViewData,
  drawnFor: { user: User; signedIn: boolean } = {
    user: userData.loggedUser,
    signedIn: userData.loggedUser.id !== null,
  },
): () => void {
  const { user } = drawnFor;
  let resumption = resumptions.get(user);
  if (resumption === undefined) {
    const resumed = drawnFor.signedIn ? resumeRegistrationDrafts(userData, viewData) : Promise.resolve([]);
    resumption = resumed.catch((error: unknown) => {
      DebugLog.error('Erro ao retomar o cadastro', error);
      return [];
    });
    resumptions.set(user, resumption);
  }
  let stopped = false;
  const stops: (() => void)[] = [];
  DebugLog.catchAndLog(
    resumption.then((resumed) => {
      if (stopped) return;
      stops.push(keepRegistrationDrafts(userData), listenForRestoredPicks(userData, resumed));
    }),
    'Rascunhos do cadastro',
  );
  return () => {
    stopped = true;
    stops.forEach((stop) => stop());
  };
}
