/*
 * Tests the form controller without a screen, a network or a phone. The rig builds a real
 * controller over fake callbacks that record what was asked of them and answer from queues a test
 * fills beforehand. Each test then drives the form as a user would, by setting fields, moving
 * between steps, picking a photo and saving, and checks both the published state and the recorded
 * calls. Calls left pending on purpose let a test look at the form, or close the page, in the
 * middle of an upload, a create or a queue save.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, NETWORK_UNAVAILABLE_MESSAGE } from '../../core/api/apiException';
import { RecordReadError } from '../../lib/jsonReader';
import { OUTBOX_FULL_MESSAGE, type EnqueueInput } from '../outbox';
import { Warranty } from '../records';
import { mediaJson, warrantyJson } from '../testing/fixtures';
import type { NewWarranty } from '../warrantyRepository';
import { WarrantyFormController, type FormDeps } from './formController';
import { initialFormState, type FormArgs } from './formState';
import type { PhotoAction } from './photoSlot';

/**
 * A function, not a constant, so each failure is a fresh error. Its code is what sends a create to
 * the queue instead of showing a message.
 */
const offline = () => new ApiException('NETWORK_UNAVAILABLE', NETWORK_UNAVAILABLE_MESSAGE);
/**
 * A refusal by the service: unlike a lost connection, it proves that nothing was made.
 */
const refused = (message = 'البيانات غير صالحة.') => new ApiException('VALIDATION_FAILED', message);

/** Deps whose answers a test queues; every call is recorded. */
function rig(args: Partial<FormArgs> = {}) {
  // Lists keep every call in order, so a test can prove both that something was sent and that
  // nothing was. afterCreate takes no argument, so a count is enough.
  const calls = {
    uploads: [] as string[],
    creates: [] as { input: NewWarranty; key: string }[],
    updates: [] as { id: string; changes: Record<string, unknown> }[],
    queued: [] as EnqueueInput[],
    saved: [] as boolean[],
    confirms: [] as string[],
    afterCreate: 0,
    afterEdit: [] as string[],
    left: [] as string[],
    discarded: [] as string[],
  };
  // The arrays are queues: each call takes the first answer, and an empty queue means success. One
  // queued failure therefore makes the first save fail and the second succeed.
  const answers = {
    upload: [] as (() => Promise<string>)[],
    create: [] as (() => Promise<unknown>)[],
    update: [] as (() => Promise<unknown>)[],
    enqueue: [] as (() => Promise<unknown>)[],
    confirm: true,
    sheet: undefined as PhotoAction | undefined,
    picked: undefined as string | undefined,
    /** In place of `picked`: a pick the test answers itself. */
    pick: undefined as (() => Promise<string | undefined>) | undefined,
  };
  // Stands for the page being open. The isOpen callback reads it on each call, so a change takes
  // effect in the middle of a running save or pick.
  let open = true;
  let keys = 0;
  const deps: FormDeps = {
    uploadMedia: (path) => {
      calls.uploads.push(path);
      // The entries are functions, so a queued rejection is created when the upload is called and
      // not earlier, where it would count as unhandled.
      return (answers.upload.shift() ?? (() => Promise.resolve('med_new')))();
    },
    createWarranty: (input, key) => {
      calls.creates.push({ input, key });
      return (answers.create.shift() ?? (() => Promise.resolve({})))();
    },
    updateWarranty: (id, changes) => {
      calls.updates.push({ id, changes });
      return (answers.update.shift() ?? (() => Promise.resolve({})))();
    },
    enqueue: (input) => {
      calls.queued.push(input);
      return (answers.enqueue.shift() ?? (() => Promise.resolve({})))();
    },
    // Numbered keys show whether a save reused a key or asked for another: the first is key-1, the
    // next key-2.
    newIdempotencyKey: () => `key-${String(++keys)}`,
    afterCreate: () => {
      calls.afterCreate++;
    },
    afterEdit: (id) => void calls.afterEdit.push(id),
    showSaved: (queued) => void calls.saved.push(queued),
    leaveEdit: (id) => void calls.left.push(id),
    leavePage: () => void calls.left.push('page'),
    showPhotoSheet: () => Promise.resolve(answers.sheet),
    // A function in `pick` wins over `picked`, so a test can hold the camera open.
    pickPhoto: () => (answers.pick ? answers.pick() : Promise.resolve(answers.picked)),
    // The suffix tells the cropped file from the picked one in later checks: '/p.jpg' becomes
    // '/p.jpg.cropped'.
    cropPhotoOnce: (path) => Promise.resolve(`${path}.cropped`),
    confirmSaveWithoutPhoto: (message) => {
      calls.confirms.push(message);
      return Promise.resolve(answers.confirm);
    },
    discardPhoto: (path) => void calls.discarded.push(path),
    dropFocus: () => undefined,
    isOpen: () => open,
  };
  // The given args come last, so they override the undefined defaults; without any, the form is an
  // empty create form.
  const formArgs: FormArgs = { warranty: undefined, mediaId: undefined, imagePath: undefined, ...args };
  const form = new WarrantyFormController(formArgs.warranty, initialFormState(formArgs), deps);
  // This close just turns the isOpen answer to false. It does not call form.close(), so tests of
  // the full teardown call both.
  return { form, calls, answers, close: () => (open = false) };
}

