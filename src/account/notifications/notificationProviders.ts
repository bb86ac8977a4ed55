import { preferenceStoreAtom } from '../../core/preferencesAtom';
import { atom, storeOf, type AppStore } from '../../core/store';
import { AsyncResource } from '../../lib/asyncResource';
import { formatLocalDateTime, parseIsoDateTime } from '../../lib/isoDate';
import { accountRepositoryProvider } from '../profile/accountProviders';
import type { NotificationLogEntry } from './notificationLog';

/** The reminders log, in the service's order; kept for the life of the app, reloaded by invalidation. */
export const notificationLogProvider = atom((get) => {
  const store = storeOf(get);
  return new AsyncResource<NotificationLogEntry[]>(() => store.get(accountRepositoryProvider).fetchNotificationLog());
});

/** Reloads the log and waits for its new answer (a failure keeps the entries held). */
export async function refreshNotificationLog(store: AppStore): Promise<void> {
  const log = store.get(notificationLogProvider);
  log.invalidate();
  await log.load();
}

export const NOTIFICATIONS_SEEN_AT_KEY = 'quilvara.notificationsSeenAt';

/** The stored time the log was last opened; a stored text that does not parse counts as never seen. */
function storedSeenAt(store: AppStore): number | null {
  const text = store.get(preferenceStoreAtom)?.getString(NOTIFICATIONS_SEEN_AT_KEY) ?? null;
  return (text === null ? null : parseIsoDateTime(text))?.epochMs ?? null;
}

/** When the reminders log was last opened (milliseconds since the epoch), or null when never. */
export class NotificationsSeenAtNotifier {
  readonly state;

  constructor(
    private readonly store: AppStore,
    private readonly now: () => number = Date.now,
  ) {
    // The stored time is the state's first value rather than a write: the notifier is built while
    // its provider's atom is read, and the store must not change during a read.
    this.state = atom<number | null>(storedSeenAt(store));
  }

  get value(): number | null {
    return this.store.get(this.state);
  }

  /** Reads the stored time again; one that is missing or does not parse leaves the state as it is. */
  loadNotificationsSeenAt(): void {
    const at = storedSeenAt(this.store);
    if (at !== null) this.store.set(this.state, at);
  }

  /** The state moves at once; the write follows and its failure is the preference store's. */
  async markNotificationsSeen(): Promise<void> {
    const at = this.now();
    this.store.set(this.state, at);
    await this.store.get(preferenceStoreAtom)?.setString(NOTIFICATIONS_SEEN_AT_KEY, formatLocalDateTime(at));
  }
}

export const notificationsSeenAtProvider = atom((get) => new NotificationsSeenAtNotifier(storeOf(get)));
