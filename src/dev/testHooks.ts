import { isValidElement } from 'react';
import { authRepositoryProvider, googleSignInServiceProvider, signOut } from '../account';
import type { AppRouter } from '../core/appRouter';
import { sessionStateAtom } from '../core/session';
import type { AppStore } from '../core/store';
import { AppLinksDouble, AppSettingsDouble, LifecycleDouble, UrlLauncherDouble } from '../platform/doubles';
import { resizeToJpeg } from '../platform/images';
import type { LifecycleEvent } from '../platform/lifecycle';
import { LocalNotificationsDouble, NotificationPermissionDouble, PushMessagingDouble, pushMessageOf, type PushArrival } from '../platform/doubles';
import type { NotificationPermissionStatus } from '../platform/notificationPermission';
import { NfcTransferChannelDouble, ShareSheetDouble } from '../platform/doubles';
import type { Platform } from '../platform/platform';
import type { ShareContent } from '../platform/share';
import { SettableTextScale } from '../platform/textScale';
import { locations } from '../core/locations';
import { warrantyListOf } from '../warranties';

export interface TestHooks {
  platform: Platform;
  location(): string;
  stack(): string[];
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): void;
  session(): string;
  /** The arguments the page at this location was built with, as JSON (undefined ones left out). */
  pageArgs(location: string): unknown;
  /** Sends the app to the background ("pause") or brings it back ("resume"), as the system would. */
  lifecycle(event: LifecycleEvent): void;
  /** The gallery pick's resize, for the benchmark. */
  resizeToJpeg: typeof resizeToJpeg;
  /**
   * Signs in through the development Google chooser without the sign-in screens, for a developer
   * at the console and for tests that start past them; answers false when cancelled.
   */
  signInWithGoogle(): Promise<boolean>;
  /**
   * Signs out as the account page's sign-out row does (device off the push list, Google, the
   * service's session, the queue, then the signed-out state and the sign-in page), for journeys that
   * do not pass through that page.
   */
  signOut(): Promise<void>;
  /** How many warranties the list holds and whether it holds them all, for the benchmark; null before the first answer. */
  warrantyList(): { count: number; complete: boolean } | null;
  /** A "quilvara" link opens the running app, as the system delivers one. */
  openAppLink(link: string): void;
  /** The addresses the app handed to the system browser so far. */
  openedUrls(): string[];
  /** The device's push messaging (the double's): pushes arrive as a test says. */
  pushes: {
    /** The device's messaging token, or null before the app asked for one. */
    token(): string | null;
    /** A push ({data, notification}) arrives while the app runs: in the foreground, or tapped in the system tray. */
    deliver(message: unknown, arrival: PushArrival): void;
    /** The push whose tap launches the next start of the app; reload the page after. */
    setLaunchPush(message: unknown): void;
    /** The platform issues a new token; answers it. */
    refreshToken(): string;
    /** Fetches the pushes the stand-in sent to this device's token since the last call and delivers them; answers how many. */
    receive(arrival: PushArrival): Promise<number>;
  };
  /** The notifications the app drew, oldest first. */
  tray(): { id: number; title: string; body: string; payload: string }[];
  /** Taps a drawn notification (the newest without an id); answers whether there was one. */
  tapNotification(id?: number): boolean;
  /** What the system answers when asked for the notification permission, from now on. */
  setNotificationPermission(state: NotificationPermissionStatus, answer?: NotificationPermissionStatus): void;
  /** How many times the app opened its page in the system settings. */
  appSettingsOpened(): number;
  /** The NFC double as a nearby phone and the system settings see it; absent on a real host. */
  nfc: NfcTestHooks | undefined;
  /** What the share double was given, oldest first. */
  shared(): ShareContent[];
  /** The files the share double was given, oldest first, their bytes in base64. */
  sharedFiles(): SharedFileHook[];
  /**
   * The system's text size from now on, as the factor by which it scales a 13-point text (1 the
   * usual size, 1.3, 2 Android's largest), kept across reloads.
   */
  setTextScale(factor: number): void;
  /** The names of the files in the app's cache folder (captures, gallery picks, crops), sorted. */
  cacheFiles(): Promise<string[]>;
}

export interface SharedFileHook {
  fileName: string;
  mediaType: string;
  subject: string | undefined;
  base64: string;
}

export interface NfcTestHooks {
  /** The payload offered right now, or null. */
  sharing(): string | null;
  scanning(): boolean;
  /** Every call the app made, in order ("startSharing" with its payload). */
  calls(): string[];
  /** What "status" answers from now on ("ready", "disabled", anything else). */
  setStatus(answer: string | null): void;
  /** A nearby phone offers the payload; false when this device was not reading. */
  deliver(payload: string): boolean;
}

function nfcHooks(channel: Platform['nfcTransfer']): NfcTestHooks | undefined {
  if (!(channel instanceof NfcTransferChannelDouble)) return undefined;
  return {
    sharing: () => channel.sharing,
    scanning: () => channel.scanning,
    calls: () => [...channel.calls],
    setStatus: (answer) => (channel.statusAnswer = answer),
    deliver: (payload) => channel.deliver(payload),
  };
}

