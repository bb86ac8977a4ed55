// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, NETWORK_UNAVAILABLE_MESSAGE, UNEXPECTED_MESSAGE } from '../../core/api/apiException';
import { localDate } from '../../lib/localDate';
import { RecordingTransport, serveStandIn, TEST_BASE_URL } from '../../testing/standInHarness';
import { OUTBOX_KEY_PREFIX, OUTBOX_OWNER_KEY } from './outboxStore';
import { PendingWarranty } from './pendingWarranty';
import { newDevice, outboxOn, outboxStoreOn, photoOn, standInSender, warrantyInput, type Device } from './testing/outboxRig';
import { MAX_RETRY_AFTER_SECONDS } from './sendFailure';
import { OUTBOX_FULL_MESSAGE, type OutboxSender } from './warrantyOutbox';

const standIn = serveStandIn();
let device: Device;
/**
 * Ids the service held before the test, noted so that `warrantiesOf` returns just what the test's
 * own passes created.
 */
let seeded: Set<string>;

beforeEach(async () => {
  device = await newDevice();
  seeded = new Set(standIn.service.ctx.state.warranties.keys());
});

/**
 * Looks past the outbox into secure storage, so a test can compare what is kept with what the
 * outbox has in memory. Because it reads through `fromJson`, an entry stored as `sending` shows up
 * here as `queued`, and stored nulls as undefined.
 */
function storedEntry(localId: string): PendingWarranty | undefined {
  const text = device.secure.values.get(OUTBOX_KEY_PREFIX + localId);
  return text === undefined ? undefined : PendingWarranty.fromJson(JSON.parse(text));
}

function warrantiesOf(userId: string) {
  return [...standIn.service.ctx.state.warranties.values()].filter((w) => w.ownerId === userId && !seeded.has(w.id));
}

/**
 * Rejects with the code that `afterFailedSend` treats as waiting without counting. It also serves
 * tests that just queue something and never expect a request.
 */
const offlineSender: OutboxSender = {
  createWarranty: () => Promise.reject(new ApiException('NETWORK_UNAVAILABLE', NETWORK_UNAVAILABLE_MESSAGE)),
  uploadMedia: () => Promise.reject(new ApiException('NETWORK_UNAVAILABLE', NETWORK_UNAVAILABLE_MESSAGE)),
};

/** A sender that answers every create and upload, and notes the create keys in order. */
function recordingSender(sends: string[]): OutboxSender {
  return { createWarranty: (_, key) => (sends.push(key), Promise.resolve({})), uploadMedia: () => Promise.resolve('m') };
}

