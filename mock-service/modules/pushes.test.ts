/*
 * Tests the pushes and log entries that follow from warranty transfers, hand-made pushes and
 * expiry reminders. Transfers go through the service's routes, while raw pushes and reminder runs
 * call the module directly; both leave their results in the same service state, which the tests
 * then read. A fixed clock makes the sending times exact, and the outcomes depend on which devices
 * and settings a test sets up before it triggers a notice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInService, type StandInService } from '../core/service.ts';
import { call, testClock, type TestClock } from '../testing/call.ts';
import { NOTICE_TITLES, pushesTo, runExpiryReminders, sendRawPush } from './pushes.ts';
import { expiryOf, formatYmd, type Ymd } from './warrantyData.ts';

/**
 * Months count from zero here, so this is 10 May 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 10, 9, 0);
const SELLER = 'usr_noura';
const BUYER = 'usr_lama';

let service: StandInService;
let clock: TestClock;

// Several tests register the same tokens and count pushes from zero, so each needs a service of
// its own.
beforeEach(() => {
  clock = testClock(NOW);
  service = createStandInService({ clock });
});

const register = (userId: string, fcmToken: string) => call(service, 'POST', '/me/devices', { as: userId, body: { fcmToken, platform: 'android' } });
/**
 * Once an account has a log, this is the live array that new notices are appended to; keep its
 * length, not the array, to compare before and after.
 */
const logOf = (userId: string) => service.ctx.state.notificationLog.get(userId) ?? [];

describe('transfer pushes', () => {
  // Plays both sides: the seller opens the transfer and the buyer claims it with the token from
  // the invite. The transfer is left undecided, and its id is returned for the decision step.
  async function claimed(warrantyId = 'w_noura_car') {
    const invite = (await call(service, 'POST', `/warranties/${warrantyId}/transfer`, { as: SELLER })).data as { transferId: string; token: string };
    await call(service, 'POST', '/transfers/claim', { as: BUYER, body: { token: invite.token } });
    return invite.transferId;
  }

  it('a claim pushes to every device of the seller, notification part and data, and logs it; a confirmation pushes to the buyer', async () => {
    await register(SELLER, 'fcm-seller-phone');
    await register(SELLER, 'fcm-seller-tablet');
    await register(BUYER, 'fcm-buyer');
    // Entries already in the seller's log are skipped by slicing from this length, so the later
    // check sees just what the claim added.
    const before = logOf(SELLER).length;
    const transferId = await claimed();

    const title = NOTICE_TITLES.transfer_claimed;
    // Title and body appear twice on purpose: once in the part the system draws and once in the
    // data the app reads. The body is the warranty's product name.
    const expected = { userId: SELLER, notification: { title, body: 'صيانة دورية للسيارة' }, data: { type: 'transfer_claimed', transferId, warrantyId: 'w_noura_car', title, body: 'صيانة دورية للسيارة' } };
    expect(pushesTo(service.ctx.state, 'fcm-seller-phone')).toEqual([{ ...expected, fcmToken: 'fcm-seller-phone', sentAt: new Date(NOW).toISOString() }]);
    expect(pushesTo(service.ctx.state, 'fcm-seller-tablet')).toHaveLength(1);
    // The buyer's device is registered already, so an empty list shows that the claim notifies the
    // seller alone.
    expect(pushesTo(service.ctx.state, 'fcm-buyer')).toEqual([]);
    expect(logOf(SELLER).slice(before)).toEqual([{ kind: 'transfer_claimed', channel: 'push', warrantyId: 'w_noura_car', dueDate: null, status: 'sent', sentAt: new Date(NOW).toISOString() }]);

    await call(service, 'POST', `/transfers/${transferId}/decision`, { as: SELLER, body: { decision: 'confirm' } });
    expect(pushesTo(service.ctx.state, 'fcm-buyer').map((p) => p.data)).toEqual([
      { type: 'transfer_confirmed', transferId, warrantyId: 'w_noura_car', title: NOTICE_TITLES.transfer_confirmed, body: 'صيانة دورية للسيارة' },
    ]);
    expect(logOf(BUYER).at(-1)).toMatchObject({ kind: 'transfer_confirmed', status: 'sent', warrantyId: 'w_noura_car' });
  });

  it('a seller without a registered device gets the notice as failed, one with pushes off as skipped', async () => {
    // No device is registered yet, so the push reaches zero tokens and is logged as failed.
    await claimed();
    expect(logOf(SELLER).at(-1)).toMatchObject({ kind: 'transfer_claimed', status: 'failed' });
    await register(SELLER, 'fcm-seller');
    await call(service, 'PATCH', '/me', { as: SELLER, body: { notificationPrefs: { daysBefore: [7], push: false, sms: false } } });
    // Uses a second warranty because the car's transfer is still claimed and undecided.
    await claimed('w_noura_kitchen');
    expect(logOf(SELLER).at(-1)).toMatchObject({ kind: 'transfer_claimed', status: 'skipped', sentAt: null });
    // Stays empty for two reasons: the first notice is not delivered late to a device registered
    // afterwards, and the second is skipped before any device is looked up.
    expect(pushesTo(service.ctx.state, 'fcm-seller')).toEqual([]);
  });
});

