import type { FrameScheduler } from '../design/motion/animationController';

/** A frame clock that only moves when the test advances it, one 16 ms frame at a time. */
export function handClock() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, (time: number) => void>();
  const frames: FrameScheduler = {
    now: () => now,
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
  };
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    frames,
    get now() {
      return now;
    },
    async advanceTo(time: number) {
      await flush();
      while (now < time) {
        now = Math.min(time, now + 16);
        const due = [...pending.values()];
        pending.clear();
        for (const callback of due) callback(now);
        await flush();
      }
    },
  };
}
