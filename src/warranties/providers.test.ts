/*
 * Checks how the two warranty notifiers move between a cached copy, the service's answer and an
 * error, and how the list grows page by page. Most tests use sources whose promises they settle by
 * hand: a test subscribes, flushes, answers one call by its index, then flushes or awaits before
 * it looks at the state. Indexes follow the order in which the notifier made its calls, so moving
 * a `loadMore`, `refresh` or `invalidate` renumbers the answers after it. The tests that walk
 * through a long list use a source that answers by itself.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, networkUnavailable } from '../core/api/apiException';
import type { AsyncState } from '../lib/asyncResource';
import { deferred, type Deferred } from '../lib/testing/deferred';
import { WarrantyListNotifier, WarrantyNotifier, type WarrantyListSource, type WarrantyListValue, type WarrantySource } from './providers';
import { FetchResult, Warranty, type WarrantyPage } from './records';
import { warrantyJson } from './testing/fixtures';

/**
 * Tells the two origins apart in the checks: a `savedAt` equal to this means the cached copy is
 * shown, undefined means the service's answer.
 */
const SAVED_AT = new Date(1_767_225_600_000);
/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one flush lets a whole chain of awaits settle.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const w = (id: string) => Warranty.fromJson(warrantyJson({ id }));
/**
 * Without `nextCursor` the page is the last one.
 */
const page = (ids: string[], nextCursor?: string): WarrantyPage => ({ items: ids.map(w), nextCursor });

/** A list source whose every call waits for the test to answer it. */
class ScriptedListSource implements WarrantyListSource {
  cached: FetchResult<WarrantyPage> | null = null;
  /**
   * The position in this array is the index that `answer` takes.
   */
  readonly calls: { cursor: string | undefined; answer: Deferred<FetchResult<WarrantyPage>> }[] = [];

  cachedPage() {
    // Read when the notifier asks, so a test sets `cached` before it creates the list.
    return Promise.resolve(this.cached);
  }

  fetchPage(_status?: string, cursor?: string) {
    const answer = deferred<FetchResult<WarrantyPage>>();
    // Recorded before the promise is returned, so a test can check the cursors right after
    // `loadMore`, without a flush.
    this.calls.push({ cursor, answer });
    return answer.promise;
  }

  answer(index: number, result: FetchResult<WarrantyPage> | Error) {
    const call = this.calls[index];
    // An answer to a call the notifier has not made fails the test here instead of being lost.
    if (!call) throw new Error(`no call ${index}`);
    if (result instanceof Error) call.answer.reject(result);
    else call.answer.resolve(result);
  }
}

function listWith(source: WarrantyListSource) {
  const list = new WarrantyListNotifier(undefined, () => source);
  // Gives the list a watcher for the whole test; the unsubscribe function is dropped on purpose of
  // no test needing it.
  list.subscribe(() => undefined);
  return list;
}

/**
 * Null means the state holds no value at all, which an empty list would not show.
 */
const ids = (state: AsyncState<WarrantyListValue>) => (state.hasValue ? state.value.value.map((x) => x.id) : null);

