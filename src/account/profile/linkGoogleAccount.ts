import { ApiException } from '../../core/api/apiException';
import type { AppStore } from '../../core/store';
import { Toaster } from '../../design/feedback/Toaster';
import type { BusyGuard } from '../../lib/useBusyGuard';
import { googleSignInServiceProvider } from '../auth/authProviders';
import { accountRepositoryProvider, currentUserProvider } from './accountProviders';
import { profileTexts } from './profileTexts';
import type { UserProfile } from './userProfile';

export interface LinkGoogleContext {
  store: AppStore;
  /** The profile page's one busy flag. */
  busy: BusyGuard;
}

/** The toast of a link the service accepted: with the address it names, when it names one. */
export function googleLinkedMessage(email: string | undefined): string {
  return email === undefined ? profileTexts.googleLinkedToast : `${profileTexts.googleLinkedWithEmailBefore}${email}${profileTexts.googleLinkedWithEmailAfter}`;
}

/**
 * Links a Google account to the signed-in user, from the profile page's Google row. A user who
 * already has one is only told why it stays: it is how they sign in, so there is no unlinking.
 * A closed chooser ends quietly.
 */
export async function linkGoogleAccount({ store, busy }: LinkGoogleContext, user: UserProfile): Promise<void> {
  if (busy.isBusy()) return;
  if (user.googleEmail !== undefined) {
    Toaster.of().show(profileTexts.googleAlreadyLinked);
    return;
  }
  await busy.run(async () => {
    try {
      const idToken = await store.get(googleSignInServiceProvider).requestGoogleIdToken();
      if (idToken === null) return;
      const email = await store.get(accountRepositoryProvider).linkGoogleIdentity(idToken);
      store.get(currentUserProvider).invalidate();
      Toaster.of().showSuccess(googleLinkedMessage(email));
    } catch (error) {
      if (error instanceof ApiException) Toaster.of().showError(error);
      else Toaster.of().show(profileTexts.googleLinkFailed, { tone: 'error' });
    }
  });
}
