import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { FetchTransport } from '../core/api/transport';
import { RecordReadError } from '../lib/jsonReader';
import { localDate } from '../lib/localDate';
import { FileSystemDouble, PreferenceBackendDouble } from '../platform/doubles';
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { RecordingTransport, signedInTokenStore, TEST_BASE_URL, testApiClient, serveStandIn } from '../testing/standInHarness';
import { WarrantyListNotifier } from './providers';
import { WarrantyCache } from './warrantyCache';
import { WarrantyRepository } from './warrantyRepository';
import { warrantyJson } from './testing/fixtures';
import { call } from '../../mock-service/testing/call';

/**
 * The fixed clock reading given to the cache. It does not end in whole seconds, so a save time
 * rounded on its way through the store would fail the comparisons.
 */
const SAVED_AT = 1_767_225_600_321;
/**
 * Key of the unfiltered list. Its save time sits in a second entry, whose key is this one with
 * `quilvara.cache.savedAt.` in front.
 */
const LIST_KEY = 'quilvara.cache.warranties.all';
const standIn = serveStandIn();

let preferences: PreferenceStore;
let transport: RecordingTransport;
let repository: WarrantyRepository;

async function repositoryAs(userId: string): Promise<WarrantyRepository> {
  const tokens = await signedInTokenStore(standIn.service, userId);
  return new WarrantyRepository(testApiClient(tokens, transport), new WarrantyCache(() => preferences, () => SAVED_AT), new FileSystemDouble());
}

/**
 * Turns a rejection into a value the test can inspect, and fails the test when the promise
 * resolves.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, because inside it the `catch` would hand this error back as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

// The order matters: `repositoryAs` passes the current `transport` on, so that must exist before
// the repository is built.
beforeEach(async () => {
  preferences = await openPreferenceStore(new PreferenceBackendDouble());
  transport = new RecordingTransport();
  repository = await repositoryAs('usr_noura');
});

/** Answers the list call once with this page, ahead of the stand-in. */
function answerListWith(data: unknown[]) {
  standIn.use(http.get(`${TEST_BASE_URL}/warranties`, () => HttpResponse.json({ ok: true, data, meta: { nextCursor: null } }), { once: true }));
}

