declare const __QUILVARA_GOOGLE_SERVER_CLIENT_ID__: string;
declare const __QUILVARA_TERMS_URL__: string;
declare const __QUILVARA_PRIVACY_URL__: string;

/** Build settings other than the service address (see the README). */
export const buildSettings = {
  googleServerClientId: __QUILVARA_GOOGLE_SERVER_CLIENT_ID__,
  termsUrl: __QUILVARA_TERMS_URL__,
  privacyUrl: __QUILVARA_PRIVACY_URL__,
} as const;
