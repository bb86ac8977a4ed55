import jsQR, { type QRCode } from 'jsqr';

/** A code found in a frame; `text` is absent for a code that holds no text. */
export interface DecodedCode {
  readonly text: string | undefined;
}

/** More codes than this in one frame are not looked for. */
const MAX_CODES_PER_FRAME = 4;

function blankOut(data: Uint8ClampedArray, width: number, height: number, code: QRCode): void {
  const { topLeftCorner: a, topRightCorner: b, bottomLeftCorner: c, bottomRightCorner: d } = code.location;
  const xs = [a.x, b.x, c.x, d.x];
  const ys = [a.y, b.y, c.y, d.y];
  // A little beyond the symbol, so no part of its finder patterns is left to be found again.
  const margin = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)) * 0.08;
  const x0 = Math.max(0, Math.floor(Math.min(...xs) - margin));
  const x1 = Math.min(width, Math.ceil(Math.max(...xs) + margin));
  const y0 = Math.max(0, Math.floor(Math.min(...ys) - margin));
  const y1 = Math.min(height, Math.ceil(Math.max(...ys) + margin));
  for (let y = y0; y < y1; y++) data.fill(255, (y * width + x0) * 4, (y * width + x1) * 4);
}

/**
 * Every QR code in an RGBA frame, in the order found. The decoder reads one code at a time, so a
 * found code is painted over and the frame searched again. Codes are taken as dark on light, as a
 * phone screen or paper shows them; looking for inverted ones too would double the time per frame.
 */
export function decodeFrame(rgba: Uint8ClampedArray, width: number, height: number): DecodedCode[] {
  const codes: DecodedCode[] = [];
  let data = rgba;
  for (let i = 0; i < MAX_CODES_PER_FRAME; i++) {
    const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
    if (!code) break;
    codes.push({ text: code.data === '' ? undefined : code.data });
    if (i === 0) data = new Uint8ClampedArray(rgba);
    blankOut(data, width, height, code);
  }
  return codes;
}
