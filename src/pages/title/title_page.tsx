import { Capacitor } from '@capacitor/core';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppPagesRepository } from '../../commands/repositories/app_pages_repository';
import { DataCommand } from '../../commands/data_command';
import { PermissionHandler } from '../../commands/permission_handler';
import { showLocalStorageUnavailable } from '../../commands/local_storage_notice';
import { DebugLog } from '../../helpers/debug_log';
import { ConnectivityMonitor } from '../../services/connectivity_monitor';
import { AppDatabase } from '../../services/database/app_database';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import { AdvertsData } from '../../stores/adverts_data';
import { HelpServicesData } from '../../stores/help_services_data';
import { RouteInvitationData } from '../../stores/route_invitation_data';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { CustomLoading } from '../../widgets/custom/custom_loading';
import { FitText } from '../../widgets/custom/fit_text';
import { assetUrl, cssUrl, SvgIcon } from '../../widgets/custom/svg_icon';
import { useScreenSize } from '../../widgets/custom/use_screen_size';
import { addCapacitorAppListener } from '../main/helpers/capacitor_app_listener';
import { mainPageFirstTapAnswered, preloadBottomBarViews, preloadLazyViews } from '../main/lazy_view';
import { mainPageIcons } from '../main/main_page';
import { MainPageController } from '../main/main_page_controller';
import { TitlePageController } from './title_controller';
import { runTitleSequence } from './helpers/title_sequence';
import { delay } from '../../etc/delay';
import { databaseSetUp, markStartScreenSettled, platformSetUp } from '../../etc/platform_set_up';
import './title.css';
import { titleTexts } from './texts';
import { AppScreen } from '../../models/app_screen';

export const tipImages = [1, 2, 3, 4, 5].map((n) => `assets/images/title_tip_background_${n}.png`);

export const tipTexts = [
  titleTexts.fireAlertsTip,
  titleTexts.locationTip,
  titleTexts.alertFarmersTip,
  titleTexts.sendLocationTip,
  titleTexts.createGroupTip,
];

export const tipIntervalMs = 5_000;
const slideMs = 800;
const swipeThreshold = 40;

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Fetches pictures ahead of their first use and keeps them (and so the browser's copy,
 * an SVG already read) until the page goes: the screen that shows them draws at once.
 * Masks (the tinted icons) are fetched in CORS mode, and only a copy fetched the same
 * way serves them.
 */
