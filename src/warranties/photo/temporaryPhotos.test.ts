// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { sessionStateAtom } from '../../core/session';
import { createAppStore } from '../../core/store';
import { createPlatformDoubles, type PlatformDoubles } from '../../platform/doubles';
import { joinPath, temporaryPhotoName } from '../../platform/files';
import { onTemporaryPhotosSessionChange, wipeTemporaryPhotos } from './temporaryPhotos';

/**
 * The tests look only at which file names remain, so two bytes of content are enough.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });

/** A photo as the camera, the gallery or the crop leaves one in this run. */
async function photoOfThisRun(doubles: PlatformDoubles, kind: 'capture' | 'gallery' | 'crop'): Promise<string> {
  // The bare name is returned rather than the path, because the tests compare it with what
  // `namesIn` lists.
  const name = temporaryPhotoName(kind);
  await doubles.files.writeBlob(joinPath(doubles.files.cache, name), jpeg());
  return name;
}

function started(doubles: PlatformDoubles) {
  const store = createAppStore(doubles);
  // Starts the first wipe at once in the background, so files that should already be there at the
  // start must be written before `started` is called.
  onTemporaryPhotosSessionChange(store);
  return store;
}

describe('temporary photos left behind', () => {
  it('a failing folder list at the sign-out leaves them; the next start removes what an earlier run left, and the web view\'s own files stay', async () => {
    const doubles = createPlatformDoubles();
    const store = createAppStore(doubles);
    for (const name of ['capture-1767225600000-1.jpg', 'gallery-1767225600000-2.jpg', 'crop-1767225600000-3.jpg', 'webview-state.bin']) {
      await doubles.files.writeBlob(joinPath(doubles.files.cache, name), jpeg());
    }
    const stop = doubles.files.faults.add('list', 'once');
    // The wipe catches the failed listing and returns without deleting or rejecting, so this await
    // passes and all four files are still there.
    await wipeTemporaryPhotos(store);
    stop();
    expect(doubles.files.namesIn(doubles.files.cache)).toHaveLength(4);

    // The next start: the photos of an earlier run are held by no page.
    started(doubles);
    // The start's wipe runs unawaited and its promise is not handed out, so the folder is polled
    // until the wipe is through.
    await vi.waitFor(() => expect(doubles.files.namesIn(doubles.files.cache)).toEqual(['webview-state.bin']));
  });

  it("the start keeps this run's photos (a page opened at once may hold them); a sign-in after a sign-out removes those made before it only", async () => {
    const doubles = createPlatformDoubles();
    const early = await photoOfThisRun(doubles, 'capture');
    const store = started(doubles);
    store.set(sessionStateAtom, 'signedIn');
    const before = await photoOfThisRun(doubles, 'gallery');
    // The session ends by itself; its pages close, their photos stay behind.
    store.set(sessionStateAtom, 'signedOut');
    // Made after the sign-out but before the next sign-in takes its mark, so it goes together with
    // the two older photos.
    const onLogin = await photoOfThisRun(doubles, 'crop');
    store.set(sessionStateAtom, 'signedIn');
    // Must come after the sign-in above: that change takes the mark, and a photo named before it
    // would be deleted too.
    const after = await photoOfThisRun(doubles, 'capture');
    await vi.waitFor(() => expect(doubles.files.namesIn(doubles.files.cache)).toEqual([after]));
    expect([early, before, onLogin].some((name) => doubles.files.namesIn(doubles.files.cache).includes(name))).toBe(false);
  });
});
