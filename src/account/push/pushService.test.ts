/*
 * Tests the push service through its provider, with the session atom driving it as in the app: a
 * change to signedIn registers the device, a change to signedOut ends the registration's work. The
 * session handler discards its promise, so tests also call registerForPush themselves to have
 * something to await. Results are read on both sides, as the request lines the transport recorded
 * and as the devices the service holds. Gates and a held transport stop the work at a chosen step,
 * which makes the races between registration and sign-out repeatable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionStateAtom } from '../../core/session';
import { signedInApp, serveStandIn, type SignedInApp } from '../../testing/standInHarness';
import { onPushSessionChange, pushServiceProvider } from './pushProviders';

const standIn = serveStandIn();
/**
 * Gives work that nobody awaits, such as the handling of a refreshed token, time to finish. It
 * needs real timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/**
 * A promise that a test resolves by hand. The executor runs synchronously, so `open` already holds
 * the resolver when the object is returned; the first value only satisfies the compiler.
 */
function gate() {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open: () => open() };
}

/** A store signed in as Noura, with the session reactions of push wired as the app wires them. */
async function signedIn(): Promise<SignedInApp & { warn: ReturnType<typeof spyWarn> }> {
  const app = await signedInApp(standIn.service, 'usr_noura');
  // The subscription reports only changes made from here on, so whatever state signedInApp left
  // behind triggers no registration by itself.
  onPushSessionChange(app.store);
  return { ...app, warn: spyWarn() };
}

