import { useEffect, useRef, type ReactNode } from 'react';
import { restoreAndSyncOutbox, syncOutboxNow } from '../warranties';
import { platformAtom, useAtomValue, useStore } from '../core/store';

/** Follows the app going to the background and coming back; the child is drawn unchanged. */
export function AppLifecycleScope({ children }: { children: ReactNode }) {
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
      pausedAt.current = event === 'pause' ? Date.now() : pausedAt.current;
      if (event === 'resume') void syncOutboxNow(store).catch(() => undefined);
    });
  }, [platform, store]);
  return children;
}
