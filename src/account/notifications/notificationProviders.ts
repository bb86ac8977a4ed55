import { preferenceStoreAtom } from '../../core/preferencesAtom';
import { atom, storeOf, type AppStore } from '../../core/store';
import { AsyncResource } from '../../lib/asyncResource';
import { parseIsoDateTime } from '../../lib/isoDate';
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

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local time without a zone designator, to the millisecond: "2025-03-07T14:05:09.123". */
export function formatLocalDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
  return `${day}T${time}`;
}

/** When the reminders log was last opened (milliseconds since the epoch), or null when never. */
export class NotificationsSeenAtNotifier {
  readonly state = atom<number | null>(null);

  constructor(
    private readonly store: AppStore,
    private readonly now: () => number = Date.now,
  ) {
    this.loadNotificationsSeenAt();
  }

  get value(): number | null {
    return this.store.get(this.state);
  }

  /** A stored text that does not parse counts as never seen. */
  loadNotificationsSeenAt(): void {
    const text = this.store.get(preferenceStoreAtom)?.getString(NOTIFICATIONS_SEEN_AT_KEY) ?? null;
    const parsed = text === null ? null : parseIsoDateTime(text);
    if (parsed) this.store.set(this.state, parsed.epochMs);
  }

  /** The state moves at once; the write follows and its failure is the preference store's. */
  async markNotificationsSeen(): Promise<void> {
    const at = this.now();
    this.store.set(this.state, at);
    await this.store.get(preferenceStoreAtom)?.setString(NOTIFICATIONS_SEEN_AT_KEY, formatLocalDateTime(new Date(at)));
  }
}

export const notificationsSeenAtProvider = atom((get) => new NotificationsSeenAtNotifier(storeOf(get)));
