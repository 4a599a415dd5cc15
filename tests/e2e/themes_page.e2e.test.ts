/*
 * Drives the themes page in a real browser as a guest and checks the app's controls together with
 * the web map in its sandboxed frame. Both tests start the same way: they open the page by name,
 * then read the text in the framed map's `#query`, which names the municipality, the theme and the
 * property. The first covers the state without a theme; the second picks a theme and then undoes
 * it step by step. State that settles late is polled, and fixed pauses give movement time to end
 * before a screenshot.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useApp } from './app_fixture';
import { settledScreenshot, startAsGuest } from './account_steps';

/** The page's own app has no link to the themes page: the test goes there by name. */
async function openThemesPage(page: Page): Promise<void> {
  // The call runs inside the browser page. The `!` only quiets the type checker, so where the hook
  // is absent this line fails with a TypeError.
  await page.evaluate(() => window.__verdigalDemo!.showAppPage('Notícias'));
  await page.getByTestId('themes-page').waitFor();
  await page.waitForTimeout(400);
}

/** The stand-in web map page of the newest web view. */
function webMap(page: Page) {
  // A locator is looked up afresh at each use, so a constant holding it follows a frame that is
  // replaced later. Without `last()` two matching frames would make Playwright's strict mode
  // throw.
  return page.getByTestId('app-page-7').locator('iframe[data-testid="web-view-map"]').last();
}

async function webMapQuery(page: Page): Promise<string> {
  return (await webMap(page).contentFrame().locator('#query').textContent()) ?? '';
}

/**
 * Raised on the document, where the app's own listener can hear it; Playwright's `goBack()` would
 * walk the browser history instead.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

describe('themes page', () => {
  const app = useApp();

  it('no theme: the municipality map, "Legenda" and the empty text; the drawer closes on its clear part', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await openThemesPage(page);

    const frame = webMap(page);
    // With `allow-scripts` alone the framed page can run its scripts but gets an opaque origin, so
    // it cannot reach the app's document or storage.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    await expect
      .poll(() => webMapQuery(page))
      .toMatch(/^Mapa temático · município \d+ · sem tema · sem imóvel$/);
    // Without a theme nothing follows the `?`; the second test expects `tematico=1` there.
    expect(await frame.getAttribute('src')).toMatch(/\/mapas\/mobile\/\d+\/\?$/);
    // The style script ran in the page.
    await expect.poll(() => frame.contentFrame().locator('html').getAttribute('data-app-style')).toBe('on');
    // The header stays in the document while no theme is set, so its attribute is checked and not
    // its presence.
    expect(await page.getByTestId('themes-header').getAttribute('aria-hidden')).toBe('true');
    await saveScreenshot(page, 'themes_01_no_theme');

    await page.getByTestId('legends-button').getByRole('button').click();
    const drawer = page.getByTestId('legends-drawer');
    // `isVisible()` answers at once without waiting, hence the poll around it.
    await expect.poll(() => drawer.isVisible()).toBe(true);
    await page.waitForTimeout(350);
    expect(await drawer.textContent()).toContain('Legenda');
    expect(
      await drawer.getByText('Nenhuma legenda disponível, por favor, selecione um tema.').isVisible(),
    ).toBe(true);
    await saveScreenshot(page, 'themes_02_empty_legend');

    // A tap on the clear left part closes the drawer.
    await page.mouse.click(60, 500);
    await expect.poll(() => drawer.isVisible()).toBe(false);
  });

  it('a theme sets the header, its page and its legends; legend dialog; back arrow and back button', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await openThemesPage(page);
    // Seeing "sem tema" first proves that the later "tema 1" comes from the choice made below.
    await expect.poll(() => webMapQuery(page)).toContain('sem tema');

    await page.getByTestId('themes-button').getByRole('button').click();
    const sheetRow = page.getByRole('button', { name: 'Risco de Fogo' });
    await sheetRow.waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'themes_03_sheet');
    await sheetRow.click();
    await sheetRow.waitFor({ state: 'detached' });

    const header = page.getByTestId('themes-header');
    await expect.poll(() => header.getAttribute('aria-hidden')).toBe('false');
    expect(await header.textContent()).toContain('Risco de Fogo');
    await expect.poll(() => webMapQuery(page)).toMatch(/ · tema 1 · sem imóvel$/);
    expect(await webMap(page).getAttribute('src')).toMatch(/\/mapas\/mobile\/\d+\/\?tematico=1$/);
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'themes_04_theme');

    await page.getByTestId('legends-button').getByRole('button').click();
    const drawer = page.getByTestId('legends-drawer');
    await expect.poll(() => drawer.isVisible()).toBe(true);
    expect(await drawer.textContent()).toContain('Legenda (Risco de Fogo)');
    const rows = drawer.locator('.vg-legend-row');
    expect(await rows.allTextContents()).toEqual(['Mínimo', 'Baixo', 'Médio', 'Alto', 'Crítico']);
    await page.waitForTimeout(350);
    await saveScreenshot(page, 'themes_05_legends');

    await drawer.getByRole('button', { name: 'Alto' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tema: Risco de Fogo' });
    await dialog.waitFor();
    await settledScreenshot(page, 'themes_06_legend_dialog');
    await dialog.getByRole('button', { name: 'Voltar' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Closing the dialog must leave the drawer open, because the back press below needs it there
    // to close.
    expect(await drawer.isVisible()).toBe(true);

    // The back button closes the drawer first.
    await pressBack(page);
    await expect.poll(() => drawer.isVisible()).toBe(false);

    // The header's arrow clears the theme.
    await header.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => header.getAttribute('aria-hidden')).toBe('true');
    await expect.poll(() => webMapQuery(page)).toContain('sem tema');

    // With nothing open the back button leaves for "Meu Imóvel".
    await pressBack(page);
    await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('MEU IMÓVEL');
  });
});
