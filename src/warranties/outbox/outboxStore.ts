import { baseName, joinPath, type FileSystem } from '../../platform/files';
import type { PreferenceStore } from '../../platform/preferences';
import type { SecureStorage } from '../../platform/secureStorage';
import { PendingWarranty } from './pendingWarranty';

export const OUTBOX_KEY_PREFIX = 'quilvara.outbox.warranty.';
/** Which account the queue belongs to, and which entries wait for that account to sign in again. */
export const OUTBOX_OWNER_KEY = 'quilvara.outboxOwner';
export const OUTBOX_FOLDER = 'outbox';
/**
 * In the plain preferences: what an explicit drop of the queue could not delete yet, so that the
 * next start finishes it. The ids of dropped entries, and whether the owner record was dropped.
 */
export const OUTBOX_DROPPED_KEY = 'quilvara.outboxDropped';

/** What a drop left to delete. */
interface Dropped {
  readonly ids: readonly string[];
  readonly owner: boolean;
}

const nothingDropped: Dropped = { ids: [], owner: false };

function isEmpty(dropped: Dropped): boolean {
  return dropped.ids.length === 0 && !dropped.owner;
}

function parseDropped(text: string | null): Dropped {
  if (text === null) return nothingDropped;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return nothingDropped;
    const { ids, owner } = value as Record<string, unknown>;
    return { ids: isTextList(ids) ? ids : [], owner: owner === true };
  } catch {
    return nothingDropped;
  }
}

export interface OutboxOwner {
  /** The account the entries belong to; undefined while it was never learnt. */
  readonly accountId: string | undefined;
  /** Entries queued before the last sign-in ended; null while no sign-in has ended since. */
  readonly heldIds: readonly string[] | null;
  /**
   * Entries queued while the account signed in was not confirmed: their owner was never learnt,
   * whatever `accountId` says.
   */
  readonly unownedIds: readonly string[];
}

export const unknownOwner: OutboxOwner = { accountId: undefined, heldIds: null, unownedIds: [] };

/** Whether the record names the account an entry belongs to; otherwise its owner is unknown. */
export function knownOwnerOf(owner: OutboxOwner, localId: string): string | undefined {
  return owner.unownedIds.includes(localId) ? undefined : owner.accountId;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((id) => typeof id === 'string');
}

function parseOwner(text: string): OutboxOwner | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { accountId, heldIds, unownedIds = [] } = value as Record<string, unknown>;
    if (accountId !== null && typeof accountId !== 'string') return null;
    if (heldIds !== null && !isTextList(heldIds)) return null;
    if (!isTextList(unownedIds)) return null;
    return { accountId: accountId ?? undefined, heldIds, unownedIds };
  } catch {
    return null;
  }
}

/** What a restore found: the entries that read, and the ids of those whose read failed (kept for the next restore). */
export interface StoredQueue {
  readonly entries: PendingWarranty[];
  readonly unreadIds: string[];
}

/** A stored entry, or null when its text does not read as one. */
function parseEntry(key: string, text: string): PendingWarranty | null {
  try {
    const entry = PendingWarranty.fromJson(JSON.parse(text));
    // The key names the entry: one that says otherwise could not be deleted through its id.
    return OUTBOX_KEY_PREFIX + entry.localId === key ? entry : null;
  } catch {
    return null;
  }
}

/** Whether a file of the queue's folder belongs to the entry. */
function belongsTo(name: string, localId: string): boolean {
  return name === localId || name.startsWith(`${localId}.`);
}

/** The extension of a path's file name, or ".jpg" when the name has no dot. */
export function photoExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? path.slice(dot) : '.jpg';
}

/** The queue's storage: one secure-storage key per entry, and a folder with the photo copies. */
export class OutboxStore {
  /** What is left of the last drop; read from the preferences when first needed, kept here too when they cannot be written. */
  private dropped: Dropped | null = null;

  constructor(
    private readonly secure: SecureStorage,
    private readonly preferences: () => PreferenceStore | null,
    private readonly files: FileSystem,
  ) {}

