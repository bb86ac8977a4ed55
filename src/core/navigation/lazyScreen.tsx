import { lazy, type ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the screen's code (once); resolves when it is in. */
  preload(): Promise<unknown>;
}

const everyScreen = new Set<() => Promise<unknown>>();

/**
 * A screen whose code loads the first time it is shown (or preloaded), as a chunk of its own; the
 * page stack draws its pending page (or nothing) in its place until it arrives. Once loaded it renders at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load (a lost connection to the chunk) may be tried again.
        loading = undefined;
        throw error;
      },
    ));
  const Pending = lazy(async () => ({ default: await preload() }));
  const Screen = (props: P) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Pending {...props} />;
  };
  Screen.preload = preload;
  everyScreen.add(preload);
  return Screen;
}

/** The loads of every lazy screen made so far, each started (once) when called. */
export function everyScreenLoad(): (() => Promise<unknown>)[] {
  return [...everyScreen];
}

/** Loads every lazy screen made so far: for tests that walk through screens without waiting. */
export function preloadEveryScreen(): Promise<unknown> {
  return Promise.all([...everyScreen].map((preload) => preload()));
}
