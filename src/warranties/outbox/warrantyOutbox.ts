import { ApiException, UNEXPECTED_MESSAGE } from '../../core/api/apiException';
import { isRetryableCode, isSessionError, outboxRetryPolicy, type RandomSource } from '../../core/api/retryPolicy';
import { RecordReadError } from '../../lib/jsonReader';
import type { NewWarranty } from '../warrantyRepository';
import { AsyncLock } from './asyncLock';
import { generateUuidV4 } from './ids';
import { unknownOwner, type OutboxOwner, type OutboxStore } from './outboxStore';
import { PendingWarranty } from './pendingWarranty';

export const OUTBOX_LIMIT = 50;
export const OUTBOX_FULL_MESSAGE = 'قائمة الانتظار ممتلئة. اتصل بالإنترنت لإرسال الضمانات المحفوظة أولاً.';
/** The longest wait a rate limit may impose on an entry; a larger answer is taken as this. */
export const MAX_RETRY_AFTER_SECONDS = 24 * 60 * 60;

/** What sending needs from the service: the create call and the upload. */
export interface OutboxSender {
  createWarranty(input: NewWarranty, idempotencyKey: string): Promise<unknown>;
  uploadMedia(localPath: string, idempotencyKey?: string): Promise<string>;
}

export interface EnqueueInput extends NewWarranty {
  localId?: string | undefined;
  /** A photo on the device that the queue copies for itself. */
  photoPath?: string | undefined;
}

export interface OutboxSyncResult {
  readonly sent: number;
}

type SendOutcome = 'sent' | 'requeued' | 'failed' | 'sessionLost' | 'gone';

export interface OutboxDeps {
  sender: () => OutboxSender;
  store: OutboxStore;
  random: RandomSource;
  now?: () => number;
  /** The id of the signed-in account, from the service. */
  resolveAccount: () => Promise<string>;
  /** Told every new list the screens may show. */
  onEntries?: (entries: readonly PendingWarranty[]) => void;
}

function asApiException(error: unknown): ApiException {
  // Anything else that breaks one send (a local file gone, a bug) counts as a retryable failure.
  return error instanceof ApiException ? error : new ApiException('UNEXPECTED', UNEXPECTED_MESSAGE);
}

function inputOf(entry: PendingWarranty): NewWarranty {
  return {
    kind: entry.kind,
    productName: entry.productName,
    storeName: entry.storeName,
    purchaseDate: entry.purchaseDate,
    durationMonths: entry.durationMonths,
    coverageText: entry.coverageText,
    mediaId: entry.mediaId,
  };
}

/**
 * The offline queue: warranties that could not be created for want of a network, kept in secure
 * storage with their photo copies and sent later, one pass at a time. Every change reaches storage
 * before the list, and every store operation runs under one lock, so no step sees another's half.
 */
export class WarrantyOutbox {
  private list: readonly PendingWarranty[] = [];
  private owner: OutboxOwner = unknownOwner;
  private readonly lock = new AsyncLock();
  private readonly listeners = new Set<(entries: readonly PendingWarranty[]) => void>();
  private restored = false;
  private restoring: Promise<void> | null = null;
  private syncing = false;
  private sentTotal = 0;
  private readonly now: () => number;