/** A create form filled in and standing on the last step. */
function filled(args: Partial<FormArgs> = {}) {
  // Goes through next() twice, so the name, date and length must pass their checks to reach the
  // last step. The name's outer spaces and the blank coverage are there on purpose: the create
  // tests check how they are trimmed.
  const r = rig(args);
  const { form } = r;
  form.setProductName('  غسالة LG ');
  form.next();
  form.setPurchaseDate('2024/03/05');
  form.setDuration(24);
  form.next();
  form.setStoreName('ساكو');
  form.setCoverage('   ');
  return r;
}

describe('wizard steps', () => {
  it('checks each step before moving on and goes back with the backward direction', () => {
    const { form, calls } = rig();
    form.next();
    expect(form.state).toMatchObject({ step: 'what', nameError: 'مطلوب' });
    form.setProductName('غسالة');
    form.next();
    expect(form.state).toMatchObject({ step: 'when', forward: true, nameError: undefined });
    // Nothing is filled in on the date step yet, so one press reports both fields at once.
    form.next();
    expect(form.state).toMatchObject({ step: 'when', dateError: 'اختر تاريخ الشراء أولاً.', durationError: 'اختر مدة الضمان أولاً.' });
    // A setter clears its own field's message straight away, without waiting for the next check.
    form.setPurchaseDate('2024/01/31');
    expect(form.state.dateError).toBeUndefined();
    form.next();
    expect(form.state).toMatchObject({ step: 'when', dateError: undefined, durationError: 'اختر مدة الضمان أولاً.' });
    // One month after 31 January would be 31 February. The day is cut to the month's last, the
    // 29th, as 2024 is a leap year.
    form.setDuration(1);
    expect(form.expiryText).toBe('2024/02/29');
    form.next();
    expect(form.state.step).toBe('where');
    form.goToStep('what');
    expect(form.state).toMatchObject({ step: 'what', forward: false });
    form.goToStep('where');
    form.goBack();
    expect(form.state).toMatchObject({ step: 'when', forward: false });
    // The first of these goes from 'when' to 'what'. The second finds no earlier step and leaves
    // the page.
    form.goBack();
    form.goBack();
    expect(calls.left).toEqual(['page']);
  });

  it('a save without date or length goes back to the date step and sends nothing', async () => {
    const { form, calls } = rig();
    form.setProductName('غسالة');
    // Jumps past the date step without a check, as the review card can, so save has to check the
    // earlier steps again itself.
    form.goToStep('where');
    form.setStoreName('ساكو');
    await form.save();
    expect(form.state).toMatchObject({ step: 'when', saving: false, dateError: 'اختر تاريخ الشراء أولاً.' });
    expect(calls.creates).toEqual([]);
  });

  it('holds no step change and no save while a photo uploads', async () => {
    const { form, answers, calls } = rig();
    answers.sheet = 'gallery';
    answers.picked = '/p.jpg';
    // The real resolver is assigned when the upload is called. Calling finish before that would do
    // nothing and leave the pick hanging.
    let finish: (id: string) => void = () => undefined;
    answers.upload.push(() => new Promise((resolve) => (finish = resolve)));
    form.setProductName('غسالة');
    const picking = form.pickPhoto();
    // The sheet, the pick and the crop each resolve first, so the upload does not start within the
    // pickPhoto call itself.
    await vi.waitFor(() => expect(form.state.photo.uploading).toBe(true));
    // The name is valid, so the upload is the one thing that can hold this step back.
    form.next();
    await form.save();
    expect(form.state.step).toBe('what');
    expect(calls.creates).toEqual([]);
    finish('med_9');
    await picking;
    // The preview stays on the local cropped file after the upload, although the photo now has a
    // media id.
    expect(form.state.photo).toMatchObject({ uploading: false, mediaId: 'med_9', preview: { kind: 'file', path: '/p.jpg.cropped' } });
  });
});

