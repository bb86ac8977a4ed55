import type { AccountProfileRecord, NotificationRecord, StandInState, UserRecord } from './state';

/** Test accounts: each signs in with the test Google ID token "test-google:" + its googleSub. */
export const testAccounts: readonly UserRecord[] = [
  { id: 'usr_noura', name: 'نورة الحربي', email: 'noura@example.test', googleSub: 'noura', createdAt: '2025-03-02T09:15:00Z' },
  { id: 'usr_fahad', name: 'فهد القحطاني', email: 'fahad@example.test', googleSub: 'fahad', createdAt: '2025-06-18T17:40:00Z' },
  { id: 'usr_lama', name: 'لمى الشهري', email: 'lama@example.test', googleSub: 'lama', createdAt: '2026-01-05T11:00:00Z' },
];

const defaultPrefs = () => ({ daysBefore: [30, 7, 0], push: true, sms: false });

/** Phones and reminder settings of the test accounts. */
export const testProfiles: Readonly<Record<string, AccountProfileRecord>> = {
  usr_noura: { phone: '+966501234567', phoneVerified: true, locale: 'ar', notificationPrefs: defaultPrefs(), avatarMediaId: null, consentVersion: '1.0' },
  usr_fahad: { phone: '+966551112233', phoneVerified: false, locale: 'ar', notificationPrefs: { daysBefore: [7], push: true, sms: true }, avatarMediaId: null, consentVersion: '1.0' },
  usr_lama: { phone: null, phoneVerified: false, locale: 'ar', notificationPrefs: defaultPrefs(), avatarMediaId: null, consentVersion: '1.0' },
};

const hour = 3_600_000;
const day = 24 * hour;

/** Noura's reminders log, spread over the days before `now` so every group of the log shows. */
function seedNotificationLog(now: number): NotificationRecord[] {
  const at = (ms: number) => new Date(now - ms).toISOString();
  const entry = (kind: string, ago: number, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
    kind,
    channel: 'push',
    warrantyId: 'wty_noura_1',
    dueDate: at(ago - 30 * day),
    status: 'sent',
    sentAt: at(ago),
    ...extra,
  });
  // Oldest first: the endpoint answers newest first.
  return [
    entry('expiry_30d', 45 * day, { warrantyId: 'wty_noura_2' }),
    entry('transfer_confirmed', 12 * day, { warrantyId: 'wty_noura_3', dueDate: null }),
    entry('expiry_7d', 4 * day, { channel: 'sms', dueDate: at(4 * day - 7 * day) }),
    entry('transfer_claimed', 26 * hour, { warrantyId: null, dueDate: null }),
    entry('expiry_day', 3 * hour, { status: 'failed', dueDate: at(3 * hour) }),
    entry('expiry_30d', 20 * 60_000, { status: 'pending', sentAt: null, dueDate: at(-30 * day) }),
  ];
}

export function seedState(state: StandInState, now = Date.now()): void {
  for (const account of testAccounts) state.users.set(account.id, { ...account });
  for (const [userId, profile] of Object.entries(testProfiles)) {
    state.profiles.set(userId, { ...profile, notificationPrefs: { ...profile.notificationPrefs, daysBefore: [...profile.notificationPrefs.daysBefore] } });
  }
  state.notificationLog.set('usr_noura', seedNotificationLog(now));
}