describe('WarrantyOutbox.enqueue', () => {
  // The first outbox stores `id-0` to `id-48`, which is 49 entries. The second one has nothing in
  // memory, so it reaches the right total only if `enqueue` looks at storage before it checks the
  // limit.
  it('takes the 50th entry and refuses the 51st with OUTBOX_FULL, storing and copying nothing; it counts stored entries not yet restored', async () => {
    const first = outboxOn(device, offlineSender);
    for (let i = 0; i < 49; i++) await first.enqueue(warrantyInput({ localId: `id-${i}` }));
    // A new start: the queue is used before anyone restored it.
    const outbox = outboxOn(device, offlineSender);
    const fiftieth = await outbox.enqueue(warrantyInput({ photoPath: await photoOn(device) }));
    expect(fiftieth).toMatchObject({ status: 'queued', attempts: 0, queuedAt: device.clock.at, nextAttemptAt: undefined, localImagePath: `/data/app/files/outbox/${fiftieth.localId}.jpg` });
    // No `localId` was passed, so this is the generated one: a version 4 UUID, with 4 opening the
    // third group and 8, 9, a or b the fourth.
    expect(fiftieth.localId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Counted with whatever other keys the queue keeps, since the comparison below is about the
    // refused entry adding none.
    const keys = device.secure.values.size;
    // The rejection is turned into a value so that both its class and its fields can be checked.
    // Had the photo been copied before the limit was tested, `one-too-many.jpg` would show up in
    // the folder below.
    const error = await outbox.enqueue(warrantyInput({ localId: 'one-too-many', photoPath: await photoOn(device, 'b.jpg') })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'OUTBOX_FULL', message: OUTBOX_FULL_MESSAGE });
    expect(device.secure.values.size).toBe(keys);
    expect(device.files.namesIn('/data/app/files/outbox')).toEqual([`${fiftieth.localId}.jpg`]);
    expect(outbox.entries).toHaveLength(50);
  });

  it.each([
    ['after it landed (the process died before it could answer)', true],
    ['that did not land', false],
  ])('a failed write of the entry %s keeps the photo copy only when the entry is stored', async (_, landed) => {
    // Bound to the double, because the method is called on its own after being replaced and would
    // otherwise lose its `this`.
    const write = device.secure.write.bind(device.secure);
    device.secure.write = async (key, value) => {
      // Writes of other keys, such as the owner record, go through, so the failure hits the entry
      // alone.
      if (!key.startsWith(OUTBOX_KEY_PREFIX)) return write(key, value);
      // In the landed case the entry is written first and the error follows, so the caller sees a
      // failure although the data is there. Deleting the photo copy on any error would then leave
      // a stored entry pointing at a missing file.
      if (landed) await write(key, value);
      throw new Error('process killed');
    };
    const photoPath = await photoOn(device);
    await expect(outboxOn(device, offlineSender).enqueue(warrantyInput({ localId: 'w1', photoPath }))).rejects.toThrow('process killed');
    device.secure.write = write;
    expect(device.files.namesIn('/data/app/files/outbox')).toEqual(landed ? ['w1.jpg'] : []);
    const restarted = outboxOn(device, await standInSender(standIn.service, device, 'usr_noura'));
    // The account lookup of this outbox rejects, and the entry is sent all the same: a queue that
    // was never held back does not wait for a confirmed account.
    expect(await restarted.sync()).toEqual({ sent: landed ? 1 : 0 });
    // The media id shows that the copy outlived the failed write and was uploaded after the
    // restart.
    if (landed) expect(warrantiesOf('usr_noura')[0]?.mediaId).toMatch(/^med_/);
  });

  it.each([
    [localDate(10_000, 3, 9), '+010000-03-09T00:00:00.000'],
    [localDate(-5, 3, 9), '-000005-03-09T00:00:00.000'],
    [localDate(0, 2, 29), '0000-02-29T00:00:00.000'],
    [localDate(9999, 12, 31), '9999-12-31T00:00:00.000'],
  ])('queues a purchase on %j, written as %s, and the next start reads it back', async (purchaseDate, written) => {
    await outboxOn(device, offlineSender).enqueue(warrantyInput({ localId: 'w1', purchaseDate }));
    // The fallback `{}` turns a missing entry into a failed match instead of a parse error. Years
    // outside 0 to 9999 take a sign and six digits, so 10000 is written `+010000` and -5 is
    // written `-000005`.
    expect(JSON.parse(device.secure.values.get(OUTBOX_KEY_PREFIX + 'w1') ?? '{}')).toMatchObject({ purchaseDate: written });
    const restarted = outboxOn(device, offlineSender);
    await restarted.restore();
    expect(restarted.entries.map((e) => e.purchaseDate)).toEqual([purchaseDate]);
  });

  it('refuses a purchase date it cannot write when the entry is made, storing and copying nothing', async () => {
    const outbox = outboxOn(device, offlineSender);
    // A JavaScript Date ends in the year 275760, so the year 300000 cannot make the trip through
    // the stored form. Refusing it here matters because an entry queued with it would be lost at
    // the next start.
    const error = await outbox.enqueue(warrantyInput({ localId: 'w1', purchaseDate: localDate(300_000, 1, 1), photoPath: await photoOn(device) })).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'INTERNAL', message: UNEXPECTED_MESSAGE });
    // Filtered by prefix, since the claim is about entries and not about other records the queue
    // may keep.
    expect([...device.secure.values.keys()].filter((key) => key.startsWith(OUTBOX_KEY_PREFIX))).toEqual([]);
    expect(device.files.namesIn('/data/app/files/outbox')).toEqual([]);
    expect(outbox.entries).toEqual([]);
  });

  it('a photo that cannot be copied leaves the entry without one', async () => {
    // Nothing was written at this path, so the copy fails. The warranty matters more than its
    // picture: the entry is stored, with no path that a later upload would stumble over.
    const entry = await outboxOn(device, offlineSender).enqueue(warrantyInput({ photoPath: '/data/app/cache/gone.jpg' }));
    expect(entry.localImagePath).toBeUndefined();
    expect(storedEntry(entry.localId)?.status).toBe('queued');
  });
});

