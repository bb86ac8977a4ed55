import type { GoogleSignIn } from '../../platform/googleSignIn';

/** Yields the Google ID token that the sign-in screens send; set-up happens at the first use. */
export class GoogleSignInService {
  private initialized = false;

  constructor(
    private readonly googleSignIn: GoogleSignIn,
    private readonly serverClientId: string,
  ) {}

  /** Whether this build can sign in with Google at all (Android can). */
  googleSignInSupported(): boolean {
    return this.googleSignIn.isSupported();
  }

  /** The chosen account's ID token, or null when the user closed the chooser or no token came. */
  async requestGoogleIdToken(): Promise<string | null> {
    if (!this.initialized) {
      // A failed set-up leaves the flag down, so the next attempt sets up again.
      await this.googleSignIn.initialize(this.serverClientId);
      this.initialized = true;
    }
    const outcome = await this.googleSignIn.authenticate();
    return outcome.kind === 'cancelled' ? null : outcome.idToken;
  }

  /** Only after this run of the app has used Google sign-in; never fails. */
  async signOutGoogle(): Promise<void> {
    if (!this.initialized) return;
    try {
      await this.googleSignIn.signOut();
    } catch {
      // Sign-out of the app goes on without the platform's Google session ending.
    }
  }
}
