/*
 * Tests the property map as the engine has drawn it: base layers, outlines, markers and camera are
 * read through the map seam, while taps go to real screen positions. Most tests sign in, wait
 * until the header names the property and its outline is drawn, and then work through the actions
 * sheet. Since drawing and downloads finish in their own time, map state is polled rather than
 * read once. The offline parts cut the whole browser context off and check that nothing reached
 * the service. The last suite goes through the demo map without an account.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './app_fixture';
import { useSharedApp } from './shared_service_setup';
import { dialog, signIn, startAsGuest } from './account_steps';
import { mapCamera, mapFeatures, markerKinds, markersOf, shownBase, tapMarker } from './map_steps';

/** Roberto: five properties around Campo Grande; his current one, "Fazenda Aurora", has a crest. */
const roberto = '5567999990004';

async function pressBack(page: Page): Promise<void> {
  // A desktop browser has no back key, so the event that the app listens for on the document is
  // dispatched by hand.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

function headerText(page: Page) {
  // One reading of the header at this moment; callers poll it wherever the text is about to
  // change.
  return page.getByTestId('map-header-text').textContent();
}

async function openActions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ações do mapa' }).click();
  // The first action being visible does not mean that the sheet has stopped moving, hence the
  // short pause before a test taps in it.
  await page.getByTestId('map-action').first().waitFor();
  await page.waitForTimeout(300);
}

async function action(page: Page, label: string): Promise<void> {
  // The label may match any part of an action's text, so it must be specific enough to find one
  // action only.
  await page.getByTestId('map-action').filter({ hasText: label }).click();
}

/**
 * The name alone is not enough, as the header can be filled before the engine has drawn anything.
 * Until the map has registered its seam, mapFeatures gives an empty list, so the second poll
 * simply goes on.
 */
