/*
 * Stands in for the platform's facilities with objects a test can steer and inspect. Fields set
 * beforehand decide what a call answers, counters and lists record what was asked, and methods
 * such as `emit`, `press` and `deliver` play the system's side. The two stores keep their values
 * in a `Mirrored` map and run their scripted calls through a `FaultScript`.
 * `createPlatformDoubles` joins fresh instances into one platform, typed so that these extra
 * members stay reachable.
 */
import type { AppLinks } from '../appLinks';
import type { GoogleAuthOutcome, GoogleSignIn } from '../googleSignIn';
import type { SystemClipboard } from '../clipboard';
import type { Haptics } from '../haptics';
import type { AppLifecycle, BackButton, LifecycleEvent } from '../lifecycle';
import type { NetworkStatus } from '../network';
import { AppSettingsDouble, CameraDouble, CameraPermissionDouble } from './camera';
import { FaultScript } from './faults';
import { FileSystemDouble } from './files';
import { ImagePickerDouble } from './imagePicker';
import { LocalNotificationsDouble, NotificationPermissionDouble, PushMessagingDouble } from './notifications';
import { NfcTransferChannelDouble } from './nfcTransfer';
import { QrEncoderDouble, QrScannerDouble } from './scan';
import { ShareSheetDouble } from './share';
import type { Platform } from '../platform';
import type { PreferenceBackend } from '../preferences';
import type { SecureStorage } from '../secureStorage';
import type { SystemFlag } from '../systemPreferences';
import type { StatusBarIcons, SystemUi } from '../systemUi';
import { SettableTextScale } from '../textScale';
import type { UrlLauncher } from '../urlLauncher';

/** Keeps values in memory and, when given a web storage, mirrors them there so a reload keeps them. */
class Mirrored {
  readonly values = new Map<string, string>();

  constructor(
    private readonly prefix: string,
    private readonly mirror: Storage | undefined,
  ) {
    if (!mirror) return;
    // Restores what an earlier page left in the storage. The loop only reads, so the indexes stay
    // valid while it runs.
    for (let i = 0; i < mirror.length; i++) {
      const key = mirror.key(i);
      // Other entries of the same storage are left alone. With the prefix
      // "quilvara-double-prefs:", the entry "quilvara-double-prefs:theme" is restored under
      // "theme".
      if (key?.startsWith(prefix)) {
        const value = mirror.getItem(key);
        if (value !== null) this.values.set(key.slice(prefix.length), value);
      }
    }
  }

  set(key: string, value: string) {
    this.values.set(key, value);
    this.mirror?.setItem(this.prefix + key, value);
  }

  delete(key: string) {
    this.values.delete(key);
    this.mirror?.removeItem(this.prefix + key);
  }
}

export class SecureStorageDouble implements SecureStorage {
  /** When set, every call fails with it (a broken keystore). */
  failWith: Error | null = null;
  /** Faults of single calls: `read`, `write`, `delete` by key, `keys`. */
  readonly faults = new FaultScript();
  /**
   * Keys of the writes that took effect, in order and with repeats. The entry is added inside the
   * step, so a write that fails or hangs is not listed.
   */
  readonly writes: string[] = [];
  private readonly store: Mirrored;

  constructor(mirror?: Storage) {
    // A prefix of its own keeps these values apart from the preferences when both doubles share
    // one web storage.
    this.store = new Mirrored('quilvara-double-secure:', mirror);
  }

  /**
   * A live view, not a copy: later writes show up in a map obtained earlier.
   */
  get values(): ReadonlyMap<string, string> {
    return this.store.values;
  }

  read(key: string) {
    // An unknown key answers null, while a stored empty text is returned as it is.
    return this.run('read', key, () => this.store.values.get(key) ?? null);
  }

  write(key: string, value: string) {
    return this.run('write', key, () => {
      this.writes.push(key);
      this.store.set(key, value);
    });
  }

  delete(key: string) {
    return this.run('delete', key, () => this.store.delete(key));
  }

  keys() {
    return this.run('keys', '', () => [...this.store.values.keys()]);
  }

  private run<T>(call: string, key: string, step: () => T): Promise<T> {
    // Takes precedence over the script: the call is not recorded in `faults.calls`, and a fault
    // set for one call remains for later.
    if (this.failWith) return Promise.reject(this.failWith);
    return this.faults.run(call, key, step);
  }
}

export class PreferenceBackendDouble implements PreferenceBackend {
  /**
   * Fails only `loadAll`, until it is set back to null; `set` and `remove` follow `faults`
   * instead.
   */
  failOpen: Error | null = null;
  /** Faults of single calls: `set` and `remove` by key. */
  readonly faults = new FaultScript();
  private readonly store: Mirrored;

  constructor(mirror?: Storage) {
    this.store = new Mirrored('quilvara-double-prefs:', mirror);
  }

  get values(): ReadonlyMap<string, string> {
    return this.store.values;
  }

  loadAll() {
    if (this.failOpen) return Promise.reject(this.failOpen);
    // Hands out a copy, so changes the caller makes to its map do not reach the store.
    return Promise.resolve(new Map(this.store.values));
  }

