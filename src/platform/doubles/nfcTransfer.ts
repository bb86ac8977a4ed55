import type { Unsubscribe } from '../lifecycle';
import type { NfcHostMethod, NfcTransferChannel } from '../nfcTransfer';

/**
 * A host NFC code in memory: it answers "status" as told, remembers what is being offered and
 * whether it is reading, and delivers a payload the way a nearby phone would.
 */
export class NfcTransferChannelDouble implements NfcTransferChannel {
  /** The host's answer to "status" (an Error rejects: no host code). */
  statusAnswer: unknown = 'ready';
  /** The host's answer to "startScanning". */
  startScanningAnswer: unknown = true;
  /** Every call in order: the method, and the payload of "startSharing". */
  readonly calls: string[] = [];
  /** The payload offered right now, or null. */
  sharing: string | null = null;
  scanning = false;
  private readonly handlers = new Set<(method: string, argument: unknown) => void>();

  invoke(method: NfcHostMethod, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    this.calls.push(method === 'startSharing' ? `startSharing ${String(args.payload)}` : method);
    switch (method) {
      case 'status':
        return this.statusAnswer instanceof Error ? Promise.reject(this.statusAnswer) : Promise.resolve(this.statusAnswer);
      case 'startScanning':
        this.scanning = true;
        return Promise.resolve(this.startScanningAnswer);
      case 'stopScanning':
        this.scanning = false;
        return Promise.resolve(null);
      case 'startSharing':
        this.sharing = typeof args.payload === 'string' ? args.payload : null;
        return Promise.resolve(null);
      case 'stopSharing':
        this.sharing = null;
        return Promise.resolve(null);
    }
  }

  onHostCall(handler: (method: string, argument: unknown) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }

  /** A call of the host, as sent. */
  hostCall(method: string, argument: unknown): void {
    for (const handler of [...this.handlers]) handler(method, argument);
  }

  /** A nearby phone offers the payload; read only while reading. Answers whether it was read. */
  deliver(payload: string): boolean {
    if (!this.scanning) return false;
    this.hostCall('onPayload', payload);
    return true;
  }

  /** How often the method was called. */
  count(method: NfcHostMethod): number {
    return this.calls.filter((c) => c === method || c.startsWith(`${method} `)).length;
  }
}