  /** Moves entries that an older build kept in the preference store into secure storage. */
  async migrateFromPreferences(): Promise<void> {
    const preferences = this.preferences();
    if (!preferences) return;
    for (const key of preferences.keys()) {
      if (!key.startsWith(OUTBOX_KEY_PREFIX)) continue;
      const value = preferences.getString(key);
      if (value !== null) await this.secure.write(key, value);
      await preferences.remove(key);
    }
  }

  async persist(entry: PendingWarranty): Promise<void> {
    await this.migrateFromPreferences();
    await this.secure.write(OUTBOX_KEY_PREFIX + entry.localId, JSON.stringify(PendingWarranty.toJson(entry)));
  }

  async delete(localId: string): Promise<void> {
    await this.migrateFromPreferences();
    await this.secure.delete(OUTBOX_KEY_PREFIX + localId);
    await this.deleteFiles(localId);
  }

  async directory(): Promise<string> {
    return joinPath(await this.files.supportDirectory(), OUTBOX_FOLDER);
  }

  /** Deletes the entry's photo copies; a file-system failure ends it silently. */
  async deleteFiles(localId: string): Promise<void> {
    try {
      const folder = await this.directory();
      for (const name of await this.listFolder(folder)) {
        if (belongsTo(name, localId)) await this.files.deleteFile(joinPath(folder, name));
      }
    } catch {
      // A copy left behind is removed by the next restore.
    }
  }

  /**
   * Every readable entry, oldest first. An entry that was read but cannot be decoded or understood
   * is deleted and skipped on its own. One whose read fails (the keystore can fail once) is skipped
   * and keeps its key: it is valid as far as anyone knows, and the next restore reads it again.
   */
  async loadAll(): Promise<StoredQueue> {
    await this.migrateFromPreferences();
    await this.finishDrop();
    const { ids: dropped } = this.droppedNow();
    const entries: PendingWarranty[] = [];
    const unreadIds: string[] = [];
    for (const key of await this.secure.keys()) {
      if (!key.startsWith(OUTBOX_KEY_PREFIX)) continue;
      // Dropped by the user, its delete still to do: it never comes back.
      if (dropped.includes(key.slice(OUTBOX_KEY_PREFIX.length))) continue;
      let text: string | null;
      try {
        text = await this.secure.read(key);
      } catch {
        unreadIds.push(key.slice(OUTBOX_KEY_PREFIX.length));
        continue;
      }
      if (text === null) continue;
      const entry = parseEntry(key, text);
      if (entry) entries.push(entry);
      else await this.secure.delete(key).catch(() => undefined);
    }
    return { entries: entries.sort((a, b) => a.queuedAt - b.queuedAt), unreadIds };
  }

  /** Whether the entry's key is in secure storage; a failed read fails. */
  async holds(localId: string): Promise<boolean> {
    return (await this.secure.read(OUTBOX_KEY_PREFIX + localId)) !== null;
  }

  /**
   * Drops the whole queue: every entry (those the caller knows of and those stored), the owner
   * record and the photo folder. Every step is tried whatever the one before did; what could not
   * be deleted is noted in the plain preferences first, so it is never read as queued again and
   * the next start deletes it. The first failure is passed on at the end.
   */
  async wipe(knownIds: readonly string[]): Promise<void> {
    let failure: Error | null = null;
    const attempt = async (step: () => Promise<unknown>) => {
      try {
        await step();
      } catch (error) {
        failure ??= error instanceof Error ? error : new Error(String(error));
      }
    };
    await attempt(() => this.migrateFromPreferences());
    const ids = new Set(knownIds);
    await attempt(async () => {
      for (const key of await this.secure.keys()) if (key.startsWith(OUTBOX_KEY_PREFIX)) ids.add(key.slice(OUTBOX_KEY_PREFIX.length));
    });
    this.noteDrop([...ids], { owner: true });
    await this.finishDrop();
    if (!isEmpty(this.droppedNow())) failure ??= new Error('the dropped queue is not deleted yet');
    await attempt(async () => {
      const folder = await this.directory();
      await this.files.list(folder);
      await this.files.deleteDirectory(folder);
    });
    if (failure !== null) throw failure;
  }

