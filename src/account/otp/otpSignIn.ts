import { ApiException } from '../../core/api/apiException';
import { locations } from '../../core/locations';
import type { PageRouter } from '../../core/navigation';
import { sessionStateAtom } from '../../core/session';
import type { AppStore } from '../../core/store';
import { authRepositoryProvider, googleLinkTicketProvider } from '../auth/authProviders';
import type { OtpChallenge } from '../auth/otpChallenge';
import { goHomeAfterSignIn } from '../landing';

export interface OtpSignInPage {
  store: AppStore;
  router: PageRouter;
  isOpen: () => boolean;
}

/** Refusals that spend the link ticket: the next attempt goes without one. */
const TICKET_SPENT = new Set(['GOOGLE_LINK_EXPIRED', 'GOOGLE_ALREADY_LINKED']);

/** The last four characters of the number, or all of it when shorter. */
export function phoneEnding(phone: string): string {
  return phone.slice(-4);
}

/**
 * Signs in with the code. Once the tokens are saved the app is signed in whether or not the page
 * is still open; only the navigation needs the page. Refusals reach the code input unchanged.
 */
export async function submitOtpSignIn({ store, router, isOpen }: OtpSignInPage, phone: string, code: string): Promise<void> {
  const ticket = store.get(googleLinkTicketProvider);
  let isNewUser: boolean;
  try {
    isNewUser = await store.get(authRepositoryProvider).verifyOtp(code, ticket, phone);
  } catch (error) {
    if (error instanceof ApiException && TICKET_SPENT.has(error.code)) store.set(googleLinkTicketProvider, null);
    throw error;
  }
  store.set(googleLinkTicketProvider, null);
  store.set(sessionStateAtom, 'signedIn');
  if (!isOpen()) return;
  // An account made while linking a Google identity already has its profile.
  if (isNewUser && ticket === null) router.go(locations.welcome);
  else goHomeAfterSignIn(router, store);
}

export function resendSignInOtp({ store }: Pick<OtpSignInPage, 'store'>, phone: string, voice: boolean): Promise<OtpChallenge> {
  return store.get(authRepositoryProvider).requestOtp(phone, voice ? 'voice' : 'sms');
}
