import { useEffect } from 'react';
import { everyScreenLoad } from '../core/navigation';
import { PageScaffold } from '../design/page/PageScaffold';
import { currentUserProvider, notificationLogProvider, pushServiceProvider, routeForPayload, startNotificationRouting } from '../account';
import { INITIAL_LOCATION, type AppRouter } from '../core/appRouter';
import { openOrPark } from '../core/links';
import { useStore, type AppStore } from '../core/store';
import { warrantyListOf } from '../warranties';
import { AppLifecycleScope } from './AppLifecycleScope';

export { wireFeatures } from './wiring';
export { ToastLayer } from '../design/feedback/Toaster';

/**
 * What the running app listens to beside its pages: the lifecycle (the queue's first pass, the
 * reload after an absence) and the tapped notifications. Drawn once this code is in, next to the
 * page stack, not around it, so the first frame never waits for it.
 */
export function AppServices({ appRouter }: { appRouter: AppRouter }) {
  const store = useStore();
  useEffect(() => loadScreensOnceSettled(appRouter), [appRouter]);
  useEffect(
    () =>
      // A tapped notification goes where a link would: on top when signed in, else parked for after sign-in.
      startNotificationRouting(store, (location) => openOrPark(store, appRouter.router, location)),
    [store, appRouter],
  );
  return <AppLifecycleScope />;
}

/** Where the push that launched the app leads, or null. */
export async function launchLocationOf(store: AppStore): Promise<string | null> {
  const payload = await store.get(pushServiceProvider).initialPushPayload();
  return payload === null ? null : routeForPayload(payload);
}

/**
 * The reads the home opens with, started as soon as the start knows a sign-in is stored, so they
 * run while the splash plays. Each keeps its own failure; the home shows it as it would its own.
 */
export function startSignedInReads(store: AppStore): void {
  for (const resource of [store.get(currentUserProvider), store.get(notificationLogProvider), warrantyListOf(store)]) {
    resource.load().catch(() => undefined);
  }
}

/** A page whose code is still on its way: the page frame, without title or content yet. */
export function PendingPage() {
  return <PageScaffold title="" body={null} />;
}

export interface IdleHandle {
  cancel: () => void;
}

function whenIdle(run: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return { cancel: () => cancelIdleCallback(handle) };
  }
  const handle = setTimeout(run, 50);
  return { cancel: () => clearTimeout(handle) };
}

/**
 * Once the first screen after the splash is up, the other screens' code loads one chunk at a
 * time in idle time, so no later navigation waits for it (nor for the framework's hold-back of a
 * screen that suspends). A chunk that fails to load is left to load with its screen.
 */
export function loadScreensOnceSettled(appRouter: AppRouter, loads = everyScreenLoad(), idle: (run: () => void) => IdleHandle = whenIdle): () => void {
  let pending: IdleHandle | null = null;
  let stopped = false;
  const next = () => {
    const load = loads.shift();
    if (!load || stopped) return;
    pending = idle(() => {
      void load()
        .catch(() => undefined)
        .then(next);
    });
  };
  const leftSplash = () => appRouter.router.stack.some((entry) => entry.kind === 'page' && entry.target.location !== INITIAL_LOCATION);
  let unsubscribe: (() => void) | null = null;
  if (leftSplash()) next();
  else {
    unsubscribe = appRouter.router.subscribe(() => {
      if (!leftSplash()) return;
      unsubscribe?.();
      unsubscribe = null;
      next();
    });
  }
  return () => {
    stopped = true;
    unsubscribe?.();
    pending?.cancel();
  };
}
