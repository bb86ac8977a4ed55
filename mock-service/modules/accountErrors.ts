/*
 * Turns an account error code into an error object with a matching HTTP status and Arabic message.
 * Callers name only the code, and the table supplies the rest.
 */
import { customError, type ServiceErrorExtra } from '../core/errors';

/** The sign-in and account codes of the service, with their status and Arabic text. */
export const accountErrorCatalog = {
  OTP_INVALID: { status: 422, message: 'رمز التحقق غير صحيح.' },
  OTP_EXPIRED: { status: 410, message: 'انتهت صلاحية رمز التحقق. اطلب رمزاً جديداً.' },
  OTP_LOCKED: { status: 429, message: 'أُوقفت المحاولات مؤقتاً بعد إدخال رموز خاطئة كثيرة.' },
  OTP_SEND_FAILED: { status: 502, message: 'تعذّر إرسال الرسالة النصية إلى هذا الرقم.' },
  GOOGLE_TOKEN_INVALID: { status: 422, message: 'تعذّر التحقق من حساب Google. حاول مرة أخرى.' },
  GOOGLE_ALREADY_LINKED: { status: 409, message: 'حساب Google هذا مرتبط بحساب آخر في قلفارا.' },
  GOOGLE_LINK_EXPIRED: { status: 410, message: 'انتهت صلاحية ربط حساب Google. سجّل الدخول من جديد.' },
  PHONE_IN_USE: { status: 409, message: 'رقم الجوال هذا مستخدم في حساب آخر.' },
  CONSENT_REQUIRED: { status: 422, message: 'يلزم الموافقة على الشروط وسياسة الخصوصية للمتابعة.' },
} as const satisfies Record<string, { status: number; message: string }>;

/**
 * Derived from the table's keys, so a new entry widens this type and a misspelt code fails to
 * compile.
 */
export type AccountErrorCode = keyof typeof accountErrorCatalog;

/**
 * PHONE_IN_USE, for example, passes on 409 and its text. Extra defaults to an empty object, and it
 * cannot replace the status or message arguments.
 */
export function accountError(code: AccountErrorCode, extra: ServiceErrorExtra = {}) {
  const entry = accountErrorCatalog[code];
  return customError(code, entry.status, entry.message, extra);
}
