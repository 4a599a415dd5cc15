/*
 * Checks the map modes that show an embedded web page in place of the app's own map: fire risk,
 * drought and measuring, and what appears when the page cannot load. Each test signs in, waits for
 * the property's outline and opens a mode from the actions menu. It then looks both at the address
 * given to the frame and at the controls inside it. Waiting for the outline first matters, because
 * the modes open from a property map that has finished loading.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './app_fixture';
import { useSharedApp } from './shared_service_setup';
import { signIn } from './account_steps';
import { mapFeatures } from './map_steps';

const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

async function openMode(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Ações do mapa' }).click();
  await page.getByTestId('map-action').first().waitFor();
  // Lets the menu settle before the click; the first action being visible does not mean that the
  // list has stopped moving.
  await page.waitForTimeout(300);
  await page.getByTestId('map-action').filter({ hasText: label }).click();
}

/**
 * Only maps that already carry an address count, and the last one in the page is taken in case
 * more than one is present.
 */
const webMap = (page: Page) => page.getByTestId('app-page-2').locator('.vg-web-map[data-url]').last();
/**
 * A frame locator is resolved at each use, so it follows the page when another mode loads a
 * different address.
 */
const webPage = (page: Page) => webMap(page).locator('iframe').contentFrame();

/** Leaves a web map mode: the back key acts once the mode has been open 3 s. */
async function leaveMode(page: Page): Promise<void> {
  // Stays 200 ms beyond the 3 s, so that the key press is not ignored.
  await page.waitForTimeout(3200);
  await pressBack(page);
  await page.getByRole('button', { name: 'Ações do mapa' }).waitFor();
}

async function outlineDrawn(page: Page): Promise<void> {
  // Polls because the shapes arrive after the map itself; one polygon is enough.
  await expect
    .poll(async () => (await mapFeatures(page, 'polygons')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
}

describe("the property map's web maps", () => {
  const app = useSharedApp();

  it('fire risk and drought: the fourth base layer, the fire legends, no theme picker', async () => {
    const page = app.page();
    await signIn(page, app);
    await outlineDrawn(page);

    await openMode(page, 'Mapa: Índice de Risco de Incêndio');
    // The pattern is anchored at its end, so an extra or reordered parameter fails. Fire risk asks
    // for theme 1 and drought for theme 2, both for property 3.
    await expect
      .poll(() => webMap(page).getAttribute('data-url'))
      .toMatch(/\/mapas\/focos-mobile\/5002704\/\?tematico=1&imovel=3$/);
    await expect.poll(() => webPage(page).locator('#base').textContent()).toBe('Risco e seca');
    const radios = webPage(page).locator('.leaflet-control-layers-selector[type=radio]');
    // Positions count from zero, so 3 is the fourth base layer.
    expect(await radios.nth(3).isChecked()).toBe(true);
    expect(await page.getByTestId('app-page-2').getByTestId('themes-button').count()).toBe(0);
    await page.getByTestId('app-page-2').getByTestId('legends-button').getByRole('button').click();
    const drawer = page.getByTestId('app-page-2').locator('.vg-legends-list-drawer');
    // Compares the whole list, so a missing, additional or reordered legend fails.
    await expect
      .poll(() => drawer.locator('.vg-legend-row').allTextContents())
      .toEqual(['Foco nas últimas 24 h', 'Foco nas últimas 48 h', 'Área queimada']);
    await page.waitForTimeout(350);
    await saveScreenshot(page, 'web_maps_01_fire_risk_legends');
    // A tap on the drawer's clear part closes it.
    await page.mouse.click(60, 500);
    // Closed, it lies beyond the right edge.
    await expect.poll(async () => (await drawer.boundingBox())?.x ?? 0).toBeGreaterThanOrEqual(400);
    await leaveMode(page);

    await openMode(page, 'Mapa: Fator de Secas');
    await expect
      .poll(() => webMap(page).getAttribute('data-url'))
      .toMatch(/\/mapas\/focos-mobile\/5002704\/\?tematico=2&imovel=3$/);
    await expect.poll(() => webPage(page).locator('#query').textContent()).toContain('tema 2');
    await expect.poll(() => webPage(page).locator('#base').textContent()).toBe('Risco e seca');
    await saveScreenshot(page, 'web_maps_02_drought');
  });

  it('measuring: the measure control enlarged, the zoom-home control hidden, no theme picker or legends', async () => {
    const page = app.page();
    await signIn(page, app);
    await outlineDrawn(page);
    await openMode(page, 'Ferramentas de medição');
    // Measuring has no theme, so the query begins directly with the ampersand.
    await expect
      .poll(() => webMap(page).getAttribute('data-url'))
      .toMatch(/\/mapas\/mobile\/5002704\/\?&imovel=3$/);
    const measure = webPage(page).locator('.leaflet-control-measure');
    await expect.poll(() => measure.getAttribute('style')).toContain('scale(1.5)');
    expect(await measure.isVisible()).toBe(true);
    // `isVisible` is also false when the control does not exist at all, so this holds whether it
    // is hidden or absent.
    expect(await webPage(page).locator('.leaflet-control-zoomhome').isVisible()).toBe(false);
    expect(await page.getByTestId('app-page-2').getByTestId('themes-button').count()).toBe(0);
    expect(await page.getByTestId('app-page-2').getByTestId('legends-button').count()).toBe(0);
    await saveScreenshot(page, 'web_maps_03_measuring');
  });

  it('offline: a Portuguese message in place of the page, and the legends button keeps its icon', async () => {
    const page = app.page();
    await signIn(page, app);
    await outlineDrawn(page);
    // Set after signing in and drawing the outline, which need the connection, so that only the
    // web page fails to load.
    await app.context().setOffline(true);
    const reached = await app.serviceRequestsFromNow();
    await openMode(page, 'Mapa: Índice de Risco de Incêndio');
    const offline = page.getByTestId('app-page-2').getByTestId('web-view-map-offline');
    await offline.waitFor({ timeout: 15_000 });
    expect(await offline.textContent()).toBe('Não foi possível carregar o mapa. Verifique sua conexão.');
    // The message must replace the frame; one left behind could show the browser's own error page.
    expect(await page.getByTestId('app-page-2').locator('iframe').count()).toBe(0);
    // The icon is drawn as a mask: one that never loaded leaves an empty green disc.
    const icon = page.getByTestId('app-page-2').getByTestId('legends-button').locator('.vg-svg-icon');
    // A data address holds the image within the style itself, so the icon needs no request and
    // survives being offline.
    expect(await icon.evaluate((element) => getComputedStyle(element).maskImage)).toMatch(
      /^url\("data:image\/svg\+xml/,
    );
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'web_maps_04_offline');
    // The mode was opened after the mark was set, so nothing of it may have reached the service.
    expect(await reached()).toEqual([]);
  });
});
