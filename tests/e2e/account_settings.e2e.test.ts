/*
 * Drives the settings page in a browser: saving the area unit, sending a problem report and
 * deleting the account. The report and the deletion are tried offline as well, where an error card
 * must appear and the service must receive nothing. `writeReport` and `askToDelete` go as far as
 * the final button press, so each test waits for its own outcome. `dialogButtons` opens the delete
 * dialog and leaves it open for the steps after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './app_fixture';
import { useSharedApp, writes } from './shared_service_setup';
import {
  dialog,
  openFromMenu,
  openMenu,
  settledScreenshot,
  signIn,
  startAsGuest,
  waitForMainPage,
} from './account_steps';

const settings = (page: Page) => page.getByTestId('app-page-11');

async function writeReport(page: Page, text: string, shot?: string): Promise<void> {
  await settings(page)
    .getByRole('button', { name: /Reportar um problema/ })
    .click();
  await settings(page).getByRole('textbox').fill(text);
  if (shot !== undefined) await settledScreenshot(page, shot);
  await settings(page).getByRole('button', { name: 'Enviar Relatório' }).click();
}

async function askToDelete(page: Page): Promise<void> {
  await settings(page).getByRole('button', { name: 'Excluir conta' }).click();
  await dialog(page, 'Excluir conta').getByRole('button', { name: 'Excluir' }).click();
}

describe('settings page', () => {
  const app = useSharedApp();

  it('keeps the saved area unit after a restart', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await openFromMenu(page, 'Configurações');
    // The drop-down's button is named after the unit it shows, so finding it as hectare also
    // confirms the starting value.
    await settings(page).getByRole('button', { name: 'Hectare (ha)' }).click();
    await page.getByRole('option', { name: 'Alqueire Paulista (alqp)' }).click();
    await saveScreenshot(page, 'account_settings');
    await settings(page).getByRole('button', { name: 'Salvar' }).click();
    // The title shows that saving has led back to the main page; a reload before that could cut
    // the save short.
    await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('MEU IMÓVEL');

    await page.reload();
    await waitForMainPage(page);
    await openFromMenu(page, 'Configurações');
    // The unit has to come from storage now, since the reload dropped the page's memory.
    await settings(page).getByRole('button', { name: 'Alqueire Paulista (alqp)' }).waitFor();
  });

  it('sends a report; offline the report fails and stays in the field', async () => {
    const page = app.page();
    await signIn(page, app);
    await openFromMenu(page, 'Configurações');
    await settledScreenshot(page, 'account_settings_signed_in');

    await app.context().setOffline(true);
    // Counting starts after the connection is cut, so the requests of sign-in and page load are
    // not in the list.
    const whileOffline = await app.serviceRequestsFromNow();
    await writeReport(page, 'O mapa não carrega na minha região.', 'account_report_panel');
    const failure = dialog(page, 'Erro');
    await failure.getByText('Sem conexão com a internet. Verifique sua conexão e tente novamente.').waitFor();
    await failure.getByRole('button', { name: 'OK' }).click();
    // The text is still in the field, so the second send below needs no typing.
    expect(await settings(page).getByRole('textbox').inputValue()).toBe(
      'O mapa não carrega na minha região.',
    );

    expect(await whileOffline()).toEqual([]);

    await app.context().setOffline(false);
    // A fresh list, in which the report sent below is the one write expected, with no second send
    // from the failed try.
    const online = await app.serviceRequestsFromNow();
    await settings(page).getByRole('button', { name: 'Enviar Relatório' }).click();
    const sent = dialog(page, 'Sucesso');
    await sent.getByText('Relatório enviado com sucesso! Em breve entraremos em contato.').waitFor();
    await settledScreenshot(page, 'account_report_sent');
    await sent.getByRole('button', { name: 'OK' }).click();
    expect(await settings(page).getByRole('textbox').inputValue()).toBe('');
    expect(writes(await online())).toEqual(['POST /api/log/sugestoes/']);
  });

  it('offline, deleting the account fails and the user stays signed in', async () => {
    const page = app.page();
    await signIn(page, app);
    await openFromMenu(page, 'Configurações');
    await app.context().setOffline(true);
    const reached = await app.serviceRequestsFromNow();
    await askToDelete(page);
    const failure = dialog(page, 'Erro');
    await failure.getByText('Sem conexão com a internet. Verifique sua conexão e tente novamente.').waitFor();
    await settledScreenshot(page, 'account_delete_offline');
    await failure.getByRole('button', { name: 'OK' }).click();
    expect(await settings(page).getByRole('button', { name: 'Excluir conta' }).isVisible()).toBe(true);
    expect(await reached()).toEqual([]);
  });

  it('deletes the account and lands on the start screen as a guest', async () => {
    const page = app.page();
    await signIn(page, app);
    await openFromMenu(page, 'Configurações');
    // Opens the dialog as well as reading it, so it must come before the screenshot and the click
    // on `Excluir`.
    const order = await dialogButtons(page);
    await settledScreenshot(page, 'account_delete_dialog');
    expect(order).toEqual(['Excluir', 'Cancelar']);
    await dialog(page, 'Excluir conta').getByRole('button', { name: 'Excluir' }).click();
    await page.getByTestId('tips').waitFor({ timeout: 15_000 });
    await waitForMainPage(page);
    await openMenu(page);
    await page.getByTestId('drawer-foot-guest').waitFor();
    // `count` returns at once, so the guest foot is waited for first; a check made earlier could
    // pass on a menu not yet drawn.
    expect(await page.getByTestId('drawer-foot-user').count()).toBe(0);
    await saveScreenshot(page, 'account_deleted');
  });
});

async function dialogButtons(page: Page): Promise<string[]> {
  await settings(page).getByRole('button', { name: 'Excluir conta' }).click();
  return dialog(page, 'Excluir conta').getByRole('button').allTextContents();
}
