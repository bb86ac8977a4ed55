import type { ReactNode } from 'react';
import { screenCodeOf } from './lazyScreen';
import { compilePattern, parseLocation, type ParsedLocation, type PathMatcher, type PathParams } from './matcher';

export interface RouteArgs {
  params: PathParams;
  query: URLSearchParams;
  extra: unknown;
}

export interface RouteDef {
  /** The screen's name, shown by pages not built yet and used in logs. */
  name: string;
  pattern: string;
  build(args: RouteArgs): ReactNode;
}

interface EntryBase {
  readonly id: number;
  settle(result: unknown): void;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  /** The route the page was built from; null for a plain page (`pushPage`), which is in no table. */
  readonly route: RouteDef | null;
  /**
   * Where the page stands. A plain page has no location of its own: it stands at the location of
   * the page it covers, so the redirect and the system back treat it as part of that page's road.
   */
  readonly target: ParsedLocation;
  /** The screen's name: the route's, or the one a plain page was pushed with. */
  readonly name: string;
  readonly element: ReactNode;
}

/** A sheet or a dialog: it sits on the stack so that back closes it before any page. */
export interface OverlayEntry extends EntryBase {
  readonly kind: 'overlay';
  readonly element: ReactNode;
}

export type StackEntry = PageEntry | OverlayEntry;

/** Hears when the entry it watches is covered by another and uncovered again. */
export interface RouteAware {
  didPushNext?(): void;
  /** `popped` is the entry that went away: a page closing above is told apart from a sheet. */
  didPopNext?(popped: StackEntry): void;
}

export interface RouterConfig {
  routes: readonly RouteDef[];
  initialLocation: string;
  /** Location to send a target to instead, or null to let it through. */
  redirect(target: ParsedLocation): string | null;
  /** What to do with a location no route matches; usually a `go` somewhere safe. */
  onRouteException(router: PageRouter, location: string): void;
  redirectLimit?: number;
}

export class RedirectLoopError extends Error {}

interface CompiledRoute {
  def: RouteDef;
  match: PathMatcher;
}

type BackGuard = () => boolean | Promise<boolean>;

/**
 * The app's page stack: pages below the top stay mounted, overlays are entries too, and every
 * navigation passes the redirect. A page of a screen whose code is still on its way is placed once
 * the code is in, so it is drawn whole from its first frame. Of the view it knows only which
 * elements are lazy screens; the view subscribes to it.
 */
export class PageRouter {
  private entries: StackEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Map<number, Set<RouteAware>>();
  private readonly guards = new Map<number, BackGuard>();
  private readonly compiled: CompiledRoute[];
  /** The last change of the stack that waits (for a screen's code, or its turn); none when all ran. */
  private waiting: Promise<void> | null = null;

