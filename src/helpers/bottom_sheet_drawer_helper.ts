import { createElement, type ReactNode } from 'react';
import type { ViewData } from '../stores/view_data';
import type { BottomSheetHandle } from '../stores/view_handles';
import { dialogHost, type DialogHost } from '../widgets/dialog/dialog_host';
import { BottomSheetDrawer } from '../widgets/interactive/bottom_sheet_drawer';

export interface BottomSheetDrawerOptions {
  children: ReactNode;
  /** Runs once the drawer has closed, whatever closed it. */
  onClosed: () => void;
  alwaysShowThumb: boolean;
  viewData: ViewData;
  /** The height asked for; the drawer takes at most 44 % of the screen. */
  height: number;
  /** The layer that draws it (the application's one unless a test gives its own). */
  host?: DialogHost;
}

/** Delay of `pop`, so a drawer entry's own tap feedback finishes first. */
export const bottomSheetPopDelayMs = 200;

/**
 * The bottom-sheet drawer over the pages. While it is open `ViewData` holds it as
 * `bottomSheetController` and its close step is the back-key handler.
 */
export const BottomSheetDrawerHelper = {
  openBottomSheetDrawer(options: BottomSheetDrawerOptions): BottomSheetHandle {
    const { children, onClosed, alwaysShowThumb, viewData, height, host = dialogHost } = options;
    // One drawer at a time: a drawer still open closes, with all its steps, before the new one.
    viewData.bottomSheetController?.close();

    const closeStep = (): void => viewData.bottomSheetController?.close();
    const previousBackHandler = viewData.onBackPressed;
    let open = true;
    const handle: BottomSheetHandle = {
      close: () => {
        if (!open) return;
        open = false;
        host.removeSheet(entry);
        // Give back the handler that was in place before the drawer, unless someone
        // installed a newer one meanwhile.
        if (viewData.onBackPressed === closeStep) viewData.setOnBackPressed(previousBackHandler);
        if (viewData.bottomSheetController === handle) viewData.resetBottomSheetController();
        onClosed();
      },
    };
    const entry = host.showSheet(() =>
      createElement(BottomSheetDrawer, { height, alwaysShowThumb, onClose: closeStep, children }),
    );
    viewData.bottomSheetController = handle;
    viewData.setOnBackPressed(closeStep);
    return handle;
  },

  /** Closes the open drawer 200 ms from now; nothing happens when none is open then. */
  pop(viewData: ViewData): void {
    setTimeout(() => viewData.bottomSheetController?.close(), bottomSheetPopDelayMs);
  },
};
