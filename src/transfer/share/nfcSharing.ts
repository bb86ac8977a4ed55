import type { NfcTransferService } from '../nfc';

export interface NfcSharingInput {
  /** The request's link on this device, if any. */
  readonly link: string | undefined;
  readonly nfcReady: boolean;
  /** Pending or claimed: a buyer may still take it. */
  readonly requestOpen: boolean;
}

/**
 * Offers the request's link over NFC while the page shows an open request and NFC is ready. It
 * is told after every build; sharing starts at most once until it is stopped, and it stops once
 * the request has ended and when the page goes. The host stops by itself when the app leaves the
 * foreground, so that only marks it stopped; back in front, the next build starts it again.
 */
export class NfcSharing {
  private started = false;
  private background = false;

  constructor(private readonly nfc: Pick<NfcTransferService, 'startSharing' | 'stopSharing'>) {}

  get sharing(): boolean {
    return this.started;
  }

  update({ link, nfcReady, requestOpen }: NfcSharingInput): void {
    if (!requestOpen) {
      this.stop();
      return;
    }
    if (this.started || this.background || link === undefined || !nfcReady) return;
    this.started = true;
    void this.nfc.startSharing(link);
  }

  paused(): void {
    this.background = true;
    this.started = false;
  }

  resumed(): void {
    this.background = false;
  }

  /** The page closed. */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (!this.started) return;
    this.started = false;
    void this.nfc.stopSharing();
  }
}