describe('required fields', () => {
  const stored = Warranty.fromJson(warrantyJson({ coverageText: 'قطع غيار', media: mediaJson }));
  type Field = 'nameError' | 'storeError';
  // Maps each error to the setter of its field, so one test body serves both fields.
  const setters = {
    nameError: (form: WarrantyFormController, text: string) => form.setProductName(text),
    storeError: (form: WarrantyFormController, text: string) => form.setStoreName(text),
  };

  /** The form where the field is checked: its wizard step (the name on the first, the store on the last) or the edit page. */
  function at(where: 'wizard' | 'edit', field: Field) {
    if (where === 'edit') return rig({ warranty: stored });
    // The filled form stands on 'where', which checks the store. The name is checked on 'what', so
    // that case steps back first.
    const r = filled();
    if (field === 'nameError') r.form.goToStep('what');
    return r;
  }

  it.each<['wizard' | 'edit', Field]>([
    ['wizard', 'nameError'],
    ['wizard', 'storeError'],
    ['edit', 'nameError'],
    ['edit', 'storeError'],
  ])('%s, %s: white space alone is empty; the message goes as soon as the field changes', async (where, field) => {
    const { form, calls } = at(where, field);
    // Taken before the change, so the later check shows that a failed field keeps the user on the
    // step where it is shown.
    const step = form.state.step;
    setters[field](form, ' \t ');
    // On the last step next() starts the save. It is not awaited here, so the error has to be set
    // before next() returns.
    if (where === 'wizard') form.next();
    else await form.save();
    expect(form.state).toMatchObject({ step, [field]: 'مطلوب', saving: false });
    // Checks both lists, since the same body runs for the wizard and for the edit page.
    expect([calls.creates, calls.updates]).toEqual([[], []]);
    setters[field](form, ' \t a');
    expect(form.state[field]).toBeUndefined();
  });
});

