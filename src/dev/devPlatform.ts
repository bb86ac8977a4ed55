import { webClipboard } from '../platform/clipboard';
import { HistoryBackButton, webPhotoFacilities, type CameraFacilities } from '../platform/device';
import { AppLinksDouble, AppSettingsDouble, createPlatformDoubles, UrlLauncherDouble, type PlatformDoubles, type SystemFlagDouble } from '../platform/doubles';
import type { Platform } from '../platform/platform';
import { webNetworkStatus } from '../platform/network';
import { webDarkScheme, webReducedMotion, type SystemFlag } from '../platform/systemPreferences';
import { webUrlLauncher } from '../platform/urlLauncher';
import { DevGoogleSignIn } from './devGoogleSignIn';

/** The browser's own setting drives the double until a test sets it by hand. */
function follow(double: SystemFlagDouble, source: SystemFlag): void {
  double.set(source.get());
  source.subscribe((value) => double.set(value));
}

/** Where the development build keeps the text size a test or a developer set, so a reload keeps it. */
export const TEXT_SCALE_KEY = 'quilvara-dev:text-scale';

/** The query parameter of the page's address that plays the link which launched the app. */
export const LAUNCH_LINK_PARAM = 'app-link';

/** Records what it opens, for tests, and opens it in a tab as the web does. */
class DevUrlLauncher extends UrlLauncherDouble {
  override async open(url: string): Promise<boolean> {
    const answer = await super.open(url);
    return answer && (await webUrlLauncher.open(url));
  }
}

/**
 * Development and end-to-end builds in a browser run on the doubles, mirrored into localStorage
 * so a reload keeps the sign-in; the browser's back button presses the double's button. Files,
 * camera, gallery, QR codes and clipboard are the browser's own, so a fake camera of the browser
 * feeds the camera screen and the QR scanner, and a text copied in the browser reaches the code
 * screens. Sharing and NFC stay doubles a test or a developer drives.
 * A page opened with "?app-link=<link>" starts as if that link had launched the app.
 */
export function createDevPlatform(): Omit<PlatformDoubles, keyof BrowserFacilities> & BrowserFacilities {
  const doubles = createPlatformDoubles(window.localStorage);
  doubles.googleSignIn = new DevGoogleSignIn();
  doubles.appLinks = new AppLinksDouble(new URLSearchParams(window.location.search).get(LAUNCH_LINK_PARAM));
  doubles.urlLauncher = new DevUrlLauncher();
  new HistoryBackButton().setHandler(() => doubles.backButton.press());
  follow(doubles.reducedMotion, webReducedMotion());
  follow(doubles.darkScheme, webDarkScheme());
  doubles.textScale.set(Number(window.localStorage.getItem(TEXT_SCALE_KEY)));
  doubles.textScale.subscribe((factor) => window.localStorage.setItem(TEXT_SCALE_KEY, String(factor)));
  // A browser has no settings page of the app: opening it answers false, and tests see that it was asked.
  const appSettings = new AppSettingsDouble();
  appSettings.result = false;
  // The browser's own network events: taking the network away in the browser is what a developer tries.
  return { ...doubles, ...webPhotoFacilities(), clipboard: webClipboard, appSettings, network: webNetworkStatus };
}

type BrowserFacilities = CameraFacilities & Pick<Platform, 'clipboard' | 'network'>;
