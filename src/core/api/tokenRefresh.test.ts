import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { standInHandlers } from '../../../mock-service/adapters/msw';
import { createStandInService } from '../../../mock-service/core/service';
import { makeApiClient, TEST_BASE_URL } from '../../testing/apiFixture';
import { ScriptedTransport, type Scripted } from '../../testing/scriptedTransport';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import { FetchTransport } from './transport';
import { TokenStore } from '../tokens/tokenStore';
import { SecureStorageDouble } from '../../platform/doubles';
import { secureStorageOptions } from '../../platform/secureStorage';

describe('refresh outcomes', () => {
  const unauthorized: Scripted = { status: 401, body: { ok: false, error: { code: 'UNAUTHORIZED', message: 'انتهت' } } };
  const cases: { name: string; refresh: Scripted; outcome: string; tokens: [string | null, string | null] }[] = [
    { name: 'a new pair renews', refresh: { status: 200, body: { ok: true, data: { accessToken: 'a2', refreshToken: 'r2' } } }, outcome: 'renewed', tokens: ['a2', 'r2'] },
    { name: 'a pair without refreshToken is rejected', refresh: { status: 200, body: { ok: true, data: { accessToken: 'a2' } } }, outcome: 'rejected', tokens: [null, null] },
    { name: 'a 503 error envelope is rejected', refresh: { status: 503, body: { ok: false, error: { code: 'SERVICE_UNAVAILABLE', message: 'x' } } }, outcome: 'rejected', tokens: [null, null] },
    { name: 'a 5xx page is rejected', refresh: { status: 502, body: '<html>bad gateway</html>' }, outcome: 'rejected', tokens: [null, null] },
    { name: 'a time-out is unreachable', refresh: { fail: 'receiveTimeout' }, outcome: 'unreachable', tokens: ['a1', 'r1'] },
    { name: 'a connection error is unreachable', refresh: { fail: 'connectionError' }, outcome: 'unreachable', tokens: ['a1', 'r1'] },
    { name: 'a transport failure with an answer is rejected', refresh: { fail: 'badResponse', status: 500 }, outcome: 'rejected', tokens: [null, null] },
  ];

  it.each(cases)('$name', async ({ refresh, outcome, tokens }) => {
    const transport = new ScriptedTransport().script('/auth/refresh', refresh);
    const { client, tokenStore, storage } = makeApiClient(transport);
    await tokenStore.saveTokens('a1', 'r1');
    expect(await client.refreshOnce()).toBe(outcome);
    expect([storage.values.get('quilvara.accessToken') ?? null, storage.values.get('quilvara.refreshToken') ?? null]).toEqual(tokens);
    const [request] = transport.sent('/auth/refresh');
    expect([request?.body, request?.headers.authorization, request?.skipAuth]).toEqual(['{"refreshToken":"r1"}', undefined, true]);
  });

  it('with no refresh token stored: rejected, nothing sent, access token kept, session expired', async () => {
    const transport = new ScriptedTransport().script('/me', unauthorized);
    const { client, storage, expired } = makeApiClient(transport);
    await storage.write('quilvara.accessToken', 'stale', secureStorageOptions);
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

  it('a 401 on a call without auth is read as an ordinary error', async () => {
    const transport = new ScriptedTransport().script('/auth/google', unauthorized);
    const { client, tokenStore } = makeApiClient(transport);
    await tokenStore.saveTokens('a1', 'r1');
    await expect(client.post('/auth/google', { auth: false, body: {} })).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    expect(transport.sent('/auth/refresh')).toHaveLength(0);
  });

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
  const probe = http.get(`${TEST_BASE_URL}/probe`, ({ request }) => {
    try {
      const userId = service.ctx.tokens.authenticate(request.headers.get('authorization') ?? undefined);
      return HttpResponse.json({ ok: true, data: { userId, auth: request.headers.get('authorization') } });
    } catch {
      return HttpResponse.json({ ok: false, error: { code: 'UNAUTHORIZED', message: 'انتهت' } }, { status: 401 });
    }
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    service.control.networkDown = false;
  });
  afterAll(() => server.close());

  function client(storage = new SecureStorageDouble()) {
    const tokenStore = new TokenStore(storage);
    let expired = 0;
    const api = new ApiClient({ baseUrl: TEST_BASE_URL, transport: new FetchTransport(), tokenStore, onSessionExpired: () => expired++ });
    return { api, tokenStore, expired: () => expired };
  }

  it('five calls meeting 401 together share one refresh and each repeats once with the new token', async () => {
    server.use(probe);
    const { api, tokenStore } = client();
    const first = service.ctx.tokens.issue('usr_noura');
    await tokenStore.saveTokens(first.accessToken, first.refreshToken);
    service.ctx.tokens.expireAllAccessTokens();
    const refreshes: string[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/auth/refresh')) refreshes.push(request.url);
    });
    const results = (await Promise.all(Array.from({ length: 5 }, () => api.get('/probe')))) as { userId: string; auth: string }[];
    server.events.removeAllListeners();
    expect(refreshes).toHaveLength(1);
    const renewed = await tokenStore.readAccessToken();
    expect(renewed).not.toBe(first.accessToken);
    expect(results.map((r) => [r.userId, r.auth])).toEqual(Array.from({ length: 5 }, () => ['usr_noura', `Bearer ${renewed ?? ''}`]));
  });

  it('rotation: the old refresh token is refused, so a stale copy ends the sign-in', async () => {
    server.use(probe);
    const pair = service.ctx.tokens.issue('usr_fahad');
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