describe('create', () => {
  // The form starts with a local path and no media id, so the save must upload first. The id that
  // upload returns, 'med_new', has to appear in the create input.
  it('online: trimmed texts, no empty coverage, the photo uploaded first, then the saved page', async () => {
    const { form, calls } = filled({ imagePath: '/local.jpg' });
    await form.save();
    expect(calls.uploads).toEqual(['/local.jpg']);
    // The text '2024/03/05' becomes year 2024, month 3, day 5, with months counted from 1. The
    // coverage of three blanks is trimmed to an empty string.
    expect(calls.creates).toEqual([
      {
        key: 'key-1',
        input: { kind: 'product', productName: 'غسالة LG', storeName: 'ساكو', purchaseDate: { y: 2024, m: 3, d: 5 }, durationMonths: 24, coverageText: '', mediaId: 'med_new' },
      },
    ]);
    expect(calls.afterCreate).toBe(1);
    expect(calls.saved).toEqual([false]);
    expect(form.state.saving).toBe(false);
  });

  // The rule for the idempotency key: when the outcome is uncertain the warranty may already
  // exist, so the retry repeats the key and the service can recognise it. A refused field proves
  // nothing was made, and the next save takes a new key. The last column is the message shown,
  // undefined when the error did not come from the service.
  it.each<[string, 'same' | 'new', () => Promise<unknown>, string | undefined]>([
    ['an answer that does not read', 'same', () => Promise.reject(new RecordReadError('Warranty', 'id', 'type')), undefined],
    ['a failure that is no service answer', 'same', () => Promise.reject(new TypeError('boom')), undefined],
    ['a server error, which may come after the warranty was made', 'same', () => Promise.reject(new ApiException('INTERNAL', 'خطأ في الخادم.')), 'خطأ في الخادم.'],
    ['a rate limit, which may come after the warranty was made', 'same', () => Promise.reject(new ApiException('RATE_LIMITED', 'محاولات كثيرة.')), 'محاولات كثيرة.'],
    ['a refused field, so nothing was made', 'new', () => Promise.reject(refused()), 'البيانات غير صالحة.'],
  ])('after %s the next save uses the %s key', async (_, expected, failure, message) => {
    const { form, calls, answers } = filled();
    // A single failure is queued, so the second save gets the default success and ends on the
    // saved page.
    answers.create.push(failure);
    await form.save();
    expect(form.state).toMatchObject({ saving: false, formError: message });
    await form.save();
    expect(calls.creates.map((c) => c.key)).toEqual(['key-1', expected === 'same' ? 'key-1' : 'key-2']);
    expect(calls.saved).toEqual([false]);
  });

  // The key belongs to the trimmed values last sent. Here key-1 is kept for the same store with
  // spaces around it, and another store takes key-2. Going back to the first store gives key-3,
  // not key-1, because only the latest attempt is remembered.
  it('after a failed create the key goes with the warranty sent: a change makes a new one, the same warranty again keeps it', async () => {
    const { form, calls, answers } = filled();
    const serverError = () => Promise.reject(new ApiException('INTERNAL', 'خطأ في الخادم.'));
    // Three failures for four saves: the last one succeeds, which accounts for the single entry in
    // calls.saved.
    answers.create.push(serverError, serverError, serverError);
    await form.save();
    // Spaces around it are trimmed away: the warranty sent is the same.
    form.setStoreName(' ساكو ');
    await form.save();
    form.setStoreName('إكسترا');
    await form.save();
    form.setStoreName('ساكو');
    await form.save();
    expect(calls.creates.map((c) => [c.key, c.input.storeName])).toEqual([
      ['key-1', 'ساكو'],
      ['key-1', 'ساكو'],
      ['key-2', 'إكسترا'],
      ['key-3', 'ساكو'],
    ]);
    expect(calls.saved).toEqual([false]);
  });

  it('without a network: queued under the create key; a full queue keeps the page and the key', async () => {
    // Both a media id and a path are set: the photo is already uploaded, so no upload is made and
    // the path serves the preview.
    const { form, calls, answers } = filled({ mediaId: 'med_1', imagePath: '/p.jpg' });
    // Both creates fail for want of a network, while only the first enqueue is refused. The second
    // save therefore gets through to the queue.
    answers.create.push(() => Promise.reject(offline()), () => Promise.reject(offline()));
    answers.enqueue.push(() => Promise.reject(new ApiException('OUTBOX_FULL', OUTBOX_FULL_MESSAGE)));
    await form.save();
    // The page keeps its request id after the full queue, so the retry below is still the same
    // request.
    expect(form.state).toMatchObject({ saving: false, formError: 'قائمة الانتظار ممتلئة. اتصل بالإنترنت لإرسال الضمانات المحفوظة أولاً.', requestId: 'key-1' });
    expect(calls.saved).toEqual([]);
    await form.save();
    expect(calls.creates.map((c) => c.key)).toEqual(['key-1', 'key-1']);
    expect(calls.queued).toHaveLength(2);
    // The create key becomes the queue entry's localId, so a later send can repeat the attempt
    // under the same key. With a media id present the entry carries no photo path. The blank
    // coverage is undefined here, whereas the direct create sends an empty string.
    expect(calls.queued[1]).toEqual({
      coverageText: undefined,
      durationMonths: 24,
      kind: 'product',
      localId: 'key-1',
      mediaId: 'med_1',
      productName: 'غسالة LG',
      purchaseDate: { y: 2024, m: 3, d: 5 },
      photoPath: undefined,
      storeName: 'ساكو',
    });
    // The flag true tells the saved page that the warranty is waiting in the queue.
    expect(calls.saved).toEqual([true]);
    // Nothing reached the service, so there is no created warranty to follow up.
    expect(calls.afterCreate).toBe(0);
  });

  it('a photo that cannot go up for want of a network goes into the queue with the warranty, never created without it', async () => {
    const { form, calls, answers } = filled({ imagePath: '/local.jpg' });
    // The offline upload settles the matter: no create is tried and no question is asked. The
    // entry takes the local path in place of a media id, so the photo can still go up later.
    answers.upload.push(() => Promise.reject(offline()));
    await form.save();
    expect(calls.confirms).toEqual([]);
    expect(calls.creates).toEqual([]);
    expect(calls.queued).toMatchObject([{ localId: 'key-1', photoPath: '/local.jpg', mediaId: undefined }]);
    expect(calls.saved).toEqual([true]);
  });

  // The service's own message is shown for a refusal. Any other error gets the form's fixed text
  // about reading the photo, not the error's own wording.
  it.each([
    ['a refused upload', () => Promise.reject(refused('الملف ليس صورة.')), 'الملف ليس صورة.'],
    ['an unreadable photo', () => Promise.reject(new Error('no such file')), 'تعذّر قراءة الصورة.'],
  ])('%s asks first: "إلغاء" saves nothing and keeps the photo, the other answer saves without it', async (_, failure, message) => {
    const { form, calls, answers } = filled({ imagePath: '/local.jpg' });
    // Queued twice because the cancelled save keeps the photo, so the second save tries the upload
    // again.
    answers.upload.push(failure, failure);
    answers.confirm = false;
    await form.save();
    expect(calls.confirms).toEqual([message]);
    expect(calls.creates).toEqual([]);
    // After a cancel the path and the preview are both intact, so the user can retry or pick
    // another photo.
    expect(form.state).toMatchObject({ saving: false, photo: { localImagePath: '/local.jpg', preview: { kind: 'file', path: '/local.jpg' } } });
    answers.confirm = true;
    await form.save();
    expect(calls.creates).toHaveLength(1);
    expect(calls.creates[0]?.input.mediaId).toBeUndefined();
    // Agreeing to save without the photo also takes it out of the form, not just out of the
    // request.
    expect(form.state.photo).toMatchObject({ localImagePath: undefined, preview: undefined });
    expect(calls.saved).toEqual([false]);
  });

  // The create fails with the offline error, which on an open page would lead to the queue. An
  // empty queue therefore shows that the controller asks isOpen again after the wait.
  it('a page closed while the create runs neither queues, nor navigates, nor changes its state', async () => {
    const { form, calls, answers, close } = filled();
    let fail: (error: unknown) => void = () => undefined;
    answers.create.push(() => new Promise((_, reject) => (fail = reject)));
    const saving = form.save();
    // Waits until the create is really running; only then has `fail` been replaced by the real
    // reject.
    await vi.waitFor(() => expect(calls.creates).toHaveLength(1));
    const before = form.state;
    close();
    fail(offline());
    await saving;
    expect(calls.queued).toEqual([]);
    expect(calls.saved).toEqual([]);
    // toBe compares identity: not even an equal copy of the state may be published after the page
    // has closed.
    expect(form.state).toBe(before);
  });
});

