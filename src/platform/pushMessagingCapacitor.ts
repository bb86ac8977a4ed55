import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Listeners } from './listeners';
import { unavailablePushMessaging, type PushMessage, type PushMessaging } from './pushMessaging';

/** How long Firebase may take to answer a token request before it counts as failed. */
export const TOKEN_DEADLINE_MS = 15_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plugin puts the data map under "data" and the notification part's texts beside it. */
export function messageOfSchema(schema: PushNotificationSchema | undefined): PushMessage {
  const data = isRecord(schema?.data) ? schema.data : {};
  const title = typeof schema?.title === 'string' ? schema.title : undefined;
  const body = typeof schema?.body === 'string' ? schema.body : undefined;
  if (title === undefined && body === undefined) return { data, notification: null };
  return { data, notification: { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) } };
}

interface TokenWaiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin.
 *
 * Without the Firebase configuration (google-services.json) the Android build applies no Google
 * services plugin, so no default Firebase app exists, and the plugin's `register` and `unregister`
 * call `FirebaseMessaging.getInstance()` on the plugin thread: it throws there, Capacitor rethrows
 * it as a RuntimeException and the process dies. Such a build therefore gets messaging that is
 * unavailable and never reaches the plugin at all.
 *
 * A tap on a push that starts the app reaches the plugin before any script runs; the plugin keeps
 * it until the first listener of "pushNotificationActionPerformed" is added and then delivers it.
 * The listener is therefore added as soon as this facility exists, and a plugin call made after it
 * (answers come back in order) marks the moment by which a retained launch tap has arrived: a tap
 * before that moment is the launch push, every later one goes to the opened stream.
 */
export function createCapacitorPushMessaging({ configured }: { configured: boolean }): PushMessaging {
  if (!configured) {
    return unavailablePushMessaging('push messaging is not configured in this build (no google-services.json)');
  }
  const opened = new Listeners<PushMessage>();
  const foreground = new Listeners<PushMessage>();
  const refreshed = new Listeners<string>();
  let launchWindowOpen = true;
  let launch: PushMessage | null = null;
  let lastToken: string | null = null;
  /** Token requests waiting for the plugin's answer; one answer serves all of them. */
  let waiters: TokenWaiter[] = [];

  const launchSettled = (async () => {
    try {
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        const message = messageOfSchema(action.notification);
        if (launchWindowOpen && launch === null) launch = message;
        else opened.emit(message);
      });
      await PushNotifications.checkPermissions();
    } catch {
      // No listener means no taps at all; the app starts as if no push launched it.
    } finally {
      launchWindowOpen = false;
    }
  })();

  void PushNotifications.addListener('pushNotificationReceived', (schema) => foreground.emit(messageOfSchema(schema))).catch(() => undefined);

  let tokenEventsReady: Promise<void> | null = null;
  const listenForTokens = () => {
    tokenEventsReady ??= (async () => {
      await PushNotifications.addListener('registration', ({ value }) => {
        const pending = waiters;
        waiters = [];
        if (pending.length > 0) {
          lastToken = value;
          for (const entry of pending) entry.resolve(value);
        } else if (value !== lastToken) {
          lastToken = value;
          refreshed.emit(value);
        }
      });
      await PushNotifications.addListener('registrationError', ({ error }) => {
        const pending = waiters;
        waiters = [];
        for (const entry of pending) entry.reject(new Error(error));
      });
    })();
    return tokenEventsReady;
  };

  return {
    async initialize() {
      await listenForTokens();
    },
    async getToken() {
      await listenForTokens();
      let entry: TokenWaiter | undefined;
      const token = new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => entry?.reject(new Error(`no messaging token within ${String(TOKEN_DEADLINE_MS)} ms`)), TOKEN_DEADLINE_MS);
        const settle = () => {
          clearTimeout(timer);
          waiters = waiters.filter((w) => w !== entry);
        };
        entry = {
          resolve: (value) => (settle(), resolve(value)),
          reject: (error) => (settle(), reject(error)),
        };
        waiters.push(entry);
      });
      try {
        await PushNotifications.register();
      } catch (error) {
        entry?.reject(error instanceof Error ? error : new Error(String(error)));
      }
      const value = await token;
      return value === '' ? null : value;
    },
    async deleteToken() {
      lastToken = null;
      await PushNotifications.unregister();
    },
    async takeLaunchPush() {
      await launchSettled;
      const message = launch;
      launch = null;
      return message;
    },
    onTokenRefresh: (listener) => refreshed.add(listener),
    onOpened: (listener) => opened.add(listener),
    onForeground: (listener) => foreground.add(listener),
  };
}
