/*
 * Checks that BusyGuard runs one action at a time and is free again after a failure, and that
 * settleWithin gives a boolean for work that hangs or settles. The guard test holds its first
 * action open with a deferred; the deadline test moves a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusyGuard } from './busyGuard';
import { settleWithin } from './deadline';
import { deferred } from './testing/deferred';

describe('BusyGuard', () => {
  it('refuses every action while one runs, and frees itself however that one ends', async () => {
    const guard = new BusyGuard();
    const heard: boolean[] = [];
    guard.subscribe(() => heard.push(guard.busy));
    const first = deferred<string>();
    const running = guard.run(() => first.promise);
    // Claimed before the action's first wait: a tap in the same moment is refused.
    const second = vi.fn(() => Promise.resolve('second'));
    await expect(guard.run(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    first.reject(new Error('failed'));
    await expect(running).rejects.toThrow('failed');
    expect(guard.busy).toBe(false);
    await expect(guard.run(second)).resolves.toBe('second');
    // The refused call returns before touching the flag, so it tells nobody; the failed run and
    // the later one give a true and a false each.
    expect(heard).toEqual([true, false, true, false]);
  });
});

describe('settleWithin', () => {
  it('answers at the deadline for work that hangs, at once for work that settles, a failure included', async () => {
    vi.useFakeTimers();
    try {
      const hanging = settleWithin(new Promise(() => undefined), 5_000);
      const failing = settleWithin(Promise.reject(new Error('no')), 5_000);
      await expect(failing).resolves.toBe(true);
      let answered: boolean | undefined;
      void hanging.then((value) => (answered = value));
      // One millisecond short of the 5,000 nothing has been answered; the next one brings false.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(answered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
