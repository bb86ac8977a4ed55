/*
 * Tests the list of active transfers against its storage: what survives a load, what each change
 * keeps and writes, and what happens when calls overlap. The first two groups use storage that
 * answers by itself, loaded through `loadedFrom`. The racing group uses storage that holds each
 * call until the test releases it, so the order of reads, writes and deletes can be checked step
 * by step. All groups share one movable clock.
 */
import { describe, expect, it } from 'vitest';
import { SecureStorageDouble } from '../../platform/doubles';
import { ActiveTransfer } from './activeTransfer';
import { ACTIVE_TRANSFERS_KEY, ActiveTransfersNotifier } from './activeTransfersNotifier';
import { HeldSecureStorage, settle } from './testing/heldSecureStorage';

const NOW = Date.UTC(2026, 0, 10, 9, 0);
/**
 * Shared by every notifier in these tests. A test that moves it puts it back in `finally`, because
 * a failed expectation would otherwise leave later tests running at the wrong time.
 */
const clock = { at: NOW };
const now = () => clock.at;

/**
 * Expiry is counted from the fixed `NOW`, not from the moved clock: the default of 600 seconds
 * means 09:10 UTC even after a test has advanced the time.
 */
function entry(transferId: string, changes: { expiresInS?: number; role?: ActiveTransfer['role']; warrantyId?: string } = {}): ActiveTransfer {
  return {
    transferId,
    warrantyId: changes.warrantyId ?? `w_${transferId}`,
    productName: 'ثلاجة',
    expiresAt: { epochMs: NOW + (changes.expiresInS ?? 600) * 1000, hadZone: true },
    role: changes.role ?? 'seller',
  };
}

/**
 * Uses the same `toJson` as the entries themselves, so the result can serve both as stored input
 * and as the exact text expected after a write.
 */
const textOf = (entries: readonly ActiveTransfer[]) => JSON.stringify(entries.map((e) => ActiveTransfer.toJson(e)));
const ids = (entries: readonly ActiveTransfer[]) => entries.map((e) => e.transferId);

/**
 * The text must be stored before the notifier is built, since that is when loading starts. With
 * null nothing is written, which leaves the key absent or keeps what the given storage already
 * holds.
 */
async function loadedFrom(text: string | null, storage = new SecureStorageDouble()) {
  if (text !== null) await storage.write(ACTIVE_TRANSFERS_KEY, text);
  const notifier = new ActiveTransfersNotifier({ storage, now });
  await notifier.whenLoaded();
  return { notifier, storage };
}

/**
 * Null means the key is absent, as after a clear; an empty array means a list was written with
 * nothing in it.
 */
function storedIds(storage: SecureStorageDouble): string[] | null {
  const text = storage.values.get(ACTIVE_TRANSFERS_KEY);
  return text === undefined ? null : (JSON.parse(text) as { transferId: string }[]).map((e) => e.transferId);
}

describe('loading', () => {
  const live = ActiveTransfer.toJson(entry('tr_live'));
  // One element of a wrong type empties the whole result, even with a valid neighbour. An element
  // that merely lacks its id, or has expired, is dropped alone and `tr_live` stays.
  it.each<[string, string | null, string[]]>([
    ['no key', null, []],
    ['an empty list', '[]', []],
    ['text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"transferId":"tr_live"}', []],
    ['an element that is not an object', JSON.stringify([live, 3]), []],
    ['a numeric transfer id in one element', JSON.stringify([{ ...live, transferId: 5 }, live]), []],
    ['an entry that expired a second ago', textOf([entry('tr_gone', { expiresInS: -1 }), entry('tr_live')]), ['tr_live']],
    ['an entry without a transfer id', JSON.stringify([{ ...live, transferId: undefined }, live]), ['tr_live']],
  ])('%s', async (_, text, expected) => {
    const { notifier } = await loadedFrom(text);
    expect(ids(notifier.entries)).toEqual(expected);
  });

  it('a failed read, or a later load of broken text, leaves the list as it is', async () => {
    const broken = new SecureStorageDouble();
    await broken.write(ACTIVE_TRANSFERS_KEY, textOf([entry('tr_1')]));
    // Set after the seeding write, which would otherwise fail as well. The stored text is valid,
    // so the empty list comes from the failed read.
    broken.failWith = new Error('keystore');
    expect((await loadedFrom(null, broken)).notifier.entries).toEqual([]);

    const { notifier, storage } = await loadedFrom(textOf([entry('tr_1')]));
    // Valid JSON, but its element is not an object, so this load fails as a whole and the entry
    // from the first load remains.
    await storage.write(ACTIVE_TRANSFERS_KEY, '[1]');
    await notifier.load();
    expect(ids(notifier.entries)).toEqual(['tr_1']);
  });
});

