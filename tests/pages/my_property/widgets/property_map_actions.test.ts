/*
 * Drives PropertyMapActions over plain ViewData and UserData stores, with no page drawn, and reads
 * the outcome back from ViewData. The settling of a map mode is tested with fake timers, because
 * the back key and the header change after mapModeSettleMs. The fire row runs on real timers, and
 * toggleFireFocus is awaited while the mocked server answers. Both stores are rebuilt before each
 * test, so a mode, header or hotspot left by one test can't reach the next.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUrl } from '../../../../demo/handlers/demo_url';
import { DialogHelper } from '../../../../src/helpers/dialog_helper';
import { AppPage } from '../../../../src/models/app_page';
import { Property } from '../../../../src/models/property';
import {
  PropertyMapActions,
  mapModeSettleMs,
} from '../../../../src/pages/my_property/widgets/property_map_actions_button';
import { PropertyMapController } from '../../../../src/pages/my_property/property_map_controller';
import { UserData } from '../../../../src/stores/user_data';
import { ViewData } from '../../../../src/stores/view_data';
import { useRepositoryEnvironment } from '../../../commands/repositories/repository_test_support';

const env = useRepositoryEnvironment();

let viewData: ViewData;
let userData: UserData;
let actions: PropertyMapActions;

beforeEach(() => {
  viewData = new ViewData();
  userData = new UserData();
  // The description is the text the header must return to after a mode has settled or a fire
  // download has ended.
  userData.currentProperty = new Property({ id: 3, description: 'Fazenda Santa Luzia', municipio: 5002704 });
  viewData.pages.push(
    new AppPage({ id: 0, name: 'Convites e Rotas', asset: '' }),
    new AppPage({ id: 1, name: 'Visão Temporal', asset: '' }),
    new AppPage({ id: 2, name: 'Meu Imóvel', asset: '' }),
  );
  actions = new PropertyMapActions(new PropertyMapController(viewData, userData), false);
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failed expectation can't leave fake timers
  // on for the fire tests, which wait for real requests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the map modes of the actions sheet', () => {
  it('the back key does nothing for 3 s, then leaves the mode; the header gets the name back', () => {
    vi.useFakeTimers();
    // Kept to compare by identity: after 1000 ms the handler must still be this same function.
    const back = viewData.onBackPressed;
    actions.openMode('openPropertyMapThemes');
    expect(viewData.headerText).toBe('Carregando mapa temático...');
    vi.advanceTimersByTime(1000);
    expect(viewData.onBackPressed).toBe(back);
    // 1000 plus mapModeSettleMs - 1000 lands exactly on the limit, so the change is due by then
    // and no later.
    vi.advanceTimersByTime(mapModeSettleMs - 1000);
    expect(viewData.headerText).toBe('Fazenda Santa Luzia');
    viewData.onBackPressed();
    expect(viewData.isPropertyMapThemesActive).toBe(false);
    expect(viewData.isPropertyMapActionsButtonActive).toBe(true);
  });

  it.each([
    ['the mode was left', (store: ViewData) => store.closePropertyMapThemes()],
    ['another mode is open', (store: ViewData) => store.openPropertyMapMeasureTools()],
    ['another page is shown', (store: ViewData) => (store.currentAppPage = store.pages[1])],
  ])('after 3 s nothing changes when %s', (_case, meanwhile) => {
    vi.useFakeTimers();
    actions.openMode('openPropertyMapThemes');
    // Runs while the wait is pending and before the two values below are read, so its own changes
    // belong to the baseline and only a late effect of the timer would show.
    meanwhile(viewData);
    const back = viewData.onBackPressed;
    const header = viewData.headerText;
    vi.advanceTimersByTime(mapModeSettleMs);
    expect(viewData.onBackPressed).toBe(back);
    expect(viewData.headerText).toBe(header);
  });

  it('the fire maps set the legends title after their action', () => {
    actions.openMode('openPropertyMapDroughtFactorTheme', 'Fator de Secas');
    expect(viewData.themesHeader).toBe('Fator de Secas');
    expect(viewData.selectedFireMapTheme).toBe(2);
  });
});

describe('the fire row', () => {
  it('a failed page ends the download: the layer off, the name back and a message; the next tap retries', async () => {
    // With once, the 500 answers a single request; the retry further down then reaches the default
    // handlers.
    env.server.use(
      http.get(demoUrl('/api/mapas/foco-incendio/nasa_24hs/'), () => HttpResponse.json({}, { status: 500 }), {
        once: true,
      }),
    );
    const dialogs = vi.spyOn(DialogHelper, 'showCustomDialog');
    await actions.toggleFireFocus();
    expect(viewData.isFiresLoading).toBe(false);
    expect(viewData.isFireFocusActive).toBe(false);
    expect(viewData.mapFires.length).toBe(0);
    expect(viewData.headerText).toBe('Fazenda Santa Luzia');
    expect(dialogs.mock.calls.map(([options]) => [options.title, options.content])).toEqual([
      ['Erro', 'Falha ao carregar os focos de incêndio'],
    ]);
    // The failure left isFireFocusActive false, so this tap switches the layer on again and not
    // off.
    await actions.toggleFireFocus();
    expect(viewData.isFireFocusActive).toBe(true);
    expect(viewData.mapFires.length).toBeGreaterThan(0);
  });

  it('on, then off: every page arrives, then the hotspots go', async () => {
    await actions.toggleFireFocus();
    expect(viewData.mapFires.length).toBeGreaterThan(0);
    await actions.toggleFireFocus();
    expect(viewData.isFireFocusActive).toBe(false);
    expect(viewData.mapFires.length).toBe(0);
    expect(viewData.headerText).toBe('Fazenda Santa Luzia');
  });
});
