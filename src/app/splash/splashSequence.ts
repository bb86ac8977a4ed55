import { AnimationController, type FrameScheduler } from '../../design/motion/animationController';
import { cubicCurve } from '../../design/motion/curves';

export const INTRO_MS = 1500;
export const LOOP_MS = 1800;
export const FADE_MS = 180;
/** However far the animation stands, the decision never waits longer than this for its end. */
export const FINISH_CAP_MS = 260;

const finishCurve = cubicCurve(0, 0, 0.58, 1);

/**
 * Frames stamped with the clock that starts the animations: a frame time from another time base
 * (test DOMs have one) would leave the finish waiting forever.
 */
const sameClockFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback(performance.now())),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface SplashFlags {
  reduceMotion: boolean;
  leaving: boolean;
  introDone: boolean;
  fading: boolean;
}

/** How long the running controller takes to reach its end from `value` (whole ms, at most the cap). */
export function finishDuration(durationMs: number, value: number): number {
  return Math.min(Math.floor(durationMs * (1 - value)), FINISH_CAP_MS);
}

/**
 * The splash's three controllers and the flags the picture follows. Kept apart from the screen so
 * the finishing rule runs on a hand-driven clock in tests.
 */
export class SplashSequence {
  readonly intro: AnimationController;
  readonly loop: AnimationController;
  readonly fade: AnimationController;
  private flags: SplashFlags = { reduceMotion: false, leaving: false, introDone: false, fading: false };
  private started = false;
  private disposed = false;
  private finisher: AnimationController | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly frames: FrameScheduler = sameClockFrames) {
    this.intro = new AnimationController(INTRO_MS, frames);
    this.loop = new AnimationController(LOOP_MS, frames);
    this.fade = new AnimationController(FADE_MS, frames);
  }

  get state(): SplashFlags {
    return this.flags;
  }

  get hasStarted(): boolean {
    return this.started;
  }

  get shown(): boolean {
    return !this.disposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Runs once: the intro plays unless the system asks for reduced motion. */
  start(reduceMotion: boolean): void {
    if (this.started) return;
    this.started = true;
    this.update({ reduceMotion });
    if (reduceMotion) return;
    void this.intro.forward().then(() => {
      if (this.intro.value < 1 || this.flags.leaving || this.disposed) return;
      this.update({ introDone: true });
      this.loop.repeat();
    });
  }

  /**
   * The decision is in: the running controller is brought to its end (ease-out, at most the cap),
   * then the screen fades. Resolves true when the app may navigate, false when the screen went away.
   */
  async finish(): Promise<boolean> {
    if (this.disposed) return false;
    this.update({ leaving: true });
    if (!this.flags.reduceMotion) {
      const running = this.flags.introDone ? this.loop : this.intro;
      const from = running.value;
      const cap = finishDuration(running.durationMs, from);
      running.stop();
      if (from < 1) await this.bringToEnd(running, from, cap);
      if (!this.shown) return false;
      this.update({ fading: true });
      await this.fade.forward();
    }
    return this.shown;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // A stopped finisher counts as finished: the waiting step sees the screen gone and stops.
    this.finisher?.stop();
    this.intro.dispose();
    this.loop.dispose();
    this.fade.dispose();
    this.listeners.clear();
  }

  private bringToEnd(running: AnimationController, from: number, cap: number): Promise<void> {
    if (cap <= 0) {
      running.value = 1;
      return Promise.resolve();
    }
    const finisher = new AnimationController(cap, this.frames);
    this.finisher = finisher;
    finisher.subscribe((v) => {
      if (!this.disposed) running.value = from + (1 - from) * finishCurve(v);
    });
    return finisher.forward(0).then(() => {
      this.finisher = null;
      finisher.dispose();
    });
  }

  private update(patch: Partial<SplashFlags>): void {
    this.flags = { ...this.flags, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
