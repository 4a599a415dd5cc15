import { createElement } from 'react';
import { runInAction } from 'mobx';
import { AppPagesRepository } from '../../commands/repositories/app_pages_repository';
import { UserRepository } from '../../commands/repositories/user_repository';
import { tutorialVideoUrl } from '../../constants/settings';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import { FirestoreHelper } from '../../helpers/firestore_helper';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import type { HelpServicesData } from '../../stores/help_services_data';
import type { RouteInvitationData } from '../../stores/route_invitation_data';
import type { UserData } from '../../stores/user_data';
import { type AppPage, AppPageId, appPageName, homePageId } from '../../models/app_page';
import { AppScreen } from '../../models/app_screen';
import type { ViewData } from '../../stores/view_data';
import type { PageViewHandle } from '../../stores/view_handles';
import { AppColors } from '../../theme/colors';
import type { AppNavigation } from '../../widgets/app_navigation';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import { dialogHost, type DialogHandle, type DialogHost } from '../../widgets/dialog/dialog_host';
import { VideoDialog } from '../../widgets/video_dialog/video_dialog';
import { appNavigator, type AppNavigator } from './app_navigator';
import { mainTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/** Most unread notifications the bell counts in full; above, its 16 px circle reads "99+". */
export const bellCountLimit = 99;

/** The bell's count as its badge shows it. */
export function bellBadgeText(count: number): string {
  return count > bellCountLimit ? `${bellCountLimit}+` : String(count);
}

/** A page view controller the main page can listen to. */
export interface ListenablePageView extends PageViewHandle {
  addListener(listener: () => void): () => void;
}

/** The stores the sign-out empties. */
export interface SignOutStores {
  userData: UserData;
  viewData: ViewData;
  helpServicesData: HelpServicesData;
  routeInvitationData: RouteInvitationData;
}

/** The moves the shared controls ask of the main page, over its stores. */
export function mainPageNavigation(stores: SignOutStores): AppNavigation {
  return {
    goToPage: (page) => void stores.viewData.goToPage(page),
    pushScreen: (screen) => MainPageController.navigator.push(screen),
    openPropertyRegister: () => MainPageController.openPropertyRegister(stores.userData),
    openLogoutDialog: () => {
      MainPageController.openLogoutDialog(stores);
    },
  };
}

/** Operations of the main page that pages throughout the application call. */
/** The page of that name from its table; null when the user chose another page during the read. */
async function pageReadUnlessMoved(
  viewData: ViewData,
  repository: AppPagesRepository,
  name: string,
): Promise<AppPage | null> {
  const before = viewData.currentAppPage;
  const row = await repository.getPage(name);
  if (viewData.currentAppPage !== before) return null;
  return viewData.pages.find((candidate) => candidate.id === row.id) ?? row;
}

export const MainPageController = {
  /** The screen stack the operations act on; tests may give their own. */
  navigator: appNavigator as AppNavigator,

  /** The tutorial video; a tap outside or the back key closes it. */
  showTutorialVideo(url: string = tutorialVideoUrl): DialogHandle {
    return DialogHelper.showDialog({
      dismissible: true,
      render: (handle) => createElement(VideoDialog, { url, onClose: () => handle.close() }),
    });
  },

  /** "Meu Imóvel" then shows the property registration. */
  openPropertyRegister(userData: UserData): void {
    runInAction(() => {
      userData.userIsOnProperty = false;
    });
    userData.registerProperty();
  },

  /** The start screen as the only screen; it runs the whole start sequence again. */
  openTitlePage(): void {
    MainPageController.navigator.replaceAll(AppScreen.titleHome);
  },

  /** Back to the group list whenever the view rests on a page other than "Serviços de Apoio". */
  resetHelpServicesView(viewData: ViewData, helpServicesData: HelpServicesData): void {
    if (!Number.isInteger(viewData.mainPageController.page)) return;
    const current = viewData.pages.find((page) => page.id === viewData.currentPageIndex);
    if (current?.id !== AppPageId.helpServices) helpServicesData.resetHelpServiceViews();
  },

  /**
   * The main page view's listeners: the current page follows the view's rounded
   * position; at rest the help services go back to their first view; at each new page
   * the back key gets the default handler, and away from "Meu Imóvel" one returning
   * there. Returns their removal.
   */
  installPageListeners(
    controller: ListenablePageView,
    viewData: ViewData,
    helpServicesData: HelpServicesData,
  ): () => void {
    let shownPage = Math.round(controller.page);
    const pageAt = (id: number) => viewData.pages.find((page) => page.id === id);
    const removeCurrent = controller.addListener(() => {
      const page = pageAt(Math.round(controller.page));
      if (page !== undefined) runInAction(() => (viewData.currentAppPage = page));
    });
    const removeReset = controller.addListener(() =>
      MainPageController.resetHelpServicesView(viewData, helpServicesData),
    );
    const removeBack = controller.addListener(() => {
      const rounded = Math.round(controller.page);
      if (rounded === shownPage) return;
      shownPage = rounded;
      MainPageController.installPageBackHandler(viewData, rounded);
    });
    return () => {
      removeCurrent();
      removeReset();
      removeBack();
    };
  },

  /** The back rule of a newly shown page. */
  installPageBackHandler(viewData: ViewData, pageId: number): void {
    viewData.resetOnBackPressed();
    const page = viewData.pages.find((candidate) => candidate.id === pageId);
    if (page !== undefined && page.id !== homePageId) {
      viewData.setOnBackPressed(() => void viewData.goToPage(homePageId));
    }
  },

  /**
   * The bell: straight to "Notificações", without sliding through the pages between. The
   * page comes from the page list read from its table at the start, so the bell answers at
   * once even while the local database is busy storing the start's lists. Only when that
   * list lacks it is the table read, and then a page the user moved to meanwhile stays.
   */
  async showNotifications(viewData: ViewData, repository = new AppPagesRepository()): Promise<void> {
    const name = appPageName(AppPageId.notifications);
    const page =
      viewData.pages.find((candidate) => candidate.name === name) ??
      (await pageReadUnlessMoved(viewData, repository, name));
    if (page === null) return;
    runInAction(() => (viewData.currentAppPage = page));
    viewData.mainPageController.jumpToPage(page.id);
  },

  /**
   * Where the device back key goes: an open dialog, then a page pushed over the main
   * page, then the open side menu, and otherwise the handler held in `ViewData`. The
   * start screen ignores it.
   */
  handleBackButton(viewData: ViewData, host: DialogHost = dialogHost): void {
    if (host.handleBackButton()) return;
    const navigator = MainPageController.navigator;
    if (navigator.pop()) return;
    if (navigator.top.key !== AppScreen.mainPage) return;
    if (viewData.mainScaffoldKey.current?.isDrawerOpen() === true) {
      viewData.changeLeadingPage();
      return;
    }
    viewData.onBackPressed();
  },

  /** "Fazer logout": "Cancelar" closes; "Sair" runs the sign-out steps. */
  openLogoutDialog(stores: SignOutStores): DialogHandle {
    let signingOut = false;
    const handle: DialogHandle = DialogHelper.showCustomDialog({
      title: mainTexts.logoutTitle,
      content: mainTexts.confirmLogout,
      dismissible: false,
      actions: logoutActions(
        () => handle.close(),
        () => {
          if (signingOut) return;
          signingOut = true;
          DebugLog.catchAndLog(MainPageController.signOut(stores, handle), 'Sign-out');
        },
      ),
    });
    return handle;
  },

  /**
   * The sign-out steps, each after the previous one: forget the user in the preferences,
   * end every document-store subscription, delete the local database, close the dialog
   * and the side menu, open the start screen and reset the stores in that same turn.
   * A failing step is logged and the next one still runs, so the user is never left
   * half signed out behind an open dialog.
   */
  async signOut(stores: SignOutStores, dialog?: DialogHandle): Promise<void> {
    const { userData, viewData, helpServicesData, routeInvitationData } = stores;
    await runStep('logoutUser', () => SharedPreferencesService.logoutUser(userData));
    await runStep('FirestoreHelper.cancelAll', () => FirestoreHelper.cancelAll());
    await runStep('UserRepository.logoutUser', () => new UserRepository().logoutUser());
    dialog?.close();
    if (viewData.mainScaffoldKey.current?.isDrawerOpen() === true) viewData.changeLeadingPage();
    MainPageController.openTitlePage();
    userData.resetData();
    viewData.resetData();
    helpServicesData.resetData();
    routeInvitationData.resetData();
  },
};

async function runStep(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    DebugLog.error(`Sign-out step ${name} failed`, error);
  }
}

function logoutActions(onCancel: () => void, onLeave: () => void): DialogAction[] {
  return [
    new DialogAction({ text: commonTexts.cancel, color: AppColors.cancel, onPressed: onCancel }),
    new DialogAction({ text: commonTexts.leave, color: AppColors.alert, onPressed: onLeave }),
  ];
}
