import type { StandInContext } from '../core/context.ts';
import type { NotificationRecord, SentPush, StandInState, TransferRecord } from '../state.ts';
import { expiryOf, formatYmd, parseYmd } from './warrantyData.ts';

/** The title each kind of notice is sent with, as the reminders log names it. */
export const NOTICE_TITLES = {
  expiry_30d: 'ينتهي ضمانك بعد 30 يوماً',
  expiry_7d: 'ينتهي ضمانك بعد 7 أيام',
  expiry_day: 'ينتهي ضمانك اليوم',
  transfer_claimed: 'تم استلام طلب نقل الضمان',
  transfer_confirmed: 'تم نقل الضمان بنجاح',
} as const;

export type NoticeKind = keyof typeof NOTICE_TITLES;

/** Reminders go out this many days before a warranty's expiry, each as its own kind. */
const REMINDER_KINDS: ReadonlyMap<number, NoticeKind> = new Map([
  [30, 'expiry_30d'],
  [7, 'expiry_7d'],
  [0, 'expiry_day'],
]);

const DAY_MS = 86_400_000;

function nowIso(ctx: StandInContext): string {
  return new Date(ctx.clock.now()).toISOString();
}

/** Adds a notice to the account's reminders log (newest last). */
export function logNotice(state: StandInState, userId: string, record: NotificationRecord): void {
  const log = state.notificationLog.get(userId) ?? [];
  log.push(record);
  state.notificationLog.set(userId, log);
}

/** The tokens the account's devices registered. */
export function devicesOf(state: StandInState, userId: string): string[] {
  return [...state.devices.entries()].filter(([, device]) => device.userId === userId).map(([token]) => token);
}

/** What the messaging service is handed: the part the system draws and the data the app reads. */
export interface PushContent {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** Hands one push to every device of the account; answers how many devices it went to. */
export function pushToAccount(ctx: StandInContext, userId: string, content: PushContent): number {
  const tokens = devicesOf(ctx.state, userId);
  for (const fcmToken of tokens) {
    ctx.state.sentPushes.push({ userId, fcmToken, notification: { ...content.notification }, data: { ...content.data }, sentAt: nowIso(ctx) });
  }
  return tokens.length;
}

/**
 * A push to one token exactly as given, for trying out what a device does with odd pushes (data
 * of any shape, no notification part): the device's owner is recorded when the token is known.
 */
export function sendRawPush(ctx: StandInContext, fcmToken: string, notification: unknown, data: unknown): SentPush {
  const push: SentPush = {
    userId: ctx.state.devices.get(fcmToken)?.userId ?? null,
    fcmToken,
    notification: notificationPartOf(notification),
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {},
    sentAt: nowIso(ctx),
  };
  ctx.state.sentPushes.push(push);
  return push;
}

function notificationPartOf(value: unknown): SentPush['notification'] {
  if (typeof value !== 'object' || value === null) return null;
  const { title, body } = value as { title?: unknown; body?: unknown };
  return { ...(typeof title === 'string' ? { title } : {}), ...(typeof body === 'string' ? { body } : {}) };
}

/** Every push handed out for one device token, oldest first. */
export function pushesTo(state: StandInState, fcmToken: string): SentPush[] {
  return state.sentPushes.filter((push) => push.fcmToken === fcmToken);
}

/**
 * A transfer event for one party, pushed to its devices and written to its log. A party that
 * turned pushes off gets the entry as skipped; one without a registered device, as failed.
 */
export function sendTransferNotice(ctx: StandInContext, kind: 'transfer_claimed' | 'transfer_confirmed', transfer: TransferRecord, userId: string): void {
  const warranty = ctx.state.warranties.get(transfer.warrantyId);
  const prefs = ctx.state.profiles.get(userId)?.notificationPrefs;
  const title = NOTICE_TITLES[kind];
  const body = warranty?.productName ?? '';
  let status: NotificationRecord['status'] = 'skipped';
  if (prefs?.push !== false) {
    const data = { type: kind, transferId: transfer.id, warrantyId: transfer.warrantyId, title, body };
    status = pushToAccount(ctx, userId, { notification: { title, body }, data }) > 0 ? 'sent' : 'failed';
  }
  logNotice(ctx.state, userId, { kind, channel: 'push', warrantyId: transfer.warrantyId, dueDate: null, status, sentAt: status === 'skipped' ? null : nowIso(ctx) });
}

/** One reminder the run dealt with. */
export interface ReminderOutcome {
  userId: string;
  warrantyId: string;
  kind: NoticeKind;
  channel: 'push' | 'sms';
  status: NotificationRecord['status'];
}

function dayNumber(ymd: string): number | null {
  const date = parseYmd(ymd);
  return date ? Math.floor(Date.UTC(date.y, date.m - 1, date.d) / DAY_MS) : null;
}

/**
 * The expiry reminders due on one calendar day ("YYYY-MM-DD"), sent as each owner's settings say:
 * a day the owner did not choose is logged as skipped; a chosen one goes by push when pushes are
 * on (failed without a registered device, skipped when off) and by SMS when SMS is on (failed
 * without a verified number that takes texts). A reminder already sent is not sent again.
 */
export function runExpiryReminders(ctx: StandInContext, date: string): ReminderOutcome[] {
  const today = dayNumber(date);
  if (today === null) throw new Error(`not a date: ${date}`);
  const { state } = ctx;
  const outcomes: ReminderOutcome[] = [];
  for (const warranty of state.warranties.values()) {
    if (warranty.deleted) continue;
    const expiry = formatYmd(expiryOf(warranty));
    const days = (dayNumber(expiry) ?? Number.NaN) - today;
    const kind = REMINDER_KINDS.get(days);
    if (kind === undefined) continue;
    const userId = warranty.ownerId;
    const runKey = `${userId}|${warranty.id}|${kind}|${expiry}`;
    if (state.remindersRun.has(runKey)) continue;
    state.remindersRun.add(runKey);
    const profile = state.profiles.get(userId);
    const prefs = profile?.notificationPrefs ?? { daysBefore: [], push: false, sms: false };
    const dueDate = `${expiry}T00:00:00`;
    const record = (channel: 'push' | 'sms', status: NotificationRecord['status']) => {
      logNotice(state, userId, { kind, channel, warrantyId: warranty.id, dueDate, status, sentAt: status === 'skipped' ? null : nowIso(ctx) });
      outcomes.push({ userId, warrantyId: warranty.id, kind, channel, status });
    };
    if (!prefs.daysBefore.includes(days)) {
      record('push', 'skipped');
      continue;
    }
    if (prefs.push) {
      const title = NOTICE_TITLES[kind];
      const body = warranty.productName;
      const delivered = pushToAccount(ctx, userId, { notification: { title, body }, data: { type: kind, warrantyId: warranty.id, title, body } });
      record('push', delivered > 0 ? 'sent' : 'failed');
    } else {
      record('push', 'skipped');
    }
    if (prefs.sms) {
      const phone = profile?.phoneVerified ? profile.phone : null;
      record('sms', phone !== null && !state.smsUndeliverable.has(phone) ? 'sent' : 'failed');
    }
  }
  return outcomes;
}
