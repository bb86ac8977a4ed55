import { isNotFound } from '../core/api/apiException';
import { apiClientAtom } from '../core/services';
import { preferenceStoreAtom } from '../core/preferencesAtom';
import { atom, platformOf, storeOf, type AppStore } from '../core/store';
import { AsyncResource, dataState, errorState, Family, loadingState, type AsyncState, type BuildContext } from '../lib/asyncResource';
import type { CustodyChain } from './chainRecords';
import { FetchResult, type Warranty, type WarrantyPage } from './records';
import { WarrantyCache } from './warrantyCache';
import { WarrantyRepository } from './warrantyRepository';

export const warrantyCacheAtom = atom((get) => {
  const store = storeOf(get);
  return new WarrantyCache(() => store.get(preferenceStoreAtom));
});

export const warrantyRepositoryAtom = atom((get) => new WarrantyRepository(get(apiClientAtom), get(warrantyCacheAtom), platformOf(get).files));

/** The most loads one `loadAll` makes beyond what is loaded. */
export const LOAD_ALL_MAX_PAGES = 10;

/** What became of one request for the next page. */
type PageOutcome = 'added' | 'failed' | 'overtaken' | 'refused';

export type WarrantyListValue = FetchResult<readonly Warranty[]>;
export type WarrantyListSource = Pick<WarrantyRepository, 'fetchPage' | 'cachedPage'>;
export type WarrantySource = Pick<WarrantyRepository, 'fetchWarranty' | 'cachedWarranty'>;
export type ChainSource = Pick<WarrantyRepository, 'fetchChain'>;

/**
 * The warranty list, page by page. The first build answers from the device cache at once and then
 * from the service; every later build reads the service while the previous list stays on screen.
 */
export class WarrantyListNotifier extends AsyncResource<WarrantyListValue> {
  /** The cursor of the next page; none after the last page or when the first page came from the cache. */
  nextCursor: string | undefined;
  private loadingAll = false;
  private loadAllAskedAgain = false;
  /** The build that showed the cached list and still waits for the service's first answer. */
  private cacheShownBy: number | undefined;
  private pageInFlight: { readonly cursor: string; readonly generation: number; readonly request: Promise<PageOutcome> } | undefined;

  constructor(
    readonly statusFilter: string | undefined,
    private readonly repository: () => WarrantyListSource,
  ) {
    super();
  }

  protected override async build(ctx: BuildContext<WarrantyListValue>): Promise<WarrantyListValue> {
    const generation = this.generation;
    if (ctx.previous.hasValue) return this.fetchFirstPage(generation);
    const cached = await this.repository().cachedPage(this.statusFilter);
    if (!cached) return this.fetchFirstPage(generation);
    if (ctx.isCurrent()) {
      this.nextCursor = undefined;
      this.cacheShownBy = generation;
    }
    void this.refreshInBackground(ctx, generation);
    return FetchResult.map(cached, (page) => page.items);
  }

  /** The first page; the cursor is taken only while the build that asked is still the current one. */
  private async fetchFirstPage(generation: number): Promise<WarrantyListValue> {
    const page = await this.repository().fetchPage(this.statusFilter);
    if (this.isGeneration(generation)) this.nextCursor = page.savedAt ? undefined : page.value.nextCursor;
    return FetchResult.map(page, (value) => value.items);
  }

  /**
   * Whether the shown list came from the device cache at first use and the service has not
   * answered yet: the app does not know yet that the service cannot be reached.
   */
  get awaitingService(): boolean {
    return this.cacheShownBy === this.generation && !this.isDropped;
  }

  private async refreshInBackground(ctx: BuildContext<WarrantyListValue>, generation: number): Promise<void> {
    let fresh: WarrantyListValue | undefined;
    try {
      fresh = await this.fetchFirstPage(generation);
    } catch {
      // The cached list stays on screen; the next reload tries again.
    }
    if (!ctx.isCurrent()) return;
    this.cacheShownBy = undefined;
    if (fresh) ctx.setData(fresh);
    // Told again when the answer failed, so watchers learn that the list is known to be old.
    else if (this.state.status === 'data') ctx.setData(this.state.value);
  }

  /**
   * Appends the next page to a list that came from the service, without the warranties the list
   * already holds. Calls made while that page is on its way share its request. The page is added only to the list it follows: an answer that
   * lands after a reload, or while a pull-to-refresh runs, is dropped.
   */
  async loadMore(): Promise<void> {
    await this.loadNextPage();
  }

  private loadNextPage(): Promise<PageOutcome> {
    const cursor = this.nextCursor;
    const state = this.state;
    if (cursor === undefined || !state.hasValue || state.value.savedAt !== undefined) return Promise.resolve('refused');
    const generation = this.generation;
    const flight = this.pageInFlight;
    if (flight?.cursor === cursor && flight.generation === generation) return flight.request;
    const entry = { cursor, generation, request: this.appendPage(cursor, generation) };
    this.pageInFlight = entry;
    void entry.request.finally(() => {
      if (this.pageInFlight === entry) this.pageInFlight = undefined;
    });
    return entry.request;
  }

