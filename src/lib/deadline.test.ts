/*
 * Checks on a fake clock that settleWithin answers true for a rejected promise without the clock
 * being advanced, and false for one that never settles once 5,000 ms have passed.
 */
import { describe, expect, it, vi } from 'vitest';
import { settleWithin } from './deadline';

describe('settleWithin', () => {
  it('answers at the deadline for work that hangs, at once for work that settles, a failure included', async () => {
    vi.useFakeTimers();
    try {
      const hanging = settleWithin(new Promise(() => undefined), 5_000);
      const failing = settleWithin(Promise.reject(new Error('no')), 5_000);
      await expect(failing).resolves.toBe(true);
      let answered: boolean | undefined;
      void hanging.then((value) => (answered = value));
      await vi.advanceTimersByTimeAsync(4_999);
      expect(answered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toBe(false);
    } finally {
      // Restored in finally, so a failed expectation leaves no fake clock behind.
      vi.useRealTimers();
    }
  });
});
