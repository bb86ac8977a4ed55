import type { ApiClient } from '../core/api/apiClient';
import { isNetworkFailure, isNotFound } from '../core/api/apiException';
import { pathSegment } from '../core/api/paths';
import { isJsonObject } from '../lib/json';
import { tryOrNull } from '../lib/tryOrNull';
import { readArray, readObject, RecordReadError } from '../lib/jsonReader';
import type { LocalDate } from '../lib/localDate';
import { baseName, type FileSystem } from '../platform/files';
import { CustodyChain } from './chainRecords';
import { FetchResult, formatApiDate, Warranty, type WarrantyKind, type WarrantyPage } from './records';
import type { CacheEntry, WarrantyCache } from './warrantyCache';

export const WARRANTY_PAGE_SIZE = 20;

/** What the form (or a queued entry) sends to create a warranty. */
export interface NewWarranty {
  kind: WarrantyKind;
  productName: string;
  storeName: string;
  purchaseDate: LocalDate;
  durationMonths: number;
  coverageText?: string | undefined;
  mediaId?: string | undefined;
}


function warrantyPath(id: string): string {
  return `/warranties/${pathSegment(id)}`;
}

/** Every item read, or null when one of them does not read: a half-readable list is no list. */
function readItemsOrNull(entry: CacheEntry<readonly unknown[]> | null): readonly Warranty[] | null {
  if (!entry) return null;
  const items: Warranty[] = [];
  for (const item of entry.value) {
    const warranty = readWarrantyOrNull(item);
    if (!warranty) return null;
    items.push(warranty);
  }
  return items;
}

function readWarrantyOrNull(json: unknown): Warranty | null {
  try {
    return Warranty.fromJson(json);
  } catch (error) {
    if (error instanceof RecordReadError) return null;
    throw error;
  }
}

/**
 * Waits for a cache write and lets its failure go: the cache is a copy, so a full or failing store
 * leaves the last copy it kept (the cache never counts a list page it did not write whole), and the
 * service's answer stands.
 */
async function keepCopy(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (error) {
    console.warn(`the device cache kept no copy: ${String(error)}`);
  }
}

/**
 * The one gateway to "/warranties". Reads keep a copy of the service's JSON in the device cache and
 * fall back to it only when the network is away; writes touch no cache.
 */
export class WarrantyRepository {
  constructor(
    readonly apiClient: ApiClient,
    readonly cache: WarrantyCache,
    /** Where the photos to upload are read from. */
    private readonly files: FileSystem,
  ) {}

  /**
   * Uploads an invoice (or account) photo to "/media": the file as one multipart part named by its
   * own file name, a 90 s receive limit and no retry (both in `ApiClient.postMedia`). Answers the
   * media id; an unreadable file or an answer without a text id fails, not as an `ApiException`.
   */
  async uploadMedia(localPath: string, idempotencyKey?: string): Promise<string> {
    const blob = await this.files.readBlob(localPath);
    const data = await this.apiClient.postMedia({ blob, filename: baseName(localPath) }, idempotencyKey);
    return readObject(data, 'Media').id('id');
  }

  /**
   * One list page. Every item is read before the page is cached, so an answer with an unreadable
   * item fails without touching the last good copy. A first page starts the cached list again and
   * each later page lengthens it, so the cache holds the whole list the app holds. Offline, the
   * first page comes from the cache (the whole cached list); a later page never does.
   */
  async fetchPage(statusFilter?: string, cursor?: string): Promise<FetchResult<WarrantyPage>> {
    const fence = this.cache.fence();
    const query: Record<string, string> = {};
    if (statusFilter !== undefined) query.status = statusFilter;
    if (cursor !== undefined) query.cursor = cursor;
    query.limit = String(WARRANTY_PAGE_SIZE);
    let answer: Awaited<ReturnType<ApiClient['getWithMeta']>>;
    try {
      answer = await this.apiClient.getWithMeta('/warranties', query);
    } catch (error) {
      if (cursor !== undefined || !isNetworkFailure(error)) throw error;
      const entry = await this.cache.readList(statusFilter);
      const items = readItemsOrNull(entry);
      if (!entry || !items) throw error;
      return FetchResult.cached({ items, nextCursor: undefined }, entry.savedAt);
    }
    const data = readArray(answer.data, 'WarrantyPage');
    const nextCursor = answer.meta ? readObject(answer.meta, 'WarrantyPage.meta').optText('nextCursor') : undefined;
    const items = data.map((item) => Warranty.fromJson(item));
    await keepCopy(cursor === undefined ? this.cache.writeList(statusFilter, data, fence, nextCursor) : this.cache.appendList(statusFilter, cursor, data, nextCursor, fence));
    return FetchResult.fresh({ items, nextCursor });
  }