  private async appendPage(cursor: string, generation: number): Promise<PageOutcome> {
    let page: FetchResult<WarrantyPage>;
    try {
      page = await this.repository().fetchPage(this.statusFilter, cursor);
    } catch {
      // Nothing changes: the cursor and the list stay, and the next call asks for the same page.
      return 'failed';
    }
    const state = this.state;
    // A refresh in flight decides the list; a failed one puts back the list this cursor follows.
    if (!this.isGeneration(generation) || this.nextCursor !== cursor || state.status !== 'data') return 'overtaken';
    // A cursor that does not move would bring the same page back: the list ends with it.
    this.nextCursor = page.value.nextCursor === cursor ? undefined : page.value.nextCursor;
    const held = new Set(state.value.value.map((warranty) => warranty.id));
    const added = page.value.items.filter((warranty) => !held.has(warranty.id) && held.add(warranty.id));
    this.setState(dataState(FetchResult.fresh([...state.value.value, ...added])));
    return 'added';
  }

  /**
   * Up to ten more pages, one pass at a time; stops at the end, on a failed page, or when the list
   * is dropped. A call made while a pass runs gives that pass ten pages from the one on its way:
   * the screens ask again after every page they draw, and the ask that follows the pass's last
   * page would otherwise be lost, leaving the list short with nobody asking any more.
   */
  async loadAll(): Promise<void> {
    if (this.loadingAll) {
      this.loadAllAskedAgain = true;
      return;
    }
    this.loadingAll = true;
    this.loadAllAskedAgain = false;
    let left = LOAD_ALL_MAX_PAGES;
    try {
      while (left > 0 && !this.isDropped && this.nextCursor !== undefined && this.state.status === 'data') {
        left -= 1;
        const outcome = await this.loadNextPage();
        if (outcome === 'failed' || outcome === 'refused') break;
        if (this.takeAskAgain()) left = LOAD_ALL_MAX_PAGES - 1;
      }
    } finally {
      this.loadingAll = false;
      this.loadAllAskedAgain = false;
    }
  }

  /** Whether `loadAll` was called while the pass waited; the ask is used up. */
  private takeAskAgain(): boolean {
    const asked = this.loadAllAskedAgain;
    this.loadAllAskedAgain = false;
    return asked;
  }

  /** Pull-to-refresh: the list stays while it reloads, and a failure puts the shown state back unchanged. */
  async refresh(): Promise<void> {
    if (this.isDropped) return;
    const remembered = this.state;
    const generation = this.generation;
    this.setState(loadingState(remembered));
    let outcome: AsyncState<WarrantyListValue>;
    try {
      outcome = dataState(await this.fetchFirstPage(generation));
    } catch (error) {
      outcome = errorState(error);
    }
    if (!this.isGeneration(generation)) return;
    this.cacheShownBy = undefined;
    this.setState(outcome.status === 'error' && remembered.hasValue ? remembered : outcome);
  }
}

/** One warranty: the cached copy at once on first use, then the service's. */
export class WarrantyNotifier extends AsyncResource<FetchResult<Warranty>> {
  /** The build that showed the cached copy and still waits for the service's first answer. */
  private cacheShownBy: number | undefined;

  constructor(
    readonly warrantyId: string,
    private readonly repository: () => WarrantySource,
  ) {
    super();
  }

  /** Whether the cached copy is shown while the service's first answer is on its way. */
  get awaitingService(): boolean {
    return this.cacheShownBy === this.generation && !this.isDropped;
  }

  protected override async build(ctx: BuildContext<FetchResult<Warranty>>): Promise<FetchResult<Warranty>> {
    if (ctx.previous.hasValue) return this.repository().fetchWarranty(this.warrantyId);
    const cached = await this.repository().cachedWarranty(this.warrantyId);
    if (!cached) return this.repository().fetchWarranty(this.warrantyId);
    const generation = this.generation;
    if (ctx.isCurrent()) this.cacheShownBy = generation;
    void this.refreshInBackground(ctx, cached);
    return cached;
  }

  private async refreshInBackground(ctx: BuildContext<FetchResult<Warranty>>, cached: FetchResult<Warranty>): Promise<void> {
    let next: { readonly value: FetchResult<Warranty> } | { readonly gone: unknown };
    try {
      next = { value: await this.repository().fetchWarranty(this.warrantyId) };
    } catch (error) {
      // The cached copy stays on screen, unless the service says the warranty is not there: the
      // copy then is no warranty of this user's, and the service's answer is what is true.
      next = isNotFound(error) ? { gone: error } : { value: cached };
    }
    if (!ctx.isCurrent()) return;
    this.cacheShownBy = undefined;
    if ('gone' in next) ctx.setError(next.gone);
    // Told again when the answer failed, so watchers learn that the copy is known to be old.
    else ctx.setData(next.value);
  }
}

export function custodyChainResource(warrantyId: string, repository: () => ChainSource): AsyncResource<CustodyChain> {
  return new AsyncResource(() => repository().fetchChain(warrantyId));
}

/** Every caller and watcher uses the member without a filter (key `undefined`). */
export const warrantyListProvider = atom((get) => {
  const store = storeOf(get);
  return new Family((statusFilter: string | undefined) => new WarrantyListNotifier(statusFilter, () => store.get(warrantyRepositoryAtom)));
});

export const warrantyProvider = atom((get) => {
  const store = storeOf(get);
  return new Family((warrantyId: string) => new WarrantyNotifier(warrantyId, () => store.get(warrantyRepositoryAtom)));
});

/** Loaded at first watch; reloaded only when invalidated. No device copy: offline it is an error. */
export const custodyChainProvider = atom((get) => {
  const store = storeOf(get);
  return new Family((warrantyId: string) => custodyChainResource(warrantyId, () => store.get(warrantyRepositoryAtom)));
});

/** The list member every screen watches. */
export function warrantyListOf(store: AppStore): WarrantyListNotifier {
  return store.get(warrantyListProvider).get(undefined);
}
