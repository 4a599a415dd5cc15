// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoInternetConnectionError } from '../../../src/commands/repositories/repository_failures';
import { DebugLog } from '../../../src/helpers/debug_log';
import { User } from '../../../src/models/user';
import { RegistrationPage } from '../../../src/pages/registration/registration_page';
import type { RegistrationDependencies } from '../../../src/pages/registration/registration_controller';
import { createAppStores, StoreProvider } from '../../../src/stores/store_provider';
import { UserData } from '../../../src/stores/user_data';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';
import { campinas, campoGrande, cleanUpPage, ms, municipios, sp } from '../account_fixture';

afterEach(cleanUpPage);

/**
 * By default the service accepts the sign-up and replies with a user of id 9, an id the form never
 * holds. Tests of refusals pass a function that rejects instead.
 */
function setUp(
  registerUser: (user: User) => Promise<User> = (user) =>
    Promise.resolve(new User({ id: 9, name: user.name, token: 't' })),
) {
  const container = createAppStores();
  const userData = container.get(UserData);
  userData.createEstadosList([sp, ms]);
  userData.createMunicipiosList(municipios);
  // State and municipality are chosen in advance, so a test has to fill only the name and the two
  // phones to get a valid form.
  userData.selectedEstado = ms;
  userData.selectedMunicipio = campoGrande;
  const deps = {
    userRepository: {
      registerUser: vi.fn(registerUser),
      fetchUser: vi.fn((user: User) => Promise.resolve(user)),
    },
    openMainPage: vi.fn(),
    replaceWithLoginPage: vi.fn(),
    goBack: vi.fn(),
  };
  const view = render(
    <StoreProvider container={container}>
      <RegistrationPage dependencies={deps as unknown as RegistrationDependencies} />
      <DialogHostView />
    </StoreProvider>,
  );
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  return {
    userData,
    deps,
    view,
    field,
    // The button is looked up at each call, so its disabled state is read as last rendered.
    cadastrar: () => screen.getByRole('button', { name: 'Cadastrar' }) as HTMLButtonElement,
  };
}

/**
 * Focus and change run in separate acts, so whatever the focus triggers is rendered before the
 * value changes. Focusing an input also blurs the one focused before it, so changing the next
 * field counts as leaving the previous one.
 */
function change(input: HTMLInputElement, value: string) {
  act(() => input.focus());
  act(() => {
    fireEvent.change(input, { target: { value } });
  });
}

function blur(input: HTMLInputElement) {
  act(() => input.blur());
}

/**
 * Both phones get the same complete number because a confirmation that differs is refused. The
 * e-mail stays empty, which does not block the sign-up.
 */
function fillValidForm(field: (label: string) => HTMLInputElement) {
  change(field('Nome Completo'), 'Ana Souza');
  change(field('Nº de Celular'), '+55 (67) 9 9999-8888');
  change(field('Confirmar Nº de Celular'), '+55 (67) 9 9999-8888');
  blur(field('Confirmar Nº de Celular'));
}

