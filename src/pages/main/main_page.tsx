import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { HelpServicesData } from '../../stores/help_services_data';
import { RouteInvitationData } from '../../stores/route_invitation_data';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { startRegistrationDraftsWhenSignedIn } from '../register/helpers/registration_drafts_start';
import { AppNavigationContext } from '../../widgets/app_navigation';
import { FitText } from '../../widgets/custom/fit_text';
import { FitTextGroup } from '../../widgets/custom/fit_text_group';
import { SvgIcon } from '../../widgets/custom/svg_icon';
import { ClickableBox } from '../../widgets/interactive/clickable_box';
import { MainDrawer } from '../../widgets/main_drawer/main_drawer';
import { CustomBottomNavigationBar } from './widgets/custom_bottom_navigation_bar';
import { mainPageShown } from './lazy_view';
import { MainFrameState } from './helpers/main_frame_state';
import { bellBadgeText, MainPageController, mainPageNavigation } from './main_page_controller';
import { PageViewController } from './page_view_controller';
import { pageViewComponent } from './page_views';
import './main_page.css';
import { mainTexts } from './texts';
import { commonTexts } from '../../constants/texts';

const menuIcon = 'assets/svg/icons/system/menu-line.svg';
const bellIcon = 'assets/svg/icons/media/notification-2-line.svg';

/** The pictures the main page draws as it opens: the header's and the bottom bar's icons. */
export function mainPageIcons(viewData: ViewData): string[] {
  return [menuIcon, bellIcon, ...viewData.mainPages.map((page) => (viewData.pages[page.id] ?? page).asset)];
}

const startPage = 2;

/** Follows a page view controller's position. */
export function usePagePosition(controller: PageViewController): number {
  const [page, setPage] = useState(controller.page);
  useEffect(() => {
    setPage(controller.page);
    return controller.addListener(() => setPage(controller.page));
  }, [controller]);
  return page;
}

/** The menu button: its ground slides between the open menu's colour and the bar's. */
export const CustomLeadingButton = observer(function CustomLeadingButton() {
  const viewData = useStore(ViewData);
  const controller = viewData.leadingPageController;
  const listenable = controller instanceof PageViewController ? controller : null;
  const [fallback] = useState(() => new PageViewController(1));
  const page = usePagePosition(listenable ?? fallback);
  return (
    <button
      type="button"
      className="vg-leading-button"
      aria-label={mainTexts.menu}
      data-testid="menu-button"
      onClick={() => viewData.changeLeadingPage()}
    >
      <div className="vg-leading-button__track" style={{ transform: `translateX(${-page * 50}%)` }}>
        <div style={{ backgroundColor: AppColors.darkGreen }} />
        <div style={{ backgroundColor: AppColors.primary }} />
      </div>
      <div className="vg-leading-button__icon">
        <SvgIcon src={menuIcon} color={AppColors.white} width={25} height={25} />
      </div>
    </button>
  );
});

/** The bell with the count of unviewed in-app notifications; a tap shows "Notificações" at once. */
const NotificationBell = observer(function NotificationBell({ group }: { group: FitTextGroup }) {
  const viewData = useStore(ViewData);
  const count = viewData.appNotificationsCount;
  return (
    <div className="vg-bell">
      <ClickableBox
        width={74}
        height={74}
        padding={24.5}
        svgAsset={bellIcon}
        splashColor={AppColors.darkGreen}
        label={commonTexts.notifications}
        onTap={() =>
          DebugLog.catchAndLog(MainPageController.showNotifications(viewData), 'Sino de notificações')
        }
      />
      {count > 0 && (
        <div
          className="vg-badge"
          data-testid="bell-badge"
          style={{ top: 20, right: 20, width: 16, height: 16 }}
        >
          <FitText
            text={bellBadgeText(count)}
            maxSize={16}
            minSize={6}
            maxLines={1}
            maxHeight={16}
            group={group}
          />
        </div>
      )}
    </div>
  );
});

