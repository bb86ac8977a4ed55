import { HistoryBackButton } from '../platform/device';
import { createPlatformDoubles, type PlatformDoubles } from '../platform/doubles';
import { DevGoogleSignIn } from './devGoogleSignIn';

/**
 * Development and end-to-end builds in a browser run on the doubles, mirrored into localStorage
 * so a reload keeps the sign-in; the browser's back button presses the double's button.
 */
export function createDevPlatform(): PlatformDoubles {
  const doubles = createPlatformDoubles(window.localStorage);
  doubles.googleSignIn = new DevGoogleSignIn();
  new HistoryBackButton().setHandler(() => doubles.backButton.press());
  return doubles;
}
