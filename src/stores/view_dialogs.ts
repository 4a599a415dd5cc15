import type { ObservableMembers } from '../etc/observable';
import { ViewBackHandling } from './view_back_handling';
import { Completer, type BottomSheetHandle } from './view_handles';

/**
 * `ViewData`'s dialogs and app-wide flags: the open bottom sheet, the permission dialog's
 * exchange with the start, the settings panel and the offline flag.
 */
export class ViewDialogs extends ViewBackHandling {
  permissionCompleter: Completer = new Completer();
  isAppSettingsExpanded = false;
  bottomSheetController: BottomSheetHandle | null = null;
  offlineMode = false;

  get isOfflineMode(): boolean {
    return this.offlineMode;
  }

  resetBottomSheetController(): void {
    this.bottomSheetController = null;
  }

  toggleOfflineMode(): void {
    this.offlineMode = !this.offlineMode;
  }

  /** Part of the sign-out reset: the bottom sheet, the permission exchange and the offline flag stay. */
  protected resetDialogs(): void {
    this.isAppSettingsExpanded = false;
  }
}

export const dialogsMembers = {
  fields: ['permissionCompleter', 'isAppSettingsExpanded', 'bottomSheetController', 'offlineMode'],
  computeds: ['isOfflineMode'],
  actions: ['resetBottomSheetController', 'toggleOfflineMode'],
} as const satisfies ObservableMembers<ViewDialogs>;
