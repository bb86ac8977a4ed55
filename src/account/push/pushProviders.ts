import { sessionStateAtom } from '../../core/session';
import { atom, platformOf, storeOf, type AppStore } from '../../core/store';
import type { Unsubscribe } from '../../platform/lifecycle';
import { accountRepositoryProvider } from '../profile/accountProviders';
import { LocalNotificationService, listenForegroundPushes } from './localNotificationService';
import { openPayloadRoute, type PushPayload } from './pushPayload';
import { PushService } from './pushService';

export const pushServiceProvider = atom((get) => {
  const store = storeOf(get);
  return new PushService({
    messaging: platformOf(get).pushMessaging,
    account: () => store.get(accountRepositoryProvider),
    signedIn: () => store.get(sessionStateAtom) === 'signedIn',
  });
});

export const localNotificationServiceProvider = atom((get) => {
  const store = storeOf(get);
  return new LocalNotificationService({
    notifications: platformOf(get).localNotifications,
    signedIn: () => store.get(sessionStateAtom) === 'signedIn',
  });
});

/**
 * The push side of a session change: every sign-in registers the device; every end of a session
 * (sign-out, expiry, deletion) stops what the old account's registration still does and empties
 * the tray of its notifications.
 */
export function onPushSessionChange(store: AppStore): () => void {
  return store.sub(sessionStateAtom, () => {
    const state = store.get(sessionStateAtom);
    const push = store.get(pushServiceProvider);
    if (state === 'signedIn') {
      void push.registerForPush();
    } else if (state === 'signedOut') {
      push.endSession();
      void store.get(localNotificationServiceProvider).clearTray().catch(() => undefined);
    }
  });
}

/**
 * The app-wide subscriptions of notifications: local notifications are set up with a tap that
 * opens the push's location, then foreground pushes are drawn; pushes opened from the system tray
 * open their location at once. `open` decides what opening means (push on top, or park while not
 * signed in). Answers the one stop; made and stopped twice in a row (StrictMode's effects), it
 * leaves one listener of each kind.
 */
export function startNotificationRouting(store: AppStore, open: (location: string) => void): Unsubscribe {
  const push = store.get(pushServiceProvider);
  const local = store.get(localNotificationServiceProvider);
  let running = true;
  let foreground: Unsubscribe | null = null;
  const onTap = (payload: PushPayload) => {
    if (running) openPayloadRoute(payload, open);
  };
  void local.initLocalNotifications(onTap).then(() => {
    if (running) foreground = listenForegroundPushes(push, local);
  });
  const opened = push.openedPushPayloads((payload) => openPayloadRoute(payload, open));
  return () => {
    if (!running) return;
    running = false;
    opened();
    foreground?.();
    foreground = null;
    local.releaseTapHandler(onTap);
  };
}
