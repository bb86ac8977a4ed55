/*
 * Checks how log entries are grouped, dated and worded. Groups and dates follow the local
 * calendar, so those tests run once per listed time zone, and a separate one pins a zone with
 * daylight saving. The functions that depend on the current time take it as an argument, so no
 * clock is faked and a test simply picks its own "now".
 */
import { describe, expect, it } from 'vitest';
import { testTimeZones, inTimeZone } from '../../lib/testing/timeZone';
import {
  buildInboxList,
  calendarDaysBetween,
  deliveryStatusLabel,
  groupLabel,
  inboxEntrySubtitle,
  notificationKindStyle,
  timeAgoLabel,
} from './inbox';
import type { NotificationLogEntry } from './notificationLog';

const moment = (date: Date) => ({ epochMs: date.getTime(), hadZone: true });

/**
 * Dates left out stay undefined, so a bare entry() is the undated case.
 */
function entry(fields: { sentAt?: Date; dueDate?: Date; channel?: string; warrantyId?: string } = {}): NotificationLogEntry {
  return {
    kind: 'expiry7d',
    channel: fields.channel ?? 'push',
    warrantyId: fields.warrantyId,
    dueDate: fields.dueDate && moment(fields.dueDate),
    status: 'sent',
    sentAt: fields.sentAt && moment(fields.sentAt),
  };
}

/**
 * Takes months counted from 1, so local(3, 7, 9) is 09:00 on 7 March 2025. The zone is applied at
 * the moment of the call.
 */
const local = (m: number, d: number, h = 0, min = 0) => new Date(2025, m - 1, d, h, min);

describe.each(testTimeZones)('in %s', (zone) => {
  inTimeZone(zone);

  // The two labels use different measures: the group counts calendar days (1), the age counts
  // elapsed time (120,000 ms, or 2 minutes).
  it('an entry sent at 23:59 yesterday is under "أمس" at 00:01, two minutes old', () => {
    const now = local(3, 7, 0, 1);
    const late = entry({ sentAt: local(3, 6, 23, 59) });
    expect([groupLabel(late, now), timeAgoLabel(late, now)]).toEqual(['أمس', 'قبل 2 دقيقة']);
  });

  // Local times are built inside the test, under its zone.
  it.each([
    [3, 7, 8, 'اليوم'],
    [3, 6, 0, 'أمس'],
    [3, 5, 23, 'هذا الأسبوع'],
    [3, 1, 12, 'هذا الأسبوع'],
    [2, 28, 23, 'هذا الشهر'],
    [2, 6, 12, 'هذا الشهر'],
    [2, 5, 23, 'أقدم'],
  ])('sent on %d/%d at %d:00 is under %s at 09:00 on 7 March', (m, d, h, label) => {
    // The rows sit on the edges of the groups: 1 March is 6 days back and the last of the week, 28
    // February is 7, 6 February is 29 and the last of the month, 5 February is 30.
    expect(groupLabel(entry({ sentAt: local(m, d, h) }), local(3, 7, 9))).toBe(label);
  });

  it('an entry with only a future due date is under "اليوم", sent "الآن"; one without dates under "بدون تاريخ"', () => {
    const now = local(3, 7, 9);
    // With no sent time the due date stands in. It lies ahead, so both the day count and the
    // elapsed time are negative and fall into the lowest step of each scale.
    const future = entry({ dueDate: local(4, 7) });
    expect([groupLabel(future, now), timeAgoLabel(future, now)]).toEqual(['اليوم', 'الآن']);
    expect([groupLabel(entry(), now), timeAgoLabel(entry(), now)]).toEqual(['بدون تاريخ', '—']);
  });

  // Units are rounded down, never up: 3 hours 59 minutes reads as 3 hours, and 2 days 1 hour as 2
  // days.
  it.each([
    [59_000, 'الآن'],
    [60_000, 'قبل 1 دقيقة'],
    [59 * 60_000, 'قبل 59 دقيقة'],
    [3 * 3_600_000 + 59 * 60_000, 'قبل 3 ساعة'],
    [2 * 86_400_000 + 3_600_000, 'قبل 2 يوماً'],
    [29 * 86_400_000, 'قبل 29 يوماً'],
  ])('%d ms ago reads %s', (ago, label) => {
    const now = local(3, 7, 9);
    expect(timeAgoLabel(entry({ sentAt: new Date(now.getTime() - ago) }), now)).toBe(label);
  });

  it('30 days ago or more reads as the local date, and the subtitle shows the due date with the channel', () => {
    const now = local(3, 7, 9);
    // This is 30 days and 1 hour back. The spare hour keeps it at the 30-day limit even if a clock
    // change took one away.
    expect(timeAgoLabel(entry({ sentAt: local(2, 5, 8) }), now)).toBe('2025/02/05');
    expect(inboxEntrySubtitle(entry({ dueDate: local(3, 9, 0, 30), channel: 'sms' }))).toBe('تاريخ الانتهاء 2025/03/09 · رسالة نصية');
    // Any channel other than "sms" gets the on-device wording, and without a due date the channel
    // stands alone.
    expect(inboxEntrySubtitle(entry({ channel: 'email' }))).toBe('إشعار على الجهاز');
  });
});

