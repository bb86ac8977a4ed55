import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * One busy flag of a page, shared by all of its long actions: while one runs, the others (and a
 * second tap on the same one) are refused.
 */
export interface BusyGuard {
  /** For drawing: spinners, disabled controls. */
  readonly busy: boolean;
  /** Whether an action runs right now, read at the moment of the call (not from the last render). */
  readonly isBusy: () => boolean;
  /**
   * Runs the action unless one already runs: the flag is set before the action's first step and
   * cleared when it ends, however it ends. Answers false when refused; the action's failure passes on.
   */
  readonly run: (action: () => Promise<void>) => Promise<boolean>;
}

export function useBusyGuard(): BusyGuard {
  const running = useRef(false);
  const open = useRef(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await action();
      return true;
    } finally {
      running.current = false;
      if (open.current) setBusy(false);
    }
  }, []);

  return useMemo(() => ({ busy, isBusy, run }), [busy, isBusy, run]);
}
