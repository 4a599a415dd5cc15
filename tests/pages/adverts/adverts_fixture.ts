/*
 * Builds the environment the advert page tests share and offers helpers that act on its dialogs.
 * One state object is handed out once, and its stores, files, device and dialog host are replaced
 * before each test, so callers must read them through that object and not keep them. The setup
 * also redirects DialogHelper and the platform services to the test's own parts and records each
 * progress dialog opened; the teardown puts the previous parts back. The helpers at the end find
 * the top dialog, press its buttons by text and wait for the latest progress dialog.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { resetDemoAdverts } from '../../../demo/handlers/adverts';
import { demoMunicipios, demoEstados } from '../../../demo/seed/places';
import { AdvertsRepository } from '../../../src/commands/repositories/adverts_repository';
import { DialogHelper } from '../../../src/helpers/dialog_helper';
import { Estado } from '../../../src/models/estado';
import { Municipio } from '../../../src/models/municipio';
import { User } from '../../../src/models/user';
import type { AdvertPhotoDevice, PickedPhoto } from '../../../src/etc/ports/advert_photo_device';
import { configurePlatformServices, type PlatformServices } from '../../../src/etc/platform_services';
import { AppDatabase } from '../../../src/services/database/app_database';
import { AdvertsData } from '../../../src/stores/adverts_data';
import { UserData } from '../../../src/stores/user_data';
import type { CustomApiProgressDialog } from '../../../src/widgets/dialog/custom_api_progress_dialog';
import type { CustomDialogProps } from '../../../src/widgets/dialog/custom_dialog';
import { DialogAction } from '../../../src/widgets/dialog/dialog_action';
import { DialogHost } from '../../../src/widgets/dialog/dialog_host';
import { useRepositoryEnvironment } from '../../commands/repositories/repository_test_support';
import {
  advertsServiceWith,
  demoPhotoFileHandler,
  MemoryPhotoFiles,
} from '../../services/apis/adverts_support';

/** A camera and gallery that give the pictures a test queues, and the app's files in memory. */
export class MemoryPhotoDevice implements AdvertPhotoDevice {
  /**
   * Taken from the front, one per pick; a queued null counts as a cancelled pick.
   */
  readonly picks: (PickedPhoto | null)[] = [];
  constructor(readonly files: MemoryPhotoFiles) {}

  async pick(): Promise<PickedPhoto | null> {
    // An empty queue also reads as a cancelled pick, so a test that queues nothing needs no
    // further setup.
    return this.picks.shift() ?? null;
  }

  async copyToAppFiles(photo: PickedPhoto, name: string): Promise<string> {
    // The picture's path serves as its content, so different picks get different bytes; a pick
    // without a path gets a fixed text.
    return this.files.addAppPhoto(`${name}`, new TextEncoder().encode(photo.path ?? 'photo'));
  }

  isOwnFile(path: string): Promise<boolean> {
    return this.files.isOwnFile(path);
  }

  deleteFile(path: string): Promise<void> {
    return this.files.deleteFile(path);
  }

  async displayUrl(path: string): Promise<string> {
    return path;
  }
}

/**
 * The marketplace's controllers over real SQLite and the demo service: fresh stores with
 * the demo adverts and options loaded, a signed-in user (id 1 unless told), the app's
 * files in memory, and a dialog layer of the test's own.
 */
