import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useApp } from './app_fixture';
import { signIn, startAsGuest } from './account_steps';

/** Base map tiles the map view has drawn, by layer of the demo tiles. */
async function tileLayers(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLImageElement>(
        '[data-testid=property-map-view] img.leaflet-tile-loaded',
      ),
    ]
      .map((tile) => new URL(tile.src).pathname.split('/')[1])
      .filter((layer, index, all) => all.indexOf(layer) === index)
      .sort(),
  );
}

describe('the property map', () => {
  const app = useApp();

  it("shows the user's property outline over the hybrid map, and the map type button switches to the road map", async () => {
    const page = app.page();
    await signIn(page, app);
    await expect
      .poll(() => page.getByTestId('map-header-text').textContent(), { timeout: 20_000 })
      .toBe('Fazenda Santa Luzia');
    const map = page.getByTestId('property-map-view');
    await map.locator('path.leaflet-interactive, svg path').first().waitFor();
    await expect.poll(() => tileLayers(page), { timeout: 15_000 }).toEqual(['imagery', 'labels']);
    await saveScreenshot(page, 'property_map_01_hybrid');

    await page.getByRole('button', { name: 'Mapa de ruas' }).click();
    await expect.poll(() => tileLayers(page), { timeout: 15_000 }).toEqual(['road']);
    await saveScreenshot(page, 'property_map_02_road');
  });

  it('a guest gets the guest empty state', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await page.getByTestId('demo-property-button').waitFor();
    await expect.poll(() => page.getByTestId('guest-login-button').isVisible()).toBe(true);
    await saveScreenshot(page, 'property_map_03_guest');
  });
});
