import type { ScreenContext } from '../stores/store_support';

/** One button of a start-up dialog; `close` closes the dialog it sits in. */
export interface StartupDialogButton {
  text: string;
  /** Background colour; the standard green when absent. */
  color?: string;
  onPressed: (close: () => void) => void | Promise<void>;
}

export interface StartupDialogRequest {
  context: ScreenContext;
  title: string;
  content: string;
  /** A tap outside and the back key close it. */
  dismissible: boolean;
  actions: readonly StartupDialogButton[];
}

/** Shows a standard dialog and completes when it has closed. */
export type StartupDialogPresenter = (request: StartupDialogRequest) => Promise<void>;

let presenter: StartupDialogPresenter | null = null;

/**
 * Where the permission and position dialogs are drawn. The entry point installs the
 * standard dialog; tests install a fake that presses the buttons.
 */
export function setStartupDialogPresenter(
  next: StartupDialogPresenter | null,
): StartupDialogPresenter | null {
  const previous = presenter;
  presenter = next;
  return previous;
}

export async function showStartupDialog(request: StartupDialogRequest): Promise<void> {
  if (presenter === null) {
    const { standardDialogPresenter } = await import('./standard_dialog_presenter');
    presenter = standardDialogPresenter;
  }
  await presenter(request);
}

/** A context that reports it has left the screen (`mounted` false). Any other value counts as mounted. */
export function isContextMounted(context: ScreenContext): boolean {
  return (context as { mounted?: unknown }).mounted !== false;
}
