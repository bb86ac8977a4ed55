import { ApiException } from '../../core/api/apiException';
import { errorMessageOf } from '../../design/feedback/toastModel';
import type { DecodedCode, QrScannerController, QrScannerState } from '../../platform/qrScanner';
import { isTransferLink, parseTransferToken } from '../link';
import type { NfcStatus, NfcTransferService } from '../nfc';
import type { TransferRequest } from '../records';
import { receiveTexts } from './receiveTexts';

export interface ReceiveState {
  /** A link was taken: codes and payloads are ignored until "scan again". */
  readonly handled: boolean;
  readonly error: string | undefined;
  readonly claiming: boolean;
  /** The screen's own idea of the torch; it flips even on a camera without one. */
  readonly torchOn: boolean;
  /** Something was read that is not a transfer link. */
  readonly wrongCode: boolean;
  readonly nfcStatus: NfcStatus;
  readonly scanner: QrScannerState;
}

export interface ReceiveSessionDeps {
  scanner: QrScannerController;
  nfc: Pick<NfcTransferService, 'status' | 'startScanning' | 'stopScanning' | 'subscribePayloads'>;
  claimTransfer(token: string): Promise<TransferRequest>;
  /** Remembers the claimed request on this device (and waits for it). */
  rememberClaim(request: TransferRequest): Promise<void>;
  /** Leaves for the request's review page; the session is done then. */
  openReview(transferId: string): void;
  /** The manual entry sheet: its text, or undefined when it was dismissed. */
  askForLink(): Promise<string | undefined>;
}

/** A scanner stop that does not answer within this time is not waited for any longer. */
export const SCANNER_STOP_WAIT_MS = 1500;

/**
 * The receive screen without its drawing: it takes the first transfer link that arrives (a scanned
 * code, an NFC payload, a pasted text or the opened link) and claims it once. Every guard is set
 * in the same moment the input arrives, so a second detection or tap in that moment finds it.
 */
export class ReceiveSession {
  private current: ReceiveState;
  private readonly listeners = new Set<() => void>();
  private readonly teardowns: (() => void)[] = [];
  private stopPayloads: (() => void) | null = null;
  /** A claim is running (or has left for the review page). */
  private claimBusy = false;
  private sheetOpen = false;
  private disposed = false;

  constructor(private readonly deps: ReceiveSessionDeps) {
    this.current = { handled: false, error: undefined, claiming: false, torchOn: false, wrongCode: false, nfcStatus: 'unavailable', scanner: deps.scanner.state };
    this.teardowns.push(
      deps.scanner.subscribe(() => this.set({ scanner: deps.scanner.state })),
      deps.scanner.onDetect((codes) => void this.onDetect(codes)),
    );
  }