describe('edit', () => {
  const stored = Warranty.fromJson(warrantyJson({ coverageText: 'قطع غيار', media: mediaJson }));

  it('opens with the warranty and its picture, and sends nothing without a change', async () => {
    const { form, calls } = rig({ warranty: stored });
    // The stored picture arrives as a url preview with a media id and no local path, so there is
    // no file on the phone to upload or delete.
    expect(form.state).toMatchObject({
      productName: 'غسالة',
      purchaseDateText: '2024/03/05',
      durationMonths: 12,
      coverage: 'قطع غيار',
      photo: { mediaId: 'med_1', preview: { kind: 'url', url: 'https://cdn.test/m1_t.jpg' }, localImagePath: undefined, uploading: false },
    });
    // With no difference from the stored warranty, the save stops at a message before any request.
    await form.save();
    expect(form.state).toMatchObject({ formError: 'لم تغيّر شيئاً بعد.', saving: false });
    expect(calls.updates).toEqual([]);
  });

  // An edit sends just the fields that differ from the stored warranty. A coverage emptied to
  // blanks goes out as null, which clears it. The name ' غسالة ' trims to the stored one and so
  // does not count as a change.
  it.each<[string, (form: WarrantyFormController) => void, Record<string, unknown>]>([
    ['only the length', (f) => f.setDuration(24), { durationMonths: 24 }],
    ['the photo removed and the coverage emptied', (f) => (f.setCoverage('  '), f.setProductName(' غسالة ')), { coverageText: null }],
  ])('%s: only that goes out, then the warranty reloads and the page leaves', async (_, change, expected) => {
    const { form, calls } = rig({ warranty: stored });
    change(form);
    await form.save();
    expect(calls.updates).toEqual([{ id: 'w1', changes: expected }]);
    expect(calls.afterEdit).toEqual(['w1']);
    expect(calls.left).toEqual(['w1']);
  });

  it('a removed photo sends "mediaId": null; no network is a message here, never the queue', async () => {
    const { form, calls, answers } = rig({ warranty: stored });
    // Removing leaves mediaId undefined in the state. The request must turn that into an explicit
    // null, because an undefined property would vanish from JSON and leave the photo in place.
    answers.sheet = 'remove';
    await form.pickPhoto();
    expect(form.state.photo).toMatchObject({ mediaId: undefined, preview: undefined });
    answers.update.push(() => Promise.reject(offline()));
    await form.save();
    expect(calls.updates).toEqual([{ id: 'w1', changes: { mediaId: null } }]);
    expect(form.state).toMatchObject({ formError: NETWORK_UNAVAILABLE_MESSAGE, saving: false });
    // The outbox entries describe new warranties, so an edit without a network stays on the page
    // with its changes and a message.
    expect(calls.queued).toEqual([]);
    expect(calls.left).toEqual([]);
  });
});