  constructor(private readonly config: RouterConfig) {
    this.compiled = config.routes.map((def) => ({ def, match: compilePattern(def.pattern) }));
    this.go(config.initialLocation);
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The topmost page (overlays skipped). */
  get currentPage(): PageEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry?.kind === 'page') return entry;
    }
    return undefined;
  }

  get currentLocation(): string {
    return this.currentPage?.target.location ?? this.config.initialLocation;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  go(location: string, extra?: unknown): void {
    const page = this.resolve(location, extra);
    if (!page) return;
    this.inTurn(page.element, () => {
      const removed = this.entries;
      this.entries = [page];
      this.dropEntries(removed);
      this.changed();
    });
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = this.resolve(location, extra, resolve as (value: unknown) => void);
      if (!page) {
        resolve(undefined);
        return;
      }
      this.inTurn(page.element, () => this.place(page));
    });
  }

  pushReplacement<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = this.resolve(location, extra, resolve as (value: unknown) => void);
      if (!page) {
        resolve(undefined);
        return;
      }
      this.inTurn(page.element, () => {
        const replaced = this.entries.pop();
        this.entries = [...this.entries, page];
        if (replaced) this.dropEntries([replaced]);
        this.changed();
      });
    });
  }

  /**
   * Pushes a page built by the caller instead of a route of the table (a step pushed by a feature,
   * such as the phone change). It is a page like any other: it hides the pages below, takes back
   * and guards, and resolves with what it is popped with (undefined when dropped by a `go`).
   */
  pushPage<T = unknown>(name: string, element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.inTurn(element, () => {
        const target = this.currentPage?.target ?? parseLocation(this.config.initialLocation);
        this.place({ kind: 'page', id: this.nextId++, route: null, target, name, element, settle: resolve });
      });
    });
  }

  /**
   * Opens a sheet or a dialog; resolves with what it is popped with (undefined when dismissed). It
   * takes its turn after a page still waiting for its code, so it is drawn over that page.
   */
  openOverlay<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.inTurn(null, () => this.place({ kind: 'overlay', id: this.nextId++, element, settle: resolve }));
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(result);
    return true;
  }

  /** Removes one given entry (a sheet closing itself), wherever it is. */
  remove(entryId: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === entryId);
    if (index < 0) return;
    if (index === this.entries.length - 1) {
      this.removeTop(result);
      return;
    }
    const [entry] = this.entries.splice(index, 1);
    this.entries = [...this.entries];
    if (entry) this.finish(entry, result);
    this.changed();
  }

  /** Pops like a back press does: a guarded entry may refuse. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    const guard = this.guards.get(top.id);
    if (guard && !(await guard())) return true;
    if (this.top !== top) return true;
    return this.pop();
  }

  setBackGuard(entryId: number, guard: BackGuard): () => void {
    this.guards.set(entryId, guard);
    return () => {
      if (this.guards.get(entryId) === guard) this.guards.delete(entryId);
    };
  }

  observe(entryId: number, aware: RouteAware): () => void {
    let set = this.observers.get(entryId);
    if (!set) {
      set = new Set();
      this.observers.set(entryId, set);
    }
    set.add(aware);
    return () => void this.observers.get(entryId)?.delete(aware);
  }

  /** Runs the redirect again for the current page (the sign-in state changed). */
  refresh(): void {
    const page = this.currentPage;
    if (!page) return;
    const target = this.config.redirect(page.target);
    if (target !== null) this.go(target);
  }

  /**
   * Makes a change of the stack now, or, when the page it places is a screen whose code is still on
   * its way or an earlier change still waits, once that code is in and every earlier change is
   * made: the changes land in the order they were asked for, and no page is drawn before its code
   * can draw it (the framework would hold a suspended page back, showing its empty frame meanwhile).
   * Pops act at once, on what is shown.
   */
  private inTurn(element: ReactNode, change: () => void): void {
    const code = element === null ? undefined : screenCodeOf(element);
    if (this.waiting === null && (code === undefined || code.isLoaded())) {
      change();
      return;
    }
    const turn: Promise<void> = (this.waiting ?? Promise.resolve())
      .then(() => code?.preload())
      // A code that failed to load holds nothing up: its page is placed, tries again as it renders,
      // and shows the failure when it fails again.
      .catch(() => undefined)
      .then(() => {
        // The last one asked for: from now on a change whose code is in is made at once again.
        if (this.waiting === turn) this.waiting = null;
        change();
      })
      // A change that throws is reported as one made at once would be, and the next ones still run.
      .catch((error: unknown) =>
        queueMicrotask(() => {
          throw error;
        }),
      );
    this.waiting = turn;
  }

  private place(entry: StackEntry): void {
    const below = this.top;
    this.entries = [...this.entries, entry];
    this.changed();
    if (below) for (const aware of this.observersOf(below.id)) aware.didPushNext?.();
  }

  private removeTop(result: unknown): void {
    const entry = this.entries[this.entries.length - 1];
    if (!entry) return;
    this.entries = this.entries.slice(0, -1);
    this.finish(entry, result);
    this.changed();
    const uncovered = this.top;
    if (uncovered) for (const aware of this.observersOf(uncovered.id)) aware.didPopNext?.(entry);
  }

  private dropEntries(removed: readonly StackEntry[]): void {
    for (const entry of removed) this.finish(entry, undefined);
  }

  private finish(entry: StackEntry, result: unknown): void {
    this.guards.delete(entry.id);
    this.observers.delete(entry.id);
    entry.settle(result);
  }

  /** A copy: an observer may stop observing while it is told. */
  private observersOf(entryId: number): RouteAware[] {
    return [...(this.observers.get(entryId) ?? [])];
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The page a location leads to after redirects; null when the route exception took over. */
  private resolve(location: string, extra: unknown, settle: (value: unknown) => void = () => undefined): PageEntry | null {
    const limit = this.config.redirectLimit ?? 5;
    const requested = parseLocation(location);
    let target = requested;
    for (let hops = 0; ; hops++) {
      const next = this.config.redirect(target);
      if (next === null) break;
      if (hops >= limit) throw new RedirectLoopError(`too many redirects from ${location}`);
      target = parseLocation(next);
    }
    const route = this.compiled.find((r) => r.match(target.path) !== null);
    if (!route) {
      this.config.onRouteException(this, target.location);
      return null;
    }
    const params = route.match(target.path) ?? {};
    // The extra is typed for the screen it was given for: a detour that ends back there keeps it,
    // any other screen never sees it.
    const args: RouteArgs = { params, query: target.query, extra: target.path === requested.path ? extra : undefined };
    return { kind: 'page', id: this.nextId++, route: route.def, target, name: route.def.name, element: route.def.build(args), settle };
  }
}
