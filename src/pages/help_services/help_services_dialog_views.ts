import { lazyView } from './lazy_views';

/** The dialogs and the sheet the help controllers open; each in a chunk of its own. */
export const SendNewAlertDialog = lazyView(() => import('./help_services_send_new_alert_dialog'));
export const AlertInfoContent = lazyView(() => import('./help_services_alert_info'));
export const AddMemberForm = lazyView(() => import('./help_services_add_member_dialog'));
export const AddMemberButton = lazyView(() => import('./add_member_button'));
export const MemberActionsDrawer = lazyView(() => import('./member_actions_drawer'));

/** Fetches them once the page is up, so that they open at once later, with or without a connection. */
export function preloadHelpServicesDialogs(): Promise<void> {
  return Promise.all(
    [SendNewAlertDialog, AlertInfoContent, AddMemberForm, AddMemberButton, MemberActionsDrawer].map((view) =>
      view.preload(),
    ),
  ).then(() => undefined);
}
