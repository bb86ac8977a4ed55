import type { NfcHostMethod, NfcTransferChannel } from '../../platform/nfcTransfer';

export const nfcStatuses = ['ready', 'disabled', 'unavailable'] as const;
/** NFC as the host reports it: present and on, present and off, or absent (or no usable answer). */
export type NfcStatus = (typeof nfcStatuses)[number];

export function nfcStatusText(status: NfcStatus): string {
  return `NfcStatus.${status}`;
}

/** The host's answer to "status": exactly "ready" or "disabled", anything else is unavailable. */
export function nfcStatusOf(answer: unknown): NfcStatus {
  if (answer === 'ready') return 'ready';
  if (answer === 'disabled') return 'disabled';
  return 'unavailable';
}

type PayloadListener = (payload: string) => void;

/**
 * The app's side of the NFC transport: the host's NFC code offers and reads the payloads, this
 * asks it to and passes on what it read. No NFC failure is ever an error here: a host without NFC
 * code reads as unavailable, and every other call is simply done or not.
 */
export class NfcTransferService {
  private readonly listeners = new Set<PayloadListener>();
  private closed = false;
  private readonly removeHandler: () => void;

  constructor(private readonly channel: NfcTransferChannel) {
    this.removeHandler = channel.onHostCall((method, argument) => this.handleMethodCall(method, argument));
  }

  async status(): Promise<NfcStatus> {
    try {
      return nfcStatusOf(await this.channel.invoke('status'));
    } catch {
      return 'unavailable';
    }
  }

  /** Whether the host started reading; the receive screen waits for it but does not look. */
  async startScanning(): Promise<boolean> {
    try {
      return (await this.channel.invoke('startScanning')) === true;
    } catch {
      return false;
    }
  }

  stopScanning(): Promise<void> {
    return this.invoke('stopScanning');
  }

  startSharing(payload: string): Promise<void> {
    return this.invoke('startSharing', { payload });
  }

  stopSharing(): Promise<void> {
    return this.invoke('stopSharing');
  }

  /** A call whose answer does not matter; its failure is dropped. */
  async invoke(method: NfcHostMethod, args?: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      await this.channel.invoke(method, args);
    } catch {
      // The host has no NFC code, or it failed: nothing to tell anyone.
    }
  }

  /** A call of the host: "onPayload" with a text adds it to the payloads; anything else is ignored. */
  handleMethodCall(method: string, argument: unknown): void {
    if (this.closed || method !== 'onPayload' || typeof argument !== 'string') return;
    // A payload that arrives while nobody listens is lost; those who listen hear it after the host's call.
    const listeners = [...this.listeners];
    if (listeners.length === 0) return;
    setTimeout(() => {
      for (const listener of listeners) if (this.listeners.has(listener)) listener(argument);
    }, 0);
  }

  /** The payloads received over NFC, from now on. */
  subscribePayloads(listener: PayloadListener): () => void {
    if (this.closed) return () => undefined;
    const own = (payload: string) => listener(payload);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
    this.removeHandler();
  }
}
