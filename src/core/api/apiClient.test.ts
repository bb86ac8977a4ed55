/*
 * Drives the API client against a scripted transport that plays back answers or failures for a
 * path and records what was sent. Most tests turn the result of a call into a plain value and
 * compare it, then count or inspect the recorded requests, so both what the caller gets and what
 * went over the wire are pinned. The groups follow a call's course: repeats of a GET, reading the
 * JSON envelope, building headers and URLs, and the byte download with its token refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer, ScriptedTransport, type Scripted } from '../../testing/scriptedTransport';
import { makeApiClient } from '../../testing/apiFixture';
import { apiExceptionFromResponse } from './apiClient';
import { ApiException } from './apiException';

/**
 * The texts are spelled out here, not imported, so a changed wording in the client shows up as a
 * failure.
 */
const NET = 'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.';
const UNREADABLE = 'تعذّر قراءة رد الخادم. حاول مرة أخرى.';
const UNEXPECTED = 'حدث خطأ غير متوقع. حاول مرة أخرى.';

const okBody = (data: unknown) => ({ ok: true, data });
/**
 * The id 'req-body' differs from the header ids used below, so a result shows which of the two
 * places its request id came from.
 */
const errBody = (code: string, message: string) => ({ ok: false, error: { code, message }, requestId: 'req-body' });