describe('WarrantyListNotifier', () => {
  it('shows the cached list at once, then the service’s first page in its place', async () => {
    const source = new ScriptedListSource();
    source.cached = FetchResult.cached(page(['c1']), SAVED_AT);
    const list = listWith(source);
    await flush();
    expect(list.state).toMatchObject({ status: 'data', value: { savedAt: SAVED_AT } });
    expect(ids(list.state)).toEqual(['c1']);
    // Call 0 was already waiting while the cached list was on screen; its answer replaces that
    // list instead of adding to it.
    source.answer(0, FetchResult.fresh(page(['s1', 's2'], 'next')));
    await flush();
    expect(list.state).toMatchObject({ status: 'data', value: { savedAt: undefined } });
    expect(ids(list.state)).toEqual(['s1', 's2']);
    expect(list.nextCursor).toBe('next');
  });

  it('offline with a cache: the background read gets the cache again, and there is no further page', async () => {
    const source = new ScriptedListSource();
    source.cached = FetchResult.cached(page(['c1']), SAVED_AT);
    const list = listWith(source);
    await flush();
    // A cached result can also come from `fetchPage`. It carries no cursor here, so the `loadMore`
    // below has nothing to ask for and the count of calls stays at one.
    source.answer(0, FetchResult.cached(page(['c1']), SAVED_AT));
    await flush();
    expect(list.state).toMatchObject({ status: 'data', value: { savedAt: SAVED_AT } });
    await list.loadMore();
    expect(source.calls).toHaveLength(1);
  });

  it('waits for the service after showing the cached list, and tells its watchers once the answer failed', async () => {
    const source = new ScriptedListSource();
    source.cached = FetchResult.cached(page(['c1']), SAVED_AT);
    const list = listWith(source);
    let told = 0;
    list.subscribe(() => (told += 1));
    await flush();
    expect(list.awaitingService).toBe(true);
    // Counted just before the failure, so earlier notifications do not satisfy the check. The
    // shown data is the same afterwards and only `awaitingService` changes, yet watchers must hear
    // of it.
    const before = told;
    source.answer(0, new Error('INTERNAL'));
    await flush();
    expect(list.awaitingService).toBe(false);
    expect(told).toBeGreaterThan(before);
    expect(list.state).toMatchObject({ status: 'data', value: { savedAt: SAVED_AT } });
  });

  it('offline without a cache: the error state', async () => {
    const source = new ScriptedListSource();
    const list = listWith(source);
    await flush();
    // With no cached page to fall back on, the failure itself becomes the state and there is no
    // value beside it.
    source.answer(0, networkUnavailable());
    await flush();
    expect(list.state).toMatchObject({ status: 'error', hasValue: false, error: { code: 'NETWORK_UNAVAILABLE' } });
  });

  it('keeps the identical shown state when a pull-to-refresh fails, and shows the new error when only an error was shown', async () => {
    const source = new ScriptedListSource();
    const list = listWith(source);
    await flush();
    source.answer(0, FetchResult.fresh(page(['s1'])));
    await flush();
    const shown = list.state;
    const refreshing = list.refresh();
    expect(list.state).toMatchObject({ status: 'loading', hasValue: true });
    // No flush is needed before this: `refresh` makes its request during the call itself,
    // otherwise `answer` would throw for index 1.
    source.answer(1, networkUnavailable());
    await refreshing;
    // `toBe` asks for the very same object, not an equal one, so a failed refresh puts back the
    // state that was shown before it.
    expect(list.state).toBe(shown);

    // The other half of the rule: with no list to go back to, the newer error takes the place of
    // the first.
    const failingSource = new ScriptedListSource();
    const errorOnly = listWith(failingSource);
    await flush();
    failingSource.answer(0, new Error('first'));
    await flush();
    const retry = errorOnly.refresh();
    const second = new Error('second');
    failingSource.answer(1, second);
    await retry;
    expect(errorOnly.state).toEqual({ status: 'error', error: second, hasValue: false });
  });

  /** A list of `count` pages of one warranty each, page i reached by cursor "c" + i. */
  const pagedSource = (count: number): WarrantyListSource => {
    // With a count of 25, p0 leads to "c1", p23 leads to "c24", and p24 has no cursor and ends the
    // list.
    const pages = Array.from({ length: count }, (_, i) => page([`p${i}`], i < count - 1 ? `c${i + 1}` : undefined));
    return {
      cachedPage: () => Promise.resolve(null),
      // "c11" becomes 11 and gives the page holding p11; no cursor gives page 0, and a number past
      // the end gives an empty last page.
      fetchPage: (_s, cursor) => Promise.resolve(FetchResult.fresh(pages[cursor ? Number(cursor.slice(1)) : 0] ?? page([]))),
    };
  };

  it('loads at most ten more pages per loadAll and goes on from the cursor next time', async () => {
    const source = pagedSource(25);
    const list = listWith(source);
    await flush();
    const first = list.loadAll();
    // This overlapping call comes before the running pass has brought a page, and it does not add
    // ten more: the list ends at 1 + 10 = 11 warranties, p0 to p10, with "c11" next.
    await list.loadAll();
    await first;
    expect(ids(list.state)).toHaveLength(11);
    expect(list.nextCursor).toBe('c11');
    // Ten more pages make 21; the pass after it finds only four left and ends at 25 without a
    // cursor.
    await list.loadAll();
    expect(ids(list.state)).toHaveLength(21);
    await list.loadAll();
    expect(ids(list.state)).toHaveLength(25);
    expect(list.nextCursor).toBeUndefined();
  });

  it('a loadAll asked for again while a pass runs goes on to the last page', async () => {
    const source = pagedSource(25);
    const list = listWith(source);
    await flush();
    // As a screen does: every page that arrives asks again.
    list.subscribe(() => void list.loadAll());
    // One awaited call reaches all 25 pages because the subscriber keeps asking during the pass;
    // without those requests it would end at 11, as in the test above.
    await list.loadAll();
    expect(ids(list.state)).toHaveLength(25);
  });

  it('runs one loadAll at a time and stops when a page fails', async () => {
    const source = new ScriptedListSource();
    const list = listWith(source);
    await flush();
    source.answer(0, FetchResult.fresh(page(['p0'], 'c1')));
    await flush();
    const running = list.loadAll();
    // Must return while the first pass still waits for its page: that page is answered only
    // further down, so a call that waited for it would hang the test.
    await list.loadAll();
    expect(source.calls).toHaveLength(2);
    source.answer(1, new Error('page failed'));
    // The failed page does not reject the pass. The cursor stays at "c1", so a later call can ask
    // for the same page.
    await running;
    expect(ids(list.state)).toEqual(['p0']);
    expect(list.nextCursor).toBe('c1');
  });

  /** A list showing the service's first page, whose next page has the cursor "c1". */
  async function listOnFirstPage() {
    const source = new ScriptedListSource();
    const list = listWith(source);
    await flush();
    source.answer(0, FetchResult.fresh(page(['p0'], 'c1')));
    await flush();
    // Index 0 is used up, so the first call a test makes on this list has index 1.
    return { source, list };
  }

  it('shares one request per cursor among calls that overlap, and goes on from the new cursor', async () => {
    const { source, list } = await listOnFirstPage();
    const calls = [list.loadMore(), list.loadMore(), list.loadMore()];
    // Checked before any answer: three overlapping calls have led to a single request for "c1".
    expect(source.calls.map((c) => c.cursor)).toEqual([undefined, 'c1']);
    source.answer(1, FetchResult.fresh(page(['p1'], 'c2')));
    await Promise.all(calls);
    expect(ids(list.state)).toEqual(['p0', 'p1']);
    const next = list.loadMore();
    expect(source.calls.map((c) => c.cursor)).toEqual([undefined, 'c1', 'c2']);
    source.answer(2, FetchResult.fresh(page(['p2'])));
    await next;
    expect(ids(list.state)).toEqual(['p0', 'p1', 'p2']);
    expect(list.nextCursor).toBeUndefined();
  });

  it('adds only the warranties a page brings that the list does not hold, and ends at a cursor that does not move', async () => {
    const { source, list } = await listOnFirstPage();
    const next = list.loadMore();
    // p0 is already in the list and p1 comes twice, so only one p1 is added; the cursor still
    // moves on to "c2".
    source.answer(1, FetchResult.fresh(page(['p0', 'p1', 'p1'], 'c2')));
    await next;
    const last = list.loadMore();
    // Asked with "c2" and told "c2" again. The new p2 is still taken, but the list counts as
    // finished; following that cursor would fetch the same page over and over.
    source.answer(2, FetchResult.fresh(page(['p1', 'p2'], 'c2')));
    await last;
    await list.loadMore();
    await list.loadAll();
    expect(ids(list.state)).toEqual(['p0', 'p1', 'p2']);
    expect(source.calls.map((c) => c.cursor)).toEqual([undefined, 'c1', 'c2']);
  });

  it('asks for a failed page again on the next call', async () => {
    const { source, list } = await listOnFirstPage();
    const failed = list.loadMore();
    source.answer(1, new Error('page failed'));
    // Resolves although the page failed. The cursor is kept and the failed request is not shared
    // with later calls, so the next `loadMore` sends "c1" anew.
    await failed;
    const again = list.loadMore();
    expect(source.calls.map((c) => c.cursor)).toEqual([undefined, 'c1', 'c1']);
    source.answer(2, FetchResult.fresh(page(['p1'])));
    await again;
    expect(ids(list.state)).toEqual(['p0', 'p1']);
  });

  it('a page that lands after a pull-to-refresh replaced the list does not bring the old list back', async () => {
    const { source, list } = await listOnFirstPage();
    const second = list.loadMore();
    source.answer(1, FetchResult.fresh(page(['p1'], 'c2')));
    await second;
    const late = list.loadMore();
    const refreshing = list.refresh();
    // The refresh is call 3 and is answered before the older page, call 2. If that page were still
    // added, "late p2" would follow "fresh p0" with the cursor at "c3", and the page behind "c1"
    // would be skipped.
    source.answer(3, FetchResult.fresh(page(['fresh p0'], 'c1')));
    await refreshing;
    source.answer(2, FetchResult.fresh(page(['late p2'], 'c3')));
    await late;
    expect(ids(list.state)).toEqual(['fresh p0']);
    expect(list.nextCursor).toBe('c1');
  });

  it('a page that lands while a pull-to-refresh runs leaves no gap when the refresh fails', async () => {
    const { source, list } = await listOnFirstPage();
    const more = list.loadMore();
    const refreshing = list.refresh();
    // The page lands while the refresh is open and is not kept. If the failed refresh brought back
    // [p0] but left the cursor at "c2", p1 would never be loaded.
    source.answer(1, FetchResult.fresh(page(['p1'], 'c2')));
    await more;
    source.answer(2, networkUnavailable());
    await refreshing;
    // The list is the one shown before the refresh, so the next page is still the one after it.
    expect(ids(list.state)).toEqual(['p0']);
    expect(list.nextCursor).toBe('c1');
  });

  it('drops a page, a refresh or a background read that lands after an invalidation', async () => {
    const source = new ScriptedListSource();
    source.cached = FetchResult.cached(page(['c1']), SAVED_AT);
    const list = listWith(source);
    await flush();
    list.invalidate();
    await flush();
    // Call 0 belongs to the time before the invalidation, so its cursor "late" must not be taken
    // over; call 1 is the reload that counts.
    source.answer(0, FetchResult.fresh(page(['late background'], 'late')));
    await flush();
    expect(list.nextCursor).toBeUndefined();
    source.answer(1, FetchResult.fresh(page(['s1'], 'c2')));
    await flush();

    // These become calls 2 and 3, and the invalidation's own reload becomes call 4.
    const more = list.loadMore();
    const refreshing = list.refresh();
    list.invalidate();
    source.answer(2, FetchResult.fresh(page(['late page'])));
    source.answer(3, FetchResult.fresh(page(['late refresh'])));
    // Both promises must settle even though their results are dropped, or a caller waiting for
    // them would hang; the list stays at s1 until call 4 answers.
    await Promise.all([more, refreshing]);
    expect(ids(list.state)).toEqual(['s1']);
    source.answer(4, FetchResult.fresh(page(['s1 again'])));
    await flush();
    expect(ids(list.state)).toEqual(['s1 again']);
    expect(list.nextCursor).toBeUndefined();
  });
});

