/*
 * Tests the push, local-notification and permission adapters against a simulated native side
 * instead of the real Capacitor plugins. Calls, answers, listener registrations and fired events
 * all pass through one timer-driven queue, so the order in which a test issues them decides what
 * an adapter sees. Each plugin also logs its calls as text, which lets a test show that a call was
 * made or was refused before reaching the plugin. Tests that fire events wait with settle, or
 * await an adapter's answer, before they check the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationChannelSettings } from './localNotifications';
import { createCapacitorLocalNotifications, SMALL_ICON } from './localNotificationsCapacitor';
import { notificationStatusFromCapacitor, notificationStatusFromWeb } from './notificationPermission';
import { nativeNotificationPermission } from './notificationPermissionCapacitor';
import { createCapacitorPushMessaging } from './pushMessagingCapacitor';

/**
 * The native side as the Capacitor bridge behaves: plugin calls run one after the other on the
 * plugin thread and their answers come back in that order; an event with no listener yet is kept
 * and delivered when the first listener is added.
 */
const native = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const queue: (() => void)[] = [];
  let draining = false;
  const drain = () => {
    // One timer at a time is enough, because the running one starts the next while work remains.
    // Without this guard several steps could be scheduled side by side.
    if (draining) return;
    draining = true;
    // Each step gets its own timer, so the promise callbacks set off by one answer finish before
    // the next step runs. An adapter can thus react to an answer before the event queued behind it
    // arrives.
    setTimeout(() => {
      draining = false;
      const step = queue.shift();
      step?.();
      if (queue.length > 0) drain();
    }, 0);
  };
  const later = (step: () => void) => {
    queue.push(step);
    drain();
  };
  function plugin() {
    const listeners = new Map<string, Listener[]>();
    const retained = new Map<string, unknown[]>();
    const calls: string[] = [];
    // The listeners are looked up when the step runs, not when fire is called. An event fired just
    // after a registration was queued therefore still finds that listener.
    const fire = (event: string, data: unknown) =>
      later(() => {
        const list = listeners.get(event) ?? [];
        // Several events may wait for the same name; appending keeps them in the order they were
        // fired.
        if (list.length === 0) retained.set(event, [...(retained.get(event) ?? []), data]);
        for (const listener of list) listener(data);
      });
    const answer = <T>(name: string, value: T, args?: unknown) => {
      // The call is logged at once, though its answer comes later, so a test can check it without
      // waiting. Arguments follow the name as JSON, as in createChannel {"id":"reminders"}.
      calls.push(args === undefined ? name : `${name} ${JSON.stringify(args)}`);
      return new Promise<T>((resolve) => later(() => resolve(value)));
    };
    return {
      calls,
      listeners,
      retained,
      fire,
      answer,
      addListener(event: string, listener: Listener) {
        calls.push(`addListener ${event}`);
        later(() => {
          listeners.set(event, [...(listeners.get(event) ?? []), listener]);
          const kept = retained.get(event) ?? [];
          // Removed before delivery so that a second listener for this event does not receive the
          // kept ones again.
          retained.delete(event);
          for (const data of kept) listener(data);
        });
        // Resolves without waiting for the queued step, so awaiting addListener does not mean that
        // the listener is in place yet. The handle's remove does nothing; listeners stay until
        // reset.
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      reset() {
        listeners.clear();
        retained.clear();
        // Emptied in place, since the returned object exposes this same array.
        calls.length = 0;
      },
    };
  }
  // Both plugins feed the same queue, so order holds across them too. The permission is a mutable
  // object that tests and the mocked request change.
  return { push: plugin(), local: plugin(), permission: { display: 'prompt' } };
});

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, listener: (event: unknown) => void) => native.push.addListener(event, listener),
    checkPermissions: () => native.push.answer('checkPermissions', { receive: 'granted' }),
    register: () => native.push.answer('register', undefined),
    unregister: () => native.push.answer('unregister', undefined),
  },
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: (event: string, listener: (event: unknown) => void) => native.local.addListener(event, listener),
    createChannel: (channel: unknown) => native.local.answer('createChannel', undefined, channel),
    schedule: (options: unknown) => native.local.answer('schedule', { notifications: [] }, options),
    removeAllDeliveredNotifications: () => native.local.answer('removeAllDeliveredNotifications', undefined),
    removeDeliveredNotifications: (options: unknown) => native.local.answer('removeDeliveredNotifications', undefined, options),
    getDeliveredNotifications: () => native.local.answer('getDeliveredNotifications', { notifications: [] }),
    // The copy fixes the state at the time of the call; a change made while the answer is queued
    // does not alter it.
    checkPermissions: () => native.local.answer('checkPermissions', { ...native.permission }),
    requestPermissions: () => {
      // The state becomes "can ask again" while the answer below says "denied". An adapter that
      // trusted the answer would report permanentlyDenied instead of denied.
      native.permission.display = 'prompt-with-rationale';
      return native.local.answer('requestPermissions', { display: 'denied' });
    },
  },
}));