describe('WarrantyOutbox.sync over the service', () => {
  // Must equal the default start of `newDevice`, because the table below works out its expected
  // times before any device exists.
  const now = Date.UTC(2026, 0, 10, 9, 0);
  // Back-off with the generator at 0.5: half of min(300 s, 2 s × 2^n), in ms.
  const half = (n: number) => Math.floor(0.5 * (Math.min(300_000, 2000 * 2 ** n) + 1));

  // `script` arms the failure shortly before the pass, and `secondSent` tells whether the pass
  // went on to the next entry. An undefined value in `expected` is a claim too: the field has to
  // be empty.
  type Row = { name: string; attempts: number; script: () => void; expected: Partial<PendingWarranty>; secondSent: boolean };
  const fault = (code: string, extra: { status?: number; retryAfterSeconds?: number; times?: number } = {}) => () =>
    standIn.service.control.faults.add({ method: 'POST', path: '/warranties', code, ...extra });
  // The rows follow the branches of `afterFailedSend`. With the generator at 0.5, `half(1)` is
  // 2000 ms, `half(3)` 8000 ms and `half(7)` 128,000 ms. A retry time of 1e300 seconds is finite,
  // so it is cut to a day, 86,400,000 ms. Going from 6 to 7 attempts still requeues, while going
  // from 7 to 8 gives the entry up. The sign-in rows arm their fault twice, so that a repeat after
  // a renewed sign-in is refused as well.
  const rows: Row[] = [
    { name: 'UNAUTHORIZED after a renewed sign-in', attempts: 2, script: fault('UNAUTHORIZED', { times: 2 }), expected: { status: 'queued', attempts: 2, nextAttemptAt: undefined, lastError: undefined }, secondSent: false },
    { name: 'SESSION_INVALID', attempts: 0, script: fault('SESSION_INVALID', { status: 401, times: 2 }), expected: { status: 'queued', attempts: 0 }, secondSent: false },
    { name: 'no network', attempts: 3, script: () => standIn.use(http.post(`${TEST_BASE_URL}/warranties`, () => HttpResponse.error(), { once: true })), expected: { status: 'queued', attempts: 3, nextAttemptAt: now + half(3), lastError: NETWORK_UNAVAILABLE_MESSAGE }, secondSent: true },
    { name: 'RATE_LIMITED with a retry time', attempts: 1, script: fault('RATE_LIMITED', { retryAfterSeconds: 120 }), expected: { status: 'queued', attempts: 1, nextAttemptAt: now + 120_000 }, secondSent: true },
    { name: 'RATE_LIMITED without one', attempts: 1, script: fault('RATE_LIMITED'), expected: { status: 'queued', attempts: 1, nextAttemptAt: now + half(1) }, secondSent: true },
    { name: 'RATE_LIMITED with a huge retry time', attempts: 0, script: fault('RATE_LIMITED', { retryAfterSeconds: 1e300 }), expected: { nextAttemptAt: now + MAX_RETRY_AFTER_SECONDS * 1000 }, secondSent: true },
    { name: 'INTERNAL, first time', attempts: 0, script: fault('INTERNAL'), expected: { status: 'queued', attempts: 1, nextAttemptAt: now + half(1) }, secondSent: true },
    { name: 'SERVICE_UNAVAILABLE, seventh time', attempts: 6, script: fault('SERVICE_UNAVAILABLE'), expected: { status: 'queued', attempts: 7, nextAttemptAt: now + half(7) }, secondSent: true },
    { name: 'INTERNAL, eighth time', attempts: 7, script: fault('INTERNAL'), expected: { status: 'failed', attempts: 8, nextAttemptAt: undefined }, secondSent: true },
    { name: 'a rejection of the data', attempts: 0, script: fault('VALIDATION_FAILED'), expected: { status: 'failed', attempts: 1, lastError: 'بعض البيانات غير صحيحة. راجعها وحاول مرة أخرى.' }, secondSent: true },
    { name: 'a failure that is no ApiException (its photo copy is gone)', attempts: 0, script: () => device.files.files.clear(), expected: { status: 'queued', attempts: 1, lastError: UNEXPECTED_MESSAGE }, secondSent: true },
  ];

  it.each(rows)('$name: the first entry is kept as the failure table says; only a lost sign-in stops the pass', async (row) => {
    const [firstId, secondId] = ['first', 'second'];
    const store = outboxStoreOn(device);
    // Just the last row has "photo" in its name. Its copy is made here and wiped by the row's
    // script, so the upload fails on a missing file and not on an answer of the service.
    const photo = row.name.includes('photo') ? await store.copyPhoto(await photoOn(device), firstId) : undefined;
    const base = await outboxOn(device, offlineSender).enqueue(warrantyInput({ localId: firstId }));
    // Overwrites the entry just queued under the same key, which puts it at the row's number of
    // earlier attempts without playing them through.
    await store.persist({ ...base, attempts: row.attempts, localImagePath: photo, lastError: undefined });
    // One millisecond later than the first, so the sort by `queuedAt` puts it second and the row's
    // failure falls on the first entry.
    await store.persist({ ...base, localId: secondId, queuedAt: now + 1 });
    // Built after both entries were stored, so the pass has to restore them before it can send.
    const outbox = outboxOn(device, await standInSender(standIn.service, device, 'usr_noura'));
    row.script();
    const result = await outbox.sync();
    // Storage and memory are checked against the same expectation: a change made in just one of
    // them would be lost at a restart or stay hidden until then.
    expect(storedEntry(firstId)).toMatchObject(row.expected);
    expect(outbox.entries.find((e) => e.localId === firstId)).toMatchObject(row.expected);
    expect(result.sent).toBe(row.secondSent ? 1 : 0);
    expect(warrantiesOf('usr_noura')).toHaveLength(row.secondSent ? 1 : 0);
    // An entry that was sent leaves storage, and one the pass never reached stays there.
    expect(storedEntry(secondId) === undefined).toBe(row.secondSent);
  });

  it('uploads the photo first under the media key, keeps the media id across a lost create, and does not upload it again', async () => {
    const transport = new RecordingTransport();
    const outbox = outboxOn(device, await standInSender(standIn.service, device, 'usr_noura', transport));
    const entry = await outbox.enqueue(warrantyInput({ photoPath: await photoOn(device) }));
    // The upload goes through and the create fails at the network, which is the moment when a
    // forgotten media id would cost a second upload.
    standIn.use(http.post(`${TEST_BASE_URL}/warranties`, () => HttpResponse.error(), { once: true }));
    expect((await outbox.sync()).sent).toBe(0);
    const kept = storedEntry(entry.localId);
    expect(kept?.mediaId).toMatch(/^med_/);
    // The 0 is the number of counted failures. A missing network does not count, so the number
    // would not change for a retry either.
    expect(transport.requests[0]?.headers['idempotency-key']).toBe(`${entry.localId}:media:0`);
    // The failed create left a back-off of about one second (half of 2 s), so ten minutes is well
    // past it.
    device.clock.at += 10 * 60_000;
    expect((await outbox.sync()).sent).toBe(1);
    expect(transport.paths()).toEqual(['POST /media', 'POST /warranties', 'POST /warranties']);
    // Index 2 is the repeated create. It carries the entry's own id as its key, so the service can
    // recognise a create whose answer was lost.
    expect(transport.requests[2]?.headers['idempotency-key']).toBe(entry.localId);
    const [created] = warrantiesOf('usr_noura');
    expect(created?.mediaId).toBe(kept?.mediaId);
    expect(device.secure.values.has(OUTBOX_KEY_PREFIX + entry.localId)).toBe(false);
    expect(device.files.namesIn('/data/app/files/outbox')).toEqual([]);
  });

  it('after MEDIA_NOT_FOUND, uploads the local photo again, or sends the warranty without one when there is none', async () => {
    const outbox = outboxOn(device, await standInSender(standIn.service, device, 'usr_noura'));
    // `a` names an uploaded photo and has no local copy to fall back on, while `b` brings the file
    // itself.
    await outbox.enqueue(warrantyInput({ localId: 'a', productName: 'بلا صورة', mediaId: 'med_noura_somebody_elses' }));
    await outbox.enqueue(warrantyInput({ localId: 'b', productName: 'بصورة', photoPath: await photoOn(device) }));
    standIn.service.control.faults.add({ method: 'POST', path: '/warranties', code: 'MEDIA_NOT_FOUND', status: 404 });
    expect((await outbox.sync()).sent).toBe(2);
    // Looked up by product name, so the order in which the two were created does not matter.
    const byName = Object.fromEntries(warrantiesOf('usr_noura').map((w) => [w.productName, w.mediaId]));
    expect(byName['بلا صورة']).toBeNull();
    expect(byName['بصورة']).toMatch(/^med_/);
    expect(outbox.entries).toEqual([]);
  });

  it('the upload after MEDIA_NOT_FOUND carries a key the first did not, so the service does not answer with the vanished photo again', async () => {
    const transport = new RecordingTransport();
    const outbox = outboxOn(device, await standInSender(standIn.service, device, 'usr_noura', transport));
    await outbox.enqueue(warrantyInput({ photoPath: await photoOn(device) }));
    standIn.service.control.faults.add({ method: 'POST', path: '/warranties', code: 'MEDIA_NOT_FOUND', status: 404 });
    expect((await outbox.sync()).sent).toBe(1);
    expect(transport.paths()).toEqual(['POST /media', 'POST /warranties', 'POST /media', 'POST /warranties']);
    // Requests 0 and 2 are the two uploads; 1 and 3 are the creates, as the path list above fixes.
    const [firstKey, secondKey] = [0, 2].map((i) => transport.requests[i]?.headers['idempotency-key']);
    // Checked first, because an undefined second key would also differ from the first one and let
    // the next line pass.
    expect(secondKey).toBeDefined();
    expect(secondKey).not.toBe(firstKey);
    // Request 1 is the create that was refused, so its body names the photo the service said it
    // could not find. The final warranty must not carry that id.
    const body = transport.requests[1]?.body;
    const notFound = (JSON.parse(typeof body === 'string' ? body : '{}') as { mediaId?: string }).mediaId;
    expect(notFound).toMatch(/^med_/);
    const [created] = warrantiesOf('usr_noura');
    expect(created?.mediaId).toMatch(/^med_/);
    expect(created?.mediaId).not.toBe(notFound);
  });

  it('skips an entry whose next attempt is ahead, and sends it once that time has come', async () => {
    const outbox = outboxOn(device, await standInSender(standIn.service, device, 'usr_noura'));
    const entry = await outbox.enqueue(warrantyInput());
    // Stores the entry with a wait of 60 seconds, as a failed send would leave it.
    await outbox.save({ ...entry, nextAttemptAt: device.clock.at + 60_000 });
    expect((await outbox.sync()).sent).toBe(0);
    // Moves the clock exactly onto `nextAttemptAt`, which shows that the limit itself already
    // counts as due.
    device.clock.at += 60_000;
    expect((await outbox.sync()).sent).toBe(1);
  });
});

