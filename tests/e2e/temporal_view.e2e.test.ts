import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useApp } from './app_fixture';
import { signIn, startAsGuest } from './account_steps';

/** Roberto: five properties around Campo Grande. */
const roberto = '5567999990004';

const temporalPage = (page: Page) => page.getByTestId('app-page-1');
const veil = (page: Page) => temporalPage(page).getByTestId('temporal-veil');
const overlayTiles = (page: Page, id: string) =>
  temporalPage(page).locator(`img.vg-url-tile[data-overlay-id="${id}"]`);

async function openTemporalView(page: Page): Promise<void> {
  await page.getByTestId('bottom-item-1').click();
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('VISÃO TEMPORAL');
  await temporalPage(page).getByTestId('temporal-chooser').waitFor();
  // The page slides in (222 ms) before it takes taps where it stands.
  await page.waitForTimeout(400);
}

async function choose(page: Page, label: string): Promise<void> {
  await temporalPage(page).getByTestId('temporal-chooser').getByRole('button').click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

/** Waits until a tile of the overlay has its picture. */
async function firstTileShown(page: Page, id: string): Promise<void> {
  await expect
    .poll(
      () =>
        overlayTiles(page, id).evaluateAll(
          (tiles) =>
            tiles.filter(
              (tile) => (tile as HTMLImageElement).complete && (tile as HTMLImageElement).naturalWidth > 0,
            ).length,
        ),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

/** The outline's box on the screen. */
async function outlineBox(page: Page) {
  return temporalPage(page).locator('.leaflet-overlay-pane path').first().boundingBox();
}

describe('temporal view', () => {
  const app = useApp();

  it('a period veils the map until its first tile; the same period again is a new overlay; "Selecione" clears it', async () => {
    const page = app.page();
    await signIn(page, app);
    await openTemporalView(page);
    await page.waitForTimeout(1500);
    expect(await veil(page).count()).toBe(0);
    await saveScreenshot(page, 'temporal_01_no_period');

    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="temporal-veil"]');
        if (shown !== null) (window as { veilText?: string }).veilText = shown.textContent ?? '';
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await choose(page, '30 dias');
    await expect
      .poll(() => page.evaluate(() => (window as { veilText?: string }).veilText))
      .toBe('Aguarde um instante, as imagens de satélite estão carregando...');
    await firstTileShown(page, 'temporal_30_1');
    await expect.poll(() => veil(page).count()).toBe(0);
    expect(await overlayTiles(page, 'temporal_30_1').first().getAttribute('data-src')).toContain(
      '/google-tiles/30/',
    );
    await saveScreenshot(page, 'temporal_02_30_days');

    await choose(page, 'Selecione');
    expect(await veil(page).count()).toBe(0);
    await expect.poll(() => overlayTiles(page, 'temporal_30_1').count()).toBe(0);

    await choose(page, '30 dias');
    await firstTileShown(page, 'temporal_30_2');
    await expect.poll(() => veil(page).count()).toBe(0);

    // The camera stays on the outline: a long drag comes back over it, and zooming out stops at the fit.
    const fitted = (await outlineBox(page))!;
    await page.mouse.move(206, 400);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(206 - step * 60, 400 - step * 20);
    await page.mouse.up();
    await page.waitForTimeout(1500);
    const dragged = (await outlineBox(page))!;
    const center = {
      x: 206,
      y: (await temporalPage(page).boundingBox())!.y + (await temporalPage(page).boundingBox())!.height / 2,
    };
    expect(dragged.x).toBeLessThanOrEqual(center.x);
    expect(dragged.x + dragged.width).toBeGreaterThanOrEqual(center.x);
    for (let turn = 0; turn < 5; turn++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(800);
    const zoomedOut = (await outlineBox(page))!;
    // Leaflet clips shapes to the screen, so the outline's height tells its scale.
    expect(zoomedOut.height).toBeGreaterThanOrEqual(fitted.height * 0.98);
    await saveScreenshot(page, 'temporal_03_bounded');
  });

  it('with no stored template the built-in tiles show and the veil lifts', async () => {
    const page = app.page();
    await app.context().addInitScript(() => localStorage.setItem('verdigal-demo:no-tile-templates', '1'));
    await signIn(page, app);
    await openTemporalView(page);
    await choose(page, '90 dias');
    await firstTileShown(page, 'temporal_90_1');
    await expect.poll(() => veil(page).count()).toBe(0);
    expect(await overlayTiles(page, 'temporal_90_1').first().getAttribute('data-src')).toContain(
      'tiles.demo.localhost/v1/projects/',
    );
    await saveScreenshot(page, 'temporal_04_built_in');
  });

  it('a guest sees the access overlays over the map and the chooser', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await openTemporalView(page);
    await temporalPage(page).getByTestId('login-placeholder').waitFor();
    await saveScreenshot(page, 'temporal_05_guest');
  });
  it('a property change sets the chooser back to "Selecione" and removes the overlay', async () => {
    const page = app.page();
    await signIn(page, app, roberto);
    await openTemporalView(page);
    await choose(page, '30 dias');
    await firstTileShown(page, 'temporal_30_1');
    await page.getByTestId('bottom-item-2').click();
    await page.getByRole('button', { name: 'Trocar de imóvel' }).click();
    await page.getByTestId('property-switcher').getByRole('button', { name: 'Fazenda Três Marias' }).click();
    await expect
      .poll(() => page.getByTestId('map-header-text').textContent(), { timeout: 20_000 })
      .toBe('Fazenda Três Marias');
    await openTemporalView(page);
    await expect
      .poll(() => temporalPage(page).getByTestId('temporal-chooser').textContent())
      .toContain('Selecione');
    expect(await temporalPage(page).locator('img.vg-url-tile').count()).toBe(0);
    await saveScreenshot(page, 'temporal_06_new_property');
  });

  it('the demo property: no access overlays, the demo tiles', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await page.getByTestId('demo-property-button').getByRole('button').click();
    await page.getByTestId('demo-property-map').waitFor();
    await openTemporalView(page);
    expect(await temporalPage(page).getByTestId('login-placeholder').count()).toBe(0);
    await choose(page, '15 dias');
    await firstTileShown(page, 'temporal_15_1');
    await expect.poll(() => veil(page).count()).toBe(0);
    expect(await overlayTiles(page, 'temporal_15_1').first().getAttribute('data-src')).toContain(
      '/google-tiles/15/',
    );
    await saveScreenshot(page, 'temporal_07_demo');
  });
});
