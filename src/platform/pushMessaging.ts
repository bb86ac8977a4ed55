import type { Unsubscribe } from './lifecycle';

/** The part of a push the system draws by itself when the app is not in the foreground. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

/**
 * One push as the messaging service hands it over: its data map (texts as the service sends
 * them, though nothing on the device checks that) and its notification part, when it has one.
 */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: PushNotificationPart | null;
}

/** Push messaging of the device (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** Makes messaging usable; fails when this build has no messaging configuration. */
  initialize(): Promise<void>;
  /** The device's messaging token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  /** Drops the device's token; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  /**
   * The push whose tap launched the app. It is handed out once: later calls answer null, and the
   * opened stream never carries it.
   */
  takeLaunchPush(): Promise<PushMessage | null>;
  /** New tokens the platform issues on its own (not the answers of `getToken`). */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes the user opened from the system tray while the app was running. */
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** Pushes that arrived while the app was in the foreground; the system draws none of them. */
  onForeground(listener: (message: PushMessage) => void): Unsubscribe;
}

const noSubscription: Unsubscribe = () => undefined;

/** Messaging where there is none (a browser, a build without configuration): nothing ever arrives. */
export function unavailablePushMessaging(reason: string): PushMessaging {
  const fail = () => Promise.reject(new Error(reason));
  return {
    initialize: fail,
    getToken: fail,
    deleteToken: fail,
    takeLaunchPush: () => Promise.resolve(null),
    onTokenRefresh: () => noSubscription,
    onOpened: () => noSubscription,
    onForeground: () => noSubscription,
  };
}
