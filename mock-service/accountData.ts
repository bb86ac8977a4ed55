import type { StandInContext } from './core/context.ts';
import { removeMedia, signedMediaLinks } from './modules/media.ts';
import { closeTransfer, warrantyJson } from './modules/warrantyData.ts';
import type { AccountProfileRecord, StandInState, UserRecord } from './state.ts';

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
export function meJson(ctx: StandInContext, user: UserRecord): Record<string, unknown> {
  const profile = profileOf(ctx.state, user.id);
  return {
    id: user.id,
    name: user.name === '' ? null : user.name,
    phone: profile.phone,
    phoneMasked: maskPhone(profile.phone),
    phoneVerified: profile.phoneVerified,
    locale: profile.locale,
    notificationPrefs: { ...profile.notificationPrefs, daysBefore: [...profile.notificationPrefs.daysBefore] },
    avatarUrl: avatarUrlOf(ctx, user.id, profile.avatarMediaId),
    googleEmail: user.email,
    createdAt: user.createdAt,
  };
}

/** A fresh link to the account photo, one of the account's own uploads. */
export function avatarUrlOf(ctx: StandInContext, userId: string, mediaId: string | null): string | null {
  const media = mediaId === null ? undefined : ctx.state.media.get(mediaId);
  return media?.ownerId === userId ? signedMediaLinks(ctx, media).url : null;
}

/** The account's notices, newest first, at most `limit`. */
export function latestNotifications(state: StandInState, userId: string, limit: number) {
  return [...(state.notificationLog.get(userId) ?? [])].reverse().slice(0, limit);
}

/** The files of the data export: one JSON document per kind of data the account holds. */
export function accountExportFiles(ctx: StandInContext, user: UserRecord): Record<string, unknown> {
  const { state } = ctx;
  const warranties = [...state.warranties.values()].filter((w) => w.ownerId === user.id && !w.deleted);
  const devices = [...state.devices.entries()]
    .filter(([, device]) => device.userId === user.id)
    .map(([fcmToken, device]) => ({ fcmToken, platform: device.platform, registeredAt: device.registeredAt }));
  return {
    'account.json': meJson(ctx, user),
    'warranties.json': warranties.map((w) => warrantyJson(ctx, w)),
    'custody-chains.json': Object.fromEntries(warranties.map((w) => [w.id, state.chains.get(w.id) ?? []])),
    'notifications.json': latestNotifications(state, user.id, Number.MAX_SAFE_INTEGER),
    'devices.json': devices,
  };
}

/** Deletion: everything of the account goes; each collection keyed by account is cleared here. */
export function removeAccountData(state: StandInState, userId: string, now: number): void {
  const own = [...state.warranties.values()].filter((w) => w.ownerId === userId);
  const warrantyIds = new Set(own.map((w) => w.id));
  for (const id of warrantyIds) {
    state.warranties.delete(id);
    state.chains.delete(id);
  }
  // Requests about the account's warranties, and the account's own open requests, end with it. A
  // request the account claimed stays the seller's: it ends as a cancel does, in the seller's
  // chain too, by the platform (neither side cancelled it).
  for (const [id, transfer] of [...state.transfers]) {
    if (warrantyIds.has(transfer.warrantyId) || transfer.sellerId === userId) state.transfers.delete(id);
    else if (transfer.claimantId === userId && (transfer.status === 'pending' || transfer.status === 'claimed')) closeTransfer(state, transfer, 'cancelled_by_seller', null, now);
  }
  // The pictures of its warranties and its own uploads go, unless something that stays still shows
  // them: above all the invoice of a warranty the account handed over, which it uploaded.
  const stillUsed = new Set<string>();
  for (const warranty of state.warranties.values()) if (warranty.mediaId !== null) stillUsed.add(warranty.mediaId);
  for (const [id, profile] of state.profiles) if (id !== userId && profile.avatarMediaId !== null) stillUsed.add(profile.avatarMediaId);
  const ownMedia = [...state.media.values()].filter((media) => media.ownerId === userId).map((media) => media.id);
  const usedByOwn = own.flatMap((w) => (w.mediaId === null ? [] : [w.mediaId]));
  removeMedia({ state }, new Set([...ownMedia, ...usedByOwn].filter((id) => !stillUsed.has(id))));
  const replayPrefix = `${userId}\u0000`;
  for (const key of [...state.mediaUploads.keys()]) if (key.startsWith(replayPrefix)) state.mediaUploads.delete(key);
  for (const key of [...state.warrantyCreates.keys()]) if (key.startsWith(replayPrefix)) state.warrantyCreates.delete(key);
  state.users.delete(userId);
  state.profiles.delete(userId);
  state.notificationLog.delete(userId);
  for (const [token, device] of [...state.devices]) if (device.userId === userId) state.devices.delete(token);
  for (const [key, challenge] of [...state.otpChallenges]) if (challenge.userId === userId) state.otpChallenges.delete(key);
}
