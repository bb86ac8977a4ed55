/*
 * Drives the warranty form through the whole app, from opening its route to what the test service
 * holds afterwards. A test opens the app, pushes a route, fills the fields by their accessible
 * names and then checks the screen, the router's stack, the outbox or the service's state. Faults
 * come from switches on the service, thrown after the form is filled so that the save is what
 * meets them. The clock stands at one fixed noon, which the picked dates and the expected expiry
 * depend on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInPerTest } from '../../testing/standInFixture';
import { errorCatalog } from '../../../mock-service/core/errors';
import { ApiException } from '../../core/api/apiException';
import { spokenDate } from '../fields/calendar';
import { OUTBOX_FULL_MESSAGE, outboxProvider } from '../outbox';
import { warrantyRepositoryAtom } from '../providers';
import { closeApps, openApp as openAppOver, type OpenApp } from '../../testing/openApp';

// Noon on a Friday; the picked purchase day is the Tuesday before.
const NOON = new Date(2025, 2, 7, 12, 0).getTime();
const standIn = standInPerTest(NOON);
// The test DOM's Blob and FormData are not the ones its fetch sends as multipart; an upload here
// goes out in the runtime's own, as a browser's would.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
/**
 * Makes a new blob on each call. The double cast only satisfies the type checker; the object
 * remains Node's Blob, which goes with the FormData stubbed in below.
 */
const jpeg = () => new NodeBlob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])], { type: 'image/jpeg' }) as unknown as Blob;

beforeEach(() => {
  // Only Date is faked. Timers keep running for real, so the polling of waitFor still works while
  // the form sees a fixed today.
  vi.useFakeTimers({ toFake: ['Date'], now: NOON });
  vi.stubGlobal('FormData', NodeFormData);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  closeApps();
});

/**
 * standIn.service is read at the call, not when the module loads, so the app opens over the
 * service the fixture holds at that moment.
 */
const openApp = (userId?: string) => openAppOver(standIn.service, userId);

type App = OpenApp;

/**
 * Follows aria-describedby to the text a screen reader would add to the field. A field without a
 * description gives undefined, so a message that is drawn but not tied to its field does not pass.
 */
const describedBy = (field: HTMLElement) => document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The router's stack from bottom to top. Entries that are not pages read as 'overlay', so a dialog
 * left open would show up in the comparison.
 */
const stackOf = (app: App) => app.router.stack.map((e) => (e.kind === 'page' ? e.target.path : 'overlay'));

/**
 * Clicks and lets one round of pending promises run inside act, so state set right after the click
 * is rendered before the next query. Longer work, such as a save, still needs waitFor or findBy. A
 * string must match the whole accessible name; a pattern may match part of it, which suits the
 * picker fields.
 */
async function tap(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(button(name));
    await Promise.resolve();
  });
}

/** Fills the three steps of the wizard and stands on the last one. */
async function fillWizard({ name = 'غسالة LG', store = 'ساكو' } = {}) {
  // Expects a create form on its first step. It leaves the last step filled but does not save, so
  // the caller can still change the network or add a fault first.
  fireEvent.change(screen.getByLabelText('اسم المنتج'), { target: { value: name } });
  await tap('التالي');
  await tap(/تاريخ الشراء/);
  const dialog = screen.getByRole('dialog', { name: 'اختيار التاريخ' });
  // The calendar shows March 2025 without any paging because the clock stands in that month.
  fireEvent.click(within(dialog).getByRole('gridcell', { name: spokenDate({ y: 2025, m: 3, d: 4 }) }));
  await tap('حسنًا');
  await tap(/مدة الضمان/);
  // Looks inside the sheet only, so a control with the same name elsewhere on the page cannot be
  // hit. This choice is the 24-month preset.
  fireEvent.click(within(screen.getByRole('dialog', { name: 'مدة الضمان' })).getByRole('button', { name: 'سنتان' }));
  await tap('تأكيد');
  // Waits for the sheet to be gone, so the following queries meet the form alone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // 4 March 2025 plus 24 months is 4 March 2027. The ending is what reminderSuffix gives for the
  // days 30, 7 and 0, so this line also proves that the user's reminder days have reached the
  // form; without them the date would be followed by a full stop.
  expect(screen.getByText('ينتهي الضمان في 2027/03/04 — وسنذكّرك قبلها بـ 30 و7 أيام، ويوم انتهائه.')).toBeTruthy();
  await tap('التالي');
  fireEvent.change(screen.getByLabelText('المتجر / البائع'), { target: { value: store } });
}