describe('WarrantyOutbox races', () => {
  it('a second pass asked for during a pass answers 0 at once; entries queued meanwhile wait for the next pass', async () => {
    const transport = new RecordingTransport();
    const outbox = outboxOn(device, await standInSender(standIn.service, device, 'usr_noura', transport));
    await outbox.enqueue(warrantyInput());
    // From here requests are recorded but stay unanswered until `release`, which freezes the pass
    // in the middle of its create.
    transport.hold();
    const running = outbox.sync();
    // The pass has to have reached the network first; otherwise the second call might come before
    // there is anything to overlap with.
    await expect.poll(() => transport.requests.length).toBe(1);
    // Awaited while the transport is still held, so a second call that waited for the running pass
    // would hang here.
    expect(await outbox.sync()).toEqual({ sent: 0 });
    await outbox.enqueue(warrantyInput({ localId: 'later', productName: 'لاحق' }));
    transport.release();
    // One sent and not two: the entry added during the pass was not picked up by it.
    expect(await running).toEqual({ sent: 1 });
    expect(outbox.entries.map((e) => e.productName)).toEqual(['لاحق']);
  });

  it.each([
    ['discarded', (o: ReturnType<typeof outboxOn>, id: string) => o.removeById(id)],
    ['cleared', (o: ReturnType<typeof outboxOn>) => o.clear()],
  ])('an entry %s while its photo uploads is neither written back nor created', async (_, drop) => {
    const transport = new RecordingTransport();
    const outbox = outboxOn(device, await standInSender(standIn.service, device, 'usr_noura', transport));
    const entry = await outbox.enqueue(warrantyInput({ photoPath: await photoOn(device) }));
    transport.hold();
    const running = outbox.sync();
    // Waits for the upload to be on its way, so the entry disappears between its two requests.
    await expect.poll(() => transport.requests.length).toBe(1);
    // Finishes while the upload is still held, so neither way of dropping an entry waits for the
    // pass.
    await drop(outbox, entry.localId);
    transport.release();
    await running;
    // After the upload the pass has to look again whether the entry still exists. Without that it
    // would create a warranty the user discarded, and storing the new media id would bring the
    // entry back.
    expect(transport.paths()).toEqual(['POST /media']);
    expect(device.secure.values.has(OUTBOX_KEY_PREFIX + entry.localId)).toBe(false);
    expect(outboxOn(device, offlineSender).entries).toEqual([]);
    const restarted = outboxOn(device, offlineSender);
    await restarted.restore();
    expect(restarted.entries).toEqual([]);
  });

  it('a failed restore is tried again by the next pass; photo copies without an entry go at restore', async () => {
    const entry = await outboxOn(device, offlineSender).enqueue(warrantyInput({ photoPath: await photoOn(device) }));
    // Written straight into the queue's folder with no entry to match, like a copy left over from
    // an interrupted save.
    await device.files.writeBlob('/data/app/files/outbox/orphan.jpg', new Blob(['x']));
    const outbox = outboxOn(device, await standInSender(standIn.service, device, 'usr_noura'));
    device.secure.failWith = new Error('keystore locked');
    await expect(outbox.restore()).rejects.toThrow('keystore locked');
    device.secure.failWith = null;
    // The same outbox is used on purpose: the failed restore must not be remembered as done, or
    // this pass would find an empty queue and send nothing.
    expect(await outbox.sync()).toEqual({ sent: 1 });
    expect(warrantiesOf('usr_noura').map((w) => w.productName)).toEqual([entry.productName]);
    // Both photos are gone for different reasons: the orphan at restore, the entry's own copy
    // after it was sent.
    expect(device.files.namesIn('/data/app/files/outbox')).toEqual([]);
  });
});

