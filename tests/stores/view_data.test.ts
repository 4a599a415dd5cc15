/*
 * Drives a ViewData store through its public cells and actions and checks the state that results:
 * navigation, notification counts, map modes, legends, markers, temporal tiles and reset. Each
 * test builds its own store, so no store state passes from one test to the next. Where an action
 * must land as a single change, the test starts an observer over several cells, runs the action
 * once and expects one run before stopping it. Pages, frames, icon loaders and scroll controllers
 * are replaced by small in-memory objects, so a test can read back what the store did to them.
 */
import { flowResult, getDebugName, isObservableArray, isObservableMap, isObservableSet } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AppNotification } from '../../src/models/app_notification';
import { AppPage, AppPageId } from '../../src/models/app_page';
import { MapLegend } from '../../src/models/map_legend';
import { MapTheme } from '../../src/models/map_theme';
import { LatLng } from '../../src/models/lat_lng';
import { markerDescription, type MarkerDescription } from '../../src/stores/map_descriptions';
import { DetachedPageView, type FrameState } from '../../src/stores/view_handles';
import { ViewData } from '../../src/stores/view_data';
import { captureLog, observe } from './observe';

/**
 * Order matters here: loadPages uses the array index as the page id, so 'Meu Imóvel' must stay at
 * 2, 'Notificações' at 8 and 'Configurações' at 11. Moving an entry breaks the navigation tests,
 * which check these numbers.
 */
const pageNames = [
  'Convites e Rotas',
  'Visão Temporal',
  'Meu Imóvel',
  'Serviços de Apoio',
  'Área do Monitor',
  'Anúncios',
  'Negociação de Imóveis',
  'Notícias',
  'Notificações',
  'Meus Imóveis',
  'Minha Conta',
  'Configurações',
  'Área do Cadastrador',
];

/**
 * Gives the store pages with ids 0 to count - 1; a count of 3 yields ids 0, 1 and 2, and a count
 * above 13 still yields 13 pages because slice stops at the end of the list.
 */
function loadPages(store: ViewData, count = 13): void {
  // replace swaps the contents and keeps the same observable array, so references to store.pages
  // taken earlier stay valid.
  store.pages.replace(
    pageNames.slice(0, count).map((name, id) => new AppPage({ id, name, asset: `${id}.svg` })),
  );
}

/**
 * Builds an unread, active notification of page 2 unless told otherwise. The date text doubles as
 * body and hash, so entries with different dates also differ in hash.
 */
function notification(
  date: string,
  fields: { pageId?: number; viewed?: boolean; active?: boolean } = {},
): AppNotification {
  // The ?? defaults apply to undefined or null alone, so an explicit pageId of 0 survives. With ||
  // it would turn into 2 and the 'page 0' row of the counting test would fail.
  const entry = new AppNotification({
    body: date,
    date,
    hash: date,
    icon: 'icon.svg',
    pageId: fields.pageId ?? 2,
    title: 'Alerta',
    urgency: 'ALTA',
    viewed: fields.viewed ?? false,
  });
  // The active flag is assigned after construction because it is not among the fields handed to
  // the constructor here.
  entry.active = fields.active ?? true;
  return entry;
}

/**
 * Two calls with the same id must give two distinct objects, since several tests tell an old
 * marker from its replacement by identity. The position is fixed because those tests look at ids
 * and identity alone.
 */
function marker(id: string): MarkerDescription {
  return markerDescription({ id, position: new LatLng(-11.8, -55.5) });
}

/**
 * Sorting makes the comparison independent of insertion order. Duplicates are not removed, so two
 * markers sharing an id show up as a repeated entry and fail the expectation.
 */
function markerIds(store: ViewData): string[] {
  return [...store.markers].map((m) => m.id).sort();
}

/**
 * Stands in for a mounted scaffold: changeLeadingPage can open and close it, and the test reads
 * the outcome from the open field.
 */
class FakeFrame implements FrameState {
  open = false;
  isDrawerOpen(): boolean {
    return this.open;
  }
  openDrawer(): void {
    this.open = true;
  }
  closeDrawer(): void {
    this.open = false;
  }
}

