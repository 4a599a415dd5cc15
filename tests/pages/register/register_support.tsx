import { Blob as NodeBlob } from 'node:buffer';
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { MunicipioRepository } from '../../../src/commands/repositories/municipio_repository';
import { DialogHelper } from '../../../src/helpers/dialog_helper';
import { Estado } from '../../../src/models/estado';
import type { Municipio } from '../../../src/models/municipio';
import { User } from '../../../src/models/user';
import type { OwnedFile } from '../../../src/services/platform/device_files';
import { createAppStores, type StoreContainer } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';
import { useFreshDemoState } from '../../commands/repositories/demo_state_support';
import { useRepositoryEnvironment } from '../../commands/repositories/repository_test_support';
import { cleanUpPage } from '../account_fixture';

/** A CAR of Sinop that nobody has registered, and one that overlaps it. */
export const freeCar = 'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F901';
export const overlappingCar = 'MT-5107909-1B2C3D4E5F60718293A4B5C6D7E8F903';
/** Inside both of them. */
export const sharedPoint = { latitude: -11.865, longitude: -55.48 };

/**
 * The stores of a signed-in user (demo user 1) over the demo service and a fresh
 * database with the demo's municipalities, Sinop chosen, and the dialog layer drawn.
 */
export function useRegisterEnvironment({ drawDialogs = true } = {}) {
  const env = useRepositoryEnvironment();
  useFreshDemoState();
  const state = {} as {
    container: StoreContainer;
    userData: UserData;
    viewData: ViewData;
    sinop: Municipio;
  };
  beforeEach(async () => {
    const container = createAppStores();
    const userData = container.get(UserData);
    const viewData = container.get(ViewData);
    const municipios = await new MunicipioRepository().fetchAndStoreMunicipios();
    userData.createMunicipiosList(municipios);
    const sinop = municipios.find((m) => m.codIbgeM === '5107909')!;
    userData.loggedUser = new User({ id: 1, name: 'Ana', token: issueDemoToken(1) });
    userData.selectedMunicipio = sinop;
    userData.selectedEstado = new Estado(51, 'Mato Grosso', 'MT', 0, []);
    Object.assign(state, { container, userData, viewData, sinop });
    if (drawDialogs) render(<DialogHostView />);
  });
  afterEach(() => {
    if (drawDialogs) cleanUpPage();
    else DialogHelper.closeAll();
  });
  return { env, state };
}

export function dialog(title: string): HTMLElement {
  return screen.getByRole('dialog', { name: title });
}

export async function findDialog(title: string): Promise<HTMLElement> {
  return screen.findByRole('dialog', { name: title }, { timeout: 3000 });
}

export function openDialogTitles(): string[] {
  return screen.queryAllByRole('dialog').map((element) => element.getAttribute('aria-label') ?? '');
}

export function tap(container: HTMLElement, name: string | RegExp): void {
  act(() => within(container).getByRole('button', { name }).click());
}

/** Lets the operations started without waiting (and their dialogs) land. */
export async function settleDialogs(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** A copy of a file in the app's cache, counting its deletions. */
export function ownedFile(name: string, body: string = 'data'): OwnedFile & { deletions: number } {
  const file = {
    path: `cache/${name}`,
    name,
    // Node's own Blob: the request body is built by Node's fetch, which reads only its own.
    chosen: { file: new NodeBlob([body]) as unknown as Blob, fileName: name },
    deletions: 0,
    delete: () => {
      file.deletions++;
      return Promise.resolve();
    },
  };
  return file;
}

export function closeAllDialogs(): void {
  act(() => DialogHelper.closeAll());
}

export const sampleKml = `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2"><Placemark><Polygon><outerBoundaryIs><LinearRing>
<coordinates>-55.5,-11.86 -55.47,-11.86 -55.47,-11.88 -55.5,-11.88 -55.5,-11.86</coordinates>
</LinearRing></outerBoundaryIs></Polygon></Placemark></kml>`;
