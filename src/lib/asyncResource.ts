/**
 * Server data as a value that loads, holds data or holds an error, where loading and error keep
 * the previous value so screens go on showing it. Framework-free: React watches it through
 * `useAsyncResource`, other code through `subscribe` and `state`.
 */
export type AsyncState<T> =
  | { readonly status: 'loading'; readonly hasValue: false }
  | { readonly status: 'loading'; readonly hasValue: true; readonly value: T }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly hasValue: false }
  | { readonly status: 'error'; readonly error: unknown; readonly hasValue: true; readonly value: T };

const initialLoading: AsyncState<never> = Object.freeze({ status: 'loading', hasValue: false });

export function loadingState<T>(previous?: AsyncState<T>): AsyncState<T> {
  if (previous?.hasValue) return { status: 'loading', hasValue: true, value: previous.value };
  return initialLoading;
}

export function dataState<T>(value: T): AsyncState<T> {
  return { status: 'data', hasValue: true, value };
}

export function errorState<T>(error: unknown, previous?: AsyncState<T>): AsyncState<T> {
  if (previous?.hasValue) return { status: 'error', error, hasValue: true, value: previous.value };
  return { status: 'error', error, hasValue: false };
}

/** The value a state holds (data, or loading/error that kept one), else undefined. */
export function valueOf<T>(state: AsyncState<T>): T | undefined {
  return state.hasValue ? state.value : undefined;
}

/** What one build may use; everything it does is ignored once a newer build has replaced it. */
export interface BuildContext<T> {
  /** The state when this build began: it holds a value when a member that had one is rebuilt. */
  readonly previous: AsyncState<T>;
  /** False once the resource was rebuilt, invalidated or dropped after this build began. */
  isCurrent(): boolean;
  /** Runs when this build is replaced (rebuild, invalidation) or the resource is dropped. */
  onDispose(callback: () => void): void;
  /** A later value of this build (a background refresh, a poll); ignored when no longer current. */
  setData(value: T): void;
  /** A later failure of this build; keeps the value held. Ignored when no longer current. */
  setError(error: unknown): void;
}

export type BuildFn<T> = (ctx: BuildContext<T>) => T | PromiseLike<T>;

export interface AsyncResourceOptions {
  /**
   * Forget the value and stop the build (its dispose callbacks run) once nobody watches any more.
   * The check waits for the current task's microtasks, so an immediate re-watch keeps the value.
   */
  autoDispose?: boolean;
}

/** Thrown by `load` on a resource that its family has dropped. */
export class DroppedResourceError extends Error {
  constructor() {
    super('resource dropped');
    this.name = 'DroppedResourceError';
  }
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && 'then' in value && typeof value.then === 'function';
}

/**
 * One asynchronous value. It builds at its first watch (`subscribe`) or `load`; `invalidate`
 * rebuilds at once while watched, else at the next watch. Every build gets a generation: the
 * answer of a build that was replaced, invalidated or dropped meanwhile is dropped.
 *
 * Give a build function, or subclass and override `build` (then methods of the subclass may change
 * the state with `setState`, checking `isGeneration` after every wait).
 */
