import type { PageRouter } from '../../core/navigation';
import type { AppStore } from '../../core/store';
import { showErrorToast } from '../../design/feedback/Toaster';
import type { CaptureSubject, InvoiceSource } from './capture';
import { photoPickerProvider } from './photoPicker';
import { photoTexts } from './photoTexts';
import { cropPhoto, openCameraCapture, showCameraPermissionPrompt } from './photoScreens';
import { discardTemporaryPhotoOf } from './temporaryPhotos';
import { locations } from '../../core/locations';

/** What the road's steps need from the page that runs them. */
export interface PhotoPageContext {
  router: PageRouter;
  store: AppStore;
  /** Whether the page that started the step is still open. */
  isOpen: () => boolean;
}

/** A photo from the camera or the gallery; undefined when none came (refused, cancelled, closed). */
export async function pickPhoto(ctx: PhotoPageContext, source: InvoiceSource, subject: CaptureSubject = 'invoice'): Promise<string | undefined> {
  const picker = ctx.store.get(photoPickerProvider);
  if (source === 'gallery') {
    const result = await picker.pickFromGallery();
    return result.status === 'picked' ? result.path : undefined;
  }
  const refusal = await picker.checkCameraPermission();
  if (!ctx.isOpen()) return undefined;
  if (refusal === undefined) return openCameraCapture(ctx.router, subject);
  if (refusal === 'permissionPermanentlyDenied') {
    await showCameraPermissionPrompt(ctx.router, ctx.store, subject);
    return undefined;
  }
  showErrorToast(subject === 'invoice' ? photoTexts.invoicePermissionNeeded : photoTexts.portraitPermissionNeeded);
  return undefined;
}

/** The crop step, replaceable (tests put their own); the initial one is the crop screen. */
export const photoCropper: { crop: (router: PageRouter, path: string) => Promise<string | undefined> } = {
  crop: cropPhoto,
};

/** One crop at a time for the whole app. */
let cropBusy = false;

export function isCropBusy(): boolean {
  return cropBusy;
}

/** The cropped path, or the path itself when cancelled, failed or another crop runs. */
export async function cropPhotoOnce(router: PageRouter, path: string): Promise<string> {
  if (cropBusy) return path;
  cropBusy = true;
  try {
    return (await photoCropper.crop(router, path)) ?? path;
  } catch {
    return path;
  } finally {
    cropBusy = false;
  }
}

/** The camera's capture handler and the gallery tile's next step: crop, then the upload page. */
export async function cropThenUpload(ctx: PhotoPageContext, path: string): Promise<void> {
  // A photo that goes no further is deleted at once.
  if (cropBusy) return discardTemporaryPhotoOf(ctx.store, path);
  const cropped = await cropPhotoOnce(ctx.router, path);
  if (ctx.isOpen()) void ctx.router.push(locations.photoUpload, cropped);
  else await discardTemporaryPhotoOf(ctx.store, cropped);
}