  set(key: string, value: string) {
    return this.faults.run('set', key, () => this.store.set(key, value));
  }

  remove(key: string) {
    return this.faults.run('remove', key, () => this.store.delete(key));
  }
}

/**
 * Remembers the number of portrait locks and the icons last asked for; `statusBar` stays null
 * until the first request.
 */
export class SystemUiDouble implements SystemUi {
  portraitLocks = 0;
  statusBar: StatusBarIcons | null = null;

  lockPortrait() {
    this.portraitLocks++;
    return Promise.resolve();
  }

  setStatusBar(icons: StatusBarIcons) {
    this.statusBar = icons;
    return Promise.resolve();
  }
}

export class LifecycleDouble implements AppLifecycle {
  /**
   * As a set it holds a function once even if it is subscribed twice, and a single unsubscribe
   * then removes it.
   */
  private readonly listeners = new Set<(event: LifecycleEvent) => void>();

  subscribe(listener: (event: LifecycleEvent) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(event: LifecycleEvent) {
    // Goes through a copy, so listeners may subscribe or unsubscribe while being called. One added
    // during the event first hears the next; one removed during it is still called this time.
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The network as a test switches it. */
export class NetworkStatusDouble implements NetworkStatus {
  /**
   * Only changes are passed on. No current state is kept, so a listener that subscribes after an
   * `emit` is not told about it.
   */
  private readonly listeners = new Set<(connected: boolean) => void>();

  subscribe(listener: (connected: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(connected: boolean) {
    for (const listener of [...this.listeners]) listener(connected);
  }
}

export class BackButtonDouble implements BackButton {
  /** How many presses the app let through to the system (the app left the foreground). */
  exits = 0;
  /**
   * One handler at a time: setting another replaces it.
   */
  private handler: (() => boolean | Promise<boolean>) | null = null;

  setHandler(handler: () => boolean | Promise<boolean>) {
    this.handler = handler;
    return () => {
      // Clears the handler only if it is still the one this call set. When A is replaced by B, A's
      // late clean-up leaves B in place.
      if (this.handler === handler) this.handler = null;
    };
  }

  async press(): Promise<boolean> {
    // With no handler the press counts as not consumed and goes to `exits`. If the handler
    // rejects, `press` rejects too and `exits` stays as it was.
    const consumed = this.handler ? await this.handler() : false;
    if (!consumed) this.exits++;
    return consumed;
  }
}

/** A scriptable Google sign-in: queue the outcomes of the next chooser, make set-up fail. */
export class GoogleSignInDouble implements GoogleSignIn {
  /** Each entry fails one `initialize` call, in order. */
  readonly initFailures: Error[] = [];
  /** Outcomes of the coming `authenticate` calls (an Error rejects); when empty, a cancel. */
  readonly outcomes: (GoogleAuthOutcome | Error)[] = [];
  /**
   * The client IDs passed to `initialize`, including those of calls that failed.
   */
  readonly initializedWith: string[] = [];
  authentications = 0;
  signOuts = 0;
  signOutFailure: Error | null = null;
  /** Off: the build has no account chooser. */
  supported = true;

  isSupported(): boolean {
    return this.supported;
  }

  initialize(serverClientId: string): Promise<void> {
    this.initializedWith.push(serverClientId);
    // Takes one failure off the queue per call. With a single entry the first call rejects and the
    // second succeeds.
    const failure = this.initFailures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve();
  }

  /** The next chooser picks the account with this ID token. */
  chooseToken(idToken: string | null): this {
    // Returns the double so outcomes can be chained: `chooseToken('t').cancelNext()` makes the
    // first `authenticate` sign in and the second cancel.
    this.outcomes.push({ kind: 'signedIn', idToken });
    return this;
  }

  cancelNext(): this {
    this.outcomes.push({ kind: 'cancelled' });
    return this;
  }

  authenticate(): Promise<GoogleAuthOutcome> {
    this.authentications++;
    // An empty queue counts as a user who closes the chooser, so a test that scripts nothing gets
    // a cancel and not an error.
    const next = this.outcomes.shift() ?? { kind: 'cancelled' };
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  signOut(): Promise<void> {
    this.signOuts++;
    // Unlike the queued failures, this one persists until the test sets it back to null.
    return this.signOutFailure ? Promise.reject(this.signOutFailure) : Promise.resolve();
  }
}

/** Links a test delivers: the one that launched the app, then any number while it runs. */
export class AppLinksDouble implements AppLinks {
  /** When set, asking for the launch link fails with it. */
  launchFailure: Error | null = null;
  launchReads = 0;
  private readonly listeners = new Set<(link: string) => void>();

  /**
   * Reading the launch link does not use it up: each `launchLink` call answers the current value,
   * which a test may replace at any time.
   */
  constructor(public launch: string | null = null) {}

  launchLink(): Promise<string | null> {
    this.launchReads++;
    return this.launchFailure ? Promise.reject(this.launchFailure) : Promise.resolve(this.launch);
  }

  subscribe(listener: (link: string) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Lets a test check that the app has dropped its subscription.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** A link opens the running app. */
  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}

/** Records the addresses handed to the system browser. */
export class UrlLauncherDouble implements UrlLauncher {
  readonly opened: string[] = [];
  /** What the next launches answer; an Error rejects. */
  result: boolean | Error = true;

  open(url: string): Promise<boolean> {
    // Recorded before the answer is chosen, so refused and failing launches are listed as well.
    this.opened.push(url);
    return this.result instanceof Error ? Promise.reject(this.result) : Promise.resolve(this.result);
  }
}

/** Counts the ticks a picker asked for. */
export class HapticsDouble implements Haptics {
  selectionClicks = 0;

  selectionClick() {
    this.selectionClicks++;
  }
}

/** A clipboard whose text a test sets; counts its reads. */
export class ClipboardDouble implements SystemClipboard {
  text = '';
  reads = 0;

  readText() {
    this.reads++;
    return Promise.resolve(this.text);
  }
}

/** A system setting a test flips by hand. */
export class SystemFlagDouble implements SystemFlag {
  private readonly listeners = new Set<(value: boolean) => void>();

  constructor(private value = false) {}

  get() {
    return this.value;
  }

  set(value: boolean) {
    // Setting the value it already has calls no listener; only a real change does.
    if (value === this.value) return;
    // Stored before the listeners run, so one that calls `get` already sees the new value.
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/**
 * Narrows the platform's fields to the doubles' own classes, so a test can reach their controls
 * without casts. `textScale` is the exception: it uses the same settable class as the release web
 * platform.
 */
export interface PlatformDoubles extends Platform {
  secureStorage: SecureStorageDouble;
  preferences: PreferenceBackendDouble;
  systemUi: SystemUiDouble;
  lifecycle: LifecycleDouble;
  network: NetworkStatusDouble;
  backButton: BackButtonDouble;
  files: FileSystemDouble;
  camera: CameraDouble;
  cameraPermission: CameraPermissionDouble;
  appSettings: AppSettingsDouble;
  imagePicker: ImagePickerDouble;
  googleSignIn: GoogleSignInDouble;
  haptics: HapticsDouble;
  appLinks: AppLinksDouble;
  urlLauncher: UrlLauncherDouble;
  clipboard: ClipboardDouble;
  pushMessaging: PushMessagingDouble;
  localNotifications: LocalNotificationsDouble;
  notificationPermission: NotificationPermissionDouble;
  qrEncoder: QrEncoderDouble;
  qrScanner: QrScannerDouble;
  share: ShareSheetDouble;
  nfcTransfer: NfcTransferChannelDouble;
  reducedMotion: SystemFlagDouble;
  darkScheme: SystemFlagDouble;
  textScale: SettableTextScale;
}

/** A whole platform of doubles; with `mirror`, stored values survive a page reload. */
export function createPlatformDoubles(mirror?: Storage): PlatformDoubles {
  // Only secure storage, preferences and push messaging receive the mirror; the others start anew
  // on each call. The two system flags are separate instances, so flipping one leaves the other
  // unchanged.
  return {
    secureStorage: new SecureStorageDouble(mirror),
    preferences: new PreferenceBackendDouble(mirror),
    systemUi: new SystemUiDouble(),
    lifecycle: new LifecycleDouble(),
    network: new NetworkStatusDouble(),
    backButton: new BackButtonDouble(),
    files: new FileSystemDouble(),
    camera: new CameraDouble(),
    cameraPermission: new CameraPermissionDouble(),
    appSettings: new AppSettingsDouble(),
    imagePicker: new ImagePickerDouble(),
    googleSignIn: new GoogleSignInDouble(),
    haptics: new HapticsDouble(),
    appLinks: new AppLinksDouble(),
    urlLauncher: new UrlLauncherDouble(),
    clipboard: new ClipboardDouble(),
    pushMessaging: new PushMessagingDouble(mirror),
    localNotifications: new LocalNotificationsDouble(),
    notificationPermission: new NotificationPermissionDouble(),
    qrEncoder: new QrEncoderDouble(),
    qrScanner: new QrScannerDouble(),
    share: new ShareSheetDouble(),
    nfcTransfer: new NfcTransferChannelDouble(),
    reducedMotion: new SystemFlagDouble(),
    darkScheme: new SystemFlagDouble(),
    textScale: new SettableTextScale(),
  };
}

export { AppSettingsDouble, CameraControllerDouble, CameraDouble, CameraPermissionDouble } from './camera';
export { FaultScript, StoreFaultError, type FaultMode } from './faults';
export { FileSystemDouble } from './files';
export { ImagePickerDouble } from './imagePicker';
export { LocalNotificationsDouble, NotificationPermissionDouble, PushMessagingDouble, pushMessageOf, type PushArrival, type TrayNotification } from './notifications';
export { NfcTransferChannelDouble } from './nfcTransfer';
export { QrEncoderDouble, QrScannerControllerDouble, QrScannerDouble } from './scan';
export { ShareSheetDouble } from './share';
