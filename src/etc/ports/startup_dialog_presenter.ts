/** One button of a start-up dialog; `close` closes the dialog it sits in. */
export interface StartupDialogButton {
  text: string;
  /** Background colour; the standard green when absent. */
  color?: string;
  onPressed: (close: () => void) => void | Promise<void>;
}

export interface StartupDialogRequest {
  /** The screen it opens on (a `ScreenContext`). */
  context: object;
  title: string;
  content: string;
  /** A tap outside and the back key close it. */
  dismissible: boolean;
  actions: readonly StartupDialogButton[];
}

/**
 * Shows a standard dialog and completes when it has closed. The entry point installs the
 * standard dialog (`platformServices().startupDialogPresenter`); tests install a fake that
 * presses the buttons.
 */
export type StartupDialogPresenter = (request: StartupDialogRequest) => Promise<void>;