  get state(): ReceiveState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): ReceiveState => this.current;

  /** The page opened: the camera starts and NFC reading is set up; with a link's token, scanning waits. */
  open(token: string | undefined): void {
    void this.startNfcReading();
    if (token !== undefined && token !== '') this.set({ handled: true });
    else void this.deps.scanner.start().catch(() => undefined);
  }

  /** The opened link's token, claimed after the page's first frame. */
  claimFromLink(token: string): void {
    if (this.disposed) return;
    void this.deps.scanner.stop().catch(() => undefined);
    void this.claim(token);
  }

  async onDetect(codes: readonly DecodedCode[]): Promise<void> {
    if (this.ignoresInput) return;
    const texts = codes.map((code) => code.text).filter((text): text is string => text !== undefined && text !== '');
    if (texts.length === 0) return;
    const link = texts.find(isTransferLink);
    const token = link === undefined ? undefined : parseTransferToken(link);
    if (token === undefined) {
      if (!this.current.wrongCode) this.set({ wrongCode: true });
      return;
    }
    this.set({ handled: true });
    await this.stopScanner();
    if (!this.isDisposed()) await this.claim(token);
  }

  async onPayload(payload: string): Promise<void> {
    if (this.ignoresInput) return;
    const token = parseTransferToken(payload);
    if (token === undefined) {
      this.set({ wrongCode: true });
      return;
    }
    this.set({ handled: true });
    await this.stopScanner();
    await this.deps.nfc.stopScanning();
    if (!this.isDisposed()) await this.claim(token);
  }

  /** "إدخال الرمز يدوياً": offered whether or not a link was taken. */
  async enterCodeManually(): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    let text: string | undefined;
    try {
      text = await this.deps.askForLink();
    } finally {
      this.sheetOpen = false;
    }
    if (this.isDisposed() || text === undefined || this.claimBusy) return;
    const token = parseTransferToken(text);
    if (token === undefined) {
      this.set({ error: receiveTexts.notALink });
      return;
    }
    this.set({ handled: true });
    await this.stopScanner();
    if (!this.isDisposed()) await this.claim(token);
  }

  /** "مسح رمز آخر". */
  async scanAgain(): Promise<void> {
    if (this.claimBusy) return;
    this.set({ error: undefined, wrongCode: false, handled: false });
    await this.deps.scanner.start().catch(() => undefined);
    if (!this.isDisposed()) await this.startNfcReading();
  }

  async toggleTorch(): Promise<void> {
    await this.deps.scanner.toggleTorch().catch(() => undefined);
    if (!this.isDisposed()) this.set({ torchOn: !this.current.torchOn });
  }

  async startNfcReading(): Promise<void> {
    const status = await this.deps.nfc.status();
    if (this.isDisposed()) return;
    this.set({ nfcStatus: status });
    if (status !== 'ready') return;
    this.stopPayloads ??= this.deps.nfc.subscribePayloads((payload) => void this.onPayload(payload));
    await this.deps.nfc.startScanning();
  }

  /** The app left the foreground (or came back); nothing changes once a link was taken. */
  setBackground(background: boolean): void {
    if (this.disposed || this.current.handled || this.claimBusy) return;
    if (background) {
      void this.deps.scanner.stop().catch(() => undefined);
      void this.deps.nfc.stopScanning();
    } else {
      void this.deps.scanner.start().catch(() => undefined);
      void this.startNfcReading();
    }
  }

  /** The page closed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const teardown of this.teardowns.splice(0)) teardown();
    this.stopPayloads?.();
    this.stopPayloads = null;
    void this.deps.nfc.stopScanning();
    this.deps.scanner.dispose();
    this.listeners.clear();
  }

  /** While a link is taken, a claim runs or the manual sheet is open, scanned codes and payloads are ignored. */
  private get ignoresInput(): boolean {
    return this.disposed || this.current.handled || this.claimBusy || this.sheetOpen;
  }

  /** Stops the camera before a claim; a stop that fails or hangs does not hold the claim up. */
  private async stopScanner(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, SCANNER_STOP_WAIT_MS)));
    try {
      await Promise.race([this.deps.scanner.stop().catch(() => undefined), gaveUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async claim(token: string): Promise<void> {
    if (this.claimBusy || this.disposed) return;
    this.claimBusy = true;
    this.set({ claiming: true, wrongCode: false, error: undefined });
    let left = false;
    try {
      const request = await this.deps.claimTransfer(token);
      await this.deps.rememberClaim(request);
      if (this.isDisposed()) return;
      left = true;
      this.deps.openReview(request.id);
    } catch (error) {
      // A service refusal says why; an answer that cannot be read says the claim failed. The link
      // stays taken either way until "scan again".
      if (!this.isDisposed()) this.set({ error: error instanceof ApiException ? errorMessageOf(error) : receiveTexts.claimFailed });
    } finally {
      if (!left) {
        this.claimBusy = false;
        this.set({ claiming: false });
      }
    }
  }

  /** Read afresh after a wait: the page may have closed meanwhile. */
  private isDisposed(): boolean {
    return this.disposed;
  }

  private set(changes: Partial<ReceiveState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
