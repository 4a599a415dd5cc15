import { Capacitor } from '@capacitor/core';
import { getConfig, IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect } from 'react';
import { addCapacitorAppListener } from './pages/main/helpers/capacitor_app_listener';
import { appNavigator, type AppNavigator, type ScreenEntry } from './pages/main/app_navigator';
import { MainPage } from './pages/main/main_page';
import { MainPageController } from './pages/main/main_page_controller';
import { lazyView } from './pages/main/lazy_view';
import { screenComponent } from './pages/main/screen_registry';
// Each page registers its screen or its view in the main page view (most load when first
// shown). The bottom bar's pages come first, in the bar's order: their code is fetched
// ahead in that order.
import './pages/route_invitations/route_invitations_screens';
import './pages/temporal_view/temporal_view_screens';
import './pages/my_property/my_property_screens';
import './pages/help_services/help_services_screens';
import './pages/monitor_area/monitor_area_screens';
import './pages/login/login_screens';
import './pages/registration/registration_screens';
import './pages/my_account/my_account_screens';
import './pages/settings/settings_screens';
import './pages/registrar/registrar_screens';
import './pages/register/register_screens';
import './pages/notification/notification_screens';
import './pages/my_properties/my_properties_screens';
import './pages/adverts/adverts_screens';
import { TitleHome } from './pages/title/title_page';
import { StoreProvider, useStore, type StoreContainer } from './stores/store_provider';
import { ViewData } from './stores/view_data';
import { AppColors } from './theme/colors';
import { DialogHostView } from './widgets/dialog/dialog_host_view';
import { ToastHostView } from './widgets/dialog/toast_host_view';
import { AppScreen } from './models/app_screen';

/** The toast's code, fetched with the first toast (or with the views preloaded after the first tap). */
const LazyToastView = lazyView(() =>
  import('./widgets/dialog/toast_view').then((module) => module.ToastView),
);

/** Above Ionic's overlays (100) and menus (99): the app decides what back does. */
const backButtonPriority = 1000;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Brings the device back key to `MainPageController.handleBackButton`. Ionic turns the
 * platform's "backbutton" into "ionBackButton" where it listens for it (on the device);
 * elsewhere the app listens for "backbutton" itself. On the device the App plugin gets a
 * listener so that the key never leaves the app by itself.
 */
function useHardwareBackButton(viewData: ViewData): void {
  useEffect(() => {
    const handle = () => MainPageController.handleBackButton(viewData);
    const onIonicBack = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(backButtonPriority, handle);
    };
    document.addEventListener('ionBackButton', onIonicBack);
    const native = Capacitor.isNativePlatform();
    const ionicListens = getConfig()?.getBoolean('hardwareBackButton', native) ?? native;
    if (!ionicListens) document.addEventListener('backbutton', handle);

    // The key then reaches the page only through Ionic, never the platform's own back step.
    const removeNative = native ? addCapacitorAppListener('backButton', () => {}) : null;
    return () => {
      document.removeEventListener('ionBackButton', onIonicBack);
      document.removeEventListener('backbutton', handle);
      removeNative?.();
    };
  }, [viewData]);
}

/** A page pushed over the main page, above its side menu, which may stay open beneath. */
function PushedScreen({ entry }: { entry: ScreenEntry }) {
  const Screen = screenComponent(entry.key);
  return (
    <div
      className="vg-pushed-screen"
      style={{ position: 'absolute', inset: 0, zIndex: 70, background: AppColors.background }}
    >
      <Suspense fallback={null}>{Screen !== undefined ? <Screen /> : null}</Suspense>
    </div>
  );
}

/** The screen stack: the start screen or the main page, with pages pushed over it. */
const ScreenStack = observer(function ScreenStack({ navigator }: { navigator: AppNavigator }) {
  const viewData = useStore(ViewData);
  useHardwareBackButton(viewData);
  const top = navigator.stack.length - 1;
  return (
    <>
      {navigator.stack.map((entry, index) => {
        let screen;
        switch (entry.key) {
          case AppScreen.titleHome:
            screen = <TitleHome />;
            break;
          case AppScreen.mainPage:
            screen = <MainPage />;
            break;
          default:
            screen = <PushedScreen entry={entry} />;
        }
        // A screen under a pushed one is covered: hidden from assistive technology too.
        return (
          <div key={entry.id} aria-hidden={index < top ? true : undefined} style={{ display: 'contents' }}>
            {screen}
          </div>
        );
      })}
    </>
  );
});

/** The screen tree's root: the stores, Ionic's app shell, the screens and the dialog layer. */
export function App({
  container,
  navigator = appNavigator,
}: {
  container?: StoreContainer;
  navigator?: AppNavigator;
}) {
  return (
    <StoreProvider container={container}>
      <IonApp>
        <ScreenStack navigator={navigator} />
        <DialogHostView />
        <ToastHostView view={LazyToastView} />
      </IonApp>
    </StoreProvider>
  );
}