declare global {
  interface Window {
    __quilvaraTest?: TestHooks;
  }
}

function double<T>(facility: unknown, kind: abstract new (...args: never[]) => T): T {
  if (facility instanceof kind) return facility;
  throw new Error(`${kind.name} is not in use on this platform`);
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** How many of the pushes sent to a token this device has received, kept across reloads. */
const receivedKey = (token: string) => `quilvara-double-push:received:${token}`;

async function receivePushes(messaging: PushMessagingDouble, arrival: PushArrival): Promise<number> {
  const token = messaging.currentToken();
  if (token === null) return 0;
  const response = await fetch(`/__stand-in/pushes?token=${encodeURIComponent(token)}`);
  const pushes = (await response.json()) as unknown[];
  const received = Number(localStorage.getItem(receivedKey(token)) ?? '0');
  const fresh = pushes.slice(received);
  localStorage.setItem(receivedKey(token), String(pushes.length));
  for (const push of fresh) messaging.deliver(pushMessageOf(push), arrival);
  return fresh.length;
}

/** Lets end-to-end tests and a developer drive the doubles and the router from the page. */
export function installTestHooks({ store, appRouter, platform }: { store: AppStore; appRouter: AppRouter; platform: Platform }): void {
  const { router } = appRouter;
  window.__quilvaraTest = {
    platform,
    location: () => router.currentLocation,
    stack: () => router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay')),
    go: (location, extra) => router.go(location, extra),
    push: (location, extra) => void router.push(location, extra),
    session: () => store.get(sessionStateAtom),
    pageArgs: (location) => {
      const page = router.stack.find((e) => e.kind === 'page' && e.target.location === location);
      if (!page || !isValidElement<Record<string, unknown>>(page.element)) return null;
      const props = page.element.props;
      // A screen not built yet carries its arguments beside its name.
      const args = 'args' in props && typeof props.name === 'string' ? props.args : props;
      return JSON.parse(JSON.stringify(args ?? null)) as unknown;
    },
    lifecycle: (event) => {
      // Only the doubles can be told; a real device sends its own.
      if (platform.lifecycle instanceof LifecycleDouble) platform.lifecycle.emit(event);
    },
    resizeToJpeg,
    nfc: nfcHooks(platform.nfcTransfer),
    shared: () => (platform.share instanceof ShareSheetDouble ? platform.share.shared.map((c) => ({ ...c })) : []),
    sharedFiles: () =>
      platform.share instanceof ShareSheetDouble
        ? platform.share.sharedFiles.map(({ fileName, mediaType, subject, bytes }) => ({ fileName, mediaType, subject, base64: base64Of(bytes) }))
        : [],
    signInWithGoogle: async () => {
      const idToken = await store.get(googleSignInServiceProvider).requestGoogleIdToken();
      if (idToken === null) return false;
      await store.get(authRepositoryProvider).signInWithGoogle(idToken);
      store.set(sessionStateAtom, 'signedIn');
      router.go(locations.home);
      return true;
    },
    // The profile page's own sign-out, without the page: the road e2e journeys take before it exists on screen.
    signOut: async () => {
      await signOut({ store, router, isOpen: () => true });
    },
    warrantyList: () => {
      const list = warrantyListOf(store);
      const state = list.state;
      return state.hasValue ? { count: state.value.value.length, complete: list.nextCursor === undefined && state.value.savedAt === undefined } : null;
    },
    openAppLink: (link) => {
      if (!(platform.appLinks instanceof AppLinksDouble)) throw new Error('app links are not the double here');
      platform.appLinks.deliver(link);
    },
    openedUrls: () => (platform.urlLauncher instanceof UrlLauncherDouble ? [...platform.urlLauncher.opened] : []),
    pushes: {
      token: () => double(platform.pushMessaging, PushMessagingDouble).currentToken(),
      deliver: (message, arrival) => double(platform.pushMessaging, PushMessagingDouble).deliver(pushMessageOf(message), arrival),
      setLaunchPush: (message) => double(platform.pushMessaging, PushMessagingDouble).setLaunchPushForNextStart(message === null ? null : pushMessageOf(message)),
      refreshToken: () => double(platform.pushMessaging, PushMessagingDouble).refreshToken(),
      receive: (arrival) => receivePushes(double(platform.pushMessaging, PushMessagingDouble), arrival),
    },
    tray: () => double(platform.localNotifications, LocalNotificationsDouble).tray().map(({ id, title, body, payload }) => ({ id, title, body, payload })),
    tapNotification: (id) => double(platform.localNotifications, LocalNotificationsDouble).tap(id),
    setNotificationPermission: (state, answer) => {
      const permission = double(platform.notificationPermission, NotificationPermissionDouble);
      permission.state = state;
      if (answer) permission.answer = answer;
    },
    appSettingsOpened: () => double(platform.appSettings, AppSettingsDouble).opened,
    setTextScale: (factor) => double(platform.textScale, SettableTextScale).set(factor),
    cacheFiles: async () => {
      const folder = await platform.files.cacheDirectory();
      const names = await platform.files.list(folder).catch(() => []);
      return names.sort();
    },
  };
}
