import { isJsonObject, type JsonObject } from '../lib/json';
import type { PreferenceStore } from '../platform/preferences';
import { AsyncLock } from '../lib/asyncLock';

const LIST_KEY_PREFIX = 'quilvara.cache.warranties.';
const WARRANTY_KEY_PREFIX = 'quilvara.cache.warranty';
/**
 * Save times live under a prefix of their own: were they the value's key plus a suffix, the
 * warranty "w1.savedAt" would be stored under the save time of "w1".
 */
const SAVED_AT_PREFIX = 'quilvara.cache.savedAt.';
/** The cursor of the page that continues a cached list, under a prefix of its own for the same reason. */
const LIST_NEXT_PREFIX = 'quilvara.cache.listNext.';
/** Where earlier versions kept a save time: right after its value's key. */
const LEGACY_SAVED_AT_SUFFIX = '.savedAt';
/** Every key of a cached value begins with one of these. */
const VALUE_KEY_PREFIXES = ['quilvara.cache.warranties', 'quilvara.cache.warranty'];
/** Every key of the cache, companions included, begins with one of these. */
const CACHE_KEY_PREFIXES = [...VALUE_KEY_PREFIXES, SAVED_AT_PREFIX, LIST_NEXT_PREFIX];

export interface CacheEntry<V> {
  readonly value: V;
  /** When the value was written. */
  readonly savedAt: Date;
}

/**
 * Taken when a request starts; a cache write carrying a fence from before the last `clearAll`
 * is dropped, so the answer of a request sent for the previous account never lands in the cache.
 */
export interface CacheFence {
  readonly epoch: number;
}

/**
 * The service's own JSON of the list as the app last held it (the first page and every page loaded
 * after it) and of every warranty opened, in the preference store, each key with a companion
 * holding its save time. Holds no data in memory. Without a
 * preference store (it failed to open) there is no cache: reads find nothing and writes keep nothing.
 */
export class WarrantyCache {
  private epoch = 0;
  private clearing: Promise<void> = Promise.resolve();
  private readonly upgrades = new WeakMap<PreferenceStore, Promise<void>>();
  /** A later page reads the list before it writes it longer; list writes take turns. */
  private readonly listWrites = new AsyncLock();

  constructor(
    private readonly openStore: () => PreferenceStore | null | Promise<PreferenceStore | null>,
    private readonly now: () => number = Date.now,
  ) {}

  static listKey(statusFilter?: string): string {
    return LIST_KEY_PREFIX + (statusFilter ?? 'all');
  }

  static warrantyKey(id: string): string {
    return `${WARRANTY_KEY_PREFIX}.${id}`;
  }

  /** The key of the cursor of the page that follows the cached list. */
  static listNextKey(statusFilter?: string): string {
    return LIST_NEXT_PREFIX + WarrantyCache.listKey(statusFilter);
  }

  /** The key of the save time of the value under `key`. */
  static savedAtKey(key: string): string {
    return SAVED_AT_PREFIX + key;
  }

  /** The preference store, once the save times it holds in the earlier layout have moved. */
  private async store(): Promise<PreferenceStore | null> {
    const store = await this.openStore();
    if (!store) return null;
    let upgrade = this.upgrades.get(store);
    if (!upgrade) {
      upgrade = moveLegacySavedAt(store);
      this.upgrades.set(store, upgrade);
      // A failed move is tried again by the next operation; this one reports the failure.
      upgrade.catch(() => this.upgrades.delete(store));
    }
    await upgrade;
    return store;
  }

  fence(): CacheFence {
    return { epoch: this.epoch };
  }

  /** The decoded value under a key and when it was written, or null. */
  async read(key: string): Promise<CacheEntry<unknown> | null> {
    // A read that starts while the cache is being cleared waits, so it never sees what is going away.
    await this.clearing;
    const store = await this.store();
    if (!store) return null;
    const text = store.getString(key);
    const savedAt = store.getInt(WarrantyCache.savedAtKey(key));
    if (text === null || savedAt === null) return null;
    try {
      return { value: JSON.parse(text) as unknown, savedAt: new Date(savedAt) };
    } catch {
      await store.remove(key);
      return null;
    }
  }

  /** Stores the text, then the time; a write whose fence is out of date leaves nothing behind. */
  async write(key: string, text: string, fence: CacheFence = this.fence()): Promise<void> {
    if (fence.epoch !== this.epoch) return;
    const store = await this.store();
    if (!store || fence.epoch !== this.epoch) return;
    await store.setString(key, text);
    if (fence.epoch !== this.epoch) {
      await store.remove(key);
      return;
    }
    await store.setInt(WarrantyCache.savedAtKey(key), Math.trunc(this.now()));
    if (fence.epoch !== this.epoch) {
      await store.remove(key);
      await store.remove(WarrantyCache.savedAtKey(key));
    }
  }

