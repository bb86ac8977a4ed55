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
/**
 * The pages after the first of a cached list, each under a key of its own (the list's key, a dot and
 * the page's number from 1), so a later page costs one page's write however long the list has grown.
 */
const LIST_PAGE_PREFIX = 'quilvara.cache.listPage.';
/**
 * How many later pages a cached list holds and the cursor of the page that continues it, in one
 * record: a page counts only once this record names it, so a pass cut short leaves a list that reads whole.
 */
const LIST_TAIL_PREFIX = 'quilvara.cache.listTail.';
/** Where earlier versions kept the cursor that continues a list (the list was one record then). */
const LEGACY_LIST_NEXT_PREFIX = 'quilvara.cache.listNext.';
/** Where earlier versions kept a save time: right after its value's key. */
const LEGACY_SAVED_AT_SUFFIX = '.savedAt';
/** Every key of a cached value begins with one of these. */
const VALUE_KEY_PREFIXES = ['quilvara.cache.warranties', 'quilvara.cache.warranty'];
/** Every key of the cache, companions included, begins with one of these. */
const CACHE_KEY_PREFIXES = [...VALUE_KEY_PREFIXES, SAVED_AT_PREFIX, LIST_PAGE_PREFIX, LIST_TAIL_PREFIX, LEGACY_LIST_NEXT_PREFIX];

