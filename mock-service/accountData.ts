import type { AccountProfileRecord, StandInState, UserRecord } from './state';

const defaultProfile = (): AccountProfileRecord => ({
  phone: null,
  phoneVerified: false,
  locale: 'ar',
  notificationPrefs: { daysBefore: [30, 7, 0], push: true, sms: false },
  avatarMediaId: null,
  consentVersion: null,
});

/** The editable side of an account, made with the defaults at first use. */
export function profileOf(state: StandInState, userId: string): AccountProfileRecord {
  let profile = state.profiles.get(userId);
  if (!profile) {
    profile = defaultProfile();
    state.profiles.set(userId, profile);
  }
  return profile;
}

/** A new account; the service stores the consent given at sign-in. */
export function createAccount(
  state: StandInState,
  user: UserRecord,
  profile: Partial<AccountProfileRecord>,
): UserRecord {
  state.users.set(user.id, user);
  state.profiles.set(user.id, { ...defaultProfile(), ...profile });
  return user;
}

/** "+966 5•• ••• 567": the number with most digits hidden, the service's display form. */
export function maskPhone(phone: string | null): string | null {
  if (phone === null) return null;
  const saudi = /^\+966(\d)(\d{5})(\d{3})$/.exec(phone);
  if (saudi) return `+966 ${saudi[1] ?? ''}•• ••• ${saudi[3] ?? ''}`;
  return phone.length <= 3 ? phone : '•'.repeat(phone.length - 3) + phone.slice(-3);
}

/** The account as "/me" describes it. */
export function meJson(state: StandInState, user: UserRecord): Record<string, unknown> {
  const profile = profileOf(state, user.id);
  return {
    id: user.id,
    name: user.name === '' ? null : user.name,
    phone: profile.phone,
    phoneMasked: maskPhone(profile.phone),
    phoneVerified: profile.phoneVerified,
    locale: profile.locale,
    notificationPrefs: { ...profile.notificationPrefs, daysBefore: [...profile.notificationPrefs.daysBefore] },
    avatarUrl: avatarUrlOf(state, user.id, profile.avatarMediaId),
    googleEmail: user.email,
    createdAt: user.createdAt,
  };
}

/** Where the account photo can be loaded from; the stand-in keeps no uploads yet, so there is none. */
export function avatarUrlOf(_state: StandInState, _userId: string, _mediaId: string | null): string | null {
  return null;
}

/** The account's notices, newest first, at most `limit`. */
export function latestNotifications(state: StandInState, userId: string, limit: number) {
  return [...(state.notificationLog.get(userId) ?? [])].reverse().slice(0, limit);
}

/** The files of the data export: one JSON document per kind of data the account holds. */
export function accountExportFiles(state: StandInState, user: UserRecord): Record<string, unknown> {
  const devices = [...state.devices.entries()]
    .filter(([, device]) => device.userId === user.id)
    .map(([fcmToken, device]) => ({ fcmToken, platform: device.platform, registeredAt: device.registeredAt }));
  return {
    'account.json': meJson(state, user),
    'notifications.json': latestNotifications(state, user.id, Number.MAX_SAFE_INTEGER),
    'devices.json': devices,
  };
}

/** Deletion: everything of the account goes; each collection keyed by account is cleared here. */
export function removeAccountData(state: StandInState, userId: string): void {
  state.users.delete(userId);
  state.profiles.delete(userId);
  state.notificationLog.delete(userId);
  for (const [token, device] of [...state.devices]) if (device.userId === userId) state.devices.delete(token);
  for (const [key, challenge] of [...state.otpChallenges]) if (challenge.userId === userId) state.otpChallenges.delete(key);
}