describe('the photo tile', () => {
  const stored = Warranty.fromJson(warrantyJson({ media: mediaJson }));

  it('offline in create mode keeps the new photo on the phone in place of an uploaded one', async () => {
    // The form starts with an uploaded photo. When its replacement cannot go up, the old media id
    // must be cleared too, or the save would attach the earlier picture to the warranty.
    const { form, answers } = rig({ mediaId: 'med_1', imagePath: '/first.jpg' });
    answers.sheet = 'camera';
    answers.picked = '/second.jpg';
    answers.upload.push(() => Promise.reject(offline()));
    await form.pickPhoto();
    // No message is shown: in create mode the photo waits on the phone and is uploaded or queued
    // with the save.
    expect(form.state).toMatchObject({ photo: { uploading: false, mediaId: undefined, localImagePath: '/second.jpg.cropped', preview: { kind: 'file', path: '/second.jpg.cropped' } }, formError: undefined });
  });

  // On a failed upload the tile returns to what it held before: a stored url, a local file or
  // nothing. Being offline is an error on the edit page, which has no queue to fall back on. An
  // error that did not come from the service gives no message.
  it.each<[string, Partial<FormArgs>, Error, Record<string, unknown>, string | undefined]>([
    ['a failed replacement on the edit page keeps the old photo, and shows it', { warranty: stored }, offline(), { mediaId: 'med_1', preview: { kind: 'url', url: 'https://cdn.test/m1_t.jpg' } }, NETWORK_UNAVAILABLE_MESSAGE],
    ['a refused first photo leaves the tile empty', {}, refused('الملف كبير.'), { mediaId: undefined, localImagePath: undefined, preview: undefined }, 'الملف كبير.'],
    ['a refused replacement of a photo on the phone shows that photo again', { imagePath: '/first.jpg' }, refused('الملف كبير.'), { localImagePath: '/first.jpg', preview: { kind: 'file', path: '/first.jpg' } }, 'الملف كبير.'],
    ['a failure that is no service answer shows nothing and changes nothing', { warranty: stored }, new Error('read'), { mediaId: 'med_1', preview: { kind: 'url', url: 'https://cdn.test/m1_t.jpg' } }, undefined],
  ])('%s', async (_, args, failure, photo, formError) => {
    const { form, answers } = rig(args);
    answers.sheet = 'gallery';
    answers.picked = '/new.jpg';
    answers.upload.push(() => Promise.reject(failure));
    await form.pickPhoto();
    // The expected photo fields are merged in, while every case must also end with uploading
    // switched off.
    expect(form.state.photo).toMatchObject({ uploading: false, ...photo });
    expect(form.state.formError).toBe(formError);
  });

  it('a dismissed sheet or a pick without a photo changes nothing', async () => {
    const { form, answers, calls } = rig({ imagePath: '/first.jpg' });
    const before = form.state;
    // The sheet's default answer is undefined, which stands for a dismissed sheet, so no pick
    // starts.
    await form.pickPhoto();
    answers.sheet = 'camera';
    // Here an action is chosen but `picked` is still undefined, as when the camera is cancelled.
    await form.pickPhoto();
    // The identical object shows that no new state was left behind, not even one with equal
    // values.
    expect(form.state).toBe(before);
    expect(calls.uploads).toEqual([]);
  });
});

