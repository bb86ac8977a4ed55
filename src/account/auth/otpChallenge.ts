import { readObject } from '../../lib/jsonReader';

export const DEFAULT_OTP_EXPIRES_IN_SECONDS = 300;
export const DEFAULT_OTP_RESEND_AFTER_SECONDS = 60;

/** The timing of a sent one-time code, in whole seconds. */
export interface OtpChallenge {
  readonly expiresInSeconds: number;
  readonly resendAfterSeconds: number;
}

export type OtpChannel = 'sms' | 'voice';

export const OtpChallenge = {
  /** A code sent before the page opened. */
  standard: Object.freeze({
    expiresInSeconds: DEFAULT_OTP_EXPIRES_IN_SECONDS,
    resendAfterSeconds: DEFAULT_OTP_RESEND_AFTER_SECONDS,
  }) as OtpChallenge,

  /** From an answer's data object; absent or null values take the defaults, fractions are cut. */
  fromJson(json: unknown): OtpChallenge {
    const r = readObject(json, 'OtpChallenge');
    return {
      expiresInSeconds: r.optInt('expiresInSeconds') ?? DEFAULT_OTP_EXPIRES_IN_SECONDS,
      resendAfterSeconds: r.optInt('resendAfterSeconds') ?? DEFAULT_OTP_RESEND_AFTER_SECONDS,
    };
  },
};