/**
 * Reads the service's own state, not the app's, so it shows what really arrived. It returns every
 * match, which lets a length of 1 rule out a double creation as well as a missing one.
 */
function createdFor(userId: string, productName: string) {
  return [...standIn.service.ctx.state.warranties.values()].filter((w) => w.ownerId === userId && w.productName === productName);
}

describe('WarrantyFormScreen, create', () => {
  // The first row passes both a media id and a path, and the id decides the hint. A null hint
  // means that neither text may appear.
  it.each<[string, Record<string, string> | undefined, string | null]>([
    ['with an uploaded photo', { mediaId: 'med_1', imagePath: '/p.jpg' }, 'صورتك محفوظة مع الضمان — أكمل الحقول يدوياً.'],
    ['with a photo on the phone only', { imagePath: '/p.jpg' }, 'الصورة على هاتفك وتُرفع عند الحفظ — أكمل الحقول يدوياً.'],
    ['without a photo', undefined, null],
  ])('opened %s shows the matching photo hint', async (_, extra, hint) => {
    const app = await openApp();
    act(() => void app.router.push('/warranty-form', extra));
    expect(screen.getByRole('group', { name: 'الخطوة 1 من 3' })).toBeTruthy();
    const hints = ['صورتك محفوظة مع الضمان — أكمل الحقول يدوياً.', 'الصورة على هاتفك وتُرفع عند الحفظ — أكمل الحقول يدوياً.'];
    // Looks for both hints and keeps those found, so the wrong one showing beside the right one
    // fails as well.
    expect(hints.filter((h) => screen.queryByText(h) !== null)).toEqual(hint === null ? [] : [hint]);
  });

  it('saves with its photo online: the saved page, and the service holds it once with its media', async () => {
    const app = await openApp();
    const path = `${app.doubles.files.cache}/crop-1.jpg`;
    // The file has to exist before the save, which reads it from this path for the upload.
    await app.doubles.files.writeBlob(path, jpeg());
    act(() => void app.router.push('/warranty-form', { imagePath: path }));
    await fillWizard();
    // Only a path was passed, so on the last step the photo still counts as waiting for its
    // upload.
    expect(screen.getByText('على الهاتف — تُرفع عند الحفظ')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'الخطوة 3 من 3' })).toBeTruthy();
    await tap('حفظ الضمان');
    await waitFor(() => expect(app.router.currentLocation).toBe('/warranty-saved'));
    expect(screen.getByRole('heading', { name: 'تم حفظ الضمان' })).toBeTruthy();
    const created = createdFor('usr_noura', 'غسالة LG');
    expect(created).toHaveLength(1);
    // The service gets the date with dashes and the length as a number of months, unlike the
    // slashed date and the words on screen. The wizard was given no coverage text, so that field
    // arrives as null.
    expect(created[0]).toMatchObject({ storeName: 'ساكو', purchaseDate: '2025-03-04', durationMonths: 24, coverageText: null });
    expect(standIn.service.ctx.state.media.get(created[0]?.mediaId ?? '')?.ownerId).toBe('usr_noura');
    // Uploaded, the photo's temporary file is gone from the phone.
    await waitFor(() => expect(app.doubles.files.namesIn(app.doubles.files.cache)).toEqual([]));
  });

  it('offline: the queued saved page, the entry under the create key with its photo; the next online save sends it once', async () => {
    const app = await openApp();
    const path = `${app.doubles.files.cache}/crop-2.jpg`;
    await app.doubles.files.writeBlob(path, jpeg());
    act(() => void app.router.push('/warranty-form', { imagePath: path }));
    await fillWizard({ name: 'ثلاجة' });
    // Cut only now, so the form opens and fills online and the save alone meets the missing
    // network.
    standIn.service.control.networkDown = true;
    await tap('حفظ الضمان');
    await waitFor(() => expect(app.router.currentLocation).toBe('/warranty-saved'));
    expect(screen.getByRole('heading', { name: 'حُفظ على جهازك' })).toBeTruthy();
    expect(screen.getByText('لا يوجد اتصال، فحُفظ الضمان على جهازك وسيُرسل تلقائياً عند عودة الاتصال. تجده في القائمة بعلامة "بانتظار المزامنة".')).toBeTruthy();
    // Taken while the entry is still queued. The variable is used again at the end, after the
    // queue has let go of it, to compare its id with what the service recorded.
    const [entry] = app.store.get(outboxProvider).entries;
    expect(entry).toMatchObject({ productName: 'ثلاجة', status: 'queued', mediaId: undefined });
    // The path must be set and differ from the one passed in: the temporary file gets deleted, so
    // an entry still pointing at it would lose its photo.
    expect(entry?.localImagePath).toBeDefined();
    expect(entry?.localImagePath).not.toBe(path);
    // The queue holds its own copy; the temporary one is gone.
    await waitFor(() => expect(app.doubles.files.namesIn(app.doubles.files.cache)).toEqual([]));
    // The copy is named after the entry's local id, which ties the file to its entry.
    expect(app.doubles.files.namesIn(`${app.doubles.files.support}/outbox`)).toEqual([`${entry?.localId ?? ''}.jpg`]);

    // With the network back, a second warranty is saved online. The wait for an empty queue then
    // covers the earlier entry, which is sent along without being touched by the test.
    standIn.service.control.networkDown = false;
    act(() => void app.router.push('/warranty-form'));
    await fillWizard({ name: 'مكيف' });
    await tap('حفظ الضمان');
    await waitFor(() => expect(app.router.currentLocation).toBe('/warranty-saved'));
    await waitFor(() => expect(app.store.get(outboxProvider).entries).toEqual([]));
    expect(createdFor('usr_noura', 'ثلاجة')).toHaveLength(1);
    expect(createdFor('usr_noura', 'مكيف')).toHaveLength(1);
    expect(createdFor('usr_noura', 'ثلاجة')[0]?.mediaId).not.toBeNull();
    // The queue sent it under the entry's own id, which the form had made as the create call's key.
    expect(standIn.service.ctx.state.warrantyCreates.has(`usr_noura\u0000${entry?.localId ?? ''}`)).toBe(true);
    // The shape of a random (version 4) UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(entry?.localId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each(['INTERNAL', 'RATE_LIMITED'] as const)('a save the service made but answered with %s is made once: the retry is the same request', async (code) => {
    const app = await openApp();
    act(() => void app.router.push('/warranty-form'));
    await fillWizard({ name: 'مجفف' });
    // With 'after' the service first stores the warranty and then answers with the error, so the
    // app sees a failure although the record exists. This is the case where a careless retry would
    // create a second one.
    standIn.service.control.faults.add({ method: 'POST', path: '/warranties', code, when: 'after' });
    await tap('حفظ الضمان');
    await screen.findByText(errorCatalog[code].message);
    expect(createdFor('usr_noura', 'مجفف')).toHaveLength(1);
    await tap('حفظ الضمان');
    await waitFor(() => expect(app.router.currentLocation).toBe('/warranty-saved'));
    expect(createdFor('usr_noura', 'مجفف')).toHaveLength(1);
    // Two requests and one warranty: the second tap did reach the service, and the service
    // recognised it as the same creation.
    expect(standIn.service.control.requests.of('POST', '/warranties')).toBe(2);
  });

  it('a full queue shows its message on the form and keeps the values', async () => {
    const app = await openApp();
    const outbox = app.store.get(outboxProvider);
    // Makes the queue refuse without having to fill it. The spy must sit on the object from this
    // app's store, as that is the one the form uses. The text expected below is written out, so it
    // also pins the wording of the constant.
    vi.spyOn(outbox, 'enqueue').mockRejectedValue(new ApiException('OUTBOX_FULL', OUTBOX_FULL_MESSAGE));
    act(() => void app.router.push('/warranty-form'));
    await fillWizard();
    standIn.service.control.networkDown = true;
    await tap('حفظ الضمان');
    await screen.findByText('قائمة الانتظار ممتلئة. اتصل بالإنترنت لإرسال الضمانات المحفوظة أولاً.');
    expect(app.router.currentLocation).toBe('/warranty-form');
    // The button must stop being busy after the refusal, or the user could not try again.
    expect(button('حفظ الضمان').getAttribute('aria-busy')).toBeNull();
  });

  it('system back walks the steps back, then closes the page', async () => {
    const app = await openApp();
    act(() => void app.router.push('/warranty-form'));
    await fillWizard();
    await act(() => app.doubles.backButton.press());
    expect(screen.getByRole('group', { name: 'الخطوة 2 من 3' })).toBeTruthy();
    await act(() => app.doubles.backButton.press());
    expect(screen.getByRole('group', { name: 'الخطوة 1 من 3' })).toBeTruthy();
    // Two presses have changed the step but not the stack: the steps live inside one page, and
    // only a press on the first step closes it.
    expect(stackOf(app)).toEqual(['/home', '/warranty-form']);
    await act(() => app.doubles.backButton.press());
    expect(stackOf(app)).toEqual(['/home']);
  });
});