const preloaded: HTMLImageElement[] = [];
function preloadImages(assets: readonly string[], use: 'background' | 'mask'): void {
  for (const asset of new Set(assets)) {
    const image = new Image();
    if (use === 'mask') image.crossOrigin = 'anonymous';
    image.src = assetUrl(asset);
    preloaded.push(image);
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Calls `onResume` whenever the application comes back to the foreground. */
function useAppResume(onResume: () => void): void {
  const latest = useRef(onResume);
  latest.current = onResume;
  useEffect(() => {
    if (Capacitor.isNativePlatform()) return addCapacitorAppListener('resume', () => latest.current());
    const onVisibility = () => {
      if (document.visibilityState === 'visible') latest.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
}

/** The tips, one page each, moving on every 5 s and endlessly; a swipe moves them too. */
function TipsCarousel({ images, texts }: { images: readonly string[]; texts: readonly string[] }) {
  const { width } = useScreenSize();
  // Index over the pages plus a copy of the first at the end, so the wrap slides forward.
  const [index, setIndex] = useState(0);
  const [animated, setAnimated] = useState(true);
  const swipeStart = useRef<number | null>(null);
  const count = images.length;

  useEffect(() => {
    const timer = setInterval(() => {
      setAnimated(true);
      setIndex((current) => current + 1);
    }, tipIntervalMs);
    return () => clearInterval(timer);
  }, [index]);

  useEffect(() => {
    if (index < count && index >= 0) return;
    // On the copy of the first page (or before the first): jump to the real one unseen.
    const timer = setTimeout(() => {
      setAnimated(false);
      setIndex((current) => (current >= count ? 0 : count - 1));
    }, slideMs);
    return () => clearTimeout(timer);
  }, [index, count]);

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (start === null) return;
    const distance = event.clientX - start;
    if (Math.abs(distance) < swipeThreshold) return;
    setAnimated(true);
    setIndex((current) => {
      if (current >= count || current < 0) return current;
      return distance < 0 ? current + 1 : current === 0 ? -1 : current - 1;
    });
  };

  // Pages: a copy of the last, the five, a copy of the first.
  const pages = [count - 1, ...images.map((_, i) => i), 0];
  return (
    <div className="vg-tips" data-testid="tips" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
      <div
        className="vg-tips__track"
        style={{
          transform: `translateX(${-(index + 1) * 100}%)`,
          transition: animated ? `transform ${slideMs}ms ease-in-out` : 'none',
        }}
      >
        {pages.map((tip, position) =>
          // Only the page shown and its neighbours (the ones a slide brings in) are drawn.
          Math.abs(position - (index + 1)) <= 1 ? (
            <div
              key={position}
              className="vg-tip"
              data-testid={position === index + 1 ? 'tip-current' : undefined}
              style={{ backgroundImage: cssUrl(assetUrl(images[tip])) }}
            >
              <div className="vg-tip__shade" />
              <div className="vg-tip__logo">
                <SvgIcon
                  src="assets/svg/logo_white.svg"
                  color={AppColors.white}
                  width={width / 4}
                  height={width / 4}
                />
              </div>
              <div className="vg-tip__text">
                <span className="vg-tip__label">{titleTexts.tipPrefix}</span>
                <FitText text={texts[tip]} maxSize={12} minSize={6} maxLines={2} />
              </div>
            </div>
          ) : (
            <div key={position} className="vg-tip" />
          ),
        )}
      </div>
    </div>
  );
}

/**
 * The start screen: rotating tips over the loading animation while the start sequence
 * runs (terms, version check, pages, connectivity monitor, loader); then the main page.
 */
export function TitleHome() {
  const userData = useStore(UserData);
  const viewData = useStore(ViewData);
  const helpServicesData = useStore(HelpServicesData);
  const advertsData = useStore(AdvertsData);
  const routeInvitationData = useStore(RouteInvitationData);
  const { width, height } = useScreenSize();
  const [images] = useState(() => shuffled(tipImages));
  const [texts] = useState(() => shuffled(tipTexts));
  const [permissionHandler] = useState(() => new PermissionHandler());

  useEffect(() => {
    runInAction(() => {
      viewData.mainScaffoldKey = { current: null };
    });
    viewData.setDeviceValues({
      devicePixelRatio: window.devicePixelRatio,
      width: window.innerWidth,
      height: window.innerHeight,
    });
  }, [viewData]);

  useAppResume(() => {
    if (!viewData.isAppSettingsExpanded) return;
    runInAction(() => {
      viewData.isAppSettingsExpanded = false;
    });
    viewData.permissionCompleter.complete();
  });

  useEffect(() => {
    // The screen's context for the loader's dialogs: unmounted once the screen has gone.
    const context = { mounted: true };
    const controller = new TitlePageController(context, userData);
    DebugLog.catchAndLog(
      runTitleSequence({
        userData,
        viewData,
        getAcceptTerms: () => SharedPreferencesService.getAcceptTerms(),
        showTermsDialog: () => controller.showTermsDialog(),
        // None stored, or one that cannot be read: the loader then starts a guest's start too.
        hasStoredUser: () =>
          SharedPreferencesService.getLoggedUser().then(
            () => true,
            () => false,
          ),
        holdDatabase: () => AppDatabase.holdOpening(),
        // The terms dialog stands (or was passed): the platform's set-up may run now.
        startScreenSettled: markStartScreenSettled,
        openDatabase: () => {
          AppDatabase.releaseOpening();
          const opened = databaseSetUp().then(() => AppDatabase.instance.database);
          DebugLog.catchAndLog(opened, 'Abrir o banco de dados local');
          opened.catch(() => {
            // Opened after the start (a guest's): the loader could not tell, so it is told here.
            if (context.mounted) return;
            DebugLog.catchAndLog(
              showLocalStorageUnavailable(context),
              'Aviso de armazenamento local não mostrado',
            );
          });
        },
        mainPageFirstTapAnswered,
        prefetchVersionCheck: () =>
          DebugLog.catchAndLog(
            platformSetUp().then(() => controller.prefetchVersion()),
            'Versão publicada não obtida',
          ),
        // The terms need no platform; the steps from the version check on wait for its set-up.
        checkCurrentAppVersion: () => platformSetUp().then(() => controller.checkCurrentAppVersion()),
        createPages: () => platformSetUp().then(() => new AppPagesRepository().createPages()),
        precacheImages: () => preloadImages(tipImages, 'background'),
        startConnectivityMonitor: () => new ConnectivityMonitor(viewData).startMonitoring(),
        loadData: async () => {
          await platformSetUp();
          await new DataCommand(
            context,
            userData,
            viewData,
            helpServicesData,
            advertsData,
            routeInvitationData,
            permissionHandler,
          ).load();
        },
        prepareMainPage: () => {
          preloadImages(mainPageIcons(viewData), 'mask');
          // The wait before the main page is the user's too: the bottom bar's pages come
          // in it, for the first tap; the other views when the device is idle.
          preloadBottomBarViews();
          preloadLazyViews();
        },
        openMainPage: () => MainPageController.navigator.pushReplacement(AppScreen.mainPage),
        delay,
        nextFrame,
        isActive: () => context.mounted,
      }),
      'Start sequence',
    );
    return () => {
      context.mounted = false;
    };
  }, [userData, viewData, helpServicesData, advertsData, routeInvitationData, permissionHandler]);

  return (
    <div className="vg-title-home" data-testid="title-home">
      <TipsCarousel images={images} texts={texts} />
      <div className="vg-title-loading" style={{ top: height / 3 }}>
        <CustomLoading size={width / 6} />
      </div>
    </div>
  );
}
