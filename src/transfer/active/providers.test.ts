/*
 * Checks the path from secure storage through the notifier to the store's watchers, and the
 * emptying of both at sign-out. The first test builds a bare store over platform doubles; the
 * second opens the app, which has to bring the session subscription with it, as the test never
 * makes one.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionStateAtom } from '../../core/session';
import { createAppStore } from '../../core/store';
import { createPlatformDoubles } from '../../platform/doubles';
import { closeApps, openApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { ActiveTransfer } from './activeTransfer';
import { ACTIVE_TRANSFERS_KEY } from './activeTransfersNotifier';
import { activeTransfersNotifierAtom, activeTransfersProvider } from './providers';

const standIn = standInPerTest();
afterEach(() => closeApps());

/**
 * Expires ten minutes after the real clock, because loading and adding both drop expired entries.
 */
const entry = (transferId: string): ActiveTransfer => ({
  transferId,
  warrantyId: 'w_noura_ac',
  productName: 'مكيف',
  expiresAt: { epochMs: Date.now() + 600_000, hadZone: true },
  role: 'seller',
});

describe('activeTransfersProvider', () => {
  it('watching it loads the stored list once, and every change reaches its watchers', async () => {
    const platform = createPlatformDoubles();
    // Written before anything asks for the notifier, whose constructor starts the read.
    await platform.secureStorage.write(ACTIVE_TRANSFERS_KEY, JSON.stringify([ActiveTransfer.toJson(entry('tr_1'))]));
    const store = createAppStore(platform);
    const seen: string[][] = [];
    store.sub(activeTransfersProvider, () => seen.push(store.get(activeTransfersProvider).map((e) => e.transferId)));
    await store.get(activeTransfersNotifierAtom).whenLoaded();
    await store.get(activeTransfersNotifierAtom).add(entry('tr_2'));
    // One call for the load and one for the add; the initial empty list is no change and is not
    // reported.
    expect(seen).toEqual([['tr_1'], ['tr_1', 'tr_2']]);
    expect(store.get(activeTransfersNotifierAtom)).toBe(store.get(activeTransfersNotifierAtom));
  });
});

describe('signing out', () => {
  it('forgets the active transfers on the device and on screen', async () => {
    const app = await openApp(standIn.service);
    const notifier = app.store.get(activeTransfersNotifierAtom);
    await notifier.add(entry('tr_1'));
    expect(app.doubles.secureStorage.values.has(ACTIVE_TRANSFERS_KEY)).toBe(true);
    act(() => app.store.set(sessionStateAtom, 'signedOut'));
    // No wait is needed here: clear empties the list before it queues the deletion, which the next
    // line waits for.
    expect(app.store.get(activeTransfersProvider)).toEqual([]);
    await waitFor(() => expect(app.doubles.secureStorage.values.has(ACTIVE_TRANSFERS_KEY)).toBe(false));
  });
});
