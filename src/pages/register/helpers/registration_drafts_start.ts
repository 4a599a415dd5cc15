import { when } from 'mobx';
import { DebugLog } from '../../../helpers/debug_log';
import type { UserData } from '../../../stores/user_data';
import type { ViewData } from '../../../stores/view_data';

/**
 * What the main page starts (`startRegistrationDrafts`), its code fetched once a user is
 * signed in: a guest has no form to keep and no draft to resume, and a new user's start
 * does not wait for it. A page drawn for a guest who signs in later keeps the forms and
 * resumes none, as the page always did. Returns the stop.
 */
export function startRegistrationDraftsWhenSignedIn(userData: UserData, viewData: ViewData): () => void {
  const drawnFor = { user: userData.loggedUser, signedIn: userData.loggedUser.id !== null };
  let stopped = false;
  let stopDrafts: (() => void) | null = null;
  const stopWaiting = when(
    () => userData.loggedUser.id !== null,
    () =>
      DebugLog.catchAndLog(
        import('./registration_drafts').then(({ startRegistrationDrafts }) => {
          if (!stopped) stopDrafts = startRegistrationDrafts(userData, viewData, drawnFor);
        }),
        'Rascunhos do cadastro',
      ),
  );
  return () => {
    stopped = true;
    stopWaiting();
    stopDrafts?.();
  };
}