/**
 * Folds success and failure into values that `toEqual` can compare. An error of another class is
 * thrown on, so a failure that escaped the client's conversion fails the test.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  try {
    return { data: await promise };
  } catch (error) {
    if (error instanceof ApiException) return { code: error.code, message: error.message, requestId: error.requestId };
    throw error;
  }
}

describe('GET retries', () => {
  // `attempts` counts the sends, the first included. In the second row 503 and 502 are each
  // followed by a wait, and the third answer ends the loop, so its own error body is what the
  // caller gets. When the last attempt brings no answer, the earlier 503s are forgotten and the
  // call fails as network.
  const cases: { name: string; script: Scripted[]; attempts: number; result: unknown }[] = [
    { name: '503, 503, 200 uses the 200', script: [{ status: 503 }, { status: 503 }, { status: 200, body: okBody(7) }], attempts: 3, result: { data: 7 } },
    { name: 'three 503 answers return the third', script: [{ status: 503 }, { status: 502 }, { status: 503, body: errBody('SERVICE_UNAVAILABLE', 'لاحقًا') }], attempts: 3, result: { code: 'SERVICE_UNAVAILABLE', message: 'لاحقًا', requestId: 'req-body' } },
    { name: 'three time-outs fail as network', script: [{ fail: 'receiveTimeout' }, { fail: 'connectTimeout' }, { fail: 'receiveTimeout' }], attempts: 3, result: { code: 'NETWORK_UNAVAILABLE', message: NET, requestId: undefined } },
    { name: '503, 503, connection error fails as network', script: [{ status: 503 }, { status: 503 }, { fail: 'connectionError' }], attempts: 3, result: { code: 'NETWORK_UNAVAILABLE', message: NET, requestId: undefined } },
    { name: 'a 500 is not retried', script: [{ status: 500, body: errBody('INTERNAL', 'خطأ') }], attempts: 1, result: { code: 'INTERNAL', message: 'خطأ', requestId: 'req-body' } },
    { name: 'a cancelled request fails at once', script: [{ fail: 'cancel' }], attempts: 1, result: { code: 'NETWORK_UNAVAILABLE', message: NET, requestId: undefined } },
    { name: 'a rejected status carrying 504 is retried', script: [{ fail: 'badResponse', status: 504 }, { status: 200, body: okBody('x') }], attempts: 2, result: { data: 'x' } },
    { name: 'a failure outside the transport is INTERNAL at once', script: [{ throws: new RangeError('boom') }], attempts: 1, result: { code: 'INTERNAL', message: UNEXPECTED, requestId: undefined } },
  ];

  it.each(cases)('$name', async ({ script, attempts, result }) => {
    // The 599 waits behind each script: an attempt too many would receive it and give a result
    // that no row expects.
    const transport = new ScriptedTransport().script('/things', ...script, { status: 599 });
    const { client } = makeApiClient(transport);
    expect(await outcome(client.get('/things'))).toEqual(result);
    expect(transport.sent('/things')).toHaveLength(attempts);
  });

  it('waits a random whole number of ms up to 300, then up to 600, on real timers', async () => {
    vi.useFakeTimers();
    try {
      const transport = new ScriptedTransport().script('/t', { status: 503 }, { status: 503 }, { status: 200, body: okBody(1) });
      // A random value just under 1 pushes both waits to their upper ends, so the second request
      // leaves at exactly 300 ms and the third 600 ms after it.
      const { client } = makeApiClient(transport, { random: () => 0.9999, realTimers: true });
      const result = client.get('/t');
      // The async form also runs promise callbacks between timers. The client awaits the token and
      // the transport before it sets its next timer, so the synchronous form would not get it that
      // far.
      await vi.advanceTimersByTimeAsync(299);
      expect(transport.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(transport.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(599);
      expect(transport.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe(1);
    } finally {
      // Runs even when a check fails, so the tests after this one do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('POST, PATCH and DELETE are sent once even on 503', async () => {
    const transport = new ScriptedTransport().script('/w', { status: 503, body: 'Service Unavailable' });
    const { client } = makeApiClient(transport);
    // The text body is no JSON object, so the failure is the unreadable-answer one; the 503 itself
    // does not show in the error.
    expect(await outcome(client.post('/w', { body: { a: 1 } }))).toEqual({ code: 'INTERNAL', message: UNREADABLE, requestId: undefined });
    await outcome(client.patch('/w', {}));
    await outcome(client.delete('/w'));
    // One entry per method shows that none of the three was repeated.
    expect(transport.sent('/w').map((r) => r.method)).toEqual(['POST', 'PATCH', 'DELETE']);
  });
});

describe('reading the answer', () => {
  // Success hangs on `ok` being the boolean true and not on the status. A body that is an object
  // without an `error` object gives the general text, and one that is no object gives the
  // unreadable text; both take the request id from the header. With an `error` object, its fields
  // and the body's id are used.
  const cases: { name: string; status: number; body: unknown; headers?: Record<string, string>; result: unknown }[] = [
    { name: 'ok exactly true is success whatever the status', status: 500, body: { ok: true, data: [1] }, result: { data: [1] } },
    { name: 'a 200 with ok false is an error', status: 200, body: errBody('TRANSFER_EXPIRED', 'انتهى'), result: { code: 'TRANSFER_EXPIRED', message: 'انتهى', requestId: 'req-body' } },
    { name: 'ok "true" as text is not success', status: 200, body: { ok: 'true', data: 1 }, headers: { 'x-request-id': 'rid-h' }, result: { code: 'INTERNAL', message: UNEXPECTED, requestId: 'rid-h' } },
    { name: 'a list body is unreadable', status: 200, body: [1, 2], headers: { 'x-request-id': 'rid-l' }, result: { code: 'INTERNAL', message: UNREADABLE, requestId: 'rid-l' } },
    { name: 'a text body is unreadable', status: 502, body: '<html>', result: { code: 'INTERNAL', message: UNREADABLE, requestId: undefined } },
    { name: 'an empty 204 is unreadable', status: 204, body: undefined, result: { code: 'INTERNAL', message: UNREADABLE, requestId: undefined } },
    { name: 'an error without code is INTERNAL with the message', status: 400, body: { ok: false, error: { message: 'رسالة' }, requestId: 'b' }, result: { code: 'INTERNAL', message: 'رسالة', requestId: 'b' } },
    { name: 'an error without message keeps the code', status: 400, body: { ok: false, error: { code: 'X_Y' } }, result: { code: 'X_Y', message: 'حدث خطأ غير متوقع.', requestId: undefined } },
    { name: 'the body requestId wins over the header', status: 400, body: errBody('A', 'b'), headers: { 'x-request-id': 'header' }, result: { code: 'A', message: 'b', requestId: 'req-body' } },
  ];

  it.each(cases)('$name', async ({ status, body, headers, result }) => {
    const transport = new ScriptedTransport().script('/r', { status, body, headers: headers ?? {} });
    const { client } = makeApiClient(transport);
    // A POST is not retried, so the 502 row needs just one scripted answer.
    expect(await outcome(client.post('/r'))).toEqual(result);
  });

  it('cuts retryAfterSeconds towards zero and keeps details', () => {
    // The mapping needs no client, so an answer is passed to it directly: `Math.trunc` makes 2 of
    // 2.9, where rounding would give 3.
    const error = apiExceptionFromResponse(
      answer(429, { ok: false, error: { code: 'RATE_LIMITED', message: 'm', retryAfterSeconds: 2.9, details: { field: 'x' } } }),
    );
    expect([error.retryAfterSeconds, error.details, String(error)]).toEqual([2, { field: 'x' }, 'ApiException(RATE_LIMITED): m']);
  });

  it('getWithMeta returns data and meta; meta that is not an object is absent', async () => {
    const transport = new ScriptedTransport()
      .script('/a', { status: 200, body: { ok: true, data: [1], meta: { nextCursor: 'c2' } } })
      .script('/b', { status: 200, body: { ok: true, data: [], meta: 'x' } });
    const { client } = makeApiClient(transport);
    expect(await client.getWithMeta('/a', { limit: '20', cursor: 'c1' })).toEqual({ data: [1], meta: { nextCursor: 'c2' } });
    // The query keeps the order in which the keys were given.
    expect(transport.requests[0]?.url).toBe('https://api.test/v1/a?limit=20&cursor=c1');
    expect(await client.getWithMeta('/b')).toEqual({ data: [], meta: undefined });
  });
});

describe('request headers and paths', () => {
  it('sends the bearer token, the idempotency key and JSON; without a token no authorization header', async () => {
    const transport = new ScriptedTransport();
    const { client, tokenStore } = makeApiClient(transport);
    // The token store is still empty here, so this request shows the case without a token. The
    // sign-in further down is sent with a token stored, so there only `auth: false` can keep the
    // header away.
    await client.get('/me');
    await tokenStore.saveTokens('acc-1', 'ref-1');
    await client.post('/warranties', { idempotencyKey: 'k-1', body: { b: 2, a: 1 } });
    await client.post('/auth/google', { auth: false, body: {} });
    const [anonymous, create, signIn] = transport.requests;
    expect(anonymous?.headers.authorization).toBeUndefined();
    expect(create?.headers).toMatchObject({ authorization: 'Bearer acc-1', 'idempotency-key': 'k-1', 'content-type': 'application/json' });
    // The comparison is on the exact text: `b` stays before `a`, because keys are serialised in
    // insertion order and not sorted.
    expect(create?.body).toBe('{"b":2,"a":1}');
    expect(signIn?.headers.authorization).toBeUndefined();
  });

  it('keeps "/v1" in the URL', async () => {
    const transport = new ScriptedTransport();
    const { client } = makeApiClient(transport);
    await client.get('/warranties/w1');
    // Resolving '/warranties/w1' as a URL against a base that ends in '/v1' would replace that
    // segment; this pins that the path is appended instead.
    expect(transport.requests[0]?.url).toBe('https://api.test/v1/warranties/w1');
  });

  // The rows cover plain and percent-encoded dot segments, a full URL, a URL without a scheme, a
  // query inside the path and a missing leading slash. The refusal comes while the request is
  // built, so it surfaces as the general INTERNAL failure and is not retried.
  it.each(['/warranties/../me', '/warranties/%2e%2e/me', '/x/%2E/y', 'https://evil.test/v1/me', '//evil.test/me', '/a?b=c', 'me'])(
    'refuses %j, which would leave "/v1", before sending',
    async (path) => {
      const transport = new ScriptedTransport();
      const { client } = makeApiClient(transport);
      expect(await outcome(client.get(path))).toEqual({ code: 'INTERNAL', message: UNEXPECTED, requestId: undefined });
      expect(transport.requests).toHaveLength(0);
    },
  );

  it('postMedia sends one multipart field "file" with the 90 s receive time-out', async () => {
    const transport = new ScriptedTransport().script('/media', { status: 200, body: okBody({ id: 'm1' }) });
    const { client } = makeApiClient(transport);
    expect(await client.postMedia({ blob: new Blob(['jpg']), filename: 'a.jpg' }, 'mk')).toEqual({ id: 'm1' });
    const request = transport.requests[0];
    expect(request?.body).toBeInstanceOf(FormData);
    expect([...(request?.body as FormData).keys()]).toEqual(['file']);
    // The upload limit replaces the 30 s that other calls get.
    expect([request?.receiveTimeoutMs, request?.headers['idempotency-key']]).toEqual([90_000, 'mk']);
  });
});

describe('getBytes', () => {
  const bytes = new Uint8Array([80, 75, 3, 4]);
  // The error envelope is encoded to bytes because a download asks for a byte answer. `renewed`
  // stays a plain object, since the refresh request asks for JSON.
  const unauthorized = { status: 401, body: new TextEncoder().encode(JSON.stringify(errBody('UNAUTHORIZED', 'انتهت'))) };
  const renewed = { status: 200, body: okBody({ accessToken: 'a2', refreshToken: 'r2' }) };
  // `attempts` counts requests for the file only, so the refresh between the two in the 401 row is
  // not included. The 201 row shows that bytes are handed over on a 200 alone: on other statuses
  // they are read as an error envelope.
  const cases: { name: string; script: Scripted[]; refresh?: Scripted; options?: { unreadableMessage: string }; result: unknown; attempts: number }[] = [
    { name: 'bytes on 200', script: [{ status: 200, body: bytes }], result: { data: bytes }, attempts: 1 },
    { name: 'a 503 is retried like any GET', script: [{ status: 503, body: new Uint8Array() }, { status: 200, body: bytes }], result: { data: bytes }, attempts: 2 },
    { name: 'a 401 is refreshed and repeated once', script: [unauthorized, { status: 200, body: bytes }], refresh: renewed, result: { data: bytes }, attempts: 2 },
    {
      name: 'a JSON error body',
      script: [{ status: 403, body: new TextEncoder().encode(JSON.stringify(errBody('FORBIDDEN', 'ممنوع'))) }],
      result: { code: 'FORBIDDEN', message: 'ممنوع', requestId: 'req-body' },
      attempts: 1,
    },
    {
      name: 'bytes that are no JSON, on another status, fail as unreadable',
      script: [{ status: 201, body: bytes, headers: { 'x-request-id': 'r8' } }],
      result: { code: 'INTERNAL', message: UNREADABLE, requestId: 'r8' },
      attempts: 1,
    },
    {
      name: 'garbage, with the caller’s message',
      script: [{ status: 500, body: new Uint8Array([0xff, 0xfe]), headers: { 'x-request-id': 'r9' } }],
      options: { unreadableMessage: 'the caller’s own text' },
      result: { code: 'INTERNAL', message: 'the caller’s own text', requestId: 'r9' },
      attempts: 1,
    },
  ];

  it.each(cases)('$name', async ({ script, refresh, options, result, attempts }) => {
    const transport = new ScriptedTransport().script('/files/f1', ...script);
    if (refresh) transport.script('/auth/refresh', refresh);
    const { client, tokenStore } = makeApiClient(transport);
    // A refresh with no stored refresh token is rejected before anything is sent, so the 401 row
    // needs this pair.
    await tokenStore.saveTokens('a1', 'r1');
    expect(await outcome(client.getBytes('/files/f1', options))).toEqual(result);
    // The repeat after a 401 or 503 must ask for bytes again, or its answer would not be read as a
    // file.
    expect(transport.sent('/files/f1').map((r) => [r.method, r.responseType])).toEqual(Array.from({ length: attempts }, () => ['GET', 'bytes']));
  });
});
