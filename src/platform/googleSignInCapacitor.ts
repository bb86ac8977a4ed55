import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleAuthOutcome, GoogleSignIn } from './googleSignIn';

/**
 * The Android plugin passes a Credential Manager cancellation on as a rejection whose text carries
 * the exception's message ("activity is cancelled by the user", "[16] Cancelled by user"); it has
 * no error code, so the text is what tells a dismissed chooser from a real failure.
 */
export function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(text);
}

/** Google sign-in through Android's Credential Manager (the account chooser of the system). */
export const capacitorGoogleSignIn: GoogleSignIn = {
  isSupported: () => true,
  async initialize(serverClientId) {
    await SocialLogin.initialize({ google: { webClientId: serverClientId, mode: 'online' } });
  },
  async authenticate(): Promise<GoogleAuthOutcome> {
    try {
      const { result } = await SocialLogin.login({ provider: 'google', options: {} });
      return { kind: 'signedIn', idToken: result.responseType === 'online' ? result.idToken : null };
    } catch (error) {
      if (isCancellation(error)) return { kind: 'cancelled' };
      throw error;
    }
  },
  async signOut() {
    await SocialLogin.logout({ provider: 'google' });
  },
};
