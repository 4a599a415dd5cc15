/*
 * Checks the satellite overlay that a chosen period lays over the temporal map: its loading veil,
 * its tiles, its removal and the limits on the camera. Each test signs in or enters as a guest,
 * opens the page with `openTemporalView` and, where a period matters, picks it with `choose`.
 * Overlays are found by an id such as `temporal_30_1`, made of the period and a number that rises
 * when the same period is chosen again. The tests wait for a tile with data before they read its
 * address or expect the veil to be gone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useApp } from './app_fixture';
import { signIn, startAsGuest } from './account_steps';
import { mapCamera, mapFeatures, overlayTiles } from './map_steps';

/** Roberto: five properties around Campo Grande. */
const roberto = '5567999990004';

const temporalPage = (page: Page) => page.getByTestId('app-page-1');
const veil = (page: Page) => temporalPage(page).getByTestId('temporal-veil');
const temporalMap = 'temporal-map';

/**
 * Works from any page that shows the bottom bar, and is used again to come back after a property
 * change. The title and the chooser are awaited before the pause, so the pause covers only the
 * slide.
 */
async function openTemporalView(page: Page): Promise<void> {
  await page.getByTestId('bottom-item-1').click();
  await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('VISÃO TEMPORAL');
  await temporalPage(page).getByTestId('temporal-chooser').waitFor();
  // The page slides in (222 ms) before it takes taps where it stands.
  await page.waitForTimeout(400);
}

async function choose(page: Page, label: string): Promise<void> {
  await temporalPage(page).getByTestId('temporal-chooser').getByRole('button').click();
  // The option is looked up on the whole page, not inside the chooser. `exact` keeps a label from
  // also matching a longer one that contains it.
  await page.getByRole('option', { name: label, exact: true }).click();
}