describe('a hand-made push', () => {
  it('goes to the token exactly as given, whatever its data', () => {
    // The token belongs to no registered device, so the recorded user is null. The number and the
    // array must come through without being turned into strings.
    sendRawPush(service.ctx, 'fcm-x', null, { type: 42, warrantyId: ['a'] });
    expect(pushesTo(service.ctx.state, 'fcm-x')).toEqual([{ userId: null, fcmToken: 'fcm-x', notification: null, data: { type: 42, warrantyId: ['a'] }, sentAt: new Date(NOW).toISOString() }]);
  });
});

/** The calendar day that many days before a date, as "YYYY-MM-DD". */
const dayBefore = ({ y, m, d }: Ymd, days: number) => new Date(Date.UTC(y, m - 1, d) - days * 86_400_000).toISOString().slice(0, 10);

describe('expiry reminders', () => {
  const LAPTOP = 'w_noura_laptop';
  // A function, not a constant, because the service does not exist until the setup before each
  // test has run.
  const laptopExpiry = () => {
    const warranty = service.ctx.state.warranties.get(LAPTOP);
    if (!warranty) throw new Error('seed changed');
    return expiryOf(warranty);
  };
  const daysBefore = (days: number) => dayBefore(laptopExpiry(), days);
  // Each call is a real run over all warranties, with its pushes and log entries; the filter trims
  // only the returned list. Calling it twice for one day is therefore not a harmless read.
  const laptopOutcomes = (date: string) => runExpiryReminders(service.ctx, date).filter((o) => o.warrantyId === LAPTOP);
  const setPrefs = (prefs: { daysBefore: number[]; push: boolean; sms: boolean }) => call(service, 'PATCH', '/me', { as: SELLER, body: { notificationPrefs: prefs } });

  it('sends the 7-day reminder to the owner’s device and logs it with its due date', async () => {
    await register(SELLER, 'fcm-noura');
    expect(laptopOutcomes(daysBefore(7))).toEqual([{ userId: SELLER, warrantyId: LAPTOP, kind: 'expiry_7d', channel: 'push', status: 'sent' }]);
    const title = NOTICE_TITLES.expiry_7d;
    expect(pushesTo(service.ctx.state, 'fcm-noura').map(({ notification, data }) => ({ notification, data }))).toEqual([
      { notification: { title, body: 'حاسوب محمول' }, data: { type: 'expiry_7d', warrantyId: LAPTOP, title, body: 'حاسوب محمول' } },
    ]);
    // The run's day comes from its argument while the clock stays put, so the sending time is
    // still the fixed moment and not the reminder's day.
    expect(logOf(SELLER).at(-1)).toEqual({ kind: 'expiry_7d', channel: 'push', warrantyId: LAPTOP, dueDate: `${formatYmd(laptopExpiry())}T00:00:00`, status: 'sent', sentAt: new Date(NOW).toISOString() });
    // The same day again sends nothing more.
    expect(laptopOutcomes(daysBefore(7))).toEqual([]);
    expect(pushesTo(service.ctx.state, 'fcm-noura')).toHaveLength(1);
  });

  // Each row gives a name, the settings, whether a device is registered, and the expected channel
  // and status pairs, all for the 7-day reminder. In the third row texts are on, yet no SMS
  // outcome is expected: a day the owner did not choose ends after one skipped push entry.
  it.each([
    ['no device registered', { daysBefore: [30, 7, 0], push: true, sms: false }, false, [['push', 'failed']]],
    ['pushes off', { daysBefore: [30, 7, 0], push: false, sms: false }, true, [['push', 'skipped']]],
    ['the day not chosen', { daysBefore: [30, 0], push: true, sms: true }, true, [['push', 'skipped']]],
    ['pushes and texts on', { daysBefore: [7], push: true, sms: true }, true, [['push', 'sent'], ['sms', 'sent']]],
  ] as const)('follows the owner’s settings: %s', async (_name, prefs, withDevice, expected) => {
    if (withDevice) await register(SELLER, 'fcm-noura');
    // The table is read-only through its const assertion, so the days are copied into an ordinary
    // array to fit the parameter type.
    await setPrefs({ ...prefs, daysBefore: [...prefs.daysBefore] });
    expect(laptopOutcomes(daysBefore(7)).map((o) => [o.channel, o.status])).toEqual(expected);
    // Only a sent push leaves a record for the token; failed and skipped ones exist just in the
    // log and the outcomes.
    const sent = expected.some(([channel, status]) => channel === 'push' && status === 'sent');
    expect(pushesTo(service.ctx.state, 'fcm-noura')).toHaveLength(sent ? 1 : 0);
  });

  it('a text to an unverified number fails; days other than 30, 7 and 0 send nothing', () => {
    // Fahad's number is not verified; his TV expires far away, so only the chosen day is due.
    const tv = service.ctx.state.warranties.get('w_fahad_tv');
    // Fails with a plain message if the seeded warranty is gone, and narrows the type for the
    // lines below.
    if (!tv) throw new Error('seed changed');
    const outcomes = runExpiryReminders(service.ctx, dayBefore(expiryOf(tv), 7)).filter((o) => o.warrantyId === 'w_fahad_tv');
    // The push fails because this test registers no device for him, the text because his number is
    // unverified. Both channels are still tried, as one failing does not stop the other.
    expect(outcomes.map((o) => [o.channel, o.status])).toEqual([['push', 'failed'], ['sms', 'failed']]);
    // Eight days matches no reminder kind, so the run passes over the laptop without even a
    // skipped entry.
    expect(laptopOutcomes(daysBefore(8))).toEqual([]);
  });
});