describe('WarrantyNotifier', () => {
  function scripted() {
    // One entry per `fetchWarranty` call, in order, for the test to settle.
    const answers: Deferred<FetchResult<Warranty>>[] = [];
    const source: WarrantySource & { cached: FetchResult<Warranty> | null } = {
      cached: null,
      cachedWarranty() {
        // Reads `this`, so a copy that a test assigns to `source.cached` later is seen, as long as
        // the method is called on the source object.
        return Promise.resolve(this.cached);
      },
      fetchWarranty: () => {
        const answer = deferred<FetchResult<Warranty>>();
        answers.push(answer);
        return answer.promise;
      },
    };
    return { source, answers };
  }

  it('shows the cached copy, then the service’s; a reload keeps the value on screen and skips the cache', async () => {
    const { source, answers } = scripted();
    source.cached = FetchResult.cached(w('w1'), SAVED_AT);
    const notifier = new WarrantyNotifier('w1', () => source);
    notifier.subscribe(() => undefined);
    await flush();
    expect(notifier.state).toMatchObject({ status: 'data', value: { savedAt: SAVED_AT } });
    // If the call had not been made, `?.` would do nothing here and the checks after the flush
    // would fail instead.
    answers[0]?.resolve(FetchResult.fresh(w('w1')));
    await flush();
    expect(notifier.state).toMatchObject({ status: 'data', value: { savedAt: undefined } });
    notifier.invalidate();
    expect(notifier.state).toMatchObject({ status: 'loading', hasValue: true });
    // Comes straight after `invalidate` with no flush, so the reload must have called the service
    // at once, without waiting for the cache first. Its failure is shown as an error, with the old
    // value kept beside it.
    answers[1]?.reject(networkUnavailable());
    await flush();
    expect(notifier.state).toMatchObject({ status: 'error', hasValue: true, error: { code: 'NETWORK_UNAVAILABLE' } });
  });

  // Each row gives the reason, the expected status and the rejection. Only NOT_FOUND takes the
  // cached copy's data state away, because the service has answered that the warranty is gone; the
  // other two say nothing about the warranty itself.
  it.each([
    ['the service no longer has the warranty', 'error', new ApiException('NOT_FOUND', 'العنصر المطلوب غير موجود.')],
    ['the network is away', 'data', networkUnavailable()],
    ['the service fails', 'data', new ApiException('INTERNAL', 'حدث خطأ في الخادم. حاول مرة أخرى.')],
  ] as const)('a background read that fails because %s leaves the state %s', async (_case, status, error) => {
    const { source, answers } = scripted();
    source.cached = FetchResult.cached(w('w1'), SAVED_AT);
    const notifier = new WarrantyNotifier('w1', () => source);
    notifier.subscribe(() => undefined);
    await flush();
    answers[0]?.reject(error);
    await flush();
    expect(notifier.state.status).toBe(status);
    if (status === 'error') expect(notifier.state).toMatchObject({ error });
    // Holds for every row: a failed answer ends the waiting just as a good one does.
    expect(notifier.awaitingService).toBe(false);
  });

  it('keeps the cached copy when the background read fails', async () => {
    const { source, answers } = scripted();
    source.cached = FetchResult.cached(w('w1'), SAVED_AT);
    const notifier = new WarrantyNotifier('w1', () => source);
    notifier.subscribe(() => undefined);
    await flush();
    // A plain `Error` without a code is treated like a failing service, not like NOT_FOUND.
    answers[0]?.reject(new Error('down'));
    await flush();
    expect(notifier.state).toMatchObject({ status: 'data', value: { savedAt: SAVED_AT } });
  });
});
