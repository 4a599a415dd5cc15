import { afterEach, beforeEach, vi } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { resetDemoHelpGroups } from '../../../demo/handlers/help_groups';
import { configurePlatformServices, platformServices } from '../../../src/etc/platform_services';
import { DialogHelper } from '../../../src/helpers/dialog_helper';
import { User } from '../../../src/models/user';
import { helpServicesControllerFactory } from '../../../src/pages/help_services/help_services_controllers';
import { HelpServicesData, type HelpServicesControllerFactory } from '../../../src/stores/help_services_data';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import type { CustomApiProgressDialog } from '../../../src/widgets/dialog/custom_api_progress_dialog';
import { DialogAction } from '../../../src/widgets/dialog/dialog_action';
import { DialogHost } from '../../../src/widgets/dialog/dialog_host';
import { useRepositoryEnvironment } from '../../commands/repositories/repository_test_support';

/** The demo's users: Ana (1) admin of groups 1 and 3; Carlos (2) member of 1, admin of 2; Joana (3) invited to 1. */
export const ana = 1;
export const carlos = 2;
export const joana = 3;

/**
 * The help pages' controllers over real stores, sql.js and the demo service, with the
 * dialogs on a layer of the test's own: the confirmation dialogs' buttons can be pressed
 * and the progress dialogs' cards read.
 */
export function useHelpServices() {
  const env = useRepositoryEnvironment();
  const ctx = {
    env,
    host: new DialogHost(),
    store: null as unknown as HelpServicesData,
    viewData: null as unknown as ViewData,
    userData: null as unknown as UserData,
    confirmations: [] as { title: string; actions: readonly unknown[] }[],
    progress: [] as CustomApiProgressDialog<unknown>[],
  };
  let previousHost: DialogHost;
  let previousControllers: HelpServicesControllerFactory;

  beforeEach(() => {
    resetDemoHelpGroups();
    previousHost = DialogHelper.host;
    ctx.host = new DialogHost();
    DialogHelper.host = ctx.host;
    ctx.confirmations = [];
    ctx.progress = [];
    const show = DialogHelper.showCustomDialog.bind(DialogHelper);
    vi.spyOn(DialogHelper, 'showCustomDialog').mockImplementation((options) => {
      ctx.confirmations.push({ title: options.title, actions: options.actions });
      return show(options);
    });
    const progress = DialogHelper.showApiProgressDialog.bind(DialogHelper);
    vi.spyOn(DialogHelper, 'showApiProgressDialog').mockImplementation((options) => {
      const dialog = progress(options);
      ctx.progress.push(dialog as CustomApiProgressDialog<unknown>);
      return dialog;
    });
    previousControllers = platformServices().helpServicesControllerFactory;
    configurePlatformServices({ helpServicesControllerFactory });
    ctx.store = new HelpServicesData();
    ctx.viewData = new ViewData();
    ctx.userData = new UserData();
    ctx.store.initControllers({ page: 'test' }, ctx.store, ctx.viewData);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    DialogHelper.host = previousHost;
    configurePlatformServices({ helpServicesControllerFactory: previousControllers });
  });
  return ctx;
}

export type HelpServicesContext = ReturnType<typeof useHelpServices>;

/** Signs the stores in as a demo user. */
export function signInAs(ctx: HelpServicesContext, userId: number): User {
  const user = new User({ id: userId, token: issueDemoToken(userId) });
  ctx.userData.loggedUser = user;
  ctx.store.setUser(user);
  return user;
}

/** Presses a button of the last confirmation dialog with that title. */
export function press(ctx: HelpServicesContext, title: string, button: string): void {
  const dialog = [...ctx.confirmations].reverse().find((entry) => entry.title === title);
  if (dialog === undefined) throw new Error(`No dialog "${title}"`);
  const action = dialog.actions.find(
    (item): item is DialogAction => item instanceof DialogAction && item.text === button,
  );
  if (action?.onPressed === undefined) throw new Error(`No enabled "${button}" in "${title}"`);
  action.onPressed();
}

/** The last progress dialog once its operation has settled: its card and whether it is still open. */
export async function settledProgress(ctx: HelpServicesContext) {
  const dialog = ctx.progress.at(-1);
  if (dialog === undefined) throw new Error('No progress dialog');
  await dialog.settled;
  return {
    status: dialog.status,
    title: dialog.title,
    message: dialog.message,
    open: ctx.host.dialogs.length > 0,
  };
}