describe('reading the stored queue', () => {
  it('an entry whose read fails at restore keeps its key and photo copy, and the next start sends it with the photo', async () => {
    await outboxOn(device, offlineSender).enqueue(warrantyInput({ localId: 'shy', photoPath: await photoOn(device) }));
    await outboxOn(device, offlineSender).enqueue(warrantyInput({ localId: 'plain' }));
    const read = device.secure.read.bind(device.secure);
    // Fails for one key and leaves the others readable, so the restore as a whole succeeds with an
    // entry missing.
    device.secure.read = (key) => (key === `${OUTBOX_KEY_PREFIX}shy` ? Promise.reject(new Error('keystore busy')) : read(key));
    const first = outboxOn(device, await standInSender(standIn.service, device, 'usr_noura'));
    // The readable entry is sent; the other one does not block the pass.
    expect(await first.sync()).toEqual({ sent: 1 });
    device.secure.read = read;
    expect(storedEntry('shy')).toBeDefined();
    // Restore deletes copies that belong to no entry. An entry that could not be read must still
    // protect its copy, or the next start would send the warranty without its photo.
    expect(device.files.namesIn('/data/app/files/outbox')).toEqual(['shy.jpg']);
    expect(await outboxOn(device, await standInSender(standIn.service, device, 'usr_noura')).sync()).toEqual({ sent: 1 });
    // Both entries have the same product name, so the media id is what tells the one with the
    // photo apart.
    expect(warrantiesOf('usr_noura').find((w) => w.productName === warrantyInput().productName && w.mediaId !== null)).toBeDefined();
  });
});