/**
 * Queued steps use zero-delay timers, so 30 ms leaves room for the handful a test has pending,
 * including those queued by other steps.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 30));
const tap = (data: Record<string, unknown>) => ({ actionId: 'tap', notification: { id: '0:1', data } });

beforeEach(() => {
  native.push.reset();
  native.local.reset();
  native.permission.display = 'prompt';
});

describe('push messaging without Firebase configuration', () => {
  it('never reaches the plugin (its register and unregister would kill the app) and fails its set-up', async () => {
    const messaging = createCapacitorPushMessaging({ configured: false });
    await expect(messaging.initialize()).rejects.toThrow('no google-services.json');
    await expect(messaging.getToken()).rejects.toThrow();
    await expect(messaging.deleteToken()).rejects.toThrow();
    await expect(messaging.takeLaunchPush()).resolves.toBeNull();
    // Subscribing must not touch the plugin either: addListener would be logged and make the list
    // below non-empty.
    messaging.onOpened(() => undefined);
    await settle();
    expect(native.push.calls).toEqual([]);
  });
});

describe('push messaging through the plugin', () => {
  it('the tap that launched the app is the launch push, once, and never reaches the opened stream', async () => {
    // Queued before the adapter exists, so this step finds no listener and the tap is kept. It is
    // delivered when the adapter's own registration, queued behind it, runs.
    native.push.fire('pushNotificationActionPerformed', tap({ type: 'transfer_claimed', transferId: 'tr_1' }));
    const messaging = createCapacitorPushMessaging({ configured: true });
    const opened: unknown[] = [];
    messaging.onOpened((m) => opened.push(m.data));
    expect(await messaging.takeLaunchPush()).toEqual({ data: { type: 'transfer_claimed', transferId: 'tr_1' }, notification: null });
    // Taking the launch push uses it up, so a second call finds nothing.
    expect(await messaging.takeLaunchPush()).toBeNull();
    native.push.fire('pushNotificationActionPerformed', tap({ type: 'expiry_7d', warrantyId: 'w_1' }));
    await settle();
    expect(opened).toEqual([{ type: 'expiry_7d', warrantyId: 'w_1' }]);
    expect(await messaging.takeLaunchPush()).toBeNull();
  });

  it('without a launch tap, every tap goes to the opened stream', async () => {
    const messaging = createCapacitorPushMessaging({ configured: true });
    const opened: unknown[] = [];
    messaging.onOpened((m) => opened.push(m.data));
    expect(await messaging.takeLaunchPush()).toBeNull();
    native.push.fire('pushNotificationActionPerformed', tap({ warrantyId: 'w_2' }));
    await settle();
    expect(opened).toEqual([{ warrantyId: 'w_2' }]);
  });

  it('a token comes with the answer to register; later new tokens are refreshes, a repeat is not', async () => {
    const messaging = createCapacitorPushMessaging({ configured: true });
    const refreshed: string[] = [];
    messaging.onTokenRefresh((t) => refreshed.push(t));
    await messaging.initialize();
    // Not awaited here, because the token arrives only with the registration event fired below;
    // awaiting it now would block the test.
    const token = messaging.getToken();
    await settle();
    expect(native.push.calls).toContain('register');
    native.push.fire('registration', { value: 'tok-1' });
    expect(await token).toBe('tok-1');
    // tok-1 was already handed out as the answer to getToken, so the repeat is dropped and only
    // tok-2 counts as a refresh.
    native.push.fire('registration', { value: 'tok-1' });
    native.push.fire('registration', { value: 'tok-2' });
    await settle();
    expect(refreshed).toEqual(['tok-2']);
  });

  it('a registration error fails the token request', async () => {
    const messaging = createCapacitorPushMessaging({ configured: true });
    await messaging.initialize();
    const token = messaging.getToken();
    // Lets the register call get its answer first, so the error arrives while the token request is
    // still open.
    await settle();
    native.push.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(token).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('foreground pushes carry their data and notification part', async () => {
    const messaging = createCapacitorPushMessaging({ configured: true });
    const seen: unknown[] = [];
    messaging.onForeground((m) => seen.push(m));
    native.push.fire('pushNotificationReceived', { id: '1', title: 'T', data: { type: 'expiry_7d' } });
    // Data that is not a map becomes an empty one, and without a title or body there is no
    // notification part.
    native.push.fire('pushNotificationReceived', { id: '2', data: 'not a map' });
    await settle();
    expect(seen).toEqual([
      { data: { type: 'expiry_7d' }, notification: { title: 'T' } },
      { data: {}, notification: null },
    ]);
  });
});

describe('local notifications through the plugin', () => {
  const channel: NotificationChannelSettings = {
    id: 'reminders',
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
  };
  // onlyAlertOnce must be false and showWhen true, or show rejects the request before it reaches
  // the plugin. The priority is not passed on, so it is missing from the schedule call expected
  // below.
  const request = { id: 7, title: 'T', body: 'B', channelId: 'reminders', payload: '{"type":"x"}', autoCancel: true, ongoing: false, silent: false, onlyAlertOnce: false, showWhen: true, priority: 1 };
  const tapOn = (id: number, payload: string) => native.local.fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id, title: '', body: '', extra: { payload } } });

  it('passes on taps of notifications drawn in this run only, not one that started the app', async () => {
    // This tap is kept until initialize adds the listener. Id 5 was never shown by this adapter,
    // so it is then dropped.
    tapOn(5, '{"from":"an earlier run"}');
    const notifications = createCapacitorLocalNotifications();
    const taps: (string | null)[] = [];
    await notifications.initialize((p) => taps.push(p));
    // Awaited because the adapter records id 7 only after schedule has answered; a tap delivered
    // before that would be ignored.
    await notifications.show(request);
    tapOn(7, request.payload);
    // The first tap removes id 7 from the ids drawn in this run, so this second one is not passed
    // on.
    tapOn(7, request.payload);
    await settle();
    expect(taps).toEqual([request.payload]);
    // The log holds JSON text, so the order of the properties must match the adapter's as well as
    // their values.
    expect(native.local.calls).toContainEqual(
      `schedule ${JSON.stringify({ notifications: [{ id: 7, title: 'T', body: 'B', channelId: 'reminders', extra: { payload: request.payload }, autoCancel: true, ongoing: false, silent: false, smallIcon: SMALL_ICON }] })}`,
    );
  });

  it('creates the reminders channel with what the plugin sets, and refuses settings it cannot set', async () => {
    const notifications = createCapacitorLocalNotifications();
    await notifications.createChannel(channel);
    expect(native.local.calls).toEqual([
      `createChannel ${JSON.stringify({ id: 'reminders', name: 'التذكيرات', description: 'تذكيرات انتهاء الضمان', importance: 4, vibration: true, lights: false })}`,
    ]);
    await expect(notifications.createChannel({ ...channel, showBadge: false })).rejects.toThrow('no badge');
    await expect(notifications.show({ ...request, onlyAlertOnce: true })).rejects.toThrow();
    // Still only the first createChannel: both refusals are thrown before the plugin is called.
    expect(native.local.calls).toHaveLength(1);
  });
});

describe('the notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['something new', 'unavailable'],
  ])('Android state %s means %s', (state, status) => {
    expect(notificationStatusFromCapacitor(state)).toBe(status);
  });

  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['', 'unavailable'],
  ])('browser permission %j means %s', (permission, status) => {
    expect(notificationStatusFromWeb(permission)).toBe(status);
  });

  it('after a refusal the status is read again, so "can still ask" is not taken for "refused for good"', async () => {
    expect(await nativeNotificationPermission.status()).toBe('denied');
    // The plugin's own answer says only "denied"; the re-read says the system would ask again.
    expect(await nativeNotificationPermission.request()).toBe('denied');
    native.permission.display = 'denied';
    expect(await nativeNotificationPermission.status()).toBe('permanentlyDenied');
  });
});
