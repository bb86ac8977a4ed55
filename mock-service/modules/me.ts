/*
 * Serves the signed-in account: its profile, notification log, devices, Google link, phone change
 * and data export. Most handlers first resolve the caller with userOf, then validate the body, and
 * only then write to ctx.state. The phone and Google readers come from the sign-in module, so both
 * places accept the same input. Changing a phone takes two calls, one that sends a code and one
 * that confirms it, and they must name the same number.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { accountExportFiles, latestNotifications, meJson, profileOf } from '../accountData.ts';
import { bodyObject, requiredText } from '../core/body.ts';
import type { StandInContext } from '../core/context.ts';
import { serviceError } from '../core/errors.ts';
import { ok, type RouteRegistry } from '../core/routes.ts';
import type { NotificationPrefsRecord, UserRecord } from '../state.ts';
import { accountWithVerifiedPhone, googleIdentityOf, readChannel, readPhone } from './auth.ts';
import { checkOtp, sendOtp } from './otp.ts';
import { pushToAccount } from './pushes.ts';
import { mediaNotFound } from './warranties.ts';

export const NOTIFICATION_LOG_LIMIT = 50;
export const NAME_MAX_LENGTH = 80;
const REMINDER_DAYS = new Set([30, 7, 0]);
const DEVICE_PLATFORMS = new Set(['android', 'ios', 'web']);

/**
 * The never return type lets the compiler narrow a value after a failed check, so code below a
 * guard can use it without a cast.
 */
function invalid(key: string, problem: string): never {
  throw serviceError('VALIDATION_FAILED', { details: { [key]: problem } });
}

function userOf(ctx: StandInContext, userId: string): UserRecord {
  const user = ctx.state.users.get(userId);
  // A token that outlived its account (deleted elsewhere) names nobody.
  if (!user) throw serviceError('UNAUTHORIZED');
  return user;
}

/**
 * The settings are read as a whole, so leaving out push or sms is refused rather than merged with
 * the stored values. An empty daysBefore list passes both list checks.
 */
function readPrefs(value: unknown): NotificationPrefsRecord {
  const prefs = bodyObject(value);
  const days = prefs.daysBefore;
  if (!Array.isArray(days) || !days.every((d): d is number => typeof d === 'number' && REMINDER_DAYS.has(d))) {
    invalid('notificationPrefs.daysBefore', 'a list of 30, 7 and 0');
  }
  // For [30, 7, 7] the set has 2 members against a length of 3, so the list is refused.
  if (new Set(days).size !== days.length) invalid('notificationPrefs.daysBefore', 'no repeats');
  if (typeof prefs.push !== 'boolean') invalid('notificationPrefs.push', 'boolean');
  if (typeof prefs.sms !== 'boolean') invalid('notificationPrefs.sms', 'boolean');
  // Copies the list, so the stored settings do not share an array with the request body.
  return { daysBefore: [...days], push: prefs.push, sms: prefs.sms };
}

/** Applies a PATCH "/me" body: every field is checked before any is written. */
function patchMe(ctx: StandInContext, user: UserRecord, body: Record<string, unknown>): void {
  const profile = profileOf(ctx.state, user.id);
  // Undefined means the key was absent from the body and the stored value stays as it is; phone,
  // prefs and avatar below follow the same rule.
  let name: string | undefined;
  if ('name' in body) {
    const raw = body.name;
    if (typeof raw !== 'string') invalid('name', 'text');
    // Trimmed before it is measured, so a name of spaces counts as empty and outer spaces do not
    // use up the 80 characters.
    name = raw.trim();
    if (name === '' || name.length > NAME_MAX_LENGTH) invalid('name', `1 to ${String(NAME_MAX_LENGTH)} characters`);
  }
  const phone = 'phone' in body ? readPhone(body) : undefined;
  const prefs = 'notificationPrefs' in body ? readPrefs(body.notificationPrefs) : undefined;
  // Wrapped in an object because null is a real value here: { id: null } clears the photo, while
  // undefined leaves it alone.
  let avatar: { id: string | null } | undefined;
  if ('avatarMediaId' in body) {
    const raw = body.avatarMediaId;
    if (raw !== null && (typeof raw !== 'string' || raw === '')) invalid('avatarMediaId', 'media id or null');
    // Only one of the caller's own uploads can become the account photo.
    if (raw !== null && ctx.state.media.get(raw)?.ownerId !== user.id) throw mediaNotFound();
    avatar = { id: raw };
  }
  if (name !== undefined) user.name = name;
  // Sending the number already on the profile changes nothing, so a verified number stays verified
  // when a client sends the whole profile back.
  if (phone !== undefined && phone !== profile.phone) {
    // A number typed in is shown to others only as unverified until its code is confirmed.
    profile.phone = phone;
    profile.phoneVerified = false;
  }
  if (prefs !== undefined) profile.notificationPrefs = prefs;
  if (avatar !== undefined) profile.avatarMediaId = avatar.id;
}

