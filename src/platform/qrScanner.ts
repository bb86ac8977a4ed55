import { CameraException, type Camera, type CameraController } from './camera';
import type { Unsubscribe } from './lifecycle';
import type { DecodedCode } from './qrDecode';
import { PAGE_DECODER_KEY, type DecodeAnswer, type DecodeRequest, type FrameDecode } from './qrDecodeProtocol';
import decoderUrl from './qrDecodeWorker?worker&url';

export type { DecodedCode } from './qrDecode';

/** Why the camera of a scanner is not running: the user refused it, or it would not start. */
export type ScannerFailure = 'permissionDenied' | 'unavailable';

export interface QrScannerState {
  readonly running: boolean;
  /** Set when the last start failed; cleared by the next start. */
  readonly failure: ScannerFailure | undefined;
}

/**
 * A QR scanner on the back camera. It asks for the camera when it starts (the system's or the
 * browser's prompt) and reports each code once for as long as it stays in view.
 */
export interface QrScannerController {
  readonly state: QrScannerState;
  /** Told of every change of `state`. */
  subscribe(listener: () => void): Unsubscribe;
  /** Told of codes that came into view, in the order found; never the same code twice in a row. */
  onDetect(listener: (codes: readonly DecodedCode[]) => void): Unsubscribe;
  /** Starts the camera and the search; a camera that will not start is reported in `state`, not thrown. */
  start(): Promise<void>;
  /** Stops the camera and the search. */
  stop(): Promise<void>;
  /** Switches the torch over; nothing happens while stopped or on a camera without one. */
  toggleTorch(): Promise<void>;
  /** Where the live frames are shown; null takes them away. */
  attachPreview(video: HTMLVideoElement | null): void;
  /** Stops for good. */
  dispose(): void;
}

export interface QrScanner {
  createController(): QrScannerController;
}

/** Decodes frames; the scanner waits for one answer before it reads the next frame. */
export interface QrFrameDecoder {
  decode(frame: ImageData): Promise<DecodedCode[]>;
  /** Ends what the decoder runs on; a decode still waiting answers no codes. */
  close(): void;
}

/** Frames are scaled down to this longer side before decoding: enough for a code that fills a third of the view. */
export const DECODE_MAX_SIDE = 640;

/**
 * Every other turn decodes the frame's centre instead, a square of this share of the shorter side
 * (the scan window and a little around it), from the full-resolution frame...
 */
export const DECODE_CENTRE_SHARE = 0.45;

/**
 * ...drawn this many pixels square, enlarged up to twice: a code a fifth of the frame high then has
 * several pixels a module, which the decoder needs to find its corners.
 */
export const DECODE_CENTRE_SIDE = 640;

/** The most turns in a row that read the frame the same way while they find a code. */
export const SAME_READ_TURNS = 3;

/** A code not seen for this long has left the view; seen again, it is reported again. */
export const CODE_GONE_MS = 1500;

/** Keeps what is in view so each code is reported once while it stays there. */
export class CodesInView {
  private readonly lastSeen = new Map<string, number>();

  /** The codes of a frame that were not in view just before. */
  admit(codes: readonly DecodedCode[], nowMs: number): DecodedCode[] {
    for (const [key, at] of this.lastSeen) if (nowMs - at > CODE_GONE_MS) this.lastSeen.delete(key);
    const fresh: DecodedCode[] = [];
    for (const code of codes) {
      const key = code.text ?? '';
      if (!this.lastSeen.has(key)) fresh.push(code);
      this.lastSeen.set(key, nowMs);
    }
    return fresh;
  }

  clear(): void {
    this.lastSeen.clear();
  }
}

export interface CameraQrScannerDeps {
  camera: Camera;
  /** Made at the first start, so the decoder's code loads with the first scan. */
  decoder: () => QrFrameDecoder;
  now?: () => number;
  /** The next turn of the search; the page's animation frame by default. */
  nextFrame?: (run: () => void) => () => void;
}

function animationFrame(run: () => void): () => void {
  const handle = requestAnimationFrame(run);
  return () => cancelAnimationFrame(handle);
}

const idle: QrScannerState = { running: false, failure: undefined };

class CameraQrScannerController implements QrScannerController {
  private current: QrScannerState = idle;
  private readonly listeners = new Set<() => void>();
  private readonly detectListeners = new Set<(codes: readonly DecodedCode[]) => void>();
  private readonly inView = new CodesInView();
  private camera: CameraController | null = null;
  private preview: HTMLVideoElement | null = null;
  private decoder: QrFrameDecoder | null = null;
  /** Every start and stop moves it on; work of an older one is dropped. */
  private generation = 0;
  private starting: Promise<void> | null = null;
  private cancelTurn: (() => void) | null = null;
  private torchOn = false;
  private disposed = false;
  /** Which read the next turn decodes: the whole frame scaled down, or its centre at full resolution. */
  private centreNext = false;
  /** Turns in a row that read the same way. */
  private streak = 0;

  constructor(private readonly deps: CameraQrScannerDeps) {}

