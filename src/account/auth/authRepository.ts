import type { ApiClient } from '../../core/api/apiClient';
import type { TokenStore } from '../../core/tokens/tokenStore';
import { settleWithin, valueWithin } from '../../lib/deadline';
import type { JsonObject } from '../../lib/json';
import { readObject, type ObjectReader } from '../../lib/jsonReader';
import { OtpChallenge, type OtpChannel } from './otpChallenge';

/** The version of the terms the user agrees to on the sign-in screens. */
export const CONSENT_VERSION = '1.0';

/** The part of the warranty cache that sign-out needs. */
export interface CachedWarrantiesClearer {
  clearAll(): Promise<void>;
}

function isNewUserOf(data: ObjectReader): boolean {
  const value = data.raw.isNewUser;
  return typeof value === 'boolean' ? value : false;
}

/** The app's client of the sign-in endpoints; it keeps the tokens but never changes the sign-in state. */
export class AuthRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly tokenStore: TokenStore,
    private readonly warrantyCache: CachedWarrantiesClearer | null,
  ) {}

  async requestOtp(phone: string, channel: OtpChannel): Promise<OtpChallenge> {
    const data = await this.apiClient.post('/auth/request-otp', { auth: false, body: { phone, channel } });
    return OtpChallenge.fromJson(data);
  }

  /** True when the service created the account with this sign-in; the tokens are saved on return. */
  async verifyOtp(code: string, googleLinkTicket: string | null | undefined, phone: string): Promise<boolean> {
    const body: Record<string, string> = { phone, code, consentVersion: CONSENT_VERSION };
    if (googleLinkTicket !== null && googleLinkTicket !== undefined) body.googleLinkTicket = googleLinkTicket;
    const data = readObject(await this.apiClient.post('/auth/verify-otp', { auth: false, body }), 'OtpSignIn');
    await this.saveTokensOf(data);
    return isNewUserOf(data);
  }

  async signInWithGoogle(idToken: string): Promise<boolean> {
    const body = { idToken, consentVersion: CONSENT_VERSION };
    const data = readObject(await this.apiClient.post('/auth/google', { auth: false, body }), 'GoogleSignIn');
    await this.saveTokensOf(data.object('tokens'));
    return isNewUserOf(data);
  }

  /**
   * Ends the sign-in on the service when one is stored (its failures are ignored: the device is
   * signed out in any case), then forgets the tokens and the cached warranties. With a deadline,
   * a service that does not answer in time is not waited for; the tokens go all the same, and the
   * call's late answer changes nothing. With a local deadline, a device store that does not answer
   * in time is not waited for either: a token read that does not answer tells the service nothing,
   * and what the stores did not finish they finish at the next start.
   */
  async logout(options: { remoteDeadlineMs?: number; localDeadlineMs?: number } = {}): Promise<void> {
    const local = options.localDeadlineMs;
    const read = this.tokenStore.readRefreshToken();
    const stored = local === undefined ? await read : await valueWithin(read, local, null);
    if (stored !== null) {
      const told = this.apiClient.post('/auth/logout', {
        // Read at every attempt: the repeat after a token refresh must name the new token, not the replaced one.
        bodyAtSend: async () => ({ refreshToken: (await this.tokenStore.readRefreshToken()) ?? stored }),
      });
      // An unreachable or refusing service must not keep the user signed in on this device.
      await (options.remoteDeadlineMs === undefined ? told.catch(() => undefined) : settleWithin(told, options.remoteDeadlineMs));
    }
    const forget = async () => {
      await this.tokenStore.clear();
      await this.warrantyCache?.clearAll();
    };
    if (local === undefined) await forget();
    else if (!(await valueWithin(forget().then(() => true), local, false))) throw new Error('the device did not forget the sign-in in time');
  }

  /** The raw "/me" object, for the welcome page's prefill. */
  async fetchMeJson(): Promise<JsonObject> {
    return readObject(await this.apiClient.get('/me'), 'Me').raw;
  }

  /** Whether a sign-in is stored; storage failures reach the caller. */
  hasSession(): Promise<boolean> {
    return this.tokenStore.hasStoredRefreshToken();
  }

  /** Both texts are checked before anything is written. */
  private async saveTokensOf(tokens: ObjectReader): Promise<void> {
    const accessToken = tokens.text('accessToken');
    const refreshToken = tokens.text('refreshToken');
    await this.tokenStore.saveTokens(accessToken, refreshToken);
  }
}
