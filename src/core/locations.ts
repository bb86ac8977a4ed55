/**
 * Encodes a value for a location; a lone surrogate (which has no encoding) becomes U+FFFD, so
 * building a location never throws. Such an id is refused by every record reader, so the page it
 * opens finds nothing rather than someone else's warranty.
 */
function encode(value: string): string {
  return encodeURIComponent(value.replace(/\p{Cs}/gu, '\uFFFD'));
}

/**
 * Every in-app location, built in one place. Ids become one encoded path segment, so an id can
 * never reach another route.
 */
const segment = (id: string) => encode(id);

export const locations = {
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  otp: '/otp',
  welcome: '/welcome',
  home: '/home',
  warranties: '/warranties',
  warrantyPhoto: '/warranty-photo',
  photoUpload: '/photo-upload',
  warrantyForm: '/warranty-form',
  warrantyFormEdit: '/warranty-form/edit',
  warrantySaved: '/warranty-saved',
  /** The details page of a warranty whose id travels as the extra. */
  details: '/details',
  detailsOf: (warrantyId: string) => `/details/${segment(warrantyId)}`,
  warrantyOf: (warrantyId: string) => `/warranty/${segment(warrantyId)}`,
  chainOf: (warrantyId: string) => `/warranty/${segment(warrantyId)}/chain`,
  transferStart: '/transfer-start',
  transferShareOf: (transferId: string) => `/transfer-share/${segment(transferId)}`,
  transferReceive: (token?: string) => (token === undefined ? '/transfer-receive' : `/transfer-receive?t=${encode(token)}`),
  transferReviewOf: (transferId: string) => `/transfer-review/${segment(transferId)}`,
  transferConfirmOf: (transferId: string) => `/transfer-confirm/${segment(transferId)}`,
  transferComplete: '/transfer-complete',
  notifications: '/notifications',
  profile: '/profile',
  profileEdit: '/profile/edit',
  profileDelete: '/profile/delete',
} as const;