async function waitForMap(page: Page, name: string): Promise<void> {
  await expect.poll(() => headerText(page), { timeout: 20_000 }).toBe(name);
  await expect
    .poll(async () => (await mapFeatures(page, 'polygons')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
}

describe('the property map', () => {
  const app = useSharedApp();

  it("shows the property's outline over the hybrid map; the type button, the crosshair and the switcher work", async () => {
    const page = app.page();
    await signIn(page, app, roberto);
    await waitForMap(page, 'Fazenda Aurora');
    // Exactly these two layers in this order; a road layer left underneath would fail the
    // comparison.
    await expect.poll(() => shownBase(page), { timeout: 15_000 }).toEqual(['imagery', 'labels']);
    await page.getByTestId('crest-name').getByText('Agropecuária Aurora').waitFor();
    await expect.poll(() => page.getByTestId('crest-bar').locator('img').isVisible()).toBe(true);
    await saveScreenshot(page, 'property_map_01_hybrid');

    await page.getByRole('button', { name: 'Mapa de ruas' }).click();
    // The vector map where the build names a style, else the road tiles.
    await expect
      .poll(async () => ['road', 'vector'].includes((await shownBase(page)).join()), { timeout: 15_000 })
      .toBe(true);
    await page.getByRole('button', { name: 'Centralizar' }).click();
    await expect.poll(async () => (await mapFeatures(page, 'location')).length).toBe(1);
    // The zoom is rounded, so 14.6 passes as 15. While the map is not there the camera is null,
    // which counts as 0 and keeps the poll going.
    await expect.poll(async () => Math.round((await mapCamera(page))?.zoom ?? 0)).toBe(15);
    await saveScreenshot(page, 'property_map_02_road_my_location');

    await page.getByRole('button', { name: 'Trocar de imóvel' }).click();
    const switcher = page.getByTestId('property-switcher');
    // The switcher stays in the page when closed, so whether it is open is read from aria-hidden
    // and not from its presence.
    await expect.poll(() => switcher.getAttribute('aria-hidden')).toBe('false');
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'property_map_03_switcher');
    await switcher.getByRole('button', { name: 'Fazenda Três Marias' }).click();
    await waitForMap(page, 'Fazenda Três Marias');
    // This property has no crest, and the bar must leave the page altogether, not stay behind
    // empty.
    await expect.poll(() => page.getByTestId('crest-bar').count()).toBe(0);
    await expect.poll(() => switcher.getAttribute('aria-hidden')).toBe('true');
  });

  it('the fire layer downloads the hotspots as clusters; a tap zooms in; off takes them away; offline says so', async () => {
    const page = app.page();
    await signIn(page, app, roberto);
    await waitForMap(page, 'Fazenda Aurora');
    // A double tap on the actions button opens the sheet once; the second tap is not a close.
    await page.getByRole('button', { name: 'Ações do mapa' }).dblclick();
    // Long enough for a wrong close by the second tap to have run its course; checked at once, a
    // sheet on its way out would still be visible.
    await page.waitForTimeout(600);
    expect(await page.getByTestId('map-action').first().isVisible()).toBe(true);
    await action(page, 'Exibir focos de incêndio');
    await expect.poll(() => headerText(page), { timeout: 20_000 }).toBe('Fazenda Aurora');
    await expect.poll(() => page.locator('[role=checkbox]').getAttribute('aria-checked')).toBe('true');
    // The sheet is closed first, because the markers underneath are to be seen and tapped.
    await page.getByTestId('sheet-tap-area').click();
    await expect
      .poll(async () => (await markerKinds(page)).cluster ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'property_map_04_fire_clusters');

    // The counts by kind are compared as text, for instance {"cluster":4} before and
    // {"cluster":2,"hotspot":3} after, since how many markers a cluster breaks into is not fixed
    // here.
    const before = await markerKinds(page);
    await tapMarker(page, 'cluster');
    await expect
      .poll(async () => JSON.stringify(await markerKinds(page)), { timeout: 10_000 })
      .not.toBe(JSON.stringify(before));
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'property_map_05_cluster_zoomed');
    // A lone hotspot's window: its detection time in local time.
    await expect.poll(async () => (await markerKinds(page)).hotspot ?? 0).toBeGreaterThan(0);
    await tapMarker(page, 'hotspot');
    // Within this test the name means the popup on the map, not the browser's global window.
    const window = page.locator('.vg-map-popup');
    await window.waitFor();
    // The pattern is anchored at both ends, so the popup may hold the title and one line with date
    // and time, and nothing else.
    expect(await window.innerText()).toMatch(/^Foco de incêndio\n\d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/);
    await saveScreenshot(page, 'property_map_05b_hotspot_window');

    await openActions(page);
    await action(page, 'Exibir focos de incêndio');
    await page.getByTestId('sheet-tap-area').click();
    await expect
      .poll(async () => {
        // Clusters and lone hotspots are added up, because the zoom decides which of the two a
        // fire is drawn as. A kind without markers is absent from the record and counts as 0.
        const kinds = await markerKinds(page);
        return (kinds.cluster ?? 0) + (kinds.hotspot ?? 0);
      })
      .toBe(0);
    // The hotspot's window went with it.
    expect(await page.locator('.vg-map-popup').count()).toBe(0);

    await app.context().setOffline(true);
    // Begun after the connection is cut, so the earlier download of the hotspots is not in it.
    const whileOffline = await app.serviceRequestsFromNow();
    await openActions(page);
    await action(page, 'Exibir focos de incêndio');
    await dialog(page, 'Erro')
      .getByText('Falha ao carregar os focos de incêndio')
      .waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'property_map_06_fires_offline');
    await dialog(page, 'Erro').getByRole('button', { name: 'OK' }).click();
    expect(await headerText(page)).toBe('Fazenda Aurora');
    // The box is unticked again, so the next tap, back online, downloads anew.
    await expect.poll(() => page.locator('[role=checkbox]').getAttribute('aria-checked')).toBe('false');
    expect(await whileOffline()).toEqual([]);
    await app.context().setOffline(false);
    // The sheet is still open behind the closed error dialog, so the action is tapped without
    // opening the sheet again.
    await action(page, 'Exibir focos de incêndio');
    await expect.poll(() => page.locator('[role=checkbox]').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('sheet-tap-area').click();
    await expect
      .poll(
        async () => {
          const kinds = await markerKinds(page);
          return (kinds.cluster ?? 0) + (kinds.hotspot ?? 0);
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
  });

  it("an alert's marker opens its dialog", async () => {
    const page = app.page();
    // Without a phone number the helper signs in its default user, whose current property is
    // "Fazenda Santa Luzia".
    await signIn(page, app);
    await waitForMap(page, 'Fazenda Santa Luzia');
    await expect
      .poll(async () => (await markersOf(page, 'alert')).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    await tapMarker(page, 'alert');
    const fire = dialog(page, 'Foco de incêndio');
    // The alert's time in local time, as the app writes times.
    await fire.getByText(/^Data: \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/).waitFor();
    await saveScreenshot(page, 'property_map_07_alert_dialog');
    await fire.getByRole('button', { name: 'Voltar' }).click();
    // Once its dialog has been closed, the alert's marker goes from the map.
    await expect.poll(async () => (await markerKinds(page)).alert ?? 0).toBe(0);
  });

  it('a route point is placed by a tap and saved; offline the save fails and the old point stays', async () => {
    const page = app.page();
    await signIn(page, app, roberto);
    await waitForMap(page, 'Fazenda Aurora');
    // Lets the opening camera move come to rest before the point is chosen.
    await page.waitForTimeout(1000);
    await openActions(page);
    await action(page, 'Definir ponto para roteamento');
    await dialog(page, 'Ponto para roteamento').getByRole('button', { name: 'Continuar' }).click();
    await expect.poll(() => headerText(page)).toBe('Selecionar ponto para roteamento');
    // The button stays disabled until a point has been placed, which is also how the poll below
    // knows that its tap was accepted.
    expect(await page.getByRole('button', { name: 'Selecionar' }).isDisabled()).toBe(true);
    // Measured once and used for both taps of this test. On a map of 400 by 600 at the corner of
    // the screen they fall on (120, 360) and (280, 240), far enough apart to tell the new point
    // from the old.
    const box = (await page.getByTestId('property-map-view').boundingBox())!;
    // A tap while the camera still moves is taken as part of the move: the user taps again.
    await expect
      .poll(async () => {
        await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.6);
        return page.getByRole('button', { name: 'Selecionar' }).isDisabled();
      })
      .toBe(false);
    await saveScreenshot(page, 'property_map_08_route_point_placed');
    await page.getByRole('button', { name: 'Selecionar' }).click();
    await dialog(page, 'Definir ponto de roteamento').getByRole('button', { name: 'OK' }).click();
    // The confirmation stands in the header only for a while before the property's name returns,
    // so it has to be awaited first.
    await expect.poll(() => headerText(page), { timeout: 15_000 }).toBe('Ponto de roteamento definido');
    await expect.poll(() => headerText(page), { timeout: 5_000 }).toBe('Fazenda Aurora');
    // Kept for the end of the test, where the marker after the failed save is compared with it.
    const saved = await markersOf(page, 'route');
    expect(saved).toHaveLength(1);

    await app.context().setOffline(true);
    const reached = await app.serviceRequestsFromNow();
    await openActions(page);
    await action(page, 'Definir ponto para roteamento');
    await dialog(page, 'Ponto para roteamento').getByRole('button', { name: 'Continuar' }).click();
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.4);
    await page.getByRole('button', { name: 'Selecionar' }).click();
    await dialog(page, 'Definir ponto de roteamento').getByRole('button', { name: 'OK' }).click();
    const failure = dialog(page, 'Erro');
    await failure
      .getByText('Sem conexão com a internet. Verifique sua conexão e tente novamente.')
      .waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'property_map_09_route_point_offline');
    await failure.getByRole('button', { name: 'OK' }).click();
    // The whole marker is compared, its place on the screen included, so the camera must not have
    // moved either.
    expect(await markersOf(page, 'route')).toEqual(saved);
    expect(await reached()).toEqual([]);
  });

  it('"Traçar rota" opens the directions from the device to the route point', async () => {
    const page = app.page();
    await signIn(page, app);
    await waitForMap(page, 'Fazenda Santa Luzia');
    await openActions(page);
    // The wait is set up before the tap and awaited after it, as the request could otherwise be
    // gone before anyone listens. Listening on the context also covers a request made by a newly
    // opened page.
    const opened = app
      .context()
      .waitForEvent('request', (request) => request.url().includes('maps.demo.localhost'));
    await action(page, 'Traçar rota para propriedade');
    const url = new URL((await opened).url());
    expect(url.hostname).toBe('maps.demo.localhost');
    expect(url.pathname).toContain('/maps/dir/');
    // The destination is one parameter, "latitude,longitude", split here into two numbers.
    const [latitude, longitude] = url.searchParams.get('destination')!.split(',').map(Number);
    // With its default precision toBeCloseTo allows a difference of less than 0.005, so -20.4979
    // would pass and -20.51 would not.
    expect(latitude).toBeCloseTo(-20.498);
    expect(longitude).toBeCloseTo(-54.718);
  });

  it('a map mode shows the web map; the back key does nothing for 3 s, then leaves the mode', async () => {
    const page = app.page();
    await signIn(page, app);
    await waitForMap(page, 'Fazenda Santa Luzia');
    await openActions(page);
    await action(page, 'Mapas temáticos');
    const web = page.locator('.vg-web-map[data-url]');
    await web.waitFor();
    // The pattern is tied to the end of the address, so nothing may follow the property's id; the
    // "&" directly after the "?" is part of the expected form.
    expect(await web.getAttribute('data-url')).toMatch(/\/mapas\/mobile\/5002704\/\?&imovel=3$/);
    expect(await headerText(page)).toBe('Carregando mapa temático...');
    // One second into the mode, the key press still falls within the 3 s in which it is ignored.
    await page.waitForTimeout(1000);
    await pressBack(page);
    expect(await web.isVisible()).toBe(true);
    // The header returning to the property's name tells that this time is over, so the second
    // press below is obeyed.
    await expect.poll(() => headerText(page), { timeout: 5_000 }).toBe('Fazenda Santa Luzia');
    await saveScreenshot(page, 'property_map_10_theme_mode');
    await pressBack(page);
    await page.getByTestId('property-map-view').waitFor();
    // The actions button being back shows that the mode has been left and the ordinary map can be
    // used again.
    await page.getByRole('button', { name: 'Ações do mapa' }).waitFor();
  });
});

