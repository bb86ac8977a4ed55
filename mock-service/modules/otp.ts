/*
 * Sends six-digit one-time codes and checks them, with the waiting codes and send times held in
 * the context's state. A send must pass the resend delay, the hourly limit and the delivery check
 * before anything is written, so a refusal leaves the earlier code usable. A check finds the
 * record under the same key and either uses up an attempt, locks it or deletes it.
 */
import { serviceError } from '../core/errors.ts';
import type { StandInContext } from '../core/context.ts';
import type { OtpPurpose, OtpRecord } from '../state.ts';

export const OTP_TTL_SECONDS = 300;
export const OTP_RESEND_AFTER_SECONDS = 60;
export const OTP_ATTEMPTS = 5;
export const OTP_LOCK_SECONDS = 600;
/** Codes one number may be sent per hour. */
export const OTP_SENDS_PER_HOUR = 5;

const HOUR_MS = 3_600_000;

export function isSaudiMobile(phone: string): boolean {
  return /^\+966\d{9}$/.test(phone);
}

/**
 * Sending and checking must build the same key, or a sent code is never found. The hourly limit is
 * kept by phone alone, across users and purposes.
 */
function challengeKey(purpose: OtpPurpose, userId: string, phone: string): string {
  return `${purpose}:${userId}:${phone}`;
}

/**
 * Rounds up so that a caller who waits this long is not early: 1,200 ms left gives 2, and a moment
 * already past gives 1.
 */
function secondsUntil(ctx: StandInContext, at: number): number {
  return Math.max(1, Math.ceil((at - ctx.clock.now()) / 1000));
}

function newCode(ctx: StandInContext): string {
  const bytes = ctx.random(4);
  // Multiplies instead of shifting, since a 32-bit shift turns negative once the first byte
  // reaches 128. Bytes 0, 0, 1, 2 make 258, padded to "000258".
  const value = ((bytes[0] ?? 0) * 2 ** 24 + (bytes[1] ?? 0) * 2 ** 16 + (bytes[2] ?? 0) * 2 ** 8 + (bytes[3] ?? 0)) % 1_000_000;
  return String(value).padStart(6, '0');
}

/**
 * Sends a new code, replacing the one waiting for the same number and purpose. Refused while the
 * resend delay runs and past the hourly limit; an undeliverable SMS fails without using a send.
 */
export function sendOtp(
  ctx: StandInContext,
  request: { purpose: OtpPurpose; userId: string; phone: string; channel: 'sms' | 'voice' },
): { expiresInSeconds: number; resendAfterSeconds: number } {
  const { state, clock } = ctx;
  const now = clock.now();
  const key = challengeKey(request.purpose, request.userId, request.phone);
  const waiting = state.otpChallenges.get(key);
  if (waiting && now < waiting.sentAt + OTP_RESEND_AFTER_SECONDS * 1000) {
    throw serviceError('RATE_LIMITED', { retryAfterSeconds: secondsUntil(ctx, waiting.sentAt + OTP_RESEND_AFTER_SECONDS * 1000) });
  }
  const recent = (state.otpSendTimes.get(request.phone) ?? []).filter((at) => at > now - HOUR_MS);
  // Times are appended in order, so the first is the next to leave the window. With five sends
  // from minute 0 on, a try at minute 5 is told to wait 3,300 seconds.
  const oldest = recent[0];
  if (recent.length >= OTP_SENDS_PER_HOUR && oldest !== undefined) {
    throw serviceError('RATE_LIMITED', { retryAfterSeconds: secondsUntil(ctx, oldest + HOUR_MS) });
  }
  if (request.channel === 'sms' && state.smsUndeliverable.has(request.phone)) throw serviceError('OTP_SEND_FAILED');
  const record: OtpRecord = {
    purpose: request.purpose,
    userId: request.userId,
    phone: request.phone,
    code: newCode(ctx),
    expiresAt: now + OTP_TTL_SECONDS * 1000,
    attemptsLeft: OTP_ATTEMPTS,
    lockedUntil: 0,
    sentAt: now,
  };
  state.otpChallenges.set(key, record);
  state.otpSendTimes.set(request.phone, [...recent, now]);
  const sent = { phone: request.phone, channel: request.channel, code: record.code, purpose: request.purpose, at: now };
  state.sentCodes.push(sent);
  state.onCodeSent?.(sent);
  return { expiresInSeconds: OTP_TTL_SECONDS, resendAfterSeconds: OTP_RESEND_AFTER_SECONDS };
}

/**
 * Checks a code. A wrong one uses an attempt (the answer says how many are left); the last wrong
 * attempt locks the number; a used code is gone.
 */
export function checkOtp(ctx: StandInContext, request: { purpose: OtpPurpose; userId: string; phone: string; code: string }): void {
  const now = ctx.clock.now();
  const key = challengeKey(request.purpose, request.userId, request.phone);
  const record = ctx.state.otpChallenges.get(key);
  if (!record) throw serviceError('OTP_EXPIRED');
  // Tested before expiry because the 600-second lock outlasts the 300-second code; the other order
  // would report a locked code as expired.
  if (now < record.lockedUntil) throw serviceError('OTP_LOCKED', { retryAfterSeconds: secondsUntil(ctx, record.lockedUntil) });
  if (now >= record.expiresAt) throw serviceError('OTP_EXPIRED');
  if (request.code !== record.code) {
    // Changes the stored record itself, so the count carries over between calls: wrong codes
    // answer 4, 3, 2, 1, and the fifth locks.
    record.attemptsLeft -= 1;
    if (record.attemptsLeft <= 0) {
      record.lockedUntil = now + OTP_LOCK_SECONDS * 1000;
      record.attemptsLeft = OTP_ATTEMPTS;
      throw serviceError('OTP_LOCKED', { retryAfterSeconds: OTP_LOCK_SECONDS });
    }
    throw serviceError('OTP_INVALID', { details: { attemptsLeft: record.attemptsLeft } });
  }
  ctx.state.otpChallenges.delete(key);
}
