/**
 * A countdown of whole seconds, read off the clock at every look rather than counted down by
 * ticks: a timer throttled in the background, or a phone asleep, still ends on time. A start at
 * zero or below stays where it started. The clock set back never shows more than the start.
 */
export class Countdown {
  private constructor(
    private readonly seconds: number,
    private readonly startedAt: number,
  ) {}

  static start(seconds: number, now: number): Countdown {
    return new Countdown(seconds, now);
  }

  static readonly over = Countdown.start(0, 0);

  secondsLeft(now: number): number {
    if (this.seconds <= 0) return this.seconds;
    const left = Math.ceil((this.startedAt + this.seconds * 1000 - now) / 1000);
    return Math.min(this.seconds, Math.max(0, left));
  }
}
