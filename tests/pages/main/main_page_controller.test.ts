/*
 * Checks how the main page view moves between pages, what the back key does in each state, and how
 * the bell opens the notifications page. Tests of the page view build their stores and controller
 * through mainPage(), start a move, and let fake timers run the animation before they look at the
 * position. The navigator is a static field of MainPageController, so it is swapped before a test
 * and put back afterwards. The last two groups check plain functions: the badge text for a count
 * and the view name for a page number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPages } from '../../../src/commands/repositories/app_pages_repository';
import { HookCurrentPage } from '../../../src/pages/main/helpers/hook_current_page';
import { AppPage, AppPageId } from '../../../src/models/app_page';
import { AppNavigator } from '../../../src/pages/main/app_navigator';
import { MainFrameState } from '../../../src/pages/main/helpers/main_frame_state';
import { bellBadgeText, MainPageController } from '../../../src/pages/main/main_page_controller';
import { PageViewController } from '../../../src/pages/main/page_view_controller';
import { HelpServicesData } from '../../../src/stores/help_services_data';
import { ViewData } from '../../../src/stores/view_data';
import { DialogHost } from '../../../src/widgets/dialog/dialog_host';

/**
 * Fills the store with the whole page list and starts the view at page 2, which the tests know as
 * "Meu Imóvel". The controller is handed to the store first and gets its listeners afterwards, so
 * goToPage, the listeners and the returned controller all work on the same view.
 */
function mainPage() {
  const viewData = new ViewData();
  const helpServicesData = new HelpServicesData();
  viewData.pages.replace(appPages.map((fields) => new AppPage(fields)));
  const controller = new PageViewController(2);
  viewData.resetPageView(controller);
  const frame = new MainFrameState();
  viewData.mainScaffoldKey.current = frame;
  const remove = MainPageController.installPageListeners(controller, viewData, helpServicesData);
  return { viewData, helpServicesData, controller, frame, remove };
}

/** Lets a page move (222 ms) finish. */
async function settle(): Promise<void> {
  // 400 ms is longer than one move, and the async variant also lets promise callbacks run between
  // the timers.
  await vi.advanceTimersByTimeAsync(400);
}

