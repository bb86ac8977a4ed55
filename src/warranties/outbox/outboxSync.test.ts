// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { sessionStateAtom } from '../../core/session';
import { tokenStoreAtom } from '../../core/services';
import type { AppStore } from '../../core/store';
import { serveStandIn, signedInApp } from '../../testing/standInHarness';
import { warrantyListProvider } from '../providers';
import { OUTBOX_KEY_PREFIX } from './outboxStore';
import { restoreAndSyncOutbox, syncOutboxBeforeSignOut, syncOutboxNow } from './outboxSync';
import { outboxProvider, pendingWarrantiesProvider } from './providers';
import { clearOutbox, onOutboxSessionChange } from './session';
import { warrantyInput } from './testing/outboxRig';

const standIn = serveStandIn();

/**
 * The tokens are saved before the state changes, because the change can set off a request for the
 * account, and that request needs them.
 */
async function signIn(store: AppStore, userId: string) {
  const tokens = standIn.service.ctx.tokens.issue(userId);
  await store.get(tokenStoreAtom).saveTokens(tokens.accessToken, tokens.refreshToken);
  store.set(sessionStateAtom, 'signedIn');
}

describe('syncOutboxNow', () => {
  it('reloads the warranty list after a pass that sent something, also when the pass then failed', async () => {
    const { store, platform } = await signedInApp(standIn.service, 'usr_noura');
    const outbox = store.get(outboxProvider);
    await outbox.enqueue(warrantyInput({ localId: 'one' }));
    await outbox.enqueue(warrantyInput({ localId: 'two' }));
    const reload = vi.spyOn(store.get(warrantyListProvider), 'invalidateAll');

    // Two entries sent but one reload: the list is reloaded once for a pass, not once for each
    // entry.
    expect(await syncOutboxNow(store)).toEqual({ sent: 2 });
    expect(reload).toHaveBeenCalledTimes(1);

    await outbox.enqueue(warrantyInput({ localId: 'three' }));
    await outbox.enqueue(warrantyInput({ localId: 'four' }));
    const write = platform.secureStorage.write.bind(platform.secureStorage);
    // Replaced only after both entries were queued, so their first writes succeed. Within the
    // pass, `three` goes out and then a write for `four` rejects. The error reaches the caller,
    // yet the list still has to be reloaded, since the service already has `three`.
    platform.secureStorage.write = (key, value) => (key.endsWith('four') ? Promise.reject(new Error('keystore gone')) : write(key, value));
    await expect(syncOutboxNow(store)).rejects.toThrow('keystore gone');
    expect(reload).toHaveBeenCalledTimes(2);

    // With storage working again, the network is the only thing that fails. The pass resolves with
    // 0 sent, and the reload count stays at 2.
    platform.secureStorage.write = write;
    standIn.service.control.networkDown = true;
    expect(await syncOutboxNow(store)).toEqual({ sent: 0 });
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('syncOutboxBeforeSignOut', () => {
  it('waits for a pass that runs, then sends the entries waiting out their back-off too', async () => {
    const { store } = await signedInApp(standIn.service, 'usr_noura');
    const outbox = store.get(outboxProvider);
    await outbox.enqueue(warrantyInput({ localId: 'backed-off' }));
    standIn.service.control.networkDown = true;
    // This failed pass puts `nextAttemptAt` in the future, so an ordinary pass started now would
    // skip `backed-off`.
    await syncOutboxNow(store);
    standIn.service.control.networkDown = false;
    expect(outbox.entries[0]?.nextAttemptAt).toBeGreaterThan(Date.now());
    await outbox.enqueue(warrantyInput({ localId: 'fresh' }));
    // A pass is running: its "nothing, one runs already" answer would leave its entries unsent.
    const running = outbox.sync();
    // Called while `running` is still unfinished. The first pass sends only `fresh`, as
    // `backed-off` is not due yet; the second ignores the wait and sends `backed-off`. That gives
    // 1 and 1, and an empty queue.
    const last = syncOutboxBeforeSignOut(store);
    expect(await running).toEqual({ sent: 1 });
    expect(await last).toEqual({ sent: 1 });
    expect(outbox.entries).toEqual([]);
  });
});

describe('the queue across sign-ins', () => {
  it('a rejected refresh keeps the queue out of sight; the same account gets it back and sends it', async () => {
    const { store, platform } = await signedInApp(standIn.service, 'usr_noura');
    // Registered before the state is set, so that the change to `signedIn` is noticed.
    onOutboxSessionChange(store);
    store.set(sessionStateAtom, 'signedIn');
    // The sign-in asks the service whose queue this is, before anything is queued.
    await vi.waitFor(() => expect(store.get(outboxProvider).accountId).toBe('usr_noura'));
    standIn.service.control.networkDown = true;
    await store.get(outboxProvider).enqueue(warrantyInput({ localId: 'offline' }));
    expect(store.get(pendingWarrantiesProvider).map((e) => e.localId)).toEqual(['offline']);

    // The refresh token is refused: the client ends the session, the tokens are gone.
    await store.get(tokenStoreAtom).clear();
    store.set(sessionStateAtom, 'signedOut');
    // The session listener does its work asynchronously, so the empty list has to be waited for.
    await vi.waitFor(() => expect(store.get(pendingWarrantiesProvider)).toEqual([]));
    // The entry is hidden, not deleted: its key has to stay in storage for the same account to get
    // it back.
    expect(platform.secureStorage.values.has(`${OUTBOX_KEY_PREFIX}offline`)).toBe(true);

    standIn.service.control.networkDown = false;
    await signIn(store, 'usr_noura');
    await vi.waitFor(() => expect(store.get(pendingWarrantiesProvider).map((e) => e.localId)).toEqual(['offline']));
    expect(await syncOutboxNow(store)).toEqual({ sent: 1 });
  });

  // Both accounts expect the same result. Nothing recorded shows that the entries were queued by
  // `usr_noura`, so even her own return does not release them.
  it.each(['usr_noura', 'usr_fahad'])('entries queued before the account was learnt are not sent when %s signs in after the session expired', async (next) => {
    const { store, transport } = await signedInApp(standIn.service, 'usr_noura');
    onOutboxSessionChange(store);
    // Signed in without a network: the service cannot say whose queue this is.
    standIn.service.control.networkDown = true;
    store.set(sessionStateAtom, 'signedIn');
    await store.get(outboxProvider).enqueue(warrantyInput({ localId: 'a' }));
    await store.get(outboxProvider).enqueue(warrantyInput({ localId: 'b' }));
    await store.get(tokenStoreAtom).clear();
    store.set(sessionStateAtom, 'signedOut');
    await vi.waitFor(() => expect(store.get(pendingWarrantiesProvider)).toEqual([]));

    standIn.service.control.networkDown = false;
    await signIn(store, next);
    // Waits until the new sign-in has been handled. Without this, a result of 0 sent could just
    // mean that the pass ran too early.
    await vi.waitFor(() => expect(store.get(outboxProvider).accountId).toBe(next));
    expect(await syncOutboxNow(store)).toEqual({ sent: 0 });
    expect(transport.paths().filter((p) => p.startsWith('POST /warranties'))).toEqual([]);
    expect(store.get(outboxProvider).entries).toEqual([]);
  });

  it('another account signing in finds the queue deleted before anything is sent', async () => {
    const { store, platform, transport } = await signedInApp(standIn.service, 'usr_noura');
    onOutboxSessionChange(store);
    standIn.service.control.networkDown = true;
    store.set(sessionStateAtom, 'signedIn');
    await store.get(outboxProvider).enqueue(warrantyInput({ localId: 'noura-1' }));
    standIn.service.control.networkDown = false;
    // Queued before the account could be learnt: the next pass asks the service whose queue it is.
    await store.get(outboxProvider).enqueue(warrantyInput({ localId: 'noura-2' }));
    // The account can be learnt in this pass while the uploads fail, so both entries stay queued
    // under a known owner. Had they been sent, their missing keys at the end would prove nothing
    // about deletion.
    standIn.service.control.faults.add({ method: 'POST', path: '/warranties', code: 'SERVICE_UNAVAILABLE', times: 2 });
    await syncOutboxNow(store);
    expect(store.get(outboxProvider).accountId).toBe('usr_noura');
    await store.get(tokenStoreAtom).clear();
    store.set(sessionStateAtom, 'signedOut');

    // The first pass may already have recorded POST requests, so the check below compares with
    // this count instead of expecting none.
    const sentBefore = transport.paths().filter((p) => p.startsWith('POST')).length;
    await signIn(store, 'usr_fahad');
    await syncOutboxNow(store);
    // Deletion can finish after the pass has returned, so the first key is polled for; the second
    // is then checked directly.
    await vi.waitFor(() => expect(platform.secureStorage.values.has(`${OUTBOX_KEY_PREFIX}noura-1`)).toBe(false));
    expect(platform.secureStorage.values.has(`${OUTBOX_KEY_PREFIX}noura-2`)).toBe(false);
    expect(transport.paths().filter((p) => p.startsWith('POST'))).toHaveLength(sentBefore);
    expect(store.get(pendingWarrantiesProvider)).toEqual([]);
  });

  it('a start without a stored sign-in sends nothing and asks nothing, so the session is left to the splash', async () => {
    const { store, transport } = await signedInApp(standIn.service, 'usr_noura');
    await store.get(outboxProvider).enqueue(warrantyInput({ localId: 'left-over' }));
    // Marks the stored entry as waiting for its account, the state a finished session leaves
    // behind.
    await store.get(outboxProvider).holdForNextSignIn();
    await store.get(tokenStoreAtom).clear();
    expect(await restoreAndSyncOutbox(store)).toEqual({ sent: 0 });
    // Checks every request, not only uploads: even asking for the account without tokens could be
    // refused and change the session state, which has to remain `unknown`.
    expect(transport.requests).toEqual([]);
    expect(store.get(sessionStateAtom)).toBe('unknown');
  });

  it('sign-out and account deletion clear the queue with its photo copies', async () => {
    const { store, platform } = await signedInApp(standIn.service, 'usr_noura');
    // The source photo has to exist, since `copyPhoto` makes no copy of a missing file and the
    // folder check below would then pass without testing anything.
    await platform.files.writeBlob('/data/app/cache/c.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    await store.get(outboxProvider).enqueue(warrantyInput({ photoPath: '/data/app/cache/c.jpg' }));
    await clearOutbox(store);
    // The filter matches both the entry keys and the owner record `quilvara.outboxOwner`, so a
    // leftover owner fails the test as well. Token keys do not contain the word and are ignored.
    expect([...platform.secureStorage.values.keys()].filter((k) => k.includes('outbox'))).toEqual([]);
    expect(platform.files.namesIn('/data/app/files/outbox')).toEqual([]);
    expect(store.get(pendingWarrantiesProvider)).toEqual([]);
  });
});
