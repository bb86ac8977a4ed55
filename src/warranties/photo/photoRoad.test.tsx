/*
 * Drives the photo flow from the shutter, the gallery or a direct call, through crop and upload,
 * to the warranty form. The app's router and store run on platform doubles, so the tests judge
 * results by the router's stack, the form's props, the live cameras and the files left in the
 * cache. The crop step is replaced by a promise that each test settles by hand, and the upload by
 * an answer the test chooses. Setup rebuilds the doubles, store and router before each test and
 * starts at "/home", which is why the expected stacks begin there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { isValidElement, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NETWORK_UNAVAILABLE_MESSAGE } from '../../core/api/apiException';
import { createAppRouter, type AppRouter } from '../../core/appRouter';
import { Navigator } from '../../core/navigation';
import { createAppStore, Provider, type AppStore } from '../../core/store';
import { ToastLayer } from '../../design/feedback/Toaster';
import { RecordReadError } from '../../lib/jsonReader';
import { createPlatformDoubles, type PlatformDoubles } from '../../platform/doubles';
import { photoRoadRoutes } from '../testing/photoRoadRoutes';
import { cameraTexts } from './cameraTexts';
import { WarrantyRepository } from '../warrantyRepository';
import { cropThenUpload, photoCropper, pickPhoto } from './photoRoad';
import { photoTexts } from './photoTexts';

let platform: PlatformDoubles;
let store: AppStore;
let app: AppRouter;
/**
 * Taken when the module loads, before `beforeEach` puts its own function on the shared
 * `photoCropper` object, so `afterEach` can put the true one back.
 */
const realCrop = photoCropper.crop;
/**
 * The crops asked for so far, in order. Calling `finish` with a path ends a crop with that file;
 * with undefined it counts as cancelled.
 */
let crops: { path: string; finish: (result: string | undefined) => void }[];

beforeEach(() => {
  platform = createPlatformDoubles();
  store = createAppStore(platform);
  app = createAppRouter(photoRoadRoutes);
  app.session.set('signedIn');
  app.router.go('/home');
  crops = [];
  // The promise stays open until the test calls `finish`, which lets a test act while a crop is
  // still running.
  photoCropper.crop = (_router, path) => new Promise((resolve) => crops.push({ path, finish: resolve }));
  // StrictMode runs mount effects twice in development, so a camera or an upload that started once
  // per effect run would show up here as two.
  render(
    <StrictMode>
      <Provider store={store}>
        <Navigator router={app.router} />
        <ToastLayer />
      </Provider>
    </StrictMode>,
  );
});

afterEach(() => {
  photoCropper.crop = realCrop;
});

/**
 * Bottom to top: the location of a page, or "overlay" for any other kind of entry.
 */
const stack = () => app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'));
/** The photo values the form page was built with (absent ones left out). */
const formArgs = () => {
  const form = app.router.stack.find((e) => e.kind === 'page' && e.target.path === '/warranty-form');
  // Null means no form page is on the stack, while an empty object means a form opened without a
  // photo, so the two cases cannot be confused.
  if (!form || !isValidElement<{ mediaId?: string; imagePath?: string }>(form.element)) return null;
  const { mediaId, imagePath } = form.element.props;
  // The round trip through JSON drops keys whose value is undefined.
  return JSON.parse(JSON.stringify({ mediaId, imagePath })) as unknown;
};
const page = () => ({ router: app.router, store, isOpen: () => true });

/**
 * The spy sits on the prototype, so it reaches the repository instance the store builds for
 * itself. `answer` is a function, so a rejected promise comes into being when the upload is called
 * and not earlier, where nothing would handle it.
 */
function uploadAnswers(answer: () => Promise<string>) {
  return vi.spyOn(WarrantyRepository.prototype, 'uploadMedia').mockImplementation(answer);
}

async function openInvoiceCamera() {
  act(() => void app.router.push('/warranty-photo'));
  await screen.findByRole('button', { name: cameraTexts.shutter });
}

