import { ApiException, UNEXPECTED_MESSAGE, unexpectedFailure } from '../../core/api/apiException';
import type { RandomSource } from '../../core/api/retryPolicy';
import { RecordReadError } from '../../lib/jsonReader';
import type { NewWarranty } from '../warrantyRepository';
import { AsyncLock } from '../../lib/asyncLock';
import { createWithPhoto } from './createWithPhoto';
import { generateUuidV4 } from './ids';
import { knownOwnerOf, unknownOwner, type OutboxOwner, type OutboxStore } from './outboxStore';
import { PendingWarranty } from './pendingWarranty';
import { afterFailedSend } from './sendFailure';

export const OUTBOX_LIMIT = 50;
export const OUTBOX_FULL_MESSAGE = 'قائمة الانتظار ممتلئة. اتصل بالإنترنت لإرسال الضمانات المحفوظة أولاً.';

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

/** `gone`: the entry left the queue during its send (discarded or cleared), so nothing was kept of it. */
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
 *
 * The queue also knows whose entries it holds: an entry is sent only for the account that queued
 * it. Once a sign-in has ended, the account that signs in next is asked of the service and
 * compared with the stored owner before anything is shown or sent: entries of another account go,
 * and so do held entries whose account was never learnt (they may be anyone's). While the owner
 * record cannot be read, nothing held is decided or sent.
 */
export class WarrantyOutbox {
  private list: readonly PendingWarranty[] = [];
  /** Stored entries whose read failed at restore: not listed or sent, but kept, and still owned. */
  private unreadIds: readonly string[] = [];
  private owner: OutboxOwner = unknownOwner;
  /** The owner's read failed: it is read again before anything is decided. */
  private ownerToReread = false;
  /**
   * A sign-in ended in this run: whoever signs in next is compared with the owner, whatever the
   * owner record says (a write of it may have failed on the way).
   */
  private signInEnded = false;
  private readonly lock = new AsyncLock();
  private readonly listeners = new Set<(entries: readonly PendingWarranty[]) => void>();
  private restored = false;
  private restoring: Promise<void> | null = null;
  private pass: Promise<OutboxSyncResult> | null = null;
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
    return this.pass !== null;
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
        const { entries, unreadIds } = await this.deps.store.loadAll();
        await this.deps.store.removeOrphanFiles([...entries.map((e) => e.localId), ...unreadIds]);
        this.unreadIds = unreadIds;
        this.list = entries;
        try {
          this.takeOwner(await this.deps.store.readOwner());
        } catch {
          // Until it is read again nobody is known to own the entries: they wait unseen and unsent.
          this.owner = { accountId: undefined, heldIds: this.storedIds(), unownedIds: [] };
          this.ownerToReread = true;
        }
        this.restored = true;
        this.setList(entries);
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
      const unsent: PendingWarranty = {
        localId,
        kind: input.kind,
        productName: input.productName,
        storeName: input.storeName,
        purchaseDate: input.purchaseDate,
        durationMonths: Math.trunc(input.durationMonths),
        coverageText: input.coverageText,
        mediaId: input.mediaId,
        localImagePath: undefined,
        status: 'queued',
        attempts: 0,
        queuedAt: this.now(),
        nextAttemptAt: undefined,
        lastError: undefined,
      };
      // An entry whose stored form would not read back (a date beyond what the form can write)
      // would be deleted at the next start: refused now, before anything is stored or copied.
      if (!PendingWarranty.readsBack(unsent)) throw unexpectedFailure();
      await this.rereadOwner();
      const { accountId, heldIds, unownedIds } = this.owner;
      // Queued while the account signed in is not the confirmed one: whoever queued it, it is not
      // known to be the stored account's. Written first, so the entry never exists under that name.
      if (accountId !== undefined && (heldIds !== null || this.signInEnded) && !unownedIds.includes(localId)) {
        await this.writeOwner({ accountId, heldIds, unownedIds: [...unownedIds, localId] });
      }
      const localImagePath = input.photoPath === undefined ? undefined : await this.deps.store.copyPhoto(input.photoPath, localId);
      const entry: PendingWarranty = { ...unsent, localImagePath };
      try {
        await this.deps.store.persist(entry);
      } catch (error) {
        if (localImagePath !== undefined && !(await this.stored(localId))) await this.deps.store.deleteFiles(localId);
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
      this.unreadIds = this.unreadIds.filter((id) => id !== localId);
      this.setList(this.list.filter((e) => e.localId !== localId));
    });
  }

  /**
   * Deletes the whole queue, its photo copies and its owner (the user dropped them). The list and
   * the owner are reset at once and stay reset whatever fails; what storage kept is deleted at the
   * next start. The first storage failure is passed on.
   */
  async clear(): Promise<void> {
    this.signInEnded = true;
    const reset = () => {
      this.owner = unknownOwner;
      this.ownerToReread = false;
      this.unreadIds = [];
      this.setList([]);
    };
    this.deps.store.noteDrop(this.storedIds(), { owner: true });
    reset();
    await this.lock.run(async () => {
      try {
        // A restore that ran meanwhile listed what it found: all of it is dropped too.
        await this.deps.store.wipe(this.storedIds());
      } finally {
        reset();
      }
    });
  }

  /**
   * The sign-in ended without the user asking (a rejected refresh): the entries stay, but they
   * wait, unseen and unsent, until an account signs in and is confirmed. They are held in memory
   * before the record is written, so a failed write holds them all the same.
   */
  async holdForNextSignIn(): Promise<void> {
    this.signInEnded = true;
    await this.restore();
    await this.lock.run(async () => {
      await this.rereadOwner();
      const ids = this.storedIds();
      if (ids.length === 0) {
        // Nothing waits: whoever signs in next starts a queue of their own.
        if (this.owner !== unknownOwner) await this.writeOwner(unknownOwner);
        return;
      }
      const { accountId, unownedIds } = this.owner;
      const held: OutboxOwner = { accountId, heldIds: ids, unownedIds: unownedIds.filter((id) => ids.includes(id)) };
      this.owner = held;
      this.publish();
      await this.writeOwner(held);
    });
  }

  /**
   * The account now signed in. Entries known to be another account's are deleted, and so are held
   * entries whose account was never learnt; the rest (its own, and those queued in this sign-in
   * before its account was learnt) are its from now on. Nothing is decided while the owner record
   * cannot be read.
   */
  async adoptAccount(accountId: string): Promise<void> {
    await this.restore();
    await this.lock.run(async () => {
      await this.rereadOwner();
      if (this.ownerToReread) return;
      if (!this.signInEnded && this.owner.accountId === accountId && this.owner.heldIds === null) return;
      const owner = this.owner;
      const theirs = this.storedIds().filter((id) => {
        const known = knownOwnerOf(owner, id);
        if (known !== undefined) return known !== accountId;
        return owner.heldIds?.includes(id) ?? false;
      });
      await this.deps.store.dropEntries(theirs);
      this.unreadIds = this.unreadIds.filter((id) => !theirs.includes(id));
      this.setList(this.list.filter((e) => !theirs.includes(e.localId)));
      await this.writeOwner({ accountId, heldIds: null, unownedIds: [] });
      this.signInEnded = false;
    });
  }

  /**
   * Learns the owner from the service when it is not known or must be confirmed (held entries, or
   * a sign-in after one ended). Best effort. A pass asks only when entries wait; at sign-in
   * (`eager`) it asks even for an empty queue, so that what is queued offline later already has
   * its account.
   */
  async confirmAccount(options: { eager?: boolean } = {}): Promise<void> {
    await this.restore();
    await this.lock.run(() => this.rereadOwner());
    if (this.storedIds().length === 0 && !options.eager) return;
    if (!this.signInEnded && this.owner.heldIds === null && this.owner.accountId !== undefined) return;
    if (this.ownerToReread) return; // nothing is decided before the owner reads
    let accountId: string;
    try {
      accountId = await this.deps.resolveAccount();
    } catch {
      return; // asked again at the next pass or sign-in
    }
    await this.adoptAccount(accountId);
  }

  /** One pass at a time: a call while a pass runs answers 0 at once. */
  sync(): Promise<OutboxSyncResult> {
    if (this.pass) return Promise.resolve({ sent: 0 });
    return this.startPass({ ignoreBackOff: false });
  }

  /**
   * The last pass before the queue is dropped (an explicit sign-out): it waits for a pass that
   * runs, then tries every entry that may still go, also those waiting out their back-off.
   */
  async syncBeforeDrop(): Promise<OutboxSyncResult> {
    while (this.pass) await this.pass.catch(() => undefined);
    return this.startPass({ ignoreBackOff: true });
  }

  private startPass(options: { ignoreBackOff: boolean }): Promise<OutboxSyncResult> {
    const pass = this.drain(options)
      .then((sent) => ({ sent }))
      .finally(() => {
        this.pass = null;
      });
    this.pass = pass;
    return pass;
  }

  private async drain({ ignoreBackOff }: { ignoreBackOff: boolean }): Promise<number> {
    await this.restore();
    await this.confirmAccount();
    let sent = 0;
    for (const taken of this.list) {
      const now = this.now();
      const entry = this.list.find((e) => e.localId === taken.localId);
      if (!entry || entry.status === 'failed') continue;
      if (!ignoreBackOff && entry.nextAttemptAt !== undefined && entry.nextAttemptAt > now) continue;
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
      const created = await createWithPhoto({
        mediaId: entry.mediaId,
        localPhoto: entry.localImagePath,
        upload: (path) => this.deps.sender().uploadMedia(path, PendingWarranty.mediaIdempotencyKey(entry)),
        keepMediaId: (mediaId) => {
          // The rest of the send, failures included, works on the entry with its photo uploaded.
          entry = PendingWarranty.copyWith(entry, { mediaId });
          return this.save(PendingWarranty.copyWith(entry, { status: 'sending' }));
        },
        create: () => this.create(entry),
      });
      if (!created) return 'gone';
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

  /**
   * The service did not find the entry's photo: the local copy goes up again, under a key of its
   * own (a service that replays uploads by key would answer the first key with the photo it lost),
   * or the warranty goes without a photo when there is no copy.
   */
  private async resendAfterMediaNotFound(entry: PendingWarranty, first: ApiException): Promise<SendOutcome> {
    let changed = PendingWarranty.copyWith(entry, { clearMediaId: true });
    try {
      if (entry.localImagePath === undefined) {
        // No copy to upload again: the warranty goes without its photo.
        if (!(await this.save(PendingWarranty.copyWith(changed, { status: 'sending' })))) return 'gone';
      }
      const created = await createWithPhoto({
        mediaId: undefined,
        localPhoto: entry.localImagePath,
        upload: (path) => this.deps.sender().uploadMedia(path, `${entry.localId}:media:${generateUuidV4(this.deps.random)}`),
        keepMediaId: (mediaId) => {
          changed = PendingWarranty.copyWith(entry, { mediaId });
          return this.save(PendingWarranty.copyWith(changed, { status: 'sending' }));
        },
        create: () => this.create(changed),
      });
      if (!created) return 'gone';
    } catch (error) {
      const failure = asApiException(error);
      return this.handleSendFailure(entry, failure.code === 'MEDIA_NOT_FOUND' ? first : failure);
    }
    await this.remove(changed);
    return 'sent';
  }

  private async handleSendFailure(entry: PendingWarranty, error: ApiException): Promise<SendOutcome> {
    const { entry: copy, outcome } = afterFailedSend(entry, error, this.now(), this.deps.random);
    const kept = await this.save(copy);
    return kept || outcome === 'sessionLost' ? outcome : 'gone';
  }

  /** The owner as read at restore, or, when that read failed, as read now; one that still fails is read again next time. */
  private async rereadOwner(): Promise<void> {
    if (!this.ownerToReread) return;
    try {
      this.takeOwner(await this.deps.store.readOwner());
      this.ownerToReread = false;
    } catch {
      // Still unread: the entries stay held, and nothing is decided about them.
    }
    this.publish();
  }

  /** A stored owner record, or null for one that does not read: nobody known, every entry waiting. */
  private takeOwner(record: OutboxOwner | null): void {
    this.owner = record ?? { accountId: undefined, heldIds: this.storedIds(), unownedIds: [] };
  }

  /** Every stored entry's id: those listed and those whose read failed. */
  private storedIds(): string[] {
    return [...this.list.map((e) => e.localId), ...this.unreadIds];
  }

  /**
   * Whether the entry's key is stored. A read that fails counts as stored: a photo copy kept for
   * nothing is removed by the next restore, one deleted under a stored entry is lost for good.
   */
  private stored(localId: string): Promise<boolean> {
    return this.deps.store.holds(localId).catch(() => true);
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
