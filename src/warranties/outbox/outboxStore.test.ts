// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordReadError } from '../../lib/jsonReader';
import { localDate } from '../../lib/localDate';
import { generateUuidV4, newIdempotencyKey } from './ids';
import { OUTBOX_KEY_PREFIX, type OutboxStore } from './outboxStore';
import { PendingWarranty } from './pendingWarranty';
import { newDevice, outboxStoreOn, photoOn, type Device } from './testing/outboxRig';

/**
 * The base record the tests spread and override. Its values exercise the conversions: `sending` is
 * a status that does not survive a reload, the undefined `mediaId` has to become null in the JSON,
 * and the 250 ms in `queuedAt` show that milliseconds are kept. The times are built from local
 * parts, so the expected strings hold in whatever time zone the tests run.
 */
const entry: PendingWarranty = {
  localId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  kind: 'service',
  productName: 'صيانة مكيف',
  storeName: 'مؤسسة البرودة',
  purchaseDate: localDate(2025, 3, 9),
  durationMonths: 6,
  coverageText: 'قطع الغيار',
  mediaId: undefined,
  localImagePath: '/data/app/files/outbox/7c9e6679-7425-40de-944b-e07fc1f90ae7.jpg',
  status: 'sending',
  attempts: 2,
  queuedAt: new Date(2026, 0, 10, 9, 30, 15, 250).getTime(),
  nextAttemptAt: new Date(2026, 0, 10, 9, 31).getTime(),
  lastError: 'تعذّر الاتصال بالخادم.',
};

let device: Device;
let store: OutboxStore;

// The store remembers an unfinished drop in memory, and some tests replace `secure.read` or set
// `failWith` on the device. A new pair for each test keeps that from leaking into the next one.
beforeEach(async () => {
  device = await newDevice();
  store = outboxStoreOn(device);
});

/**
 * Writes past the store, so a test can plant records that `persist` would not produce. The key
 * defaults to the JSON's own `localId`, because `loadAll` deletes an entry whose key and id
 * disagree.
 */
function stored(json: Record<string, unknown>, id = String(json.localId)) {
  return device.secure.write(OUTBOX_KEY_PREFIX + id, JSON.stringify(json));
}

describe('PendingWarranty stored form', () => {
  it('writes every key in order, dates as local times without a zone, and reads back what it wrote (sending as queued)', () => {
    const json = PendingWarranty.toJson(entry);
    expect(Object.keys(json)).toEqual([
      'localId', 'kind', 'productName', 'storeName', 'purchaseDate', 'durationMonths', 'coverageText',
      'mediaId', 'localImagePath', 'status', 'attempts', 'queuedAt', 'nextAttemptAt', 'lastError',
    ]);
    // `localDate` counts months from 1, so 3 is March, while `Date` counts from 0, so 0 is
    // January.
    expect(json).toMatchObject({ purchaseDate: '2025-03-09T00:00:00.000', queuedAt: '2026-01-10T09:30:15.250', mediaId: null, nextAttemptAt: '2026-01-10T09:31:00.000' });
    // Goes through text as the store does, so a value that JSON cannot carry would show up here.
    expect(PendingWarranty.fromJson(JSON.parse(JSON.stringify(json)))).toEqual({ ...entry, status: 'queued' });
  });

  // Each row overrides one stored field and checks only that field. An odd value falls back
  // instead of refusing the whole entry; 6.9 months becomes 6, not the rounded 7.
  it.each([
    ['status "sending" comes back queued', { status: 'sending' }, { status: 'queued' }],
    ['status "failed" stays failed', { status: 'failed' }, { status: 'failed' }],
    ['attempts null gives 0', { attempts: null }, { attempts: 0 }],
    ['a number as nextAttemptAt gives none', { nextAttemptAt: 1767000000000 }, { nextAttemptAt: undefined }],
    ['an unknown kind reads as product', { kind: 'gadget' }, { kind: 'product' }],
    ['durationMonths is cut to an integer', { durationMonths: 6.9 }, { durationMonths: 6 }],
  ])('%s', (_, change, expected) => {
    expect(PendingWarranty.fromJson({ ...PendingWarranty.toJson(entry), ...change })).toMatchObject(expected);
  });

  // Each id holds half of a surrogate pair, which has no valid UTF-8 form. The store's
  // `parseEntry` turns this error into null, and `loadAll` then deletes the entry.
  it.each([{ localId: 'e\ud800' }, { mediaId: '\udfff' }])('refuses the id in %j, which no path can hold', (change) => {
    expect(() => PendingWarranty.fromJson({ ...PendingWarranty.toJson(entry), ...change })).toThrow(RecordReadError);
  });

  it('the media key follows the counted failures', () => {
    // The number at the end is `attempts`, here 2: the key stays the same until another failure is
    // counted.
    expect(PendingWarranty.mediaIdempotencyKey(entry)).toBe('7c9e6679-7425-40de-944b-e07fc1f90ae7:media:2');
  });
});