  constructor(private readonly deps: OutboxDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Every entry, held ones included, oldest first. */
  get entries(): readonly PendingWarranty[] {
    return this.list;
  }

  /** What the screens show: the entries of the account signed in now. */
  get visibleEntries(): readonly PendingWarranty[] {
    const held = this.owner.heldIds;
    return held === null ? this.list : this.list.filter((e) => !held.includes(e.localId));
  }

  get isSyncing(): boolean {
    return this.syncing;
  }

  /** How many entries all passes have sent so far. */
  get sentCount(): number {
    return this.sentTotal;
  }

  get accountId(): string | undefined {
    return this.owner.accountId;
  }

  subscribe(listener: (entries: readonly PendingWarranty[]) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Loads the stored queue; runs once, and again after a failure when the queue is next used. */
  restore(): Promise<void> {
    if (this.restored) return Promise.resolve();
    this.restoring ??= this.lock
      .run(async () => {
        if (this.restored) return;
        const loaded = await this.deps.store.loadAll();
        const owner = await this.deps.store.readOwner().catch(() => null);
        await this.deps.store.removeOrphanFiles(loaded.map((e) => e.localId));
        // An owner record that cannot be read names nobody: its entries wait for a confirmed account.
        this.owner = owner ?? { accountId: undefined, heldIds: loaded.map((e) => e.localId) };
        this.restored = true;
        this.setList(loaded);
      })
      .finally(() => {
        this.restoring = null;
      });
    return this.restoring;
  }

  async enqueue(input: EnqueueInput): Promise<PendingWarranty> {
    await this.restore();
    return this.lock.run(async () => {
      if (this.list.length >= OUTBOX_LIMIT) throw new ApiException('OUTBOX_FULL', OUTBOX_FULL_MESSAGE);
      const localId = input.localId ?? generateUuidV4(this.deps.random);
      const localImagePath = input.photoPath === undefined ? undefined : await this.deps.store.copyPhoto(input.photoPath, localId);
      const entry: PendingWarranty = {
        localId,
        kind: input.kind,
        productName: input.productName,
        storeName: input.storeName,
        purchaseDate: input.purchaseDate,
        durationMonths: Math.trunc(input.durationMonths),
        coverageText: input.coverageText,
        mediaId: input.mediaId,
        localImagePath,
        status: 'queued',
        attempts: 0,
        queuedAt: this.now(),
        nextAttemptAt: undefined,
        lastError: undefined,
      };
      try {
        await this.deps.store.persist(entry);
      } catch (error) {
        if (localImagePath !== undefined) await this.deps.store.deleteFiles(localId);
        throw error;
      }
      this.setList([...this.list.filter((e) => e.localId !== localId), entry]);
      return entry;
    });
  }

  /**
   * Replaces a listed entry. An entry no longer listed (sent, discarded or cleared meanwhile) is not
   * written back; the answer says whether it was.
   */
  async save(entry: PendingWarranty): Promise<boolean> {
    await this.restore();
    return this.lock.run(async () => {
      if (!this.list.some((e) => e.localId === entry.localId)) return false;
      await this.deps.store.persist(entry);
      this.setList(this.list.map((e) => (e.localId === entry.localId ? entry : e)));
      return true;
    });
  }

  remove(entry: PendingWarranty): Promise<void> {
    return this.removeById(entry.localId);
  }

  async removeById(localId: string): Promise<void> {
    await this.restore();
    await this.lock.run(async () => {
      await this.deps.store.delete(localId);
      this.setList(this.list.filter((e) => e.localId !== localId));
    });
  }

  /** Deletes the whole queue, its photo copies and its owner. */
  async clear(): Promise<void> {
    await this.lock.run(async () => {
      await this.deps.store.wipe();
      this.owner = unknownOwner;
      this.setList([]);
    });
  }

  /**
   * The sign-in ended without the user asking (a rejected refresh): the entries stay, but they
   * wait, unseen and unsent, until an account signs in and is known to be their owner.
   */
  async holdForNextSignIn(): Promise<void> {
    await this.restore();
    await this.lock.run(async () => {
      if (this.list.length === 0) {
        // Nothing waits: whoever signs in next starts a queue of their own.
        if (this.owner !== unknownOwner) await this.writeOwner(unknownOwner);
        return;
      }
      const held = new Set([...(this.owner.heldIds ?? []), ...this.list.map((e) => e.localId)]);
      await this.writeOwner({ accountId: this.owner.accountId, heldIds: [...held] });
    });
  }

  /**
   * The account now signed in: held entries of another (or an unknown) account are deleted, those
   * of the same account come back; from now on the queue belongs to this account.
   */
  async adoptAccount(accountId: string): Promise<void> {
    await this.restore();
    await this.lock.run(async () => {
      const held = this.owner.heldIds;
      if (this.owner.accountId === accountId && held === null) return;
      if (held !== null && accountId !== this.owner.accountId) {
        for (const localId of held) {
          if (this.list.some((e) => e.localId === localId)) await this.deps.store.delete(localId);
        }
        this.setList(this.list.filter((e) => !held.includes(e.localId)));
      }
      await this.writeOwner({ accountId, heldIds: null });
    });
  }

  /**
   * Learns the owner from the service when it is not known or must be confirmed (held entries).
   * Best effort. A pass asks only when entries wait; at sign-in (`eager`) it asks even for an empty
   * queue, so that what is queued offline later already has its account.
   */
  async confirmAccount(options: { eager?: boolean } = {}): Promise<void> {
    await this.restore();
    if (this.list.length === 0 && !options.eager) return;
    if (this.owner.heldIds === null && this.owner.accountId !== undefined) return;
    let accountId: string;
    try {
      accountId = await this.deps.resolveAccount();
    } catch {
      return; // asked again at the next pass or sign-in
    }
    await this.adoptAccount(accountId);
  }

  /** One pass at a time: a call while a pass runs answers 0 at once. */
  async sync(): Promise<OutboxSyncResult> {
    if (this.syncing) return { sent: 0 };
    this.syncing = true;
    try {
      return { sent: await this.drain() };
    } finally {
      this.syncing = false;
    }
  }

  private async drain(): Promise<number> {
    await this.restore();
    await this.confirmAccount();
    let sent = 0;
    for (const taken of this.list) {
      const now = this.now();
      const entry = this.list.find((e) => e.localId === taken.localId);
      if (!entry || entry.status === 'failed') continue;
      if (entry.nextAttemptAt !== undefined && entry.nextAttemptAt > now) continue;
      if (this.owner.heldIds?.includes(entry.localId)) continue;
      if (!(await this.save(PendingWarranty.copyWith(entry, { status: 'sending' })))) continue;
      const outcome = await this.sendOne(entry);
      if (outcome === 'sent') {
        sent += 1;
        this.sentTotal += 1;
      }
      if (outcome === 'sessionLost') break;
    }
    return sent;
  }

  private async sendOne(taken: PendingWarranty): Promise<SendOutcome> {
    let entry = taken;
    try {
      if (entry.mediaId === undefined && entry.localImagePath !== undefined) {
        const mediaId = await this.deps.sender().uploadMedia(entry.localImagePath, PendingWarranty.mediaIdempotencyKey(entry));
        entry = PendingWarranty.copyWith(entry, { mediaId });
        if (!(await this.save(PendingWarranty.copyWith(entry, { status: 'sending' })))) return 'gone';
      }
      await this.create(entry);
    } catch (error) {
      const failure = asApiException(error);
      if (failure.code === 'MEDIA_NOT_FOUND') return this.resendAfterMediaNotFound(entry, failure);
      return this.handleSendFailure(entry, failure);
    }
    await this.remove(entry);
    return 'sent';
  }

  /** The create; an "ok" answer that does not read as a warranty still means the service made it. */
  private async create(entry: PendingWarranty): Promise<void> {
    try {
      await this.deps.sender().createWarranty(inputOf(entry), entry.localId);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
    }
  }

  private async resendAfterMediaNotFound(entry: PendingWarranty, first: ApiException): Promise<SendOutcome> {
    let changed: PendingWarranty;
    try {
      if (entry.localImagePath === undefined) {
        changed = PendingWarranty.copyWith(entry, { clearMediaId: true });
      } else {
        const mediaId = await this.deps.sender().uploadMedia(entry.localImagePath, PendingWarranty.mediaIdempotencyKey(entry));
        changed = PendingWarranty.copyWith(entry, { mediaId });
      }
      if (!(await this.save(PendingWarranty.copyWith(changed, { status: 'sending' })))) return 'gone';
      await this.create(changed);
    } catch (error) {
      const failure = asApiException(error);
      return this.handleSendFailure(entry, failure.code === 'MEDIA_NOT_FOUND' ? first : failure);
    }
    await this.remove(changed);
    return 'sent';
  }

  private async handleSendFailure(entry: PendingWarranty, error: ApiException): Promise<SendOutcome> {
    const now = this.now();
    const backOff = (attempts: number) => now + outboxRetryPolicy.delayFor(attempts, this.deps.random);
    let copy: PendingWarranty;
    let outcome: SendOutcome;
    if (isSessionError(error)) {
      copy = PendingWarranty.copyWith(entry, { status: 'queued' });
      outcome = 'sessionLost';
    } else if (error.code === 'NETWORK_UNAVAILABLE') {
      copy = PendingWarranty.copyWith(entry, { status: 'queued', nextAttemptAt: backOff(entry.attempts), lastError: error.message });
      outcome = 'requeued';
    } else if (error.code === 'RATE_LIMITED') {
      const retryAfter = error.retryAfterSeconds;
      const next =
        retryAfter === undefined || !Number.isFinite(retryAfter)
          ? backOff(entry.attempts)
          : now + Math.min(Math.max(retryAfter, 0), MAX_RETRY_AFTER_SECONDS) * 1000;
      copy = PendingWarranty.copyWith(entry, { status: 'queued', nextAttemptAt: next, lastError: error.message });
      outcome = 'requeued';
    } else if (isRetryableCode(error.code) && entry.attempts + 1 < outboxRetryPolicy.maxAttempts) {
      const attempts = entry.attempts + 1;
      copy = PendingWarranty.copyWith(entry, { status: 'queued', attempts, nextAttemptAt: backOff(attempts), lastError: error.message });
      outcome = 'requeued';
    } else {
      copy = PendingWarranty.copyWith(entry, { status: 'failed', attempts: entry.attempts + 1, lastError: error.message, clearNextAttemptAt: true });
      outcome = 'failed';
    }
    const kept = await this.save(copy);
    return kept || outcome === 'sessionLost' ? outcome : 'gone';
  }

  private async writeOwner(owner: OutboxOwner): Promise<void> {
    await this.deps.store.writeOwner(owner);
    this.owner = owner;
    this.publish();
  }

  private setList(next: readonly PendingWarranty[]): void {
    this.list = Object.freeze([...next]);
    this.publish();
  }

  private publish(): void {
    const visible = this.visibleEntries;
    this.deps.onEntries?.(visible);
    for (const listener of [...this.listeners]) listener(visible);
  }
}
