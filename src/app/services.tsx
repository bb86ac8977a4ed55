import { useEffect } from 'react';
import { currentUserProvider, notificationLogProvider, pushServiceProvider, routeForPayload, startNotificationRouting } from '../account';
import type { AppRouter } from '../core/appRouter';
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