describe('OutboxStore', () => {
  it('loads oldest first and deletes only the entries that cannot be read', async () => {
    // The padding matters: hour 9 has to be written `09` to give a well-formed ISO time.
    const at = (h: number, m: number) => ({ ...PendingWarranty.toJson(entry), queuedAt: `2026-01-10T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00` });
    // Stored as b, a, c, so the expected order can only come from sorting by `queuedAt`, not from
    // the order of writing.
    await stored({ ...at(10, 5), localId: 'b' });
    await stored({ ...at(9, 0), localId: 'a' });
    await stored({ ...at(11, 30), localId: 'c' });
    await device.secure.write(`${OUTBOX_KEY_PREFIX}broken`, '{not json');
    // Valid JSON with a number as its product name, so it fails in decoding, not in parsing. At
    // 08:00 it would come first if it were loaded.
    await stored({ ...at(8, 0), localId: 'no-name', productName: 7 }, 'no-name');
    await device.secure.write('quilvara.refreshToken', 'keep-me');
    const { entries: loaded } = await store.loadAll();
    expect(loaded.map((e) => e.localId)).toEqual(['a', 'b', 'c']);
    expect([...device.secure.values.keys()].sort()).toEqual(['quilvara.outbox.warranty.a', 'quilvara.outbox.warranty.b', 'quilvara.outbox.warranty.c', 'quilvara.refreshToken']);
  });

  it('an entry whose read fails in secure storage is skipped and keeps its key for the next load; the others still load', async () => {
    await stored({ ...PendingWarranty.toJson(entry), localId: 'good' });
    await stored({ ...PendingWarranty.toJson(entry), localId: 'bad' });
    // Bound to its object because it is called on its own below, and kept so the second load can
    // read normally again.
    const read = device.secure.read.bind(device.secure);
    device.secure.read = (key) => (key.endsWith('bad') ? Promise.reject(new Error('cannot decrypt')) : read(key));
    expect((await store.loadAll()).entries.map((e) => e.localId)).toEqual(['good']);
    device.secure.read = read;
    // Sorted here because both entries share one `queuedAt`, which leaves their order to the
    // storage's key order.
    expect((await store.loadAll()).entries.map((e) => e.localId).sort()).toEqual(['bad', 'good']);
  });

  it('copies a photo under the entry id with the source extension, else ".jpg"; no source, no copy', async () => {
    const jpeg = await photoOn(device, 'scan.jpeg');
    // The only dot is in the folder `v1.2`, before the last slash, so the file name counts as
    // having no extension.
    await device.files.writeBlob('/data/app/cache/v1.2/photo', new Blob(['x']));
    expect(await store.copyPhoto(jpeg, 'id1')).toBe('/data/app/files/outbox/id1.jpeg');
    expect(await store.copyPhoto('/data/app/cache/v1.2/photo', 'id2')).toBe('/data/app/files/outbox/id2.jpg');
    expect(await store.copyPhoto('/data/app/cache/missing.jpg', 'id3')).toBeUndefined();
    device.files.failWith = new Error('disk full');
    expect(await store.copyPhoto(jpeg, 'id4')).toBeUndefined();
  });

  it("deleting an entry removes its files, not those of an id that merely starts the same", async () => {
    // `abc` matches as the whole name, and `abc.jpg` and `abc.png` through the prefix `abc.` with
    // its dot. That dot is what spares `abcd.jpg`.
    for (const name of ['abc.jpg', 'abc.png', 'abcd.jpg', 'abc']) await device.files.writeBlob(`/data/app/files/outbox/${name}`, new Blob(['x']));
    await stored({ ...PendingWarranty.toJson(entry), localId: 'abc' });
    await store.delete('abc');
    expect(device.files.namesIn('/data/app/files/outbox')).toEqual(['abcd.jpg']);
    expect(device.secure.values.has(`${OUTBOX_KEY_PREFIX}abc`)).toBe(false);
  });

  it('moves queue keys left in the preference store into secure storage before it touches the queue', async () => {
    const text = JSON.stringify({ ...PendingWarranty.toJson(entry), localId: 'old' });
    await device.preferences.setString(`${OUTBOX_KEY_PREFIX}old`, text);
    await device.preferences.setString('quilvara.themeMode', 'dark');
    // `loadAll` lists only secure-storage keys, so `old` is found only because the move comes
    // first.
    expect((await store.loadAll()).entries.map((e) => e.localId)).toEqual(['old']);
    expect(device.preferences.keys()).toEqual(['quilvara.themeMode']);
    expect(device.secure.values.get(`${OUTBOX_KEY_PREFIX}old`)).toBe(text);
  });

  it('wipe deletes the queue keys, its owner and its folder, and nothing else', async () => {
    await stored({ ...PendingWarranty.toJson(entry), localId: 'x' });
    await store.writeOwner({ accountId: 'usr_noura', heldIds: null, unownedIds: [] });
    await device.secure.write('quilvara.accessToken', 't');
    await device.files.writeBlob('/data/app/files/outbox/x.jpg', new Blob(['x']));
    // No known ids are passed, so `x` has to be found through its key prefix in secure storage.
    await store.wipe([]);
    expect([...device.secure.values.keys()]).toEqual(['quilvara.accessToken']);
    expect(device.files.directories.has('/data/app/files/outbox')).toBe(false);
  });
});

describe('client ids', () => {
  it('are version-4 UUIDs: the version and variant bits set whatever the generator gives', () => {
    // The lowest and highest digits show the fixed bits: the version digit is 4 in both, while the
    // variant digit keeps only its two low bits, giving 8 for 0 and b for f.
    expect(generateUuidV4(() => 0)).toBe('00000000-0000-4000-8000-000000000000');
    expect(generateUuidV4(() => 0.9999)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