describe('across a daylight-saving change', () => {
  inTimeZone('America/New_York');

  // Elapsed time would mislead in both checks: 10:00 to 00:30 is only 14.5 hours yet one calendar
  // day, and 2 November 23:50 to 9 November 00:10 is 6 days and 20 minutes yet seven.
  it('counts calendar days: the 23-hour day of 9 March is still yesterday on the 10th', () => {
    const now = local(3, 10, 0, 30);
    const sentOnShortDay = local(3, 9, 10);
    expect(calendarDaysBetween(now, sentOnShortDay)).toBe(1);
    expect(groupLabel(entry({ sentAt: sentOnShortDay }), now)).toBe('أمس');
    // The 25-hour day of 2 November: a week back is "هذا الشهر", not one day short.
    expect(calendarDaysBetween(local(11, 9, 0, 10), local(11, 2, 23, 50))).toBe(7);
  });
});

describe.each(testTimeZones)('buildInboxList in %s', (zone) => {
  inTimeZone(zone);

  it('puts a header before each run of one label, again when a label comes back', () => {
    // Local noon: hours ago are today, 30 hours ago yesterday, in any zone the machine runs in.
    const now = local(3, 7, 12);
    const at = (hoursAgo: number) => entry({ sentAt: new Date(now.getTime() - hoursAgo * 3_600_000) });
    // The 3-hour entry is deliberately out of order after the 30-hour one. Sorting or merging
    // groups would give one heading for today instead of the two expected.
    const items = buildInboxList([at(1), at(2), at(30), at(3), entry()], now);
    expect(items.map((item) => (item.type === 'header' ? item.label : 'entry'))).toEqual([
      'اليوم',
      'entry',
      'entry',
      'أمس',
      'entry',
      'اليوم',
      'entry',
      'بدون تاريخ',
      'entry',
    ]);
  });
});

describe('entry wording', () => {
  it.each([
    ['sent', undefined],
    ['failed', 'لم يُسلَّم'],
    ['pending', 'قيد الإرسال'],
    ['skipped', 'لم يُرسل'],
    ['bounced', 'bounced'],
  ])('status %s gives the pill %s', (status, label) => {
    // "bounced" stands for any status without wording of its own, which must reach the user
    // unchanged rather than disappear.
    expect(deliveryStatusLabel(status)).toBe(label);
  });

  it('an unknown kind is a plain bell "إشعار" in the secondary text colour', () => {
    expect(notificationKindStyle('unknown')).toEqual({ colour: 'textSecondary', icon: 'bell', title: 'إشعار' });
  });
});
