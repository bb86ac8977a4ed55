import { ApiException, UNEXPECTED_MESSAGE } from '../../core/api/apiException';
import {
  ATTEMPTS_LEFT_END,
  ATTEMPTS_LEFT_START,
  CODE_EXPIRED,
  LOCKED_END,
  LOCKED_START,
  ONE_ATTEMPT_LEFT,
  TWO_ATTEMPTS_LEFT,
} from './otpTexts';

export const CODE_LENGTH = 6;
/** How long a lock lasts when the service names no time. */
export const DEFAULT_LOCK_SECONDS = 60;

const twoPlaces = (n: number) => String(n).padStart(2, '0');

/** Whole minutes and seconds as mm:ss; minutes grow past two places (6000 s is 100:00). */
export function formatMinutesSeconds(seconds: number): string {
  return `${twoPlaces(Math.floor(seconds / 60))}:${twoPlaces(seconds % 60)}`;
}

export function attemptsLeftText(n: number): string {
  if (n < 1) return '';
  if (n === 1) return ONE_ATTEMPT_LEFT;
  if (n === 2) return TWO_ATTEMPTS_LEFT;
  return `${ATTEMPTS_LEFT_START}${String(n)}${ATTEMPTS_LEFT_END}`;
}

/** The three countdowns of a sent code, in whole seconds. */
export interface OtpCounters {
  readonly resendCooldown: number;
  readonly expiresIn: number;
  readonly lockedFor: number;
}

/** The lock outranks the expiry: only one status shows. */
export function otpStatusText({ lockedFor, expiresIn }: OtpCounters): string | undefined {
  if (lockedFor > 0) return `${LOCKED_START}${formatMinutesSeconds(lockedFor)}${LOCKED_END}`;
  if (expiresIn <= 0) return CODE_EXPIRED;
  return undefined;
}

export function acceptsCode({ lockedFor, expiresIn }: OtpCounters): boolean {
  return lockedFor <= 0 && expiresIn > 0;
}

/** A failure as the input shows it: the service's own refusal, or the generic error for anything else. */
export function asApiException(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException('INTERNAL', UNEXPECTED_MESSAGE);
}

/** What a refused code changes: the message, and a lock or the expiry where the code says so. */
export interface VerifyOutcome {
  readonly error: string;
  readonly lockFor?: number;
  readonly expired?: true;
}

export function verifyOutcome(failure: ApiException): VerifyOutcome {
  switch (failure.code) {
    case 'OTP_INVALID': {
      const left = failure.details?.attemptsLeft;
      if (typeof left !== 'number') return { error: failure.message };
      const sentence = attemptsLeftText(Math.trunc(left));
      return { error: sentence === '' ? failure.message : `${failure.message} ${sentence}` };
    }
    case 'OTP_LOCKED':
      return { error: failure.message, lockFor: failure.retryAfterSeconds ?? DEFAULT_LOCK_SECONDS };
    case 'OTP_EXPIRED':
      return { error: failure.message, expired: true };
    default:
      return { error: failure.message };
  }
}

/** What a refused resend changes: the message, and the cooldown when the service says how long to wait. */
export interface ResendOutcome {
  readonly error: string;
  readonly cooldown?: number;
}

export function resendOutcome(failure: ApiException): ResendOutcome {
  if (failure.code === 'RATE_LIMITED' && failure.retryAfterSeconds !== undefined) return { error: failure.message, cooldown: failure.retryAfterSeconds };
  return { error: failure.message };
}

/** A text message that could not be delivered, which a voice call may still reach. */
export function isUndeliverableSms(error: unknown, voice: boolean): boolean {
  return !voice && error instanceof ApiException && error.code === 'OTP_SEND_FAILED';
}
