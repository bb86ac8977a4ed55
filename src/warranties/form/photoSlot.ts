import type { Warranty } from '../records';

/** What the photo tile shows: a file on the phone or a picture of the service. */
export type PhotoPreview = { readonly kind: 'file'; readonly path: string } | { readonly kind: 'url'; readonly url: string };

export type PhotoAction = 'camera' | 'gallery' | 'remove';

/**
 * The form's invoice photo: uploaded (a media id), kept on the phone to be uploaded at save, or
 * none; and what the tile shows of it.
 */
export interface PhotoSlot {
  /** The uploaded photo. */
  readonly mediaId: string | undefined;
  /** A photo kept on the phone, uploaded at save. */
  readonly localImagePath: string | undefined;
  readonly preview: PhotoPreview | undefined;
  /** A photo picked on the tile is going up; the tile, the wizard and the save wait for it. */
  readonly uploading: boolean;
}

function filePreview(path: string): PhotoPreview {
  return { kind: 'file', path };
}

/** The files on the phone that the slot (and a picture it may show again) needs. */
export function photoFilesOf(slot: PhotoSlot, shownBefore?: PhotoPreview): string[] {
  const files = new Set<string>();
  if (slot.localImagePath !== undefined) files.add(slot.localImagePath);
  for (const preview of [slot.preview, shownBefore]) if (preview?.kind === 'file') files.add(preview.path);
  return [...files];
}

export function holdsPhoto(slot: PhotoSlot): boolean {
  return slot.mediaId !== undefined || slot.localImagePath !== undefined;
}

export function photoSaved(slot: PhotoSlot): boolean {
  return slot.mediaId !== undefined;
}

/** The edit page starts with the warranty's photo, shown from the service. */
export function photoSlotOfWarranty(warranty: Warranty): PhotoSlot {
  const media = warranty.media;
  return {
    mediaId: media?.id,
    localImagePath: undefined,
    preview: media ? { kind: 'url', url: media.thumbnailUrl ?? media.url } : undefined,
    uploading: false,
  };
}

/**
 * A new warranty starts with what the upload page handed over: a photo already uploaded, or one
 * still on the phone. The local file is shown either way.
 */
export function photoSlotOfUpload(mediaId: string | undefined, imagePath: string | undefined): PhotoSlot {
  return {
    mediaId,
    localImagePath: mediaId === undefined ? imagePath : undefined,
    preview: imagePath === undefined ? undefined : filePreview(imagePath),
    uploading: false,
  };
}

/** How the slot changes; each answers a new slot. */
export const photoChanges = {
  removed(slot: PhotoSlot): PhotoSlot {
    return { ...slot, mediaId: undefined, localImagePath: undefined, preview: undefined };
  },

  /** A picked photo starts to go up; the tile shows it meanwhile. */
  uploadStarted(slot: PhotoSlot, path: string): PhotoSlot {
    return { ...slot, uploading: true, preview: filePreview(path) };
  },

  uploaded(slot: PhotoSlot, mediaId: string): PhotoSlot {
    return { ...slot, mediaId, localImagePath: undefined };
  },

  /** No network: the photo stays on the phone, in place of an uploaded one, and goes up at save. */
  keptOnPhone(slot: PhotoSlot, path: string): PhotoSlot {
    return { ...slot, mediaId: undefined, localImagePath: path };
  },

  /** A new photo that did not take: the slot keeps what it held, and the tile shows that again. */
  notTaken(slot: PhotoSlot, shownBefore: PhotoPreview | undefined): PhotoSlot {
    return { ...slot, preview: holdsPhoto(slot) ? shownBefore : undefined };
  },

  uploadEnded(slot: PhotoSlot): PhotoSlot {
    return { ...slot, uploading: false };
  },

  /** The user chose to save without the photo that could not go up. */
  localDropped(slot: PhotoSlot): PhotoSlot {
    return { ...slot, localImagePath: undefined, preview: undefined };
  },
};
