import type { IObservableArray } from 'mobx';
import type { ObservableMembers } from '../etc/observable';
import { DebugLog } from '../helpers/debug_log';
import { AppPage, AppPageId, appPages, homePageId } from '../models/app_page';
import { newStoreList } from './store_support';
import { ViewDialogs } from './view_dialogs';
import { DetachedPageView, type FrameKey, type PageViewHandle } from './view_handles';

/** Screen metrics the start screen reads from the device. */
export interface ScreenMetrics {
  readonly devicePixelRatio: number;
  readonly width: number;
  readonly height: number;
}

/** The badge counter of each bottom-bar page, by page id. */
export type PageCounters = Map<AppPageId, () => number>;

/** Duration and curve of the main page view's moves between app pages. */
const pageMoveMs = 222;
const pageMoveCurve = 'easeOutCirc';

function homePage(): AppPage {
  return new AppPage(appPages[homePageId]);
}

function zeroCounters(): PageCounters {
  const zero = (): number => 0;
  return new Map([
    [AppPageId.routeInvitations, zero],
    [AppPageId.temporalView, zero],
    [AppPageId.myProperty, zero],
    [AppPageId.helpServices, zero],
    [AppPageId.monitorArea, zero],
  ]);
}

/**
 * `ViewData`'s app pages: the pages and the current one, the main page view and the side
 * menu's controllers, the bottom bar's badge counters, the screen metrics, and
 * `goToPage`, the one way to an app page.
 */
export class ViewPages extends ViewDialogs {
  currentAppPage: AppPage = homePage();
  mainPageController: PageViewHandle = new DetachedPageView(homePageId);
  pageToNotificationCount: PageCounters = zeroCounters();
  devicePixelRatio = 1.0;
  deviceWidth = 0.0;
  deviceHeight = 0.0;
  mainScaffoldKey: FrameKey = { current: null };
  leadingPageController: PageViewHandle = new DetachedPageView(1);
  pages: IObservableArray<AppPage> = newStoreList();

  get currentPageIndex(): number {
    return this.currentAppPage.id;
  }

  get currentPageTitle(): string {
    return this.currentAppPage.name;
  }

  /** The bottom bar's pages, ids 0 to 4. */
  get mainPages(): AppPage[] {
    return this.pages.slice(0, 5);
  }

  resetPageView(controller: PageViewHandle): void {
    this.mainPageController = controller;
  }

  resetLeadingPageView(controller: PageViewHandle): void {
    this.leadingPageController = controller;
  }

  /** Opens or closes the side menu and moves the menu button's page view to match. */
  changeLeadingPage(): void {
    const frame = this.mainScaffoldKey.current;
    if (frame === null) return;
    if (frame.isDrawerOpen()) frame.closeDrawer();
    else frame.openDrawer();
    const page = frame.isDrawerOpen() ? 0 : 1;
    DebugLog.catchAndLog(
      this.leadingPageController.animateToPage(page, 300, 'easeInOut'),
      'Leading page move',
    );
  }

  setDeviceValues(metrics: ScreenMetrics): void {
    this.devicePixelRatio = metrics.devicePixelRatio;
    this.deviceWidth = metrics.width;
    this.deviceHeight = metrics.height;
  }

  /**
   * The one way to an app page: closes an open bottom sheet, makes the page current and
   * starts moving the main page view to it (222 ms, ease-out-circ); resolves when the
   * move ends. A page not in the list (before the start has written them) is logged
   * and nothing moves.
   */
  goToPage(id: AppPageId): Promise<void> {
    this.bottomSheetController?.close();
    const page = this.pages.find((candidate) => candidate.id === id);
    if (page === undefined) {
      DebugLog.error(`Navegar para a página ${id}`, new Error(`Nenhuma página com o id ${id}`));
      return Promise.resolve();
    }
    this.currentAppPage = page;
    return this.mainPageController
      .animateToPage(page.id, pageMoveMs, pageMoveCurve)
      .catch((error: unknown) => DebugLog.error(`Navegar para a página ${id}`, error));
  }

  /** Part of the sign-out reset: the pages, the controllers and the metrics stay. */
  protected resetPages(): void {
    this.currentAppPage = homePage();
    this.pageToNotificationCount = zeroCounters();
  }
}

export const pagesMembers = {
  fields: [
    'currentAppPage',
    'mainPageController',
    'pageToNotificationCount',
    'devicePixelRatio',
    'deviceWidth',
    'deviceHeight',
    'mainScaffoldKey',
    'leadingPageController',
    'pages',
  ],
  computeds: ['currentPageIndex', 'currentPageTitle', 'mainPages'],
  actions: ['resetPageView', 'resetLeadingPageView', 'changeLeadingPage', 'setDeviceValues', 'goToPage'],
} as const satisfies ObservableMembers<ViewPages>;
