/*
 * Runs the code-entry controller against a fake clock and stubbed verify and resend actions,
 * without rendering a component. Each test gets an attached input from inputWith, acts on it, lets
 * time or promises move on, and reads the state or the recorded calls. The faked Date matters as
 * much as the faked interval: the countdowns are computed from the clock, and the interval only
 * prompts another look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, UNEXPECTED_MESSAGE } from '../../core/api/apiException';
import { deferred } from '../../lib/testing/deferred';
import type { OtpChallenge } from '../auth/otpChallenge';
import { OtpInputController } from './otpInputController';

/**
 * The month argument counts from zero and the time is local, but the tests use only offsets from
 * this instant, so the time zone makes no difference.
 */
const START = new Date(2025, 2, 7, 12, 0, 0).getTime();
const FIVE_MIN: OtpChallenge = { expiresInSeconds: 300, resendAfterSeconds: 60 };

// The fake clock has to be in place before a controller is built, because its constructor takes
// the start of the countdowns from Date.now().
beforeEach(() => {
  vi.useFakeTimers({ now: START });
});

// An input left attached still has its interval scheduled; the return to real timers discards it,
// so it cannot run on into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An action left out succeeds: verify resolves at once, and resend answers with FIVE_MIN.
 */
interface Script {
  verify?: (code: string) => Promise<void>;
  resend?: (voice: boolean) => Promise<OtpChallenge>;
}

function inputWith(script: Script = {}, timing: OtpChallenge = FIVE_MIN) {
  const verify = vi.fn(script.verify ?? (() => Promise.resolve()));
  const resend = vi.fn(script.resend ?? (() => Promise.resolve(FIVE_MIN)));
  const input = new OtpInputController(timing, { onVerify: verify, onResend: resend });
  // Without attach the controller counts as closed: no timer runs, pasted codes are ignored and
  // refusals leave the state untouched.
  input.attach();
  return { input, verify, resend };
}

const counters = (input: OtpInputController) => {
  const { resendCooldown, expiresIn, lockedFor } = input.state;
  return { resendCooldown, expiresIn, lockedFor };
};

/**
 * The message carries the code, so an assertion can tell the service's own text from the generic
 * error.
 */
const refusal = (code: string, fields: ConstructorParameters<typeof ApiException>[2] = {}) => new ApiException(code, `رسالة ${code}`, fields);