const AppBar = observer(function AppBar({ group }: { group: FitTextGroup }) {
  const viewData = useStore(ViewData);
  return (
    <header className="vg-app-bar">
      <CustomLeadingButton />
      <div className="vg-app-bar__title" data-testid="main-title">
        <FitText text={viewData.currentPageTitle.toUpperCase()} maxSize={22} minSize={12} maxLines={1} />
      </div>
      <NotificationBell group={group} />
    </header>
  );
});

/** The app pages side by side; only code moves it, a swipe does nothing. */
const MainPageView = observer(function MainPageView({ controller }: { controller: PageViewController }) {
  const viewData = useStore(ViewData);
  const position = usePagePosition(controller);
  // A page's view is made the first time the view heads for it or rests by it, and kept
  // from then on: the start makes only "Meu Imóvel", and a page passed on the way to
  // another (the temporal view's map) is not made.
  const [made] = useState(() => new Set<number>());
  const target = controller.target;
  const resting = target === position;
  return (
    <div className="vg-page-view" data-testid="main-page-view">
      <div className="vg-page-view__track" style={{ transform: `translateX(${-position * 100}%)` }}>
        {viewData.pages.map((page) => {
          const View = pageViewComponent(page.view);
          // Pages far from the view are not drawn, so they cannot take focus or taps.
          const near = Math.abs(page.id - position) < 1;
          if (page.id === target || (resting && near)) made.add(page.id);
          return (
            <div
              key={page.id}
              className="vg-page-view__page"
              data-testid={`app-page-${page.id}`}
              aria-hidden={!near}
              style={{ left: `${page.id * 100}%`, visibility: near ? 'visible' : 'hidden' }}
            >
              <div className="vg-page-view__content">
                {made.has(page.id) && (
                  <Suspense fallback={null}>
                    <View pageId={page.id} />
                  </Suspense>
                )}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The application's frame after the start: app bar, the page view of the app pages
 * (starting on "Meu Imóvel"), the bottom bar and the side menu.
 */
export const MainPage = observer(function MainPage() {
  const userData = useStore(UserData);
  const viewData = useStore(ViewData);
  const helpServicesData = useStore(HelpServicesData);
  const routeInvitationData = useStore(RouteInvitationData);
  const [navigation] = useState(() =>
    mainPageNavigation({ userData, viewData, helpServicesData, routeInvitationData }),
  );
  const [pageController] = useState(() => new PageViewController(startPage));
  const [leadingController] = useState(() => new PageViewController(1));
  const [titleGroup] = useState(() => new FitTextGroup());
  const [frame] = useState(
    () =>
      new MainFrameState((open) =>
        DebugLog.catchAndLog(
          leadingController.animateToPage(open ? 0 : 1, 300, 'easeInOut'),
          'Botão do menu',
        ),
      ),
  );

  // The other pages' code comes while the device is idle: the bottom bar's pages at
  // once, the others after the first tap.
  useEffect(mainPageShown, []);

  useEffect(() => {
    viewData.resetPageView(pageController);
    viewData.resetLeadingPageView(leadingController);
    viewData.resetOnBackPressed();
    const key = viewData.mainScaffoldKey;
    key.current = frame;
    const remove = MainPageController.installPageListeners(pageController, viewData, helpServicesData);
    return () => {
      remove();
      if (key.current === frame) key.current = null;
    };
  }, [viewData, helpServicesData, pageController, leadingController, frame]);

  // After the page view is in place: a resumed registration opens its page.
  useEffect(() => startRegistrationDraftsWhenSignedIn(userData, viewData), [userData, viewData]);

  return (
    <AppNavigationContext.Provider value={navigation}>
      <div className="vg-main-page" data-testid="main-page">
        <AppBar group={titleGroup} />
        <div className="vg-main-body">
          <MainPageView controller={pageController} />
        </div>
        <CustomBottomNavigationBar />
        {frame.drawerOpen && (
          <div
            className="vg-drawer-scrim"
            data-testid="drawer-scrim"
            onClick={() => viewData.changeLeadingPage()}
          />
        )}
        <MainDrawer open={frame.drawerOpen} />
      </div>
    </AppNavigationContext.Provider>
  );
});
