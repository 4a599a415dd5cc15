// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugLog } from '../../../src/helpers/debug_log';
import { User } from '../../../src/models/user';
import { MyAccountPage } from '../../../src/pages/my_account/my_account_page';
import { MyAccountPageController } from '../../../src/pages/my_account/my_account_controller';
import { createAppStores, StoreProvider } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';
import { campinas, campoGrande, cleanUpPage, ms, sp } from '../account_fixture';

afterEach(cleanUpPage);

/**
 * Puts two states, two municipalities and a signed-in user into fresh stores and hands them to a
 * controller with a mocked repository. Just the dialog host is rendered: tests call the
 * controller's handlers directly and look for the dialog on screen. By default the update resolves
 * with the very user it was sent, so a success test can compare the store with the input; a
 * failure test passes its own function.
 */
function setUp(
  updateUser: (token: string, user: User) => Promise<User> = (_t, user) => Promise.resolve(user),
) {
  const userData = new UserData();
  userData.createEstadosList([ms, sp]);
  userData.createMunicipiosList([campoGrande, campinas]);
  // No nickname is set, so the nickname row below starts from an empty field. Municipality 1 is
  // what the municipality dialog must turn into its initial selection.
  userData.loggedUser = new User({
    id: 7,
    name: 'Ana',
    email: 'ana@site.com',
    phone: '5567999998888',
    municipio: 1,
    municipioName: 'Campo Grande',
    municipioUf: 'MS',
    token: 'secret-token',
  });
  const repository = { updateUser: vi.fn(updateUser) };
  const controller = new MyAccountPageController(new ViewData(), userData, repository);
  render(<DialogHostView />);
  return { userData, repository, controller };
}

/**
 * Works on whichever edit dialog is open; the role lookup throws unless there is exactly one text
 * field. The change has its own act, so the new text is rendered before the save button is
 * clicked.
 */
function editTo(text: string) {
  const field = screen.getByRole('textbox') as HTMLInputElement;
  act(() => {
    fireEvent.change(field, { target: { value: text } });
  });
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Salvar' })));
}

describe('profile edits', () => {
  // Each row names the controller method that opens the dialog, and the const assertion keeps
  // those names literal so that controller[row.open] type-checks. The last row clears the name: an
  // empty text is sent and stored too.
  it.each([
    {
      open: 'handleUserNameItemPressed',
      title: 'Editar nome',
      before: 'Ana',
      text: 'Ana Souza',
      read: (u: User) => u.name,
    },
    {
      open: 'handleEmailItemPressed',
      title: 'Editar e-mail',
      before: 'ana@site.com',
      text: 'a@b.com',
      read: (u: User) => u.email,
    },
    {
      open: 'handleNickNameItemPressed',
      title: 'Editar apelido',
      before: '',
      text: 'Aninha',
      read: (u: User) => u.nickname,
    },
    {
      open: 'handleUserNameItemPressed',
      title: 'Editar nome',
      before: 'Ana',
      text: '',
      read: (u: User) => u.name,
    },
  ] as const)(
    '$title: "$text" is sent with the whole record and shown once the service took it',
    async (row) => {
      const { userData, repository, controller } = setUp();
      act(() => controller[row.open]());
      const dialog = screen.getByRole('dialog', { name: row.title });
      expect((within(dialog).getByRole('textbox') as HTMLInputElement).value).toBe(row.before);
      editTo(row.text);
      // The dialog goes away after the update has resolved, so this wait comes before reading the
      // mock and the store.
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      const [token, sent] = repository.updateUser.mock.calls[0];
      expect(token).toBe('secret-token');
      expect(row.read(sent)).toBe(row.text);
      // Fields the dialog did not touch must travel too: the payload still has the phone, under
      // telefone, and municipality 1.
      expect(sent.toUpdateApi()).toMatchObject({ telefone: '5567999998888', municipio: 1 });
      expect(row.read(userData.loggedUser)).toBe(row.text);
    },
  );

  it('a refused edit is shown, leaves the store as it was and keeps the dialog with the text', async () => {
    const { userData, controller } = setUp(() =>
      Promise.reject(new Error('Failed to update user on server')),
    );
    act(() => controller.handleUserNameItemPressed());
    editTo('Outra');
    // The rejection arrives asynchronously, so this lookup waits. The edit dialog is still open as
    // well, hence the search by name and the scoping to the card.
    const card = await screen.findByRole('dialog', { name: 'Erro' });
    expect(within(card).getByText('Ocorreu um erro inesperado. Tente novamente.')).toBeTruthy();
    act(() => fireEvent.click(within(card).getByRole('button', { name: 'OK' })));
    expect(userData.loggedUser.name).toBe('Ana');
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('Outra');
  });

  it('"Voltar" closes an edit dialog without changing or sending anything', () => {
    const { userData, repository, controller } = setUp();
    act(() => controller.handleEmailItemPressed());
    act(() => {
      fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x@y.z' } });
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Voltar' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(userData.loggedUser.email).toBe('ana@site.com');
    expect(repository.updateUser).not.toHaveBeenCalled();
  });

  it("another state selects its first municipality; saving changes the user's municipality and state", async () => {
    const { userData, repository, controller } = setUp();
    act(() => controller.handleMunicipioItemPressed());
    expect(userData.selectedMunicipio).toBe(campoGrande);
    expect(userData.selectedEstado).toBe(ms);
    act(() => fireEvent.click(screen.getByRole('button', { name: /MS/ })));
    act(() => fireEvent.click(screen.getByRole('option', { name: 'SP' })));
    // No municipality was picked by hand: choosing SP has moved the selection to Campinas, whose
    // id 3 is then sent.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Salvar' })));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repository.updateUser.mock.calls[0][1].municipio).toBe(3);
    expect(userData.loggedUser.municipioInfo).toBe('Campinas - SP');
    expect(userData.loggedUser.estadoName).toBe('São Paulo');
  });

  it("the service's answer is logged without the user record", async () => {
    const lines: string[] = [];
    // The sink joins the message with the error, so user data carried by either would show up in
    // the lines.
    DebugLog.setSink((_level, message, error) => lines.push(`${message} ${String(error ?? '')}`));
    const { controller } = setUp();
    act(() => controller.handleUserNameItemPressed());
    editTo('Ana Maria');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Proves that something was logged; without it the two negative checks would also pass on an
    // empty log.
    expect(lines.some((line) => line.includes('Perfil atualizado'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-token');
    expect(lines.join('\n')).not.toContain('ana@site.com');
  });
});

describe('profile page', () => {
  it('shows the five rows; an absent nickname reads "Nenhum apelido cadastrado" and the phone has no action', () => {
    const container = createAppStores();
    const userData = container.get(UserData);
    userData.loggedUser = new User({
      id: 7,
      name: 'Ana',
      email: 'ana@site.com',
      phone: '5567999998888',
      municipioName: 'Campo Grande',
      municipioUf: 'MS',
    });
    render(
      <StoreProvider container={container}>
        <MyAccountPage />
      </StoreProvider>,
    );
    // The stored digits 5567999998888 are split as 55, 67, 9, 9999 and 8888 for display, and the
    // place joins municipality name and state with a hyphen.
    for (const text of [
      'Ana',
      'ana@site.com',
      '+55 (67) 9 9999-8888',
      'Nenhum apelido cadastrado',
      'Campo Grande - MS',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // arrayContaining tolerates further buttons on the page, so the phone row needs its own check
    // below.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(
      expect.arrayContaining(['Nome', 'E-mail', 'Apelido', 'Municipio']),
    );
    expect(screen.queryByRole('button', { name: 'Telefone' })).toBeNull();
  });
});
