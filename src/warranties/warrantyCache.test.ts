/*
 * Runs the cache against a preference store on a backend double and compares literal keys and
 * texts with what is left in the store, so a changed key prefix or layout in the cache fails here.
 * The first suite shares one store and one cache, both built anew before each test, with a clock
 * that stands still. The second suite follows a list through its pages, and where it plays a
 * restart it builds a second cache over the same stored records, which then knows only what was
 * written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceBackendDouble } from '../platform/doubles';
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { WarrantyCache } from './warrantyCache';

/**
 * The trailing 123 milliseconds matter: a save time rounded to seconds would no longer equal this
 * value.
 */
const SAVED_AT = 1_767_000_000_123;
let preferences: PreferenceStore;
let cache: WarrantyCache;

beforeEach(async () => {
  preferences = await openPreferenceStore(new PreferenceBackendDouble());
  // The store is passed as a function, asked again at every operation, and the second function
  // stands in for `Date.now`.
  cache = new WarrantyCache(() => preferences, () => SAVED_AT);
});

describe('WarrantyCache', () => {
  it('keeps the JSON as text with a companion time in whole milliseconds', async () => {
    await cache.writeList(undefined, [{ id: 'w1' }]);
    await cache.writeWarranty('w1', { id: 'w1', productName: 'غسالة' });
    expect(preferences.getString('quilvara.cache.warranties.all')).toBe('[{"id":"w1"}]');
    expect(preferences.getInt('quilvara.cache.savedAt.quilvara.cache.warranties.all')).toBe(SAVED_AT);
    expect(preferences.getString('quilvara.cache.warranty.w1')).toBe('{"id":"w1","productName":"غسالة"}');
    expect(await cache.readList()).toEqual({ value: [{ id: 'w1' }], savedAt: new Date(SAVED_AT) });
    expect(await cache.readWarranty('w1')).toEqual({ value: { id: 'w1', productName: 'غسالة' }, savedAt: new Date(SAVED_AT) });
  });

  // Both orders are tried because, with the save time stored under the key plus ".savedAt", the
  // later write would overwrite the earlier one's record, a different record in each order.
  it.each([
    ['w1', 'w1.savedAt'],
    ['w1.savedAt', 'w1'],
  ])('keeps the warranty %j and the warranty %j apart, whichever is written first', async (first, second) => {
    // `clock += 1` yields the raised value and a write asks the time once, so the first write is
    // dated 1,001 and the second 1,002.
    let clock = 1_000;
    const ticking = new WarrantyCache(() => preferences, () => (clock += 1));
    await ticking.writeWarranty(first, { id: first });
    await ticking.writeWarranty(second, { id: second });
    expect(await ticking.readWarranty(first)).toEqual({ value: { id: first }, savedAt: new Date(1_001) });
    expect(await ticking.readWarranty(second)).toEqual({ value: { id: second }, savedAt: new Date(1_002) });
  });

  // The old records must be in place before the cache is first used: a cache moves a store's save
  // times once, ahead of its first read or write there. The two times differ by 1 so that a swap
  // would show.
  it('moves save times stored beside their keys under the companions’ own prefix', async () => {
    await preferences.setString('quilvara.cache.warranties.all', '[{"id":"w1"}]');
    await preferences.setInt('quilvara.cache.warranties.all.savedAt', SAVED_AT);
    await preferences.setString('quilvara.cache.warranty.w1', '{"id":"w1"}');
    await preferences.setInt('quilvara.cache.warranty.w1.savedAt', SAVED_AT - 1);
    expect(await cache.readList()).toEqual({ value: [{ id: 'w1' }], savedAt: new Date(SAVED_AT) });
    expect(await cache.readWarranty('w1')).toEqual({ value: { id: 'w1' }, savedAt: new Date(SAVED_AT - 1) });
    expect(preferences.keys().sort()).toEqual([
      'quilvara.cache.savedAt.quilvara.cache.warranties.all',
      'quilvara.cache.savedAt.quilvara.cache.warranty.w1',
      'quilvara.cache.warranties.all',
      'quilvara.cache.warranty.w1',
    ]);
  });

  it('lengthens the list with each later page of it, and only of it', async () => {
    // The tail goes from no later page with cursor c2, to one page with c3, to two pages with no
    // cursor. An append is taken only if its cursor equals the tail's, so the second c2 and the
    // second c3 are both ignored.
    await cache.writeList(undefined, [{ id: 'w1' }], undefined, 'c2');
    await cache.appendList(undefined, 'c2', [{ id: 'w2' }], 'c3');
    // A page that continues another list (one replaced meanwhile) is not added.
    await cache.appendList(undefined, 'c2', [{ id: 'stale' }], 'c9');
    await cache.appendList(undefined, 'c3', [{ id: 'w3' }], undefined);
    await cache.appendList(undefined, 'c3', [{ id: 'again' }], undefined);
    expect(await cache.readList()).toEqual({ value: [{ id: 'w1' }, { id: 'w2' }, { id: 'w3' }], savedAt: new Date(SAVED_AT) });
    // A first page with a cursor does not remove the two later pages already stored, so the clear
    // has to find those leftovers by prefix as well as the list, its tail and its save time.
    await cache.writeList(undefined, [{ id: 'n1' }], undefined, 'c2');
    await cache.clearAll();
    expect(preferences.keys()).toEqual([]);
  });

  it('removes a stored text that is not JSON and keeps its companion', async () => {
    await preferences.setString('quilvara.cache.warranties.all', '[{"id":');
    await preferences.setInt('quilvara.cache.savedAt.quilvara.cache.warranties.all', SAVED_AT);
    expect(await cache.readList()).toBeNull();
    expect(preferences.keys()).toEqual(['quilvara.cache.savedAt.quilvara.cache.warranties.all']);
  });

  // Unlike broken JSON, these texts parse, so the read answers null for the shape alone and does
  // not remove them.
  it('reads a value of the wrong shape as none and leaves it', async () => {
    await cache.write('quilvara.cache.warranties.all', '{"id":"w1"}');
    await cache.write('quilvara.cache.warranty.w2', '[1]');
    expect(await cache.readList()).toBeNull();
    expect(await cache.readWarranty('w2')).toBeNull();
    expect(preferences.getString('quilvara.cache.warranties.all')).toBe('{"id":"w1"}');
  });

  it('counts an entry without its time as absent', async () => {
    await preferences.setString('quilvara.cache.warranty.w1', '{"id":"w1"}');
    expect(await cache.readWarranty('w1')).toBeNull();
  });

  it('clears only its own keys, save times in either place included', async () => {
    await cache.writeList(undefined, [], undefined, 'c2');
    await cache.writeWarranty('w1', { id: 'w1' });
    // Written after the cache has already moved this store's old save times, so it still sits
    // beside its key when the clear comes.
    await preferences.setInt('quilvara.cache.warranty.w0.savedAt', SAVED_AT);
    await preferences.setString('quilvara.themeMode', 'dark');
    await preferences.setString('quilvara.notificationsSeenAt', '2026-01-01T00:00:00Z');
    await preferences.setString('quilvara.avatar.usr_noura', 'preset-3');
    await cache.clearAll();
    expect(preferences.keys().sort()).toEqual(['quilvara.avatar.usr_noura', 'quilvara.notificationsSeenAt', 'quilvara.themeMode']);
  });

  it('drops writes fenced before a clear, also one already under way', async () => {
    // This fence holds epoch 0 and the clear raises the epoch to 1, so the write returns before it
    // touches the store.
    const before = cache.fence();
    await cache.clearAll();
    await cache.writeList(undefined, [{ id: 'old' }], before);
    expect(preferences.keys()).toEqual([]);

    const during = cache.fence();
    // Not awaited on purpose: the write passes its first fence check and is waiting for the store
    // when `clearAll` raises the epoch in the same turn. The next check then drops it, and its
    // promise still resolves.
    const writing = cache.writeWarranty('w1', { id: 'old' }, during);
    const clearing = cache.clearAll();
    await Promise.all([writing, clearing]);
    expect(preferences.keys()).toEqual([]);
    // Without a fence the write takes one at the moment of the call, so it belongs to the epoch
    // after the clear.
    await cache.writeWarranty('w2', { id: 'new' });
    expect(await cache.readWarranty('w2')).not.toBeNull();
  });

  it('lets a read that starts during a clear see nothing of what is cleared', async () => {
    await cache.writeList(undefined, [{ id: 'previous account' }]);
    // Left running so that the read starts while the clear is pending; awaiting it here would only
    // test a read of an empty store.
    const clearing = cache.clearAll();
    const read = cache.readList();
    await clearing;
    expect(await read).toBeNull();
  });

  it('works as no cache without a preference store', async () => {
    const none = new WarrantyCache(() => null);
    await none.writeList(undefined, [{ id: 'w1' }]);
    expect(await none.readList()).toBeNull();
    await expect(none.clearAll()).resolves.toBeUndefined();
  });
});

