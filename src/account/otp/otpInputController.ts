import type { OtpChallenge } from '../auth/otpChallenge';
import { digitsOf } from '../digits';
import { Countdown } from './countdown';
import { acceptsCode, asApiException, CODE_LENGTH, isUndeliverableSms, resendOutcome, verifyOutcome, type OtpCounters } from './otpModel';

export const TICK_MS = 1000;

/** What the host page means by verifying and resending; a refused code rejects. */
export interface OtpActions {
  onVerify(code: string): Promise<void>;
  onResend(voice: boolean): Promise<OtpChallenge>;
}

export interface OtpInputState extends OtpCounters {
  readonly code: string;
  readonly busy: boolean;
  readonly error: string | undefined;
  /** Grows each time the field should take the focus. */
  readonly focusRequests: number;
}

export interface OtpClock {
  now(): number;
  setInterval(step: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: OtpClock = {
  now: () => Date.now(),
  setInterval: (step, ms) => setInterval(step, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The state and the operations of the six-digit code entry, framework-free: the component draws
 * `state`, forwards the field's text and the buttons, and opens and closes the controller with
 * the input's life on screen. The busy flag is set before the first wait, so a second tap finds it.
 */
export class OtpInputController {
  private current: OtpInputState;
  private readonly listeners = new Set<() => void>();
  private resendCountdown: Countdown;
  private expiryCountdown: Countdown;
  private lockCountdown = Countdown.over;
  private timer: unknown = null;
  private open = false;

  constructor(
    timing: OtpChallenge,
    private actions: OtpActions,
    private readonly clock: OtpClock = systemClock,
  ) {
    const now = clock.now();
    this.resendCountdown = Countdown.start(timing.resendAfterSeconds, now);
    this.expiryCountdown = Countdown.start(timing.expiresInSeconds, now);
    this.current = { code: '', busy: false, error: undefined, focusRequests: 0, ...this.counters(now) };
  }

  get state(): OtpInputState {
    return this.current;
  }

  readonly getState = (): OtpInputState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The host's latest actions (a page may build them anew on every render). */
  setActions(actions: OtpActions): void {
    this.actions = actions;
  }

  /** The input is on screen: the countdowns tick. */
  attach(): void {
    this.open = true;
    this.restartTimer();
    this.tick();
  }

  /** The input left the screen: the timer stops, and answers that arrive later change nothing. */
  detach(): void {
    this.open = false;
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  get fieldEnabled(): boolean {
    return !this.current.busy && acceptsCode(this.current);
  }

  /** Reads the counters off the clock again; a change redraws. */
  readonly tick = (): void => {
    const next = this.counters(this.clock.now());
    const { resendCooldown, expiresIn, lockedFor } = this.current;
    if (next.resendCooldown !== resendCooldown || next.expiresIn !== expiresIn || next.lockedFor !== lockedFor) this.set(next);
  };

  /** The field's new text: digits only, Arabic-Indic ones read as Western, at most six; the sixth submits. */
  readonly setCode = (text: string): void => {
    const code = digitsOf(text).slice(0, CODE_LENGTH);
    if (code === this.current.code) return;
    this.set({ code });
    if (code.length === CODE_LENGTH) void this.verify();
  };

  /** The clipboard's text as the app comes back: only a text of exactly six characters is a code. */
  readonly takeClipboardText = (text: string): void => {
    if (text.length === CODE_LENGTH) this.handlePastedCode(text);
  };

  /** Six digits fill an empty field, and so submit; a code already typed stays. */
  readonly handlePastedCode = (text: string): void => {
    const digits = digitsOf(text);
    if (!this.open || digits.length !== CODE_LENGTH || this.current.code !== '') return;
    this.setCode(digits);
  };

  readonly verify = async (): Promise<void> => {
    const code = this.current.code.trim();
    if (code.length !== CODE_LENGTH || this.current.busy || !acceptsCode(this.current)) return;
    this.set({ busy: true, error: undefined });
    try {
      await this.actions.onVerify(code);
    } catch (error) {
      if (!this.open) return;
      const outcome = verifyOutcome(asApiException(error));
      const now = this.clock.now();
      if (outcome.lockFor !== undefined) this.lockCountdown = Countdown.start(outcome.lockFor, now);
      if (outcome.expired) this.expiryCountdown = Countdown.over;
      const counters = this.counters(now);
      this.set({ code: '', error: outcome.error, ...counters, focusRequests: this.current.focusRequests + (counters.lockedFor > 0 ? 0 : 1) });
    } finally {
      if (this.open) this.set({ busy: false });
    }
  };

  /**
   * A new code by text message, or by voice call. A text message the service cannot deliver
   * becomes one voice call within the same busy span, so nothing else can start in between.
   */
  readonly resend = async (voice = false): Promise<void> => {
    if (this.current.busy || this.current.resendCooldown > 0) return;
    this.set({ busy: true, error: undefined });
    try {
      await this.requestCode(voice);
    } finally {
      if (this.open) this.set({ busy: false });
    }
  };

  private async requestCode(voice: boolean): Promise<void> {
    let timing: OtpChallenge;
    try {
      timing = await this.actions.onResend(voice);
    } catch (error) {
      if (!this.open) return;
      if (isUndeliverableSms(error, voice)) {
        await this.requestCode(true);
        return;
      }
      const outcome = resendOutcome(asApiException(error));
      if (outcome.cooldown !== undefined) this.resendCountdown = Countdown.start(outcome.cooldown, this.clock.now());
      this.set({ error: outcome.error, ...this.counters(this.clock.now()) });
      return;
    }
    if (!this.open) return;
    this.startCountdowns(timing);
    this.set({ code: '', focusRequests: this.current.focusRequests + 1 });
  }

  /** Fresh countdowns from a new code's timing; a lock ends with it. */
  private startCountdowns(timing: OtpChallenge): void {
    const now = this.clock.now();
    this.resendCountdown = Countdown.start(timing.resendAfterSeconds, now);
    this.expiryCountdown = Countdown.start(timing.expiresInSeconds, now);
    this.lockCountdown = Countdown.over;
    this.restartTimer();
    this.set(this.counters(now));
  }

  private restartTimer(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = this.open ? this.clock.setInterval(this.tick, TICK_MS) : null;
  }

  private counters(now: number): OtpCounters {
    return {
      resendCooldown: this.resendCountdown.secondsLeft(now),
      expiresIn: this.expiryCountdown.secondsLeft(now),
      lockedFor: this.lockCountdown.secondsLeft(now),
    };
  }

  private set(changes: Partial<OtpInputState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
