/** A source of animation frames: the browser's, or a test's hand-driven clock. */
export interface FrameScheduler {
  /**
   * Must run on the same clock as the time given to request callbacks, since elapsed time is the
   * difference of the two.
   */
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

type Mode = { kind: 'idle' } | { kind: 'to'; from: number; target: number; startedAt: number } | { kind: 'repeat'; reverse: boolean; startedAt: number; from: number };

/**
 * A value from 0 to 1 driven per frame, without rendering anything itself: painters read it on
 * each tick. Runs forward, backward, or repeats (optionally back and forth).
 */
export class AnimationController {
  private current = 0;
  private mode: Mode = { kind: 'idle' };
  /**
   * Set while a frame is requested, so that at most one is pending.
   */
  private handle: number | null = null;
  private readonly listeners = new Set<(value: number) => void>();
  private readonly finishers: (() => void)[] = [];

  constructor(
    public durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.mode.kind !== 'idle';
  }

  set value(v: number) {
    this.stop();
    this.current = Math.min(1, Math.max(0, v));
    this.emit();
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Runs to 1 from where it stands; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    return this.animateTo(1, from);
  }

  reverse(from?: number): Promise<void> {
    return this.animateTo(0, from);
  }

  /** Loops until stopped: 0 → 1 again and again, or 0 → 1 → 0 with `reverse`. */
  repeat({ reverse = false }: { reverse?: boolean } = {}): void {
    // A new run resolves the promise of the one it replaces, so awaiting forward or reverse does
    // not tell arrival from interruption.
    this.settle();
    this.mode = { kind: 'repeat', reverse, startedAt: this.frames.now(), from: 0 };
    this.current = 0;
    this.emit();
    this.schedule();
  }

  stop(): void {
    this.mode = { kind: 'idle' };
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.settle();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private animateTo(target: number, from?: number): Promise<void> {
    this.settle();
    if (from !== undefined) this.current = Math.min(1, Math.max(0, from));
    this.mode = { kind: 'to', from: this.current, target, startedAt: this.frames.now() };
    this.emit();
    const done = new Promise<void>((resolve) => this.finishers.push(resolve));
    this.schedule();
    return done;
  }

  private schedule(): void {
    if (this.handle !== null) return;
    this.handle = this.frames.request((time) => {
      // Cleared first, or the schedule call at the end of tick would return early and the run
      // would halt.
      this.handle = null;
      this.tick(time);
    });
  }

  private tick(time: number): void {
    const mode = this.mode;
    // Read on each tick, so a changed durationMs acts on a run already under way; the floor of 1
    // avoids dividing by zero.
    const duration = Math.max(1, this.durationMs);
    // A listener that calls stop during a tick can leave one more frame requested; that frame ends
    // here.
    if (mode.kind === 'idle') return;
    // Browsers stamp a frame with its start, which can be earlier than startedAt.
    const elapsed = Math.max(0, time - mode.startedAt);
    if (mode.kind === 'to') {
      const span = Math.abs(mode.target - mode.from);
      // The duration covers the whole 0 to 1 range and a shorter way takes its share: at 400 ms,
      // going from 0.75 to 1 takes 100 ms. A zero span counts as finished, avoiding 0 / 0.
      const progress = span === 0 ? 1 : Math.min(1, elapsed / (duration * span));
      this.current = mode.from + (mode.target - mode.from) * progress;
      this.emit();
      if (progress >= 1) {
        this.mode = { kind: 'idle' };
        this.settle();
        return;
      }
    } else {
      const cycles = elapsed / duration;
      const phase = cycles % 1;
      // With reverse, odd cycles run backward: at a duration of 400 ms, 500 ms in is cycle 1.25,
      // phase 0.25, value 0.75.
      this.current = mode.reverse && Math.floor(cycles) % 2 === 1 ? 1 - phase : phase;
      this.emit();
    }
    this.schedule();
  }

  private emit(): void {
    // Goes over a copy, so a listener may subscribe or unsubscribe others without changing who is
    // called this round.
    for (const listener of [...this.listeners]) listener(this.current);
  }

  private settle(): void {
    for (const resolve of this.finishers.splice(0)) resolve();
  }
}
