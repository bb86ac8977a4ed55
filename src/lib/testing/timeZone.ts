import { afterEach, beforeEach } from 'vitest';

/** Time zones the date tests run under: one east of UTC without daylight saving, one west with it. */
export const testTimeZones = ['Asia/Riyadh', 'America/New_York'] as const;

/** Sets the process time zone for the tests of the enclosing `describe` (Node reads TZ at every use). */
export function inTimeZone(zone: string): void {
  let before: string | undefined;
  beforeEach(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