/** Waits until a tile of the overlay has its picture. */
async function firstTileShown(page: Page, id: string): Promise<void> {
  // A tile can be listed before its image has arrived, so only those with `hasData` count.
  await expect
    .poll(async () => (await overlayTiles(page, id, temporalMap)).filter((tile) => tile.hasData).length, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
}

async function firstTileSrc(page: Page, id: string): Promise<string> {
  // With no tile yet this gives an empty string, so a `toContain` check fails as a plain mismatch
  // instead of throwing on undefined.
  return (await overlayTiles(page, id, temporalMap))[0]?.src ?? '';
}

/** The outline's box on the screen. */
async function outlineBox(page: Page) {
  // Undefined when the map has no polygon; the caller asserts that there is one.
  return (await mapFeatures(page, 'polygons', temporalMap))[0]?.box;
}

describe('temporal view', () => {
  const app = useApp();

  it('a period veils the map until its first tile; the same period again is a new overlay; "Selecione" clears it', async () => {
    const page = app.page();
    await signIn(page, app);
    await openTemporalView(page);
    // Absence can't be polled for, since the first look would pass. The fixed pause gives a veil
    // that shouldn't appear the time to do so.
    await page.waitForTimeout(1500);
    expect(await veil(page).count()).toBe(0);
    await saveScreenshot(page, 'temporal_01_no_period');

    // The veil may come and go between two polls, so an observer in the page keeps its text on
    // `window`. It has to be in place before the period is chosen.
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
    expect(await firstTileSrc(page, 'temporal_30_1')).toContain('/google-tiles/30/');
    await saveScreenshot(page, 'temporal_02_30_days');

    await choose(page, 'Selecione');
    expect(await veil(page).count()).toBe(0);
    await expect.poll(async () => (await overlayTiles(page, 'temporal_30_1', temporalMap)).length).toBe(0);

    await choose(page, '30 dias');
    // The id ends in 2 although the period is the same: choosing it again builds a new overlay and
    // doesn't bring back the removed one.
    await firstTileShown(page, 'temporal_30_2');
    await expect.poll(() => veil(page).count()).toBe(0);

    // The camera stays on the outline: long drags towards a corner stop with the outline under the
    // screen's centre, without an error, and zooming out stops at the fit.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Read before any drag, as the reference for the zoom limit checked at the end.
    const fitted = (await mapCamera(page, temporalMap))!;
    for (const [dx, dy] of [
      [-60, -20],
      [60, 60],
    ]) {
      await page.mouse.move(206, 400);
      await page.mouse.down();
      // Ten moves add up to the full drag: with steps of -60 and -20 the pointer goes from (206,
      // 400) to (-394, 200), and with 60 and 60 to (806, 1000).
      for (let step = 1; step <= 10; step++) await page.mouse.move(206 + step * dx, 400 + step * dy);
      await page.mouse.up();
      await page.waitForTimeout(800);
      const box = (await outlineBox(page))!;
      const frame = (await temporalPage(page).getByTestId(temporalMap).boundingBox())!;
      const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
      // The four checks together say that the map's centre lies inside the outline's box, give or
      // take one pixel. With a centre at x = 206, the left edge may be at most 207 and the right
      // edge at least 205.
      expect(box.left).toBeLessThanOrEqual(centre.x + 1);
      expect(box.right).toBeGreaterThanOrEqual(centre.x - 1);
      expect(box.top).toBeLessThanOrEqual(centre.y + 1);
      expect(box.bottom).toBeGreaterThanOrEqual(centre.y - 1);
    }
    for (let turn = 0; turn < 5; turn++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(800);
    // The margin absorbs rounding: a fitted zoom of 12 would allow 11.99 but not 11.9.
    expect((await mapCamera(page, temporalMap))!.zoom).toBeGreaterThanOrEqual(fitted.zoom - 0.01);
    expect(errors).toEqual([]);
    await saveScreenshot(page, 'temporal_03_bounded');
  });

  it('with no stored template the built-in tiles show and the veil lifts', async () => {
    const page = app.page();
    // Init scripts run before the page's own scripts on each load, so this must be registered
    // before `signIn` for the app to find the flag when it starts.
    await app.context().addInitScript(() => localStorage.setItem('verdigal-demo:no-tile-templates', '1'));
    await signIn(page, app);
    await openTemporalView(page);
    await choose(page, '90 dias');
    await firstTileShown(page, 'temporal_90_1');
    await expect.poll(() => veil(page).count()).toBe(0);
    expect(await firstTileSrc(page, 'temporal_90_1')).toContain('tiles.demo.localhost/v1/projects/');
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
    // The header shows the new name once the switch has gone through. Going back sooner could
    // still find the old property's chooser and overlay.
    await expect
      .poll(() => page.getByTestId('map-header-text').textContent(), { timeout: 20_000 })
      .toBe('Fazenda Três Marias');
    await openTemporalView(page);
    await expect
      .poll(() => temporalPage(page).getByTestId('temporal-chooser').textContent())
      .toContain('Selecione');
    // Read once, without polling, because the chooser is already back at "Selecione" by then.
    expect(await overlayTiles(page, 'temporal_30_1', temporalMap)).toEqual([]);
    await saveScreenshot(page, 'temporal_06_new_property');
  });

  it('the demo property: no access overlays, the demo tiles', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await page.getByTestId('demo-property-button').getByRole('button').click();
    await page.getByTestId('demo-property-map').waitFor();
    await openTemporalView(page);
    // The page has finished opening here, so a count of 0 is not just a placeholder still to come.
    // The same guest without the demo property does get one.
    expect(await temporalPage(page).getByTestId('login-placeholder').count()).toBe(0);
    await choose(page, '15 dias');
    await firstTileShown(page, 'temporal_15_1');
    await expect.poll(() => veil(page).count()).toBe(0);
    expect(await firstTileSrc(page, 'temporal_15_1')).toContain('/google-tiles/15/');
    await saveScreenshot(page, 'temporal_07_demo');
  });
});
