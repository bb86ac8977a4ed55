import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { meJson } from '../../../mock-service/accountData';
import { errorCatalog } from '../../../mock-service/core/errors';
import { ApiException } from '../../core/api/apiException';
import { deferred } from '../../lib/testing/deferred';
import type { PlatformDoubles } from '../../platform/doubles';
import { closeApps, onTopPage, openApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { WarrantyRepository } from '../../warranties';
import { avatarChoiceKey } from '../avatar/avatarChoice';
import { AVATAR_SHEET_TITLE, INITIALS_OPTION_LABEL, PICK_FROM_GALLERY_LABEL, REMOVE_PHOTO_LABEL, TAKE_PHOTO_LABEL } from '../avatar/avatarTexts';
import { currentUserProvider } from '../profile/accountProviders';
import { AccountRepository, type ProfileChanges } from '../profile/accountRepository';
import { UserProfile } from '../profile/userProfile';
import { isProfileDirty, phoneRowAction } from './editProfileModel';
import {
  CHANGE_AVATAR_LABEL,
  DISCARD,
  DISCARD_TITLE,
  KEEP_EDITING,
  NAME_LABEL,
  NAME_REQUIRED,
  PHOTO_REMOVED_TOAST,
  PHOTO_UPDATED_TOAST,
  SAVE_LABEL,
  SAVED_TOAST,
} from './editProfileTexts';

/**
 * The helpers below read standIn.service when called, inside a test, and not while the module
 * loads; keep new helpers as functions for the same reason.
 */
const standIn = standInPerTest();
// The test DOM's Blob and FormData are not the ones its fetch sends as multipart; an upload here
// goes out in the runtime's own, as a browser's would.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
/**
 * A function, so a test that needs a file gets a fresh blob. The double cast bridges Node's Blob
 * type and the DOM's, which differ to the compiler.
 */
const jpeg = () => new NodeBlob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])], { type: 'image/jpeg' }) as unknown as Blob;

// Set before each test because the cleanup below removes all stubbed globals again.
beforeEach(() => {
  vi.stubGlobal('FormData', NodeFormData);
});

// Closes the apps a test opened, so that their pages are not found by the next test's queries.
afterEach(() => {
  vi.unstubAllGlobals();
  closeApps();
});

/**
 * The account most tests sign in with; STORED_NAME is the text its form has to start with.
 */
const NOURA = 'usr_noura';
const STORED_NAME = 'نورة الحربي';