function exportArchive(ctx: StandInContext, user: UserRecord): Uint8Array {
  // File times come from the service's clock rather than the machine's, so a test with a fixed
  // clock gets fixed times in the archive.
  const mtime = new Date(ctx.clock.now());
  const files: Zippable = {};
  for (const [name, content] of Object.entries(accountExportFiles(ctx, user))) {
    // Each entry becomes one indented JSON file under its own name, encoded as UTF-8.
    files[name] = [strToU8(JSON.stringify(content, null, 2)), { mtime }];
  }
  return zipSync(files, { level: 6 });
}

/** The signed-in account: profile, reminders log, devices, Google link, phone change, export. */
export function meModule(routes: RouteRegistry): void {
  routes.add('GET', '/me', ({ ctx, userId }) => ok(meJson(ctx, userOf(ctx, userId))));

  routes.add('PATCH', '/me', ({ req, ctx, userId }) => {
    const user = userOf(ctx, userId);
    patchMe(ctx, user, bodyObject(req.body));
    return ok(meJson(ctx, user));
  });

  routes.add('GET', '/me/notifications', ({ ctx, userId }) => {
    // Called only for its check: a token whose account is gone gets UNAUTHORIZED instead of a log.
    userOf(ctx, userId);
    return ok(latestNotifications(ctx.state, userId, NOTIFICATION_LOG_LIMIT));
  });

  routes.add('POST', '/me/devices', ({ req, ctx, userId }) => {
    userOf(ctx, userId);
    const body = bodyObject(req.body);
    const fcmToken = requiredText(body, 'fcmToken');
    const platform = requiredText(body, 'platform');
    if (!DEVICE_PLATFORMS.has(platform)) invalid('platform', 'android, ios or web');
    // A device pushes to whoever signed in on it last.
    ctx.state.devices.set(fcmToken, { userId, platform, registeredAt: new Date(ctx.clock.now()).toISOString() });
    return ok({ registered: true });
  });

  routes.add('DELETE', '/me/devices', ({ req, ctx, userId }) => {
    const fcmToken = requiredText(bodyObject(req.body), 'fcmToken');
    // Another account's device is left alone, and the answer does not tell whether it exists.
    if (ctx.state.devices.get(fcmToken)?.userId === userId) ctx.state.devices.delete(fcmToken);
    return ok({ removed: true });
  });

  routes.add('POST', '/me/devices/test', ({ ctx, userId }) => {
    userOf(ctx, userId);
    const title = 'إشعار تجريبي';
    const body = 'تصلك إشعارات قلفارا على هذا الجهاز.';
    // The text is sent twice, once as the notification and once in the data, so a receiver can
    // read it from either part.
    const delivered = pushToAccount(ctx, userId, { notification: { title, body }, data: { type: 'test', title, body } });
    return ok({ delivered });
  });

  routes.add('POST', '/me/identities/google', ({ req, ctx, userId }) => {
    const user = userOf(ctx, userId);
    const identity = googleIdentityOf(requiredText(bodyObject(req.body), 'idToken'));
    // Linking the same Google account again finds the caller as its holder and passes. A different
    // one replaces the caller's earlier link and email.
    const holder = [...ctx.state.users.values()].find((u) => u.googleSub === identity.sub);
    if (holder && holder.id !== user.id) throw serviceError('GOOGLE_ALREADY_LINKED');
    user.googleSub = identity.sub;
    user.email = identity.email;
    return ok({ googleEmail: user.email });
  });

  routes.add('POST', '/me/phone/request-otp', ({ req, ctx, userId }) => {
    userOf(ctx, userId);
    const body = bodyObject(req.body);
    const phone = readPhone(body);
    const channel = readChannel(body);
    // Looked up before sending, so no code goes out for a number that is verified on another
    // account.
    const holder = accountWithVerifiedPhone(ctx, phone);
    if (holder && holder.id !== userId) throw serviceError('PHONE_IN_USE');
    return ok(sendOtp(ctx, { purpose: 'phoneChange', userId, phone, channel }));
  });

  routes.add('POST', '/me/phone/confirm', ({ req, ctx, userId }) => {
    userOf(ctx, userId);
    const body = bodyObject(req.body);
    const phone = readPhone(body);
    const code = requiredText(body, 'code');
    checkOtp(ctx, { purpose: 'phoneChange', userId, phone, code });
    // Looked up again because another account may have verified the number after the code was
    // requested. Without this, two accounts could hold the same verified phone.
    const holder = accountWithVerifiedPhone(ctx, phone);
    if (holder && holder.id !== userId) throw serviceError('PHONE_IN_USE');
    const profile = profileOf(ctx.state, userId);
    // The number is written here together with its verified mark, so it need not be saved through
    // PATCH "/me" first.
    profile.phone = phone;
    profile.phoneVerified = true;
    return ok({ phone });
  });

  routes.add('GET', '/me/export', ({ ctx, userId }) => {
    const user = userOf(ctx, userId);
    // A raw answer carries its own status, headers and bytes instead of the usual JSON made by
    // ok().
    return {
      raw: {
        status: 200,
        headers: { 'content-type': 'application/zip', 'content-disposition': 'attachment; filename="quilvara-export.zip"' },
        body: exportArchive(ctx, user),
      },
    };
  });
}
