/*
 * Checks how a chosen period becomes a tile overlay over the property's outline, when the loading
 * veil goes up and comes down, and when the map is fitted. `setUp` fills real stores, starts the
 * controller with its fetch and delay replaced, and hands it a fake map. A test then picks a
 * period or changes a store, awaits `settle` so that the controller's reactions can run, and reads
 * the result. No map asks for tiles here, so the tests call the overlay's tile provider themselves
 * to lift the veil.
 */
import { describe, expect, it } from 'vitest';
import { temporalFallbackTemplates } from '../../../src/constants/settings';
import { AppPage } from '../../../src/models/app_page';
import { LatLng, LatLngBounds } from '../../../src/models/lat_lng';
import { Property } from '../../../src/models/property';
import {
  chooseTemplate,
  TemporalViewController,
} from '../../../src/pages/temporal_view/temporal_view_controller';
import type { MapViewController } from '../../../src/stores/map_descriptions';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';

const outline = new LatLngBounds(new LatLng(-20.52, -54.72), new LatLng(-20.5, -54.69));
const stored = 'https://api.demo.localhost/api/mapas/google-tiles/30/{z}/{x}/{y}.png';

/**
 * Stands in for the map: it records what the controller asks to fit and answers with a zoom the
 * test chooses. Fitting does not change `zoom`, so a test that expects another fitted zoom must
 * set it beforehand.
 */
