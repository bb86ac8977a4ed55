declare const __QUILVARA_GOOGLE_SERVER_CLIENT_ID__: string;
declare const __QUILVARA_WEBSITE_URL__: string;

/** The product's website; development and end-to-end builds serve its pages on their own origin. */
export function configuredWebsiteUrl(configured: string = __QUILVARA_WEBSITE_URL__): string {
  if (configured === '' && import.meta.env.MODE !== 'production') return globalThis.location.origin;
  return configured;
}

/** A page of the website: its path added to the website's address. */
export function websitePageUrl(path: '/terms' | '/privacy', website: string = configuredWebsiteUrl()): string {
  return `${website.replace(/\/+$/, '')}${path}`;
}

/** Build settings other than the service address (see the README). */
export const buildSettings = {
  googleServerClientId: __QUILVARA_GOOGLE_SERVER_CLIENT_ID__,
  get termsUrl(): string {
    return websitePageUrl('/terms');
  },
  get privacyUrl(): string {
    return websitePageUrl('/privacy');
  },
} as const;
