import { secureStorageOptions, type SecureStorage } from '../../platform/secureStorage';

export const ACCESS_TOKEN_KEY = 'quilvara.accessToken';
export const REFRESH_TOKEN_KEY = 'quilvara.refreshToken';

/**
 * The two sign-in tokens in secure storage, with a memory copy of the access token.
 *
 * Every sign-in save and every clear advances `generation`, so work begun under one sign-in (a token
 * refresh) can tell that the sign-in has ended and must not write its answer. Storage steps run one
 * after another in the order they were asked for, so a generation checked when a step is asked
 * still holds when its writes land.
 */
export class TokenStore {
  readonly storageOptions = secureStorageOptions;
  private cachedAccessToken: string | null = null;
  private currentGeneration = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: SecureStorage) {}

  /** Which sign-in the stored tokens belong to; it changes on every sign-in save and every clear. */
  get generation(): number {
    return this.currentGeneration;
  }

  async readAccessToken(): Promise<string | null> {
    if (this.cachedAccessToken !== null) return this.cachedAccessToken;
    const generation = this.currentGeneration;
    return this.inTurn(async () => {
      const stored = await this.storage.read(ACCESS_TOKEN_KEY, this.storageOptions);
      // A read overtaken by a clear or by a save must not put the older token back in memory.
      if (generation === this.currentGeneration && this.cachedAccessToken === null) this.cachedAccessToken = stored;
      return stored;
    });
  }

  readRefreshToken(): Promise<string | null> {
    return this.inTurn(() => this.storage.read(REFRESH_TOKEN_KEY, this.storageOptions));
  }

  /** Whether a sign-in exists; an empty stored text counts. Storage failures reach the caller. */
  async hasStoredRefreshToken(): Promise<boolean> {
    return (await this.readRefreshToken()) !== null;
  }

  /** Keeps the tokens of a new sign-in; whatever was begun under the previous one is now stale. */
  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this.currentGeneration++;
    return this.writePair(accessToken, refreshToken);
  }

  /**
   * Keeps a renewed pair of the same sign-in, only while `generation` still holds; the sign-in
   * stays the same one, so the generation does not move. False when nothing was written.
   */
  async saveIfGeneration(generation: number, accessToken: string, refreshToken: string): Promise<boolean> {
    if (generation !== this.currentGeneration) return false;
    await this.writePair(accessToken, refreshToken);
    return true;
  }

  clear(): Promise<void> {
    this.currentGeneration++;
    this.cachedAccessToken = null;
    return this.inTurn(async () => {
      await this.storage.delete(ACCESS_TOKEN_KEY, this.storageOptions);
      await this.storage.delete(REFRESH_TOKEN_KEY, this.storageOptions);
    });
  }

  /** Ends the sign-in only while `generation` still holds. False when nothing was deleted. */
  async clearIfGeneration(generation: number): Promise<boolean> {
    if (generation !== this.currentGeneration) return false;
    await this.clear();
    return true;
  }

  /** The access token is written first, so a crash in between never leaves a new refresh token with an old access token. */
  private writePair(accessToken: string, refreshToken: string): Promise<void> {
    this.cachedAccessToken = accessToken;
    return this.inTurn(async () => {
      await this.storage.write(ACCESS_TOKEN_KEY, accessToken, this.storageOptions);
      await this.storage.write(REFRESH_TOKEN_KEY, refreshToken, this.storageOptions);
    });
  }

  /** Runs a storage step after every step asked for before it; a failed step does not stop the ones after. */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
