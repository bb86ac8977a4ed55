/*
 * Drives foreground pushes, taps and session changes through the app store on platform doubles,
 * from a delivered message to the tray and the opened location. `app` builds the store with a
 * session and `routed` starts the routing on it; a test then delivers messages, waits with `flush`
 * and reads the tray, the opened paths or the warnings. The wait is needed because drawing is
 * asynchronous and nothing hands its promise to the test. The last test uses the service without
 * the store.
 */
import { render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { sessionStateAtom } from '../../core/session';
import { createAppStore, type AppStore } from '../../core/store';
import { createPlatformDoubles, type PlatformDoubles } from '../../platform/doubles';
import type { PushMessage } from '../../platform/pushMessaging';
import { LocalNotificationService, REMINDER_CHANNEL, notificationIdOf } from './localNotificationService';
import { localNotificationServiceProvider, onPushSessionChange, startNotificationRouting } from './pushProviders';
import { payloadFromData } from './pushPayload';

/**
 * A zero timer fires after the promise callbacks already queued, so chains of settled promises
 * have run by then. It does not wait for a promise that is still pending, such as a closed
 * `showGate`.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function app(session: 'signedIn' | 'signedOut' = 'signedIn') {
  const platform = createPlatformDoubles();
  // No token, so a sign-in's registration stops before it would reach a service.
  platform.pushMessaging.noToken = true;
  const store = createAppStore(platform);
  store.set(sessionStateAtom, session);
  onPushSessionChange(store);
  // The service logs with console.warn unless it is given a log, so this spy both silences its
  // lines and collects them for `lines`.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { platform, store, warn, lines: () => warn.mock.calls.map(([line]) => String(line)) };
}

/** The app's routing running, with what it opened. */
async function routed(a: { store: AppStore; platform: PlatformDoubles }) {
  const opened: string[] = [];
  const stop = startNotificationRouting(a.store, (location) => opened.push(location));
  // Lets the set-up finish. A push delivered before the service is ready is dropped, not queued,
  // so without this wait the first push of a test could be lost.
  await flush();
  // Only delivers; the caller has to flush before reading the tray. Unless a notification part is
  // given, the message carries data alone.
  const push = (data: Record<string, unknown>, notification: PushMessage['notification'] = null) => a.platform.pushMessaging.deliver({ data, notification }, 'foreground');
  return { opened, stop, push };
}

const tray = (a: { platform: PlatformDoubles }) => a.platform.localNotifications.tray();

describe('set-up', () => {
  it('creates the reminders channel with its exact settings', async () => {
    const a = app();
    await a.store.get(localNotificationServiceProvider).initLocalNotifications(() => undefined);
    // The values are written out instead of taken from REMINDER_CHANNEL, so a change to the
    // constant fails here. Comparing the whole map also shows that no second channel is created.
    expect(Object.fromEntries(a.platform.localNotifications.channels)).toEqual({
      fcm_fallback_notification_channel: {
        id: 'fcm_fallback_notification_channel',
        name: 'التذكيرات',
        description: 'تذكيرات انتهاء الضمان',
        importance: 4,
        showBadge: true,
        sound: 'default',
        vibration: true,
        lights: false,
        bypassDoNotDisturb: false,
        audioUsage: 5,
        group: null,
      },
    });
  });

  it('without channels (older Android) sets up without one; runs once however often asked', async () => {
    const a = app();
    // Set before the set-up starts, because the flag is read during it, right after the facility
    // is initialized.
    a.platform.localNotifications.supportsChannels = false;
    const service = a.store.get(localNotificationServiceProvider);
    // The two overlapping calls share one pending set-up, and the third returns at once because
    // the service is ready. That makes one initialization for three calls.
    await Promise.all([service.initLocalNotifications(() => undefined), service.initLocalNotifications(() => undefined)]);
    await service.initLocalNotifications(() => undefined);
    expect(a.platform.localNotifications.channels.size).toBe(0);
    expect(a.platform.localNotifications.initializations).toBe(1);
    expect(service.localNotificationsReady).toBe(true);
  });

  it('a failed set-up is logged; foreground pushes are then not drawn, opened pushes still open', async () => {
    const a = app();
    // Has to be in place before `routed`, which starts the set-up.
    a.platform.localNotifications.initFailure = new Error('no notification service');
    const r = await routed(a);
    r.push({ type: 'expiry_7d', warrantyId: 'w_1', title: 'ينتهي', body: 'x' });
    // The same warranty arrives by the other route. An opened push needs no drawing, so it still
    // leads to its page when the set-up has failed.
    a.platform.pushMessaging.deliver({ data: { type: 'expiry_7d', warrantyId: 'w_1' }, notification: null }, 'opened');
    await flush();
    expect(tray(a)).toEqual([]);
    expect(r.opened).toEqual(['/details/w_1']);
    // One line in all: the failed set-up is reported once, and the push that was not drawn adds
    // nothing.
    expect(a.lines()).toEqual(['local notifications unavailable; foreground pushes will not draw: Error: no notification service']);
  });
});

describe('foreground pushes', () => {
  it('are drawn on the reminders channel with the display settings and the payload as JSON text', async () => {
    const a = app();
    const r = await routed(a);
    r.push({ type: 'expiry_7d', warrantyId: 'w_noura_laptop', title: 'ينتهي ضمانك بعد 7 أيام', body: 'حاسوب محمول', extra: 'dropped' });
    await flush();
    // The payload is compared as text, which also fixes its key order. The unknown `extra` is
    // gone, and the absent transferId and deeplink are written as empty strings.
    expect(tray(a).map((n) => n.request)).toEqual([
      {
        id: notificationIdOf('expiry_7d.w_noura_laptop'),
        title: 'ينتهي ضمانك بعد 7 أيام',
        body: 'حاسوب محمول',
        channelId: REMINDER_CHANNEL.id,
        payload: '{"type":"expiry_7d","warrantyId":"w_noura_laptop","transferId":"","title":"ينتهي ضمانك بعد 7 أيام","body":"حاسوب محمول","deeplink":""}',
        autoCancel: true,
        ongoing: false,
        silent: false,
        onlyAlertOnce: false,
        showWhen: true,
        priority: 1,
      },
    ]);
  });

  it('draw from the data only: a notification part alone draws nothing, a body alone draws with an empty title', async () => {
    const a = app();
    const r = await routed(a);
    // Title and body sit only in the notification part, so the payload has neither and the drawing
    // is skipped.
    r.push({ type: 'expiry_7d', warrantyId: 'w_1' }, { title: 'من جزء الإشعار', body: 'لا يُقرأ' });
    r.push({ type: 'expiry_30d', warrantyId: 'w_2', body: 'نص فقط' });
    await flush();
    expect(tray(a).map(({ title, body }) => ({ title, body }))).toEqual([{ title: '', body: 'نص فقط' }]);
  });

  it('a later push of the same kind for the same warranty replaces the earlier one', async () => {
    const a = app();
    const r = await routed(a);
    r.push({ type: 'expiry_7d', warrantyId: 'w_1', title: 'أول' });
    // Shares the key expiry_7d.w_1 with the push before it, so both hash to one id and this one
    // takes its place. The next push has another type, hence another id, and stands beside it:
    // three pushes leave two notifications.
    r.push({ type: 'expiry_7d', warrantyId: 'w_1', title: 'ثانٍ' });
    r.push({ type: 'expiry_day', warrantyId: 'w_1', title: 'آخر يوم' });
    await flush();
    expect(tray(a).map((n) => n.title)).toEqual(['ثانٍ', 'آخر يوم']);
  });

  it('a drawing that fails is dropped quietly and the next one still draws', async () => {
    const a = app();
    const r = await routed(a);
    a.platform.localNotifications.showFailure = new Error('Notifications not enabled on this device');
    r.push({ type: 'expiry_7d', warrantyId: 'w_1', title: 'x' });
    await flush();
    // A failed drawing leaves the service ready, so the next push draws as soon as the failure is
    // lifted. The failed one is not tried again.
    a.platform.localNotifications.showFailure = null;
    r.push({ type: 'expiry_7d', warrantyId: 'w_2', title: 'y' });
    await flush();
    expect(tray(a).map((n) => n.title)).toEqual(['y']);
  });
});

describe('taps', () => {
  it('a drawn claim opens the confirmation; a bad id and a deeplink open nothing', async () => {
    const a = app();
    const r = await routed(a);
    // Carries both ids, and the transfer decides: the tap opens the confirmation, not the
    // warranty's details.
    r.push({ type: 'transfer_claimed', transferId: 'tr_1', warrantyId: 'w_1', title: 'تم استلام طلب نقل الضمان' });
    // An id with path parts could lead to another page if it were put into a location, so the tap
    // must open nothing. The notification itself is still drawn.
    r.push({ type: 'expiry_7d', warrantyId: '../profile', title: 'bad' });
    r.push({ type: 'expiry_30d', deeplink: 'quilvara://transfer?id=x&t=y', title: 'deeplink' });
    await flush();
    for (const notification of tray(a)) a.platform.localNotifications.tap(notification.id);
    expect(r.opened).toEqual(['/transfer-confirm/tr_1']);
    // Tapped notifications leave the tray.
    expect(tray(a)).toEqual([]);
  });

  // The list and null are valid JSON and get past the parser; the object check refuses them. It
  // has to test for null by itself, since typeof null is "object".
  it.each([
    ['not JSON', 'type=expiry_7d', 'unreadable local notification payload: SyntaxError'],
    ['a JSON list', '["expiry_7d","w_1"]', 'unreadable local notification payload: Error: the payload is not a JSON object'],
    ['JSON null', 'null', 'unreadable local notification payload: Error: the payload is not a JSON object'],
  ])('a payload that is %s is logged and opens nothing', async (_name, text, line) => {
    const a = app();
    const r = await routed(a);
    a.platform.localNotifications.tapWithPayload(text);
    // No flush is needed: the payload is parsed and handed on, or logged, within the tap call
    // itself.
    expect(r.opened).toEqual([]);
    expect(a.lines()).toHaveLength(1);
    // Only the start is compared, because the rest of a SyntaxError message depends on the
    // JavaScript engine.
    expect(a.lines()[0]?.startsWith(line)).toBe(true);
  });

  it('an empty or missing payload is ignored without a word', async () => {
    const a = app();
    const r = await routed(a);
    // Returns before parsing. JSON.parse would throw on empty text, and the tap would then be
    // logged as unreadable.
    a.platform.localNotifications.tapWithPayload('');
    a.platform.localNotifications.tapWithPayload(null);
    expect(r.opened).toEqual([]);
    expect(a.lines()).toEqual([]);
  });
});

describe('signing out', () => {
  it('empties the tray, and foreground pushes are not drawn until the next sign-in', async () => {
    const a = app();
    const r = await routed(a);
    r.push({ type: 'expiry_7d', warrantyId: 'w_1', title: 'x' });
    await flush();
    expect(tray(a)).toHaveLength(1);
    a.store.set(sessionStateAtom, 'signedOut');
    await flush();
    expect(tray(a)).toEqual([]);
    // The service is still set up here; the signed-out session alone stops this drawing.
    r.push({ type: 'expiry_7d', warrantyId: 'w_2', title: 'y' });
    await flush();
    expect(tray(a)).toEqual([]);
    a.store.set(sessionStateAtom, 'signedIn');
    r.push({ type: 'expiry_7d', warrantyId: 'w_3', title: 'z' });
    await flush();
    // Just the push made after signing in again: the one that arrived while signed out was not
    // kept for later, and no new set-up was needed.
    expect(tray(a).map((n) => n.title)).toEqual(['z']);
  });

  it('takes back a notification whose drawing was still running when the account signed out', async () => {
    const a = app();
    const r = await routed(a);
    let draw: () => void = () => undefined;
    // Holds the drawing open until `draw` is called, so the sign-out can fall in the middle of it.
    a.platform.localNotifications.showGate = new Promise((resolve) => {
      draw = resolve;
    });
    r.push({ type: 'expiry_7d', warrantyId: 'w_1', title: 'x' });
    await flush();
    a.store.set(sessionStateAtom, 'signedOut');
    await flush();
    // The push noted the clearing count before the sign-out raised it. When the drawing now
    // completes, the counts differ and the service removes the notification by its id; emptying
    // the tray earlier could not catch it.
    draw();
    await flush();
    expect(tray(a)).toEqual([]);
  });
});

describe('the routing subscriptions', () => {
  it('made and stopped twice in a row leave one listener each; the stop removes them once', async () => {
    const a = app();
    const first = startNotificationRouting(a.store, () => undefined);
    first();
    // A second stop must be harmless: it may neither fail nor take away listeners that a later
    // start adds.
    first();
    const opened: string[] = [];
    const second = startNotificationRouting(a.store, (l) => opened.push(l));
    await flush();
    expect(a.platform.pushMessaging.listenerCounts()).toMatchObject({ opened: 1, foreground: 1 });
    // Without a type, the warranty id alone is enough to open its details.
    a.platform.pushMessaging.deliver({ data: { warrantyId: 'w_1' }, notification: null }, 'opened');
    expect(opened).toEqual(['/details/w_1']);
    second();
    expect(a.platform.pushMessaging.listenerCounts()).toMatchObject({ opened: 0, foreground: 0 });
  });

  it('under StrictMode an effect that starts them leaves one of each, and a tap opens once', async () => {
    const a = app();
    const opened: string[] = [];
    function Root() {
      // The effect returns the stop function as its clean-up. StrictMode in development runs an
      // effect, cleans it up and runs it again, so a stop that left something behind would show as
      // 2 listeners.
      useEffect(() => startNotificationRouting(a.store, (l) => opened.push(l)), []);
      return null;
    }
    const view = render(
      <StrictMode>
        <Root />
      </StrictMode>,
    );
    await flush();
    expect(a.platform.pushMessaging.listenerCounts()).toMatchObject({ opened: 1, foreground: 1 });
    a.platform.pushMessaging.deliver({ data: { type: 'expiry_7d', warrantyId: 'w_1', title: 'x' }, notification: null }, 'foreground');
    await flush();
    a.platform.localNotifications.tap();
    // The service keeps a single tap handler, the latest one named, so two runs of the effect
    // still open the page once.
    expect(opened).toEqual(['/details/w_1']);
    view.unmount();
    expect(a.platform.pushMessaging.listenerCounts()).toMatchObject({ opened: 0, foreground: 0 });
  });
});

describe('LocalNotificationService on its own', () => {
  it('draws nothing before its set-up', async () => {
    const platform = createPlatformDoubles();
    // Signed in and given a title, so the missing set-up is the only reason left for drawing
    // nothing.
    const service = new LocalNotificationService({ notifications: platform.localNotifications, signedIn: () => true });
    await service.showForegroundNotification(payloadFromData({ type: 'expiry_7d', title: 'x' }));
    expect(platform.localNotifications.tray()).toEqual([]);
  });
});
