import { HistoryBackButton, webPhotoFacilities, type CameraFacilities } from '../platform/device';
import { createPlatformDoubles, type PlatformDoubles, type SystemFlagDouble } from '../platform/doubles';
import { webDarkScheme, webReducedMotion, type SystemFlag } from '../platform/systemPreferences';
import { DevGoogleSignIn } from './devGoogleSignIn';

/** The browser's own setting drives the double until a test sets it by hand. */
function follow(double: SystemFlagDouble, source: SystemFlag): void {
  double.set(source.get());
  source.subscribe((value) => double.set(value));
}

/**
 * Development and end-to-end builds in a browser run on the doubles, mirrored into localStorage
 * so a reload keeps the sign-in; the browser's back button presses the double's button. Files,
 * camera, gallery and QR codes are the browser's own, so a fake camera of the browser feeds the
 * camera screen and the QR scanner. Sharing and NFC stay doubles a test or a developer drives.
 */
export function createDevPlatform(): Omit<PlatformDoubles, keyof CameraFacilities> & CameraFacilities {
  const doubles = createPlatformDoubles(window.localStorage);
  doubles.googleSignIn = new DevGoogleSignIn();
  new HistoryBackButton().setHandler(() => doubles.backButton.press());
  follow(doubles.reducedMotion, webReducedMotion());
  follow(doubles.darkScheme, webDarkScheme());
  return { ...doubles, ...webPhotoFacilities() };
}