/** The edit page pushed over the home and, below it, the reminders log. */
async function openEditProfile(userId = NOURA) {
  // The two pushes give the stack home, notifications, edit page. The page in the middle exposes a
  // double close: one pop too many would leave home alone.
  const app = await openApp(standIn.service, userId);
  act(() => void app.router.push('/notifications'));
  act(() => void app.router.push('/profile/edit'));
  // The name field exists only once the user has loaded, so finding it also means the form is
  // ready.
  const name = await onTopPage().findByLabelText<HTMLInputElement>(NAME_LABEL);
  // stack is a function because the router's stack changes during a test. An open dialog or sheet
  // appears as 'overlay', so comparing with a list of locations also proves that no overlay is
  // left.
  return { ...app, name, stack: () => app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay')) };
}

const saveButton = () => onTopPage().getByRole<HTMLButtonElement>('button', { name: SAVE_LABEL });
const backButton = () => onTopPage().getByRole('button', { name: 'رجوع' });
/**
 * Counts the PATCH requests to "/me", which carry both a saved name and the removal of a photo.
 */
const patches = () => standIn.service.control.requests.of('PATCH', '/me');
const storedName = () => standIn.service.ctx.state.users.get(NOURA)?.name;
/**
 * Returns the service's own record, not a copy: tests assign to it to change the phone or the
 * photo. The name is kept apart from it, under users.
 */
const noura = () => {
  const profile = standIn.service.ctx.state.profiles.get(NOURA);
  if (!profile) throw new Error('no seeded profile');
  return profile;
};

/** Holds the profile changes until the test lets them through. */
function holdProfileChanges() {
  // updateProfile waits on this gate, which keeps the form in its saving state for as long as the
  // test needs.
  const gate = deferred<null>();
  type Update = (this: AccountRepository, changes: ProfileChanges) => Promise<void>;
  // The real method is taken before the spy replaces it; looked up afterwards, it would be the
  // mock calling itself.
  const { updateProfile: update } = AccountRepository.prototype as { updateProfile: Update };
  const spy = vi.spyOn(AccountRepository.prototype, 'updateProfile').mockImplementation(async function (this: AccountRepository, changes) {
    await gate.promise;
    // The mock is a plain function with its own "this", handed on so that the real method runs on
    // the repository instance the page used.
    return update.call(this, changes);
  });
  return { spy, release: () => gate.resolve(null) };
}

describe('the name form', () => {
  // Both sides are compared without their outer spaces, and a missing stored name counts as empty.
  // Spaces over a stored name are a change, which is what lets the save button be pressed and ask
  // for a name; spaces over no name are not.
  it.each([
    ['نورة', 'نورة', false],
    ['  نورة  ', 'نورة', false],
    ['نورة', ' نورة ', false],
    ['   ', 'نورة', true],
    ['', undefined, false],
    ['  ', undefined, false],
    ['سارة', undefined, true],
  ])('typed %j over stored %j: dirty %j', (typed, stored, dirty) => {
    expect(isProfileDirty(typed, stored)).toBe(dirty);
  });

  // An empty phone offers to add one whatever the flag says; with a number present, phoneVerified
  // decides between changing and verifying.
  it.each([
    [{ phone: '', phoneVerified: false }, 'إضافة'],
    [{ phone: '+966501234567', phoneVerified: true }, 'تغيير'],
    [{ phone: '+966501234567', phoneVerified: false }, 'تحقّق'],
  ])('the phone row of %j says %j', (user, word) => {
    expect(phoneRowAction(user)).toBe(word);
  });

  it('the stored name with spaces around it keeps save off; spaces only ask for a name and send nothing', async () => {
    const { name } = await openEditProfile();
    expect([name.value, saveButton().disabled]).toEqual([STORED_NAME, true]);
    // A trailing space trims away to the stored name, so the form is still unchanged.
    await userEvent.type(name, ' ');
    expect(saveButton().disabled).toBe(true);
    await userEvent.clear(name);
    // Spaces only do differ from the stored name, so the button is enabled and the click reaches
    // the form's own check for an empty name.
    await userEvent.type(name, '   ');
    await userEvent.click(saveButton());
    const error = await onTopPage().findByText(NAME_REQUIRED);
    // The field has to point at the error by id, so that a screen reader reads the message with
    // the field.
    expect(name.getAttribute('aria-describedby')).toBe(error.id);
    expect(patches()).toBe(0);
    // Any further typing takes the error away, without a new attempt to save.
    await userEvent.type(name, 'x');
    expect(onTopPage().queryByText(NAME_REQUIRED)).toBeNull();
  });

  it('saves the trimmed name once, shows the toast, reloads the user and closes the page', async () => {
    const { name, store, stack } = await openEditProfile();
    await userEvent.clear(name);
    await userEvent.type(name, '  نورة العتيبي ');
    // The header previews the name while it is typed, already trimmed. The selector limits the
    // match to that paragraph.
    expect(onTopPage().getByText('نورة العتيبي', { selector: 'p' })).toBeTruthy();
    // The second click lands while the first save is under way or done, and must not send a second
    // PATCH.
    await userEvent.dblClick(saveButton());
    // Exactly one page is gone: the notifications page pushed below is still there.
    await waitFor(() => expect(stack()).toEqual(['/home', '/notifications']));
    expect([patches(), storedName()]).toEqual([1, 'نورة العتيبي']);
    expect(await screen.findByText(SAVED_TOAST)).toBeTruthy();
    // The provider reloads after the save, so its new value arrives later than the toast may and
    // has to be waited for.
    await waitFor(() => expect(store.get(currentUserProvider).state).toMatchObject({ status: 'data', value: { name: 'نورة العتيبي' } }));
  });

  it('leaving during a save closes only this page, and the finished save pops nothing below', async () => {
    const { name, stack } = await openEditProfile();
    // Held before the click on save; installed later, the request could already have gone through.
    const held = holdProfileChanges();
    await userEvent.type(name, ' ب');
    await userEvent.click(saveButton());
    // The name differs from the stored one, yet no dialog appears: a running save skips the
    // discard question.
    await userEvent.click(backButton());
    expect(stack()).toEqual(['/home', '/notifications']);
    held.release();
    // Leaving does not cancel the save: the service still receives the name once the gate opens.
    await waitFor(() => expect(storedName()).toBe('نورة الحربي ب'));
    // The form decides whether to close the page right after showing this toast, so once it is
    // visible an unwanted pop would show in the stack below.
    await screen.findByText(SAVED_TOAST);
    expect(stack()).toEqual(['/home', '/notifications']);
  });

  it('a refused save shows the service’s message; the page stays with the typed name', async () => {
    const { name, stack } = await openEditProfile();
    // The service answers the PATCH with this error, so the refusal takes the real path through
    // the repository.
    standIn.service.control.faults.add({ method: 'PATCH', path: '/me', code: 'VALIDATION_FAILED' });
    await userEvent.type(name, ' ب');
    await userEvent.click(saveButton());
    expect(await screen.findByText(errorCatalog.VALIDATION_FAILED.message)).toBeTruthy();
    // The typed text survives, and the button is enabled again because the save has ended and the
    // name still differs.
    expect([name.value, saveButton().disabled, stack().at(-1)]).toEqual([`${STORED_NAME} ب`, false, '/profile/edit']);
  });

  it('with unsaved changes back asks: "متابعة التعديل" keeps the page, "تجاهل" leaves without saving', async () => {
    const { name, stack, router } = await openEditProfile();
    await userEvent.type(name, ' ب');
    await userEvent.click(backButton());
    const dialog = await screen.findByRole('dialog', { name: DISCARD_TITLE });
    await userEvent.click(within(dialog).getByRole('button', { name: KEEP_EDITING }));
    // The dialog counts as an overlay in the stack, so this waits until it is gone and the edit
    // page is on top again.
    await waitFor(() => expect(stack()).toEqual(['/home', '/notifications', '/profile/edit']));
    expect(name.value).toBe(`${STORED_NAME} ب`);
    // The system back asks the same.
    act(() => void router.maybePop());
    await userEvent.click(within(await screen.findByRole('dialog', { name: DISCARD_TITLE })).getByRole('button', { name: DISCARD }));
    await waitFor(() => expect(stack()).toEqual(['/home', '/notifications']));
    expect(patches()).toBe(0);
  });

  it('without changes back closes at once', async () => {
    const { stack } = await openEditProfile();
    // No answer is awaited from a dialog here, so the page is gone as soon as the click is
    // handled.
    await userEvent.click(backButton());
    expect(stack()).toEqual(['/home', '/notifications']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a confirmed phone change starts the form again from the reloaded profile', async () => {
    const { name, store } = await openEditProfile();
    await userEvent.type(name, ' ب');
    // Changed on the service alone; the invalidation below then brings it to the page as a reload
    // after a phone change would.
    noura().phone = '+966512340099';
    act(() => store.get(currentUserProvider).invalidate());
    // The typed letter is dropped because the reloaded phone differs from the one the form started
    // with.
    await waitFor(() => expect(name.value).toBe(STORED_NAME));
    expect(onTopPage().getByText('تغيير')).toBeTruthy();
  });

  it('another account arriving under the page gets a form of its own, also with the same phone text', async () => {
    const { name, store } = await openEditProfile();
    await userEvent.type(name, ' ب');
    const other = standIn.service.ctx.state.profiles.get('usr_salem');
    // With equal phones the form's own phone comparison cannot reset it, so the test passes only
    // if the account id gives the form a new identity.
    if (other) Object.assign(other, { phone: noura().phone });
    // The next load answers with another account while the app stays open on this page.
    vi.spyOn(AccountRepository.prototype, 'fetchCurrentUser').mockImplementation(() => Promise.resolve(profileAsServed('usr_salem')));
    act(() => store.get(currentUserProvider).invalidate());
    // The field is looked up again: the first form was replaced, and the element held in name
    // belongs to the old one.
    await waitFor(() => expect(onTopPage().getByLabelText<HTMLInputElement>(NAME_LABEL).value).toBe('سالم العتيبي'));
  });
});

/** An account's profile as "/me" gives it to that account. */
function profileAsServed(userId: string): UserProfile {
  // Goes through the service's JSON and the app's own parsing, so the value has the shape a real
  // answer would give. An unknown id fails loudly instead of yielding an empty profile.
  const user = standIn.service.ctx.state.users.get(userId);
  if (!user) throw new Error(`no seeded account ${userId}`);
  return UserProfile.fromJson(meJson(standIn.service.ctx, user));
}

describe('the account picture', () => {
  // Waits for the sheet's dialog and limits later queries to it, so buttons of the page beneath do
  // not match.
  const openSheet = async () => {
    await userEvent.click(onTopPage().getByRole('button', { name: CHANGE_AVATAR_LABEL }));
    return within(await screen.findByRole('dialog', { name: AVATAR_SHEET_TITLE }));
  };
  type Sheet = Awaited<ReturnType<typeof openSheet>>;
  // Uses the query form that returns an empty list when nothing is marked, a case one of the tests
  // expects.
  const pressed = (sheet: Sheet) => sheet.queryAllByRole('button', { pressed: true }).map((option) => option.getAttribute('aria-label'));
  // Reads the device's preferences, not the service; undefined means that no choice is stored.
  const storedChoice = (doubles: PlatformDoubles) => doubles.preferences.values.get(avatarChoiceKey(NOURA));

  it('without a photo a preset is this device’s own: stored, nothing sent, marked next time; the initials remove it', async () => {
    const { doubles } = await openEditProfile();
    let sheet = await openSheet();
    expect(sheet.queryByRole('button', { name: new RegExp(REMOVE_PHOTO_LABEL) })).toBeNull();
    // Thirteen options in all: the twelve presets are unmarked and the initials, checked next, are
    // marked.
    expect(sheet.getAllByRole('button', { pressed: false }).length).toBe(12);
    expect(pressed(sheet)).toEqual([INITIALS_OPTION_LABEL]);
    await userEvent.click(sheet.getByRole('button', { name: 'صورة رمزية 4' }));
    // Labels count from 1 and stored indexes from 0, so the fourth picture is stored as 3.
    await waitFor(() => expect(storedChoice(doubles)).toBe(JSON.stringify({ t: 'i', v: 3 })));
    expect(patches()).toBe(0);
    // The first sheet must be gone before opening the next, or the search for the dialog could
    // find the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    sheet = await openSheet();
    expect(pressed(sheet)).toEqual(['صورة رمزية 4']);
    await userEvent.click(sheet.getByRole('button', { name: INITIALS_OPTION_LABEL }));
    // Choosing the initials deletes the entry instead of storing a value for them.
    await waitFor(() => expect(storedChoice(doubles)).toBeUndefined());
  });

  it('with a photo nothing is marked; a preset first removes the photo on the service, then is stored', async () => {
    // Set before the app opens, so the first loaded profile already has a photo.
    noura().avatarMediaId = 'med_noura_washer';
    const { doubles, store } = await openEditProfile();
    const sheet = await openSheet();
    expect(pressed(sheet)).toEqual([]);
    await userEvent.click(sheet.getByRole('button', { name: 'صورة رمزية 12' }));
    // The last preset: label 12, index 11.
    await waitFor(() => expect(storedChoice(doubles)).toBe(JSON.stringify({ t: 'i', v: 11 })));
    // One PATCH cleared the photo on the service; storing the preset sends no request of its own.
    expect([patches(), noura().avatarMediaId]).toEqual([1, null]);
    expect(await screen.findByText(PHOTO_REMOVED_TOAST)).toBeTruthy();
    await waitFor(() => expect(store.get(currentUserProvider).state).toMatchObject({ status: 'data', value: { avatarUrl: undefined } }));
  });

  it('a failed removal before a preset leaves the stored choice as it was', async () => {
    noura().avatarMediaId = 'med_noura_washer';
    const { doubles } = await openEditProfile();
    // Removing the photo is a PATCH to "/me", so this fault hits the removal that comes before the
    // preset is stored.
    standIn.service.control.faults.add({ method: 'PATCH', path: '/me', code: 'VALIDATION_FAILED' });
    const sheet = await openSheet();
    await userEvent.click(sheet.getByRole('button', { name: 'صورة رمزية 2' }));
    expect(await screen.findByText(errorCatalog.VALIDATION_FAILED.message)).toBeTruthy();
    // Neither side moved: no preset on the device, and the photo still on the service.
    expect([storedChoice(doubles), noura().avatarMediaId]).toEqual([undefined, 'med_noura_washer']);
  });

  it('a gallery photo is uploaded as picked, becomes the account photo, and its file is deleted', async () => {
    const { doubles } = await openEditProfile();
    const path = `${doubles.files.cache}/gallery-7.jpg`;
    // The file must exist before the picker double hands out its path, since the upload reads it.
    await doubles.files.writeBlob(path, jpeg());
    doubles.imagePicker.next = path;
    const sheet = await openSheet();
    await userEvent.click(sheet.getByRole('button', { name: new RegExp(PICK_FROM_GALLERY_LABEL) }));
    expect(await screen.findByText(PHOTO_UPDATED_TOAST)).toBeTruthy();
    // Without a photo the empty id finds no media, and the owner check below fails with a clear
    // difference.
    const mediaId = noura().avatarMediaId ?? '';
    expect(standIn.service.ctx.state.media.get(mediaId)?.ownerId).toBe(NOURA);
    expect(standIn.service.control.requests.of('POST', '/media')).toBe(1);
    expect(doubles.files.files.has(path)).toBe(false);
    // The picture lies beside the button in their common parent, and changes once the reloaded
    // profile arrives.
    await waitFor(() => expect(onTopPage().getByRole('button', { name: CHANGE_AVATAR_LABEL }).parentElement?.querySelector('img')).not.toBeNull());
  });

  it('a refused upload shows its message, changes nothing and still deletes the file', async () => {
    const { doubles } = await openEditProfile();
    const path = `${doubles.files.cache}/gallery-8.jpg`;
    await doubles.files.writeBlob(path, jpeg());
    doubles.imagePicker.next = path;
    // Rejected at the repository, so the test covers what the page does after a failed upload and
    // not the request itself.
    vi.spyOn(WarrantyRepository.prototype, 'uploadMedia').mockRejectedValue(new ApiException('VALIDATION_FAILED', 'الملف ليس صورة.'));
    const sheet = await openSheet();
    await userEvent.click(sheet.getByRole('button', { name: new RegExp(PICK_FROM_GALLERY_LABEL) }));
    expect(await screen.findByText('الملف ليس صورة.')).toBeTruthy();
    // The file is deleted on the failure path too, possibly after the message shows, hence the
    // wait.
    await waitFor(() => expect(doubles.files.files.has(path)).toBe(false));
    expect([patches(), noura().avatarMediaId]).toEqual([0, null]);
    // The busy state has ended, so the user can try another picture.
    expect(onTopPage().getByRole<HTMLButtonElement>('button', { name: CHANGE_AVATAR_LABEL }).disabled).toBe(false);
  });

  it('the camera opens on the portrait subject; closing it sends nothing', async () => {
    await openEditProfile();
    const sheet = await openSheet();
    await userEvent.click(sheet.getByRole('button', { name: new RegExp(TAKE_PHOTO_LABEL) }));
    expect(await screen.findByText('ضع وجهك داخل الدائرة')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByText('ضع وجهك داخل الدائرة')).toBeNull());
    // Neither a profile change nor an upload was sent.
    expect([patches(), standIn.service.control.requests.of('POST', '/media')]).toEqual([0, 0]);
  });
});

describe('EditProfileScreen before the user arrives', () => {
  it('a failed load shows the error with a retry that loads the form', async () => {
    // Installed before the app opens, because the user is loaded from then on.
    const failing = vi.spyOn(AccountRepository.prototype, 'fetchCurrentUser').mockRejectedValue(new ApiException('NETWORK_UNAVAILABLE', 'تعذّر الاتصال بالخادم.'));
    const app = await openApp(standIn.service, NOURA);
    act(() => void app.router.push('/profile/edit'));
    expect(await onTopPage().findByText('تعذّر الاتصال بالخادم.')).toBeTruthy();
    // The real method has to be back before the retry, which otherwise would fail the same way.
    failing.mockRestore();
    await userEvent.click(onTopPage().getByRole('button', { name: 'إعادة المحاولة' }));
    expect((await onTopPage().findByLabelText<HTMLInputElement>(NAME_LABEL)).value).toBe(STORED_NAME);
  });
});
