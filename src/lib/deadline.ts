/**
 * Waits for the work to settle, but no longer than `ms`: answers whether it settled in time. Its
 * failure is not passed on (the caller goes on either way) and work still running is left to run.
 */
export function settleWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    work.then(done, done);
  });
}
