import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { standInHandlers } from '../../../mock-service/adapters/msw';
import { createStandInService } from '../../../mock-service/core/service';
import { makeApiClient, TEST_BASE_URL } from '../../testing/apiFixture';
import { ScriptedTransport, type Scripted } from '../../testing/scriptedTransport';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import { isSessionError } from './retryPolicy';
import { FetchTransport, type HttpRequest, type HttpResponse as Answer, type HttpTransport } from './transport';
import { TokenStore } from '../tokens/tokenStore';
import { SecureStorageDouble } from '../../platform/doubles';

/** Holds the answer to the next request of each named path until `release`, so a test can act while that call is out. */
class HoldingTransport implements HttpTransport {
  /**
   * Path suffixes still waiting for a request; a match uses up one entry, so a later request to
   * the same path passes straight through.
   */
  private readonly toHold: string[] = [];
  /**
   * The resolvers of the answers now held, opened together by `release`.
   */
  private readonly gates: (() => void)[] = [];

  constructor(readonly inner: ScriptedTransport) {}

  holdNext(pathSuffix: string): this {
    this.toHold.push(pathSuffix);
    return this;
  }

  /**
   * The inner transport gets the request before any holding starts, so `inner.sent` already counts
   * a call whose answer is still held. The tests wait on that count to know the call is out.
   */
  send(request: HttpRequest): Promise<Answer> {
    const answer = this.inner.send(request);
    const index = this.toHold.findIndex((suffix) => new URL(request.url).pathname.endsWith(suffix));
    if (index < 0) return answer;
    this.toHold.splice(index, 1);
    const gate = new Promise<void>((resolve) => this.gates.push(resolve));
    // Only a successful answer waits for the gate: Promise.all rejects at once when the inner
    // transport fails, so a scripted failure would not be held.
    return Promise.all([gate, answer]).then(([, held]) => held);
  }

  release(): void {
    // splice(0) empties the list while handing over its entries, so a second `release` opens just
    // the gates added since.
    for (const open of this.gates.splice(0)) open();
  }
}

/**
 * The envelope `renewedPairOf` accepts: ok is true and both tokens are strings.
 */
const pair = (accessToken: string, refreshToken: string): Scripted => ({ status: 200, body: { ok: true, data: { accessToken, refreshToken } } });
const unauthorized: Scripted = { status: 401, body: { ok: false, error: { code: 'UNAUTHORIZED', message: 'انتهت' } } };

/**
 * Reads the storage double's map directly, so the result shows what was persisted and not the copy
 * TokenStore keeps in memory.
 */
function storedPair(storage: SecureStorageDouble): [string | null, string | null] {
  return [storage.values.get('quilvara.accessToken') ?? null, storage.values.get('quilvara.refreshToken') ?? null];
}

/**
 * Attaches its handlers immediately, so a test can start the call, do other work and await the
 * failure later without an unhandled rejection. A call that succeeds yields undefined and fails
 * the test here.
 */
async function sessionFailure(promise: Promise<unknown>): Promise<{ code: string; session: boolean }> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return { code: error.code, session: isSessionError(error) };
}

