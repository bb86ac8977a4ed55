import { useEffect, useRef, type ReactNode } from 'react';
import { restoreAndSyncOutbox, syncOutboxNow, warrantyListProvider } from '../warranties';
import { currentUserProvider, notificationLogProvider } from '../account';
import { platformAtom, useAtomValue, useStore, type AppStore } from '../core/store';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** An absence at least this long reloads the account's data on return (exactly 30 s counts). */
export const RELOAD_AFTER_MS = 30_000;

/** When the app last went to the background; null while none is pending. */
export interface PausedAt {
  current: number | null;
}

/**
 * Every return sends the offline queue; a return after a long absence also reloads the list, the
 * reminders log and the account, which may all have changed on the service meanwhile.
 */
export function handleLifecycleChange(state: LifecycleState, store: AppStore, pausedAt: PausedAt, now: number): void {
  if (state === 'paused' || state === 'hidden') {
    pausedAt.current = now;
    return;
  }
  if (state !== 'resumed') return;
  void syncOutboxNow(store).catch(() => undefined);
  const since = pausedAt.current;
  pausedAt.current = null;
  if (since === null || now - since < RELOAD_AFTER_MS) return;
  store.get(warrantyListProvider).invalidateAll();
  store.get(notificationLogProvider).invalidate();
  store.get(currentUserProvider).invalidate();
}

/**
 * Follows the app going to the background and coming back, and the device's network coming back;
 * the child, if any, is drawn unchanged.
 */
export function AppLifecycleScope({ children = null }: { children?: ReactNode }) {
  const platform = useAtomValue(platformAtom);
  const store = useStore();
  const pausedAt = useRef<number | null>(null);
  useEffect(() => {
    // The queue restores once; a second run (StrictMode) finds the pass running and starts nothing.
    void restoreAndSyncOutbox(store).catch(() => undefined);
  }, [store]);
  useEffect(() => {
    if (!platform) return;
    return platform.lifecycle.subscribe((event) => {
      handleLifecycleChange(event === 'pause' ? 'paused' : 'resumed', store, pausedAt, Date.now());
    });
  }, [platform, store]);
  useEffect(() => {
    if (!platform) return;
    // What waited for a connection goes as soon as there is one again, the app open or not.
    return platform.network.subscribe((connected) => {
      if (connected) void syncOutboxNow(store).catch(() => undefined);
    });
  }, [platform, store]);
  return children;
}
