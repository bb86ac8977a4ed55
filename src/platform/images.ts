/** Picture work on a canvas: fitting, resizing and cropping to JPEG. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The largest size of the same ratio inside the bounds; a picture already inside keeps its size. */
export function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  if (scale >= 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(size.height * scale))),
  };
}

/** The picture decoded upright (its orientation tag applied). */
export function decodeImage(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality);
  });
}

function drawToJpeg(image: ImageBitmap, source: PixelRect, target: Size, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = target.width;
  canvas.height = target.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, source.x, source.y, source.width, source.height, 0, 0, target.width, target.height);
  return encodeJpeg(canvas, quality);
}

export interface ResizedImage extends Size {
  readonly blob: Blob;
}

/** Re-encodes a picture as JPEG, scaled down to fit the bounds. */
export async function resizeToJpeg(blob: Blob, maxWidth: number, maxHeight: number, quality: number): Promise<ResizedImage> {
  const image = await decodeImage(blob);
  try {
    const target = fitWithin(image, maxWidth, maxHeight);
    const out = await drawToJpeg(image, { x: 0, y: 0, width: image.width, height: image.height }, target, quality);
    return { blob: out, width: target.width, height: target.height };
  } finally {
    image.close();
  }
}

/** The part of a picture inside `rect` (in the picture's own pixels, clamped to it) as JPEG. */
export async function cropToJpeg(blob: Blob, rect: PixelRect, quality: number): Promise<ResizedImage> {
  const image = await decodeImage(blob);
  try {
    const x = Math.max(0, Math.min(image.width - 1, Math.round(rect.x)));
    const y = Math.max(0, Math.min(image.height - 1, Math.round(rect.y)));
    const width = Math.max(1, Math.min(image.width - x, Math.round(rect.width)));
    const height = Math.max(1, Math.min(image.height - y, Math.round(rect.height)));
    const out = await drawToJpeg(image, { x, y, width, height }, { width, height }, quality);
    return { blob: out, width, height };
  } finally {
    image.close();
  }
}