describe('the photo files on the phone', () => {
  // The last column lists exactly the files deleted. Whichever photo the form still shows must be
  // absent from it: the new one after a replacement, the old one after a refusal. An undefined
  // upload means the default success, or no upload at all for 'remove'.
  it.each<[string, PhotoAction, (() => Promise<string>) | undefined, string[]]>([
    ['an uploaded replacement lets the old one go', 'gallery', undefined, ['/first.jpg']],
    ['a replacement kept on the phone for want of a network lets the old one go', 'camera', () => Promise.reject(offline()), ['/first.jpg']],
    ['a refused replacement goes, the old one is shown again', 'gallery', () => Promise.reject(refused()), ['/new.jpg.cropped']],
    ['a removed photo goes', 'remove', undefined, ['/first.jpg']],
  ])('%s', async (_, action, upload, discarded) => {
    const { form, answers, calls } = rig({ imagePath: '/first.jpg' });
    answers.sheet = action;
    answers.picked = '/new.jpg';
    if (upload) answers.upload.push(upload);
    await form.pickPhoto();
    // An exact match also catches a file deleted twice, or one deleted while its preview is still
    // on screen.
    expect(calls.discarded).toEqual(discarded);
  });

  it('a closed page lets go of its photo, uploaded or not; a queue save under way copies it first', async () => {
    // Although the photo is uploaded, its local file was kept for the preview, so closing the form
    // has to delete it.
    const uploaded = rig({ mediaId: 'med_1', imagePath: '/shown.jpg' });
    uploaded.close();
    uploaded.form.close();
    expect(uploaded.calls.discarded).toEqual(['/shown.jpg']);

    const { form, calls, answers, close } = filled({ imagePath: '/local.jpg' });
    // The offline upload sends the save to the queue, where the pending enqueue holds it while the
    // page closes.
    answers.upload.push(() => Promise.reject(offline()));
    let queued: (value: unknown) => void = () => undefined;
    answers.enqueue.push(() => new Promise((resolve) => (queued = resolve)));
    const saving = form.save();
    await vi.waitFor(() => expect(calls.queued).toHaveLength(1));
    close();
    form.close();
    // The enqueue may still be reading the file, so form.close() must leave it to the running
    // save.
    expect(calls.discarded).toEqual([]);
    queued({});
    await saving;
    expect(calls.queued[0]?.photoPath).toBe('/local.jpg');
    // Once the enqueue has settled the file goes, and exactly once, although both the close and
    // the save had a reason to delete it.
    expect(calls.discarded).toEqual(['/local.jpg']);
  });

  it('a photo handed over after the page closed is deleted', async () => {
    const { form, answers, calls, close } = rig();
    answers.sheet = 'camera';
    let taken: ((path: string) => void) | undefined;
    // Keeps the pick pending. `taken` becomes defined when the camera is opened, which is the
    // signal the wait below looks for.
    answers.pick = () => new Promise((resolve) => (taken = resolve));
    const picking = form.pickPhoto();
    await vi.waitFor(() => expect(taken).toBeDefined());
    // Only the open flag changes here and form.close() is not called, so it is pickPhoto that must
    // notice the closed page and delete the file.
    close();
    taken?.('/late.jpg');
    await picking;
    // The deleted path has no '.cropped' suffix: the open check comes before the crop, so the user
    // is not shown a crop page for a form that is gone.
    expect([calls.discarded, calls.uploads]).toEqual([['/late.jpg'], []]);
  });
});
