import { useEffect, useRef } from 'react';

/**
 * Runs `onClosed` once the component has left the screen for good. StrictMode's trial removal,
 * which puts the component straight back, does not count.
 */
export function useWhenClosed(onClosed: () => void): void {
  const latest = useRef(onClosed);
  const mounts = useRef(0);
  useEffect(() => {
    latest.current = onClosed;
  });
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) latest.current();
      });
    };
  }, []);
}
