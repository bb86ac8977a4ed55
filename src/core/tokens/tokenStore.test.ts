/*
 * Checks the token store against an in-memory storage double: write order, the memory copy of the
 * access token, and the generation that ties a write to its sign-in. Expectations look both at
 * what the store returns and at what the double recorded, because a cached token can hide the
 * state of storage.
 */
import { describe, expect, it } from 'vitest';
import { SecureStorageDouble } from '../../platform/doubles';
import { secureStorageOptions } from '../../platform/secureStorage';
import { TokenStore } from './tokenStore';

describe('TokenStore', () => {
  it('writes the access token before the refresh token and keeps a memory copy', async () => {
    const storage = new SecureStorageDouble();
    const store = new TokenStore(storage);
    await store.saveTokens('a', 'r');
    expect(storage.writes).toEqual(['quilvara.accessToken', 'quilvara.refreshToken']);
    // From here storage fails, so the access token can only come from memory, while both refresh
    // token reads go to storage and pass the failure on.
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
    // Written past the store, which therefore holds no memory copy; the earlier null was not
    // remembered as an answer.
    await storage.write('quilvara.accessToken', 'later', store.storageOptions);
    expect(await store.readAccessToken()).toBe('later');
  });

  it('a conditional save or clear acts only under its generation, and a conditional save keeps the generation', async () => {
    const storage = new SecureStorageDouble();
    const store = new TokenStore(storage);
    await store.saveTokens('a1', 'r1');
    const first = store.generation;
    expect(await store.saveIfGeneration(first, 'a2', 'r2')).toBe(true);
    expect(store.generation).toBe(first);
    await store.saveTokens('b1', 'rb1');
    // The second sign-in moved the generation from 1 to 2, so both calls holding 1 return false
    // and leave 'b1' and 'rb1' alone.
    expect([await store.saveIfGeneration(first, 'a3', 'r3'), await store.clearIfGeneration(first)]).toEqual([false, false]);
    expect([await store.readAccessToken(), await store.readRefreshToken()]).toEqual(['b1', 'rb1']);
    expect(await store.clearIfGeneration(store.generation)).toBe(true);
    expect(storage.values.size).toBe(0);
  });

  it('a read of the access token overtaken by a clear does not bring it back into memory', async () => {
    const storage = new SecureStorageDouble();
    await storage.write('quilvara.accessToken', 'a1', secureStorageOptions);
    const store = new TokenStore(storage);
    // The read notes generation 0 and queues its storage step; `clear` moves to 1 before that step
    // finishes. Were the late 'a1' cached, the last read would return it instead of null.
    const reading = store.readAccessToken();
    await store.clear();
    await reading;
    expect(await store.readAccessToken()).toBeNull();
  });
});
