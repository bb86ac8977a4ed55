/** What one interactive Google sign-in ended with: an ID token (possibly none), or a user cancel. */
export type GoogleAuthOutcome = { readonly kind: 'signedIn'; readonly idToken: string | null } | { readonly kind: 'cancelled' };

/** The platform's Google sign-in: set up once per run, then interactive account choice and sign-out. */
export interface GoogleSignIn {
  /** Whether this build can show an interactive account chooser at all. */
  isSupported(): boolean;
  /** Sets the sign-in up for the service's OAuth client; a failure may be retried later. */
  initialize(serverClientId: string): Promise<void>;
  /** Shows the account chooser. A dismissed chooser resolves as `cancelled`; other failures reject. */
  authenticate(): Promise<GoogleAuthOutcome>;
  signOut(): Promise<void>;
}

/** For builds with no Google sign-in at all (a release build in a plain browser). */
export const unavailableGoogleSignIn: GoogleSignIn = {
  isSupported: () => false,
  initialize: () => Promise.reject(new Error('Google sign-in unavailable')),
  authenticate: () => Promise.reject(new Error('Google sign-in unavailable')),
  signOut: () => Promise.resolve(),
};
