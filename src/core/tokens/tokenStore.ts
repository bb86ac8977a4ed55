import { settleWithin } from '../../lib/deadline';
import type { PreferenceStore } from '../../platform/preferences';
import type { SecureStorage } from '../../platform/secureStorage';

export const ACCESS_TOKEN_KEY = 'quilvara.accessToken';
export const REFRESH_TOKEN_KEY = 'quilvara.refreshToken';
/** In the plain preferences: a sign-in ended whose tokens are not deleted yet. */
export const TOKENS_TO_DELETE_KEY = 'quilvara.tokensToDelete';
/** How long a storage step may hold back the ones asked for after it (a keystore call that never answers). */
export const STORAGE_STEP_WAIT_MS = 2_000;

/**
 * The two sign-in tokens in secure storage, with a memory copy of the access token.
 *
 * Every sign-in save and every clear advances `generation`, so work begun under one sign-in (a token
 * refresh) can tell that the sign-in has ended and must not write its answer. Storage steps run one
 * after another in the order they were asked for, so a generation checked when a step is asked
 * still holds when its writes land.
 *
 * A clear tries both keys whatever the first did. Until both are deleted the tokens count as gone:
 * every read first tries the deletes again and answers none while they fail, and a note in the plain
 * preferences carries that over to the next start, before its decision reads the tokens.
 */
export class TokenStore {
  private cachedAccessToken: string | null = null;
  private currentGeneration = 0;
  private queue: Promise<unknown> = Promise.resolve();
  /** A clear whose deletes have not all succeeded; read from the preferences when first needed. */
  private deletesLeft: boolean | null = null;

  constructor(
    private readonly storage: SecureStorage,
    private readonly preferences: () => PreferenceStore | null = () => null,
  ) {}

  /** Which sign-in the stored tokens belong to; it changes on every sign-in save and every clear. */
  get generation(): number {
    return this.currentGeneration;
  }

  async readAccessToken(): Promise<string | null> {
    if (this.cachedAccessToken !== null) return this.cachedAccessToken;
    const generation = this.currentGeneration;
    return this.inTurn(async () => {
      if (!(await this.finishDeletes())) return null;
      const stored = await this.storage.read(ACCESS_TOKEN_KEY);
      // A read overtaken by a clear or by a save must not put the older token back in memory.
      if (generation === this.currentGeneration && this.cachedAccessToken === null) this.cachedAccessToken = stored;
      return stored;
    });
  }

  readRefreshToken(): Promise<string | null> {
    return this.inTurn(async () => ((await this.finishDeletes()) ? this.storage.read(REFRESH_TOKEN_KEY) : null));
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

  /**
   * Ends the sign-in: at once in memory (and in the note for the next start), then in storage,
   * both keys tried. A key that could not be deleted fails the call and is tried again by the next
   * read.
   */
  clear(): Promise<void> {
    this.currentGeneration++;
    this.cachedAccessToken = null;
    this.noteDeletesLeft(true);
    return this.inTurn(async () => {
      if (!(await this.deleteBoth())) throw new Error('the sign-in tokens could not be deleted');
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
      await this.storage.write(ACCESS_TOKEN_KEY, accessToken);
      await this.storage.write(REFRESH_TOKEN_KEY, refreshToken);
      // Both keys hold the new pair: nothing of an ended sign-in is left to delete.
      if (this.deletesPending()) this.noteDeletesLeft(false);
    });
  }

  /** True when no deletes are left (done now, or none were); false keeps the tokens counted as gone. */
  private async finishDeletes(): Promise<boolean> {
    if (!this.deletesPending()) return true;
    return this.deleteBoth();
  }

  private async deleteBoth(): Promise<boolean> {
    const deleted = await Promise.all(
      [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY].map((key) => this.storage.delete(key).then(() => true, () => false)),
    );
    const done = deleted.every(Boolean);
    if (done) this.noteDeletesLeft(false);
    return done;
  }

  private deletesPending(): boolean {
    this.deletesLeft ??= this.preferences()?.getBool(TOKENS_TO_DELETE_KEY) === true;
    return this.deletesLeft;
  }

  /** Kept in memory at once; the preference store keeps its copy in memory too when its write fails or never answers. */
  private noteDeletesLeft(left: boolean): void {
    if (this.deletesLeft === left) return;
    this.deletesLeft = left;
    const preferences = this.preferences();
    if (!preferences) return;
    void (left ? preferences.setBool(TOKENS_TO_DELETE_KEY, true) : preferences.remove(TOKENS_TO_DELETE_KEY)).catch(() => undefined);
  }

  /**
   * Runs a storage step after every step asked for before it; a failed step does not stop the ones
   * after, nor does one that has not answered in `STORAGE_STEP_WAIT_MS` (it may never answer).
   */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = settleWithin(result, STORAGE_STEP_WAIT_MS);
    return result;
  }
}
