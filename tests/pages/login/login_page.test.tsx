// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHelper } from '../../../src/helpers/dialog_helper';
import { Property } from '../../../src/models/property';
import { User } from '../../../src/models/user';
import { LoginPage } from '../../../src/pages/login/login_page';
import {
  propertiesLoadFailedMessage,
  type SignInDependencies,
} from '../../../src/pages/login/login_controller';
import { createAppStores, StoreProvider } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';

// The dialog layer outlives a single render, so a dialog left open would show up in the next test.
// It is closed while the page is still mounted, inside act, so that React handles the change
// before cleanup unmounts the tree.
afterEach(() => {
  act(() => DialogHelper.closeAll());
  cleanup();
});

/**
 * Builds a new user per call, so a test that changes the signed-in user cannot affect another. Its
 * id and token are the ones the property fetch is later expected to receive.
 */
const signedIn = () => new User({ id: 7, name: 'Ana', token: 'secret-token', phone: '5567999998888' });

/**
 * By default each step of the sign-in succeeds. `overrides` is spread last and so replaces single
 * repository methods, while `properties` replaces the property fetch, which lets a test fail one
 * step and keep the rest working.
 */
function fakes(
  overrides: Partial<SignInDependencies['userRepository']> = {},
  properties?: () => Promise<Property[]>,
) {
  const deps = {
    userRepository: {
      sendUserValidationSMS: vi.fn(() => Promise.resolve()),
      checkUserValidationSMS: vi.fn(() => Promise.resolve(signedIn())),
      fetchUser: vi.fn((user: User) => Promise.resolve(user)),
      login: vi.fn(() => Promise.resolve(signedIn())),
      ...overrides,
    },
    propertyRepository: {
      fetchProperties: vi.fn(
        properties ?? (() => Promise.resolve([new Property({ id: 3, description: 'Sítio' })])),
      ),
    },
    openTitlePage: vi.fn(),
  };
  return deps;
}

/**
 * The dialog view is rendered beside the page because the code dialog and the error cards are
 * drawn there, not inside LoginPage. The returned UserData comes from the same container as the
 * page's, so tests read and seed the very state the page uses.
 */
function renderPage(deps: ReturnType<typeof fakes>) {
  const container = createAppStores();
  render(
    <StoreProvider container={container}>
      <LoginPage dependencies={deps as unknown as SignInDependencies} onBack={() => {}} />
      <DialogHostView />
    </StoreProvider>,
  );
  const phone = screen.getByLabelText('Login (DDD + nº de celular)') as HTMLInputElement;
  return {
    userData: container.get(UserData),
    phone,
    // Looked up again on each call, so a test reads the button as it is after the latest render.
    entrar: () => screen.getByRole('button', { name: 'Entrar' }) as HTMLButtonElement,
  };
}

/**
 * A change event alone does not move the focus, and several tests read document.activeElement to
 * tell whether the keyboard is open. The field is therefore focused first, in an act of its own.
 */
function typePhone(phone: HTMLInputElement, text: string) {
  act(() => phone.focus());
  act(() => {
    fireEvent.change(phone, { target: { value: text } });
  });
}

/**
 * Needs a code of six characters and a send that succeeds, since the boxes appear only after the
 * send has resolved. Each digit goes in through its own act, so the state and focus changes of one
 * box are done before the next is filled.
 */
async function enterCode(code: string) {
  await screen.findByText('Digite o código de verificação recebido via SMS/Whatsapp');
  const boxes = Array.from({ length: 6 }, (_, i) =>
    screen.getByTestId(`code-box-${i}`).querySelector('input')!,
  );
  act(() => boxes[0].focus());
  for (let i = 0; i < 6; i++) {
    act(() => {
      fireEvent.change(boxes[i], { target: { value: code[i] } });
    });
  }
}