describe('WarrantyRepository.fetchPage', () => {
  it('refuses an id holding a lone surrogate with an ApiException and sends nothing', async () => {
    // A lone surrogate has no UTF-8 form and so cannot be percent-encoded. The path is built
    // before the client is called, which is why no request is recorded. The loop's `call` hides
    // the imported helper of the same name.
    for (const call of [() => repository.fetchWarranty('w\ud800'), () => repository.deleteWarranty('w\ud800'), () => repository.fetchChain('w\ud800')]) {
      expect(await failure(call())).toBeInstanceOf(ApiException);
    }
    expect(transport.paths()).toEqual([]);
  });

  it('asks for status, cursor and limit in that order and caches the first page as received', async () => {
    const first = await repository.fetchPage();
    expect(first.savedAt).toBeUndefined();
    expect(first.value.items.length).toBeGreaterThan(0);
    expect(JSON.parse(preferences.getString(LIST_KEY) ?? '')).toHaveLength(first.value.items.length);
    expect(preferences.getInt(`quilvara.cache.savedAt.${LIST_KEY}`)).toBe(SAVED_AT);
    // What counts here is the path that was sent, so a refusal of this cursor is swallowed.
    await repository.fetchPage('expired', 'Y3Vyc29y').catch(() => undefined);
    expect(transport.paths()).toEqual(['GET /warranties?limit=20', 'GET /warranties?status=expired&cursor=Y3Vyc29y&limit=20']);
  });

  it('caches every page the app loads, so the network away serves the whole list', async () => {
    const salem = await repositoryAs('usr_salem');
    const first = await salem.fetchPage();
    const second = await salem.fetchPage(undefined, first.value.nextCursor);
    // Proves the list was loaded to its end; otherwise the offline comparison below could pass on
    // a partial list. With a limit of 20, the 26 warranties need this second page.
    expect(second.value.nextCursor).toBeUndefined();
    standIn.service.control.networkDown = true;
    const offline = await salem.fetchPage();
    expect(offline.value.items.map((w) => w.id)).toEqual([...first.value.items, ...second.value.items].map((w) => w.id));
    expect(offline.value.items).toHaveLength(26);
    expect((await salem.cachedPage())?.value.items).toHaveLength(26);
  });

  it('serves the cached first page while the network is away, with its save time and no cursor', async () => {
    const online = await repository.fetchPage();
    standIn.service.control.networkDown = true;
    const offline = await repository.fetchPage();
    expect(offline.savedAt).toEqual(new Date(SAVED_AT));
    // The cached answer already holds the whole cached list, and a later page cannot be had
    // offline, so no cursor is offered.
    expect(offline.value.nextCursor).toBeUndefined();
    expect(offline.value.items.map((w) => w.id)).toEqual(online.value.items.map((w) => w.id));
  });

  // In the first row `readList` finds nothing and the network error is rethrown. In the second the
  // cache is filled, yet the given cursor makes `fetchPage` rethrow before it looks there.
  it.each([
    ['the network is away and nothing is cached', () => Promise.resolve(), undefined, 'NETWORK_UNAVAILABLE'],
    ['a later page is asked while the network is away', (r: WarrantyRepository) => r.fetchPage(), 'Y3Vyc29y', 'NETWORK_UNAVAILABLE'],
  ])('throws when %s', async (_name, prepare, cursor, code) => {
    // Must run while the network is still up, since the second row fills the cache here.
    await prepare(repository);
    standIn.service.control.networkDown = true;
    const error = await failure(repository.fetchPage(undefined, cursor));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(code);
  });

  it('gives a rejected sign-in to the caller even with a cached list', async () => {
    await repository.fetchPage();
    const tokens = await signedInTokenStore(standIn.service, 'usr_noura');
    // Shares the first repository's cache, so a copy is within reach. UNAUTHORIZED is not a
    // network failure, and `fetchPage` rethrows it without reading that copy.
    const signedOut = new WarrantyRepository(testApiClient(tokens, transport), repository.cache, new FileSystemDouble());
    await tokens.clear();
    const error = await failure(signedOut.fetchPage());
    expect((error as ApiException).code).toBe('UNAUTHORIZED');
  });

  it('keeps the last good copy when an answer holds an unreadable item', async () => {
    await repository.fetchPage();
    const good = preferences.getString(LIST_KEY);
    // The first item reads and the second has text for a number. All items are parsed before the
    // write, so the good one does not replace the stored list either.
    answerListWith([warrantyJson(), warrantyJson({ id: 'w2', daysRemaining: 'many' })]);
    expect(await failure(repository.fetchPage())).toBeInstanceOf(RecordReadError);
    expect(preferences.getString(LIST_KEY)).toBe(good);
    expect(preferences.getInt(`quilvara.cache.savedAt.${LIST_KEY}`)).toBe(SAVED_AT);
  });

  it('reads an unreadable cached list as absent', async () => {
    // Writes straight to the cache, since `fetchPage` would reject such a list before storing it.
    // One unreadable item makes the whole list count as absent.
    await new WarrantyCache(() => preferences).writeList(undefined, [warrantyJson(), { id: 'w2' }]);
    expect(await repository.cachedPage()).toBeNull();
    standIn.service.control.networkDown = true;
    // The caller gets the original network error, not the read error of the cached copy.
    expect((await failure(repository.fetchPage())) as ApiException).toMatchObject({ code: 'NETWORK_UNAVAILABLE' });
  });

  it('does not cache the answer of a request that started before the cache was cleared', async () => {
    // `fetchPage` takes its fence before sending. Holding the answer lets `clearAll` run in
    // between, so the later write carries a fence from before the clear and must store nothing.
    // Without this, a cleared cache could fill again with old data.
    transport.hold();
    const fetching = repository.fetchPage();
    // Gives the request time to reach the held transport before the cache is cleared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await repository.cache.clearAll();
    transport.release();
    await fetching;
    expect(preferences.keys()).toEqual([]);
  });
});

