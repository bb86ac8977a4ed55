import { decodeFrame, type DecodedCode } from './qrDecode';
import { PAGE_DECODER_KEY, type DecodeAnswer, type DecodeRequest } from './qrDecodeProtocol';

// The worker's own global scope; the DOM typings of the app do not describe it.
interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(answer: DecodeAnswer): void;
}

const workerScope = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope;
if (workerScope !== undefined && globalThis instanceof workerScope) {
  const scope = globalThis as unknown as WorkerScope;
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
} else {
  (globalThis as Record<symbol, unknown>)[PAGE_DECODER_KEY] = decodeFrame;
}
