import { isJsonObject, type JsonObject } from '../lib/json';
import type { PreferenceStore } from '../platform/preferences';

const LIST_KEY_PREFIX = 'quilvara.cache.warranties.';
const WARRANTY_KEY_PREFIX = 'quilvara.cache.warranty';
const SAVED_AT_SUFFIX = '.savedAt';
/** Every key of the cache, companions included, begins with one of these. */
const CACHE_KEY_PREFIXES = ['quilvara.cache.warranties', 'quilvara.cache.warranty'];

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
 * The service's own JSON of the first list page and of every warranty opened, in the preference
 * store, each key with a ".savedAt" companion. Holds no data in memory. Without a preference store
 * (it failed to open) there is no cache: reads find nothing and writes keep nothing.
 */
export class WarrantyCache {
  private epoch = 0;
  private clearing: Promise<void> = Promise.resolve();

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

  fence(): CacheFence {
    return { epoch: this.epoch };
  }

  /** The decoded value under a key and when it was written, or null. */
  async read(key: string): Promise<CacheEntry<unknown> | null> {
    // A read that starts while the cache is being cleared waits, so it never sees what is going away.
    await this.clearing;
    const store = await this.openStore();
    if (!store) return null;
    const text = store.getString(key);
    const savedAt = store.getInt(key + SAVED_AT_SUFFIX);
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
    const store = await this.openStore();
    if (!store || fence.epoch !== this.epoch) return;
    await store.setString(key, text);
    if (fence.epoch !== this.epoch) {
      await store.remove(key);
      return;
    }
    await store.setInt(key + SAVED_AT_SUFFIX, Math.trunc(this.now()));
    if (fence.epoch !== this.epoch) {
      await store.remove(key);
      await store.remove(key + SAVED_AT_SUFFIX);
    }
  }

  writeList(statusFilter: string | undefined, raw: readonly unknown[], fence?: CacheFence): Promise<void> {
    return this.write(WarrantyCache.listKey(statusFilter), JSON.stringify(raw), fence);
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
      const store = await this.openStore();
      if (!store) return;
      for (const key of store.keys()) {
        if (CACHE_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))) await store.remove(key);
      }
    });
    // Reads after a failed clear go on; the failure reaches the caller of this clear.
    this.clearing = run.catch(() => undefined);
    return run;
  }
}