/** A preference backend that counts the characters written to it. */
class CountingBackend extends PreferenceBackendDouble {
  written = 0;

  override set(key: string, value: string) {
    // Counts UTF-16 units, the same measure as the `length` of the JSON and of the stored texts it
    // is compared with.
    this.written += value.length;
    return super.set(key, value);
  }
}

/**
 * Ids follow the numbers, so `items(20, 20)` gives w20 to w39 and consecutive pages never overlap.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `w${from + i}`, productName: `غسالة ${from + i}` }));
/**
 * A missing list stays null, which keeps it apart from an empty one.
 */
const idsOf = (entry: { value: readonly unknown[] } | null) => entry?.value.map((item) => (item as { id: string }).id) ?? null;
const stored = (backend: PreferenceBackendDouble) => [...backend.values.values()].reduce((sum, text) => sum + text.length, 0);

describe('WarrantyCache list pages', () => {
  it('writes a later page at the cost of that page, however long the list has grown, and keeps it whole', async () => {
    const backend = new CountingBackend();
    const store = await openPreferenceStore(backend);
    const paged = new WarrantyCache(() => store, () => SAVED_AT);
    await paged.writeList(undefined, items(0, 20), undefined, 'c1');
    // Beyond the page's own text: its tag, the count of pages with the next cursor, the save time.
    const overheads: number[] = [];
    // Pages 1 to 49 follow the first, which makes 50 pages of 20, or 1,000 items; the last has no
    // next cursor and so ends the list.
    for (let page = 1; page < 50; page++) {
      const before = backend.written;
      const raw = items(page * 20, 20);
      await paged.appendList(undefined, `c${page}`, raw, page < 49 ? `c${page + 1}` : undefined);
      overheads.push(backend.written - before - JSON.stringify(raw).length);
    }
    // The largest overhead is checked, not the average, so a cost that grows with the list shows
    // up in the late pages.
    expect(Math.max(...overheads)).toBeLessThan(100);
    // Rewriting the whole list for each page would write 1 + 2 + … + 50 = 1,275 pages' text to
    // store 50, about 25 times as much.
    expect(backend.written).toBeLessThan(1.2 * stored(backend));
    expect(idsOf(await new WarrantyCache(async () => openPreferenceStore(backend)).readList())).toEqual(items(0, 1000).map((w) => w.id));
  });

  // An append writes the page, then the tail, then the save time. Until the tail is written the
  // new page is not counted, so the first two cuts read back w0 and w1; after it, w2 counts too,
  // under the older save time.
  it.each([
    ['the page itself', 'quilvara.cache.listPage.quilvara.cache.warranties.all.2', ['w0', 'w1']],
    ['the record that counts it', 'quilvara.cache.listTail.quilvara.cache.warranties.all', ['w0', 'w1']],
    ['its save time', 'quilvara.cache.savedAt.quilvara.cache.warranties.all', ['w0', 'w1', 'w2']],
  ])('a pass cut short at the write of %s reads back as a whole run of pages after a restart', async (_, key, ids) => {
    const backend = new PreferenceBackendDouble();
    const store = await openPreferenceStore(backend);
    const paged = new WarrantyCache(() => store, () => SAVED_AT);
    await paged.writeList(undefined, items(0, 1), undefined, 'c1');
    await paged.appendList(undefined, 'c1', items(1, 1), 'c2');
    // Added only after the first two writes of the list, since they also write the tail and the
    // save time and would use up the single fault.
    backend.faults.add('set', 'once', (written) => written === key);
    await expect(paged.appendList(undefined, 'c2', items(2, 1), 'c3')).rejects.toThrow(`set failed: ${key}`);
    const restarted = new WarrantyCache(async () => openPreferenceStore(backend));
    expect(idsOf(await restarted.readList())).toEqual(ids);
  });

  it('reads a list cached whole by an earlier version, and drops its cursor with the next first page', async () => {
    const backend = new PreferenceBackendDouble();
    // Builds records in the backend's own form, a text tagged "s" and an integer tagged "i",
    // because they are put there without going through a store.
    const tagged = (v: string | number) => JSON.stringify(typeof v === 'string' ? { t: 's', v } : { t: 'i', v });
    await backend.set('quilvara.cache.warranties.all', tagged(JSON.stringify(items(0, 3))));
    await backend.set('quilvara.cache.savedAt.quilvara.cache.warranties.all', tagged(SAVED_AT));
    await backend.set('quilvara.cache.listNext.quilvara.cache.warranties.all', tagged('c3'));
    const store = await openPreferenceStore(backend);
    const earlier = new WarrantyCache(() => store, () => SAVED_AT);
    // No tail is stored, which reads as no later page, so the whole list comes from the one
    // record.
    expect(await earlier.readList()).toEqual({ value: items(0, 3), savedAt: new Date(SAVED_AT) });
    await earlier.writeList(undefined, items(10, 1), undefined, 'c1');
    expect(idsOf(await earlier.readList())).toEqual(['w10']);
    expect(store.keys().filter((key) => key.includes('listNext'))).toEqual([]);
  });

  it('adds no warranty the list holds, and ends the list at a cursor that does not move, also after a restart', async () => {
    await cache.writeList(undefined, items(1, 2), undefined, 'c2');
    // The page brings w2, w3 and w3 again: w2 is already held and the second w3 repeats within the
    // page, so only one w3 is added.
    await cache.appendList(undefined, 'c2', [...items(2, 2), ...items(3, 1)], 'c3');
    expect(idsOf(await cache.readList())).toEqual(['w1', 'w2', 'w3']);
    // A new cache has no ids in memory and must collect them from the stored pages before it can
    // tell that w1 is held.
    const restarted = new WarrantyCache(() => preferences, () => SAVED_AT);
    await restarted.appendList(undefined, 'c3', [...items(1, 1), ...items(4, 1)], 'c3');
    // The append before it was given c3 as its own next cursor, which ended the list, so this one
    // no longer matches the tail.
    await restarted.appendList(undefined, 'c3', items(4, 1), 'c3');
    expect(idsOf(await restarted.readList())).toEqual(['w1', 'w2', 'w3', 'w4']);
  });

  it('a list that ends shorter drops the later pages a longer one left behind', async () => {
    await cache.writeList(undefined, items(0, 1), undefined, 'c1');
    await cache.appendList(undefined, 'c1', items(1, 1), 'c2');
    await cache.appendList(undefined, 'c2', items(2, 1), undefined);
    // Pages 1 and 2 of the longer list are still stored here, but the new tail counts none. The
    // next append overwrites page 1 and, as it ends the list, removes page 2.
    await cache.writeList(undefined, items(5, 1), undefined, 'c1');
    await cache.appendList(undefined, 'c1', items(6, 1), undefined);
    expect(idsOf(await cache.readList())).toEqual(['w5', 'w6']);
    expect(preferences.keys().filter((key) => key.includes('listPage'))).toEqual(['quilvara.cache.listPage.quilvara.cache.warranties.all.1']);
    // A first page without a cursor is the whole list, so the tail and every later page go at
    // once.
    await cache.writeList(undefined, items(9, 1));
    expect(preferences.keys().filter((key) => key.includes('listPage') || key.includes('listTail'))).toEqual([]);
  });
});