  /**
   * Entries (and the owner record) that are no longer the queue's: noted at once, so they are never
   * read as queued again, and deleted by `finishDrop` now or at the next start.
   */
  noteDrop(ids: readonly string[], { owner }: { owner: boolean }): void {
    const previous = this.droppedNow();
    this.noteDropped({ ids: [...new Set([...previous.ids, ...ids])], owner: owner || previous.owner });
  }

  /** Deletes the entries, each tried; one that cannot be deleted now is deleted at the next start. */
  async dropEntries(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    this.noteDrop(ids, { owner: false });
    await this.finishDrop();
  }

  /** Deletes what the last drop left; what fails again stays noted for the next try. */
  private async finishDrop(): Promise<void> {
    const { ids, owner } = this.droppedNow();
    if (!owner && ids.length === 0) return;
    const left: string[] = [];
    for (const localId of ids) {
      try {
        await this.secure.delete(OUTBOX_KEY_PREFIX + localId);
        await this.deleteFiles(localId);
      } catch {
        left.push(localId);
      }
    }
    let ownerLeft = owner;
    if (owner) ownerLeft = !(await this.secure.delete(OUTBOX_OWNER_KEY).then(() => true, () => false));
    this.noteDropped({ ids: left, owner: ownerLeft });
  }

  private droppedNow(): Dropped {
    this.dropped ??= parseDropped(this.preferences()?.getString(OUTBOX_DROPPED_KEY) ?? null);
    return this.dropped;
  }

  /**
   * Keeps the note in memory at once and writes it behind: a preference store that fails or never
   * answers still leaves this run's copy (the store keeps its values in memory as well).
   */
  private noteDropped(next: Dropped): void {
    const empty = isEmpty(next);
    this.dropped = empty ? nothingDropped : next;
    const preferences = this.preferences();
    if (!preferences) return;
    const written = empty ? preferences.remove(OUTBOX_DROPPED_KEY) : preferences.setString(OUTBOX_DROPPED_KEY, JSON.stringify({ ids: next.ids, owner: next.owner }));
    written.catch(() => undefined);
  }

  /** The path of the queue's own copy of a photo, or undefined when there is none to copy or the copy fails. */
  async copyPhoto(source: string, localId: string): Promise<string | undefined> {
    try {
      if (!(await this.files.exists(source))) return undefined;
      const folder = await this.directory();
      await this.files.makeDirectory(folder);
      const target = joinPath(folder, localId + photoExtension(source));
      await this.files.copy(source, target);
      return target;
    } catch {
      return undefined;
    }
  }

  /** Removes photo copies that no entry owns (an entry deleted before its files were). */
  async removeOrphanFiles(liveIds: readonly string[]): Promise<void> {
    try {
      const folder = await this.directory();
      for (const name of await this.listFolder(folder)) {
        if (!liveIds.some((id) => belongsTo(name, id))) await this.files.deleteFile(joinPath(folder, name));
      }
    } catch {
      // Tried again at the next start.
    }
  }

  /**
   * The stored owner: none stored reads as unknown, a value that does not read as null; a failed
   * read fails. A record the user dropped and that is not deleted yet reads as null: whatever it
   * says, it no longer names the owner of anything stored.
   */
  async readOwner(): Promise<OutboxOwner | null> {
    if (this.droppedNow().owner) return null;
    const text = await this.secure.read(OUTBOX_OWNER_KEY);
    return text === null ? unknownOwner : parseOwner(text);
  }

  async writeOwner(owner: OutboxOwner): Promise<void> {
    const record: Record<string, unknown> = { accountId: owner.accountId ?? null, heldIds: owner.heldIds };
    if (owner.unownedIds.length > 0) record.unownedIds = owner.unownedIds;
    await this.secure.write(OUTBOX_OWNER_KEY, JSON.stringify(record));
    // The record written now is the queue's own: a dropped one is no longer waiting to be deleted.
    const dropped = this.droppedNow();
    if (dropped.owner) this.noteDropped({ ...dropped, owner: false });
  }

  private async listFolder(folder: string): Promise<string[]> {
    try {
      return (await this.files.list(folder)).map(baseName);
    } catch {
      return [];
    }
  }
}