  get state(): QrScannerState {
    return this.current;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onDetect(listener: (codes: readonly DecodedCode[]) => void): Unsubscribe {
    this.detectListeners.add(listener);
    return () => void this.detectListeners.delete(listener);
  }

  start(): Promise<void> {
    if (this.disposed || this.camera) return Promise.resolve();
    if (this.starting) return this.starting;
    const run = this.open();
    this.starting = run;
    void run.then(() => {
      if (this.starting === run) this.starting = null;
    });
    return run;
  }

  private async open(): Promise<void> {
    const generation = ++this.generation;
    const wanted = () => generation === this.generation && !this.disposed;
    try {
      const cameras = await this.deps.camera.availableCameras();
      if (!wanted()) return;
      // Before the permission the list has no labels: an unknown lens is asked for as the back one.
      const chosen = cameras.find((c) => c.lens === 'back') ?? cameras[0] ?? { deviceId: '', lens: undefined };
      const camera = await this.deps.camera.open(chosen, 'back');
      if (!wanted()) {
        camera.release();
        return;
      }
      this.camera = camera;
      this.torchOn = false;
      camera.attachPreview(this.preview);
      this.inView.clear();
      this.set({ running: true, failure: undefined });
      this.decoder ??= this.deps.decoder();
      this.scheduleTurn(generation);
    } catch (error) {
      if (!wanted()) return;
      const denied = error instanceof CameraException && error.code.startsWith('CameraAccess');
      this.set({ running: false, failure: denied ? 'permissionDenied' : 'unavailable' });
    }
  }

  private scheduleTurn(generation: number): void {
    const nextFrame = this.deps.nextFrame ?? animationFrame;
    this.cancelTurn = nextFrame(() => {
      this.cancelTurn = null;
      void this.turn(generation);
    });
  }

  /** One frame read and decoded; the next turn is asked for once this one has its answer. */
  private async turn(generation: number): Promise<void> {
    const camera = this.camera;
    const decoder = this.decoder;
    if (generation !== this.generation || !camera || !decoder) return;
    const centre = this.centreNext;
    const frame = centre ? camera.readCentre(DECODE_CENTRE_SHARE, DECODE_CENTRE_SIDE) : camera.readFrame(DECODE_MAX_SIDE);
    let codes: DecodedCode[] = [];
    if (frame) {
      try {
        codes = await decoder.decode(frame);
      } catch {
        codes = [];
      }
    }
    if (generation !== this.generation) return;
    // The read that found a code stays for a few turns; the other still comes round, for a code only it sees.
    this.streak = codes.length > 0 && this.streak < SAME_READ_TURNS ? this.streak + 1 : 0;
    if (this.streak === 0) this.centreNext = !centre;
    const fresh = this.inView.admit(codes, (this.deps.now ?? Date.now)());
    if (fresh.length > 0) for (const listener of [...this.detectListeners]) listener(fresh);
    if (generation === this.generation) this.scheduleTurn(generation);
  }

  stop(): Promise<void> {
    this.generation += 1;
    this.starting = null;
    this.cancelTurn?.();
    this.cancelTurn = null;
    const camera = this.camera;
    this.camera = null;
    camera?.release();
    if (this.current.running) this.set({ running: false, failure: this.current.failure });
    return Promise.resolve();
  }

  async toggleTorch(): Promise<void> {
    const camera = this.camera;
    if (!camera?.hasTorch()) return;
    const next = !this.torchOn;
    await camera.setTorch(next);
    if (this.camera === camera) this.torchOn = next;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
    this.camera?.attachPreview(video);
  }

  dispose(): void {
    void this.stop();
    this.disposed = true;
    this.decoder?.close();
    this.decoder = null;
    this.listeners.clear();
    this.detectListeners.clear();
  }

  private set(next: QrScannerState): void {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The scanner over the app's camera: frames read, scaled down and decoded while it runs. */
export function createCameraQrScanner(deps: CameraQrScannerDeps): QrScanner {
  return { createController: () => new CameraQrScannerController(deps) };
}

/** The decoder's one bundle, the worker's, imported into the page. */
async function loadDecoder(): Promise<FrameDecode> {
  await import(/* @vite-ignore */ decoderUrl);
  const decode = (globalThis as Record<symbol, FrameDecode | undefined>)[PAGE_DECODER_KEY];
  if (!decode) throw new Error('the QR decoder did not load');
  return decode;
}

/** Decodes on the page itself, the decoder's code loaded at the first frame. */
export function createInlineFrameDecoder(): QrFrameDecoder {
  return {
    async decode(frame) {
      const decode = await loadDecoder();
      return decode(frame.data, frame.width, frame.height);
    },
    close: () => undefined,
  };
}

/**
 * Decodes in a worker of its own, so the page stays smooth while a frame is searched; a worker
 * that cannot run hands its work to the page, which loads the same bundle. `close` ends the worker.
 */
export function createWorkerFrameDecoder(): QrFrameDecoder {
  const inline = createInlineFrameDecoder();
  const waiting = new Map<number, (codes: DecodedCode[]) => void>();
  let worker: Worker | null = null;
  let closed = false;
  try {
    worker = new Worker(decoderUrl, { type: 'module' });
  } catch {
    worker = null;
  }
  let nextId = 1;
  const end = () => {
    worker?.terminate();
    worker = null;
    for (const resolve of waiting.values()) resolve([]);
    waiting.clear();
  };
  if (worker) {
    worker.onmessage = (event: MessageEvent<DecodeAnswer>) => {
      const resolve = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      resolve?.(event.data.codes);
    };
    worker.onerror = end;
  }
  return {
    decode(frame) {
      if (closed) return Promise.resolve([]);
      const running = worker;
      if (!running) return inline.decode(frame);
      const id = nextId++;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        const pixels = frame.data.buffer;
        const request: DecodeRequest = { id, width: frame.width, height: frame.height, pixels };
        running.postMessage(request, [pixels]);
      });
    },
    close() {
      closed = true;
      end();
    },
  };
}
