/*
 * Checks how the time of the last visit to the log is held in state and kept in preferences. Each
 * test builds its own app store on platform doubles, so nothing stored carries over. The notifier
 * reads the stored text once, while it is constructed, so a test must seed the preferences first;
 * a fixed clock is passed in where the written time matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferenceStoreAtom } from '../../core/preferencesAtom';
import { createAppStore } from '../../core/store';
import { createPlatformDoubles } from '../../platform/doubles';
import { openPreferenceStore } from '../../platform/preferences';
import { formatLocalDateTime } from '../../lib/isoDate';
import { testTimeZones, inTimeZone } from '../../lib/testing/timeZone';
import { NOTIFICATIONS_SEEN_AT_KEY, NotificationsSeenAtNotifier, notificationsSeenAtProvider } from './notificationProviders';

/**
 * Leaves the preference untouched when no text is given, which is the never-opened case.
 */
async function storeWith(stored?: string) {
  const platform = createPlatformDoubles();
  const store = createAppStore(platform);
  const preferences = await openPreferenceStore(platform.preferences);
  if (stored !== undefined) await preferences.setString(NOTIFICATIONS_SEEN_AT_KEY, stored);
  store.set(preferenceStoreAtom, preferences);
  return { store, preferences };
}

describe.each(testTimeZones)('seen-at in %s', (zone) => {
  inTimeZone(zone);

  it('is written as local time without a zone and read back as the same moment', async () => {
    const { store, preferences } = await storeWith();
    // Built from local fields, so the epoch value differs between zones while the text expected
    // below is the same in all of them.
    const at = new Date(2025, 2, 7, 14, 5, 9, 123).getTime();
    const notifier = new NotificationsSeenAtNotifier(store, () => at);
    expect(notifier.value).toBeNull();
    // Left unawaited on purpose: the next line proves that the state has moved before the write
    // finishes.
    const writing = notifier.markNotificationsSeen();
    expect(notifier.value).toBe(at);
    await writing;
    expect(preferences.getString(NOTIFICATIONS_SEEN_AT_KEY)).toBe('2025-03-07T14:05:09.123');
    // A second notifier has a state of its own, so this value can only have come from the stored
    // text.
    expect(new NotificationsSeenAtNotifier(store).value).toBe(at);
  });
});

describe('seen-at', () => {
  // 30 February has the right shape but is no real day. It must be refused, not rolled over to 2
  // March as the Date constructor would do.
  it.each([['yesterday'], [''], ['2025-02-30T10:00:00.000']])('a stored %j counts as never seen', async (text) => {
    const { store } = await storeWith(text);
    expect(new NotificationsSeenAtNotifier(store).value).toBeNull();
  });

  it('comes out of its provider with the stored time, writing nothing while the provider is read', async () => {
    const { store } = await storeWith('2025-03-07T14:05:09.123');
    // The spies go in before the provider is read, because that first read is what constructs the
    // notifier.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const notifier = store.get(notificationsSeenAtProvider);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(notifier.value).toBe(new Date(2025, 2, 7, 14, 5, 9, 123).getTime());
    // A second read must give the same object; a new notifier would carry a separate state that
    // the first one's updates never reach.
    expect(store.get(notificationsSeenAtProvider)).toBe(notifier);
  });

  it('still moves when no preference store could be opened', async () => {
    // Built without storeWith, so preferenceStoreAtom is never set. The write is skipped and the
    // promise still resolves.
    const store = createAppStore(createPlatformDoubles());
    const notifier = new NotificationsSeenAtNotifier(store, () => 42);
    await notifier.markNotificationsSeen();
    expect(notifier.value).toBe(42);
  });

  it('pads every field', () => {
    expect(formatLocalDateTime(new Date(987, 0, 2, 3, 4, 5, 6).getTime())).toBe('0987-01-02T03:04:05.006');
  });
});
