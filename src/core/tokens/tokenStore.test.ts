import { describe, expect, it } from 'vitest';
import { SecureStorageDouble } from '../../platform/doubles';
import { TokenStore } from './tokenStore';

describe('TokenStore', () => {
  it('writes the access token before the refresh token and keeps a memory copy', async () => {
    const storage = new SecureStorageDouble();
    const store = new TokenStore(storage);
    await store.saveTokens('a', 'r');
    expect(storage.writes).toEqual(['quilvara.accessToken', 'quilvara.refreshToken']);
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
    await storage.write('quilvara.accessToken', 'later', store.storageOptions);
    expect(await store.readAccessToken()).toBe('later');
  });
});