describe('refresh outcomes', () => {
  // The code comes from the original 401 on /me, not from the refresh's answer:
  // `answerAfterRefresh` throws the exception built from the first response. That is why a 502 or
  // 503 refresh also ends as UNAUTHORIZED.
  const rejected = { code: 'UNAUTHORIZED', expired: 1, tokens: [null, null] };
  // A refresh without any answer says nothing about the tokens, so both stay stored and the
  // session is not reported as expired.
  const unreachable = { code: 'NETWORK_UNAVAILABLE', expired: 0, tokens: ['a1', 'r1'] };
  const cases: { name: string; refresh: Scripted; result: { data?: unknown; code?: string; expired: number; tokens: (string | null)[] } }[] = [
    { name: 'a new pair renews', refresh: pair('a2', 'r2'), result: { data: 'again', expired: 0, tokens: ['a2', 'r2'] } },
    { name: 'a pair without refreshToken is rejected', refresh: { status: 200, body: { ok: true, data: { accessToken: 'a2' } } }, result: rejected },
    { name: 'a 503 error envelope is rejected', refresh: { status: 503, body: { ok: false, error: { code: 'SERVICE_UNAVAILABLE', message: 'x' } } }, result: rejected },
    { name: 'a 5xx page is rejected', refresh: { status: 502, body: '<html>bad gateway</html>' }, result: rejected },
    { name: 'a time-out is unreachable', refresh: { fail: 'receiveTimeout' }, result: unreachable },
    { name: 'a connection error is unreachable', refresh: { fail: 'connectionError' }, result: unreachable },
    { name: 'a transport failure with an answer is rejected', refresh: { fail: 'badResponse', status: 500 }, result: rejected },
  ];

  it.each(cases)('$name', async ({ refresh, result }) => {
    // Answers for a path are used in order, so 'again' is reached only by the repeat after a
    // successful renewal. The refresh needs one entry because it goes straight to the transport,
    // outside `sendWithRetry`.
    const transport = new ScriptedTransport().script('/me', unauthorized, { status: 200, body: { ok: true, data: 'again' } }).script('/auth/refresh', refresh);
    const { client, tokenStore, storage, expired } = makeApiClient(transport);
    await tokenStore.saveTokens('a1', 'r1');
    // Turns success and failure into plain objects, so one comparison covers both kinds of row.
    const settled = await client.get('/me').then(
      (data) => ({ data }),
      (error: unknown) => ({ code: error instanceof ApiException ? error.code : String(error) }),
    );
    expect({ ...settled, expired: expired.length, tokens: storedPair(storage) }).toEqual(result);
    const [request] = transport.sent('/auth/refresh');
    // The refresh is built with auth false: the refresh token travels in the body and the expired
    // access token is not sent along.
    expect([request?.body, request?.headers.authorization, request?.skipAuth]).toEqual(['{"refreshToken":"r1"}', undefined, true]);
    // The bearer header is read again for each attempt, which is how the repeat picks up a2.
    expect(transport.sent('/me').map((r) => r.headers.authorization)).toEqual(result.data === undefined ? ['Bearer a1'] : ['Bearer a1', 'Bearer a2']);
  });

  // `#refreshTokens` returns 'rejected' on a null refresh token before it reaches `#endSignIn`.
  // Nothing is cleared, yet the caller still runs onSessionExpired.
  it('with no refresh token stored: rejected, nothing sent, access token kept, session expired', async () => {
    const transport = new ScriptedTransport().script('/me', unauthorized);
    const { client, storage, expired } = makeApiClient(transport);
    await storage.write('quilvara.accessToken', 'stale');
    const error = await client.get('/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('UNAUTHORIZED');
    expect(transport.sent('/auth/refresh')).toHaveLength(0);
    expect(storage.values.get('quilvara.accessToken')).toBe('stale');
    expect(expired).toHaveLength(1);
  });

  it('an unreachable refresh fails the call as network and keeps the sign-in', async () => {
    const transport = new ScriptedTransport().script('/me', unauthorized).script('/auth/refresh', { fail: 'connectTimeout' });
    const { client, tokenStore, expired } = makeApiClient(transport);
    await tokenStore.saveTokens('a1', 'r1');
    await expect(client.get('/me')).rejects.toMatchObject({ code: 'NETWORK_UNAVAILABLE' });
    expect(expired).toHaveLength(0);
    expect(await tokenStore.readRefreshToken()).toBe('r1');
  });

  // `answerAfterRefresh` hands back a 401 untouched when the call has auth false, even with a
  // usable pair stored; `requestEnvelope` then turns it into the exception.
  it('a 401 on a call without auth is read as an ordinary error', async () => {
    const transport = new ScriptedTransport().script('/auth/google', unauthorized);
    const { client, tokenStore } = makeApiClient(transport);
    await tokenStore.saveTokens('a1', 'r1');
    await expect(client.post('/auth/google', { auth: false, body: {} })).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    expect(transport.sent('/auth/refresh')).toHaveLength(0);
  });

  // The repeat's response is returned without another status check, which limits a call to one
  // refresh and rules out a loop when the service keeps answering 401.
  it('a second 401 after renewal is not refreshed again', async () => {
    const transport = new ScriptedTransport()
      .script('/me', unauthorized, unauthorized)
      .script('/auth/refresh', { status: 200, body: { ok: true, data: { accessToken: 'a2', refreshToken: 'r2' } } });
    const { client, tokenStore } = makeApiClient(transport);
    await tokenStore.saveTokens('a1', 'r1');
    await expect(client.get('/me')).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    expect(transport.sent('/auth/refresh')).toHaveLength(1);
    expect(transport.sent('/me').map((r) => r.skipAuth)).toEqual([false, false]);
  });
});

describe('against the stand-in service', () => {
  const service = createStandInService({ accessTokenTtlMs: 60_000 });
  const server = setupServer(...standInHandlers(service, TEST_BASE_URL));
  // Echoes the authorization header it received, so a result shows which token the successful
  // attempt carried.
  const probe = http.get(`${TEST_BASE_URL}/probe`, ({ request }) => {
    try {
      const userId = service.ctx.tokens.authenticate(request.headers.get('authorization') ?? undefined);
      return HttpResponse.json({ ok: true, data: { userId, auth: request.headers.get('authorization') } });
    } catch {
      return HttpResponse.json({ ok: false, error: { code: 'UNAUTHORIZED', message: 'انتهت' } }, { status: 401 });
    }
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  // The service and server are shared by the whole group: resetHandlers removes the probe a test
  // added with `use`, and the network switch must be turned back on for the next test.
  afterEach(() => {
    server.resetHandlers();
    service.control.networkDown = false;
  });
  afterAll(() => server.close());

  function client(storage = new SecureStorageDouble()) {
    const tokenStore = new TokenStore(storage);
    let expired = 0;
    const api = new ApiClient({ baseUrl: TEST_BASE_URL, transport: new FetchTransport(), tokenStore, onSessionExpired: () => expired++ });
    // `expired` is a function because the counter is a local number; a plain property would keep
    // the 0 it had when the object was built.
    return { api, tokenStore, expired: () => expired };
  }

  it('five calls meeting 401 together share one refresh and each repeats once with the new token', async () => {
    server.use(probe);
    const { api, tokenStore } = client();
    const first = service.ctx.tokens.issue('usr_noura');
    await tokenStore.saveTokens(first.accessToken, first.refreshToken);
    // Ends the access tokens without waiting out their 60 seconds; the refresh token still works,
    // so the renewal can succeed.
    service.ctx.tokens.expireAllAccessTokens();
    const refreshes: string[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/auth/refresh')) refreshes.push(request.url);
    });
    // The five calls start under one generation. The first 401 opens the flight in `#refreshOnce`,
    // and a 401 met while it runs gets the same promise back.
    const results = (await Promise.all(Array.from({ length: 5 }, () => api.get('/probe')))) as { userId: string; auth: string }[];
    // The listener sits on the shared server and would otherwise go on recording in later tests.
    server.events.removeAllListeners();
    expect(refreshes).toHaveLength(1);
    const renewed = await tokenStore.readAccessToken();
    expect(renewed).not.toBe(first.accessToken);
    expect(results.map((r) => [r.userId, r.auth])).toEqual(Array.from({ length: 5 }, () => ['usr_noura', `Bearer ${renewed ?? ''}`]));
  });

  it('rotation: the old refresh token is refused, so a stale copy ends the sign-in', async () => {
    server.use(probe);
    const pair = service.ctx.tokens.issue('usr_fahad');
    // Rotating outside the client leaves it holding a used refresh token. The service refuses that
    // token, so `#endSignIn` clears the store and onSessionExpired runs once.
    service.ctx.tokens.rotate(pair.refreshToken);
    const { api, tokenStore, expired } = client();
    await tokenStore.saveTokens('unknown-access', pair.refreshToken);
    await expect(api.get('/probe')).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    expect([await tokenStore.readRefreshToken(), expired()]).toEqual([null, 1]);
  });

  it('the network switch makes every call fail as network unavailable', async () => {
    service.control.networkDown = true;
    const { api } = client();
    await expect(api.post('/auth/refresh', { auth: false, body: { refreshToken: 'x' } })).rejects.toMatchObject({ code: 'NETWORK_UNAVAILABLE' });
  });
});

describe('a sign-in that ends while its refresh is out', () => {
  type Ending = (client: ApiClient, tokenStore: TokenStore) => Promise<unknown>;
  // The logout call is scripted to answer 500 and its failure is swallowed, so `clear` runs
  // regardless; the clear is what ends the generation the refresh began under.
  const signOut: Ending = async (client, tokenStore) => {
    await client.post('/auth/logout', { body: { refreshToken: 'r1' } }).catch(() => undefined);
    await tokenStore.clear();
  };
  const otherSignIn: Ending = (_client, tokenStore) => tokenStore.saveTokens('b-acc', 'b-ref');
  // Under an unchanged sign-in this answer would clear the tokens, as the 503 row above shows.
  // Here the generation check in `#endSignIn` must stop it from wiping a newer pair.
  const refused: Scripted = { status: 503, body: { ok: false, error: { code: 'SERVICE_UNAVAILABLE', message: 'x' } } };

  // `tokens` is what the ending left behind, and it must survive the late answer: a2 and r2 may
  // not be written, and b-acc and b-ref may not be deleted.
  it.each([
    { name: 'sign-out, pair answered', ending: signOut, refresh: pair('a2', 'r2'), tokens: [null, null] },
    { name: 'sign-out, refusal answered', ending: signOut, refresh: refused, tokens: [null, null] },
    { name: 'new sign-in, pair answered', ending: otherSignIn, refresh: pair('a2', 'r2'), tokens: ['b-acc', 'b-ref'] },
    { name: 'new sign-in, refusal answered', ending: otherSignIn, refresh: refused, tokens: ['b-acc', 'b-ref'] },
  ])('$name: the answer is dropped and the waiting call fails as a session error', async ({ ending, refresh, tokens }) => {
    const transport = new HoldingTransport(
      new ScriptedTransport().script('/me', unauthorized).script('/auth/refresh', refresh).script('/auth/logout', { status: 500, body: { ok: false, error: { code: 'INTERNAL', message: 'x' } } }),
    ).holdNext('/auth/refresh');
    const { client, tokenStore, storage, expired } = makeApiClient(transport);
    await tokenStore.saveTokens('a1', 'r1');
    const waiting = sessionFailure(client.get('/me'));
    // The sign-in must end after the refresh was sent. Ended sooner, the client would stop at an
    // earlier generation check and the late answer would not be tested.
    await vi.waitFor(() => expect(transport.inner.sent('/auth/refresh')).toHaveLength(1));
    await ending(client, tokenStore);
    transport.release();
    const failure = await waiting;
    // Checks storage and the token store's own reading side by side, so a stale memory copy would
    // show up too. The expiry count stays 0 because 'superseded' does not call onSessionExpired.
    expect([storedPair(storage), await tokenStore.readAccessToken(), expired.length]).toEqual([tokens, tokens[0], 0]);
    expect(failure).toEqual({ code: 'SESSION_INVALID', session: true });
    expect(transport.inner.sent('/me')).toHaveLength(1);
  });

  // Here the first answer is held, not the refresh. `answerAfterRefresh` compares the generation
  // noted before sending with the current one and fails the call before `#refreshOnce` is reached.
  it('a 401 that arrives after another sign-in neither refreshes nor repeats', async () => {
    const transport = new HoldingTransport(new ScriptedTransport().script('/me', unauthorized)).holdNext('/me');
    const { client, tokenStore, storage, expired } = makeApiClient(transport);
    await tokenStore.saveTokens('a1', 'r1');
    const waiting = sessionFailure(client.get('/me'));
    await vi.waitFor(() => expect(transport.inner.sent('/me')).toHaveLength(1));
    await tokenStore.saveTokens('b-acc', 'b-ref');
    transport.release();
    expect(await waiting).toEqual({ code: 'SESSION_INVALID', session: true });
    expect([transport.inner.sent('/auth/refresh').length, transport.inner.sent('/me').length, storedPair(storage), expired.length]).toEqual([0, 1, ['b-acc', 'b-ref'], 0]);
  });

  it('a call of the new sign-in gets its own refresh while the old one is still out', async () => {
    // The three /me answers go, in order, to the old call, the new call and the new call's repeat.
    // Only the first refresh is held, so the second, answered with b2, can finish while a2 is
    // still out.
    const transport = new HoldingTransport(
      new ScriptedTransport()
        .script('/me', unauthorized, unauthorized, { status: 200, body: { ok: true, data: 'b-me' } })
        .script('/auth/refresh', pair('a2', 'r2'), pair('b2', 'b-ref2')),
    ).holdNext('/auth/refresh');
    const { client, tokenStore, storage } = makeApiClient(transport);
    await tokenStore.saveTokens('a1', 'r1');
    const oldCall = sessionFailure(client.get('/me'));
    await vi.waitFor(() => expect(transport.inner.sent('/auth/refresh')).toHaveLength(1));
    await tokenStore.saveTokens('b-acc', 'b-ref');
    const newCall = client.get('/me');
    // A second refresh going out while the first is held shows that a flight with another
    // generation is not joined.
    await vi.waitFor(() => expect(transport.inner.sent('/auth/refresh')).toHaveLength(2));
    transport.release();
    expect([await newCall, await oldCall]).toEqual(['b-me', { code: 'SESSION_INVALID', session: true }]);
    expect(transport.inner.sent('/auth/refresh').map((r) => r.body)).toEqual(['{"refreshToken":"r1"}', '{"refreshToken":"b-ref"}']);
    expect(transport.inner.sent('/me').map((r) => r.headers.authorization)).toEqual(['Bearer a1', 'Bearer b-acc', 'Bearer b2']);
    // The old refresh's a2 and r2 arrive for an ended generation, so `saveIfGeneration` refuses
    // them and the newer pair stays.
    expect(storedPair(storage)).toEqual(['b2', 'b-ref2']);
  });
});

/** Secure storage whose named steps fail, as a broken keystore does. */
class FailingStorage extends SecureStorageDouble {
  /**
   * Entries have the form "read <key>" or "delete <key>"; writes cannot be made to fail this way.
   */
  readonly failing = new Set<string>();

  override read(key: string): Promise<string | null> {
    return this.failing.has(`read ${key}`) ? Promise.reject(new Error('keystore gone')) : super.read(key);
  }

  override delete(key: string): Promise<void> {
    return this.failing.has(`delete ${key}`) ? Promise.reject(new Error('keystore gone')) : super.delete(key);
  }
}

describe('secure storage failing during a call', () => {
  const internal = { code: 'INTERNAL', message: 'حدث خطأ غير متوقع. حاول مرة أخرى.', expired: 0 };
  // In the first row `attempt` fails before /me is sent; in the second the refresh fails before
  // its own request. Neither is a refusal by the service, so the session is not reported as
  // expired. In the third the service's answer decides, and the failed delete must not hide it.
  it.each([
    { name: 'the bearer step’s access-token read fails the call as INTERNAL', step: 'read quilvara.accessToken', refresh: pair('a2', 'r2'), result: internal, refreshes: 0 },
    { name: 'the refresh’s refresh-token read fails the call as INTERNAL', step: 'read quilvara.refreshToken', refresh: pair('a2', 'r2'), result: internal, refreshes: 0 },
    {
      name: 'a refused refresh still ends the sign-in when its delete fails',
      step: 'delete quilvara.accessToken',
      refresh: { status: 502, body: 'bad gateway' },
      result: { code: 'UNAUTHORIZED', message: 'انتهت', expired: 1 },
      refreshes: 1,
    },
  ])('$name', async ({ step, refresh, result, refreshes }) => {
    const transport = new ScriptedTransport().script('/me', unauthorized).script('/auth/refresh', refresh);
    const storage = new FailingStorage();
    // Written straight to storage instead of through `saveTokens`, so the token store starts
    // without a memory copy and the first row really has to read.
    await storage.write('quilvara.accessToken', 'a1');
    await storage.write('quilvara.refreshToken', 'r1');
    const tokenStore = new TokenStore(storage);
    // With a memory copy the bearer step does not read storage, so only the refresh meets the failure.
    if (step !== 'read quilvara.accessToken') await tokenStore.readAccessToken();
    storage.failing.add(step);
    let expired = 0;
    const client = new ApiClient({ baseUrl: TEST_BASE_URL, transport, tokenStore, onSessionExpired: () => expired++ });
    const error = await client.get('/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect({ code: (error as ApiException).code, message: (error as ApiException).message, expired }).toEqual(result);
    expect(transport.sent('/auth/refresh')).toHaveLength(refreshes);
  });
});
