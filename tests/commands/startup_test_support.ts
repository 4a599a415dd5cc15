import type { StartupDialogRequest } from '../../src/etc/ports/startup_dialog_presenter';
import { configurePlatformServices } from '../../src/etc/platform_services';
import { DebugLog } from '../../src/helpers/debug_log';
import { AdvertsData } from '../../src/stores/adverts_data';
import { HelpServicesData } from '../../src/stores/help_services_data';
import { RouteInvitationData } from '../../src/stores/route_invitation_data';
import { UserData } from '../../src/stores/user_data';
import { ViewData } from '../../src/stores/view_data';

/** Dialogs recorded instead of drawn; `press` taps a button of the last one. */
export function useFakeDialogs() {
  const shown: { request: StartupDialogRequest; closed: boolean; close: () => void }[] = [];
  let onShow: ((entry: (typeof shown)[number]) => void) | null = null;
  const previous = configurePlatformServices({
    startupDialogPresenter: (request) =>
      new Promise<void>((resolve) => {
        // The presenter's promise resolves only through `close`, so code that awaits a dialog
        // stays suspended until a test closes it.
        const entry = {
          request,
          closed: false,
          close: () => {
            entry.closed = true;
            resolve();
          },
        };
        shown.push(entry);
        // Runs after the entry is recorded, so an answer given here can already use `press` on the
        // newest dialog.
        onShow?.(entry);
      }),
  });
  return {
    shown,
    /** Answers every dialog as it opens. */
    answerWith(answer: ((entry: (typeof shown)[number]) => void) | null) {
      onShow = answer;
    },
    // Looks the button up by its exact text and waits for its handler. The dialog closes only if
    // the handler calls the `close` it is given. A missing button throws, so a wrong label cannot
    // pass unnoticed.
    async press(text: string, index = shown.length - 1) {
      const entry = shown[index];
      const button = entry.request.actions.find((action) => action.text === text);
      if (button === undefined) throw new Error(`No button ${text}`);
      await button.onPressed(entry.close);
    },
    restore() {
      configurePlatformServices({ startupDialogPresenter: previous.startupDialogPresenter });
    },
  };
}

/** Captures the debug log's lines. */
export function captureLog() {
  const lines: string[] = [];
  // `setSink` hands back the sink it replaces, which `restore` puts in place again.
  const previous = DebugLog.setSink((_level, message) => lines.push(message));
  return { lines, restore: () => DebugLog.setSink(previous) };
}

/** A promise resolved from outside. */
export function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The five stores, fresh. */
export function createStores() {
  return {
    userData: new UserData(),
    viewData: new ViewData(),
    helpServicesData: new HelpServicesData(),
    advertsData: new AdvertsData(),
    routeInvitationData: new RouteInvitationData(),
  };
}