class FakeMap implements MapViewController {
  fits: { bounds: LatLngBounds; padding?: number }[] = [];
  zoom = 14.5;
  async fitBounds(bounds: LatLngBounds, padding?: number) {
    this.fits.push({ bounds, padding });
  }
  async animateCamera() {}
  async getZoomLevel() {
    return this.zoom;
  }
  dispose() {}
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn. That
 * is enough here because the controller's delay is replaced by a resolved promise; a real delay
 * would outlast it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving out `templates` stores one for 30 days, while an empty object stores none. The outline
 * is set unless `bounds` is explicitly false. Stores are filled before `start`, so the controller
 * begins with them in place, and the map is handed over last.
 */
function setUp(options: { templates?: Record<number, string>; bounds?: boolean } = {}) {
  const viewData = new ViewData();
  const userData = new UserData();
  userData.currentProperty = new Property({ id: 3 });
  if (options.bounds ?? true) viewData.polygonBounds = outline;
  // `Object.entries` turns the numeric keys into strings, so the days are converted back before
  // they reach the store.
  for (const [days, template] of Object.entries(options.templates ?? { 30: stored })) {
    viewData.updateTemporalTileTemplate(Number(days), template);
  }
  const fetches: string[] = [];
  const controller = new TemporalViewController(viewData, userData, {
    delay: () => Promise.resolve(),
    // Answers 200 for whatever address is asked, so the built-in templates also load here without
    // a network, and records the address so that the filled-in template can be checked.
    fetch: async (url) => {
      fetches.push(url);
      return new Response('tile', { status: 200 });
    },
  });
  const map = new FakeMap();
  controller.start();
  controller.onMapCreated(map);
  return { viewData, userData, controller, map, fetches };
}

/**
 * Asks for a tile as the map would, which is what lifts the veil. It needs an overlay, so await
 * `settle` after choosing a period; with none the call throws.
 */
async function firstTile(controller: TemporalViewController): Promise<void> {
  await controller.currentOverlay!.tileProvider.getTile(1, 2, 3);
}

describe('template choice', () => {
  const fallback = temporalFallbackTemplates;
  // Another period's template is not borrowed: with just 5 stored, asking for 30 gives the
  // built-in one for 30. A template made of spaces counts as none.
  it.each([
    ['a stored template', { 30: stored }, { template: stored, builtIn: false }],
    ['none stored', {}, { template: fallback[30], builtIn: true }],
    ['only other periods stored', { 5: stored }, { template: fallback[30], builtIn: true }],
    ['a blank one stored', { 30: '   ' }, { template: fallback[30], builtIn: true }],
  ])('%s', (_, templates, expected) => {
    const map = new Map(Object.entries(templates).map(([days, t]) => [Number(days), t]));
    expect(chooseTemplate(30, map)).toEqual(expected);
  });
});

describe('temporal view', () => {
  it('a period makes temporal_<days>_<n> on its stored template, veiled until its first tile; "Selecione" clears it', async () => {
    const { viewData, controller, fetches } = setUp();
    controller.choosePeriod(30);
    await settle();
    expect(controller.currentOverlay?.id).toBe('temporal_30_1');
    expect(controller.isLoading).toBe(true);
    await firstTile(controller);
    // `firstTile` asks for x 1, y 2, zoom 3, and the template puts the zoom first, so the address
    // ends in /3/1/2.png.
    expect(fetches).toEqual(['https://api.demo.localhost/api/mapas/google-tiles/30/3/1/2.png']);
    expect(controller.isLoading).toBe(false);

    // Choosing the same period again still builds a new overlay: the last number of the id goes
    // from 1 to 2 and the veil returns until the new overlay has its own first tile.
    controller.choosePeriod(30);
    await settle();
    expect(controller.currentOverlay?.id).toBe('temporal_30_2');
    expect(viewData.isTemporalTilesLoading).toBe(true);

    controller.choosePeriod(null);
    expect(controller.currentOverlay).toBeNull();
    expect(controller.isLoading).toBe(false);
  });

  it("a replaced overlay's late first tile leaves the new overlay veiled", async () => {
    const { controller } = setUp();
    controller.choosePeriod(30);
    await settle();
    // Kept because `currentOverlay` will point to the second overlay by the time this one's tile
    // arrives. If a late tile could lift the veil, the new overlay would be shown before it had
    // loaded anything.
    const replaced = controller.currentOverlay!;
    controller.choosePeriod(30);
    await settle();
    await replaced.tileProvider.getTile(0, 0, 1);
    expect(controller.isLoading).toBe(true);
    await firstTile(controller);
    expect(controller.isLoading).toBe(false);
  });

  it('without a stored template the built-in tiles show and lift the veil; a template stored later replaces them', async () => {
    const { viewData, controller } = setUp({ templates: {} });
    controller.choosePeriod(90);
    await settle();
    expect(controller.currentOverlay?.urlTemplate).toBe(temporalFallbackTemplates[90]);
    await firstTile(controller);
    expect(controller.isLoading).toBe(false);

    // The path is changed to /90/ so that the address shows which template is in use. The id moves
    // to 2 because the overlay is rebuilt without the period being chosen again.
    viewData.updateTemporalTileTemplate(90, stored.replace('/30/', '/90/'));
    await settle();
    expect(controller.currentOverlay?.id).toBe('temporal_90_2');
    expect(controller.currentOverlay?.urlTemplate).toContain('/90/');
    // A template for another period changes nothing.
    viewData.updateTemporalTileTemplate(5, stored);
    await settle();
    expect(controller.currentOverlay?.id).toBe('temporal_90_2');
  });

  it('demo mode uses the demo templates (else the built-in ones) and its own veil', async () => {
    const { viewData, userData, controller } = setUp({ templates: {} });
    userData.enableDemoProperty();
    await settle();
    viewData.updateDemoTemporalTileTemplate(15, 'https://api.demo.localhost/demo/15/{z}/{x}/{y}');
    controller.choosePeriod(15);
    await settle();
    expect(controller.currentOverlay?.urlTemplate).toBe('https://api.demo.localhost/demo/15/{z}/{x}/{y}');
    // Demo mode raises its own flag and leaves the ordinary one down, while `isLoading` is
    // expected to fall once the demo overlay has its tile.
    expect(controller.isDemoTilesLoading).toBe(true);
    expect(viewData.isTemporalTilesLoading).toBe(false);
    await firstTile(controller);
    expect(controller.isLoading).toBe(false);
    controller.choosePeriod(10);
    await settle();
    expect(controller.currentOverlay?.urlTemplate).toBe(temporalFallbackTemplates[10]);
  });

  it('without an outline there is no overlay and no veil', async () => {
    const { controller } = setUp({ bounds: false });
    controller.choosePeriod(30);
    await settle();
    expect(controller.currentOverlay).toBeNull();
    expect(controller.isLoading).toBe(false);
  });

  it('a fit asks for the outline with 20 px around it and makes the fitted zoom the minimum', async () => {
    const { controller, map } = setUp();
    await settle();
    // The fit happens without a period being chosen. The minimum zoom below is the 14.5 that the
    // fake map reports.
    expect(map.fits).toEqual([{ bounds: outline, padding: 20 }]);
    expect(controller.minZoom).toBe(14.5);
  });

  it('a new current property resets the chooser, the overlay, the map and the minimum zoom, and fits again', async () => {
    const { viewData, userData, controller, map } = setUp();
    controller.choosePeriod(30);
    await settle();
    const mapKey = controller.mapKey;
    viewData.currentZoom = 15;
    // With the stored bounds gone and new corner points given, the controller has to work the
    // outline out again. The two points yield bounds from (-11.93, -55.56) to (-11.9, -55.52),
    // which the second fit must use.
    viewData.polygonBounds = null;
    viewData.polygonsLatLngList = [[new LatLng(-11.93, -55.56), new LatLng(-11.9, -55.52)]];
    await settle();
    map.zoom = 13;
    userData.currentProperty = new Property({ id: 1 });
    await settle();
    expect(controller.selectedDays).toBeNull();
    expect(controller.currentOverlay).toBeNull();
    expect(controller.mapKey).toBe(mapKey + 1);
    expect(viewData.currentZoom).toBeNull();
    expect(viewData.isTemporalTilesLoading).toBe(false);
    expect(viewData.polygonBounds).toEqual(
      new LatLngBounds(new LatLng(-11.93, -55.56), new LatLng(-11.9, -55.52)),
    );
    expect(map.fits.at(-1)?.bounds).toEqual(viewData.polygonBounds);
    expect(controller.minZoom).toBe(13);
    // The flag is still set although a fit has just run, because the page is not the one shown.
    // The next test covers how it is used up.
    expect(viewData.needsTemporalFit).toBe(true);
  });

  it('a pending fit runs when the page is shown, and only then', async () => {
    const { viewData, map } = setUp();
    await settle();
    // Counted after the first `settle`, so the fit made at the start is in the baseline and the
    // later numbers concern just the pending one.
    const fits = map.fits.length;
    viewData.markTemporalFitNeeded();
    await settle();
    expect(map.fits.length).toBe(fits);
    viewData.currentAppPage = new AppPage({ id: 1, name: 'Visão Temporal', asset: '' });
    await settle();
    expect(map.fits.length).toBe(fits + 1);
    expect(viewData.needsTemporalFit).toBe(false);
  });
});
