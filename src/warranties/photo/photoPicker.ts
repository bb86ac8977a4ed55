import { atom, platformOf } from '../../core/store';
import type { CameraPermission } from '../../platform/cameraPermission';
import type { ImagePicker } from '../../platform/imagePicker';
import { cancelledPick, type CaptureOutcome, type PickResult } from './capture';

/** The gallery pick's bounds and JPEG quality. */
export const GALLERY_PICK = { maxWidth: 2000, maxHeight: 2000, quality: 85 } as const;

/** The app's one photo picker: the gallery and the camera permission. */
export class PhotoPicker {
  constructor(
    private readonly imagePicker: ImagePicker,
    private readonly permission: CameraPermission,
  ) {}

  /** The picked file, or nothing; a failure of the picker itself reaches the caller. */
  pickImageFromGallery(): Promise<string | null> {
    return this.imagePicker.pickFromGallery(GALLERY_PICK);
  }

  async pickFromGallery(): Promise<PickResult> {
    const path = await this.pickImageFromGallery();
    return path === null ? cancelledPick : { status: 'picked', path };
  }

  /** Undefined when granted. */
  async checkCameraPermission(): Promise<CaptureOutcome | undefined> {
    const state = await this.permission.request();
    if (state === 'granted') return undefined;
    return state === 'permanentlyDenied' ? 'permissionPermanentlyDenied' : 'permissionDenied';
  }
}

export const photoPickerProvider = atom((get) => {
  const platform = platformOf(get);
  return new PhotoPicker(platform.imagePicker, platform.cameraPermission);
});
