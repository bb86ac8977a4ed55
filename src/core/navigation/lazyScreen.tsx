import { isValidElement, lazy, type ComponentType, type ReactNode } from 'react';

/** The code of a screen that loads apart from the app's own. */
export interface ScreenCode {
  /** Whether the code is in, so the screen renders at once. */
  isLoaded(): boolean;
  /** Starts loading the screen's code (once); resolves when it is in. */
  preload(): Promise<unknown>;
}

export interface LazyScreen<P extends object> extends ScreenCode {
  (props: P): React.JSX.Element;
}

const everyScreen = new Set<() => Promise<unknown>>();
const codeOfScreen = new WeakMap<object, ScreenCode>();

/**
 * A screen whose code loads the first time it is shown (or preloaded), as a chunk of its own. The
 * page stack places a page of it only once its code is in (`screenCodeOf`), so it renders at once;
 * a page placed anyway (its code failed to load) suspends and tries again, the page stack drawing
 * its pending page in its place.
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
  Screen.isLoaded = () => loaded !== undefined;
  everyScreen.add(preload);
  codeOfScreen.set(Screen, Screen);
  return Screen;
}

/** The code a page's element waits for: that of the lazy screen it is, else none. */
export function screenCodeOf(element: ReactNode): ScreenCode | undefined {
  return isValidElement(element) && typeof element.type === 'function' ? codeOfScreen.get(element.type) : undefined;
}

/** The loads of every lazy screen made so far, each started (once) when called. */
export function everyScreenLoad(): (() => Promise<unknown>)[] {
  return [...everyScreen];
}

/** Loads every lazy screen made so far: for tests that walk through screens without waiting. */
export function preloadEveryScreen(): Promise<unknown> {
  return Promise.all([...everyScreen].map((preload) => preload()));
}