  /**
   * A first page: the cached list starts again with its items. `nextCursor` names the page that
   * continues it, so that page can be added with `appendList`.
   */
  writeList(statusFilter: string | undefined, raw: readonly unknown[], fence: CacheFence = this.fence(), nextCursor?: string): Promise<void> {
    return this.listWrites.run(async () => {
      if (fence.epoch !== this.epoch) return;
      const key = WarrantyCache.listKey(statusFilter);
      // The old continuation goes first: a list cut short between the writes is only shorter.
      await this.writeListNext(statusFilter, undefined, fence);
      await this.write(key, JSON.stringify(raw), fence);
      await this.writeListNext(statusFilter, nextCursor, fence);
    });
  }

  /**
   * A later page, added to the end of the cached list when that list is the one `cursor` continues
   * (a page of a list that was replaced meanwhile is not added); `nextCursor` continues it in turn.
   */
  appendList(statusFilter: string | undefined, cursor: string, raw: readonly unknown[], nextCursor: string | undefined, fence: CacheFence = this.fence()): Promise<void> {
    return this.listWrites.run(async () => {
      if (fence.epoch !== this.epoch) return;
      await this.clearing;
      const store = await this.store();
      if (!store || store.getString(WarrantyCache.listNextKey(statusFilter)) !== cursor) return;
      const entry = await this.readList(statusFilter);
      if (!entry) return;
      await this.writeListNext(statusFilter, undefined, fence);
      await this.write(WarrantyCache.listKey(statusFilter), JSON.stringify([...entry.value, ...raw]), fence);
      await this.writeListNext(statusFilter, nextCursor, fence);
    });
  }

  private async writeListNext(statusFilter: string | undefined, nextCursor: string | undefined, fence: CacheFence): Promise<void> {
    const store = await this.store();
    if (!store) return;
    const key = WarrantyCache.listNextKey(statusFilter);
    if (nextCursor === undefined || fence.epoch !== this.epoch) {
      if (store.getString(key) !== null) await store.remove(key);
      return;
    }
    await store.setString(key, nextCursor);
    if (fence.epoch !== this.epoch) await store.remove(key);
  }

  /** The cached list; a stored value that is not a JSON array is none (and stays). */
  async readList(statusFilter?: string): Promise<CacheEntry<readonly unknown[]> | null> {
    const entry = await this.read(WarrantyCache.listKey(statusFilter));
    if (!entry || !Array.isArray(entry.value)) return null;
    return { value: entry.value as readonly unknown[], savedAt: entry.savedAt };
  }

  writeWarranty(id: string, raw: JsonObject, fence?: CacheFence): Promise<void> {
    return this.write(WarrantyCache.warrantyKey(id), JSON.stringify(raw), fence);
  }

  /** Forgets one warranty's copy and its save time; the list is left as it is. */
  async removeWarranty(id: string): Promise<void> {
    await this.clearing;
    const store = await this.store();
    if (!store) return;
    const key = WarrantyCache.warrantyKey(id);
    await store.remove(key);
    await store.remove(WarrantyCache.savedAtKey(key));
  }

  async readWarranty(id: string): Promise<CacheEntry<JsonObject> | null> {
    const entry = await this.read(WarrantyCache.warrantyKey(id));
    if (!entry || !isJsonObject(entry.value)) return null;
    return { value: entry.value, savedAt: entry.savedAt };
  }

  /**
   * Removes every cached page and warranty with their save times, one key at a time. From the
   * moment it is called, writes of requests that started before are dropped and reads wait for it.
   */
  clearAll(): Promise<void> {
    this.epoch += 1;
    const run = this.clearing.then(async () => {
      // Both layouts go, so a failed move of the save times does not hold the clear up; a move
      // under way ends first, so it cannot bring back a key once the clear has passed it.
      const store = await this.openStore();
      if (!store) return;
      await this.upgrades.get(store)?.catch(() => undefined);
      for (const key of store.keys()) {
        if (CACHE_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))) await store.remove(key);
      }
    });
    // Reads after a failed clear go on; the failure reaches the caller of this clear.
    this.clearing = run.catch(() => undefined);
    return run;
  }
}

/**
 * Values are only ever texts, so an integer under a value prefix ending in ".savedAt" is a save
 * time of the earlier layout, and the key before the suffix is the one it dates.
 */
async function moveLegacySavedAt(store: PreferenceStore): Promise<void> {
  for (const key of store.keys()) {
    if (!VALUE_KEY_PREFIXES.some((prefix) => key.startsWith(prefix)) || !key.endsWith(LEGACY_SAVED_AT_SUFFIX)) continue;
    const savedAt = store.getInt(key);
    if (savedAt === null) continue;
    const target = WarrantyCache.savedAtKey(key.slice(0, -LEGACY_SAVED_AT_SUFFIX.length));
    if (store.getInt(target) === null) await store.setInt(target, savedAt);
    await store.remove(key);
  }
}
