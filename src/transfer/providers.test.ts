import { describe, expect, it } from 'vitest';
import { sessionStateAtom } from '../core/session';
import { signedInApp, serveStandIn } from '../testing/standInHarness';
import { invalidateWarranty, onWarrantySessionChange } from '../warranties';
import { transferabilityProvider } from './providers';

const standIn = serveStandIn();
/**
 * Gives the reload or the clean-up that follows a store change time to finish before the
 * assertions.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

// The transferability of a warranty belongs to it: it reloads and goes with the warranty's data.
describe('transferability beside its warranty', () => {
  it('reloads when the warranty is invalidated', async () => {
    const { store, transport } = await signedInApp(standIn.service, 'usr_noura');
    const member = store.get(transferabilityProvider).get('w_noura_ac');
    member.subscribe(() => undefined);
    await member.load();
    // Forgets the first load's requests, so the path found below can only come from the reload.
    transport.requests.length = 0;
    invalidateWarranty(store, 'w_noura_ac', { includeList: false });
    await flush();
    expect(transport.paths()).toContain('GET /warranties/w_noura_ac/transferability');
  });

  it('is dropped at sign-out with the warranties', async () => {
    const { store } = await signedInApp(standIn.service, 'usr_noura');
    onWarrantySessionChange(store);
    store.set(sessionStateAtom, 'signedIn');
    const member = store.get(transferabilityProvider).get('w_noura_ac');
    member.subscribe(() => undefined);
    await member.load();
    store.set(sessionStateAtom, 'signedOut');
    await flush();
    // Both ends are checked: the member still held here knows it was dropped, and the family no
    // longer lists its key.
    expect(member.isDropped).toBe(true);
    expect(store.get(transferabilityProvider).keys()).toEqual([]);
  });
});