function spyWarn() {
  return vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

const deviceLines = (app: SignedInApp) => app.transport.lines().filter((line) => line.includes('/me/devices'));
const devicesAtService = () => [...standIn.service.ctx.state.devices.entries()].map(([token, d]) => `${d.userId} ${token}`);

// Runs even when a test fails halfway, so fake timers can't leak into a test whose flush would
// then hang.
afterEach(() => vi.useRealTimers());

describe('registering the device', () => {
  it('each sign-in sends the token as an android device; a new token is sent again', async () => {
    const app = await signedIn();
    app.store.set(sessionStateAtom, 'signedIn');
    await app.store.get(pushServiceProvider).registerForPush();
    const token = app.platform.pushMessaging.currentToken() ?? '';
    // One POST is expected however many callers asked for the registration.
    expect(deviceLines(app)).toEqual([`POST /me/devices {"fcmToken":"${token}","platform":"android"}`]);
    expect(devicesAtService()).toEqual([`usr_noura ${token}`]);

    app.platform.pushMessaging.refreshToken('fcm-renewed');
    await flush();
    expect(deviceLines(app).at(-1)).toBe('POST /me/devices {"fcmToken":"fcm-renewed","platform":"android"}');
    // Registering again replaces the refresh subscription rather than adding one.
    await app.store.get(pushServiceProvider).registerForPush();
    // A listener left over from the first registration would send each renewed token a second
    // time.
    expect(app.platform.pushMessaging.listenerCounts().tokenRefresh).toBe(1);
    expect(app.warn).not.toHaveBeenCalled();
  });

  it('signing out removes the device and drops the token; later refreshes send nothing', async () => {
    const app = await signedIn();
    app.store.set(sessionStateAtom, 'signedIn');
    const push = app.store.get(pushServiceProvider);
    await push.registerForPush();
    // Read before unregistering, because the expected DELETE line names the token that the call
    // drops.
    const token = app.platform.pushMessaging.currentToken() ?? '';
    await push.unregisterFromPush();
    expect(deviceLines(app).at(-1)).toBe(`DELETE /me/devices {"fcmToken":"${token}"}`);
    expect(devicesAtService()).toEqual([]);
    expect(app.platform.pushMessaging.deletions).toBe(1);
    // Counts requests of every kind, so anything a late refresh might send would show.
    const sent = app.transport.requests.length;
    app.platform.pushMessaging.refreshToken();
    await flush();
    expect(app.transport.requests).toHaveLength(sent);
  });

  it('without messaging configuration: nothing is sent, the console says why, and the next use tries again', async () => {
    const app = await signedIn();
    app.platform.pushMessaging.configured = false;
    app.store.set(sessionStateAtom, 'signedIn');
    const push = app.store.get(pushServiceProvider);
    await push.registerForPush();
    expect(await push.initialPushPayload()).toBeNull();
    expect(deviceLines(app)).toEqual([]);
    // Two equal lines, one from the registration and one from the launch query: a failed set-up is
    // not remembered, and each use makes its own attempt.
    expect(app.warn.mock.calls.map(([line]) => String(line))).toEqual([
      'firebase init failed; push disabled, reminders fall back to SMS: Error: push messaging is not configured',
      'firebase init failed; push disabled, reminders fall back to SMS: Error: push messaging is not configured',
    ]);
    // The same service instance recovers once configuration is there, without being created anew.
    app.platform.pushMessaging.configured = true;
    await push.registerForPush();
    expect(deviceLines(app)).toHaveLength(1);
    expect(push.pushMessagingReady).toBe(true);
  });

  it.each([
    ['no token', (app: SignedInApp) => void (app.platform.pushMessaging.noToken = true), [] as string[]],
    ['a failing token request', (app: SignedInApp) => void (app.platform.pushMessaging.tokenFailure = new Error('SERVICE_NOT_AVAILABLE')), ['fcm getToken failed: Error: SERVICE_NOT_AVAILABLE']],
    [
      'no network',
      () => void (standIn.service.control.networkDown = true),
      ['device registration failed (ApiException(NETWORK_UNAVAILABLE): تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.); continuing'],
    ],
  ])('%s: logged, never thrown, and nothing retried', async (_name, arrange, lines) => {
    const app = await signedIn();
    arrange(app);
    app.store.set(sessionStateAtom, 'signedIn');
    await expect(app.store.get(pushServiceProvider).registerForPush()).resolves.toBeUndefined();
    expect(app.warn.mock.calls.map(([line]) => String(line))).toEqual(lines);
    // An upper bound, because the cases stop at different steps: without a token there is nothing
    // to send, while the network case gets as far as the request. More than one line would mean a
    // retry.
    expect(deviceLines(app).length).toBeLessThanOrEqual(1);
  });
});

describe('registration and the end of a session', () => {
  it('a registration still fetching its token when the account signs out registers nothing and listens for no refresh', async () => {
    const app = await signedIn();
    const token = gate();
    app.platform.pushMessaging.tokenGate = token.promise;
    app.store.set(sessionStateAtom, 'signedIn');
    const registering = app.store.get(pushServiceProvider).registerForPush();
    // Lets the registration get as far as the gated token request, so that the sign-out falls in
    // the middle of it. The token then arrives for a session that has ended and must be neither
    // sent nor followed by a refresh listener.
    await flush();
    app.store.set(sessionStateAtom, 'signedOut');
    token.open();
    await registering;
    expect(deviceLines(app)).toEqual([]);
    expect(app.platform.pushMessaging.listenerCounts().tokenRefresh).toBe(0);
  });

  it('a session that expires stops the token refreshes of its registration', async () => {
    const app = await signedIn();
    app.store.set(sessionStateAtom, 'signedIn');
    await app.store.get(pushServiceProvider).registerForPush();
    // Only the state changes, as in an expiry, and unregisterFromPush is not called. The single
    // device line expected below is therefore the original POST, with no DELETE and nothing for
    // the refreshed token.
    app.store.set(sessionStateAtom, 'signedOut');
    app.platform.pushMessaging.refreshToken('fcm-after-expiry');
    await flush();
    expect(deviceLines(app)).toHaveLength(1);
    expect(app.platform.pushMessaging.listenerCounts().tokenRefresh).toBe(0);
  });

  it('a sign-out while the registration is on its way removes the device only after the registration has landed', async () => {
    const app = await signedIn();
    app.store.set(sessionStateAtom, 'signedIn');
    const push = app.store.get(pushServiceProvider);
    // While held, requests are recorded but stay unanswered, so the POST is visibly on its way and
    // not yet complete.
    app.transport.hold();
    const registering = push.registerForPush();
    await vi.waitFor(() => expect(deviceLines(app)).toHaveLength(1));
    const removing = push.unregisterFromPush();
    await flush();
    // Still only the POST: the removal has to wait for it. Were the DELETE to overtake it, the
    // late POST would put the device back under an account that has signed out.
    expect(deviceLines(app)).toHaveLength(1);
    app.transport.release();
    await Promise.all([registering, removing]);
    expect(deviceLines(app).map((l) => l.split(' ')[0])).toEqual(['POST', 'DELETE']);
    expect(devicesAtService()).toEqual([]);
  });

  it('set-up and registration run once at a time: calls made together share one attempt', async () => {
    const app = await signedIn();
    const init = gate();
    // Set before the session changes, so that a set-up started by the session handler is held at
    // the gate as well.
    app.platform.pushMessaging.initGate = init.promise;
    app.store.set(sessionStateAtom, 'signedIn');
    const push = app.store.get(pushServiceProvider);
    // ensureFirebase joins the two registrations because all of them depend on the same set-up;
    // the counters below must each show one run.
    const both = Promise.all([push.registerForPush(), push.registerForPush(), push.ensureFirebase()]);
    init.open();
    await both;
    expect(app.platform.pushMessaging.initializations).toBe(1);
    expect(app.platform.pushMessaging.tokenRequests).toBe(1);
    expect(deviceLines(app)).toHaveLength(1);
  });
});

describe('the launch push', () => {
  // The two titles differ on purpose: a payload with "shown" would have been read from the
  // notification part instead of the data.
  const claim = { data: { type: 'transfer_claimed', transferId: 'tr_7', warrantyId: 'w_1', title: 't' }, notification: { title: 'shown' } };

  it('is handed out once, as a payload of its data', async () => {
    const app = await signedIn();
    app.platform.pushMessaging.setLaunchPush(claim);
    const push = app.store.get(pushServiceProvider);
    const opened: unknown[] = [];
    // Listening as well proves that the launch push comes through initialPushPayload alone;
    // arriving on both ways, it would open its location twice.
    push.openedPushPayloads((p) => opened.push(p));
    expect(await push.initialPushPayload()).toEqual({ type: 'transfer_claimed', warrantyId: 'w_1', transferId: 'tr_7', title: 't', body: '', deeplink: '' });
    expect(await push.initialPushPayload()).toBeNull();
    expect(opened).toEqual([]);
  });

  it('whose query fails counts as none at once', async () => {
    const app = await signedIn();
    // The rejected query has to end as null rather than as a rejection that the caller would need
    // to catch.
    app.platform.pushMessaging.launchFailure = new Error('intent unreadable');
    await expect(app.store.get(pushServiceProvider).initialPushPayload()).resolves.toBeNull();
  });

  // The set-up and the query can each hang, and the one-second limit has to cover both, or a start
  // waiting for the answer would never go on.
  it.each([
    ['the query', (app: SignedInApp) => void (app.platform.pushMessaging.launchHangs = true)],
    ['the set-up', (app: SignedInApp) => void (app.platform.pushMessaging.initGate = new Promise(() => undefined))],
  ])('when %s never answers, it counts as none after one second', async (_name, arrange) => {
    const app = await signedIn();
    arrange(app);
    // Switched on after the sign-in, which keeps real time, but before the call, so that the
    // limit's timer is a fake one.
    vi.useFakeTimers();
    // A marker distinct from null, since null is the answer being waited for.
    let answer: unknown = 'waiting';
    void app.store.get(pushServiceProvider).initialPushPayload().then((p) => (answer = p));
    // The limit is pinned from both sides: no answer at 999 ms, null at 1000 ms. The async form
    // also runs promise callbacks, without which `answer` would not be updated yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });
});
