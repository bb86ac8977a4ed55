/*
 * Puts together the set of platform facilities the app runs on, once for the Android shell and
 * once for a plain browser. Small adapters turn plugin and DOM calls into the app's own
 * interfaces, and larger facilities are handed to `late…` wrappers as import functions. Each
 * builder creates one file store first, then passes that same instance to the camera and the image
 * picker, and the camera to the QR scanner. What a browser lacks is filled with a refusing or
 * inert counterpart, so both builders return a complete `Platform`.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';
import { noAppLinks } from './appLinks';
import { capacitorAppLinks } from './appLinksCapacitor';
import { webClipboard } from './clipboard';
import { webAppSettings, webCameraPermission } from './cameraPermission';
import { createCapacitorFiles } from './filesCapacitor';
import { createWebImagePicker } from './imagePicker';
import { unavailableGoogleSignIn } from './googleSignIn';
import { webHaptics } from './haptics';
import { webNetworkStatus } from './network';
import { nativeNetworkStatus } from './networkCapacitor';
import { nativeHaptics } from './hapticsCapacitor';
import { unavailableNfcChannel } from './nfcTransfer';
import { qrcodeEncoder } from './qrCode';
import { webShareSheet } from './share';
import type { AppLifecycle, BackButton, LifecycleEvent } from './lifecycle';
import { lateAppSettings, lateCamera, lateCameraPermission, lateClipboard, lateGoogleSignIn, lateNfcChannel, lateQrScanner, lateShareSheet } from './lateFacilities';
import { unavailableLocalNotifications } from './localNotifications';
import { createCapacitorLocalNotifications } from './localNotificationsCapacitor';
import { webNotificationPermission } from './notificationPermission';
import { nativeNotificationPermission } from './notificationPermissionCapacitor';
import { unavailablePushMessaging } from './pushMessaging';
import { createCapacitorPushMessaging } from './pushMessagingCapacitor';
import type { Camera } from './camera';
import type { FileSystem } from './files';
import type { Platform } from './platform';
import type { PreferenceBackend } from './preferences';
import type { SecureStorage } from './secureStorage';
import { webDarkScheme, webReducedMotion } from './systemPreferences';
import type { SystemUi } from './systemUi';
import { SettableTextScale } from './textScale';
import { createCapacitorTextScale } from './textScaleCapacitor';
import { webUrlLauncher } from './urlLauncher';
import { capacitorUrlLauncher } from './urlLauncherCapacitor';

/** Set at build time: whether the Android project holds its Firebase configuration (google-services.json). */
declare const __QUILVARA_FIREBASE_CONFIGURED__: boolean | undefined;

/** A build that never defined the setting has no configuration. */
export function firebaseConfigured(): boolean {
  // `typeof` may name an identifier that was never defined, where a plain read would throw a
  // ReferenceError. Only a real boolean counts: a setting injected as the text "true" would still
  // answer false.
  return typeof __QUILVARA_FIREBASE_CONFIGURED__ === 'boolean' && __QUILVARA_FIREBASE_CONFIGURED__;
}

const nativeSecureStorage: SecureStorage = {
  read: (key) => NativeSecureStorage.getItem(key),
  write: (key, value) => NativeSecureStorage.setItem(key, value),
  // The block body drops whatever the plugin answers, so `delete` resolves without a value; a
  // rejection still reaches the caller.
  delete: async (key) => {
    await NativeSecureStorage.removeItem(key);
  },
  keys: () => NativeSecureStorage.keys(),
};

/** Release builds in a plain browser have no secure storage: nothing secret goes to localStorage. */
const unavailableSecureStorage: SecureStorage = {
  // Reading rejects instead of answering null, so a caller can tell missing storage from a key
  // that holds nothing. The error comes through the promise, not as a synchronous throw.
  read: () => Promise.reject(new Error('secure storage unavailable')),
  write: () => Promise.reject(new Error('secure storage unavailable')),
  delete: () => Promise.reject(new Error('secure storage unavailable')),
  keys: () => Promise.reject(new Error('secure storage unavailable')),
};

/**
 * Both the native and the release web platform store their preferences through this one backend.
 */