describe('the invoice camera route', () => {
  it('runs one camera under StrictMode, with its hint; a page on top takes the camera, closing goes home', async () => {
    await openInvoiceCamera();
    // Two effect runs ask for the camera twice; one live camera shows that the extra start left
    // nothing held.
    expect(platform.camera.live).toHaveLength(1);
    expect(screen.getByText(/صوّر الفاتورة/).textContent).toBe(cameraTexts.invoiceHint);
    fireEvent.click(screen.getByRole('button', { name: cameraTexts.withoutPhoto }));
    expect(stack()).toEqual(['/home', '/warranty-photo', '/warranty-form']);
    expect(formArgs()).toEqual({});
    // Checked without waiting, because covering the page releases the camera at once. Coming back
    // has to list and open cameras again, which takes several async steps, hence the `waitFor`
    // below.
    expect(platform.camera.live).toHaveLength(0);
    act(() => void app.router.pop());
    await waitFor(() => expect(platform.camera.live).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(stack()).toEqual(['/home']);
    expect(platform.camera.live).toHaveLength(0);
  });

  it('capture, crop, upload: the form replaces the upload page with the media id and the cropped photo', async () => {
    uploadAnswers(() => Promise.resolve('med_1'));
    await openInvoiceCamera();
    fireEvent.click(screen.getByRole('button', { name: cameraTexts.shutter }));
    await waitFor(() => expect(crops).toHaveLength(1));
    expect(crops[0]?.path).toBe('/data/app/cache/capture-1.jpg');
    // Ending the crop with a new path lets the upload page open. Its upload resolves to "med_1",
    // and the form then takes that page's place, so "/photo-upload" is missing from the stack
    // below.
    act(() => crops[0]?.finish('/data/app/cache/crop-1.jpg'));
    await waitFor(() => expect(stack()).toEqual(['/home', '/warranty-photo', '/warranty-form']));
    expect(formArgs()).toEqual({ mediaId: 'med_1', imagePath: '/data/app/cache/crop-1.jpg' });
  });

  it('the gallery asks for at most 2000 × 2000 at quality 85; a cancelled crop goes on with the picked photo', async () => {
    // A network failure does not stop the road: the form opens with the local path and no media
    // id.
    uploadAnswers(() => Promise.reject(new ApiException('NETWORK_UNAVAILABLE', NETWORK_UNAVAILABLE_MESSAGE)));
    await openInvoiceCamera();
    fireEvent.click(screen.getByRole('button', { name: cameraTexts.gallery }));
    await waitFor(() => expect(crops).toHaveLength(1));
    expect(platform.imagePicker.asked).toEqual([{ maxWidth: 2000, maxHeight: 2000, quality: 85 }]);
    act(() => crops[0]?.finish(undefined));
    await waitFor(() => expect(stack().at(-1)).toBe('/warranty-form'));
    expect(formArgs()).toEqual({ imagePath: '/data/app/cache/gallery-1.jpg' });
  });
});

const cacheFiles = () => platform.files.namesIn(platform.files.cache);

/**
 * Puts a file into the cache double, so that a later deletion can be seen in `cacheFiles`.
 */
async function cachedPhoto(name: string): Promise<string> {
  const path = `${platform.files.cache}/${name}`;
  await platform.files.writeBlob(path, new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }));
  return path;
}

describe('cropThenUpload', () => {
  it('drops a second photo while a crop runs, and deletes it: the upload page is pushed once', async () => {
    // An upload that does not settle keeps the upload page on the stack for the checks at the end.
    uploadAnswers(() => new Promise(() => undefined));
    const [a, b] = [await cachedPhoto('capture-1.jpg'), await cachedPhoto('capture-2.jpg')];
    // The first call cannot be awaited yet, since it waits for the crop held in `crops`. The
    // second can, because it is turned away without a crop of its own.
    const first = cropThenUpload(page(), a);
    await cropThenUpload(page(), b);
    expect(crops.map((c) => c.path)).toEqual([a]);
    // The second photo is gone already, while the first is still being cropped and must stay.
    expect(cacheFiles()).toEqual(['capture-1.jpg']);
    act(() => crops[0]?.finish(a));
    await act(() => first);
    expect(stack()).toEqual(['/home', '/photo-upload']);
    expect(await screen.findByText(photoTexts.saving)).toBeTruthy();
  });
});

describe('the photo upload page', () => {
  it('left before it handed the photo to the form, it deletes the photo; handed over, the photo stays for the form', async () => {
    // Each upload call overwrites this with its own resolver, so `answer('med_2')` further down
    // settles the second visit's upload and the first one stays open.
    let answer: (id: string) => void = () => undefined;
    uploadAnswers(() => new Promise((resolve) => (answer = resolve)));
    const dropped = await cachedPhoto('crop-1.jpg');
    act(() => void app.router.push('/photo-upload', dropped));
    await screen.findByText(photoTexts.saving);
    // The upload is still pending, so the photo has not been handed over and closing the page must
    // delete it.
    act(() => void app.router.pop());
    await waitFor(() => expect(cacheFiles()).toEqual([]));

    const kept = await cachedPhoto('crop-2.jpg');
    act(() => void app.router.push('/photo-upload', kept));
    await screen.findByText(photoTexts.saving);
    act(() => answer('med_2'));
    await waitFor(() => expect(stack()).toEqual(['/home', '/warranty-form']));
    // One turn of the timer queue gives a mistaken deletion time to happen; without it the next
    // check could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(cacheFiles()).toEqual(['crop-2.jpg']);
    // The form lets go of it when it closes.
    act(() => app.router.go('/home'));
    await waitFor(() => expect(cacheFiles()).toEqual([]));
  });
});

