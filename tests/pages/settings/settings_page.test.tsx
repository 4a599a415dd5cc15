// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatformServices } from '../../../src/etc/platform_services';
import { NoInternetConnectionError } from '../../../src/commands/repositories/repository_failures';
import { DialogHelper } from '../../../src/helpers/dialog_helper';
import { User } from '../../../src/models/user';
import type { SettingsDependencies } from '../../../src/pages/settings/settings_controller';
import { SettingsPage } from '../../../src/pages/settings/settings_page';
import { InMemoryPreferencesBackend } from '../../../src/services/shared_preferences_service';
import type { PreferencesBackend } from '../../../src/etc/ports/preferences_backend';
import { createAppStores, StoreProvider } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';
import { AppPageId } from '../../../src/models/app_page';

/**
 * A new backend for each test, so a key missing from `values` means that this test has not written
 * it. The back-arrow test relies on that.
 */
let preferences: InMemoryPreferencesBackend;
let previousBackend: PreferencesBackend;

beforeEach(() => {
  preferences = new InMemoryPreferencesBackend();
  // The backend that `configurePlatformServices` returns here is the one `afterEach` puts back.
  // The setting outlives a test, so without that step later code would go on using this test's
  // in-memory store.
  previousBackend = configurePlatformServices({ preferencesBackend: preferences }).preferencesBackend!;
});

afterEach(() => {
  // Dialogs are closed through the static helper and not through a test's container, so unmounting
  // alone does not ask for it. It comes before `cleanup` while the host view is still mounted, and
  // inside `act` because closing can update React state.
  act(() => DialogHelper.closeAll());
  cleanup();
  configurePlatformServices({ preferencesBackend: previousBackend });
});

/**
 * Renders the page on real stores with faked repository calls and sign-out. Called with no
 * argument, it gives a signed-in user whose report and deletion both succeed, so a test passes
 * just what differs, such as a rejecting `sendReport`.
 */
function setUp({
  signedIn = true,
  sendReport = () => Promise.resolve(),
  deleteUser = () => Promise.resolve(),
}: {
  signedIn?: boolean;
  sendReport?: () => Promise<void>;
  deleteUser?: () => Promise<void>;
} = {}) {
  const container = createAppStores();
  const userData = container.get(UserData);
  const viewData = container.get(ViewData);
  // Navigation is recorded but not carried out, so the settings page stays on screen after saving
  // or going back and the stores can still be checked.
  const goToPage = vi.spyOn(viewData, 'goToPage').mockResolvedValue(undefined);
  // Set before `render`, so the first render already sees the user. The report and deletion tests
  // expect this same token to be passed to the repository.
  if (signedIn) userData.loggedUser = new User({ id: 7, name: 'Ana', token: 'secret-token' });
  const deps = {
    userRepository: { sendReport: vi.fn(sendReport), deleteUser: vi.fn(deleteUser) },
    signOut: vi.fn((_stores: unknown, dialog: { close(): void }) => {
      // The dialog is told to close before the promise resolves, so code that awaits the sign-out
      // continues with the close already requested.
      dialog.close();
      return Promise.resolve();
    }),
  };
  // The dialog host is mounted beside the page because the tests look for dialogs in the same
  // document through `screen`.
  render(
    <StoreProvider container={container}>
      <SettingsPage
        dependencies={deps as unknown as SettingsDependencies}
        readVersion={() => Promise.resolve('2.3.4')}
      />
      <DialogHostView />
    </StoreProvider>,
  );
  return { userData, deps, goToPage };
}

/**
 * Opens the list by the label of the unit currently chosen, so it works while that is still
 * "Hectare (ha)", not for a second pick after a change. The two clicks sit in separate `act` calls
 * because the option must be rendered before it can be looked up.
 */
function pickUnit(name: string) {
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Hectare (ha)' })));
  act(() => fireEvent.click(screen.getByRole('option', { name })));
}

function openReportPanel() {
  act(() => fireEvent.click(screen.getByRole('button', { name: /Reportar um problema/ })));
}

/**
 * `getByRole` throws unless there is exactly one text box, so call `openReportPanel` first. The
 * element is returned so that a test can read what the field shows once the report has been sent
 * or has failed.
 */
function typeReport(text: string) {
  const field = screen.getByRole('textbox') as HTMLTextAreaElement;
  act(() => {
    fireEvent.change(field, { target: { value: text } });
  });
  return field;
}

