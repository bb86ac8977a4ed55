import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { RecordReadError } from '../../lib/jsonReader';
import { ScriptedTransport } from '../../testing/scriptedTransport';
import { makeApiClient } from '../../testing/apiFixture';
import { standInPerTest } from '../../testing/standInFixture';
import { AuthRepository } from './authRepository';
import { OtpChallenge } from './otpChallenge';

/**
 * Stands in for the warranty cache and counts the clears. The method reaches the counter through
 * the closure and not through this, so it still counts when called detached from the object.
 */
function countingCache() {
  const cache = {
    clears: 0,
    clearAll: () => {
      cache.clears++;
      return Promise.resolve();
    },
  };
  return cache;
}

describe('AuthRepository against the stand-in', () => {
  const standIn = standInPerTest();

  // With a user id the token store already holds that account's session; without one it starts
  // empty, which the hasSession and orphan-token tests depend on.
  async function setUp(signedInAs?: string) {
    const made = await standIn.client(signedInAs);
    const cache = countingCache();
    return { ...made, cache, auth: new AuthRepository(made.client, made.tokenStore, cache) };
  }

  it('sends the sign-in bodies in their key order, without a bearer header', async () => {
    const { auth, transport } = await setUp('usr_noura');
    await auth.signInWithGoogle('test-google:noura');
    await auth.requestOtp('+966501234567', 'sms');
    // The code is taken from the service's record of sent codes, where the last entry belongs to
    // the request just made.
    const code = standIn.service.ctx.state.sentCodes.at(-1)?.code ?? '';
    await auth.verifyOtp(code, null, '+966501234567');
    // Whether this call and the next succeed is beside the point, so refusals are swallowed: the
    // transport records the request line either way, and only the lines are compared.
    await auth.requestOtp('+966501234567', 'voice').catch(() => undefined);
    await auth.verifyOtp('000000', 'ticket-1', '+966501234567').catch(() => undefined);
    // Comparing whole strings makes key order part of the check. A null ticket leaves
    // googleLinkTicket out of the body, while ticket-1 is added as the last key.
    expect(transport.lines()).toEqual([
      'POST /auth/google {"idToken":"test-google:noura","consentVersion":"1.0"}',
      'POST /auth/request-otp {"phone":"+966501234567","channel":"sms"}',
      `POST /auth/verify-otp {"phone":"+966501234567","code":"${code}","consentVersion":"1.0"}`,
      'POST /auth/request-otp {"phone":"+966501234567","channel":"voice"}',
      'POST /auth/verify-otp {"phone":"+966501234567","code":"000000","consentVersion":"1.0","googleLinkTicket":"ticket-1"}',
    ]);
    // The account was signed in from the start, so a missing header shows that these calls leave
    // the stored token out, not that there was none to send.
    expect(transport.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('a Google sign-in stores the tokens and tells a new account from a returning one', async () => {
    const { auth, tokenStore, client } = await setUp();
    expect(await auth.signInWithGoogle('test-google:noura')).toBe(false);
    expect(await auth.fetchMeJson()).toMatchObject({ id: 'usr_noura' });
    expect(await auth.signInWithGoogle('test-google:newcomer')).toBe(true);
    const me = await auth.fetchMeJson();
    expect(me).toMatchObject({ name: null, googleEmail: 'newcomer@example.test' });
    // The same Google token gives true the first time and false now, because the first call
    // created the account.
    expect(await auth.signInWithGoogle('test-google:newcomer')).toBe(false);
    expect(await tokenStore.readRefreshToken()).toMatch(/^qr_/);
    expect(await client.get('/me')).toMatchObject({ id: me.id });
  });

  it('a code sign-in of an unknown number makes an account with that number verified', async () => {
    const { auth } = await setUp();
    await auth.requestOtp('+966509998877', 'sms');
    const code = standIn.service.ctx.state.sentCodes.at(-1)?.code ?? '';
    expect(await auth.verifyOtp(code, undefined, '+966509998877')).toBe(true);
    expect(await auth.fetchMeJson()).toMatchObject({ phone: '+966509998877', phoneVerified: true });
  });

  it('logout ends the refresh token on the service and clears tokens and caches', async () => {
    const { auth, tokenStore, cache, client } = await setUp('usr_noura');
    // Read before logout, since the store is empty afterwards and the old token is needed to try a
    // refresh with it.
    const refreshToken = await tokenStore.readRefreshToken();
    await auth.logout();
    expect(await tokenStore.readRefreshToken()).toBeNull();
    expect(await tokenStore.readAccessToken()).toBeNull();
    expect(cache.clears).toBe(1);
    // The rejection is turned into a value so its code can be matched; a refresh that wrongly
    // succeeded would carry no such code and fail the next line.
    const refresh = await client.post('/auth/refresh', { auth: false, body: { refreshToken } }).catch((e: unknown) => e);
    expect(refresh).toMatchObject({ code: 'SESSION_INVALID' });
  });

  it('logout after an expired access token ends the renewed refresh token, not the replaced one', async () => {
    const { auth, tokenStore, transport } = await setUp('usr_noura');
    const first = await tokenStore.readRefreshToken();
    // Only the access token expires, so the logout request is refused once, the session is
    // refreshed and the request is sent again. That second request must carry the new refresh
    // token, or the renewed session would outlive the logout.
    standIn.service.ctx.tokens.expireAllAccessTokens();
    // The token the refresh stored is the one in place when logout clears the store.
    const seen: { renewed: string | null } = { renewed: null };
    // The original method is bound before it is replaced; calling tokenStore.clear inside the
    // replacement would call the replacement again without end.
    const clearTokens = tokenStore.clear.bind(tokenStore);
    tokenStore.clear = async () => {
      seen.renewed = await tokenStore.readRefreshToken();
      await clearTokens();
    };
    await auth.logout();
    const logouts = transport.lines().filter((line) => line.startsWith('POST /auth/logout'));
    expect(logouts).toEqual([
      `POST /auth/logout {"refreshToken":"${first ?? ''}"}`,
      `POST /auth/logout {"refreshToken":"${seen.renewed ?? ''}"}`,
    ]);
    expect(seen.renewed).not.toBe(first);
    // Asks the service directly, as the client's store is already empty; a refusal arrives here as
    // a response body, not as an exception.
    const refreshAfterLogout = await standIn.service.handle({
      method: 'POST',
      path: '/auth/refresh',
      query: new URLSearchParams(),
      headers: {},
      body: { refreshToken: seen.renewed },
    });
    expect(refreshAfterLogout.body).toMatchObject({ ok: false, error: { code: 'SESSION_INVALID' } });
  });

  // Each fault is a function run after setUp, so the account is signed in first and the service
  // touched is the one belonging to the running test.
  it.each([
    [
      'without a network',
      () => {
        standIn.service.control.networkDown = true;
      },
    ],
    ['when the service refuses', () => standIn.service.ctx.tokens.revokeAccount('usr_noura')],
  ])('logout %s still clears tokens and caches', async (_name, breakIt) => {
    const { auth, tokenStore, cache } = await setUp('usr_noura');
    breakIt();
    await expect(auth.logout()).resolves.toBeUndefined();
    expect([await tokenStore.readRefreshToken(), await tokenStore.readAccessToken(), cache.clears]).toEqual([null, null, 1]);
  });

  it('logout with no stored refresh token sends nothing and still clears', async () => {
    const { auth, cache, transport, storage } = await setUp();
    // An access token without a refresh token: there is no session to end on the service, yet the
    // leftover must still be removed.
    await storage.write('quilvara.accessToken', 'orphan');
    await auth.logout();
    expect(transport.requests).toHaveLength(0);
    expect([storage.values.has('quilvara.accessToken'), cache.clears]).toEqual([false, 1]);
  });

  it('hasSession is true for any stored refresh token, even an empty or rejected one', async () => {
    const { auth, tokenStore, storage } = await setUp();
    expect(await auth.hasSession()).toBe(false);
    await tokenStore.saveTokens('a', '');
    expect(await auth.hasSession()).toBe(true);
    await tokenStore.saveTokens('a', 'qr_not-known-to-the-service');
    expect(await auth.hasSession()).toBe(true);
    // A storage failure must reach the caller and not be reported as having no session.
    storage.failWith = new Error('keystore broken');
    await expect(auth.hasSession()).rejects.toThrow('keystore broken');
  });

  it('passes the service refusal on as its ApiException', async () => {
    const { auth } = await setUp();
    await auth.requestOtp('+966501234567', 'sms');
    const error = await auth.verifyOtp('999999', null, '+966501234567').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // One wrong code has been tried, and the remaining count of 4 has to survive in the
    // exception's details.
    expect(error).toMatchObject({ code: 'OTP_INVALID', details: { attemptsLeft: 4 } });
  });
});

describe('AuthRepository answers', () => {
  // Wraps the data in the service's success envelope, so only the inner shape varies between rows.
  // The null cache shows that a repository can be built without one.
  function withAnswer(path: string, data: unknown) {
    const transport = new ScriptedTransport().script(path, { status: 200, body: { ok: true, data } });
    const made = makeApiClient(transport);
    return { ...made, auth: new AuthRepository(made.client, made.tokenStore, null) };
  }

  // The two endpoints differ in shape: Google sign-in nests the pair under tokens, code sign-in
  // puts it beside isNewUser. A missing or null isNewUser counts as false.
  it.each([
    ['/auth/google', { tokens: { accessToken: 'a', refreshToken: 'r' } }, false],
    ['/auth/google', { tokens: { accessToken: 'a', refreshToken: 'r' }, isNewUser: null }, false],
    ['/auth/google', { tokens: { accessToken: 'a', refreshToken: 'r' }, isNewUser: true }, true],
    ['/auth/verify-otp', { accessToken: 'a', refreshToken: 'r' }, false],
    ['/auth/verify-otp', { accessToken: 'a', refreshToken: 'r', isNewUser: true }, true],
  ])('%s answered %j gives isNewUser %s and saves the tokens', async (path, data, isNew) => {
    const { auth, tokenStore } = withAnswer(path, data);
    const result = path === '/auth/google' ? await auth.signInWithGoogle('t') : await auth.verifyOtp('123456', null, '+966500000000');
    expect(result).toBe(isNew);
    expect([await tokenStore.readAccessToken(), await tokenStore.readRefreshToken()]).toEqual(['a', 'r']);
  });

  // The first row is a valid body for verify-otp but not for Google sign-in, which needs the
  // tokens object. The others lack a refresh token, give it as a number, or have no data.
  it.each([
    ['/auth/google', { accessToken: 'a', refreshToken: 'r' }],
    ['/auth/google', { tokens: { accessToken: 'a' } }],
    ['/auth/verify-otp', { accessToken: 'a', refreshToken: 7 }],
    ['/auth/verify-otp', null],
  ])('%s answered %j fails as a read error and saves nothing', async (path, data) => {
    const { auth, storage } = withAnswer(path, data);
    const call = path === '/auth/google' ? auth.signInWithGoogle('t') : auth.verifyOtp('123456', null, '+966500000000');
    await expect(call).rejects.toBeInstanceOf(RecordReadError);
    // No write at all means the pair is checked before saving; a valid access token must not be
    // stored when its refresh token is unreadable.
    expect(storage.writes).toEqual([]);
  });
});

describe('OtpChallenge.fromJson', () => {
  // Missing and null fields both fall back to 300 and 60 seconds, and a fraction is dropped: 120.9
  // becomes 120.
  it.each([
    [{}, { expiresInSeconds: 300, resendAfterSeconds: 60 }],
    [{ expiresInSeconds: null, resendAfterSeconds: null }, { expiresInSeconds: 300, resendAfterSeconds: 60 }],
    [{ expiresInSeconds: 120.9, resendAfterSeconds: 30 }, { expiresInSeconds: 120, resendAfterSeconds: 30 }],
  ])('%j', (json, expected) => {
    expect(OtpChallenge.fromJson(json)).toEqual(expected);
  });

  // A value of the wrong type is refused and does not fall back to the default. In the last row
  // the outer brackets are the argument list, so the value tested is an empty array.
  it.each([[{ expiresInSeconds: '120' }], [{ resendAfterSeconds: true }], [[]]])('refuses %j', (json) => {
    expect(() => OtpChallenge.fromJson(json)).toThrow(RecordReadError);
  });
});
