import type { Unsubscribe } from '../lifecycle';
import { qrcodeEncoder, type QrEncoder, type QrErrorLevel, type QrMatrix } from '../qrCode';
import type { DecodedCode, QrScanner, QrScannerController, QrScannerState, ScannerFailure } from '../qrScanner';

/** The real encoder (it is pure), with a record of what was asked and a switch to fail. */
export class QrEncoderDouble implements QrEncoder {
  readonly encoded: { text: string; level: QrErrorLevel }[] = [];
  failWith: Error | null = null;

  encode(text: string, level: QrErrorLevel): Promise<QrMatrix> {
    this.encoded.push({ text, level });
    if (this.failWith) return Promise.reject(this.failWith);
    return qrcodeEncoder.encode(text, level);
  }
}

/** A scanner a test shows codes to; it counts starts, stops and torch switches. */
export class QrScannerControllerDouble implements QrScannerController {
  state: QrScannerState = { running: false, failure: undefined };
  starts = 0;
  stops = 0;
  torchToggles = 0;
  disposed = false;
  preview: HTMLVideoElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly detectListeners = new Set<(codes: readonly DecodedCode[]) => void>();

  constructor(private readonly owner: QrScannerDouble) {}

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onDetect(listener: (codes: readonly DecodedCode[]) => void): Unsubscribe {
    this.detectListeners.add(listener);
    return () => void this.detectListeners.delete(listener);
  }

  async start(): Promise<void> {
    this.starts += 1;
    if (this.owner.startGate) await this.owner.startGate;
    if (this.disposed) return;
    const failure = this.owner.startFailure;
    this.set({ running: failure === undefined, failure });
  }

  stop(): Promise<void> {
    this.stops += 1;
    if (this.owner.stopFailure) return Promise.reject(this.owner.stopFailure);
    this.set({ running: false, failure: this.state.failure });
    return Promise.resolve();
  }

  toggleTorch(): Promise<void> {
    this.torchToggles += 1;
    return Promise.resolve();
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
  }

  dispose(): void {
    this.disposed = true;
    this.set({ running: false, failure: this.state.failure });
  }

  /** Codes come into view; only a running scanner sees them. Texts, or null for a code without one. */
  show(...texts: (string | null)[]): boolean {
    if (!this.state.running) return false;
    const codes = texts.map((text) => ({ text: text ?? undefined }));
    for (const listener of [...this.detectListeners]) listener(codes);
    return true;
  }

  private set(next: QrScannerState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export class QrScannerDouble implements QrScanner {
  readonly controllers: QrScannerControllerDouble[] = [];
  /** The next starts fail so. */
  startFailure: ScannerFailure | undefined = undefined;
  /** When set, every stop rejects with it. */
  stopFailure: Error | null = null;
  /** When set, starts wait for it. */
  startGate: Promise<void> | null = null;

  createController(): QrScannerControllerDouble {
    const controller = new QrScannerControllerDouble(this);
    this.controllers.push(controller);
    return controller;
  }

  /** The controller made last. */
  get current(): QrScannerControllerDouble | undefined {
    return this.controllers.at(-1);
  }
}
