/*
 * Pins how `UserProfile.fromJson` treats good, absent and malformed fields, and how
 * `NotificationPrefs` survives a read, change and write. The profile tests start from one valid
 * answer built by `me` and override a field or two, so a result can be traced to that override.
 * Absent optional fields fall back to a default or `undefined`, while a wrong type is refused with
 * `RecordReadError`.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../lib/jsonReader';
import { copyNotificationPrefs, NotificationPrefs, UserProfile } from './userProfile';

/**
 * Overrides are spread last, so `{ phone: undefined }` replaces the valid number with `undefined`
 * instead of leaving it in place.
 */
const me = (overrides: Record<string, unknown> = {}) => ({
  id: 'usr_1',
  name: 'نورة',
  phone: '+966501234567',
  phoneMasked: '+966 5•• ••• 567',
  phoneVerified: true,
  locale: 'ar',
  notificationPrefs: { daysBefore: [30, 7, 0], push: true, sms: false },
  avatarUrl: 'https://cdn.test/a.jpg',
  googleEmail: 'noura@example.test',
  createdAt: '2025-03-02T09:15:00Z',
  ...overrides,
});

describe('UserProfile.fromJson', () => {
  it('reads every field', () => {
    // `locale` and `createdAt` are in the input but not in the result; `toEqual` would fail if
    // either came through with a value.
    expect(UserProfile.fromJson(me())).toEqual({
      id: 'usr_1',
      name: 'نورة',
      phone: '+966501234567',
      phoneMasked: '+966 5•• ••• 567',
      phoneVerified: true,
      notificationPrefs: { daysBefore: [30, 7, 0], push: true, sms: false },
      avatarUrl: 'https://cdn.test/a.jpg',
      googleEmail: 'noura@example.test',
    });
  });

  // An absent or null `notificationPrefs` gives 30, 7, 0, but an explicit empty list stays empty.
  // Fractions are cut, not rounded: 7.9 becomes 7. Names keep their spaces.
  it.each([
    [{ notificationPrefs: undefined }, 'notificationPrefs', { daysBefore: [30, 7, 0], push: true, sms: false }],
    [{ notificationPrefs: null }, 'notificationPrefs', { daysBefore: [30, 7, 0], push: true, sms: false }],
    [{ notificationPrefs: { daysBefore: [] } }, 'notificationPrefs', { daysBefore: [], push: true, sms: false }],
    [{ notificationPrefs: { daysBefore: [30.0, 7.9], sms: true } }, 'notificationPrefs', { daysBefore: [30, 7], push: true, sms: true }],
    [{ phone: undefined, phoneVerified: undefined }, 'phone', ''],
    [{ phone: undefined, phoneVerified: undefined }, 'phoneVerified', false],
    [{ phoneMasked: null }, 'phoneMasked', ''],
    [{ name: '  لمى ' }, 'name', '  لمى '],
    [{ name: null, avatarUrl: null, googleEmail: undefined }, 'name', undefined],
    [{ locale: undefined }, 'id', 'usr_1'],
  ])('%j gives %s = %j', (overrides, field, expected) => {
    expect(UserProfile.fromJson(me(overrides))[field as keyof UserProfile]).toEqual(expected);
  });

  // Fields missing from the profile are still checked: `locale` may be absent but not a number,
  // and `createdAt` must be a real date, so 30 February fails. A lone surrogate in `id` is refused
  // too.
  it.each([
    [{ id: undefined }],
    [{ id: 7 }],
    [{ name: 5 }],
    [{ locale: 1 }],
    [{ notificationPrefs: [] }],
    [{ notificationPrefs: { daysBefore: ['30'] } }],
    [{ notificationPrefs: { push: 'yes' } }],
    [{ createdAt: undefined }],
    [{ createdAt: 'yesterday' }],
    [{ createdAt: '2025-02-30T10:00:00Z' }],
    [{ phoneVerified: 'true' }],
    [{ id: 'usr\ud800' }],
  ])('refuses %j', (overrides) => {
    expect(() => UserProfile.fromJson(me(overrides))).toThrow(RecordReadError);
  });
});

describe('NotificationPrefs', () => {
  it('writes exactly its three keys in order, the server sms value carried over by a change', () => {
    // `sms` is true here, unlike the default false, so a change that lost the server's value would
    // show.
    const fromServer = NotificationPrefs.fromJson({ daysBefore: [30, 7], push: true, sms: true });
    const changed = copyNotificationPrefs(fromServer, { daysBefore: [7], push: false });
    // Compares the serialized string because `toEqual` ignores key order.
    expect(JSON.stringify(NotificationPrefs.toJson(changed))).toBe('{"daysBefore":[7],"push":false,"sms":true}');
    expect(copyNotificationPrefs(fromServer, {})).toEqual(fromServer);
  });
});
