import { readObject, RecordReadError } from '../../lib/jsonReader';

/** Reminder settings: days before expiry (of 30, 7, 0), push on or off, SMS on or off. */
export interface NotificationPrefs {
  readonly daysBefore: readonly number[];
  readonly push: boolean;
  readonly sms: boolean;
}

export const DEFAULT_REMINDER_DAYS: readonly number[] = Object.freeze([30, 7, 0]);

export const NotificationPrefs = {
  fromJson(json: unknown): NotificationPrefs {
    const r = readObject(json, 'NotificationPrefs');
    let daysBefore = DEFAULT_REMINDER_DAYS;
    if (r.has('daysBefore')) {
      // An empty list stays empty: the user chose no reminder days.
      daysBefore = r.array('daysBefore').map((day) => {
        if (typeof day !== 'number' || !Number.isFinite(day)) throw new RecordReadError('NotificationPrefs', 'daysBefore', 'type');
        return Math.trunc(day);
      });
    }
    return { daysBefore, push: r.optBool('push') ?? true, sms: r.optBool('sms') ?? false };
  },

  /** The body form, keys in this order; sms goes back as the service sent it. */
  toJson(prefs: NotificationPrefs): { daysBefore: number[]; push: boolean; sms: boolean } {
    return { daysBefore: [...prefs.daysBefore], push: prefs.push, sms: prefs.sms };
  },
};

/** A new value with the given fields replaced; sms is always carried over. */
export function copyNotificationPrefs(
  prefs: NotificationPrefs,
  changes: { daysBefore?: readonly number[]; push?: boolean },
): NotificationPrefs {
  return { daysBefore: changes.daysBefore ?? prefs.daysBefore, push: changes.push ?? prefs.push, sms: prefs.sms };
}

/** The signed-in user as "/me" describes it. */
export interface UserProfile {
  readonly id: string;
  readonly name: string | undefined;
  /** The full number in international form, "" when none. */
  readonly phone: string;
  /** The service's display form: the only phone text screens show. */
  readonly phoneMasked: string;
  readonly phoneVerified: boolean;
  readonly notificationPrefs: NotificationPrefs;
  readonly avatarUrl: string | undefined;
  readonly googleEmail: string | undefined;
}

export const UserProfile = {
  fromJson(json: unknown): UserProfile {
    const r = readObject(json, 'UserProfile');
    const id = r.id('id');
    const name = r.optText('name');
    const phone = r.optText('phone') ?? '';
    const phoneMasked = r.optText('phoneMasked') ?? '';
    const phoneVerified = r.optBool('phoneVerified') ?? false;
    r.optText('locale');
    const prefs = r.optObject('notificationPrefs');
    const notificationPrefs = NotificationPrefs.fromJson(prefs ? prefs.raw : {});
    const avatarUrl = r.optText('avatarUrl');
    const googleEmail = r.optText('googleEmail');
    // Not kept, but an account without a valid creation time is not one the app can trust.
    r.date('createdAt');
    return { id, name, phone, phoneMasked, phoneVerified, notificationPrefs, avatarUrl, googleEmail };
  },
};
