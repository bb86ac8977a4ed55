import { sessionStateAtom } from '../../core/session';
import { platformAtom, type AppStore } from '../../core/store';
import { baseName, isTemporaryPhotoName, joinPath, temporaryPhotoMadeSince, temporaryPhotoMark, type FileSystem } from '../../platform/files';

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
 * file is tried; the first failure is passed on at the end. With `keepMadeSince`, the photos this
 * run named after that mark stay (an open page may hold them).
 */
export async function wipeTemporaryPhotos(store: AppStore, { keepMadeSince }: { keepMadeSince?: number } = {}): Promise<void> {
  const files = filesOf(store);
  if (!files) return;
  const folder = await files.cacheDirectory();
  let names: string[];
  try {
    names = await files.list(folder);
  } catch {
    // No cache folder, or one out of reach now: the next start tries again.
    return;
  }
  const kept = (name: string) => keepMadeSince !== undefined && temporaryPhotoMadeSince(name, keepMadeSince);
  let failure: Error | undefined;
  for (const name of names.filter((n) => isTemporaryPhotoName(n) && !kept(n))) {
    try {
      await files.deleteFile(joinPath(folder, name));
    } catch (error) {
      failure ??= error instanceof Error ? error : new Error(`could not delete ${name}`);
    }
  }
  if (failure) throw failure;
}

/**
 * Temporary photos no open page holds go: at start every one an earlier run left (a sign-out whose
 * wipe failed, a session that ended by itself, a crash), and at each sign-in after a sign-in ended
 * every one made before it, the pages of the ended sign-in being closed. Background work: a photo
 * that cannot be deleted is tried again at the next start.
 */
export function onTemporaryPhotosSessionChange(store: AppStore): () => void {
  void wipeTemporaryPhotos(store, { keepMadeSince: 0 }).catch(() => undefined);
  let previous = store.get(sessionStateAtom);
  return store.sub(sessionStateAtom, () => {
    const state = store.get(sessionStateAtom);
    const before = previous;
    previous = state;
    if (state === 'signedIn' && before === 'signedOut') void wipeTemporaryPhotos(store, { keepMadeSince: temporaryPhotoMark() }).catch(() => undefined);
  });
}
