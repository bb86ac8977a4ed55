import { secureStorageOptions, type SecureStorage } from '../../platform/secureStorage';

export const ACCESS_TOKEN_KEY = 'quilvara.accessToken';
export const REFRESH_TOKEN_KEY = 'quilvara.refreshToken';

/** The two sign-in tokens in secure storage, with a memory copy of the access token. */
export class TokenStore {
  readonly storageOptions = secureStorageOptions;
  private cachedAccessToken: string | null = null;

  constructor(private readonly storage: SecureStorage) {}

  async readAccessToken(): Promise<string | null> {
    if (this.cachedAccessToken !== null) return this.cachedAccessToken;
    const stored = await this.storage.read(ACCESS_TOKEN_KEY, this.storageOptions);
    this.cachedAccessToken = stored;
    return stored;
  }

  readRefreshToken(): Promise<string | null> {
    return this.storage.read(REFRESH_TOKEN_KEY, this.storageOptions);
  }

  /** Whether a sign-in exists; an empty stored text counts. Storage failures reach the caller. */
  async hasStoredRefreshToken(): Promise<boolean> {
    return (await this.readRefreshToken()) !== null;
  }

  /** The access token is written first, so a crash in between never leaves a new refresh token with an old access token. */
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this.cachedAccessToken = accessToken;
    await this.storage.write(ACCESS_TOKEN_KEY, accessToken, this.storageOptions);
    await this.storage.write(REFRESH_TOKEN_KEY, refreshToken, this.storageOptions);
  }

  async clear(): Promise<void> {
    this.cachedAccessToken = null;
    await this.storage.delete(ACCESS_TOKEN_KEY, this.storageOptions);
    await this.storage.delete(REFRESH_TOKEN_KEY, this.storageOptions);
  }
}
