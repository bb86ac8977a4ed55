import { describe, expect, it } from 'vitest';
import { tokenStoreAtom } from '../core/services';
import { sessionStateAtom } from '../core/session';
import { signedInApp, serveStandIn } from '../testing/standInHarness';
import { invalidateWarranty } from './invalidateWarranty';
import { custodyChainProvider, warrantyListOf, warrantyListProvider, warrantyProvider } from './providers';
import { forgetWarrantyData, onWarrantySessionChange } from './session';

const standIn = serveStandIn();
/**
 * Gives work that hands back no promise, such as reloads after an invalidation or the listener's
 * clearing, 20 ms to settle before the expectations run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

async function watchAll(store: Awaited<ReturnType<typeof signedInApp>>['store'], id: string) {
  const members = [
    warrantyListOf(store),
    store.get(warrantyProvider).get(id),
    store.get(custodyChainProvider).get(id),
  ] as const;
  // The unsubscribe functions are discarded, so the members stay watched until the test ends.
  for (const member of members) member.subscribe(() => undefined);
  await Promise.all(members.map((m) => m.load()));
  return members;
}

describe('invalidateWarranty', () => {
  it('reloads the warranty and its chain, and the list only when asked', async () => {
    const { store, transport } = await signedInApp(standIn.service, 'usr_noura');
    await watchAll(store, 'w_noura_ac');
    // Forgets the requests made so far, so the expectation below sees only the reloads.
    transport.requests.length = 0;
    invalidateWarranty(store, 'w_noura_ac', { includeList: false });
    await flush();
    expect(transport.paths().sort()).toEqual([
      'GET /warranties/w_noura_ac',
      'GET /warranties/w_noura_ac/events',
    ]);
    transport.requests.length = 0;
    invalidateWarranty(store, 'w_noura_ac');
    await flush();
    expect(transport.paths()).toContain('GET /warranties?limit=20');
    expect(transport.paths()).toHaveLength(3);
  });
});

describe('signing out', () => {
  it('drops every member and keeps answers of earlier requests out of the cache and the screens', async () => {
    const { store, transport, preferences } = await signedInApp(standIn.service, 'usr_noura');
    onWarrantySessionChange(store);
    store.set(sessionStateAtom, 'signedIn');
    const [list, warranty, chain] = await watchAll(store, 'w_noura_ac');
    expect(preferences.keys().some((k) => k.startsWith('quilvara.cache.'))).toBe(true);

    // Held answers keep both reloads in flight across the sign-out; they are released only once
    // another account's tokens are stored, which is when a late write would do harm.
    transport.hold();
    list.invalidate();
    warranty.invalidate();
    await flush();
    store.set(sessionStateAtom, 'signedOut');
    const tokens = standIn.service.ctx.tokens.issue('usr_fahad');
    await store.get(tokenStoreAtom).saveTokens(tokens.accessToken, tokens.refreshToken);
    transport.release();
    await flush();

    expect(preferences.keys().filter((k) => k.startsWith('quilvara.cache.'))).toEqual([]);
    for (const old of [list, warranty, chain]) {
      expect(old.isDropped).toBe(true);
      expect(old.state).toEqual({ status: 'loading', hasValue: false });
    }
    expect(store.get(warrantyListProvider).keys()).toEqual([]);
    expect(store.get(warrantyProvider).peek('w_noura_ac')).toBeUndefined();

    const next = warrantyListOf(store);
    const states: unknown[] = [];
    next.subscribe(() => states.push(next.state));
    const shown = await next.load();
    expect(shown.value.map((w) => w.id).sort()).toEqual(['w_fahad_bike', 'w_fahad_tv']);
    // A state with a value must be the very object that is current at the end, so even a brief
    // showing of the earlier account's list fails here.
    expect(states.every((s) => !(s as { hasValue: boolean }).hasValue || s === next.state)).toBe(true);
  });

  it('can be run directly and leaves other preferences alone', async () => {
    const { store, preferences } = await signedInApp(standIn.service, 'usr_noura');
    await watchAll(store, 'w_noura_ac');
    await preferences.setString('quilvara.themeMode', 'dark');
    await forgetWarrantyData(store);
    expect(preferences.keys()).toEqual(['quilvara.themeMode']);
    expect(store.get(custodyChainProvider).keys()).toEqual([]);
  });
});
