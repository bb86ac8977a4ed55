import type { DecodedCode } from './qrDecode';

/** One frame for the decoder; its pixels are handed over, not copied. */
export interface DecodeRequest {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly pixels: ArrayBuffer;
}

export interface DecodeAnswer {
  readonly id: number;
  readonly codes: DecodedCode[];
}

export type FrameDecode = (rgba: Uint8ClampedArray, width: number, height: number) => DecodedCode[];

/**
 * The decoder's bundle is built as a worker, which keeps no exports; imported by a page that can run
 * no worker, it leaves its decode function under this key instead.
 */
export const PAGE_DECODER_KEY = Symbol.for('quilvara.qrDecodeFrame');