describe('the queue and the account', () => {
  it('held after the sign-in ended: the same account gets its entries back, another finds them gone before anything is sent', async () => {
    // The lookup reads this variable when it is called, so changing it stands for somebody else
    // signing in.
    let account = 'usr_noura';
    const outbox = () => outboxOn(device, offlineSender, { account: () => Promise.resolve(account) });
    const first = outbox();
    await first.adoptAccount('usr_noura');
    await first.enqueue(warrantyInput({ localId: 'mine' }));
    await first.holdForNextSignIn();
    // Holding hides the entries without deleting them, as the stored entry on the next line shows.
    expect(first.visibleEntries).toEqual([]);
    expect(storedEntry('mine')).toBeDefined();

    const sameAccount = outbox();
    await sameAccount.confirmAccount();
    expect(sameAccount.visibleEntries.map((e) => e.localId)).toEqual(['mine']);

    await sameAccount.holdForNextSignIn();
    // An empty queue asks nobody.
    account = 'usr_fahad';
    const sends: string[] = [];
    const other = outboxOn(device, { createWarranty: (_, key) => (sends.push(key), Promise.resolve({})), uploadMedia: () => Promise.resolve('m') }, { account: () => Promise.resolve(account) });
    // Queued before the new account is confirmed. The pass then has to tell this entry from the
    // held one, delete the held one and send this one.
    await other.enqueue(warrantyInput({ localId: 'theirs' }));
    expect(await other.sync()).toEqual({ sent: 1 });
    expect(sends).toEqual(['theirs']);
    expect(storedEntry('mine')).toBeUndefined();
    // The record names the new account, and with `heldIds` null no entry waits for a confirmation
    // any more.
    expect(JSON.parse(device.secure.values.get(OUTBOX_OWNER_KEY) ?? '')).toEqual({ accountId: 'usr_fahad', heldIds: null });
  });

  it.each([
    ['fails once: read again before anything is decided, it names the same account', 'usr_noura', 1, ['a', 'b'], []],
    ['fails once: read again, it names another account, whose entries go', 'usr_fahad', 1, [], []],
    ['fails twice: nothing is decided or sent until it reads, at the next pass', 'usr_noura', 2, [], ['a', 'b']],
  ])('an owner record whose read at restore %s', async (_, owner, failures, sent, sentLater) => {
    // The queue is held under `owner`, while the later sign-in is `usr_noura` in all the rows. The
    // last two columns are the keys expected from the first and the second pass.
    const first = outboxOn(device, offlineSender);
    await first.adoptAccount(owner);
    await first.enqueue(warrantyInput({ localId: 'a' }));
    await first.enqueue(warrantyInput({ localId: 'b' }));
    await first.holdForNextSignIn();
    let left = failures;
    const read = device.secure.read.bind(device.secure);
    // The counter goes down for reads of the owner record alone, because the comparison before it
    // cuts the others off. With 2 failures the restore uses up the first and the following pass
    // the second.
    device.secure.read = (key) => (key === OUTBOX_OWNER_KEY && left-- > 0 ? Promise.reject(new Error('keystore busy')) : read(key));
    const sends: string[] = [];
    const later = outboxOn(device, recordingSender(sends), { account: () => Promise.resolve('usr_noura') });
    await later.restore();
    // With the owner unread nothing is shown yet, although the restore itself did not fail.
    expect(later.visibleEntries).toEqual([]);
    expect(await later.sync()).toEqual({ sent: sent.length });
    expect(sends).toEqual(sent);
    expect(await later.sync()).toEqual({ sent: sentLater.length });
    expect(sends).toEqual([...sent, ...sentLater]);
    // Holds for all the rows: the entries have either been sent to their owner or deleted as
    // another account's.
    expect(later.entries).toEqual([]);
  });

  it.each<[string, (d: Device) => Promise<unknown>]>([
    ['a corrupt owner record', (d) => d.secure.write(OUTBOX_OWNER_KEY, '{"accountId": 7')],
    ['an owner never learnt before the sign-in ended', (d) => outboxOn(d, offlineSender).holdForNextSignIn()],
  ])('with %s the held entries may be anyone\'s: sent for nobody who signs in next, and deleted', async (_, leaveOwner) => {
    await outboxOn(device, offlineSender).enqueue(warrantyInput({ localId: 'a' }));
    // Either the record does not parse, for want of its closing brace, or the queue is held before
    // any account was adopted. In both cases nothing says whose entry `a` is.
    await leaveOwner(device);
    const sends: string[] = [];
    const next = outboxOn(device, recordingSender(sends), { account: () => Promise.resolve('usr_noura') });
    // Not knowing the owner is treated like a different owner: sending the entry could put one
    // person's warranty into another's account, so it is deleted.
    await next.confirmAccount({ eager: true });
    expect(next.visibleEntries).toEqual([]);
    expect(await next.sync()).toEqual({ sent: 0 });
    expect(sends).toEqual([]);
    expect(storedEntry('a')).toBeUndefined();
  });

  it("an entry queued while another account's entries wait unconfirmed is not taken for theirs", async () => {
    const first = outboxOn(device, offlineSender, { account: () => Promise.resolve('usr_noura') });
    await first.adoptAccount('usr_noura');
    await first.enqueue(warrantyInput({ localId: 'noura' }));
    await first.holdForNextSignIn();
    // Fahad signs in without a network: the account cannot be learnt, and he queues a warranty.
    const second = outboxOn(device, offlineSender);
    // The lookup rejects, yet the call resolves: an unknown account is a state the queue can go on
    // with.
    await second.confirmAccount({ eager: true });
    await second.enqueue(warrantyInput({ localId: 'fahad' }));
    // The new entry is visible because it was made in this sign-in, while the older one stays
    // hidden.
    expect(second.visibleEntries.map((e) => e.localId)).toEqual(['fahad']);
    // Now two groups wait: one entry with a known owner and one whose account was never learnt.
    // Confirming the first owner must not hand over both.
    await second.holdForNextSignIn();
    // Noura signs in again: her entry is hers, Fahad's is nobody's known.
    const sends: string[] = [];
    const third = outboxOn(device, recordingSender(sends), { account: () => Promise.resolve('usr_noura') });
    expect(await third.sync()).toEqual({ sent: 1 });
    expect(sends).toEqual(['noura']);
    expect(storedEntry('fahad')).toBeUndefined();
  });

  it('a held queue whose account cannot be confirmed is neither shown nor sent', async () => {
    const first = outboxOn(device, offlineSender);
    await first.adoptAccount('usr_noura');
    await first.enqueue(warrantyInput());
    await first.holdForNextSignIn();
    const sends: string[] = [];
    // No account option, so the lookup rejects. The pass answers 0 instead of failing, and the
    // empty `sends` shows that it stopped before the first create.
    const later = outboxOn(device, { createWarranty: (_, key) => (sends.push(key), Promise.resolve({})), uploadMedia: () => Promise.resolve('m') });
    expect(await later.sync()).toEqual({ sent: 0 });
    expect(later.visibleEntries).toEqual([]);
    expect(sends).toEqual([]);
  });
});