export function useAdvertsEnvironment(userId = 1) {
  const env = useRepositoryEnvironment();
  const state = {
    env,
    files: new MemoryPhotoFiles(),
    device: null as unknown as MemoryPhotoDevice,
    host: new DialogHost(),
    advertsData: new AdvertsData(),
    userData: new UserData(),
    progress: [] as CustomApiProgressDialog<unknown>[],
    // Reads state.files when called, so a repository built in a test uses that test's files and
    // not the ones created here.
    repository: () => new AdvertsRepository(advertsServiceWith(state.files), AppDatabase.instance),
  };
  let previousParts: Partial<PlatformServices> | undefined;
  let previousHost: DialogHost | undefined;

  beforeEach(async () => {
    // The demo records outlive a test, so published or deactivated adverts would otherwise reach
    // the next one.
    resetDemoAdverts();
    env.server.use(demoPhotoFileHandler());
    state.files = new MemoryPhotoFiles();
    state.device = new MemoryPhotoDevice(state.files);
    state.host = new DialogHost();
    state.progress = [];
    // Saved before it is replaced, for the teardown.
    previousHost = DialogHelper.host;
    DialogHelper.host = state.host;
    // The original has to be bound before the spy is installed; looked up afterwards, it would be
    // the mock calling itself without end.
    const show = DialogHelper.showApiProgressDialog.bind(DialogHelper);
    vi.spyOn(DialogHelper, 'showApiProgressDialog').mockImplementation((options) => {
      const dialog = show(options);
      state.progress.push(dialog as CustomApiProgressDialog<unknown>);
      return dialog;
    });
    // The call returns the parts it replaces, which the teardown hands back. The repository is
    // given as a factory, so it is built when asked for.
    previousParts = configurePlatformServices({
      advertsRepositoryFactory: () => state.repository(),
      advertPhotoDevice: state.device,
    });
    state.advertsData = new AdvertsData();
    state.userData = new UserData();
    // The token is issued for the same user id, so the service and the store agree on who is
    // signed in.
    state.userData.loggedUser = new User({
      id: userId,
      name: 'Ana Paula Ribeiro',
      token: issueDemoToken(userId),
    });
    state.userData.estadosList.replace(demoEstados.map((json) => Estado.fromApi(json)));
    state.userData.municipiosList.replace(demoMunicipios.map((json) => Municipio.fromApi(json)));
    const repository = state.repository();
    // Loaded through the repository and not seeded by hand, so the lists hold what the app itself
    // would read from the service.
    state.advertsData.adverts.replace(await repository.fetchAdverts());
    state.advertsData.serviceTypes.replace(await repository.fetchServiceTypes());
    state.advertsData.equipmentOptions.replace(await repository.fetchEquipmentOptions());
    state.advertsData.variousOptions.replace(await repository.fetchVariousOptions());
  });

  afterEach(() => {
    // Tests that fake setTimeout do not undo it themselves, so real timers come back here.
    vi.useRealTimers();
    // Removes the spy on showApiProgressDialog; otherwise the next setup would wrap the old mock.
    vi.restoreAllMocks();
    // Undefined when the setup failed before reaching this part, and then there is nothing to
    // restore.
    if (previousParts) configurePlatformServices(previousParts);
    if (previousHost) DialogHelper.host = previousHost;
  });

  return state;
}

/** The props of the top dialog's card. */
export function topDialog(host: DialogHost): CustomDialogProps {
  const top = host.topDialog;
  if (top === null) throw new Error('no dialog is open');
  // Renders the dialog to an element without mounting it, which is enough to read the title,
  // content and actions.
  return (top.options.render(top) as ReactElement<CustomDialogProps>).props;
}

/** Presses a button of the top dialog by its text. */
export function press(host: DialogHost, text: string): void {
  // Actions that are not DialogAction instances are skipped, and a label may be plain text or an
  // element.
  const action = topDialog(host).actions.find(
    (item): item is DialogAction =>
      item instanceof DialogAction && (item.text === text || labelOf(item) === text),
  );
  // A missing button and a disabled one, which has no onPressed, fail alike, so a test cannot
  // press what a user could not.
  if (action?.onPressed === undefined) throw new Error(`no enabled "${text}" in the top dialog`);
  // Not awaited: a caller that depends on asynchronous work has to wait for its effect.
  action.onPressed();
}

function labelOf(action: DialogAction): string | null {
  const text = action.text as ReactElement<{ 'aria-label'?: string; text?: string }>;
  // For an element the accessible label wins over its text prop; with neither, the result is null
  // and matches no text.
  return typeof action.text === 'string'
    ? action.text
    : (text.props['aria-label'] ?? text.props.text ?? null);
}

/** Waits for the last progress dialog to settle. */
export async function settledProgress(state: { progress: CustomApiProgressDialog<unknown>[] }) {
  const dialog = state.progress.at(-1);
  if (dialog === undefined) throw new Error('no progress dialog opened');
  await dialog.settled;
  return dialog;
}
