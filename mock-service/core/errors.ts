/** The service's error codes with their HTTP status and the Arabic text shown to the user. */
export const errorCatalog = {
  UNAUTHORIZED: { status: 401, message: 'انتهت جلستك. سجّل الدخول مرة أخرى.' },
  SESSION_INVALID: { status: 401, message: 'جلستك غير صالحة. سجّل الدخول مرة أخرى.' },
  FORBIDDEN: { status: 403, message: 'لا تملك صلاحية تنفيذ هذا الإجراء.' },
  NOT_FOUND: { status: 404, message: 'العنصر المطلوب غير موجود.' },
  ROUTE_NOT_FOUND: { status: 404, message: 'هذا الطلب غير معروف لدى الخادم.' },
  METHOD_NOT_ALLOWED: { status: 405, message: 'هذا الطلب غير مدعوم.' },
  VALIDATION_FAILED: { status: 422, message: 'بعض البيانات غير صحيحة. راجعها وحاول مرة أخرى.' },
  CONFLICT: { status: 409, message: 'تعارض هذا الطلب مع حالة العنصر الحالية.' },
  RATE_LIMITED: { status: 429, message: 'محاولات كثيرة. انتظر قليلًا ثم حاول مرة أخرى.' },
  INTERNAL: { status: 500, message: 'حدث خطأ في الخادم. حاول مرة أخرى.' },
  SERVICE_UNAVAILABLE: { status: 503, message: 'الخدمة غير متاحة الآن. حاول بعد قليل.' },
  MEDIA_NOT_FOUND: { status: 404, message: 'لم نعثر على صورة الفاتورة. ارفعها مرة أخرى.' },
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
 * The union of the catalog's keys, so a misspelt code passed to serviceError fails the type check.
 */
export type CatalogCode = keyof typeof errorCatalog;

/**
 * Both fields are optional, and envelopeError leaves an undefined one out of the answer
 * altogether.
 */
export interface ServiceErrorExtra {
  retryAfterSeconds?: number;
  details?: Record<string, unknown>;
}

/** Thrown by handlers; the core turns it into the error envelope. */
export class ServiceError extends Error {
  /**
   * The code is a plain string rather than a CatalogCode because FaultScript.take also builds
   * errors with codes the catalog lacks.
   */
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
    readonly extra: ServiceErrorExtra = {},
  ) {
    // Error itself holds the message, so it is the one parameter not declared as a property here.
    super(message);
  }
}

/**
 * Builds the error but leaves throwing to the caller. The status comes from the catalog and cannot
 * be overridden here: serviceError('CONFLICT') carries 409 and the catalog's text, and a message
 * in extra replaces the text only.
 */
export function serviceError(code: CatalogCode, extra: ServiceErrorExtra & { message?: string } = {}): ServiceError {
  const entry = errorCatalog[code];
  // A message in extra stays on the stored extra too, but envelopeError copies just
  // retryAfterSeconds and details from there, so it is not sent twice.
  return new ServiceError(code, entry.status, extra.message ?? entry.message, extra);
}
