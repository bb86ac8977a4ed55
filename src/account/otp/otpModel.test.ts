/*
 * Checks the pure functions behind the code entry, mostly through tables of input and expected
 * result: the time and attempt texts, the status line, and the mapping of failures to outcomes.
 * They take plain values or an exception and read no clock, so no timers are faked here.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, UNEXPECTED_MESSAGE } from '../../core/api/apiException';
import { asApiException, attemptsLeftText, formatMinutesSeconds, otpStatusText, resendOutcome, verifyOutcome } from './otpModel';
import { CODE_EXPIRED } from './otpTexts';

describe('formatMinutesSeconds', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [300, '05:00'],
    [601, '10:01'],
    [6000, '100:00'],
  ])('%i s is %s', (seconds, text) => {
    // For 601 the minutes are floor(601 / 60) = 10 and the rest is 1, padded to 01. Padding sets a
    // minimum width only, so 6000 keeps its three-digit minutes.
    expect(formatMinutesSeconds(seconds)).toBe(text);
  });
});

// Counts below one give an empty string, which verifyOutcome takes as the sign to add no sentence.
// One and two have wordings of their own.
describe('attemptsLeftText', () => {
  it.each([
    [-1, ''],
    [0, ''],
    [1, 'تبقّت محاولة واحدة.'],
    [2, 'تبقّت محاولتان.'],
    [3, 'تبقّت 3 محاولات.'],
    [11, 'تبقّت 11 محاولات.'],
  ])('%i', (n, text) => {
    expect(attemptsLeftText(n)).toBe(text);
  });
});

describe('otpStatusText', () => {
  it.each([
    ['waiting', { resendCooldown: 30, expiresIn: 200, lockedFor: 0 }, undefined],
    ['locked', { resendCooldown: 0, expiresIn: 200, lockedFor: 75 }, 'أُوقفت المحاولات. حاول بعد 01:15 أو اطلب رمزاً جديداً.'],
    ['expired', { resendCooldown: 0, expiresIn: 0, lockedFor: 0 }, CODE_EXPIRED],
    ['locked and expired: the lock only', { resendCooldown: 0, expiresIn: 0, lockedFor: 9 }, 'أُوقفت المحاولات. حاول بعد 00:09 أو اطلب رمزاً جديداً.'],
  ])('%s', (_, counters, text) => {
    // A running resend cooldown alone yields no status. The lock is tested first, so it wins even
    // when expiresIn is 0.
    expect(otpStatusText(counters)).toBe(text);
  });
});

const refused = (code: string, fields: ConstructorParameters<typeof ApiException>[2] = {}) => new ApiException(code, `رسالة ${code}`, fields);

describe('verifyOutcome', () => {
  it.each([
    ['OTP_INVALID with attempts left', refused('OTP_INVALID', { details: { attemptsLeft: 1 } }), { error: 'رسالة OTP_INVALID تبقّت محاولة واحدة.' }],
    ['OTP_INVALID with a fraction of attempts', refused('OTP_INVALID', { details: { attemptsLeft: 4.7 } }), { error: 'رسالة OTP_INVALID تبقّت 4 محاولات.' }],
    ['OTP_INVALID with none left', refused('OTP_INVALID', { details: { attemptsLeft: 0 } }), { error: 'رسالة OTP_INVALID' }],
    ['OTP_INVALID with details but no count', refused('OTP_INVALID', { details: { other: 1 } }), { error: 'رسالة OTP_INVALID' }],
    ['OTP_INVALID with a count as text', refused('OTP_INVALID', { details: { attemptsLeft: '2' } }), { error: 'رسالة OTP_INVALID' }],
    ['OTP_LOCKED with a time', refused('OTP_LOCKED', { retryAfterSeconds: 600 }), { error: 'رسالة OTP_LOCKED', lockFor: 600 }],
    ['OTP_LOCKED without a time', refused('OTP_LOCKED'), { error: 'رسالة OTP_LOCKED', lockFor: 60 }],
    ['OTP_EXPIRED', refused('OTP_EXPIRED'), { error: 'رسالة OTP_EXPIRED', expired: true }],
    ['another code', refused('NETWORK_UNAVAILABLE', { retryAfterSeconds: 5 }), { error: 'رسالة NETWORK_UNAVAILABLE' }],
  ])('%s', (_, failure, outcome) => {
    // A fractional count is truncated before it is worded, so 4.7 reads as 4, and a count sent as
    // text is ignored. A lock without a time falls back to 60 s, while a retry time on an
    // unrelated code is dropped.
    expect(verifyOutcome(failure)).toEqual(outcome);
  });
});

describe('resendOutcome', () => {
  it.each([
    ['RATE_LIMITED with a time', refused('RATE_LIMITED', { retryAfterSeconds: 42 }), { error: 'رسالة RATE_LIMITED', cooldown: 42 }],
    ['RATE_LIMITED without a time', refused('RATE_LIMITED'), { error: 'رسالة RATE_LIMITED' }],
    ['OTP_SEND_FAILED', refused('OTP_SEND_FAILED'), { error: 'رسالة OTP_SEND_FAILED' }],
    ['another code with a time', refused('INTERNAL', { retryAfterSeconds: 9 }), { error: 'رسالة INTERNAL' }],
  ])('%s', (_, failure, outcome) => {
    // Only RATE_LIMITED turns a retry time into a cooldown; the 9 s on INTERNAL have no effect.
    expect(resendOutcome(failure)).toEqual(outcome);
  });
});

describe('asApiException', () => {
  it('keeps the service’s refusal and makes anything else the generic error', () => {
    const own = refused('OTP_INVALID');
    // The same instance must come back, so that its details and retry time are still there for the
    // outcome functions.
    expect(asApiException(own)).toBe(own);
    expect(asApiException(new TypeError('x is undefined'))).toMatchObject({ code: 'INTERNAL', message: UNEXPECTED_MESSAGE });
  });
});
