/*
 * Runs the property map in a real browser and checks how it turns, tilts, zooms, recovers a lost
 * WebGL context and behaves without WebGL2. Mouse input goes in through Playwright, while the
 * results are read from the map's own state, that is its camera, drawn features and markers, and
 * not from pixels. The tests that need a working map first wait for the outline, because camera
 * and features mean little before it is drawn.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useApp } from './app_fixture';
import { signIn } from './account_steps';
import { mapCamera, mapFeatures, mapIdle, markersOf, shownBase } from './map_steps';

/** Roberto: five properties around Campo Grande; his current one is "Fazenda Aurora". */
const roberto = '5567999990004';

/**
 * The outline is taken as the sign that the map has loaded and the property's data is on it.
 */
async function waitForOutline(page: Page): Promise<void> {
  await expect
    .poll(async () => (await mapFeatures(page, 'polygons')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
}

/** A drag with the right button, as a mouse turns and tilts the map. */
async function rightDrag(page: Page, from: [number, number], by: [number, number]): Promise<void> {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down({ button: 'right' });
  // Moves in eight equal parts, so the map receives a series of drag events and not one jump. From
  // (300, 450) by (-120, -90) each part is (-15, -11.25) and the last ends at (180, 360).
  for (let step = 1; step <= 8; step++)
    await page.mouse.move(from[0] + (by[0] * step) / 8, from[1] + (by[1] * step) / 8);
  await page.mouse.up({ button: 'right' });
}

describe('the map engine', () => {
  const app = useApp();

  it('turns and tilts; the compass shows while turned and brings north back; the normal map raises its buildings', async () => {
    const page = app.page();
    const errors: string[] = [];
    // Attached before signing in, so errors thrown while the app starts are collected as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, app, roberto);
    await waitForOutline(page);
    // Nothing fails behind the user's back while they sign in and the map comes up.
    expect(errors).toEqual([]);
    const compass = page.locator('.maplibregl-ctrl-compass');
    expect(await compass.isVisible()).toBe(false);

    await rightDrag(page, [300, 450], [-120, -90]);
    // The sign of the bearing depends on the drag's direction; only the amount of turning matters
    // here.
    await expect.poll(async () => Math.abs((await mapCamera(page))!.bearing)).toBeGreaterThan(5);
    expect((await mapCamera(page))!.pitch).toBeGreaterThan(5);
    await compass.waitFor();
    await saveScreenshot(page, 'map_engine_01_turned');
    await compass.click();
    // The way back to north may be animated, so the values are polled until they reach exactly 0.
    await expect.poll(async () => (await mapCamera(page))!.bearing).toBe(0);
    await expect.poll(async () => (await mapCamera(page))!.pitch).toBe(0);
    await expect.poll(() => compass.isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Mapa de ruas' }).click();
    await expect.poll(() => shownBase(page), { timeout: 15_000 }).toEqual(['vector']);
    // The farm's yard lies near the outline's north-west corner: zoom in there.
    const outline = (await mapFeatures(page, 'polygons'))[0].box!;
    const width = outline.right - outline.left;
    const height = outline.bottom - outline.top;
    // The wheel zooms around the pointer, so this spot stays in view. With a box from 100 to 300
    // across, x is 100 + 200 × 0.15 = 130.
    await page.mouse.move(outline.left + width * 0.15, outline.top + height * 0.12);
    // Stops at zoom 16.5 or after twelve turns, whichever comes first, so a map that doesn't zoom
    // can't hang the test.
    for (let turn = 0; turn < 12 && (await mapCamera(page))!.zoom < 16.5; turn++) {
      await page.mouse.wheel(0, -200);
      // Lets the zoom take effect before the camera is read again.
      await page.waitForTimeout(250);
    }
    // A purely vertical drag changes the tilt and leaves the bearing alone.
    await rightDrag(page, [206, 500], [0, -120]);
    await mapIdle(page);
    await expect
      .poll(async () => (await mapFeatures(page, 'buildings')).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    await saveScreenshot(page, 'map_engine_02_buildings');
  });

  it('a lost drawing context comes back without a reload', async () => {
    const page = app.page();
    await signIn(page, app, roberto);
    await waitForOutline(page);
    await mapIdle(page);
    // A mark on `window` is lost when the document is reloaded, so finding it at the end proves
    // that the map recovered in place.
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
    await page.evaluate(async () => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=property-map-view] canvas')!;
      // Asking the canvas again returns the context the map already uses. The same extension
      // object must both lose and restore it.
      const lose = canvas.getContext('webgl2')!.getExtension('WEBGL_lose_context')!;
      lose.loseContext();
      // Gives the page time to handle the loss before the context returns.
      await new Promise((resolve) => setTimeout(resolve, 300));
      lose.restoreContext();
    });
    await expect.poll(async () => (await mapFeatures(page, 'polygons')).length).toBeGreaterThan(0);
    await expect.poll(async () => (await markersOf(page, 'route')).length).toBe(1);
    await mapIdle(page);
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await saveScreenshot(page, 'map_engine_03_context_restored');
  });

  it('without WebGL2 the map area says so and the rest of the app works', async () => {
    const page = app.page();
    // Init scripts apply to documents loaded after this call, so it has to come before signing in.
    await app.context().addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: never[]
      ) {
        // Browsers also return null for an unsupported kind. Other kinds reach the original method
        // with the canvas as `this`, so 2D drawing still works.
        return kind === 'webgl2' ? null : getContext.call(this, kind as '2d', ...rest);
      } as typeof getContext;
    });
    await signIn(page, app, roberto);
    const map = page.getByTestId('property-map-view');
    await expect
      .poll(() => map.textContent(), { timeout: 20_000 })
      .toBe('Este aparelho não consegue exibir o mapa.');
    await saveScreenshot(page, 'map_engine_04_no_webgl');
    // Changing page shows that the failed map didn't take the app's navigation down with it.
    await page.getByTestId('bottom-item-0').click();
    await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('CONVITES E ROTAS');
  });
});
