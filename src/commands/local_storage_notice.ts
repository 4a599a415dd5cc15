import { platformServices } from '../etc/platform_services';
import type { ScreenContext } from '../stores/store_support';
import { deviceTexts } from '../constants/texts';

export const localStorageUnavailableTitle = deviceTexts.localStorageUnavailableTitle;

export const localStorageUnavailableText = deviceTexts.localStorageUnavailable;

/** What a sign-in that failed for that reason says, in place of blaming the code. */
export const localStorageSignInText = deviceTexts.localStorageSignIn;

/** Tells the user, at the end of the start, that the local database could not be opened. */
export function showLocalStorageUnavailable(context: ScreenContext): Promise<void> {
  return platformServices().startupDialogPresenter({
    context,
    title: localStorageUnavailableTitle,
    content: localStorageUnavailableText,
    dismissible: true,
    actions: [{ text: 'OK', onPressed: (close) => close() }],
  });
}