export class AsyncResource<T> {
  private current: AsyncState<T> = initialLoading;
  private readonly listeners = new Set<() => void>();
  private generationCounter = 0;
  private teardowns: (() => void)[] = [];
  private built = false;
  private stale = false;
  private dropped = false;
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly buildFn?: BuildFn<T>,
    private readonly options: AsyncResourceOptions = {},
  ) {}

  /** The current state; reading it never starts a build. */
  get state(): AsyncState<T> {
    return this.current;
  }

  /** Bound form of `state` for `useSyncExternalStore`. */
  readonly getState = (): AsyncState<T> => this.current;

  get watched(): boolean {
    return this.listeners.size > 0;
  }

  get isDropped(): boolean {
    return this.dropped;
  }

  /** Watches the state; the first watch builds (or rebuilds after an invalidation). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.built || this.stale) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.options.autoDispose && this.listeners.size === 0) {
        queueMicrotask(() => {
          if (this.listeners.size === 0) this.reset();
        });
      }
    };
  };

  /** Makes the value be computed again: now when watched, else at the next watch. */
  invalidate(): void {
    if (this.dropped || !this.built) return;
    this.supersede();
    if (this.watched) this.start();
    else this.stale = true;
  }

  /**
   * Forgets the value and any answer on its way, as if never built: watchers see the first
   * loading state, with no previous value, and a fresh build starts now when watched, else at the
   * next watch. For a value that no longer belongs to whoever is looking (another account).
   */
  forget(): void {
    if (this.dropped) return;
    this.reset();
    if (this.watched) this.start();
  }

  /**
   * The value once the current build has settled, building first when needed; rejects with the
   * build's error. For code outside the screens that needs the value now.
   */
  load(): Promise<T> {
    if (this.dropped) return Promise.reject(new DroppedResourceError());
    if (!this.built || this.stale) this.start();
    return this.settled();
  }

  /** Ends this resource for good: answers still on their way are dropped and no build starts again. */
  drop(): void {
    this.reset();
    this.dropped = true;
  }

  /** Override in a subclass instead of passing a build function. */
  protected build(ctx: BuildContext<T>): T | PromiseLike<T> {
    if (!this.buildFn) throw new Error('AsyncResource without a build');
    return this.buildFn(ctx);
  }

  protected get generation(): number {
    return this.generationCounter;
  }

  /** Whether no build, invalidation or drop happened since `generation` was read. */
  protected isGeneration(generation: number): boolean {
    return generation === this.generationCounter && !this.dropped;
  }

  /** Sets the state and tells every watcher; for the methods of a subclass. */
  protected setState(next: AsyncState<T>): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private reset(): void {
    this.supersede();
    this.built = false;
    this.stale = false;
    this.setState(initialLoading);
  }

  /** Drops the running build: its answers are ignored and its dispose callbacks run. */
  private supersede(): void {
    this.generationCounter += 1;
    this.inFlight = null;
    const teardowns = this.teardowns;
    this.teardowns = [];
    for (const teardown of teardowns) teardown();
  }

  private start(): void {
    if (this.dropped) return;
    this.supersede();
    this.built = true;
    this.stale = false;
    const generation = this.generationCounter;
    const previous = this.current;
    // Set when the build itself delivered a value (a background refresh) before its answer.
    const mark = { overtaken: false };
    const isCurrent = () => this.isGeneration(generation);
    const ctx: BuildContext<T> = {
      previous,
      isCurrent,
      onDispose: (callback) => {
        if (isCurrent()) this.teardowns.push(callback);
        else callback();
      },
      setData: (value) => {
        if (!isCurrent()) return;
        mark.overtaken = true;
        this.setState(dataState(value));
      },
      setError: (error) => {
        if (!isCurrent()) return;
        mark.overtaken = true;
        this.setState(errorState(error, this.current));
      },
    };
    let result: T | PromiseLike<T>;
    try {
      result = this.build(ctx);
    } catch (error) {
      this.setState(errorState(error, previous));
      return;
    }
    if (!isPromiseLike(result)) {
      if (!mark.overtaken) this.setState(dataState(result));
      return;
    }
    if (!mark.overtaken) this.setState(loadingState(previous));
    let flight: Promise<void> | null = null;
    const finish = (next: () => AsyncState<T>) => {
      if (!isCurrent()) return;
      if (this.inFlight === flight) this.inFlight = null;
      if (!mark.overtaken) this.setState(next());
    };
    flight = Promise.resolve(result).then(
      (value) => finish(() => dataState(value)),
      (error: unknown) => finish(() => errorState(error, this.current)),
    );
    this.inFlight = flight;
  }

  private async settled(): Promise<T> {
    for (;;) {
      const flight = this.inFlight;
      if (flight === null) break;
      await flight;
      if (this.dropped) throw new DroppedResourceError();
      if (!this.built || this.stale) this.start();
    }
    const state = this.current;
    if (state.status === 'error') throw state.error;
    if (state.hasValue) return state.value;
    throw new DroppedResourceError();
  }
}

/**
 * A keyed map of resources (one per warranty id, say), each created at its first use and kept
 * until the whole family is cleared. Hold a family in an atom so every store gets its own.
 */
export class Family<K, R extends { invalidate(): void; drop(): void }> {
  private readonly members = new Map<K, R>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly create: (key: K) => R) {}

  /** The member of a key, created on first use (creating builds nothing). */
  get(key: K): R {
    let member = this.members.get(key);
    if (!member) {
      member = this.create(key);
      this.members.set(key, member);
    }
    return member;
  }

  /** The member of a key when it exists. */
  peek(key: K): R | undefined {
    return this.members.get(key);
  }

  keys(): K[] {
    return [...this.members.keys()];
  }

  invalidate(key: K): void {
    this.members.get(key)?.invalidate();
  }

  invalidateAll(): void {
    for (const member of [...this.members.values()]) member.invalidate();
  }

  /** Drops every member; watchers of the family move to fresh members at their next read. */
  clear(): void {
    const dropped = [...this.members.values()];
    this.members.clear();
    for (const member of dropped) member.drop();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Tells when members were dropped (for `useFamilyMember`). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}
