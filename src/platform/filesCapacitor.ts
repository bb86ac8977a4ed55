import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from './files';

function base64ToBlob(data: string, type: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  const chunk = 0x8000;
  // Spreading a large file into one call could exceed the engine's argument limit, so it goes in
  // pieces: 70000 bytes become 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

function typeOf(path: string): string {
  return /\.png$/i.test(path) ? 'image/png' : /\.jpe?g$/i.test(path) ? 'image/jpeg' : 'application/octet-stream';
}

/** The folders the app's paths start from, as the browser's store names them ("/CACHE"). */
const WEB_TOP_FOLDERS: readonly Directory[] = [Directory.Data, Directory.Cache];

async function directoryUri(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return uri.replace(/\/+$/, '');
}

/**
 * `@capacitor/filesystem` with absolute paths: the app's files folder on Android, the plugin's
 * IndexedDB store in a browser (where blobs are kept as they are).
 */
export function createCapacitorFiles(options: { native: boolean }): FileSystem {
  return {
    supportDirectory: () => directoryUri(Directory.Data),
    cacheDirectory: () => directoryUri(Directory.Cache),
    async exists(path) {
      try {
        const info = await Filesystem.stat({ path });
        return info.type === 'file';
      } catch {
        return false;
      }
    },
    async readBlob(path) {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBlob(data, typeOf(path)) : data;
    },
    async writeBlob(path, data) {
      await Filesystem.writeFile({ path, data: options.native ? await blobToBase64(data) : data, recursive: true });
    },
    async copy(from, to) {
      await Filesystem.copy({ from, to });
    },
    async makeDirectory(path) {
      try {
        await Filesystem.mkdir({ path, recursive: true });
      } catch (error) {
        // The plugin refuses a folder that is already there; anything else is a real failure.
        const info = await Filesystem.stat({ path }).catch(() => null);
        if (info?.type !== 'directory') throw error;
      }
    },
    async list(directory) {
      // The browser's store keeps no entry for its top folders, so they are listed by their name.
      const top = options.native ? undefined : WEB_TOP_FOLDERS.find((folder) => directory === `/${folder}`);
      const { files } = await Filesystem.readdir(top === undefined ? { path: directory } : { path: '', directory: top });
      return files.map((file) => file.name);
    },
    async deleteFile(path) {
      await Filesystem.deleteFile({ path });
    },
    async deleteDirectory(path) {
      await Filesystem.rmdir({ path, recursive: true });
    },
  };
}
