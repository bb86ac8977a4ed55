import { copyNotificationPrefs, type NotificationPrefs } from '../profile/userProfile';

/** The days before expiry a reminder can come on, in the order they are shown and sent. */
export const REMINDER_DAYS: readonly number[] = Object.freeze([30, 7, 0]);

/**
 * The settings with one reminder day switched on or off. The list is rebuilt from the fixed days,
 * so it goes out in their order and without any other day the service had kept.
 */
export function toggleReminderDay(prefs: NotificationPrefs, day: number, on: boolean): NotificationPrefs {
  const chosen = new Set(prefs.daysBefore);
  if (on) chosen.add(day);
  else chosen.delete(day);
  return copyNotificationPrefs(prefs, { daysBefore: REMINDER_DAYS.filter((d) => chosen.has(d)) });
}
