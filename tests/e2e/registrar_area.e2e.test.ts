/*
 * Drives the registrar's area, app page 12, through registering an owner who already has an
 * account, registering a new one, backing out, and resuming after a reload. Each test signs in and
 * opens the area, then passes through an owner stage and, in most cases, a property stage filled
 * by a shared helper. The outcome is read from the list's rows, whose sync state sits in an
 * attribute, and in the offline case also from the requests the service received. The reload test
 * checks the stored draft instead, since that is what carries the form across.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSharedApp, writes } from './shared_service_setup';
import { openMenu, pick, settledScreenshot, signIn } from './account_steps';
import { storedDraft } from './feature_steps';

/**
 * Lookups go through this page's own container, so equal texts or buttons on other app pages
 * cannot match. The locator is resolved again at each use, so it stays valid after a reload.
 */
const registrarPage = (page: Page) => page.getByTestId('app-page-12');
const freeCar = 'MS-5002704-ABCDEF0123456789ABCDEF0123456789';

/**
 * The title is polled before the page's own text is awaited, so callers start only once the
 * drawer's navigation has finished.
 */
async function openRegistrarArea(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('main-drawer').getByRole('button', { name: 'Cadastrador' }).click();
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('ÁREA DO CADASTRADOR');
  await registrarPage(page).getByText('Cadastro de Usuários').waitFor();
}

/**
 * Both choices pass through the same question dialog, and the button's text alone decides which
 * owner form opens. The union type holds callers to the two labels used here.
 */
async function startRegistration(page: Page, choice: 'Já possui conta' | 'Novo usuário'): Promise<void> {
  await registrarPage(page).getByRole('button', { name: 'Novo cadastro' }).click();
  await page.getByRole('dialog', { name: 'O usuário já possui cadastro no Verdigal?' }).waitFor();
  await page.getByRole('button', { name: choice }).click();
  await registrarPage(page).getByText('Cadastro de usuário').waitFor();
}

/**
 * The exact match matters because "Nº de Celular" is also contained in "Confirmar nº de Celular",
 * which a loose, case-insensitive match would find too. Keys are sent one by one so that the
 * field's formatting runs as it does for a user. Focus stays where the form puts it, and callers
 * rely on that when they go on with page.keyboard.
 */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = registrarPage(page).getByLabel(label, { exact: true });
  await field.click();
  await field.pressSequentially(text, { delay: 10 });
}

/** The property stage: name, area, Campo Grande, and the CAR typed with its suggestion chosen. */
async function fillProperty(page: Page, shot?: string): Promise<void> {
  await registrarPage(page).getByText('Cadastro da propriedade').waitFor();
  await typeInto(page, 'Nome do imóvel', 'Sítio Assistido');
  // The area field takes digits as hundredths: 150000 typed becomes 1500.00, shown in Brazilian
  // format as "1.500,00".
  await typeInto(page, 'Área', '150000');
  expect(await registrarPage(page).getByLabel('Área', { exact: true }).inputValue()).toBe('1.500,00');
  await pick(page, 'estado', 'MS');
  await pick(page, 'municipio', 'Campo Grande');
  // Only the first twelve characters are typed, in lower case: "ms-5002704-a". That shows a
  // partial code in the other case still finds the full suggestion.
  await typeInto(page, 'Insira o CAR', freeCar.slice(0, 12).toLowerCase());
  const suggestion = registrarPage(page).getByRole('option', { name: freeCar });
  await suggestion.waitFor();
  if (shot !== undefined) await settledScreenshot(page, shot);
  await suggestion.click();
  // Returns with "Finalizar" enabled but not pressed, so a caller can still change conditions,
  // such as going offline, before submitting.
  const finish = registrarPage(page).getByRole('button', { name: 'Finalizar' });
  await expect.poll(() => finish.isEnabled()).toBe(true);
}

/**
 * Gives the attribute as text, so callers compare with 'true' or 'false' and not with booleans.
 * The index counts from zero at the top of the list.
 */
async function rowSynced(page: Page, index: number): Promise<string | null> {
  return registrarPage(page).getByTestId('registrar-row').nth(index).getAttribute('data-synced');
}