/** Lets the awaited answers of the actions settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('OtpInputController countdowns', () => {
  it('count down once a second and stop at zero', () => {
    const { input } = inputWith();
    expect(counters(input)).toEqual({ resendCooldown: 60, expiresIn: 300, lockedFor: 0 });
    vi.advanceTimersByTime(1000);
    expect(counters(input)).toEqual({ resendCooldown: 59, expiresIn: 299, lockedFor: 0 });
    // Sixty seconds have now passed in all, leaving 300 - 60 = 240 until expiry. The next step
    // overshoots the expiry by 60 s, and the count stays at 0 instead of going negative.
    vi.advanceTimersByTime(59_000);
    expect(counters(input)).toEqual({ resendCooldown: 0, expiresIn: 240, lockedFor: 0 });
    vi.advanceTimersByTime(300_000);
    expect(counters(input)).toEqual({ resendCooldown: 0, expiresIn: 0, lockedFor: 0 });
    expect(input.fieldEnabled).toBe(false);
  });

  // Timers are throttled or frozen in the background; the clock is not.
  it.each([
    ['the clock jumps 45 s between two ticks', 45_000, { resendCooldown: 14, expiresIn: 254, lockedFor: 0 }],
    ['the clock jumps past the resend delay', 90_000, { resendCooldown: 0, expiresIn: 209, lockedFor: 0 }],
    ['the clock jumps past the expiry', 400_000, { resendCooldown: 0, expiresIn: 0, lockedFor: 0 }],
    ['the clock is set back an hour', -3_600_000, { resendCooldown: 60, expiresIn: 300, lockedFor: 0 }],
  ])('%s: the next tick reads the time left off the clock', (_, jump, expected) => {
    const { input } = inputWith();
    // Moving the system time fires no timer; the following second does. After a 45 s jump that
    // tick sees 46 s gone, so 60 - 46 = 14 and 300 - 46 = 254. With the clock set back, the result
    // is capped at the starting value.
    vi.setSystemTime(START + jump);
    vi.advanceTimersByTime(1000);
    expect(counters(input)).toEqual(expected);
  });

  it('a tick asked for on resume reads the clock without waiting for the timer', () => {
    const { input } = inputWith();
    vi.setSystemTime(START + 75_000);
    input.tick();
    expect(counters(input).resendCooldown).toBe(0);
  });

  it('a timing at zero or below starts there and never counts', () => {
    // Countdown hands back a start of zero or below unclamped, so -5 stays -5. Resending is still
    // allowed then, since only a cooldown above 0 blocks it.
    const { input } = inputWith({}, { expiresInSeconds: 300, resendAfterSeconds: -5 });
    vi.advanceTimersByTime(3000);
    expect(counters(input).resendCooldown).toBe(-5);
  });

  it('the timer stops when the input leaves the screen', () => {
    const { input } = inputWith();
    expect(vi.getTimerCount()).toBe(1);
    input.detach();
    expect(vi.getTimerCount()).toBe(0);
    // Attaching again must create a new interval, and exactly one, for an input that returns to
    // the screen.
    input.attach();
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('OtpInputController verify', () => {
  it('the sixth digit submits; fewer than six do nothing', async () => {
    const { input, verify } = inputWith();
    input.setCode('12345');
    await input.verify();
    expect(verify).not.toHaveBeenCalled();
    expect(input.state.error).toBeUndefined();
    input.setCode('123456');
    // No wait is needed, because verify runs synchronously from setCode up to the onVerify call.
    expect(verify).toHaveBeenCalledWith('123456');
  });

  it.each([
    ['Arabic-Indic digits', '١٢٣٤٥٦', '123456'],
    ['Eastern Arabic-Indic digits', '۱۲۳۴۵۶', '123456'],
    ['a pasted code with other characters', 'رمز ١٢٣-٤٥٦', '123456'],
    ['more than six digits', '12345678', '123456'],
  ])('%s (%s) are read as %s', (_, typed, sent) => {
    // Other characters are dropped before the cut to six, so a longer text can still hold a full
    // code; 12345678 loses its last two digits.
    const { input, verify } = inputWith();
    input.setCode(typed);
    expect(verify).toHaveBeenCalledWith(sent);
  });

  it('a second confirm while one runs sends nothing', async () => {
    // The unresolved promise holds the first verify open, so the second meets the busy flag and
    // returns at once.
    const answer = deferred<undefined>();
    const { input, verify } = inputWith({ verify: () => answer.promise });
    input.setCode('123456');
    expect(input.state.busy).toBe(true);
    await input.verify();
    expect(verify).toHaveBeenCalledTimes(1);
    answer.resolve(undefined);
    await settle();
    expect(input.state.busy).toBe(false);
  });

  it('a refused code empties the field, shows the attempts left and asks for the focus', async () => {
    const { input } = inputWith({ verify: () => Promise.reject(refusal('OTP_INVALID', { details: { attemptsLeft: 2 } })) });
    input.setCode('111111');
    await settle();
    // With no lock running, the refusal raises focusRequests from 0 to 1. The emptied field also
    // lets the same code be entered again, since setCode ignores a text equal to the current one.
    expect(input.state).toMatchObject({ code: '', busy: false, error: 'رسالة OTP_INVALID تبقّت محاولتان.', focusRequests: 1 });
  });

  it('a failure that is not the service’s shows the generic error', async () => {
    const { input } = inputWith({ verify: () => Promise.reject(new TypeError('tokens missing')) });
    input.setCode('111111');
    await settle();
    expect(input.state).toMatchObject({ code: '', busy: false, error: UNEXPECTED_MESSAGE });
  });

  it('a lock turns the field and the confirm off, without the focus, until it runs out', async () => {
    const { input, verify } = inputWith({ verify: () => Promise.reject(refusal('OTP_LOCKED', { retryAfterSeconds: 90 })) });
    input.setCode('111111');
    await settle();
    expect(input.state).toMatchObject({ lockedFor: 90, focusRequests: 0, error: 'رسالة OTP_LOCKED' });
    expect(input.fieldEnabled).toBe(false);
    // The field's text is still stored, but verify stops before sending because acceptsCode is
    // false during a lock.
    input.setCode('222222');
    expect(verify).toHaveBeenCalledTimes(1);
    // The code itself has 300 - 90 = 210 s left at this point, so the end of the lock alone is
    // enough to enable the field.
    vi.advanceTimersByTime(90_000);
    expect(input.state.lockedFor).toBe(0);
    expect(input.fieldEnabled).toBe(true);
  });

  it('an expired code stays expired while the clock runs', async () => {
    const { input } = inputWith({ verify: () => Promise.reject(refusal('OTP_EXPIRED')) });
    input.setCode('111111');
    await settle();
    // The refusal has to replace the expiry countdown, not just the displayed number; otherwise
    // the next tick would read 299 off the old one and revive the code.
    vi.advanceTimersByTime(5000);
    expect(input.state.expiresIn).toBe(0);
    expect(input.fieldEnabled).toBe(false);
  });

  it('an answer that arrives after the input left changes nothing', async () => {
    const answer = deferred<undefined>();
    const { input } = inputWith({ verify: () => answer.promise });
    input.setCode('111111');
    input.detach();
    answer.reject(refusal('OTP_INVALID'));
    await settle();
    // Busy stays true because the finally step also checks that the input is open before it
    // writes.
    expect(input.state).toMatchObject({ code: '111111', busy: true, error: undefined });
  });
});

describe('OtpInputController resend', () => {
  it('waits for the cooldown, then restarts every countdown, lifts the lock and asks for the focus', async () => {
    const { input, resend } = inputWith({
      verify: () => Promise.reject(refusal('OTP_LOCKED', { retryAfterSeconds: 600 })),
      resend: () => Promise.resolve({ expiresInSeconds: 120, resendAfterSeconds: 30 }),
    });
    await input.resend();
    expect(resend).not.toHaveBeenCalled();
    input.setCode('111111');
    await settle();
    // The cooldown has reached 0 while the lock still has 540 s to go. Resend looks only at busy
    // and the cooldown, so a locked user can ask for a new code.
    vi.advanceTimersByTime(60_000);
    await input.resend();
    expect(resend).toHaveBeenCalledWith(false);
    // The single focus request comes from the resend, as the refusal with a lock added none.
    expect(input.state).toMatchObject({ code: '', busy: false, resendCooldown: 30, expiresIn: 120, lockedFor: 0, focusRequests: 1 });
    vi.advanceTimersByTime(1000);
    expect(counters(input)).toEqual({ resendCooldown: 29, expiresIn: 119, lockedFor: 0 });
  });

  it('a text message that cannot be delivered becomes one voice call within the same busy span', async () => {
    const voice = deferred<OtpChallenge>();
    const { input, resend } = inputWith({
      resend: (byVoice) => (byVoice ? voice.promise : Promise.reject(refusal('OTP_SEND_FAILED'))),
    });
    vi.advanceTimersByTime(60_000);
    // The call is not awaited here: it stays pending until the voice promise resolves, and the
    // checks below need that gap.
    const tap = input.resend(false);
    await settle();
    expect(resend.mock.calls).toEqual([[false], [true]]);
    // Between the refused text message and the voice call's answer nothing else may start.
    expect(input.state).toMatchObject({ busy: true, error: undefined });
    await input.resend(true);
    await input.resend(false);
    expect(resend).toHaveBeenCalledTimes(2);
    voice.resolve(FIVE_MIN);
    await tap;
    expect(input.state).toMatchObject({ busy: false, error: undefined, resendCooldown: 60 });
  });

  it('a voice call refused the same way shows the message and tries nothing more', async () => {
    const { input, resend } = inputWith({ resend: () => Promise.reject(refusal('OTP_SEND_FAILED')) });
    vi.advanceTimersByTime(60_000);
    await input.resend(false);
    // The fallback applies only to a text message, so the refusal of the voice call ends the chain
    // at two requests.
    expect(resend.mock.calls).toEqual([[false], [true]]);
    expect(input.state).toMatchObject({ busy: false, error: 'رسالة OTP_SEND_FAILED' });
  });

  it.each([
    ['RATE_LIMITED with a time sets the cooldown', refusal('RATE_LIMITED', { retryAfterSeconds: 45 }), 'رسالة RATE_LIMITED', 45],
    ['RATE_LIMITED without a time leaves it', refusal('RATE_LIMITED'), 'رسالة RATE_LIMITED', 0],
    ['a failure that is not the service’s shows the generic error', new TypeError('broken'), UNEXPECTED_MESSAGE, 0],
  ])('%s', async (_, failure, error, cooldown) => {
    const { input } = inputWith({ resend: () => Promise.reject(failure) });
    vi.advanceTimersByTime(60_000);
    // Asking for voice directly keeps the text message fallback out of these cases. The earlier 60
    // s bring the cooldown to 0, which is what remains when the refusal sets none.
    await input.resend(true);
    expect(input.state).toMatchObject({ busy: false, error, resendCooldown: cooldown });
  });
});

describe('OtpInputController clipboard', () => {
  it.each([
    ['six digits', '123456', '123456'],
    ['six Arabic-Indic digits', '١٢٣٤٥٦', '123456'],
    ['seven characters: three digits, a space, three digits', '123 456', undefined],
    ['six characters that are not all digits', '12-456', undefined],
    ['an empty clipboard', '', undefined],
  ])('%s', (_, text, submitted) => {
    const { input, verify } = inputWith();
    input.takeClipboardText(text);
    // Both the raw length and the digit count must be six: "123 456" fails the first with seven
    // characters, "12-456" the second with five digits. The optional chaining gives undefined when
    // verify was not called.
    expect(verify.mock.calls[0]?.[0]).toBe(submitted);
  });

  it('never overwrites digits already typed', () => {
    const { input, verify } = inputWith();
    input.setCode('98');
    // handlePastedCode fills only an empty field, so the two typed digits win over a complete
    // code.
    input.takeClipboardText('123456');
    expect(input.state.code).toBe('98');
    expect(verify).not.toHaveBeenCalled();
  });
});
