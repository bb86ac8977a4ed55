/*
 * Checks the wiring of the features through one store: session states are written straight into
 * their atom, and the invitation is read back to see which change clears it.
 */
import { describe, expect, it } from 'vitest';
import { sessionStateAtom } from '../core/session';
import { createAppStore } from '../core/store';
import { createPlatformDoubles } from '../platform/doubles';
import { transferInviteProvider } from '../transfer';
import { wireFeatures } from './wiring';

describe('what a sign-out clears', () => {
  it("forgets the seller's latest invitation, and only at sign-out", () => {
    const store = createAppStore(createPlatformDoubles());
    wireFeatures(store);
    store.set(sessionStateAtom, 'signedIn');
    const invite = { transferId: 'tr_1', qrPayload: 'quilvara://transfer?id=tr_1&t=abc', expiresAt: { epochMs: 0, hadZone: true } };
    store.set(transferInviteProvider, invite);
    // Leaving 'signedIn' is not enough to clear it; only the later 'signedOut' does.
    store.set(sessionStateAtom, 'unknown');
    expect(store.get(transferInviteProvider)).toBe(invite);
    store.set(sessionStateAtom, 'signedOut');
    expect(store.get(transferInviteProvider)).toBeNull();
  });
});
