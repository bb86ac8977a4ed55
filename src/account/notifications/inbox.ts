import type { PaletteSlot } from '../../design/theme/palette';
import type { AppIconKey } from '../../design/icons/appIconPaths';
import { localDateOf, type LocalDate } from '../../lib/localDate';
import type { NotificationKindApi, NotificationLogEntry } from './notificationLog';

export const TODAY_LABEL = 'اليوم';
export const YESTERDAY_LABEL = 'أمس';
export const THIS_WEEK_LABEL = 'هذا الأسبوع';
export const THIS_MONTH_LABEL = 'هذا الشهر';
export const OLDER_LABEL = 'أقدم';
export const UNDATED_LABEL = 'بدون تاريخ';

/** The moment an entry stands at: when it was sent, else when the warranty is due. */
export function entryMoment(entry: NotificationLogEntry): Date | undefined {
  const at = entry.sentAt ?? entry.dueDate;
  return at === undefined ? undefined : new Date(at.epochMs);
}

const MS_PER_DAY = 86_400_000;

/** A day count that no clock change or daylight-saving shift can move. */
function dayNumber(date: LocalDate): number {
  return Math.round(Date.UTC(date.y, date.m - 1, date.d) / MS_PER_DAY);
}

/**
 * Calendar days from t's local date to today's: 1 for any time yesterday. Counted on the calendar,
 * not as elapsed time between midnights, whose length is 23 or 25 hours on a daylight-saving day.
 */
export function calendarDaysBetween(now: Date, t: Date): number {
  return dayNumber(localDateOf(now)) - dayNumber(localDateOf(t));
}

export function groupLabel(entry: NotificationLogEntry, now: Date): string {
  const t = entryMoment(entry);
  if (!t) return UNDATED_LABEL;
  const d = calendarDaysBetween(now, t);
  if (d <= 0) return TODAY_LABEL;
  if (d === 1) return YESTERDAY_LABEL;
  if (d <= 6) return THIS_WEEK_LABEL;
  if (d <= 29) return THIS_MONTH_LABEL;
  return OLDER_LABEL;
}

export type InboxItem =
  | { readonly type: 'header'; readonly label: string; readonly key: string }
  | { readonly type: 'entry'; readonly entry: NotificationLogEntry; readonly key: string };

/**
 * The entries in the service's order, each run of one label under its header. Not sorted: a
 * label that comes back later gets a header again.
 */
export function buildInboxList(entries: readonly NotificationLogEntry[], now: Date): InboxItem[] {
  const items: InboxItem[] = [];
  let previous: string | undefined;
  entries.forEach((entry, index) => {
    const label = groupLabel(entry, now);
    if (label !== previous) items.push({ type: 'header', label, key: `h${String(index)}` });
    previous = label;
    items.push({ type: 'entry', entry, key: `e${String(index)}` });
  });
  return items;
}

/** Year/month/day in Western digits, month and day in two: "2025/03/07". */
export function formatSlashedDate(date: Date): string {
  const day = localDateOf(date);
  return `${String(day.y)}/${String(day.m).padStart(2, '0')}/${String(day.d).padStart(2, '0')}`;
}

export function timeAgoLabel(entry: NotificationLogEntry, now: Date): string {
  const t = entryMoment(entry);
  if (!t) return '—';
  const elapsed = now.getTime() - t.getTime();
  if (elapsed < 60_000) return 'الآن';
  if (elapsed < 3_600_000) return `قبل ${String(Math.floor(elapsed / 60_000))} دقيقة`;
  if (elapsed < MS_PER_DAY) return `قبل ${String(Math.floor(elapsed / 3_600_000))} ساعة`;
  if (elapsed < 30 * MS_PER_DAY) return `قبل ${String(Math.floor(elapsed / MS_PER_DAY))} يوماً`;
  return formatSlashedDate(t);
}

export function channelLabel(channel: string): string {
  return channel === 'sms' ? 'رسالة نصية' : 'إشعار على الجهاز';
}

export function inboxEntrySubtitle(entry: NotificationLogEntry): string {
  if (!entry.dueDate) return channelLabel(entry.channel);
  return `تاريخ الانتهاء ${formatSlashedDate(new Date(entry.dueDate.epochMs))} · ${channelLabel(entry.channel)}`;
}

/** The pill text of a delivery status; a sent entry has none. */
export function deliveryStatusLabel(status: string): string | undefined {
  switch (status) {
    case 'sent':
      return undefined;
    case 'failed':
      return 'لم يُسلَّم';
    case 'pending':
      return 'قيد الإرسال';
    case 'skipped':
      return 'لم يُرسل';
    default:
      return status;
  }
}

export interface NotificationKindStyle {
  readonly colour: PaletteSlot;
  readonly icon: AppIconKey;
  readonly title: string;
}

const kindStyles: Readonly<Record<NotificationKindApi, NotificationKindStyle>> = {
  expiry30d: { colour: 'warning', icon: 'bell', title: 'ينتهي ضمانك بعد 30 يوماً' },
  expiry7d: { colour: 'warning', icon: 'alert', title: 'ينتهي ضمانك بعد 7 أيام' },
  expiryDay: { colour: 'danger', icon: 'calendar', title: 'ينتهي ضمانك اليوم' },
  transferClaimed: { colour: 'accent', icon: 'transfer', title: 'تم استلام طلب نقل الضمان' },
  transferConfirmed: { colour: 'success', icon: 'check', title: 'تم نقل الضمان بنجاح' },
  unknown: { colour: 'textSecondary', icon: 'bell', title: 'إشعار' },
};

export function notificationKindStyle(kind: NotificationKindApi): NotificationKindStyle {
  return kindStyles[kind];
}
