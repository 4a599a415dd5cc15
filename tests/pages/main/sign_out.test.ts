/*
 * Checks the sign-out from the main page and the badge counts of the bottom bar. The sign-out
 * tests build the stores of a signed-in user, open the logout dialog on a fresh host and press its
 * buttons through the props of the rendered dialog. The three clean-up calls are mocked to write
 * their names into a shared array, which shows the order in which they ran. Dialog host and
 * navigator are static fields, so new ones are set before each sign-out test and the old ones put
 * back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../../src/commands/repositories/user_repository';
import { DialogHelper } from '../../../src/helpers/dialog_helper';
import { FirestoreHelper } from '../../../src/helpers/firestore_helper';
import { AppPage, AppPageId } from '../../../src/models/app_page';
import { User } from '../../../src/models/user';
import { AppNavigator } from '../../../src/pages/main/app_navigator';
import { followBadgeCounts } from '../../../src/pages/main/widgets/custom_bottom_navigation_bar';
import { MainFrameState } from '../../../src/pages/main/helpers/main_frame_state';
import { MainPageController } from '../../../src/pages/main/main_page_controller';
import { SharedPreferencesService } from '../../../src/services/shared_preferences_service';
import { appPages } from '../../../src/commands/repositories/app_pages_repository';
import { HelpServicesData } from '../../../src/stores/help_services_data';
import { RouteInvitationData } from '../../../src/stores/route_invitation_data';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import type { DialogAction } from '../../../src/widgets/dialog/dialog_action';
import { DialogHost } from '../../../src/widgets/dialog/dialog_host';

/**
 * The same user goes into three stores, so a test can tell for each of them whether the sign-out
 * reset it.
 */
function signedInStores() {
  const userData = new UserData();
  userData.loggedUser = new User({ id: 7, name: 'Ana' });
  const viewData = new ViewData();
  const helpServicesData = new HelpServicesData();
  helpServicesData.setUser(userData.loggedUser);
  const routeInvitationData = new RouteInvitationData();
  routeInvitationData.setUser(userData.loggedUser);
  const frame = new MainFrameState();
  viewData.mainScaffoldKey.current = frame;
  return { userData, viewData, helpServicesData, routeInvitationData, frame };
}

describe('sign-out', () => {
  const originalHost = DialogHelper.host;
  const originalNavigator = MainPageController.navigator;
  let host: DialogHost;
  let navigator: AppNavigator;
  let order: string[];

  beforeEach(() => {
    host = new DialogHost();
    // This has to happen before a dialog is opened, since pressed() looks for the dialog in this
    // host.
    DialogHelper.host = host;
    navigator = new AppNavigator();
    navigator.replaceAll('MainPage');
    MainPageController.navigator = navigator;
    order = [];
    vi.spyOn(SharedPreferencesService, 'logoutUser').mockImplementation(async () => {
      order.push('preferences');
      return true;
    });
    vi.spyOn(FirestoreHelper, 'cancelAll').mockImplementation(() => {
      order.push('listeners');
    });
    // Mocked on the prototype, so it also covers a repository instance that the sign-out creates
    // for itself.
    vi.spyOn(UserRepository.prototype, 'logoutUser').mockImplementation(async () => {
      order.push('database');
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    DialogHelper.host = originalHost;
    MainPageController.navigator = originalNavigator;
  });

  // Calls the dialog's render function and reads title and actions from the returned element, so
  // nothing has to be mounted. It looks at the first open dialog only and fails if there is none
  // or if no button has the given text.
  function pressed(text: string) {
    const [dialog] = host.dialogs;
    const props = (dialog.options.render(dialog) as { props: { title: string; actions: DialogAction[] } })
      .props;
    expect(props.title).toBe('Fazer logout');
    expect(props.actions.map((action) => action.text)).toEqual(['Cancelar', 'Sair']);
    props.actions.find((action) => action.text === text)!.onPressed!();
  }

  it('"Cancelar" closes the dialog and changes nothing', () => {
    const stores = signedInStores();
    MainPageController.openLogoutDialog(stores);
    pressed('Cancelar');
    expect(host.dialogs).toEqual([]);
    // An empty list proves that none of the three steps was started.
    expect(order).toEqual([]);
    expect(stores.userData.isUserLogged).toBe(true);
  });

  it('"Sair" runs the steps in order, closes dialog and menu, opens the start screen and resets the stores', async () => {
    const stores = signedInStores();
    stores.frame.openDrawer();
    const handle = MainPageController.openLogoutDialog(stores);
    pressed('Sair');
    // The dialog stays open while the steps run.
    expect(handle.isOpen).toBe(true);
    // A second press while the steps are running must not start them again; each name appears just
    // once in the order below.
    pressed('Sair');
    // The handle can be awaited and settles when the sign-out has closed the dialog.
    await handle;
    expect(order).toEqual(['preferences', 'listeners', 'database']);
    expect(stores.frame.drawerOpen).toBe(false);
    // The whole stack is compared, so the main page must be gone and not merely covered.
    expect(navigator.stack.map((entry) => entry.key)).toEqual(['TitleHome']);
    expect(stores.userData.isUserLogged).toBe(false);
    expect(stores.viewData.currentPageTitle).toBe('Meu Imóvel');
    expect(stores.helpServicesData.loggedUser.id).toBeNull();
    expect(stores.routeInvitationData.loggedUser.id).toBeNull();
  });

  it('a failing step is logged and the sign-out still ends on the start screen', async () => {
    // Replaces the recording mock with one that rejects. signOut is awaited without a catch, so a
    // rejection passed on to the caller would fail the test.
    vi.mocked(UserRepository.prototype.logoutUser).mockRejectedValue(new Error('locked'));
    const stores = signedInStores();
    await MainPageController.signOut(stores);
    expect(navigator.top.key).toBe('TitleHome');
    expect(stores.userData.isUserLogged).toBe(false);
  });
});

describe('bottom bar badge counts', () => {
  it('take the counters of the five pages and store a count only when it changed', () => {
    const viewData = new ViewData();
    viewData.pages.replace(appPages.map((fields) => new AppPage(fields)));
    let unread = 2;
    // The counter is a function over a local variable, so it gives the value of the moment when it
    // is called.
    viewData.pageToNotificationCount = new Map([[AppPageId.helpServices, () => unread]]);
    const updatePage = vi.fn((page: AppPage) => Promise.resolve(page));
    const stop = followBadgeCounts(
      { viewData, userData: new UserData(), helpServicesData: new HelpServicesData() },
      { updatePage },
    );
    // Index 3 is the help services page. Its count is set as soon as the following starts, without
    // any change to the store.
    expect(viewData.pages[3].notificationCount).toBe(2);
    expect(updatePage).toHaveBeenCalledTimes(1);
    expect(updatePage).toHaveBeenCalledWith(viewData.pages[3]);

    // A rebuild with the same count writes nothing.
    viewData.toggleOfflineMode();
    // The new array holds the same page objects, so the list changes while the counts do not.
    viewData.pages.replace([...viewData.pages]);
    expect(updatePage).toHaveBeenCalledTimes(1);

    unread = 0;
    // Changing the plain variable notifies nobody; assigning a new map to the store is what leads
    // to a new count.
    viewData.pageToNotificationCount = new Map([[AppPageId.helpServices, () => unread]]);
    // Zero counts as a change from 2 and is stored too; otherwise the old badge would stay.
    expect(viewData.pages[3].notificationCount).toBe(0);
    expect(updatePage).toHaveBeenCalledTimes(2);
    stop();
  });
});
