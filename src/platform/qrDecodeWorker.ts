import { decodeFrame, type DecodedCode } from './qrDecode';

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

// The worker's own global scope; the DOM typings of the app do not describe it.
const scope = self as unknown as { onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null; postMessage(answer: DecodeAnswer): void };

scope.onmessage = (event) => {
  const { id, width, height, pixels } = event.data;
  let codes: DecodedCode[] = [];
  try {
    codes = decodeFrame(new Uint8ClampedArray(pixels), width, height);
  } catch {
    // A frame the decoder cannot take holds no code.
  }
  scope.postMessage({ id, codes });
};