describe('storage faults at the end of a sign-in', () => {
  /** One device: whose sign-in it is now, and whether the network is there; what the service created, as "account:key". */
  function phone() {
    // One mutable object shared by the sender and the account lookup, so a test changes who is
    // signed in and whether there is a network for outboxes already running.
    const now = { account: 'usr_noura', online: false };
    const created: string[] = [];
    const sender: OutboxSender = {
      // The account is noted at the moment of sending, so an entry that reaches the wrong person
      // shows up as, say, `usr_fahad:a`.
      createWarranty: (_, key) => (now.online ? (created.push(`${now.account}:${key}`), Promise.resolve({})) : offlineSender.createWarranty(_, key)),
      uploadMedia: () => Promise.resolve('m'),
    };
    const start = () => outboxOn(device, sender, { account: () => (now.online ? Promise.resolve(now.account) : Promise.reject(new Error('offline'))) });
    return { now, created, start };
  }

  /** A new phone whose confirmed account queued "a" and "b" offline; "b" may carry a photo. */
  async function phoneWithTwoQueued(photoB = false) {
    // Replaces the shared device, because the tests below go through several rounds and each must
    // start with empty storage. `start` reads the variable when called and so gets the new one.
    device = await newDevice();
    const run = phone();
    const outbox = run.start();
    // Online just long enough to learn the account; the entries are then queued offline and belong
    // to a known owner.
    run.now.online = true;
    await outbox.confirmAccount({ eager: true });
    run.now.online = false;
    await outbox.enqueue(warrantyInput({ localId: 'a' }));
    await outbox.enqueue(warrantyInput({ localId: 'b', photoPath: photoB ? await photoOn(device, 'capture-b.jpg') : undefined }));
    return { ...run, outbox };
  }

  it.each([
    ['fails once', 'once'],
    ['fails for the whole step', 'always'],
  ] as const)('an owner write that %s at the hand-back: the next account gets nothing, in the same run or after a restart; the same account gets its own', async (_, mode) => {
    // Another or the same account, in the same run or after a restart. The pairs guard against
    // both errors: handing entries to a stranger and deleting them from their owner.
    for (const [next, restart, expected] of [
      ['usr_fahad', false, []],
      ['usr_fahad', true, []],
      ['usr_noura', false, ['usr_noura:a', 'usr_noura:b']],
      ['usr_noura', true, ['usr_noura:a', 'usr_noura:b']],
    ] as const) {
      const queued = await phoneWithTwoQueued();
      const { now, created, start } = queued;
      let outbox = queued.outbox;
      // Limited to the owner record, so what the hand-back fails to store is whose entries these
      // are, not the entries themselves.
      const stop = device.secure.faults.add('write', mode, (key) => key === OUTBOX_OWNER_KEY);
      // The step may reject; the app drops that failure too, in `onOutboxSessionChange`, so the
      // queue has to stay right without the caller's help.
      await outbox.holdForNextSignIn().catch(() => undefined);
      stop();
      // A restart loses whatever the outbox remembered in memory about the failed write, leaving
      // just what storage holds.
      if (restart) {
        outbox = start();
        // Without a stored sign-in the app starts signed out, which hands the queue back.
        await outbox.holdForNextSignIn();
      }
      now.account = next;
      now.online = true;
      await outbox.confirmAccount({ eager: true });
      await outbox.sync();
      // The label names the round, since one assertion serves all four.
      expect(created, `${next}${restart ? ' after a restart' : ''}`).toEqual(expected);
    }
  });

  it.each([
    ['the first entry delete fails once', 'delete', 'once', (key: string) => key === `${OUTBOX_KEY_PREFIX}a`],
    ['the owner delete fails once', 'delete', 'once', (key: string) => key === OUTBOX_OWNER_KEY],
    ['every delete fails', 'delete', 'always', () => true],
    ['the key list fails', 'keys', 'always', () => true],
  ] as const)('a dropped queue whose wipe meets "%s" stays dropped: nothing of it is sent, in the same run or after a restart, and the next start deletes it', async (_, call, mode, matches) => {
    for (const restart of [false, true]) {
      // `b` carries a photo so that the file copies are part of the wipe as well.
      const queued = await phoneWithTwoQueued(true);
      const { now, created, start } = queued;
      let outbox = queued.outbox;
      // The fault covers the wipe alone. It is lifted before anything else is queued, so `c` is
      // stored normally.
      const stop = device.secure.faults.add(call, mode, matches);
      await outbox.clear().catch(() => undefined);
      stop();
      // Memory is empty even when the wipe broke off, so the user sees the queue gone at once.
      expect(outbox.entries).toEqual([]);
      // What the same account queues after the sign-out is its own and goes.
      await outbox.enqueue(warrantyInput({ localId: 'c' }));
      // The new outbox finds `c` next to whatever the broken wipe left behind, and must tell them
      // apart from storage alone.
      if (restart) outbox = start();
      now.online = true;
      await outbox.confirmAccount({ eager: true });
      await outbox.sync();
      // Both dropped entries belonged to this very account, so confirming it is no protection
      // here: the drop itself has to be remembered.
      expect(created, restart ? 'after a restart' : 'in the same run').toEqual(['usr_noura:c']);
      if (restart) {
        // Checked after a restart alone, because it is the next start that clears the leftovers.
        // `c` is missing from storage too, as it has been sent.
        expect([...device.secure.values.keys()].filter((k) => k.startsWith(OUTBOX_KEY_PREFIX))).toEqual([]);
        expect(device.files.namesIn('/data/app/files/outbox')).toEqual([]);
      }
    }
  });
});
