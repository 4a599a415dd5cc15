import { DebugLog } from '../helpers/debug_log';
import type { ObservableMembers } from '../etc/observable';

function defaultBackHandler(): () => void {
  return () => DebugLog.debug('onBackPressed não implementado');
}

/**
 * `ViewData`'s back handling: the handler the device back key runs once no dialog, pushed
 * screen or open side menu takes it (`MainPageController.handleBackButton`). A page
 * installs its own while it is shown; a new page gets the default again.
 */
export class ViewBackHandling {
  onBackPressed: () => void = defaultBackHandler();

  setOnBackPressed(handler: () => void): void {
    DebugLog.debug('onBackPressed implementado');
    this.onBackPressed = handler;
  }

  resetOnBackPressed(): void {
    this.onBackPressed = defaultBackHandler();
  }
}

export const backHandlingMembers = {
  fields: ['onBackPressed'],
  actions: ['setOnBackPressed', 'resetOnBackPressed'],
} as const satisfies ObservableMembers<ViewBackHandling>;