interface ListTail {
  /** The later pages the list holds, numbered from 1. */
  readonly pages: number;
  readonly next?: string | undefined;
}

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
  /** A later page reads the list's tail before it writes it longer; list writes take turns. */
  private readonly listWrites = new AsyncLock();
  /** The ids each cached list holds, by the list's key, kept as its pages are written so a page costs the same whatever came before it. */
  private readonly heldIds = new Map<string, Set<string>>();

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

  /** The key of the record that counts the cached list's later pages and holds the cursor that continues it. */
  static listTailKey(statusFilter?: string): string {
    return LIST_TAIL_PREFIX + WarrantyCache.listKey(statusFilter);
  }

  /** The key of the cached list's later page `page` (from 1; the first page is under the list's own key). */
  static listPageKey(statusFilter: string | undefined, page: number): string {
    return `${LIST_PAGE_PREFIX}${WarrantyCache.listKey(statusFilter)}.${page}`;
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
    return readEntry(store, key);
  }

  /** Stores the text, then the time; a write whose fence is out of date leaves nothing behind. */
  async write(key: string, text: string, fence: CacheFence = this.fence()): Promise<void> {
    if (fence.epoch !== this.epoch) return;
    const store = await this.store();
    if (!store || !(await this.put(store, key, text, fence))) return;
    await store.setInt(WarrantyCache.savedAtKey(key), Math.trunc(this.now()));
    if (fence.epoch !== this.epoch) {
      await store.remove(key);
      await store.remove(WarrantyCache.savedAtKey(key));
    }
  }

  /** Stores a text unless the fence is out of date, and takes it back when a clear overtook it; answers whether it stays. */
  private async put(store: PreferenceStore, key: string, text: string, fence: CacheFence): Promise<boolean> {
    if (fence.epoch !== this.epoch) return false;
    await store.setString(key, text);
    if (fence.epoch === this.epoch) return true;
    await store.remove(key);
    return false;
  }

  /**
   * A first page: the cached list starts again with its items. `nextCursor` names the page that
   * continues it, so that page can be added with `appendList`.
   */
  writeList(statusFilter: string | undefined, raw: readonly unknown[], fence: CacheFence = this.fence(), nextCursor?: string): Promise<void> {
    return this.listWrites.run(async () => {
      if (fence.epoch !== this.epoch) return;
      const store = await this.store();
      if (!store) return;
      const key = WarrantyCache.listKey(statusFilter);
      this.heldIds.delete(key);
      // The old tail goes first: a list cut short between the writes is only shorter.
      await removeIfStored(store, WarrantyCache.listTailKey(statusFilter));
      await removeIfStored(store, LEGACY_LIST_NEXT_PREFIX + key);
      await this.write(key, JSON.stringify(raw), fence);
      if (fence.epoch !== this.epoch) return;
      if (nextCursor === undefined) await dropPagesAfter(store, statusFilter, 0);
      else if (!(await this.put(store, WarrantyCache.listTailKey(statusFilter), tailText({ pages: 0, next: nextCursor }), fence))) return;
      this.heldIds.set(key, addIds(new Set(), raw));
    });
  }

  /**
   * A later page, added to the end of the cached list when that list is the one `cursor` continues
   * (a page of a list that was replaced meanwhile is not added); `nextCursor` continues it in turn.
   * Warranties the list already holds are not added again, and a `nextCursor` equal to `cursor`
   * ends the list: asked again, that page would only come back the same.
   */
  appendList(statusFilter: string | undefined, cursor: string, raw: readonly unknown[], nextCursor: string | undefined, fence: CacheFence = this.fence()): Promise<void> {
    return this.listWrites.run(async () => {
      if (fence.epoch !== this.epoch) return;
      await this.clearing;
      const store = await this.store();
      if (!store) return;
      const key = WarrantyCache.listKey(statusFilter);
      const tail = readTail(store, statusFilter);
      if (tail.next !== cursor || store.getString(key) === null) return;
      const held = this.heldIds.get(key) ?? addIds(new Set(), readListFrom(store, statusFilter, entryOf(store, key))?.value ?? []);
      const added = withoutHeld(raw, held);
      const next = nextCursor === cursor ? undefined : nextCursor;
      const pages = added.length > 0 ? tail.pages + 1 : tail.pages;
      if (pages > tail.pages && !(await this.put(store, WarrantyCache.listPageKey(statusFilter, pages), JSON.stringify(added), fence))) return;
      if (!(await this.put(store, WarrantyCache.listTailKey(statusFilter), tailText({ pages, next }), fence))) return;
      addIds(held, added);
      this.heldIds.set(key, held);
      await store.setInt(WarrantyCache.savedAtKey(key), Math.trunc(this.now()));
      if (next === undefined) await dropPagesAfter(store, statusFilter, pages);
    });
  }

  /**
   * The cached list: its first page and every later page its tail counts. A value under the list's
   * key that is not a JSON array is none (and stays); a later page missing or unreadable ends the
   * list before it, so what reads is always a whole run of pages.
   */
  async readList(statusFilter?: string): Promise<CacheEntry<readonly unknown[]> | null> {
    await this.clearing;
    const store = await this.store();
    if (!store) return null;
    return readListFrom(store, statusFilter, await readEntry(store, WarrantyCache.listKey(statusFilter)));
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
    this.heldIds.clear();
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

/** The value under a key and its save time; a text that is not JSON is none. */
function entryOf(store: PreferenceStore, key: string): CacheEntry<unknown> | null {
  const text = store.getString(key);
  const savedAt = store.getInt(WarrantyCache.savedAtKey(key));
  if (text === null || savedAt === null) return null;
  const value = parseOrUndefined(text);
  return value === undefined ? null : { value, savedAt: new Date(savedAt) };
}

/** The same, and a stored text that is not JSON is removed (its save time stays). */
async function readEntry(store: PreferenceStore, key: string): Promise<CacheEntry<unknown> | null> {
  const entry = entryOf(store, key);
  if (!entry && store.getString(key) !== null && store.getInt(WarrantyCache.savedAtKey(key)) !== null) await store.remove(key);
  return entry;
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The list whose first page is `entry`, with the later pages its tail counts. */
function readListFrom(store: PreferenceStore, statusFilter: string | undefined, entry: CacheEntry<unknown> | null): CacheEntry<readonly unknown[]> | null {
  if (!entry || !Array.isArray(entry.value)) return null;
  const items: unknown[] = [...(entry.value as readonly unknown[])];
  const { pages } = readTail(store, statusFilter);
  for (let page = 1; page <= pages; page++) {
    const text = store.getString(WarrantyCache.listPageKey(statusFilter, page));
    const value = text === null ? undefined : parseOrUndefined(text);
    if (!Array.isArray(value)) break;
    for (const item of value as readonly unknown[]) items.push(item);
  }
  return { value: items, savedAt: entry.savedAt };
}

/** The list's tail; none stored (a list of one page, or one cached by an earlier version) or unreadable is no later page and no cursor. */
function readTail(store: PreferenceStore, statusFilter: string | undefined): ListTail {
  const text = store.getString(WarrantyCache.listTailKey(statusFilter));
  const value = text === null ? undefined : parseOrUndefined(text);
  if (!isJsonObject(value)) return { pages: 0 };
  const { pages, next } = value;
  if (typeof pages !== 'number' || !Number.isInteger(pages) || pages < 0) return { pages: 0 };
  return { pages, next: typeof next === 'string' ? next : undefined };
}

function tailText(tail: ListTail): string {
  return JSON.stringify(tail);
}

function idOf(item: unknown): string | undefined {
  return isJsonObject(item) && typeof item.id === 'string' ? item.id : undefined;
}

function addIds(ids: Set<string>, items: readonly unknown[]): Set<string> {
  for (const item of items) {
    const id = idOf(item);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/** The items whose id is not held yet, each id once. */
function withoutHeld(items: readonly unknown[], held: ReadonlySet<string>): unknown[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const id = idOf(item);
    if (id === undefined) return true;
    if (held.has(id) || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

async function removeIfStored(store: PreferenceStore, key: string): Promise<void> {
  if (store.getString(key) !== null) await store.remove(key);
}

/** Removes the later pages past `pages` that a longer list left behind. */
async function dropPagesAfter(store: PreferenceStore, statusFilter: string | undefined, pages: number): Promise<void> {
  const prefix = `${LIST_PAGE_PREFIX}${WarrantyCache.listKey(statusFilter)}.`;
  for (const key of store.keys()) {
    if (!key.startsWith(prefix)) continue;
    const page = key.slice(prefix.length);
    if (/^\d+$/.test(page) && Number(page) > pages) await store.remove(key);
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
