/*
 * Walks through the property list as a signed-in owner: reading it, choosing the current property,
 * renaming, deleting, and the same changes without a connection. Each test signs in, waits on the
 * map page until the current property is named, and reaches the list through the menu. Results are
 * read back from the cards' texts, and the offline test also checks that no request reached the
 * service. Deleting leads away from the list to the map page, so that path has to open the list
 * again to look at it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './app_fixture';
import { useSharedApp } from './shared_service_setup';
import { dialog, openMenu, signIn } from './account_steps';

const offlineText = 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';

/**
 * Roberto starts with five properties, enough to check order and replacement; Joana has a single
 * one, so deleting it empties her account.
 */
const roberto = '5567999990004';
const joana = '5564999990003';

/** From "Meu Imóvel" (once it shows the current property, when one is named) to the list. */
async function openMyProperties(page: Page, current?: string): Promise<void> {
  // The name is passed right after a sign-in, when the current property may still be loading. A
  // caller that has already waited for the header leaves it out.
  if (current !== undefined) {
    await expect
      .poll(() => page.getByTestId('map-header-text').textContent(), { timeout: 20_000 })
      .toBe(current);
  }
  await openMenu(page);
  await page.getByTestId('main-drawer').getByText('Meus Imóveis', { exact: true }).click();
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('MEUS IMÓVEIS');
  await page.getByTestId('property-card').first().waitFor();
  // The title and the first card can be present while the page is still moving into place; the
  // pause keeps later clicks and measurements off a moving target.
  await page.waitForTimeout(400);
}

function card(page: Page, name: string) {
  // The text matches anywhere in the card, so a name contained in another property's name would
  // find both cards, and a click would then fail as ambiguous.
  return page.getByTestId('property-card').filter({ hasText: name });
}

async function names(page: Page): Promise<string[]> {
  // This reads whatever is there at once, without waiting, so callers poll it when the list is
  // about to change.
  return page.getByTestId('property-card').locator('.vg-property-card__name').allTextContents();
}