describe('ViewData shell', () => {
  it('names its cells and actions after ViewDataBase and holds observable collections', () => {
    const store = new ViewData();
    // The debug names carry the prefix ViewDataBase although the instance is a ViewData, so
    // renaming that prefix or a member changes these strings.
    expect(getDebugName(store, 'currentAppPage')).toBe('ViewDataBase.currentAppPage');
    expect(getDebugName(store, 'mainPages')).toBe('ViewDataBase.mainPages');
    expect(store.toggleOfflineMode.name).toBe('ViewDataBase.toggleOfflineMode');
    expect(isObservableArray(store.pages)).toBe(true);
    expect(isObservableSet(store.markers)).toBe(true);
    expect(isObservableMap(store.temporalTileUrls)).toBe(true);
    // Unlike markers, this collection is expected not to be a MobX observable set; making it one
    // breaks the test.
    expect(isObservableSet(store.selectedNotifications)).toBe(false);
  });

  it('starts on "Meu Imóvel" with nothing counted and a back handler that only logs', () => {
    const store = new ViewData();
    // No page has been loaded yet, so the index and title cannot come from store.pages; the store
    // has to start with a current page of its own.
    expect([store.currentPageIndex, store.currentPageTitle]).toEqual([2, 'Meu Imóvel']);
    expect(store.mainPages).toEqual([]);
    expect([
      store.appNotificationsCount,
      store.routesAppNotificationsCount,
      store.locateAppNotificationsCount,
      store.propertyFiresAppNotificationsCount,
      store.helpServicesAppNotificationsCount,
    ]).toEqual([0, 0, 0, 0, 0]);
    expect(store.activeAppNotifications).toEqual([]);
    expect(store.isOfflineMode).toBe(false);
    expect([...store.pageToNotificationCount.keys()]).toEqual([0, 1, 2, 3, 4]);
    // The map holds functions rather than numbers, so each value is called to obtain the count at
    // that moment.
    expect([...store.pageToNotificationCount.values()].map((count) => count())).toEqual([0, 0, 0, 0, 0]);
    const log = captureLog();
    store.onBackPressed();
    log.restore();
    expect(log.lines).toEqual(['onBackPressed não implementado']);
    expect([store.mapType, store.selectedFireMapTheme, store.propertyMapActionsButton]).toEqual([
      'hybrid',
      1,
      true,
    ]);
    expect([store.mapThemes.length, store.mapLegends.length, store.temporalTilesLoading]).toEqual([
      0,
      0,
      false,
    ]);
  });

  // mainPages holds at most the ids 0 to 4. With three pages loaded it returns just those three
  // and does not pad the list.
  it.each([
    [13, [0, 1, 2, 3, 4]],
    [3, [0, 1, 2]],
  ])('mainPages of %i pages holds ids %j', (count, ids) => {
    const store = new ViewData();
    loadPages(store, count);
    expect(store.mainPages.map((page) => page.id)).toEqual(ids);
  });

  // An inactive notification appears in no count and no list, read or not. A viewed but active one
  // leaves the counts yet stays in the active list and joins the viewed list. Page 8 has no
  // counter of its own here, so its unread notification raises the overall count alone: 1, then
  // four zeros, then 1, 1, 0 for the lists.
  it.each<[string, { pageId?: number; viewed?: boolean; active?: boolean }, number[]]>([
    // [all unread, route, temporal, property, help, active list, unviewed list, viewed list]
    ['unread active of page 0', { pageId: 0 }, [1, 1, 0, 0, 0, 1, 1, 0]],
    ['unread active of page 3', { pageId: 3 }, [1, 0, 0, 0, 1, 1, 1, 0]],
    ['unread active of page 8', { pageId: 8 }, [1, 0, 0, 0, 0, 1, 1, 0]],
    ['viewed active of page 2', { pageId: 2, viewed: true }, [0, 0, 0, 0, 0, 1, 0, 1]],
    ['viewed inactive', { viewed: true, active: false }, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['unread inactive of page 1', { pageId: 1, active: false }, [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('counts and lists a notification %s', (_case, fields, expected) => {
    const store = new ViewData();
    store.appNotifications.push(notification('01/02/2024 às 10:00', fields));
    expect([
      store.appNotificationsCount,
      store.routesAppNotificationsCount,
      store.locateAppNotificationsCount,
      store.propertyFiresAppNotificationsCount,
      store.helpServicesAppNotificationsCount,
      store.activeAppNotifications.length,
      store.unviewedAppNotifications.length,
      store.viewedAppNotifications.length,
    ]).toEqual(expected);
  });

  it('lists notifications newest first, the undated ones last, and counts agree with the lists', () => {
    const store = new ViewData();
    // The dates come in two written forms, with and without 'às', and both must be sorted
    // together: 03/02 at 09:00, then 02/02 at 23:59, then 01/02 at 10:00. The two texts that are
    // no date follow in the order they were added.
    const dates = ['01/02/2024 às 10:00', 'ontem', '03/02/2024 às 09:00', '02/02/2024 23:59', 'sem data'];
    store.appNotifications.replace(dates.map((date) => notification(date)));
    const expected = ['03/02/2024 às 09:00', '02/02/2024 23:59', '01/02/2024 às 10:00', 'ontem', 'sem data'];
    expect(store.activeAppNotifications.map((n) => n.date)).toEqual(expected);
    expect(store.unviewedAppNotifications.map((n) => n.date)).toEqual(expected);
    expect(store.appNotificationsCount).toBe(store.unviewedAppNotifications.length);
  });

  it('follows a notification read in place', () => {
    const store = new ViewData();
    const entry = notification('01/02/2024 às 10:00', { pageId: 0 });
    store.appNotifications.push(entry);
    // The observer starts before the change, while the count is 1, so runs() reports the reaction
    // to the edit below.
    const { runs, stop } = observe(() => store.routesAppNotificationsCount);
    // The array itself is not touched. The count can drop to 0 only if it tracks the viewed field
    // of the entry, so that field has to be observable.
    entry.viewed = true;
    expect(store.routesAppNotificationsCount).toBe(0);
    expect(store.viewedAppNotifications).toEqual([entry]);
    expect(runs()).toBe(1);
    stop();
  });

  it('changeLeadingPage opens and closes the side menu and moves the button page', () => {
    const store = new ViewData();
    const leading = new DetachedPageView(1);
    store.resetLeadingPageView(leading);
    // With no frame to open, the call must neither throw nor move the leading page, which stays at
    // 1.
    store.changeLeadingPage(); // no frame mounted
    expect(leading.page).toBe(1);
    const frame = new FakeFrame();
    // Once a frame is mounted, the drawer and the page move together: the first call opens the
    // drawer and goes to page 0, the second closes it and returns to page 1.
    store.mainScaffoldKey.current = frame;
    store.changeLeadingPage();
    expect([frame.open, leading.page]).toEqual([true, 0]);
    store.changeLeadingPage();
    expect([frame.open, leading.page]).toEqual([false, 1]);
  });

  it('setDeviceValues writes the three metrics in one change', () => {
    const store = new ViewData();
    // One expression reads all three metrics, so writing them outside a single action would run it
    // more than once.
    const { runs, stop } = observe(() => [store.devicePixelRatio, store.deviceWidth, store.deviceHeight]);
    store.setDeviceValues({ devicePixelRatio: 2.75, width: 392.7, height: 850.9 });
    expect([store.devicePixelRatio, store.deviceWidth, store.deviceHeight]).toEqual([2.75, 392.7, 850.9]);
    expect(runs()).toBe(1);
    stop();
  });

  it('setOnBackPressed installs a handler and resetOnBackPressed restores the default', () => {
    const store = new ViewData();
    let calls = 0;
    store.setOnBackPressed(() => calls++);
    store.onBackPressed();
    expect(calls).toBe(1);
    store.resetOnBackPressed();
    store.onBackPressed();
    // The count stays at 1 because the second press reaches the default handler and no longer the
    // installed one.
    expect(calls).toBe(1);
  });

  it('toggles selection and offline mode back to the first value', () => {
    const store = new ViewData();
    store.toggleOfflineMode();
    expect(store.isOfflineMode).toBe(true);
    // Offline mode is toggled twice and selection mode once, which gives false and true and shows
    // that neither toggle disturbs the other.
    store.toggleOfflineMode();
    store.toggleAppNotificationSelectionMode();
    expect([store.isOfflineMode, store.isAppNotificationSelectionMode]).toEqual([false, true]);
  });

  it('goToPage closes the sheet, selects the page by id and moves the page view', async () => {
    const store = new ViewData();
    loadPages(store);
    const main = new DetachedPageView(2);
    store.resetPageView(main);
    let closed = 0;
    // The fake sheet controller counts its closes, so the test can tell one close from none or
    // several.
    store.bottomSheetController = { close: () => closed++ };
    await store.goToPage(AppPageId.notifications);
    expect([closed, store.currentPageIndex, main.page]).toEqual([1, 8, 8]);
  });

  it('goToPage logs a page not yet in the list and moves nothing', async () => {
    const store = new ViewData();
    // Ids 0 to 2 exist, while the settings page is looked up as 11. The sheet is still closed
    // once, so closing does not depend on finding the page, and the promise resolves instead of
    // rejecting.
    loadPages(store, 3);
    const main = new DetachedPageView(2);
    store.resetPageView(main);
    let closed = 0;
    store.bottomSheetController = { close: () => closed++ };
    const log = captureLog();
    await store.goToPage(AppPageId.settings);
    log.restore();
    expect([closed, store.currentPageIndex, main.page]).toEqual([1, 2, 2]);
    expect(log.lines).toContain('Navegar para a página 11');
  });

  it('resetData restores the shell in one change and keeps pages, handler and offline mode', () => {
    const store = new ViewData();
    loadPages(store);
    // References taken before the reset let the identity checks below tell a collection that was
    // kept from one that was replaced by a new one.
    const pages = store.pages;
    store.currentAppPage = store.pages[8];
    store.appNotifications.push(notification('01/02/2024 às 10:00'));
    const oldNotifications = store.appNotifications;
    store.isAppSettingsExpanded = true;
    store.toggleOfflineMode();
    store.toggleAppNotificationSelectionMode();
    const handler = (): void => {};
    store.setOnBackPressed(handler);
    // A map with one entry stands out from the default of five, so the size check proves that the
    // default map was put back.
    store.pageToNotificationCount = new Map([[AppPageId.routeInvitations, () => 4]]);
    // The reset changes all three of these cells; a single run therefore means that observers
    // never see a half-reset store.
    const { runs, stop } = observe(() => [
      store.currentAppPage,
      store.appNotifications,
      store.isAppSettingsExpanded,
    ]);
    store.resetData();
    expect(runs()).toBe(1);
    stop();
    expect([store.currentPageIndex, store.currentPageTitle]).toEqual([2, 'Meu Imóvel']);
    // After a reset the current page has index 2 but is a different object from the entry in
    // pages, so compare pages by id, not by identity.
    expect(store.currentAppPage).not.toBe(pages[2]);
    expect(store.appNotifications).not.toBe(oldNotifications);
    expect(store.appNotifications.length).toBe(0);
    expect(store.pageToNotificationCount.size).toBe(5);
    expect(store.isAppSettingsExpanded).toBe(false);
    expect(store.pages).toBe(pages);
    expect(store.onBackPressed).toBe(handler);
    expect(store.isOfflineMode).toBe(true);
    expect(store.isAppNotificationSelectionMode).toBe(true);
  });
});

describe('ViewData map modes and legends', () => {
  // Ids do not link themes to legends: the theme with id 1 belongs to the legend with id 2, while
  // legend 1 is the fire legend. Picking a legend by theme id would give the wrong one in the
  // tests below.
  const fireLegend = new MapLegend(1, 'Alto', '#f00', 'Focos', 'focos_incendio');
  const droughtLegend = new MapLegend(2, 'Seco', '#ff0', 'Seca', 'seca');
  const soilLegend = new MapLegend(3, 'Argila', '#840', 'Solo', 'solo');
  const drought = new MapTheme(1, 'Seca', 'seca', 'seca');
  const soil = new MapTheme(2, 'Solo', 'solo', 'solo');

  // Leaves the store with all three legends and no theme chosen, the state in which the current
  // legends are still an empty list.
  function withLegends(): ViewData {
    const store = new ViewData();
    store.mapLegends.replace([fireLegend, droughtLegend, soilLegend]);
    return store;
  }

  it('propertyCurrentMapLegends follows the fire map first, then the chosen theme', () => {
    const store = withLegends();
    expect(store.propertyCurrentMapLegends).toEqual([]);
    store.selectedThemeProperty = drought;
    expect(store.propertyCurrentMapLegends).toEqual([droughtLegend]);
    // Opening the fire map overrides the chosen theme without clearing it. That is why closing
    // brings the drought legend back with no new choice.
    store.openPropertyMapFireRiskTheme();
    expect(store.propertyCurrentMapLegends).toEqual([fireLegend]);
    expect(store.selectedThemeProperty).toBe(drought);
    store.closePropertyMapThemes();
    expect(store.propertyCurrentMapLegends).toEqual([droughtLegend]);
    store.selectedThemeThemesInterface = soil;
    // The argument picks which selection counts: true reads the theme of the themes interface,
    // false the one of the property map.
    expect(store.currentMapLegends(true)).toEqual([soilLegend]);
    expect(store.currentMapLegends(false)).toEqual([droughtLegend]);
  });

  // After the name and the action, the columns give the header, the fire map flag, the measure
  // flag and the selected fire theme. The drought factor map also runs as a fire map but selects
  // theme 2; the other three actions end with theme 1, the starting value.
  it.each<[string, (store: ViewData) => void, string, boolean, boolean, number]>([
    [
      'openPropertyMapThemes',
      (s) => s.openPropertyMapThemes(),
      'Carregando mapa temático...',
      false,
      false,
      1,
    ],
    [
      'openPropertyMapFireRiskTheme',
      (s) => s.openPropertyMapFireRiskTheme(),
      'Carregando mapa de risco de incêndio...',
      true,
      false,
      1,
    ],
    [
      'openPropertyMapDroughtFactorTheme',
      (s) => s.openPropertyMapDroughtFactorTheme(),
      'Carregando mapa de fator de seca...',
      true,
      false,
      2,
    ],
    [
      'openPropertyMapMeasureTools',
      (s) => s.openPropertyMapMeasureTools(),
      'Carregando ferramentas de medição...',
      false,
      true,
      1,
    ],
  ])('%s enters its mode in one change', (_case, open, header, fireMap, measure, fireTheme) => {
    const store = new ViewData();
    store.themesHeader = 'Solo';
    // Every action in the table changes several of these cells, so one run shows that the whole
    // mode switch is a single transaction.
    const { runs, stop } = observe(() => [
      store.headerText,
      store.themesHeader,
      store.propertyMapThemes,
      store.propertyMapActionsButton,
      store.propertyFireMap,
      store.measureToolActive,
    ]);
    open(store);
    expect(runs()).toBe(1);
    stop();
    expect([
      store.headerText,
      store.themesHeader,
      store.isPropertyMapThemesActive,
      store.isPropertyMapActionsButtonActive,
      store.isPropertyFireMapActive,
      store.isPropertyMapMeasureToolsActive,
      store.selectedFireMapTheme,
    ]).toEqual([header, '', true, false, fireMap, measure, fireTheme]);
  });

  it('the open actions leave the other mode flags; close clears all and restores the back handler', () => {
    const store = new ViewData();
    // Neither open action clears the flag set by another, so after measuring and then fire risk
    // both are true. Code that needs one mode alone has to call closePropertyMapThemes in between.
    store.openPropertyMapMeasureTools();
    store.openPropertyMapFireRiskTheme();
    expect([store.measureToolActive, store.propertyFireMap]).toEqual([true, true]);
    store.openPropertyMapThemes();
    expect(store.propertyFireMap).toBe(true);
    store.setOnBackPressed(() => {});
    // The handler is read back from the store, so the later identity check compares exactly what
    // the store held before closing.
    const handler = store.onBackPressed;
    store.closePropertyMapThemes();
    expect([store.measureToolActive, store.propertyMapThemes, store.propertyFireMap]).toEqual([
      false,
      false,
      false,
    ]);
    expect(store.propertyMapActionsButton).toBe(true);
    expect(store.onBackPressed).not.toBe(handler);
  });

  // This differs from opening the fire risk map, which keeps the chosen property theme.
  it('openPropertyMapThemes forgets the chosen theme', () => {
    const store = withLegends();
    store.selectedThemeProperty = drought;
    store.openPropertyMapThemes();
    expect(store.selectedThemeProperty).toBeNull();
  });

  it.each([
    [true, [true, false]],
    [false, [false, true]],
  ])('toggleLegendsDrawer(%s) toggles only its own drawer', (isThemesInterface, expected) => {
    const store = new ViewData();
    store.toggleLegendsDrawer(isThemesInterface);
    expect([store.isThemesInterfaceLegendsDrawerOpen, store.isPropertyLegendsDrawerOpen]).toEqual(expected);
  });

  // The columns are the flag given to the handler, the themes drawer, the property drawer, and
  // both drawers after the press. On the themes page either open drawer ends up closed. On the
  // property map only its own drawer closes, so with both open the themes drawer stays open:
  // [true, false].
  it.each<[string, boolean, boolean, boolean, [boolean, boolean]]>([
    ['themes page, its drawer open', true, true, false, [false, false]],
    ['themes page, the property drawer open', true, false, true, [false, false]],
    ['property map, its drawer open', false, false, true, [false, false]],
    ['property map, both open', false, true, true, [true, false]],
  ])(
    'the themes back handler on the %s closes the open drawer and stays',
    (_case, own, themesOpen, propOpen, after) => {
      const store = new ViewData();
      loadPages(store);
      store.themesInterfaceLegendsDrawerOpen = themesOpen;
      store.propertyLegendsDrawerOpen = propOpen;
      // The mode is entered first so that propertyMapThemes still being true at the end proves the
      // press was used up by the drawer.
      store.openPropertyMapThemes();
      store.handleOnBackPressedThemes(store, own);
      store.onBackPressed();
      expect([store.themesInterfaceLegendsDrawerOpen, store.propertyLegendsDrawerOpen]).toEqual(after);
      expect(store.propertyMapThemes).toBe(true);
    },
  );

  it('the themes back handler with no drawer open leaves the web map for "Meu Imóvel"', () => {
    const store = new ViewData();
    loadPages(store);
    // The page view and the current page both start at 5, so a move to 2 is visible in each of
    // them.
    const main = new DetachedPageView(5);
    store.resetPageView(main);
    store.currentAppPage = store.pages[5];
    store.openPropertyMapThemes();
    store.handleOnBackPressedThemes(store, true);
    store.onBackPressed();
    expect(store.propertyMapThemes).toBe(false);
    // Nothing is awaited after the press, so the move to page 2 has to happen in the synchronous
    // part of the handler.
    expect([store.currentPageTitle, main.page]).toEqual(['Meu Imóvel', 2]);
  });

  it('the themes back handler before the pages are loaded still leaves the web map, and logs the failed move', async () => {
    const store = new ViewData();
    store.openPropertyMapThemes();
    store.handleOnBackPressedThemes(store, false);
    const log = captureLog();
    expect(() => store.onBackPressed()).not.toThrow();
    // Gives pending promise callbacks one turn before the log is released, so a navigation line
    // written in such a callback is still captured.
    await Promise.resolve();
    expect(store.propertyMapThemes).toBe(false);
    log.restore();
    expect(log.lines).toContain('Navegar para a página 2');
  });

  // Hybrid is the one type here that leads to normal. Satellite goes to hybrid, so from there two
  // toggles are needed to reach normal.
  it.each([
    ['hybrid', 'normal'],
    ['normal', 'hybrid'],
    ['satellite', 'hybrid'],
  ] as const)('toggleMapType turns %s into %s', (from, to) => {
    const store = new ViewData();
    store.mapType = from;
    store.toggleMapType();
    expect(store.mapType).toBe(to);
  });

  it('toggleHeaderDrawer scrolls the switcher to the top and toggles it, also as a plain function', () => {
    const store = new ViewData();
    const offsets: number[] = [];
    // Records each requested offset and resolves at once, so the test needs no real scroll view.
    store.headerDrawerScrollController = {
      animateTo: (offset: number) => {
        offsets.push(offset);
        return Promise.resolve();
      },
    };
    // Taking the method off the store drops its receiver. The call works only if the action is
    // bound, which callers that pass it as a callback depend on.
    const toggle = store.toggleHeaderDrawer;
    toggle();
    expect([store.isHeaderDrawerOpen, offsets]).toEqual([true, [0]]);
  });
});

describe('ViewData markers and route point', () => {
  it('addMarker replaces the marker with the same id', () => {
    const store = new ViewData();
    const first = marker('routeMarker');
    store.addMarker(first);
    store.addMarker(marker('fireMarker_ 1'));
    const second = marker('routeMarker');
    store.addMarker(second);
    // A set compares objects by identity, so two markers with one id could sit side by side.
    // addMarker has to remove the old one itself, and it must leave markers with other ids alone.
    expect(markerIds(store)).toEqual(['fireMarker_ 1', 'routeMarker']);
    expect(store.markers.has(second)).toBe(true);
  });

  it('updateMarkers keeps the clusters, the route marker and the fire-alert markers', () => {
    const store = new ViewData();
    store.routeMarker = marker('routeMarker');
    store.propertyFireMarkers.add(marker('propertyFireMarker_ 1'));
    store.propertyFireMarkers.add(marker('propertyFireMarker_ 2'));
    // This marker lives in the current set alone, so the rebuild drops it. The result is the two
    // clusters passed in, the two fire-alert markers and the saved route marker, five in all.
    store.addMarker(marker('stale'));
    store.updateMarkers([marker('fireMarker_ a'), marker('fireMarker_ b')]);
    expect(markerIds(store)).toEqual([
      'fireMarker_ a',
      'fireMarker_ b',
      'propertyFireMarker_ 1',
      'propertyFireMarker_ 2',
      'routeMarker',
    ]);
  });

  it('updateMarkers while choosing the route point leaves the markers as they are', () => {
    const store = new ViewData();
    store.addMarker(marker('routeMarker'));
    // Checking for the same set object shows that the update is skipped as a whole while a route
    // point is being chosen; the clusters passed in are not merged.
    const markers = store.markers;
    store.startSettingRoutePoint();
    store.updateMarkers([marker('fireMarker_ a')]);
    expect(store.markers).toBe(markers);
    expect(markerIds(store)).toEqual(['routeMarker']);
  });

  it('setRoutePoint builds the saved route marker at the tapped point', async () => {
    const store = new ViewData();
    store.setDeviceValues({ devicePixelRatio: 2, width: 400, height: 800 });
    // This plays the tapped, unconfirmed point. It has the same id as the marker about to be saved
    // and must be gone afterwards, so the set holds the saved marker alone.
    store.addMarker(marker('routeMarker'));
    store.routePoint = new LatLng(-11.85, -55.49);
    await flowResult(store.setRoutePoint());
    const saved = store.routeMarker!;
    expect(saved.position).toEqual(new LatLng(-11.85, -55.49));
    expect(saved.infoWindow.title).toBe('Ponto de roteamento');
    // An anchor of x 0.5 and y 1 is the bottom centre of the icon, so the foot of the pin sits on
    // the chosen point.
    expect(saved.anchor).toEqual({ x: 0.5, y: 1 });
    expect(saved.icon).toEqual({ asset: 'assets/svg/icons/map/map-pin.svg', sizePx: 88 });
    expect([...store.markers]).toEqual([saved]);
  });

  it('setRoutePoint never leaves two route markers when a marker update runs during the icon wait', async () => {
    const store = new ViewData();
    const previous = marker('routeMarker');
    store.routeMarker = previous;
    store.addMarker(previous);
    let release!: () => void;
    // The icon stays pending until release is called, which lets the test act in the middle of
    // setRoutePoint. The loader must be called before setRoutePoint first yields, otherwise
    // release would still be unset when it is used below.
    store.markerIconLoader = (asset) =>
      new Promise((resolve) => {
        release = () => resolve({ asset, sizePx: 10 });
      });
    store.routePoint = new LatLng(1, 2);
    const done = flowResult(store.setRoutePoint());
    // The old route marker is already gone while the icon is still loading.
    expect(markerIds(store)).toEqual([]);
    store.updateMarkers([]); // puts the previous route marker back
    release();
    await done;
    // The update during the wait brought the old marker back, so setRoutePoint has to remove the
    // id again after the icon arrives. A removal before the wait alone would leave 'routeMarker'
    // twice in this list.
    expect(markerIds(store)).toEqual(['routeMarker']);
    expect(store.markers.has(previous)).toBe(false);
  });

  it('a failed icon leaves the previous route marker saved', async () => {
    const store = new ViewData();
    const previous = marker('routeMarker');
    store.routeMarker = previous;
    store.markerIconLoader = () => Promise.reject(new Error('asset'));
    store.routePoint = new LatLng(1, 2);
    await expect(flowResult(store.setRoutePoint())).rejects.toThrow('asset');
    // The saved marker may be overwritten only after the icon has loaded. The failure reaches the
    // caller as a rejected promise, and the earlier route point is still there to return to.
    expect(store.routeMarker).toBe(previous);
  });

  it.each([
    ['with a saved route marker', true, ['routeMarker']],
    ['without one', false, []],
  ])('resetRouteMarker %s', (_case, saved, ids) => {
    const store = new ViewData();
    if (saved) store.routeMarker = marker('routeMarker');
    store.addMarker(marker('routeMarker')); // the tapped, unconfirmed point
    store.setNewRoutePoint();
    store.resetRouteMarker();
    expect(markerIds(store)).toEqual(ids);
    expect(store.isNewRoutePoint).toBe(false);
    // The saved and the tapped marker share an id, so the id list alone cannot tell which one
    // remained; the identity check can.
    if (saved) expect(store.markers.has(store.routeMarker!)).toBe(true);
  });
});

describe('ViewData temporal tiles', () => {
  // Returns the three flags in the order used by the expected arrays below: loading, templates
  // loaded, first tile loaded.
  function loading(store: ViewData): boolean[] {
    return [store.temporalTilesLoading, store.temporalTemplatesLoaded, store.firstTemporalTileLoaded];
  }

  // Loading ends once both a template and a first tile have arrived, in either order. After
  // start(true) the flags are [true, false, false]; the first tile makes them [true, false, true],
  // and the template then gives [false, true, true]. A demo template counts like a regular one.
  // With start(false) a template loaded earlier still counts, so the first tile alone is enough.
  // Stopping ends the loading with neither of them present.
  it.each<[string, ((s: ViewData) => void)[], boolean[]]>([
    ['start(true)', [(s) => s.startTemporalTilesLoading(true)], [true, false, false]],
    [
      'start(true), first tile',
      [(s) => s.startTemporalTilesLoading(true), (s) => s.markFirstTileLoaded()],
      [true, false, true],
    ],
    [
      'start(true), first tile, template',
      [
        (s) => s.startTemporalTilesLoading(true),
        (s) => s.markFirstTileLoaded(),
        (s) => s.updateTemporalTileTemplate(30, 'u30'),
      ],
      [false, true, true],
    ],
    [
      'start(true), template, first tile',
      [
        (s) => s.startTemporalTilesLoading(true),
        (s) => s.updateTemporalTileTemplate(30, 'u30'),
        (s) => s.markFirstTileLoaded(),
      ],
      [false, true, true],
    ],
    [
      'template, start(false), first tile',
      [
        (s) => s.updateTemporalTileTemplate(5, 'u5'),
        (s) => s.startTemporalTilesLoading(false),
        (s) => s.markFirstTileLoaded(),
      ],
      [false, true, true],
    ],
    [
      'start(true), demo template, first tile',
      [
        (s) => s.startTemporalTilesLoading(true),
        (s) => s.updateDemoTemporalTileTemplate(5, 'd5'),
        (s) => s.markFirstTileLoaded(),
      ],
      [false, true, true],
    ],
    [
      'start(true), stop',
      [(s) => s.startTemporalTilesLoading(true), (s) => s.stopTemporalTilesLoading()],
      [false, false, false],
    ],
  ])('%s', (_case, steps, expected) => {
    const store = new ViewData();
    for (const step of steps) step(store);
    expect(loading(store)).toEqual(expected);
  });

  it('stores each template under its period and hands markFirstTileLoaded as a plain function', () => {
    const store = new ViewData();
    store.updateTemporalTileTemplate(30, 'https://tiles/{z}/{x}/{y}');
    expect(store.temporalTileUrls.get(30)).toBe('https://tiles/{z}/{x}/{y}');
    // Called without its receiver, as a tile callback would be, so the action has to be bound to
    // the store.
    const markFirst = store.markFirstTileLoaded;
    markFirst();
    expect(store.firstTemporalTileLoaded).toBe(true);
  });
});

describe('ViewData.resetData on the map', () => {
  it('drops the map state in one change and keeps themes, legends and the kept flags', () => {
    const store = new ViewData();
    store.mapThemes.push(new MapTheme(1, 'Seca', 'seca', 'seca'));
    store.mapLegends.push(new MapLegend(1, 'Seco', '#ff0', 'Seca', 'seca'));
    store.updateTemporalTileTemplate(5, 'u5');
    store.updateDemoTemporalTileTemplate(5, 'd5');
    const tiles = store.temporalTileUrls;
    const demoTiles = store.demoTemporalTileUrls;
    // These three calls pile up state for the checks below: the first two set the fire map flag,
    // the second selects fire theme 2, and the third sets the measure flag while leaving theme 2
    // selected.
    store.openPropertyMapFireRiskTheme();
    store.openPropertyMapDroughtFactorTheme();
    store.openPropertyMapMeasureTools();
    // Must come after the open actions, because each of them clears themesHeader.
    store.themesHeader = 'Fator de Secas';
    store.currentZoom = 14;
    // Moves the map type from hybrid to normal, so the return to hybrid after the reset is a real
    // change.
    store.toggleMapType();
    store.toggleCenterMyLocation();
    store.addMarker(marker('routeMarker'));
    store.routeMarker = marker('routeMarker');
    store.routePoint = new LatLng(1, 1);
    store.centerPosition = new LatLng(1, 1);
    store.polygonsLatLngList = [[new LatLng(1, 1)]];
    store.municipiosPolygonsLatLngList = [[new LatLng(2, 2)]];
    store.nextPageUrl = 'https://fires?page=2';
    store.toggleFireFocus();
    store.startFiresLoading();
    store.markTemporalFitNeeded();
    const markers = store.markers;
    const scroll = store.headerDrawerScrollController;

    const { runs, stop } = observe(() => [
      store.markers,
      store.mapType,
      store.propertyMapThemes,
      store.routeMarker,
    ]);
    store.resetData();
    expect(runs()).toBe(1);
    stop();

    // The reset installs new maps and a new marker set instead of emptying the old ones. Code that
    // held on to a collection from before must read it from the store again.
    expect(store.temporalTileUrls).not.toBe(tiles);
    expect(store.temporalTileUrls.size).toBe(0);
    expect(store.demoTemporalTileUrls).not.toBe(demoTiles);
    expect(store.demoTemporalTileUrls.size).toBe(0);
    expect(store.markers).not.toBe(markers);
    expect(store.markers.size).toBe(0);
    expect([store.routeMarker, store.routePoint, store.centerPosition, store.nextPageUrl]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(store.polygonsLatLngList).toEqual([]);
    expect([store.mapType, store.propertyMapThemes, store.propertyMapActionsButton]).toEqual([
      'hybrid',
      false,
      true,
    ]);
    expect([store.isFireFocusActive, store.firesLoading, store.needsTemporalFit]).toEqual([
      false,
      false,
      false,
    ]);

    expect(store.mapThemes.length).toBe(1);
    expect(store.mapLegends.length).toBe(1);
    // resetData keeps the fire map and measure flags, although it leaves the themes mode and shows
    // the action button again. closePropertyMapThemes is the action that clears them.
    expect(store.propertyFireMap).toBe(true);
    expect(store.measureToolActive).toBe(true);
    expect(store.selectedFireMapTheme).toBe(2);
    expect(store.currentZoom).toBe(14);
    expect(store.themesHeader).toBe('Fator de Secas');
    expect(store.isMyLocationCenter).toBe(true);
    expect(store.municipiosPolygonsLatLngList).toHaveLength(1);
    // This flag survives the reset while both URL maps are now empty, so after a reset it does not
    // tell whether a template URL is present.
    expect(store.temporalTemplatesLoaded).toBe(true);
    expect(store.headerDrawerScrollController).toBe(scroll);
  });
});
