import type { PageRouter } from '../../core/navigation';
import { platformAtom, type AppStore } from '../../core/store';
import { Toaster } from '../../design/feedback/Toaster';
import { pickPhoto, warrantyRepositoryAtom, type InvoiceSource } from '../../warranties';
import { avatarChoiceProvider } from '../avatar/avatarChoice';
import { hasAccountPhoto } from '../avatar/avatarModel';
import { INITIALS_CHOICE, selectedAvatarPicture, showAvatarSheet, type AvatarSheetResult } from '../avatar/AvatarPicker';
import { accountRepositoryProvider, currentUserProvider } from '../profile/accountProviders';
import type { UserProfile } from '../profile/userProfile';
import { PHOTO_REMOVED_TOAST, PHOTO_UPDATED_TOAST } from './editProfileTexts';

/** What a picture change needs from the page that runs it. */
export interface AvatarChangePage {
  store: AppStore;
  router: PageRouter;
  isOpen: () => boolean;
  /** The user as the page shows it now (it may have been reloaded while the sheet was open). */
  user: () => UserProfile;
  /** Shows or hides the badge's spinner; the page ignores it once closed. */
  setAvatarBusy: (busy: boolean) => void;
}

export type AvatarUpdate = { mediaId: string } | 'remove';

/**
 * Sets the uploaded photo or removes it on the service, then reloads the user. Answers whether it
 * worked; a failure is shown as its error toast.
 */
export async function updateAvatar(page: AvatarChangePage, update: AvatarUpdate, toaster: Toaster = Toaster.of()): Promise<boolean> {
  page.setAvatarBusy(true);
  try {
    const repository = page.store.get(accountRepositoryProvider);
    await repository.updateProfile(update === 'remove' ? { removeAvatar: true } : { avatarMediaId: update.mediaId });
    page.store.get(currentUserProvider).invalidate();
    toaster.showSuccess(update === 'remove' ? PHOTO_REMOVED_TOAST : PHOTO_UPDATED_TOAST);
    return true;
  } catch (failure) {
    toaster.showError(failure);
    return false;
  } finally {
    page.setAvatarBusy(false);
  }
}

/** A picture of the device (initials or a preset); over a photo, the photo goes first. */
async function choosePicture(page: AvatarChangePage, value: number, toaster: Toaster): Promise<void> {
  const user = page.user();
  if (hasAccountPhoto(user) && !(await updateAvatar(page, 'remove', toaster))) return;
  try {
    await page.store.get(avatarChoiceProvider(user.id)).setAvatarChoice(value === INITIALS_CHOICE ? null : value);
  } catch (failure) {
    toaster.showError(failure);
  }
}

/** The picked file is the app's own copy: it goes once the upload is over, whatever its outcome. */
async function deletePickedFile(store: AppStore, path: string): Promise<void> {
  try {
    await store.get(platformAtom)?.files.deleteFile(path);
  } catch {
    // A copy left behind sits in the cache folder, which the system empties.
  }
}

/** A photo from the camera (front lens, round frame) or the gallery, uploaded as picked (no crop). */
async function uploadPickedPhoto(page: AvatarChangePage, source: InvoiceSource, toaster: Toaster): Promise<void> {
  const path = await pickPhoto({ router: page.router, store: page.store, isOpen: page.isOpen }, source, 'portrait');
  if (path === undefined) return;
  try {
    if (!page.isOpen()) return;
    page.setAvatarBusy(true);
    let mediaId: string;
    try {
      mediaId = await page.store.get(warrantyRepositoryAtom).uploadMedia(path);
    } catch (failure) {
      toaster.showError(failure);
      return;
    }
    await updateAvatar(page, { mediaId }, toaster);
  } finally {
    page.setAvatarBusy(false);
    await deletePickedFile(page.store, path);
  }
}

export async function applyAvatarSheetResult(page: AvatarChangePage, result: AvatarSheetResult, toaster: Toaster = Toaster.of()): Promise<void> {
  switch (result.kind) {
    case 'picture':
      return choosePicture(page, result.value, toaster);
    case 'remove':
      await updateAvatar(page, 'remove', toaster);
      return;
    case 'camera':
    case 'gallery':
      return uploadPickedPhoto(page, result.kind, toaster);
  }
}

/** The avatar sheet with the current choice marked, then what was picked in it. */
export async function openAvatarSheet(page: AvatarChangePage, toaster: Toaster = Toaster.of()): Promise<void> {
  const user = page.user();
  const selected = selectedAvatarPicture(user, page.store.get(avatarChoiceProvider(user.id)).value);
  const result = await showAvatarSheet(page.router, user, selected);
  if (result === undefined || !page.isOpen()) return;
  await applyAvatarSheetResult(page, result, toaster);
}
