import { describe, expect, it } from 'vitest';
import type { NotificationPrefs } from '../profile/userProfile';
import { toggleReminderDay } from './reminderDays';

const prefsWith = (daysBefore: number[], push = true, sms = false): NotificationPrefs => ({ daysBefore, push, sms });

describe('toggleReminderDay', () => {
  it.each([
    { days: [0, 30], day: 7, on: true, sent: [30, 7, 0] },
    { days: [30, 7, 0], day: 7, on: false, sent: [30, 0] },
    { days: [], day: 0, on: true, sent: [0] },
    { days: [30], day: 30, on: false, sent: [] },
    // A day already on stays once; a day already off stays off.
    { days: [7], day: 7, on: true, sent: [7] },
    { days: [7], day: 30, on: false, sent: [7] },
    // A day the app does not offer is dropped at the first change.
    { days: [14, 30], day: 7, on: true, sent: [30, 7] },
    { days: [14, 30], day: 30, on: false, sent: [] },
  ])('$days with $day set to $on gives $sent', ({ days, day, on, sent }) => {
    expect(toggleReminderDay(prefsWith(days), day, on).daysBefore).toEqual(sent);
  });

  it('carries push and sms over and leaves the given settings as they were', () => {
    const before = prefsWith([30], false, true);
    expect(toggleReminderDay(before, 0, true)).toEqual({ daysBefore: [30, 0], push: false, sms: true });
    expect(before.daysBefore).toEqual([30]);
  });
});
