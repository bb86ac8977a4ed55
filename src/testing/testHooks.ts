/*
 * Puts a small control object on `window`, through which code in the page can read the router and
 * session or navigate. The readers are functions, so each call sees the state of that moment and
 * not of installation.
 */
import type { AppRouter } from '../core/appRouter';
import { sessionStateAtom } from '../core/session';
import type { AppStore } from '../core/store';
import { resizeToJpeg } from '../platform/images';
import type { Platform } from '../platform/platform';

export interface TestHooks {
  platform: Platform;
  location(): string;
  stack(): string[];
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): void;
  session(): string;
  /** The gallery pick's resize, for the benchmark. */
  resizeToJpeg: typeof resizeToJpeg;
}

/**
 * Optional, because the property is undefined until `installTestHooks` has run.
 */
declare global {
  interface Window {
    __quilvaraTest?: TestHooks;
  }
}

/** Lets end-to-end tests and a developer drive the doubles and the router from the page. */
export function installTestHooks({ store, appRouter, platform }: { store: AppStore; appRouter: AppRouter; platform: Platform }): void {
  const { router } = appRouter;
  window.__quilvaraTest = {
    platform,
    location: () => router.currentLocation,
    // An entry that is not a page has no location to report here, so it shows as the word
    // `overlay` and still counts towards the depth.
    stack: () => router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay')),
    go: (location, extra) => router.go(location, extra),
    push: (location, extra) => void router.push(location, extra),
    session: () => store.get(sessionStateAtom),
    resizeToJpeg,
  };
}
