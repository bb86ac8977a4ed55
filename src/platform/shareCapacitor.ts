import { Share } from '@capacitor/share';
import { joinPath, type FileSystem } from './files';
import type { ShareSheet } from './share';

/** What Android's share plugin rejects with when the chooser is closed without a choice. */
const CLOSED_WITHOUT_SHARING = 'Share canceled';

/** The folder of the app's cache that holds files while they are being shared. */
export const SHARED_FILES_FOLDER = 'shared';

function closedWithoutSharing(error: unknown): boolean {
  return error instanceof Error && error.message === CLOSED_WITHOUT_SHARING;
}

/** Android's sheet; files go to it by their URI in the app's cache, which the file provider serves. */
export function createCapacitorShareSheet(files: FileSystem): ShareSheet {
  const folder = async () => joinPath(await files.cacheDirectory(), SHARED_FILES_FOLDER);
  const forget = async () => {
    try {
      await files.deleteDirectory(await folder());
    } catch {
      // No folder yet, or the system emptied the cache itself.
    }
  };
  return {
    async share({ text, subject }) {
      try {
        // The plugin sends its title as the message's subject.
        await Share.share(subject === undefined ? { text } : { text, title: subject });
        return 'shared';
      } catch (error) {
        if (closedWithoutSharing(error)) return 'dismissed';
        throw error;
      }
    },
    async shareFile({ bytes, mediaType, fileName, subject }) {
      // What an earlier share left for its receiving app has been read by now.
      await forget();
      const path = joinPath(await folder(), fileName);
      await files.writeBlob(path, new Blob([bytes.slice()], { type: mediaType }));
      try {
        await Share.share(subject === undefined ? { files: [path] } : { files: [path], title: subject });
        return 'shared';
      } catch (error) {
        await files.deleteFile(path).catch(() => undefined);
        if (closedWithoutSharing(error)) return 'dismissed';
        throw error;
      }
    },
    forgetSharedFiles: forget,
  };
}
