/*
 * Checks the polling loop of transferStatusResource on a fake clock. A scripted source gives the
 * answers and notes when each call began, and watch collects the snapshots, so a test compares a
 * timetable with a list of states. Subscribing starts the loop, and time then moves only through
 * advance. The first group covers timing, final statuses and failures; the second covers what
 * happens when watchers leave, share a loop or retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkUnavailable } from '../../core/api/apiException';
import type { AsyncResource } from '../../lib/asyncResource';
import { TransferRequest, type TransferStatusApi } from '../records';
import { failureWaitMs, transferStatusResource, type TransferSnapshot } from './transferStatus';

/**
 * The fake clock starts here, and call times are noted relative to it, so the first read is at 0.
 */
const START = Date.UTC(2026, 0, 10, 9, 0);

/**
 * Goes through fromJson, so a status is interpreted just as one from the service would be.
 */
function request(status: string, pairingCode: string | null = null): TransferRequest {
  return TransferRequest.fromJson({
    id: 'tr_1',
    warrantyId: 'w_1',
    status,
    expiresAt: '2026-01-10T09:10:00Z',
    createdAt: '2026-01-10T09:00:00Z',
    warranty: { productName: 'ثلاجة', storeName: null },
    seller: { name: 'نورة', phoneMasked: null, accountAgeDays: 12 },
    claimant: null,
    pairingCode,
  });
}

type Answer = TransferRequest | Error;