describe('pickPhoto from the camera', () => {
  // Both subjects take the same path and differ in the text of the toast.
  it.each([
    ['invoice' as const, photoTexts.invoicePermissionNeeded],
    ['portrait' as const, photoTexts.portraitPermissionNeeded],
  ])('a merely refused permission (%s) shows its toast and never the settings dialog', async (subject, text) => {
    platform.cameraPermission.state = 'denied';
    expect(await act(() => pickPhoto(page(), 'camera', subject))).toBeUndefined();
    expect((await screen.findByRole('status')).textContent).toContain(text);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a permanently refused permission shows the dialog; "فتح الإعدادات" closes it and opens the settings', async () => {
    platform.cameraPermission.state = 'permanentlyDenied';
    // Kept in a variable because the pick settles only after the dialog is answered; awaiting it
    // here would block the clicks that follow.
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => void (picked = pickPhoto(page(), 'camera', 'portrait')));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(photoTexts.permissionDialogTitle);
    expect(dialog.textContent).toContain(photoTexts.portraitPermissionDialog);
    fireEvent.click(screen.getByRole('button', { name: photoTexts.openSettings }));
    expect(await picked).toBeUndefined();
    expect(platform.appSettings.opened).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('granted: the camera opens over everything and hands back the picture; closing it hands back nothing', async () => {
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => void (picked = pickPhoto(page(), 'camera', 'portrait')));
    fireEvent.click(await screen.findByRole('button', { name: cameraTexts.shutter }));
    expect(await picked).toBe('/data/app/cache/capture-1.jpg');
    // The portrait subject asks for the front lens, where an invoice asks for the back one.
    expect(platform.camera.controllers.at(-1)?.camera.lens).toBe('front');
    act(() => void (picked = pickPhoto(page(), 'camera')));
    fireEvent.click(await screen.findByRole('button', { name: 'إغلاق' }));
    expect(await picked).toBeUndefined();
    expect(stack()).toEqual(['/home']);
    // Neither the taken picture nor the closed screen may leave a camera held.
    await waitFor(() => expect(platform.camera.live).toEqual([]));
  });
});

describe('PhotoUploadScreen', () => {
  // An id goes to the form. A network failure and an answer that cannot be read (a
  // `RecordReadError`, which is no `ApiException`) both lead to the form with the local path
  // alone.
  it.each([
    ['an id', () => Promise.resolve('med_9'), { mediaId: 'med_9', imagePath: '/p.jpg' }],
    ['no network', () => Promise.reject(new ApiException('NETWORK_UNAVAILABLE', NETWORK_UNAVAILABLE_MESSAGE)), { imagePath: '/p.jpg' }],
    ['an unreadable answer', () => Promise.reject(new RecordReadError('Media', 'id', 'type')), { imagePath: '/p.jpg' }],
  ])('after %s replaces itself with the form', async (_, answer, extra) => {
    const upload = uploadAnswers(answer);
    act(() => void app.router.push('/photo-upload', '/p.jpg'));
    await waitFor(() => expect(stack()).toEqual(['/home', '/warranty-form']));
    expect(formArgs()).toEqual(extra);
    // Exactly one call, although StrictMode runs the page's effect twice: its `started` ref
    // survives the second run.
    expect(upload.mock.calls).toEqual([['/p.jpg']]);
  });

  // An `ApiException` that is not a network failure keeps the page open with the service's message
  // as its heading. Going on passes no media id, so the form gets just the path.
  it("shows the service's refusal with \"متابعة\", which opens the form with the local photo", async () => {
    uploadAnswers(() => Promise.reject(new ApiException('VALIDATION_FAILED', 'الملف ليس صورة.')));
    act(() => void app.router.push('/photo-upload', '/p.jpg'));
    expect(await screen.findByRole('heading', { name: 'الملف ليس صورة.' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: photoTexts.continue }));
    expect(stack()).toEqual(['/home', '/warranty-form']);
    expect(formArgs()).toEqual({ imagePath: '/p.jpg' });
  });

  // With no path the page replaces itself from a microtask and skips the upload, so the stack is
  // awaited and the spy must stay unused.
  it('without a photo opens the form without one, in its own place', async () => {
    const upload = uploadAnswers(() => Promise.resolve('x'));
    act(() => void app.router.push('/photo-upload'));
    await waitFor(() => expect(stack()).toEqual(['/home', '/warranty-form']));
    expect(formArgs()).toEqual({});
    expect(upload).not.toHaveBeenCalled();
  });
});