describe('WarrantyRepository.fetchWarranty', () => {
  it('caches the warranty it read and serves it offline with its save time', async () => {
    const online = await repository.fetchWarranty('w_noura_washer');
    expect(online.savedAt).toBeUndefined();
    // The prefix appears twice because the save-time key is built from the full key of the
    // warranty's own entry.
    expect(preferences.getInt('quilvara.cache.savedAt.quilvara.cache.warranty.w_noura_washer')).toBe(SAVED_AT);
    standIn.service.control.networkDown = true;
    const offline = await repository.fetchWarranty('w_noura_washer');
    expect(offline).toEqual({ value: online.value, savedAt: new Date(SAVED_AT) });
    expect(await repository.cachedWarranty('w_noura_washer')).toEqual(offline);
  });

  it('passes a service error on although a copy is cached', async () => {
    await repository.fetchWarranty('w_noura_washer');
    // Another account over the same cache: the copy exists, but NOT_FOUND is an answer from the
    // service, so it is not served in its place.
    const stranger = new WarrantyRepository(testApiClient(await signedInTokenStore(standIn.service, 'usr_fahad'), transport), repository.cache, new FileSystemDouble());
    expect(await failure(stranger.fetchWarranty('w_noura_washer'))).toMatchObject({ code: 'NOT_FOUND' });
  });

  it('forgets the cached copy of a warranty the service does not find, and keeps it through other failures', async () => {
    await repository.fetchWarranty('w_noura_washer');
    standIn.use(http.get(`${TEST_BASE_URL}/warranties/w_noura_washer`, () => HttpResponse.json({ ok: false, error: { code: 'FORBIDDEN', message: 'x' } }, { status: 403 }), { once: true }));
    expect(await failure(repository.fetchWarranty('w_noura_washer'))).toMatchObject({ code: 'FORBIDDEN' });
    expect(await repository.cachedWarranty('w_noura_washer')).not.toBeNull();
    // Deletes at the service directly, so the repository learns of it from its next fetch, which
    // then removes the copy.
    await call(standIn.service, 'DELETE', '/warranties/w_noura_washer', { as: 'usr_noura' });
    expect(await failure(repository.fetchWarranty('w_noura_washer'))).toMatchObject({ code: 'NOT_FOUND', message: 'العنصر المطلوب غير موجود.' });
    expect(await repository.cachedWarranty('w_noura_washer')).toBeNull();
    // Covers both entries, the copy and its save time.
    expect(preferences.keys().filter((key) => key.includes('w_noura_washer'))).toEqual([]);
    // Offline, nothing of it is left to show.
    standIn.service.control.networkDown = true;
    expect(await failure(repository.fetchWarranty('w_noura_washer'))).toMatchObject({ code: 'NETWORK_UNAVAILABLE' });
  });

  it('puts every id into the path as one segment', async () => {
    await failure(repository.fetchWarranty('a/b?c'));
    expect(transport.paths()).toEqual(['GET /warranties/a%2Fb%3Fc']);
    // Percent-encoding leaves dots alone, and a URL parser would resolve `/warranties/..` to the
    // parent path, so this id fails instead. `../me` is different: its slash becomes `%2F`, which
    // leaves one ordinary segment that can be sent.
    expect(await failure(repository.fetchWarranty('..'))).toMatchObject({ code: 'INTERNAL' });
    expect(await failure(repository.fetchChain('../me'))).toMatchObject({ code: 'NOT_FOUND' });
    expect(transport.paths().at(-1)).toBe('GET /warranties/..%2Fme/events');
  });
});

describe('WarrantyRepository writes', () => {
  it('creates with the idempotency key and exactly the keys that were given', async () => {
    const input = { kind: 'service', productName: 'تركيب', storeName: 'ورشة', purchaseDate: localDate(2026, 3, 5), durationMonths: 6, coverageText: '' } as const;
    const created = await repository.createWarranty(input, 'key-1');
    const again = await repository.createWarranty(input, 'key-1');
    // Sending the same key again yields the first warranty rather than a second one.
    expect(again.id).toBe(created.id);
    const [request] = transport.requests;
    expect(request?.headers['idempotency-key']).toBe('key-1');
    // Compared as text, so key order counts too: it follows the order in which `createWarranty`
    // fills the body. `coverageText` is left out unless it holds text, and `mediaId` unless it is
    // given.
    expect(request?.body).toBe('{"kind":"service","productName":"تركيب","storeName":"ورشة","purchaseDate":"2026-03-05","durationMonths":6}');
    await failure(repository.createWarranty({ ...input, coverageText: 'التركيب', mediaId: 'med_x' }, 'key-2'));
    expect(transport.requests.at(-1)?.body).toBe(
      '{"kind":"service","productName":"تركيب","storeName":"ورشة","purchaseDate":"2026-03-05","durationMonths":6,"coverageText":"التركيب","mediaId":"med_x"}',
    );
    expect(preferences.keys()).toEqual([]);
  });

  it('sends edits unchanged and deletes', async () => {
    const updated = await repository.updateWarranty('w_noura_ac', { storeName: 'مركز جديد' });
    expect(updated.storeName).toBe('مركز جديد');
    expect(transport.requests.at(-1)?.body).toBe('{"storeName":"مركز جديد"}');
    await repository.deleteWarranty('w_noura_ac');
    expect(transport.paths().slice(-2)).toEqual(['PATCH /warranties/w_noura_ac', 'DELETE /warranties/w_noura_ac']);
    expect(await failure(repository.fetchWarranty('w_noura_ac'))).toMatchObject({ code: 'NOT_FOUND' });
  });

  it('reads the custody chain with the service verdict and caches nothing of it', async () => {
    const chain = await repository.fetchChain('w_noura_watch');
    expect(chain.valid).toBe(true);
    expect(chain.events.map((e) => e.type)).toEqual(['created', 'transferRequested', 'transferred']);
    expect(chain.owner?.transferred).toBe(true);
    // The chain comes with a verdict from the service, and no copy of either is left in the store.
    expect(preferences.keys()).toEqual([]);
  });
});