describe('sign-up validation', () => {
  it('an emptied name shows its message at once and disables "Cadastrar"; a letter undoes both', () => {
    const { field, cadastrar } = setUp();
    fillValidForm(field);
    expect(cadastrar().disabled).toBe(false);
    // Nothing is blurred between these changes: the name is checked on each change, and a single
    // letter is enough to satisfy it.
    change(field('Nome Completo'), '');
    expect(screen.getByText('Nome não pode estar vazio')).toBeTruthy();
    expect(cadastrar().disabled).toBe(true);
    change(field('Nome Completo'), 'A');
    expect(screen.queryByText('Nome não pode estar vazio')).toBeNull();
    expect(cadastrar().disabled).toBe(false);
  });

  // "ana@site" has no dot after the at sign and "ana.site.com" has no at sign, so both are
  // refused. An empty e-mail passes because the field is optional.
  it.each([
    { email: 'ana@site', message: 'E-mail inválido' },
    { email: 'ana.site.com', message: 'E-mail inválido' },
    { email: 'ana@site.com', message: null },
    { email: '', message: null },
  ])('the e-mail "$email" is checked when the field loses focus', ({ email, message }) => {
    const { field, cadastrar } = setUp();
    fillValidForm(field);
    change(field('E-mail'), email);
    // The value is already in the field, but no message may appear while the user could still be
    // typing.
    expect(screen.queryByText('E-mail inválido')).toBeNull();
    blur(field('E-mail'));
    // Both sides become booleans, so one assertion covers the rows that expect the message and
    // those that expect none.
    expect(screen.queryByText('E-mail inválido') !== null).toBe(message !== null);
    // An invalid e-mail is shown but does not block the sign-up.
    expect(cadastrar().disabled).toBe(false);
  });

  it('an incomplete phone gets its message when the field loses focus; an emptied one clears it', () => {
    const { field, cadastrar } = setUp();
    change(field('Nº de Celular'), '6799');
    blur(field('Nº de Celular'));
    expect(screen.getByText('Número de telefone inválido')).toBeTruthy();
    expect(cadastrar().disabled).toBe(true);
    // The check on leaving the field treats an empty phone as nothing to report, so the earlier
    // message goes away.
    change(field('Nº de Celular'), '');
    blur(field('Nº de Celular'));
    expect(screen.queryByText('Número de telefone inválido')).toBeNull();
  });

  it('a message goes while typing, once its field is valid: the e-mail, and the confirmation when the phone is corrected', () => {
    const { field } = setUp();
    change(field('E-mail'), 'ana@mail');
    blur(field('E-mail'));
    expect(screen.getByText('E-mail inválido')).toBeTruthy();
    change(field('E-mail'), 'ana@mail.');
    expect(screen.getByText('E-mail inválido')).toBeTruthy();
    change(field('E-mail'), 'ana@mail.com');
    expect(screen.queryByText('E-mail inválido')).toBeNull();

    // The confirmation's message depends on two fields. Here the phone is the one corrected, so a
    // change to the phone must check the confirmation again although that field itself is
    // untouched.
    change(field('Nº de Celular'), '67999998888');
    change(field('Confirmar Nº de Celular'), '67999997777');
    expect(screen.getByText('Confirmação de número de telefone não corresponde')).toBeTruthy();
    change(field('Nº de Celular'), '67999997777');
    expect(screen.queryByText('Confirmação de número de telefone não corresponde')).toBeNull();
  });

  it('a complete phone moves the focus on; a different complete confirmation moves it to the state and is refused', () => {
    const { field, cadastrar } = setUp();
    change(field('Nome Completo'), 'Ana');
    // Eleven digits make a complete number, and the mask adds the +55. Completing it moves the
    // focus, which blurs this field and runs its check; that check must see the full number, or
    // the message would flash up for a valid phone.
    change(field('Nº de Celular'), '67999998888');
    expect(field('Nº de Celular').value).toBe('+55 (67) 9 9999-8888');
    expect(document.activeElement).toBe(field('Confirmar Nº de Celular'));
    expect(screen.queryByText('Número de telefone inválido')).toBeNull();
    // The change is fired without focusing first, because completing the phone has already put the
    // focus on this field.
    act(() => {
      fireEvent.change(field('Confirmar Nº de Celular'), { target: { value: '67999997777' } });
    });
    // The focus moves on because the number is complete, even though it does not match; the
    // mismatch is reported separately.
    expect(document.activeElement?.textContent).toContain('MS');
    expect(screen.getByText('Confirmação de número de telefone não corresponde')).toBeTruthy();
    expect(cadastrar().disabled).toBe(true);
  });

  it("choosing another state selects its first municipality and lists only that state's cities", () => {
    const { userData } = setUp();
    act(() => fireEvent.click(screen.getByRole('button', { name: /MS/ })));
    act(() => fireEvent.click(screen.getByRole('option', { name: 'SP' })));
    expect(userData.selectedEstado).toBe(sp);
    // The earlier municipality belongs to MS, so keeping it would leave a state and a city that do
    // not fit together. Campinas is the first of the two SP cities listed below.
    expect(userData.selectedMunicipio).toBe(campinas);
    act(() => fireEvent.click(screen.getByRole('button', { name: /Campinas/ })));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Campinas', 'Santos']);
  });

  it('leaving the page drops the half-filled form', () => {
    const { field, view, userData } = setUp();
    change(field('Nome Completo'), 'Ana');
    // The form lives in the store, which outlives the page. Without clearing on unmount, the next
    // visit would open with the old name.
    view.unmount();
    expect(userData.currentUser.name).toBe('');
    expect(userData.currentUserError.name).toBe('');
  });
});

