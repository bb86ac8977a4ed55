/**
 * Every in-app location, built in one place. Ids become one encoded path segment, so an id can
 * never reach another route.
 */
const segment = (id: string) => encodeURIComponent(id);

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
  transferReceive: (token?: string) => (token === undefined ? '/transfer-receive' : `/transfer-receive?t=${encodeURIComponent(token)}`),
  transferReviewOf: (transferId: string) => `/transfer-review/${segment(transferId)}`,
  transferConfirmOf: (transferId: string) => `/transfer-confirm/${segment(transferId)}`,
  transferComplete: '/transfer-complete',
  notifications: '/notifications',
  profile: '/profile',
  profileEdit: '/profile/edit',
  profileDelete: '/profile/delete',
} as const;
