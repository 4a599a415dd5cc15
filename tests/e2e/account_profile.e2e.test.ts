/*
 * Drives the profile page in a browser as a signed-in user, first online and then offline.
 * `editText` does one edit from opening the row to pressing save, and leaves it to the caller to
 * wait for what follows: the new text on the page, or an error card. The city goes through its own
 * steps, because it is chosen from drop-down lists whose placement is checked too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './app_fixture';
import { useSharedApp } from './shared_service_setup';
import { dialog, openFromMenu, pick, seededName, settledScreenshot, signIn } from './account_steps';

const profile = (page: Page) => page.getByTestId('app-page-10');

async function editText(page: Page, row: string, title: string, text: string, shot?: string): Promise<void> {
  // `exact` keeps the row name from matching longer button names that contain it.
  await profile(page).getByRole('button', { name: row, exact: true }).click();
  const edit = dialog(page, title);
  // Typed key by key, as a user does: each key goes through the field's formatting.
  const box = edit.getByRole('textbox');
  await box.click();
  // Selects and clears the old value first; typing alone would add to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await box.pressSequentially(text);
  // Formatting must leave the text as typed, or the save would send something else.
  expect(await box.inputValue()).toBe(text);
  if (shot !== undefined) await settledScreenshot(page, shot);
  await edit.getByRole('button', { name: 'Salvar' }).click();
}

describe('profile page', () => {
  const app = useSharedApp();

  it('edits the name, e-mail, nickname and city', async () => {
    const page = app.page();
    await signIn(page, app);
    await openFromMenu(page, 'Minha Conta');
    await profile(page).getByText('Nenhum apelido cadastrado').waitFor();
    await saveScreenshot(page, 'account_profile');

    await editText(page, 'Nome', 'Editar nome', 'Carlos Moraes', 'account_profile_name_dialog');
    await profile(page).getByText('Carlos Moraes', { exact: true }).waitFor();
    await editText(page, 'E-mail', 'Editar e-mail', 'carlos.moraes@exemplo.com.br');
    await profile(page).getByText('carlos.moraes@exemplo.com.br').waitFor();
    await editText(page, 'Apelido', 'Editar apelido', 'Cadu');
    await profile(page).getByText('Cadu', { exact: true }).waitFor();

    await profile(page).getByRole('button', { name: 'Municipio', exact: true }).click();
    const city = dialog(page, 'Editar Cidade');
    await city.waitFor();
    await pick(page, 'estado', 'GO');
    // The list opens over the dialog's edges, whole within the window, and scrolls to its far entries.
    const municipio = page.locator('.vg-municipio-choice__municipio button').first();
    await municipio.click();
    // `boundingBox` gives null for an element that is not visible, so a hidden list stops the test
    // at the next line.
    const list = (await page.getByRole('listbox').boundingBox())!;
    expect(list.y).toBeGreaterThanOrEqual(0);
    expect(list.y + list.height).toBeLessThanOrEqual(915);
    const options = page.getByRole('option');
    // Also keeps the loop below from passing on an empty list.
    expect(await options.count()).toBe(3);
    for (const option of await options.all()) {
      const box = (await option.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(list.y);
      // One pixel of slack at the lower edge: with a list from 100 to 400, an option may end at
      // 401.
      expect(box.y + box.height).toBeLessThanOrEqual(list.y + list.height + 1);
    }
    await settledScreenshot(page, 'account_profile_city_list');
    await page.getByRole('option', { name: 'Jataí', exact: true }).click();
    // A focused drop-down shows the app's own mark, not the browser's ring.
    await municipio.focus();
    expect(await municipio.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
    await settledScreenshot(page, 'account_profile_city_dialog');
    await city.getByRole('button', { name: 'Salvar' }).click();
    await profile(page).getByText('Jataí - GO').waitFor();
    // `count` does not wait, so it runs after the new city has shown on the page.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await saveScreenshot(page, 'account_profile_edited');
  });

  it('offline, an edit shows its failure and the page keeps the value the service has', async () => {
    const page = app.page();
    await signIn(page, app);
    await openFromMenu(page, 'Minha Conta');
    // Cut off only once the page is open, since signing in comes before and needs the service.
    await app.context().setOffline(true);
    const reached = await app.serviceRequestsFromNow();
    await editText(page, 'Nome', 'Editar nome', 'Outro Nome');
    const card = dialog(page, 'Erro');
    await card.getByText('Sem conexão com a internet. Verifique sua conexão e tente novamente.').waitFor();
    await settledScreenshot(page, 'account_profile_offline');
    await card.getByRole('button', { name: 'OK' }).click();
    // The edit dialog stays with the text, to be saved again.
    expect(await dialog(page, 'Editar nome').getByRole('textbox').inputValue()).toBe('Outro Nome');
    await dialog(page, 'Editar nome').getByRole('button', { name: 'Voltar' }).click();
    expect(await profile(page).getByText(seededName, { exact: true }).isVisible()).toBe(true);
    expect(await profile(page).getByText('Outro Nome').count()).toBe(0);
    // The edit must fail before it reaches the service: no request arrived since
    // `serviceRequestsFromNow`.
    expect(await reached()).toEqual([]);
  });
});
