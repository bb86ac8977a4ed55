import { isValidElement } from 'react';
import { authRepositoryProvider, googleSignInServiceProvider } from '../account';
import type { AppRouter } from '../core/appRouter';
import { sessionStateAtom } from '../core/session';
import type { AppStore } from '../core/store';
import { AppLinksDouble, LifecycleDouble, UrlLauncherDouble } from '../platform/doubles';
import { resizeToJpeg } from '../platform/images';
import type { LifecycleEvent } from '../platform/lifecycle';
import type { Platform } from '../platform/platform';
import { locations } from '../core/locations';

export interface TestHooks {
  platform: Platform;
  location(): string;
  stack(): string[];
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): void;
  session(): string;
  /** The arguments the page at this location was built with, as JSON (undefined ones left out). */
  pageArgs(location: string): unknown;
  /** Sends the app to the background ("pause") or brings it back ("resume"), as the system would. */
  lifecycle(event: LifecycleEvent): void;
  /** The gallery pick's resize, for the benchmark. */
  resizeToJpeg: typeof resizeToJpeg;
  /**
   * Signs in through the development Google chooser without the sign-in screens, for a developer
   * at the console and for tests that start past them; answers false when cancelled.
   */
  signInWithGoogle(): Promise<boolean>;
  /** A "quilvara" link opens the running app, as the system delivers one. */
  openAppLink(link: string): void;
  /** The addresses the app handed to the system browser so far. */
  openedUrls(): string[];
}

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
    stack: () => router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay')),
    go: (location, extra) => router.go(location, extra),
    push: (location, extra) => void router.push(location, extra),
    session: () => store.get(sessionStateAtom),
    pageArgs: (location) => {
      const page = router.stack.find((e) => e.kind === 'page' && e.target.location === location);
      if (!page || !isValidElement<Record<string, unknown>>(page.element)) return null;
      const props = page.element.props;
      // A screen not built yet carries its arguments beside its name.
      const args = 'args' in props && typeof props.name === 'string' ? props.args : props;
      return JSON.parse(JSON.stringify(args ?? null)) as unknown;
    },
    lifecycle: (event) => {
      // Only the doubles can be told; a real device sends its own.
      if (platform.lifecycle instanceof LifecycleDouble) platform.lifecycle.emit(event);
    },
    resizeToJpeg,
    signInWithGoogle: async () => {
      const idToken = await store.get(googleSignInServiceProvider).requestGoogleIdToken();
      if (idToken === null) return false;
      await store.get(authRepositoryProvider).signInWithGoogle(idToken);
      store.set(sessionStateAtom, 'signedIn');
      router.go(locations.home);
      return true;
    },
    openAppLink: (link) => {
      if (!(platform.appLinks instanceof AppLinksDouble)) throw new Error('app links are not the double here');
      platform.appLinks.deliver(link);
    },
    openedUrls: () => (platform.urlLauncher instanceof UrlLauncherDouble ? [...platform.urlLauncher.opened] : []),
  };
}
