import type { GalleryPickOptions, ImagePicker } from '../imagePicker';

/** Answers the next pick with `next` (null: cancelled) or fails with `failWith`. */
export class ImagePickerDouble implements ImagePicker {
  next: string | null = '/data/app/cache/gallery-1.jpg';
  failWith: Error | null = null;
  readonly asked: GalleryPickOptions[] = [];

  pickFromGallery(options: GalleryPickOptions): Promise<string | null> {
    this.asked.push(options);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.next);
  }
}
