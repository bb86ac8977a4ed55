import { AsyncLock } from '../../lib/asyncLock';
import { readArray } from '../../lib/jsonReader';
import type { SecureStorage } from '../../platform/secureStorage';
import { ActiveTransfer, findByTransferId, findOpenForWarranty } from './activeTransfer';

export const ACTIVE_TRANSFERS_KEY = 'quilvara.activeTransfers';

export interface ActiveTransfersDeps {
  storage: SecureStorage;
  now?: () => number;
}

/**
 * The transfers this device takes part in, in memory for the screens and mirrored to secure storage.
 *
 * Every step that touches storage runs in one queue, in the order it was asked, behind the first
 * load: a change made while the stored list is still being read builds on it instead of being
 * overwritten by it, and writes land in order. A clear voids whatever was asked before it and has
 * not happened yet, so a signed-out account's list cannot come back through a late read or write.
 */
export class ActiveTransfersNotifier {
  private list: readonly ActiveTransfer[] = [];
  private readonly listeners = new Set<(entries: readonly ActiveTransfer[]) => void>();
  private readonly lock = new AsyncLock();
  private generation = 0;
  private readonly firstLoad: Promise<void>;
  private readonly storage: SecureStorage;
  private readonly now: () => number;

  constructor(deps: ActiveTransfersDeps) {
    this.storage = deps.storage;
    this.now = deps.now ?? Date.now;
    this.firstLoad = this.load();
  }

  /** Every entry, expired ones included until the next load, add or remove drops them. */
  get entries(): readonly ActiveTransfer[] {
    return this.list;
  }

  subscribe(listener: (entries: readonly ActiveTransfer[]) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Settles once the stored list has been read (or could not be). */
  whenLoaded(): Promise<void> {
    return this.firstLoad;
  }

  /** Replaces the list with the stored one; an absent key or any failure leaves it as it is. */
  load(): Promise<void> {
    const generation = this.generation;
    return this.enqueue(generation, async () => {
      let stored: ActiveTransfer[] | null;
      try {
        stored = await this.readStored();
      } catch {
        return;
      }
      // A clear while the read ran belongs to a newer sign-in state than what was read.
      if (stored !== null && generation === this.generation) this.set(stored);
    });
  }

  /** Puts the entry at the end, in place of any entry of the same request; waits for the write. */
  add(entry: ActiveTransfer): Promise<void> {
    return this.change((live) => [...live.filter((e) => e.transferId !== entry.transferId), entry]);
  }

  remove(transferId: string): Promise<void> {
    return this.change((live) => live.filter((e) => e.transferId !== transferId));
  }

  /** Writes the current list; a failure is ignored, and the next write stores the whole list again. */
  persist(): Promise<void> {
    return this.enqueue(this.generation, () => this.write());
  }

  /** Empties the list at once, then deletes the key; a failure of the deletion reaches the caller. */
  clear(): Promise<void> {
    this.generation++;
    this.set([]);
    return this.enqueue(this.generation, () => this.storage.delete(ACTIVE_TRANSFERS_KEY));
  }

  findByTransferId(transferId: string): ActiveTransfer | undefined {
    return findByTransferId(this.list, transferId);
  }

  findOpenForWarranty(warrantyId: string): ActiveTransfer | undefined {
    return findOpenForWarranty(this.list, warrantyId, this.now());
  }

  private change(next: (live: readonly ActiveTransfer[]) => readonly ActiveTransfer[]): Promise<void> {
    return this.enqueue(this.generation, async () => {
      const now = this.now();
      this.set(next(this.list.filter((e) => !ActiveTransfer.isExpired(e, now))));
      await this.write();
    });
  }

  private async readStored(): Promise<ActiveTransfer[] | null> {
    const text = await this.storage.read(ACTIVE_TRANSFERS_KEY);
    if (text === null) return null;
    const now = this.now();
    return readArray(JSON.parse(text), 'ActiveTransfers')
      .map((json) => ActiveTransfer.fromJson(json))
      .filter((e): e is ActiveTransfer => e !== undefined && !ActiveTransfer.isExpired(e, now));
  }

  private async write(): Promise<void> {
    try {
      await this.storage.write(ACTIVE_TRANSFERS_KEY, JSON.stringify(this.list.map((e) => ActiveTransfer.toJson(e))));
    } catch {
      // The in-memory list stays; the next successful write makes storage whole again.
    }
  }

  /**
   * Runs the step after every step asked before it; a failed step does not hold up the next. A
   * step asked before a clear that has not started by then is skipped: it was the old account's.
   */
  private enqueue(generation: number, step: () => Promise<void>): Promise<void> {
    return this.lock.run(() => (generation === this.generation ? step() : Promise.resolve()));
  }

  private set(entries: readonly ActiveTransfer[]): void {
    this.list = entries;
    for (const listener of [...this.listeners]) listener(entries);
  }
}