describe('"Cadastrar"', () => {
  it('signs the new user in and opens the main page, once for two taps before the page redraws', async () => {
    const { field, cadastrar, deps, userData } = setUp();
    fillValidForm(field);
    // Both clicks share one act, so the second arrives before the button can be redrawn as
    // disabled.
    act(() => {
      fireEvent.click(cadastrar());
      fireEvent.click(cadastrar());
    });
    // vi.waitFor gives up after one second by default; opening the main page is allowed up to
    // three.
    await vi.waitFor(() => expect(deps.openMainPage).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(deps.userRepository.registerUser).toHaveBeenCalledOnce();
    const sent = deps.userRepository.registerUser.mock.calls[0][0];
    // The municipality was not entered through the form fields: it comes from the selection that
    // setUp left in the store.
    expect(sent.municipio).toBe(1);
    expect(sent.toApi()).toMatchObject({ telefone: '5567999998888', municipio: 1 });
    // Id 9 exists only in the service's reply, so the signed-in user is built from that reply and
    // not from the form.
    expect(userData.loggedUser.id).toBe(9);
    expect(deps.userRepository.fetchUser).toHaveBeenCalledTimes(1);
    expect(userData.currentUser.name).toBe('');
  });

  // The two refusals about an existing user reach the dialog word for word. The third carries the
  // service's raw answer, so the user sees a general text and the raw one goes to the debug log.
  // Being offline has a text of its own.
  it.each([
    {
      failure: new Error('Já existe um usuário com este e-mail cadastrado.'),
      shown: 'Já existe um usuário com este e-mail cadastrado.',
      logged: false,
    },
    {
      failure: new Error(
        'Já existe um usuário com este telefone cadastrado. Por favor, faça login com o código enviado por SMS.',
      ),
      shown:
        'Já existe um usuário com este telefone cadastrado. Por favor, faça login com o código enviado por SMS.',
      logged: false,
    },
    {
      failure: new Error('Falha ao registrar o usuário {"nome":["inválido"]}'),
      shown: 'Ocorreu um erro inesperado. Tente novamente.',
      logged: true,
    },
    {
      failure: new NoInternetConnectionError('sign-up'),
      shown: 'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
      logged: false,
    },
  ])('a refusal shows "$shown" and "OK" leads to the sign-in page', async ({ failure, shown, logged }) => {
    const lines: string[] = [];
    DebugLog.setSink((_level, message) => lines.push(message));
    // The rejected promise is created only when registerUser is called, so it never sits unhandled
    // while the form is being filled.
    const { field, cadastrar, deps, userData } = setUp(() => Promise.reject(failure));
    fillValidForm(field);
    act(() => fireEvent.click(cadastrar()));
    const card = await screen.findByRole('dialog', { name: 'Atenção' });
    expect(within(card).getByText(shown)).toBeTruthy();
    // Only the raw answer of the third row is searched for. A false here says that this text is
    // absent, not that nothing was logged.
    expect(lines.some((line) => line.includes('{"nome":["inválido"]}'))).toBe(logged);
    act(() => fireEvent.click(within(card).getByRole('button', { name: 'OK' })));
    // The sign-in page replaces this one only after "OK", and the refused user must not be left
    // signed in.
    await vi.waitFor(() => expect(deps.replaceWithLoginPage).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(userData.isUserLogged).toBe(false);
    expect(deps.openMainPage).not.toHaveBeenCalled();
  });
});
