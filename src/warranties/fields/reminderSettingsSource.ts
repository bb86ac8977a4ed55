import { atom } from '../../core/store';
import type { WatchableResource } from '../../lib/useAsyncResource';

/** What the form needs of the signed-in user: the days before expiry that reminders come. */
export interface ReminderSettingsHolder {
  readonly notificationPrefs: { readonly daysBefore: readonly number[] };
}

/**
 * The signed-in user as the account side keeps it. The app points this at that user at start-up;
 * until it does, the note names the date alone.
 */
export const reminderSettingsSourceAtom = atom<WatchableResource<ReminderSettingsHolder> | null>(null);