  /**
   * One warranty; it is cached once it reads, and served from the cache when the network is away.
   * A warranty the service no longer has for this account (handed over, deleted) leaves the cache.
   */
  async fetchWarranty(id: string): Promise<FetchResult<Warranty>> {
    const fence = this.cache.fence();
    let data: unknown;
    try {
      data = await this.apiClient.get(warrantyPath(id));
    } catch (error) {
      if (isNotFound(error)) {
        // The service's answer is what the caller needs: a copy that could not be removed is shown
        // again only until the service's next answer, which tries again.
        await keepCopy(this.cache.removeWarranty(id));
        throw error;
      }
      if (!isNetworkFailure(error)) throw error;
      const entry = await this.cache.readWarranty(id);
      const cached = entry ? readWarrantyOrNull(entry.value) : null;
      if (!entry || !cached) throw error;
      return FetchResult.cached(cached, entry.savedAt);
    }
    const warranty = Warranty.fromJson(data);
    if (isJsonObject(data)) await keepCopy(this.cache.writeWarranty(id, data, fence));
    return FetchResult.fresh(warranty);
  }

  /** The cached first page, or null (nothing cached, the cache failing, or an item that does not read). */
  async cachedPage(statusFilter?: string): Promise<FetchResult<WarrantyPage> | null> {
    const entry = await tryOrNull(() => this.cache.readList(statusFilter));
    const items = readItemsOrNull(entry);
    if (!entry || !items) return null;
    return FetchResult.cached({ items, nextCursor: undefined }, entry.savedAt);
  }

  /** The cached warranty, or null. */
  cachedWarranty(id: string): Promise<FetchResult<Warranty> | null> {
    return tryOrNull(async () => {
      const entry = await this.cache.readWarranty(id);
      return entry ? FetchResult.cached(Warranty.fromJson(entry.value), entry.savedAt) : null;
    });
  }

  async createWarranty(input: NewWarranty, idempotencyKey: string): Promise<Warranty> {
    const body: Record<string, unknown> = {
      kind: input.kind,
      productName: input.productName,
      storeName: input.storeName,
      purchaseDate: formatApiDate(input.purchaseDate),
      durationMonths: Math.trunc(input.durationMonths),
    };
    if (input.coverageText !== undefined && input.coverageText !== '') body.coverageText = input.coverageText;
    if (input.mediaId !== undefined) body.mediaId = input.mediaId;
    return Warranty.fromJson(await this.apiClient.post('/warranties', { idempotencyKey, body }));
  }

  /** Sends the caller's map of changes unchanged. */
  async updateWarranty(id: string, changes: Readonly<Record<string, unknown>>): Promise<Warranty> {
    return Warranty.fromJson(await this.apiClient.patch(warrantyPath(id), changes));
  }

  async deleteWarranty(id: string): Promise<void> {
    await this.apiClient.delete(warrantyPath(id));
  }

  /** The custody chain with the service's verdict; never cached. */
  async fetchChain(id: string): Promise<CustodyChain> {
    const answer = await this.apiClient.getWithMeta(`${warrantyPath(id)}/events`);
    return CustodyChain.fromJson(answer.data, answer.meta);
  }
}
