/*
 * Creates the help controllers for a store and gives them back under their concrete classes. The
 * store holds them under looser types, so the accessors check the class at run time before pages
 * use the full set of methods.
 */
import type { HelpServicesControllerFactory, HelpServicesData } from '../../stores/help_services_data';
import { HelpServicesAlertController } from './help_services_alert_controller';
import { HelpServicesGroupController } from './help_services_group_controller';
import { HelpServicesMemberController } from './help_services_member_controller';

/** The help pages' controllers; `main.tsx` hands them to every help services store. */
export const helpServicesControllerFactory: HelpServicesControllerFactory = {
  // Each call builds a new instance, so controllers made for different stores share no state, such
  // as an open dialog or a running submission.
  memberController: () => new HelpServicesMemberController(),
  groupController: () => new HelpServicesGroupController(),
  alertController: () => new HelpServicesAlertController(),
};

function controllerOf<T>(held: unknown, type: abstract new (...args: never[]) => T, name: string): T {
  // A null, undefined or differently typed value fails here, with the accessor's name in the
  // message. Only the class is checked: an alert controller whose `store` is still null passes and
  // throws on first use.
  if (!(held instanceof type))
    throw new Error(`${name}: the store was made before the help controllers were installed`);
  return held;
}

/** The store's group controller (it answers group invitations from any page). */
export function groupControllerOf(store: HelpServicesData): HelpServicesGroupController {
  return controllerOf(store.helpServicesGroupController, HelpServicesGroupController, 'groupControllerOf');
}

export function memberControllerOf(store: HelpServicesData): HelpServicesMemberController {
  return controllerOf(store.helpServicesMemberController, HelpServicesMemberController, 'memberControllerOf');
}

export function alertControllerOf(store: HelpServicesData): HelpServicesAlertController {
  return controllerOf(store.helpServicesAlertController, HelpServicesAlertController, 'alertControllerOf');
}