/** A repository that answers from a script (the last answer repeats) and notes when each call began. */
function scriptedSource(answers: readonly Answer[]) {
  const calls: number[] = [];
  let next = 0;
  const fetchTransfer = vi.fn((): Promise<TransferRequest> => {
    calls.push(Date.now() - START);
    // The index stops at the last answer: with two answers, calls one to four get the first,
    // second, second and second. An empty script gives index -1, hence undefined and the throw
    // below.
    const answer = answers[Math.min(next, answers.length - 1)];
    next += 1;
    if (answer === undefined) throw new Error('empty script');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return { source: { fetchTransfer }, calls };
}

/** Watches the resource and keeps every state it goes through. */
function watch(resource: AsyncResource<TransferSnapshot>) {
  // Keeps data states only; loading and error have to be read from resource.state.
  const seen: TransferSnapshot[] = [];
  const unsubscribe = resource.subscribe(() => {
    const state = resource.state;
    if (state.status === 'data') seen.push(state.value);
  });
  return { seen, unsubscribe };
}

/**
 * A mark after the status shows a failed latest read: 'claimed!' is a claimed request whose newest
 * read failed.
 */
const statuses = (seen: readonly TransferSnapshot[]) => seen.map((s) => `${s.request.status}${s.hasError ? '!' : ''}`);
/**
 * The async form lets promises settle between timers. The loop sets its next timer only after a
 * read has settled, so the plain form would not get past the first waits.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers({ now: START }));
afterEach(() => vi.useRealTimers());

describe('transfer status polling', () => {
  it('reads every 3 s while the request is open and stops after the final status', async () => {
    const { source, calls } = scriptedSource([request('pending'), request('pending'), request('claimed', '4821'), request('confirmed', '4821')]);
    const { seen } = watch(transferStatusResource('tr_1', () => source));
    await advance(0);
    await advance(60_000);
    // Pending and claimed are open, so reading goes on; confirmed at 9000 ends it, although the
    // clock runs on to 60,000. The timer count of zero below shows that no wait is left over.
    expect(calls).toEqual([0, 3000, 6000, 9000]);
    expect(statuses(seen)).toEqual(['pending', 'pending', 'claimed', 'confirmed']);
    expect(seen[2]?.request.pairingCode).toBe('4821');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, TransferStatusApi]>([
    ['cancelled', 'cancelled'],
    ['expired', 'expired'],
    // A status the app does not know is an open one, so the reading goes on.
    ['rejected', 'pending'],
    ['Confirmed', 'pending'],
  ])('a first answer of %s gives %s', async (wire, read) => {
    const { source, calls } = scriptedSource([request(wire)]);
    const { seen } = watch(transferStatusResource('tr_1', () => source));
    await advance(10_000);
    expect(seen[0]?.request.status).toBe(read);
    // Ten seconds have room for reads at 0, 3000, 6000 and 9000 if the status is open, and for
    // just the first if it is final.
    expect(calls.length > 1).toBe(read === 'pending');
  });

  it('a failed first read is the error and nothing more is asked until a retry', async () => {
    const { source, calls } = scriptedSource([networkUnavailable(), request('pending')]);
    const resource = transferStatusResource('tr_1', () => source);
    watch(resource);
    // Two minutes is well beyond the longest failure wait of 30 s, so a loop that went on after a
    // failed first read would show up in calls.
    await advance(120_000);
    expect(resource.state).toMatchObject({ status: 'error', error: { code: 'NETWORK_UNAVAILABLE' } });
    expect(calls).toEqual([0]);
    resource.invalidate();
    await advance(0);
    expect(calls).toEqual([0, 120_000]);
    expect(resource.state).toMatchObject({ status: 'data', value: { hasError: false } });
  });

  it('after a success, failures keep the request with the latest error and wait 3, 6, 12, 24, 30, 30 s; a success brings back 3 s', async () => {
    const failures = Array.from({ length: 6 }, (_, i) => new Error(`failure ${String(i + 1)}`));
    const { source, calls } = scriptedSource([request('claimed', '1234'), ...failures, request('claimed', '1234'), request('confirmed', '1234')]);
    const { seen } = watch(transferStatusResource('tr_1', () => source));
    await advance(200_000);
    // Subtracts from each call the one before it: the slice has dropped the first, so index i
    // there pairs with calls[i]. The reads fall at 0, 3000, 6000, 12,000, 24,000, 48,000, 78,000,
    // 108,000 and 111,000.
    const gaps = calls.slice(1).map((at, i) => at - (calls[i] ?? 0));
    expect(gaps).toEqual([3000, 3000, 6000, 12_000, 24_000, 30_000, 30_000, 3000]);
    expect(statuses(seen)).toEqual(['claimed', 'claimed!', 'claimed!', 'claimed!', 'claimed!', 'claimed!', 'claimed!', 'claimed', 'confirmed']);
    expect(seen.slice(1, 7).map((s) => (s.error as Error).message)).toEqual(failures.map((f) => f.message));
    // Compares by identity: the failed snapshots carry the very request object of the first
    // success, not a copy.
    expect(seen.slice(1, 7).every((s) => s.request === seen[0]?.request)).toBe(true);
  });

  // The fourth failure gives 3000 × 8 = 24,000; the fifth would give 48,000 and is held at 30,000.
  it.each([
    [1, 3000],
    [2, 6000],
    [4, 24_000],
    [5, 30_000],
    [12, 30_000],
  ])('the wait after %i failures in a row is %i ms', (n, ms) => {
    expect(failureWaitMs(n)).toBe(ms);
  });
});

describe('the polling loop ends with its last watcher', () => {
  it('sends nothing for 35 s once the last watcher leaves during a wait, and starts afresh at the next watch', async () => {
    const { source, calls } = scriptedSource([request('pending')]);
    const resource = transferStatusResource('tr_1', () => source);
    const { unsubscribe } = watch(resource);
    await advance(4000);
    expect(calls).toEqual([0, 3000]);
    unsubscribe();
    // Moves no time but gives queued work a turn, so that the disposal is done before timers are
    // counted.
    await advance(0);
    expect(vi.getTimerCount()).toBe(0);
    await advance(35_000);
    expect(calls).toEqual([0, 3000]);
    expect(resource.state.status).toBe('loading');

    // The clock stands at 4000 + 35,000 = 39,000, and the new loop reads at once instead of
    // waiting out an interval.
    watch(resource);
    await advance(0);
    expect(calls).toEqual([0, 3000, 39_000]);
  });

  it('drops an answer that arrives after the last watcher left, and asks nothing more', async () => {
    // Holds the resolver of the second read, so the test decides when that answer arrives. Until
    // that read begins it is a function that does nothing.
    let answer: (value: TransferRequest) => void = () => undefined;
    const fetchTransfer = vi
      .fn<() => Promise<TransferRequest>>()
      .mockResolvedValueOnce(request('pending'))
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const resource = transferStatusResource('tr_1', () => ({ fetchTransfer }));
    const { seen, unsubscribe } = watch(resource);
    await advance(3000);
    expect(fetchTransfer).toHaveBeenCalledTimes(2);
    unsubscribe();
    await advance(0);
    // Claimed is an open status, so a loop that accepted this late answer would read again within
    // the 35 s. The unchanged call count is therefore the real proof; seen could not grow after
    // unsubscribing.
    answer(request('claimed'));
    await advance(35_000);
    expect(fetchTransfer).toHaveBeenCalledTimes(2);
    expect(statuses(seen)).toEqual(['pending']);
  });

  it('two watchers share one loop: one read per poll', async () => {
    const { source, calls } = scriptedSource([request('pending')]);
    const resource = transferStatusResource('tr_1', () => source);
    const first = watch(resource);
    const second = watch(resource);
    await advance(9500);
    expect(calls).toEqual([0, 3000, 6000, 9000]);
    // One watcher is left, so the loop keeps its rhythm: the clock goes from 9500 to 12,500 and
    // passes the read due at 12,000.
    first.unsubscribe();
    await advance(3000);
    expect(calls).toEqual([0, 3000, 6000, 9000, 12_000]);
    expect(second.seen).toHaveLength(5);
  });

  it('a retry during a wait replaces the loop: the old one never sends again', async () => {
    const { source, calls } = scriptedSource([request('pending')]);
    const resource = transferStatusResource('tr_1', () => source);
    watch(resource);
    await advance(1000);
    resource.invalidate();
    await advance(6500);
    // The replaced loop would have read at 3000; the new one reads at 1000, 4000 and 7000.
    expect(calls).toEqual([0, 1000, 4000, 7000]);
  });
});