describe('WarrantyFormScreen, for screen readers', () => {
  const focusedText = () => document.activeElement?.textContent;
  it("focus moves to each step's question as it is shown, forward and back", async () => {
    const app = await openApp();
    act(() => void app.router.push('/warranty-form'));
    // The list must hold exactly one entry: the step's question serves as the page's only level-1
    // heading.
    expect(screen.queryAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['ما الذي تريد حفظ ضمانه؟']);
    expect(focusedText()).toBe('ما الذي تريد حفظ ضمانه؟');
    fireEvent.change(screen.getByLabelText('اسم المنتج'), { target: { value: 'غسالة' } });
    await tap('التالي');
    expect(focusedText()).toBe('متى اشتريته، وكم مدة الضمان؟');
    // A tap focuses the control it lands on, as in a browser.
    act(() => button(/تاريخ الشراء/).focus());
    await tap(/تاريخ الشراء/);
    // Focus goes to the dialog itself, so its name is announced before its contents.
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'اختيار التاريخ' }));
    await tap('إلغاء');
    // A dialog gives focus back to the field that opened it, not to the question.
    expect(document.activeElement).toBe(button(/تاريخ الشراء/));
    await act(() => app.doubles.backButton.press());
    expect(focusedText()).toBe('ما الذي تريد حفظ ضمانه؟');
  });

  it('ties each failed check to its field', async () => {
    const app = await openApp();
    act(() => void app.router.push('/warranty-form'));
    const name = screen.getByLabelText('اسم المنتج');
    expect(name.getAttribute('aria-describedby')).toBeNull();
    await tap('التالي');
    expect([name.getAttribute('aria-invalid'), describedBy(name)]).toEqual(['true', 'مطلوب']);
    // Any change clears the message, even to a text that is still blank, because the check runs on
    // the next button and not while typing. The following tap brings the message back.
    fireEvent.change(name, { target: { value: '   ' } });
    expect(name.getAttribute('aria-invalid')).toBe('false');
    await tap('التالي');
    expect([name.getAttribute('aria-invalid'), describedBy(name)]).toEqual(['true', 'مطلوب']);
    fireEvent.change(name, { target: { value: 'غسالة' } });
    await tap('التالي');
    // The first tap leaves step one; this one checks step two while its date and length are both
    // empty, so both messages appear at once.
    await tap('التالي');
    expect(describedBy(button(/تاريخ الشراء/))).toBe('اختر تاريخ الشراء أولاً.');
    expect(describedBy(button(/مدة الضمان/))).toBe('اختر مدة الضمان أولاً.');
  });
});

