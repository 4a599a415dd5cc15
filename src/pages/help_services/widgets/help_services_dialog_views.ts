import { lazyHelpView } from '../helpers/lazy_views';

/**
 * The dialogs and the sheet the help controllers open, each in a chunk of its own; the
 * main page fetches them once it stands, so that they open at once later.
 */
export const SendNewAlertDialog = lazyHelpView(() => import('./help_services_send_new_alert_dialog'));
export const AlertInfoContent = lazyHelpView(() => import('../help_services_alert_info'));
export const AddMemberForm = lazyHelpView(() => import('./help_services_add_member_dialog'));
export const AddMemberButton = lazyHelpView(() => import('./add_member_button'));
export const MemberActionsDrawer = lazyHelpView(() => import('./member_actions_drawer'));
