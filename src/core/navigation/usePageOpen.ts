import { useCallback, useEffect, useRef } from 'react';

/** Whether the page is still open, for checks after a wait (StrictMode's remount sets it again). */
export function usePageOpen(): () => boolean {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