describe('changes', () => {
  it('add replaces an entry of the same request at the end and drops expired ones; the write holds the new list', async () => {
    const { notifier, storage } = await loadedFrom(textOf([entry('tr_1'), entry('tr_2'), entry('tr_3', { expiresInS: 30 })]));
    // One second past the end of `tr_3`, which was still live when the list was loaded.
    clock.at = NOW + 31_000;
    try {
      const moved = { ...entry('tr_1'), productName: 'غسالة' };
      await notifier.add(moved);
      // The replaced `tr_1` moves behind `tr_2` instead of keeping its old first place.
      expect(ids(notifier.entries)).toEqual(['tr_2', 'tr_1']);
      expect(storage.values.get(ACTIVE_TRANSFERS_KEY)).toBe(textOf([entry('tr_2'), moved]));
    } finally {
      clock.at = NOW;
    }
  });

  it('remove of an unknown id still drops expired entries and writes', async () => {
    const { notifier, storage } = await loadedFrom(textOf([entry('tr_1', { expiresInS: 1 }), entry('tr_2')]));
    storage.writes.length = 0;
    clock.at = NOW + 2000;
    try {
      await notifier.remove('tr_unknown');
      expect(ids(notifier.entries)).toEqual(['tr_2']);
      // Storage began with both entries, so finding just `tr_2` proves that a write took place
      // although the id to remove was not in the list.
      expect(storedIds(storage)).toEqual(['tr_2']);
    } finally {
      clock.at = NOW;
    }
  });

  it('a failed write keeps the list; a failed clear reaches the caller', async () => {
    const { notifier, storage } = await loadedFrom(null);
    storage.failWith = new Error('keystore');
    // Resolves despite the failing storage: the entry stays in memory and the caller is not told.
    // `clear` differs in that it rejects, yet it empties the list in memory all the same.
    await notifier.add(entry('tr_1'));
    expect(ids(notifier.entries)).toEqual(['tr_1']);
    await expect(notifier.clear()).rejects.toThrow('keystore');
    expect(notifier.entries).toEqual([]);
  });

  it('finding by warranty skips an expired entry that is still listed', async () => {
    const { notifier } = await loadedFrom(textOf([entry('tr_1', { warrantyId: 'w_1', expiresInS: 1 })]));
    // Moving the clock does not itself prune the list, so `tr_1` is expired but still present for
    // both lookups.
    clock.at = NOW + 2000;
    try {
      expect(notifier.findOpenForWarranty('w_1')).toBeUndefined();
      expect(notifier.findByTransferId('tr_1')?.warrantyId).toBe('w_1');
    } finally {
      clock.at = NOW;
    }
  });
});

describe('racing the storage', () => {
  async function slowDevice(stored: readonly ActiveTransfer[] | null) {
    const storage = new HeldSecureStorage();
    // Seeds through `inner`, which is not held; going through `storage` would wait for a release
    // that no one gives.
    if (stored) await storage.inner.write(ACTIVE_TRANSFERS_KEY, textOf(stored));
    const notifier = new ActiveTransfersNotifier({ storage, now });
    const shown: string[][] = [];
    notifier.subscribe((entries) => shown.push(ids(entries)));
    return { storage, notifier, shown };
  }

  it.each<[string, (n: ActiveTransfersNotifier) => Promise<void>, string[]]>([
    ['an add', (n) => n.add(entry('tr_new')), ['tr_old', 'tr_new']],
    ['a remove', (n) => n.remove('tr_old'), []],
  ])('%s asked while the stored list is read builds on it', async (_, change, expected) => {
    const { storage, notifier } = await slowDevice([entry('tr_old')]);
    const done = change(notifier);
    await settle();
    // The change has been asked for, but just the read is pending: the change waits for the stored
    // list and does not start from an empty one.
    expect(storage.pending()).toEqual([`read ${ACTIVE_TRANSFERS_KEY}`]);
    await storage.releaseNext();
    // The list shows the change while its write is still held; the second release lets that write
    // finish. In the remove case an empty list is written and the key is not deleted.
    expect(ids(notifier.entries)).toEqual(expected);
    await storage.releaseNext();
    await done;
    expect(storedIds(storage.inner)).toEqual(expected);
  });

  it("a clear voids the load in flight and what was asked before it: the old account's entries never show", async () => {
    const { storage, notifier, shown } = await slowDevice([entry('tr_a')]);
    // The three calls are made without waiting, while the first read is still held. `tr_a2` comes
    // before the clear and must vanish with it; `tr_b` comes after and must survive.
    const oldAdd = notifier.add(entry('tr_a2'));
    const cleared = notifier.clear();
    const newAdd = notifier.add(entry('tr_b'));
    expect(notifier.entries).toEqual([]);

    await storage.releaseNext();
    // The released read brought back `tr_a`, but its result is discarded. No write for `tr_a2` is
    // pending either, so the delete is next.
    expect(storage.pending()).toEqual([`delete ${ACTIVE_TRANSFERS_KEY}`]);
    await storage.releaseNext();
    await Promise.all([oldAdd, cleared]);
    expect(storage.pending()).toEqual([`write ${ACTIVE_TRANSFERS_KEY}`]);
    await storage.releaseNext();
    await newAdd;

    // Subscribers see the emptied list and then the new entry. Neither `tr_a` nor `tr_a2` appears,
    // not even for a moment between.
    expect(shown).toEqual([[], ['tr_b']]);
    expect(storedIds(storage.inner)).toEqual(['tr_b']);
  });

  it('writes go one at a time in the order asked, and a clear deletes only after them', async () => {
    const { storage, notifier } = await slowDevice(null);
    // Lets the initial read finish, so the calls held from here on come from the changes.
    await storage.releaseNext();
    const first = notifier.add(entry('tr_1'));
    const second = notifier.add(entry('tr_2'));
    await settle();
    // Two adds are waiting but one write is held. Were both under way together, the older list
    // could land last and lose `tr_2`.
    expect(storage.held.map((c) => c.op)).toEqual(['write']);
    await storage.releaseNext();
    await first;
    expect(storage.held.map((c) => c.op)).toEqual(['write']);
    await storage.releaseNext();
    await second;
    expect(storedIds(storage.inner)).toEqual(['tr_1', 'tr_2']);

    const third = notifier.add(entry('tr_3'));
    await settle();
    const cleared = notifier.clear();
    // The clear has been asked for, yet its delete is not pending while the write of `tr_3` is. If
    // the delete overtook that write, the write would bring the cleared list back.
    expect(storage.held.map((c) => c.op)).toEqual(['write']);
    await storage.releaseNext();
    await storage.releaseNext();
    await Promise.all([third, cleared]);
    expect(storedIds(storage.inner)).toBeNull();
  });
});
