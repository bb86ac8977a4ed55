import { describe, expect, it } from 'vitest';
import { currentUserProvider, notificationLogProvider } from '../account';
import { tokenStoreAtom } from '../core/services';
import { sessionStateAtom } from '../core/session';
import type { AppStore } from '../core/store';
import { serveStandIn, signedInApp } from '../testing/standInHarness';
import { transferInviteProvider } from '../transfer';
import { warrantyListOf } from '../warranties';
import { NOTIFICATION_PERMISSION_ASKED_KEY } from './notificationPermissionOnce';
import { wireFeatures } from './wiring';

const standIn = serveStandIn();
/**
 * The session state is set synchronously and hands back no promise for the work it sets off, so
 * the tests give that work 20 ms of real time.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

describe('what a sign-out clears', () => {
  it("forgets the seller's latest invitation, and only at sign-out", async () => {
    const { store } = await signedInApp(standIn.service, 'usr_noura');
    wireFeatures(store);
    store.set(sessionStateAtom, 'signedIn');
    const invite = { transferId: 'tr_1', qrPayload: 'quilvara://transfer?id=tr_1&t=abc', expiresAt: { epochMs: 0, hadZone: true } };
    store.set(transferInviteProvider, invite);
    // A state other than 'signedOut' comes first, to show that leaving 'signedIn' is not enough to
    // drop the invitation. toBe then asks for the very same object.
    store.set(sessionStateAtom, 'unknown');
    expect(store.get(transferInviteProvider)).toBe(invite);
    store.set(sessionStateAtom, 'signedOut');
    expect(store.get(transferInviteProvider)).toBeNull();
    await flush();
  });
});

/** The account's name, reminders log and warranty list as the home would watch them. */
function watchAccount(store: AppStore) {
  const user = store.get(currentUserProvider);
  const log = store.get(notificationLogProvider);
  const list = warrantyListOf(store);
  const resources = [user, log, list];
  // The listeners do nothing; they give each resource a subscriber until stop is called, as an
  // open page would.
  const stops = resources.map((r) => r.subscribe(() => undefined));
  return {
    resources,
    // The results keep this order, which the callers rely on when they destructure them.
    load: () => Promise.all([user.load(), log.load(), list.load()]),
    stop: () => stops.forEach((stop) => stop()),
  };
}

async function signInAgain(store: AppStore, userId: string) {
  const tokens = standIn.service.ctx.tokens.issue(userId);
  // The tokens are stored before the state changes, so whatever 'signedIn' sets off finds those of
  // the new account.
  await store.get(tokenStoreAtom).saveTokens(tokens.accessToken, tokens.refreshToken);
  store.set(sessionStateAtom, 'signedIn');
}

describe('what a sign-in starts', () => {
  it("shows the account now signed in, never the previous account's name, log or list, even while loading", async () => {
    const { store } = await signedInApp(standIn.service, 'usr_noura');
    wireFeatures(store);
    store.set(sessionStateAtom, 'signedIn');
    const noura = watchAccount(store);
    const [user, log, list] = await noura.load();
    expect(user).toMatchObject({ name: 'نورة الحربي' });
    expect(log).not.toEqual([]);
    expect(list.value.length).toBeGreaterThan(0);
    // The home closes at the sign-out; the next account's home opens after its sign-in.
    noura.stop();
    store.set(sessionStateAtom, 'signedOut');
    await signInAgain(store, 'usr_lama');

    const lama = watchAccount(store);
    // Checked before load is called: a value present here would be the previous account's, on show
    // while the new one loads.
    for (const resource of lama.resources) expect(resource.state.hasValue).toBe(false);
    const [lamaUser, lamaLog, lamaList] = await lama.load();
    expect(lamaUser).toMatchObject({ name: 'لمى الشهري' });
    expect(lamaLog).toEqual([]);
    expect(lamaList.value.map((w) => w.id)).toEqual(['w_lama_iron']);
  });

  it('registers the device once per sign-in and asks for the notification permission at the first only; a sign-out keeps the flag', async () => {
    const { store, platform, transport, preferences } = await signedInApp(standIn.service, 'usr_noura');
    // The permission stays refused throughout, so a granted permission cannot be the reason why
    // the second sign-in shows no dialog.
    platform.notificationPermission.state = 'denied';
    platform.notificationPermission.answer = 'denied';
    wireFeatures(store);
    store.set(sessionStateAtom, 'signedIn');
    await flush();
    expect(platform.notificationPermission.dialogs).toBe(1);
    expect(preferences.getBool(NOTIFICATION_PERMISSION_ASKED_KEY)).toBe(true);
    expect(transport.paths().filter((p) => p === 'POST /me/devices')).toHaveLength(1);

    store.set(sessionStateAtom, 'signedOut');
    await flush();
    // Read after the flush, so a removal begun by the sign-out would have had time to show.
    expect(preferences.getBool(NOTIFICATION_PERMISSION_ASKED_KEY)).toBe(true);
    await signInAgain(store, 'usr_noura');
    await flush();
    expect(platform.notificationPermission.dialogs).toBe(1);
    // The recorded paths add up over the whole test: one registration from the first sign-in and
    // one from the second.
    expect(transport.paths().filter((p) => p === 'POST /me/devices')).toHaveLength(2);
  });
});