const capacitorPreferences: PreferenceBackend = {
  // Asks for the keys first and then for the values one after another. If any of these calls
  // rejects, the whole load rejects; the caller never gets a half-filled map.
  async loadAll() {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key can disappear between the listing and its read, and then answers null. Only null is
      // skipped: an empty text is a stored value and stays in the map.
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const nativeSystemUi: SystemUi = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  async setStatusBar(icons) {
    // The steps are awaited in turn, so a failing one keeps the later ones from running. The
    // overlay lets the page extend beneath the bar, and the colour with zero alpha lets it show
    // through there.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Light means dark icons for a light page.
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  },
};

const webSystemUi: SystemUi = {
  async lockPortrait() {
    // Browsers only honour the lock in full screen; the manifest holds the app to portrait anyway.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    // Where `lock` does not exist this does nothing. Where it exists but the browser refuses it,
    // the rejection is passed on to the caller.
    await orientation.lock?.('portrait');
  },
  // There is nothing to style here; it resolves so that shared code can await it on either
  // platform.
  setStatusBar: () => Promise.resolve(),
};

const nativeLifecycle: AppLifecycle = {
  subscribe(listener) {
    // `addListener` answers with a promise of the handle, so the promises are kept here and
    // `subscribe` can return its unsubscribe function at once.
    const handles = [
      App.addListener('pause', () => listener('pause')),
      App.addListener('resume', () => listener('resume')),
    ];
    return () => {
      // Waiting for each handle means that unsubscribing before the registration has finished
      // still removes the listener. The removal itself is not awaited.
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },
};

export const webLifecycle: AppLifecycle = {
  subscribe(listener) {
    const onChange = () => {
      // Every state other than "hidden" counts as a resume. The listener hears of changes only;
      // subscribing does not report the current state.
      const event: LifecycleEvent = document.visibilityState === 'hidden' ? 'pause' : 'resume';
      listener(event);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

const nativeBackButton: BackButton = {
  setHandler(handler) {
    // Listening for `backButton` turns off Capacitor's own back handling, so the case nobody
    // consumes has to be dealt with below.
    const handle = App.addListener('backButton', () => {
      // `Promise.resolve` lets the handler answer with a plain boolean or a promise of one. An
      // unconsumed press minimizes the app, which leaves it alive in the background instead of
      // ending it.
      void Promise.resolve(handler()).then((consumed) => {
        if (!consumed) void App.minimizeApp();
      });
    });
    return () => void handle.then((h) => h.remove());
  },
};

/**
 * The browser's back button: one extra history entry is kept on top, so a back press arrives as
 * `popstate`; when the app does not consume it, the browser is let go back for real.
 */
export class HistoryBackButton implements BackButton {
  setHandler(handler: () => boolean | Promise<boolean>) {
    const trap = { quilvaraBackTrap: true };
    // Without a URL argument the new entry keeps the current address, and `pushState` fires no
    // `popstate`, so setting the trap does not run the handler.
    history.pushState(trap, '');
    const onPop = () => {
      void Promise.resolve(handler()).then((consumed) => {
        // The press has already used up the extra entry. It is pushed again, or the next press
        // would leave the page without asking the app.
        if (consumed) history.pushState(trap, '');
        else history.back();
      });
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}

// The camera, the scanner, the native clipboard and permission pages load with the first screen that uses them.
const nativeCameraPermission = lateCameraPermission(() => import('./cameraPermissionCapacitor').then((m) => m.nativeCameraPermission));
const nativeClipboard = lateClipboard(() => import('./clipboardCapacitor').then((m) => m.nativeClipboard));
/**
 * Takes its export from the same module as the camera permission. A module is evaluated once
 * however often it is imported, so the two share one load.
 */
const nativeAppSettings = lateAppSettings(() => import('./cameraPermissionCapacitor').then((m) => m.nativeAppSettings));

/**
 * The store comes in as a parameter so that the camera and the image picker of one platform work
 * on the same instance.
 */
function createWebCamera(files: FileSystem) {
  return lateCamera(() => import('./camera').then((m) => m.createWebCamera(files)));
}

/**
 * Scanner and decoder come from one module, imported together. The decoder factory is handed over
 * uncalled, so no decoder is made at this point.
 */
function createQrScanner(camera: Camera) {
  return lateQrScanner(() => import('./qrScanner').then((m) => m.createCameraQrScanner({ camera, decoder: m.createWorkerFrameDecoder })));
}

/**
 * The part of `Platform` that `webPhotoFacilities` must supply. A name added here makes the
 * compiler demand it there, and the release web platform then receives it through the spread.
 */
export type CameraFacilities = Pick<Platform, 'files' | 'camera' | 'cameraPermission' | 'appSettings' | 'imagePicker' | 'qrEncoder' | 'qrScanner'>;

/** Files, camera, permission, gallery and QR codes as a browser has them (also the development builds'). */
export function webPhotoFacilities(): CameraFacilities {
  // The order matters: the camera needs the store, and the scanner needs the camera.
  const files = createCapacitorFiles({ native: false });
  const camera = createWebCamera(files);
  return {
    files,
    camera,
    cameraPermission: webCameraPermission,
    appSettings: webAppSettings,
    imagePicker: createWebImagePicker(files),
    qrEncoder: qrcodeEncoder,
    qrScanner: createQrScanner(camera),
  };
}

/**
 * Each call builds a new store, camera and scanner, while the adapters held in constants above are
 * shared between calls. Push messaging is told whether Firebase is configured, so a build without
 * that configuration can still create the platform.
 */
export function createNativePlatform(): Platform {
  // The WebView's camera and file input are the same web paths; files and the permission are Android's.
  const files = createCapacitorFiles({ native: true });
  const camera = createWebCamera(files);
  return {
    files,
    camera,
    qrEncoder: qrcodeEncoder,
    qrScanner: createQrScanner(camera),
    share: lateShareSheet(() => import('./shareCapacitor').then((m) => m.createCapacitorShareSheet(files))),
    nfcTransfer: lateNfcChannel(() => import('./nfcTransferCapacitor').then((m) => m.capacitorNfcChannel)),
    cameraPermission: nativeCameraPermission,
    appSettings: nativeAppSettings,
    imagePicker: createWebImagePicker(files),
    secureStorage: nativeSecureStorage,
    preferences: capacitorPreferences,
    systemUi: nativeSystemUi,
    lifecycle: nativeLifecycle,
    network: nativeNetworkStatus,
    backButton: nativeBackButton,
    googleSignIn: lateGoogleSignIn(() => import('./googleSignInCapacitor').then((m) => m.capacitorGoogleSignIn)),
    haptics: nativeHaptics,
    appLinks: capacitorAppLinks,
    urlLauncher: capacitorUrlLauncher,
    clipboard: nativeClipboard,
    pushMessaging: createCapacitorPushMessaging({ configured: firebaseConfigured() }),
    localNotifications: createCapacitorLocalNotifications(),
    notificationPermission: nativeNotificationPermission,
    reducedMotion: webReducedMotion(),
    darkScheme: webDarkScheme(),
    textScale: createCapacitorTextScale(),
  };
}

export function createReleaseWebPlatform(): Platform {
  // The spread supplies the photo facilities, and none of the fields after it repeats one of those
  // names, so nothing is overridden. The texts given to the unavailable facilities state the
  // reason they are missing.
  return {
    ...webPhotoFacilities(),
    secureStorage: unavailableSecureStorage,
    preferences: capacitorPreferences,
    systemUi: webSystemUi,
    lifecycle: webLifecycle,
    network: webNetworkStatus,
    backButton: new HistoryBackButton(),
    googleSignIn: unavailableGoogleSignIn,
    haptics: webHaptics,
    appLinks: noAppLinks,
    urlLauncher: webUrlLauncher,
    clipboard: webClipboard,
    pushMessaging: unavailablePushMessaging('push messaging needs the Android app'),
    localNotifications: unavailableLocalNotifications('notifications need the Android app'),
    notificationPermission: webNotificationPermission,
    share: webShareSheet,
    nfcTransfer: unavailableNfcChannel,
    reducedMotion: webReducedMotion(),
    darkScheme: webDarkScheme(),
    textScale: new SettableTextScale(),
  };
}

/** Whether the app runs inside the Android shell rather than a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