/** The stand-in, except that a later list page names the cursor it was asked with as the one that follows. */
const cursorEcho = new FetchTransport(async (input, init) => {
  const answer = await fetch(input, init);
  const url = new URL(input instanceof Request ? input.url : String(input));
  const cursor = url.searchParams.get('cursor');
  // First pages and other paths pass through with their body unread.
  if (!url.pathname.endsWith('/warranties') || cursor === null) return answer;
  // Reading the body uses the response up, so a new one is built with the same status. A request
  // with `cursor=abc` is answered with `nextCursor` "abc", which a naive loader would follow
  // forever.
  const body = (await answer.json()) as { meta?: Record<string, unknown> };
  return Response.json({ ...body, meta: { ...body.meta, nextCursor: cursor } }, { status: answer.status });
});

/** The list as the screens hold it, over the repository, once its first page is in. */
async function loadedList(source: WarrantyRepository): Promise<WarrantyListNotifier> {
  const list = new WarrantyListNotifier(undefined, () => source);
  list.subscribe(() => undefined);
  // Retries until the first page has arrived, so callers start from a settled list.
  await vi.waitFor(() => expect(list.state.status).toBe('data'));
  return list;
}

/**
 * Gives an empty list while the state has no value, so a length check fails plainly instead of
 * throwing.
 */
const heldIds = (list: WarrantyListNotifier) => (list.state.hasValue ? list.state.value.value.map((w) => w.id) : []);

describe('the list over the repository', () => {
  it('holds every warranty once, in memory and in the cache, when a page answers the cursor it was given', async () => {
    // Replaced before `repositoryAs`, which captures it; the repository from `beforeEach` keeps
    // the old transport.
    transport = new RecordingTransport(cursorEcho);
    const salem = await repositoryAs('usr_salem');
    const list = await loadedList(salem);
    await list.loadAll();
    // The repeated calls must find the list finished: one request with a cursor in total, and no
    // second copy of the last page in memory or in the cache.
    await list.loadAll();
    await list.loadMore();
    expect(heldIds(list)).toHaveLength(26);
    expect(new Set(heldIds(list)).size).toBe(26);
    expect(transport.paths().filter((path) => path.includes('cursor='))).toHaveLength(1);
    expect((await salem.cachedPage())?.value.items.map((w) => w.id)).toEqual(heldIds(list));
  });

  it.each([
    ['from the first page on', true],
    ['from the second page on', false],
  ])('answers as the service did when every write of the preference store fails %s', async (_, fromStart) => {
    const backend = new PreferenceBackendDouble();
    preferences = await openPreferenceStore(backend);
    // Removal fails as well as writing, so the cache can neither store a page nor clear an old
    // one.
    const diskFull = () => {
      backend.faults.add('set', 'always');
      backend.faults.add('remove', 'always');
    };
    if (fromStart) diskFull();
    const salem = await repositoryAs('usr_salem');
    const list = await loadedList(salem);
    // Here the first page is already stored, so it is the append of the second that fails.
    if (!fromStart) diskFull();
    await list.loadAll();
    expect(heldIds(list)).toHaveLength(26);
    expect(list.nextCursor).toBeUndefined();
    // A single warranty takes the same route: its failed write is swallowed, and the missing
    // `savedAt` shows that the answer came from the service.
    const one = await salem.fetchWarranty(heldIds(list)[0] ?? '');
    expect(one.savedAt).toBeUndefined();
  });
});