describe('sign-in page', () => {
  it('enables "Entrar" only for a complete number, and closes the keyboard when it is complete', () => {
    const { phone, entrar, userData } = renderPage(fakes());
    // Ten digits are one short: 67, 9, 9999 and 888. The field adds the country code and
    // punctuation itself, giving '+55 (67) 9 9999-888'.
    typePhone(phone, '67999998888'.slice(0, 10));
    expect(phone.value).toBe('+55 (67) 9 9999-888');
    expect(entrar().disabled).toBe(true);
    expect(document.activeElement).toBe(phone);

    act(() => {
      fireEvent.change(phone, { target: { value: '+55 (67) 9 9999-8888' } });
    });
    expect(userData.loginPhone).toBe('+55 (67) 9 9999-8888');
    expect(entrar().disabled).toBe(false);
    // Closing the keyboard is observed as the field losing focus, which must happen on the very
    // change that completes the number.
    expect(document.activeElement).not.toBe(phone);

    // Taking one digit away must disable the button again, and an incomplete number must not push
    // the focus out of the field.
    typePhone(phone, '+55 (67) 9 9999-888');
    expect(entrar().disabled).toBe(true);
    expect(document.activeElement).toBe(phone);
  });

  it('a failed send shows "Usuário não encontrado" and leaves the page as it was after "OK"', async () => {
    const deps = fakes({
      sendUserValidationSMS: vi.fn(() => Promise.reject(new Error('Failed to send SMS validation'))),
    });
    const { phone, entrar } = renderPage(deps);
    typePhone(phone, '+55 (67) 9 9999-8888');
    act(() => fireEvent.click(entrar()));
    const card = await screen.findByRole('dialog', { name: 'Usuário não encontrado' });
    expect(within(card).getByText('Ocorreu um erro inesperado. Tente novamente.')).toBeTruthy();
    // The repository gets digits only, country code included: '+55 (67) 9 9999-8888' is sent as
    // '5567999998888'.
    expect(deps.userRepository.sendUserValidationSMS).toHaveBeenCalledWith('5567999998888');
    act(() => fireEvent.click(within(card).getByRole('button', { name: 'OK' })));
    // No dialog of any kind may remain, which also shows that a failed send does not go on to the
    // code dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(phone.value).toBe('+55 (67) 9 9999-8888');
    expect(entrar().disabled).toBe(false);
  });

  it('a right code signs in, loads the properties and opens the start screen', async () => {
    const deps = fakes();
    const { phone, entrar, userData } = renderPage(deps);
    typePhone(phone, '+55 (67) 9 9999-8888');
    act(() => fireEvent.click(entrar()));
    await enterCode('123456');
    // Opening the start screen comes at the end of the flow, so once it has been called the checks
    // below need no waiting of their own. The longer timeout leaves room for delays between the
    // steps.
    await vi.waitFor(() => expect(deps.openTitlePage).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(deps.userRepository.checkUserValidationSMS).toHaveBeenCalledWith('5567999998888', '123456');
    expect(deps.userRepository.fetchUser).toHaveBeenCalledTimes(1);
    expect(deps.propertyRepository.fetchProperties).toHaveBeenCalledWith(7, 'secret-token');
    expect(userData.loggedUser.id).toBe(7);
    expect(userData.currentProperty.id).toBe(3);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a user without properties gets an empty current property and still reaches the start screen', async () => {
    const deps = fakes({}, () => Promise.resolve([]));
    const { phone, entrar, userData } = renderPage(deps);
    // Seeds a property that is not this user's. Without it a null id at the end could just mean
    // that nothing was ever set, instead of the old property having been replaced.
    userData.updateCurrentProperty(new Property({ id: 99, description: 'De outro usuário' }));
    typePhone(phone, '+55 (67) 9 9999-8888');
    act(() => fireEvent.click(entrar()));
    await enterCode('123456');
    await vi.waitFor(() => expect(deps.openTitlePage).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(userData.currentProperty.id).toBeNull();
  });

  it('a wrong code shows its failure and keeps the code dialog open', async () => {
    const deps = fakes({
      checkUserValidationSMS: vi.fn(() => Promise.reject(new Error('Failed to validate SMS code'))),
    });
    const { phone, entrar, userData } = renderPage(deps);
    typePhone(phone, '+55 (67) 9 9999-8888');
    act(() => fireEvent.click(entrar()));
    await enterCode('000000');
    // The error card lies on top of the code dialog, so two dialogs are open here. Searching by
    // name, and for the button within the card, keeps them apart.
    const card = await screen.findByRole('dialog', { name: 'Erro' });
    expect(within(card).getByText('Ocorreu um erro ao validar o código.')).toBeTruthy();
    act(() => fireEvent.click(within(card).getByRole('button', { name: 'OK' })));
    expect(
      screen.getByRole('dialog', { name: 'Digite o código de verificação recebido via SMS/Whatsapp' }),
    ).toBeTruthy();
    expect(userData.isUserLogged).toBe(false);
    // The rejected check must end the flow before the user is fetched, so nobody is signed in.
    expect(deps.userRepository.fetchUser).not.toHaveBeenCalled();
  });

  it('properties that cannot be loaded are reported; the user stays signed in and reaches the start screen', async () => {
    const deps = fakes({}, () => Promise.reject(new Error('database closed')));
    const { phone, entrar, userData } = renderPage(deps);
    typePhone(phone, '+55 (67) 9 9999-8888');
    act(() => fireEvent.click(entrar()));
    await enterCode('123456');
    const message = await screen.findByText(propertiesLoadFailedMessage, {}, { timeout: 3000 });
    // The start screen waits for the message to be dismissed. Opened at once, it could replace the
    // page before the user has read why the properties are absent.
    expect(deps.openTitlePage).not.toHaveBeenCalled();
    act(() =>
      fireEvent.click(
        within(message.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'OK' }),
      ),
    );
    await vi.waitFor(() => expect(deps.openTitlePage).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // Failing to load properties must not undo the sign-in, in contrast to a wrong code, which
    // leaves the user signed out.
    expect(userData.isUserLogged).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