describe('settings page', () => {
  it('shows a guest the unit, the two links and the version, without the report and the deletion', async () => {
    setUp({ signedIn: false });
    // The version arrives through a promise, so this waits for it. The absence checks below then
    // run on a page that has finished that update and not on its first render.
    expect(await screen.findByText('Versão 2.3.4')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Política de Privacidade' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Termos de Uso' })).toBeTruthy();
    expect(screen.queryByText('Reportar um problema')).toBeNull();
    expect(screen.queryByText('Excluir conta')).toBeNull();
  });

  it('saving writes the picked unit\'s abbreviation and the switches, then shows "Meu Imóvel"', async () => {
    const { userData, goToPage } = setUp();
    pickUnit('Alqueire Paulista (alqp)');
    // Picking a unit changes the store straight away, before anything is saved. Saving is what
    // writes it to the preferences.
    expect(userData.currentAreaUnit.abbreviation).toBe('alqp');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Salvar' })));
    await vi.waitFor(() => expect(preferences.values.get('currentAreaUnit')).toBe('alqp'));
    // This switch was not touched in the test, yet it is written along with the unit, as the text
    // 'true' and not as a boolean.
    expect(preferences.values.get('isAdvertsPushNotificationEnabled')).toBe('true');
    expect(goToPage).toHaveBeenCalledWith(AppPageId.myProperty);
  });

  it('the back arrow keeps the picked unit in the store without writing it', async () => {
    const { userData, goToPage } = setUp();
    pickUnit('Tarefa (tf)');
    const header = document.querySelector('.vg-page-header [role="button"]') as HTMLElement;
    act(() => fireEvent.click(header));
    expect(goToPage).toHaveBeenCalledWith(AppPageId.myProperty);
    // Gives a write started by the click a microtask turn to land, so that the missing key below
    // is not merely a check made too early.
    await Promise.resolve();
    expect(userData.currentAreaUnit.abbreviation).toBe('tf');
    expect(preferences.values.has('currentAreaUnit')).toBe(false);
  });
});

describe('problem report', () => {
  it('"Enviar Relatório" is enabled by the first character; a sent report empties the field', async () => {
    const { userData, deps } = setUp();
    openReportPanel();
    // A function and not a stored element, so the button is looked up again after typing and its
    // current `disabled` state is read.
    const send = () => screen.getByRole('button', { name: 'Enviar Relatório' }) as HTMLButtonElement;
    expect(send().disabled).toBe(true);
    const field = typeReport('O mapa não abre');
    expect(send().disabled).toBe(false);
    act(() => fireEvent.click(send()));
    const card = await screen.findByRole('dialog', { name: 'Sucesso' });
    expect(
      within(card).getByText('Relatório enviado com sucesso! Em breve entraremos em contato.'),
    ).toBeTruthy();
    expect(deps.userRepository.sendReport).toHaveBeenCalledWith('O mapa não abre', 'secret-token');
    expect(userData.reportText).toBe('');
    expect(field.value).toBe('');
  });

  // The failure's type chooses the message: a `NoInternetConnectionError` gets the connection
  // text, and a plain `Error` gets the general one without its own message being shown.
  it.each([
    {
      failure: new NoInternetConnectionError('problem report'),
      shown: 'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    },
    { failure: new Error('Failed to send report'), shown: 'Ocorreu um erro inesperado. Tente novamente.' },
  ])(
    'a report that does not reach the service shows "$shown" and stays in the field',
    async ({ failure, shown }) => {
      // The rejected promise is made when the page calls the fake. Made earlier, it would be a
      // rejection that nothing handles yet.
      const { userData } = setUp({ sendReport: () => Promise.reject(failure) });
      openReportPanel();
      const field = typeReport('O mapa não abre');
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Enviar Relatório' })));
      const card = await screen.findByRole('dialog', { name: 'Erro' });
      expect(within(card).getByText(shown)).toBeTruthy();
      // The error is dismissed first, so the checks below prove that the text survives closing the
      // dialog, both in the store and in the field, ready for another try.
      act(() => fireEvent.click(within(card).getByRole('button', { name: 'OK' })));
      expect(userData.reportText).toBe('O mapa não abre');
      expect(field.value).toBe('O mapa não abre');
    },
  );
});

describe('account deletion', () => {
  function askToDelete() {
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Excluir conta' })));
    return screen.getByRole('dialog', { name: 'Excluir conta' });
  }

  it('offers "Excluir" before "Cancelar"; "Cancelar" closes without deleting', () => {
    const { deps } = setUp();
    const dialog = askToDelete();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Excluir', 'Cancelar']);
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(deps.userRepository.deleteUser).not.toHaveBeenCalled();
  });

  it('signs out only after the service deleted the account', async () => {
    const { deps } = setUp();
    const dialog = askToDelete();
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Excluir' })));
    // The deletion settles through a promise, so the sign-out comes some turns after the click.
    // Together with the failing case below, this ties the sign-out to a deletion that succeeded.
    await vi.waitFor(() => expect(deps.signOut).toHaveBeenCalledTimes(1));
    expect(deps.userRepository.deleteUser).toHaveBeenCalledWith('secret-token');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a deletion that fails is shown and leaves the user signed in', async () => {
    const { deps, userData } = setUp({
      deleteUser: () => Promise.reject(new NoInternetConnectionError('account deletion')),
    });
    const dialog = askToDelete();
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Excluir' })));
    const card = await screen.findByRole('dialog', { name: 'Erro' });
    expect(
      within(card).getByText('Sem conexão com a internet. Verifique sua conexão e tente novamente.'),
    ).toBeTruthy();
    expect(deps.signOut).not.toHaveBeenCalled();
    expect(userData.isUserLogged).toBe(true);
  });
});
