/*
 * Checks the order of token writes, what is served from memory, how a generation gates saves and
 * clears, and how a clear holds when deletes fail. Each case builds its own storage double and
 * compares the store's answers with what the double recorded. A restart is played by a second
 * `TokenStore` over the same storage: it starts with no memory copy, so only storage and the
 * preferences can inform it.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceBackendDouble, SecureStorageDouble, type FaultMode } from '../../platform/doubles';
import { openPreferenceStore } from '../../platform/preferences';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStore } from './tokenStore';

describe('TokenStore', () => {
  it('writes the access token before the refresh token and keeps a memory copy', async () => {
    const storage = new SecureStorageDouble();
    const store = new TokenStore(storage);
    await store.saveTokens('a', 'r');
    expect(storage.writes).toEqual(['quilvara.accessToken', 'quilvara.refreshToken']);
    // With storage failing from here, 'a' can come only from the memory copy; the refresh token
    // has none, so both reads of it reject.
    storage.failWith = new Error('keystore gone');
    expect(await store.readAccessToken()).toBe('a');
    await expect(store.readRefreshToken()).rejects.toThrow('keystore gone');
    await expect(store.hasStoredRefreshToken()).rejects.toThrow('keystore gone');
  });

  it('after clear it reads storage again and finds nothing; an empty refresh token still counts', async () => {
    const storage = new SecureStorageDouble();
    const store = new TokenStore(storage);
    await store.saveTokens('a', '');
    expect(await store.hasStoredRefreshToken()).toBe(true);
    await store.clear();
    expect([await store.readAccessToken(), await store.hasStoredRefreshToken(), storage.values.size]).toEqual([null, false, 0]);
    // Written past the store: the clear left no memory copy, so the next read must go to storage
    // to see it.
    await storage.write('quilvara.accessToken', 'later');
    expect(await store.readAccessToken()).toBe('later');
  });

  it('a conditional save or clear acts only under its generation, and a conditional save keeps the generation', async () => {
    const storage = new SecureStorageDouble();
    const store = new TokenStore(storage);
    await store.saveTokens('a1', 'r1');
    // The first save moved the generation from 0 to 1, and the conditional save leaves it at 1.
    // Saving 'b1' makes it 2, so both later calls holding 1 return false before touching memory or
    // storage.
    const first = store.generation;
    expect(await store.saveIfGeneration(first, 'a2', 'r2')).toBe(true);
    expect(store.generation).toBe(first);
    await store.saveTokens('b1', 'rb1');
    expect([await store.saveIfGeneration(first, 'a3', 'r3'), await store.clearIfGeneration(first)]).toEqual([false, false]);
    expect([await store.readAccessToken(), await store.readRefreshToken()]).toEqual(['b1', 'rb1']);
    expect(await store.clearIfGeneration(store.generation)).toBe(true);
    expect(storage.values.size).toBe(0);
  });

  it('a read of the access token overtaken by a clear does not bring it back into memory', async () => {
    const storage = new SecureStorageDouble();
    await storage.write('quilvara.accessToken', 'a1');
    const store = new TokenStore(storage);
    // Not awaited, so this read holds generation 0 while the clear moves it to 1.
    const reading = store.readAccessToken();
    await store.clear();
    await reading;
    expect(await store.readAccessToken()).toBeNull();
  });

  it.each<[string, string | null, FaultMode]>([
    ['the access token fails once', ACCESS_TOKEN_KEY, 'once'],
    ['the refresh token fails once', REFRESH_TOKEN_KEY, 'once'],
    ['the access token fails for the whole step', ACCESS_TOKEN_KEY, 'always'],
    ['either token fails for the whole step', null, 'always'],
    ['the access token never answers', ACCESS_TOKEN_KEY, 'hang'],
  ])('a clear whose delete of %s tries both keys; no token reads back, in this run or after a restart, and the next read deletes what is left', async (_, failing, mode) => {
    const backend = new PreferenceBackendDouble();
    const storage = new SecureStorageDouble();
    const preferences = await openPreferenceStore(backend);
    const store = new TokenStore(storage, () => preferences);
    await store.saveTokens('a', 'r');
    const stop = storage.faults.add('delete', mode, (key) => failing === null || key === failing);
    // A hanging delete keeps this promise pending, so awaiting it would stall the test.
    if (mode === 'hang') void store.clear();
    else await expect(store.clear()).rejects.toThrow();
    // The other key must go even though this one's delete failed. Polling is needed because the
    // hanging case did not wait for the clear.
    if (failing !== null) await vi.waitFor(() => expect([...storage.values.keys()]).toEqual([failing]));
    expect(await store.hasStoredRefreshToken()).toBe(false);
    expect(await store.readAccessToken()).toBeNull();
    // This instance has no pending flag of its own and must take it from the preferences.
    expect(await new TokenStore(storage, () => preferences).hasStoredRefreshToken()).toBe(false);
    stop();
    // The next start, its preferences read afresh: the note survived, and the deletes are finished first.
    const reopened = await openPreferenceStore(backend);
    expect(await new TokenStore(storage, () => reopened).hasStoredRefreshToken()).toBe(false);
    expect([...storage.values.keys()]).toEqual([]);
    // A new sign-in reads as usual.
    await new TokenStore(storage, () => reopened).saveTokens('a2', 'r2');
    // Another instance has to read from storage, and a note still set would make it delete the new
    // pair first.
    expect(await new TokenStore(storage, () => reopened).readRefreshToken()).toBe('r2');
  });
});