describe('WarrantyFormScreen, edit', () => {
  it('changing only the length sends only that field, then goes back to the page below', async () => {
    const app = await openApp();
    // A spy without a replacement still calls the real fetch and only records it, so the service
    // does receive the change.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const warranty = (await app.store.get(warrantyRepositoryAtom).fetchWarranty('w_noura_vacuum')).value;
    // Puts a page other than home beneath the form, so that going back one page can be told apart
    // from going home.
    act(() => void app.router.push('/notifications'));
    act(() => void app.router.push('/warranty-form/edit', warranty));
    expect(screen.getByRole('heading', { name: 'تعديل الضمان' })).toBeTruthy();
    expect(screen.queryByRole('group', { name: /الخطوة/ })).toBeNull();
    // Saving before any change gives a message and stays on the page. The PATCH count below shows
    // that this tap sent nothing either.
    await tap('حفظ التعديلات');
    expect(await screen.findByText('لم تغيّر شيئاً بعد.')).toBeTruthy();
    await tap(/مدة الضمان/);
    fireEvent.click(within(screen.getByRole('dialog', { name: 'مدة الضمان' })).getByRole('button', { name: '3 سنوات' }));
    await tap('تأكيد');
    await tap('حفظ التعديلات');
    await waitFor(() => expect(stackOf(app)).toEqual(['/home', '/notifications']));
    const patches = fetchSpy.mock.calls.filter(([, init]) => init?.method === 'PATCH');
    // Comparing the whole body proves that unchanged fields are left out: 3 years goes as 36
    // months and nothing else. fetch may be given a Request, a URL or a string, so the address is
    // brought to text first.
    expect(patches.map(([url, init]) => [url instanceof Request ? url.url : url.toString(), init?.body])).toEqual([['https://api.test/v1/warranties/w_noura_vacuum', '{"durationMonths":36}']]);
    expect(standIn.service.ctx.state.warranties.get('w_noura_vacuum')?.durationMonths).toBe(36);
  });

  it('a name and a store of spaces are refused under their fields, and each message goes as soon as its field changes', async () => {
    const app = await openApp();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const warranty = (await app.store.get(warrantyRepositoryAtom).fetchWarranty('w_noura_vacuum')).value;
    act(() => void app.router.push('/warranty-form/edit', warranty));
    const name = screen.getByLabelText('اسم المنتج');
    const store = screen.getByLabelText('المتجر / البائع');
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.change(store, { target: { value: ' ' } });
    await tap('حفظ التعديلات');
    expect([describedBy(name), describedBy(store)]).toEqual(['مطلوب', 'مطلوب']);
    expect(fetchSpy.mock.calls.filter(([, init]) => init?.method === 'PATCH')).toEqual([]);
    // Only the name changes, so its message goes while the store keeps its own: clearing is per
    // field, not for the whole form.
    fireEvent.change(name, { target: { value: '   م' } });
    expect([name.getAttribute('aria-invalid'), name.getAttribute('aria-describedby'), describedBy(store)]).toEqual(['false', null, 'مطلوب']);
  });

  it('an edit location without a warranty opens the wizard with no photo', async () => {
    const app = await openApp();
    // An object with just an id is not taken for a warranty, so the route falls back to the create
    // wizard and its three steps.
    act(() => void app.router.push('/warranty-form/edit', { id: 'w1' }));
    expect(screen.getByRole('group', { name: 'الخطوة 1 من 3' })).toBeTruthy();
    expect(screen.queryByText(/أكمل الحقول يدوياً/)).toBeNull();
  });
});

describe('WarrantySavedScreen', () => {
  it('back lands on the home, and "إضافة ضمان آخر" opens the camera', async () => {
    const app = await openApp();
    // The page is reached once by go and once by push on top of home. In both cases back must
    // leave home alone on the stack, and never the saved page.
    act(() => app.router.go('/warranty-saved'));
    expect(screen.getByText('سنذكّرك قبل الانتهاء بـ 30 و7 أيام، وفي يوم الانتهاء نفسه.')).toBeTruthy();
    await act(() => app.doubles.backButton.press());
    expect(stackOf(app)).toEqual(['/home']);
    act(() => void app.router.push('/warranty-saved', { queued: true }));
    await act(() => app.doubles.backButton.press());
    expect(stackOf(app)).toEqual(['/home']);
    act(() => app.router.go('/warranty-saved', { queued: true }));
    await tap('إضافة ضمان آخر');
    // The camera page stands alone: neither home nor the saved page remains beneath it.
    expect(stackOf(app)).toEqual(['/warranty-photo']);
  });
});