describe('registrar area', () => {
  const app = useSharedApp();

  it('registers an owner known by phone alone', async () => {
    const page = app.page();
    await signIn(page, app);
    await openRegistrarArea(page);
    await registrarPage(page).getByText('Nenhuma conta cadastrada').waitFor();
    await settledScreenshot(page, 'registrar_list_empty');
    await startRegistration(page, 'Já possui conta');
    const next = registrarPage(page).getByRole('button', { name: 'Próximo' });
    // Ten digits are one short of a complete mobile number, so "Próximo" must stay disabled. The
    // eleventh, typed next into the field that still has focus, enables it.
    await typeInto(page, 'Nº de Celular', '6499999000');
    expect(await next.isEnabled()).toBe(false);
    await page.keyboard.type('3');
    await expect.poll(() => next.isEnabled()).toBe(true);
    await settledScreenshot(page, 'registrar_existing_owner');
    await next.click();
    await fillProperty(page, 'registrar_property_stage');
    await registrarPage(page).getByRole('button', { name: 'Finalizar' }).click();

    await registrarPage(page).getByText('Contas cadastradas').waitFor();
    // The row can be listed before the service has confirmed it, so the sync state is polled and
    // not read once.
    await expect.poll(() => rowSynced(page, 0)).toBe('true');
    await registrarPage(page).getByText('Joana Martins').waitFor();
    // The service's creation date, in the app's local date and time.
    expect(await registrarPage(page).locator('.vg-registrar-row__date').first().textContent()).toMatch(
      /^\d\d\/\d\d\/\d{4} às \d\d:\d\d$/,
    );
    await settledScreenshot(page, 'registrar_list_synced');
  });

  it('registers a new owner: red offline, green after a tap online', async () => {
    const page = app.page();
    await signIn(page, app);
    await openRegistrarArea(page);
    await startRegistration(page, 'Novo usuário');
    // The keyboard input that follows the phone goes to whichever field has focus. It lands in the
    // confirmation only because the form moves there after the eleventh digit.
    await typeInto(page, 'Nome completo', 'Maria Souza');
    await typeInto(page, 'E-mail', 'maria@exemplo.com.br');
    await typeInto(page, 'Nº de Celular', '64988887777');
    // A complete phone moves on to its confirmation.
    await page.keyboard.type('64988887776');
    await expect
      .poll(() => registrarPage(page).getByLabel('Confirmar nº de Celular').inputValue())
      .toBe('+55 (64) 9 8888-7776');
    // Leaving the confirmation for the state choice comes before the wait for the mismatch
    // message. The two numbers differ only in their last digit, 7 against 6.
    await pick(page, 'estado', 'GO');
    await registrarPage(page).getByText('Confirmação de número de telefone não corresponde').waitFor();
    const next = registrarPage(page).getByRole('button', { name: 'Próximo' });
    expect(await next.isEnabled()).toBe(false);
    await settledScreenshot(page, 'registrar_new_owner_mismatch');
    const confirmation = registrarPage(page).getByLabel('Confirmar nº de Celular');
    await confirmation.click();
    // Removes just the wrong last digit, 6, and the 7 typed next makes both numbers equal. This
    // relies on the caret being at the end of the field after the click.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('7');
    await pick(page, 'municipio', 'Rio Verde');
    await expect.poll(() => next.isEnabled()).toBe(true);
    await next.click();

    await fillProperty(page);
    // The connection is cut only after both stages are filled, so the submission is the one step
    // tried offline. Recording starts before the click so that no request of that attempt is
    // missed.
    await app.context().setOffline(true);
    const whileOffline = await app.serviceRequestsFromNow();
    await registrarPage(page).getByRole('button', { name: 'Finalizar' }).click();
    await registrarPage(page).getByText('Maria Souza').waitFor();
    // The entry stays red, and the registrar reads why.
    await page.getByText('Sem conexão com a internet. Verifique sua conexão e tente novamente.').waitFor();
    expect(await rowSynced(page, 0)).toBe('false');
    await settledScreenshot(page, 'registrar_list_unsynced');
    // Read after the row and the message have appeared, when the attempt has already been reported
    // as failed. An empty list shows that nothing got through to the service.
    expect(await whileOffline()).toEqual([]);

    await app.context().setOffline(false);
    const online = await app.serviceRequestsFromNow();
    // Tapping the unsynced row is what sends it again. Recording began just before, so the write
    // found below belongs to this tap.
    await registrarPage(page).getByTestId('registrar-row').first().click();
    await expect.poll(() => rowSynced(page, 0), { timeout: 15_000 }).toBe('true');
    await settledScreenshot(page, 'registrar_list_resent');
    // Comparing the whole list also catches a duplicate: one tap must produce exactly one
    // registration write.
    expect(writes(await online())).toEqual(['POST /api/verdigal/cadastradores/cadastrar_usuario/']);
  });

  it('cancels back to the list, and "Voltar" returns to the owner', async () => {
    const page = app.page();
    await signIn(page, app);
    await openRegistrarArea(page);
    await startRegistration(page, 'Já possui conta');
    await typeInto(page, 'Nº de Celular', '64999990003');
    await registrarPage(page).getByRole('button', { name: 'Próximo' }).click();
    await registrarPage(page).getByText('Cadastro da propriedade').waitFor();
    // Going back from the property stage must keep the owner's number, which is checked below in
    // its formatted form.
    await registrarPage(page).getByRole('button', { name: 'Voltar' }).click();
    await registrarPage(page).getByText('Digite o número de celular do proprietário').waitFor();
    expect(await registrarPage(page).getByLabel('Nº de Celular').inputValue()).toBe('+55 (64) 9 9999-0003');
    await registrarPage(page).getByRole('button', { name: 'Cancelar' }).click();
    await registrarPage(page).getByText('Nenhuma conta cadastrada').waitFor();
  });
  it('a reload on the new owner\'s form opens it again with every field; "Cancelar" then forgets it', async () => {
    const page = app.page();
    await signIn(page, app);
    await openRegistrarArea(page);
    await startRegistration(page, 'Novo usuário');
    await typeInto(page, 'Nome completo', 'Maria Souza');
    await typeInto(page, 'E-mail', 'maria@exemplo.com.br');
    await typeInto(page, 'Nº de Celular', '64988887777');
    await page.keyboard.type('64988887777');
    await pick(page, 'estado', 'GO');
    await pick(page, 'municipio', 'Rio Verde');
    // The municipality is the last field filled, so finding its id in the stored draft shows the
    // latest state was saved. Reloading earlier could lose it.
    await expect
      .poll(() => storedDraft(page, 'registrarRegistrationDraft'))
      .toContain('"municipioId":5218805');

    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    // The menu is not used after the reload: the app has to come back to the registrar's area by
    // itself.
    await expect
      .poll(() => page.getByTestId('main-title').textContent(), { timeout: 20_000 })
      .toBe('ÁREA DO CADASTRADOR');
    const form = registrarPage(page);
    await form.getByText('Cadastro de usuário').waitFor();
    await form.getByText('Cadastro retomado de onde você parou.').waitFor();
    const values = await Promise.all(
      ['Nome completo', 'E-mail', 'Nº de Celular', 'Confirmar nº de Celular'].map((label) =>
        form.getByLabel(label, { exact: true }).inputValue(),
      ),
    );
    expect(values).toEqual([
      'Maria Souza',
      'maria@exemplo.com.br',
      '+55 (64) 9 8888-7777',
      '+55 (64) 9 8888-7777',
    ]);
    expect(await form.locator('.vg-municipio-choice__estado button').first().textContent()).toContain('GO');
    expect(await form.locator('.vg-municipio-choice__municipio button').first().textContent()).toContain(
      'Rio Verde',
    );
    // An enabled button shows that the restored values count as valid input, not merely as
    // displayed text.
    const next = form.getByRole('button', { name: 'Próximo' });
    await expect.poll(() => next.isEnabled()).toBe(true);
    await settledScreenshot(page, 'registrar_resumed_owner');

    await next.click();
    await form.getByText('Cadastro da propriedade').waitFor();
    // Moving forward and back again checks that the restored municipality survives a change of
    // stage as well as the reload.
    await form.getByRole('button', { name: 'Voltar' }).click();
    await form.getByText('Cadastro de usuário').waitFor();
    expect(await form.locator('.vg-municipio-choice__municipio button').first().textContent()).toContain(
      'Rio Verde',
    );
    await form.getByRole('button', { name: 'Cancelar' }).click();
    await form.getByText('Nenhuma conta cadastrada').waitFor();
    // The list can reappear before the draft is removed, so the removal is polled.
    await expect.poll(() => storedDraft(page, 'registrarRegistrationDraft')).toBeNull();
  });
});
