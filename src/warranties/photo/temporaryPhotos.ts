import { platformAtom, type AppStore } from '../../core/store';
import { baseName, isTemporaryPhotoName, joinPath, type FileSystem } from '../../platform/files';

function filesOf(store: AppStore): FileSystem | undefined {
  return store.get(platformAtom)?.files;
}

/**
 * Deletes a photo file the road made in the cache folder once nothing needs it any more (it was
 * cropped, uploaded, copied into the queue, or its page closed). Any other path, the queue's own
 * copies above all, is left alone. A file that cannot be deleted stays for the sign-out's wipe.
 */
export async function discardTemporaryPhoto(files: FileSystem, path: string | undefined): Promise<void> {
  if (path === undefined || !isTemporaryPhotoName(baseName(path))) return;
  try {
    if (joinPath(await files.cacheDirectory(), baseName(path)) !== path) return;
    await files.deleteFile(path);
  } catch {
    // Gone already, or the cache folder is out of reach: the wipe at sign-out tries again.
  }
}

/** `discardTemporaryPhoto` for code that holds the store. */
export function discardTemporaryPhotoOf(store: AppStore, path: string | undefined): Promise<void> {
  const files = filesOf(store);
  return files ? discardTemporaryPhoto(files, path) : Promise.resolve();
}

/**
 * Deletes every temporary photo in the cache folder: sign-out and account deletion leave no
 * picture of the account behind. The rest of the folder (the web view's own cache) stays. Every
 * file is tried; the first failure is passed on at the end.
 */
export async function wipeTemporaryPhotos(store: AppStore): Promise<void> {
  const files = filesOf(store);
  if (!files) return;
  const folder = await files.cacheDirectory();
  let names: string[];
  try {
    names = await files.list(folder);
  } catch {
    // No cache folder: nothing was ever written there.
    return;
  }
  let failure: Error | undefined;
  for (const name of names.filter(isTemporaryPhotoName)) {
    try {
      await files.deleteFile(joinPath(folder, name));
    } catch (error) {
      failure ??= error instanceof Error ? error : new Error(`could not delete ${name}`);
    }
  }
  if (failure) throw failure;
}
