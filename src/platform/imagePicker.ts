import { joinPath, temporaryPhotoName, type FileSystem } from './files';
import { resizeToJpeg } from './images';

export interface GalleryPickOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface ImagePicker {
  /** The picked picture as a JPEG file within the bounds, or null when nothing was picked. */
  pickFromGallery(options: GalleryPickOptions): Promise<string | null>;
}

/** The file the user chose in the system's picker, or null when the picker was closed without one. */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A file input (the WebView hands it to Android's picker) and a canvas that resizes to JPEG. */
export function createWebImagePicker(files: FileSystem): ImagePicker {
  return {
    async pickFromGallery({ maxWidth, maxHeight, quality }) {
      const file = await chooseImageFile();
      if (!file) return null;
      const resized = await resizeToJpeg(file, maxWidth, maxHeight, quality / 100);
      const path = joinPath(await files.cacheDirectory(), temporaryPhotoName('gallery'));
      await files.writeBlob(path, resized.blob);
      return path;
    },
  };
}