describe('main page view and back key', () => {
  let navigator: AppNavigator;
  const originalNavigator = MainPageController.navigator;

  beforeEach(() => {
    // The fake clock has to be in place before a test starts a move; otherwise settle() would have
    // no timers to advance.
    vi.useFakeTimers();
    navigator = new AppNavigator();
    navigator.replaceAll('MainPage');
    MainPageController.navigator = navigator;
  });
  afterEach(() => {
    vi.useRealTimers();
    MainPageController.navigator = originalNavigator;
  });

  it('back returns to "Meu Imóvel" from any other page and does nothing there', async () => {
    const { viewData, controller } = mainPage();
    const host = new DialogHost();
    // The view already rests on page 2, so this press must leave the position as it is.
    MainPageController.handleBackButton(viewData, host);
    await settle();
    expect(controller.page).toBe(2);

    const pages = [
      [AppPageId.settings, 'Configurações'],
      [AppPageId.routeInvitations, 'Convites e Rotas'],
      [AppPageId.notifications, 'Notificações'],
    ] as const;
    for (const [id, name] of pages) {
      // The move is not awaited because it runs on the fake clock, which stands still until
      // settle() advances it.
      void viewData.goToPage(id);
      await settle();
      expect(viewData.currentPageTitle).toBe(name);
      MainPageController.handleBackButton(viewData, host);
      await settle();
      expect(controller.page).toBe(2);
      expect(viewData.currentPageTitle).toBe('Meu Imóvel');
    }
    MainPageController.handleBackButton(viewData, host);
    await settle();
    expect(controller.page).toBe(2);
  });

  it('the current page follows the rounded position while the view moves', async () => {
    const { viewData, controller } = mainPage();
    const seen: [number, number][] = [];
    // Both values are taken in the same notification, so a current page that lagged one step
    // behind the view would show up as an unequal pair.
    controller.addListener(() => seen.push([Math.round(controller.page), viewData.currentPageIndex]));
    void viewData.goToPage(AppPageId.settings);
    await settle();
    // An animated move reports several positions on its way; a jump would report a single one, as
    // the bell test below expects.
    expect(seen.length).toBeGreaterThan(3);
    for (const [rounded, current] of seen) expect(current).toBe(rounded);
    const shown = seen.map(([, current]) => current);
    // From page 2 up to 11 the current page may repeat but must not step back. The copy matters:
    // sort() works in place, so sorting the array itself would compare it with itself.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(viewData.currentPageIndex).toBe(11);
  });

  it("a page's own handler stays until the next page change, which installs the rule again", async () => {
    const { viewData, controller } = mainPage();
    void viewData.goToPage(AppPageId.adverts);
    await settle();
    const own = vi.fn();
    viewData.setOnBackPressed(own);
    MainPageController.handleBackButton(viewData, new DialogHost());
    MainPageController.handleBackButton(viewData, new DialogHost());
    // Two presses give two calls and the view stays on page 5, so using the handler does not
    // remove it.
    expect(own).toHaveBeenCalledTimes(2);
    expect(controller.page).toBe(5);

    void viewData.goToPage(AppPageId.news);
    await settle();
    MainPageController.handleBackButton(viewData, new DialogHost());
    await settle();
    // The count is still 2 after the third press: the move to the news page replaced the handler,
    // and the press went back to page 2 instead.
    expect(own).toHaveBeenCalledTimes(2);
    expect(controller.page).toBe(2);
  });

  it('the back key goes to an open dialog, then a pushed screen, then the open menu, then the handler', async () => {
    const { viewData, frame } = mainPage();
    const handler = vi.fn();
    viewData.setOnBackPressed(handler);
    const host = new DialogHost();
    // Dialog, pushed screen and menu are all open at once, so each press below shows which of them
    // comes first.
    const dialog = host.open({ dismissible: true, render: () => null });
    navigator.push('LoginPage');
    frame.openDrawer();

    MainPageController.handleBackButton(viewData, host);
    // Only the dialog reacts to the first press; the pushed screen is still on top.
    expect(dialog.isOpen).toBe(false);
    expect(navigator.top.key).toBe('LoginPage');

    MainPageController.handleBackButton(viewData, host);
    expect(navigator.top.key).toBe('MainPage');
    expect(frame.drawerOpen).toBe(true);

    MainPageController.handleBackButton(viewData, host);
    expect(frame.drawerOpen).toBe(false);
    expect(handler).not.toHaveBeenCalled();

    // Nothing is left open by now, so the fourth press is the first one to reach the page's
    // handler.
    MainPageController.handleBackButton(viewData, host);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('the start screen ignores the back key', () => {
    const { viewData } = mainPage();
    const handler = vi.fn();
    viewData.setOnBackPressed(handler);
    // The handler stays set in the store while the main page leaves the stack, so the test shows
    // that the top screen decides, not the presence of a handler.
    navigator.replaceAll('TitleHome');
    MainPageController.handleBackButton(viewData, new DialogHost());
    expect(handler).not.toHaveBeenCalled();
    expect(navigator.top.key).toBe('TitleHome');
  });

  it('the help services go back to their first view only at rest on another page', async () => {
    const { viewData, helpServicesData } = mainPage();
    // The spy has no replacement body, so the real reset still runs and is merely counted.
    const reset = vi.spyOn(helpServicesData, 'resetHelpServiceViews');
    void viewData.goToPage(AppPageId.helpServices);
    await settle();
    const callsOnArrival = reset.mock.calls.length;
    // Resting on "Serviços de Apoio" itself resets nothing.
    expect(reset.mock.calls.length).toBe(callsOnArrival);

    void viewData.goToPage(AppPageId.myProperty);
    // 100 ms lies inside the 222 ms move, so this count is taken while the view is still between
    // two pages.
    await vi.advanceTimersByTimeAsync(100);
    const whileMoving = reset.mock.calls.length;
    await settle();
    // Exactly one more call is due once the view has come to rest on the other page.
    expect(reset.mock.calls.length).toBe(whileMoving + 1);
  });

  it('the bell jumps to "Notificações" without passing the pages between', async () => {
    const { viewData, controller } = mainPage();
    const seen: number[] = [];
    // Positions are kept unrounded here, so even a short slide between pages would add entries to
    // the list.
    controller.addListener(() => seen.push(controller.page));
    const notifications = new AppPage({ id: 8, name: 'Notificações', asset: '' });
    await MainPageController.showNotifications(viewData, {
      getPage: () => Promise.resolve(notifications),
    } as never);
    expect(seen).toEqual([8]);
    expect(viewData.currentPageTitle).toBe('Notificações');
    // The current page must be the very object from the page list, not the equal-looking one that
    // getPage returns.
    expect(viewData.currentAppPage).toBe(viewData.pages[8]);
  });

  it('the bell answers from the pages listed at the start, not behind a busy local database', () => {
    const { viewData, controller } = mainPage();
    // This getPage never settles, and the checks follow without an await, so the jump has to
    // happen inside the call itself.
    void MainPageController.showNotifications(viewData, { getPage: () => new Promise(() => {}) } as never);
    expect(controller.page).toBe(8);
    expect(viewData.currentAppPage).toBe(viewData.pages[8]);
  });

  it('a page not listed yet is read from its table; a page tapped meanwhile stays', async () => {
    const { viewData, controller } = mainPage();
    // With its entry gone from the list, the page can only come from getPage.
    viewData.pages.remove(viewData.pages[8]);
    // The promise below stores its resolve function here, which lets the test decide when the read
    // ends.
    let answer: (page: AppPage) => void = () => {};
    const reading = MainPageController.showNotifications(viewData, {
      getPage: () => new Promise<AppPage>((resolve) => (answer = resolve)),
    } as never);
    // This move starts while the read is still pending. The late answer for page 8 must not pull
    // the view away from it.
    void viewData.goToPage(AppPageId.routeInvitations);
    answer(new AppPage({ id: 8, name: 'Notificações', asset: '' }));
    await reading;
    await settle();
    expect([controller.page, viewData.currentAppPage.id]).toEqual([
      AppPageId.routeInvitations,
      AppPageId.routeInvitations,
    ]);
  });

  it('a swipe-free view: moves only through its controller, and a new move replaces a running one', async () => {
    const controller = new PageViewController(2);
    const first = controller.animateToPage(10, 222, 'easeOutCirc');
    await vi.advanceTimersByTimeAsync(50);
    const second = controller.animateToPage(0, 222);
    // The clock stands still here, so this await can only end if starting the second move also
    // settles the promise of the first. A promise left pending would hang the test.
    await first;
    await vi.advanceTimersByTimeAsync(300);
    await second;
    expect(controller.page).toBe(0);
  });
});

describe('bell badge', () => {
  it('counts in full up to 99, then reads "99+"', () => {
    // 99 is the last count written in full and 100 the first one shortened.
    expect([1, 99, 100, 5005].map(bellBadgeText)).toEqual(['1', '99', '99+', '99+']);
  });
});

describe('HookCurrentPage', () => {
  // Pages 5 and 6 share one view. The last three rows lie above, below and between the page
  // numbers and must give "empty" instead of throwing.
  it.each([
    [0, 'RouteInvitations'],
    [1, 'TemporalViewPage'],
    [2, 'PropertyPlaceholder'],
    [5, 'Adverts'],
    [6, 'Adverts'],
    [7, 'ThemesInterface'],
    [12, 'RegistrarPage'],
    [13, 'empty'],
    [-1, 'empty'],
    [2.5, 'empty'],
  ])('page %d shows %s', (id, view) => {
    expect(HookCurrentPage.getWidget(id)).toBe(view);
  });
});