describe('"Meus Imóveis"', () => {
  const app = useSharedApp();

  it('lists the properties with their areas; the star makes one current, an edit renames it, a deletion removes it', async () => {
    const page = app.page();
    await signIn(page, app, roberto);
    await openMyProperties(page, 'Fazenda Aurora');
    // The comparison covers order as well as content; the current property, "Fazenda Aurora",
    // stands last.
    expect(await names(page)).toEqual([
      'Fazenda Pantanal Sul',
      'Sítio Bela Vista',
      'Fazenda Três Marias',
      'Chácara Recanto',
      'Fazenda Aurora',
    ]);
    // Areas are written the Brazilian way, with a point for thousands, a comma for decimals and
    // two decimal places, so a round 121 shows as 121,00.
    expect(await card(page, 'Fazenda Pantanal Sul').getByTestId('property-area').textContent()).toBe(
      '3.120,75 hectares',
    );
    expect(await card(page, 'Sítio Bela Vista').getByTestId('property-area').textContent()).toBe(
      '121,00 hectares',
    );
    expect(await card(page, 'Chácara Recanto').getByTestId('property-area').textContent()).toBe(
      '4,50 hectares',
    );
    // The cards stand in the middle of the page, as far from either edge.
    const screen = (await page.getByTestId('app-page-9').boundingBox())!;
    // The rectangles are turned into plain objects inside the page, because only serializable
    // values come back from it.
    for (const box of await page
      .getByTestId('property-card')
      .evaluateAll((cards) => cards.map((element) => element.getBoundingClientRect().toJSON() as DOMRect))) {
      // The gap on the left less the gap on the right, with one pixel allowed for rounding. With a
      // page from 0 to 390 and a card from 16 to 374 both gaps are 16 and the difference is 0.
      expect(Math.abs(box.left - screen.x - (screen.x + screen.width - box.right))).toBeLessThanOrEqual(1);
      expect(box.left - screen.x).toBeGreaterThanOrEqual(8);
    }
    await saveScreenshot(page, 'my_properties_01_list');

    await card(page, 'Fazenda Três Marias').getByRole('button', { name: 'Tornar imóvel atual' }).click();
    // The star's accessible name changes from "Tornar imóvel atual" to "Imóvel atual" once the
    // choice has taken effect.
    await expect
      .poll(() => card(page, 'Fazenda Três Marias').getByRole('button', { name: 'Imóvel atual' }).count())
      .toBe(1);

    await card(page, 'Sítio Bela Vista').getByRole('button', { name: 'Editar' }).click();
    const edit = dialog(page, 'Editar imóvel');
    const name = edit.getByRole('textbox', { name: 'Nome do imóvel' });
    await name.click();
    // The cursor goes to the end first, so the typed text is appended: "Sítio Bela Vista" becomes
    // "Sítio Bela Vista Nova".
    await name.press('End');
    await name.pressSequentially(' Nova', { delay: 20 });
    await saveScreenshot(page, 'my_properties_02_edit');
    await edit.getByRole('button', { name: 'Salvar' }).click();
    await dialog(page, 'Imóvel atualizado').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => names(page)).toContain('Sítio Bela Vista Nova');

    // The delete button is reached through the group labelled "Excluir" around it, not by a name
    // of its own.
    await card(page, 'Chácara Recanto').getByRole('group', { name: 'Excluir' }).getByRole('button').click();
    const confirm = dialog(page, 'Excluir imóvel');
    await confirm.getByText('Tem certeza que deseja excluir o imóvel Chácara Recanto?').waitFor();
    await confirm.getByRole('button', { name: 'Excluir' }).click();
    await dialog(page, 'Imóvel excluído').getByRole('button', { name: 'OK' }).click();
    // The first property left becomes the current one, whichever was deleted.
    await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('MEU IMÓVEL');
    await expect
      .poll(() => page.getByTestId('map-header-text').textContent(), { timeout: 15_000 })
      .toBe('Fazenda Pantanal Sul');
    await openMyProperties(page);
    expect(await names(page)).not.toContain('Chácara Recanto');
  });

  it('offline, an edit and a deletion show the failure and change nothing', async () => {
    const page = app.page();
    await signIn(page, app, roberto);
    await openMyProperties(page, 'Fazenda Aurora');
    await app.context().setOffline(true);
    // Started after going offline, so only requests made by the edit and the deletion could appear
    // in it.
    const reached = await app.serviceRequestsFromNow();
    await card(page, 'Fazenda Aurora').getByRole('button', { name: 'Editar' }).click();
    const edit = dialog(page, 'Editar imóvel');
    const name = edit.getByRole('textbox', { name: 'Nome do imóvel' });
    await name.click();
    await name.press('End');
    await name.pressSequentially(' II', { delay: 20 });
    await edit.getByRole('button', { name: 'Salvar' }).click();
    await dialog(page, 'Erro').getByText(offlineText).waitFor();
    await dialog(page, 'Erro').getByRole('button', { name: 'OK' }).click();
    await card(page, 'Fazenda Aurora').getByRole('group', { name: 'Excluir' }).getByRole('button').click();
    await dialog(page, 'Excluir imóvel').getByRole('button', { name: 'Excluir' }).click();
    // The edit's error was closed above, so a dialog titled "Erro" now belongs to the deletion.
    const failure = dialog(page, 'Erro');
    await failure.getByText(offlineText).waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'my_properties_03_offline');
    await failure.getByRole('button', { name: 'OK' }).click();
    // The fifth card still has its old name, so the edit to "Fazenda Aurora II" was not shown as
    // done; five cards in all mean the deletion was not either.
    expect((await names(page))[4]).toBe('Fazenda Aurora');
    expect(await names(page)).toHaveLength(5);
    expect(await reached()).toEqual([]);
  });

  it('deleting the only property leaves the signed-in empty state', async () => {
    const page = app.page();
    await signIn(page, app, joana);
    await openMyProperties(page, 'Fazenda Rio Claro');
    await card(page, 'Fazenda Rio Claro').getByRole('group', { name: 'Excluir' }).getByRole('button').click();
    await dialog(page, 'Excluir imóvel').getByRole('button', { name: 'Excluir' }).click();
    await dialog(page, 'Imóvel excluído').getByRole('button', { name: 'OK' }).click();
    // With no property left there is no map header to wait for; the button to register one marks
    // the empty state.
    await page.getByTestId('register-property-button').waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'my_properties_04_signed_in_empty');
  });
});
