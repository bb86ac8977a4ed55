import { useEffect, useRef, type ReactNode } from 'react';
import { platformAtom, useAtomValue } from './store';

/** Follows the app going to the background and coming back; the child is drawn unchanged. */
export function AppLifecycleScope({ children }: { children: ReactNode }) {
  const platform = useAtomValue(platformAtom);
  const pausedAt = useRef<number | null>(null);
  useEffect(() => {
    if (!platform) return;
    return platform.lifecycle.subscribe((event) => {
      pausedAt.current = event === 'pause' ? Date.now() : pausedAt.current;
    });
  }, [platform]);
  return children;
}
