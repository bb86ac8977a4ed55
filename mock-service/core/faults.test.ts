// @vitest-environment node
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { standInHandlers } from '../adapters/msw.ts';
import { call } from '../testing/call.ts';
import { readScriptedFault } from './faults.ts';
import { createStandInService, type StandInService } from './service.ts';

const BASE = 'https://stand-in.test/v1';
// Fahad's request for his TV, claimed by Lama, waiting for his decision.
const TV_REQUEST = 'tr_seed_tv';
/**
 * The fault and the request share this string because FaultScript compares paths exactly, without
 * patterns.
 */
const decisionPath = `/transfers/${TV_REQUEST}/decision`;

/**
 * Reads the state directly instead of sending a request, so a check neither uses up a fault nor
 * adds to the request counts.
 */
const statusOf = (service: StandInService) => service.ctx.state.transfers.get(TV_REQUEST)?.status;
const ownerOfTv = (service: StandInService) => service.ctx.state.warranties.get('w_fahad_tv')?.ownerId;

describe('a lost answer', () => {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  // Drops the handlers a test added with server.use, which are bound to that test's own service.
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  // Uses a real fetch through msw, because a dropped answer shows itself to a client as a rejected
  // fetch, not as a response.
  function decideOverHttp(service: StandInService): Promise<Response> {
    server.use(...standInHandlers(service, BASE));
    const token = service.ctx.tokens.issue('usr_fahad').accessToken;
    return fetch(`${BASE}${decisionPath}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ decision: 'confirm' }),
    });
  }

  it('after the endpoint: the decision is taken, the client sees a broken connection, and the next ask answers with how it ended', async () => {
    const service = createStandInService();
    service.control.faults.add({ method: 'POST', path: decisionPath, drop: true, when: 'after' });
    // fetch reports a network failure as a TypeError, whereas an HTTP error status would still
    // resolve.
    await expect(decideOverHttp(service)).rejects.toThrow(TypeError);
    expect([statusOf(service), ownerOfTv(service)]).toEqual(['confirmed', 'usr_lama']);
    // The fault had no times, so the first request used it up and this one gets the endpoint's own
    // answer.
    const again = await decideOverHttp(service);
    expect(await again.json()).toMatchObject({ ok: true, data: { status: 'confirmed', warrantyId: 'w_fahad_tv' } });
  });

  it('before the endpoint: nothing is done', async () => {
    const service = createStandInService();
    // Without when the fault counts as "before", so handle returns before it reaches the handler.
    service.control.faults.add({ method: 'POST', path: decisionPath, drop: true });
    await expect(decideOverHttp(service)).rejects.toThrow(TypeError);
    expect([statusOf(service), ownerOfTv(service)]).toEqual(['claimed', 'usr_fahad']);
  });
});

describe('a late answer', () => {
  // Real timers must come back even after a failed test, or later waits would hang on a clock
  // nobody advances.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['after', 'confirmed'],
    ['before', 'claimed'],
  ] as const)('held back %s the endpoint: while it waits the request is %s; it arrives after the delay, once', async (when, meanwhile) => {
    // Faked before the request is sent, so that the setTimeout inside pause is the fake one.
    vi.useFakeTimers();
    const service = createStandInService();
    service.control.faults.add({ method: 'POST', path: decisionPath, delayMs: 1000, when });
    let answered = false;
    const answer = call(service, 'POST', decisionPath, { as: 'usr_fahad', body: { decision: 'confirm' } }).then((result) => {
      answered = true;
      return result;
    });
    // One millisecond short of the 1000 ms delay. The async variant also lets pending promises
    // run, which handle needs in order to get as far as its pause.
    await vi.advanceTimersByTimeAsync(999);
    expect([answered, statusOf(service)]).toEqual([false, meanwhile]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toMatchObject({ ok: true, data: { status: 'confirmed' } });
    // Empty because the single use was taken; a second identical request would not be delayed.
    expect(service.control.faults.pending()).toEqual([]);
  });

  it('with an error: the error, after the delay', async () => {
    vi.useFakeTimers();
    const service = createStandInService();
    // Delay and code together: handle pauses first, then throws the error, and the handler does
    // not run, so the request stays claimed.
    service.control.faults.add({ method: 'POST', path: decisionPath, delayMs: 500, code: 'SERVICE_UNAVAILABLE' });
    const answer = call(service, 'POST', decisionPath, { as: 'usr_fahad', body: { decision: 'confirm' } });
    await vi.advanceTimersByTimeAsync(500);
    expect(await answer).toMatchObject({ ok: false, code: 'SERVICE_UNAVAILABLE' });
    expect(statusOf(service)).toBe('claimed');
  });
});

describe('faults sent to the control endpoint', () => {
  // Methods are upper-cased. A delay of zero or less is left out, so -5 survives only because the
  // code still gives the fault an effect. For drop just the boolean true counts, so 'yes' leaves
  // nothing to do and reads as null.
  it.each([
    [{ method: 'post', path: '/x', drop: true, when: 'after' }, { method: 'POST', path: '/x', drop: true, when: 'after' }],
    [{ method: 'GET', path: '/x', delayMs: 2000 }, { method: 'GET', path: '/x', delayMs: 2000 }],
    [{ method: 'GET', path: '/x', code: 'INTERNAL', delayMs: -5 }, { method: 'GET', path: '/x', code: 'INTERNAL' }],
    // A fault that neither fails, holds back nor loses the answer does nothing, so it is refused.
    [{ method: 'GET', path: '/x' }, null],
    [{ method: 'GET', path: '/x', delayMs: 0, drop: 'yes' }, null],
    [{ path: '/x', drop: true }, null],
  ])('%j reads as %j', (sent, read) => {
    expect(readScriptedFault(sent)).toEqual(read);
  });
});