describe('the empty states and the demo map', () => {
  const app = useSharedApp();

  it('a guest tries the demo: six actions, and the back key ends it', async () => {
    const page = app.page();
    await startAsGuest(page, app);
    await page.getByTestId('guest-login-button').waitFor();
    await saveScreenshot(page, 'property_map_11_guest');
    await page.getByTestId('demo-property-button').getByRole('button').click();
    await page.getByTestId('demo-property-map').waitFor();
    await waitForMap(page, 'Imóvel de Demonstração');
    // The outline is drawn by now, and the pause lets the view come to rest for the screenshot.
    await page.waitForTimeout(800);
    await saveScreenshot(page, 'property_map_12_demo');
    // The demo is left twice in this test, here by the back key and at the end by its own button;
    // both lead back to the guest's empty page.
    await pressBack(page);
    await page.getByTestId('demo-property-button').waitFor();

    await page.getByTestId('demo-property-button').getByRole('button').click();
    await waitForMap(page, 'Imóvel de Demonstração');
    await openActions(page);
    // The full list in its order, so an additional action would fail too. "Definir ponto para
    // roteamento", which a signed-in owner has, is not offered in the demo.
    expect(await page.getByTestId('map-action').allTextContents()).toEqual([
      'Exibir focos de incêndio',
      'Ferramentas de medição',
      'Mapa: Índice de Risco de Incêndio',
      'Mapa: Fator de Secas',
      'Mapas temáticos',
      'Traçar rota para propriedade',
    ]);
    await saveScreenshot(page, 'property_map_13_demo_actions');
    // The sheet is closed before the exit button on the map is used.
    await page.getByTestId('sheet-tap-area').click();
    await page.getByRole('button', { name: 'Sair da demonstração' }).click();
    await page.getByTestId('guest-login-button').waitFor();
  });
});
