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
} as const satisfies Record<string, { status: number; message: string }>;

export type CatalogCode = keyof typeof errorCatalog;

export interface ServiceErrorExtra {
  retryAfterSeconds?: number;
  details?: Record<string, unknown>;
}

/** Thrown by handlers; the core turns it into the error envelope. */
export class ServiceError extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
    readonly extra: ServiceErrorExtra = {},
  ) {
    super(message);
  }
}

export function serviceError(code: CatalogCode, extra: ServiceErrorExtra & { message?: string } = {}): ServiceError {
  const entry = errorCatalog[code];
  return new ServiceError(code, entry.status, extra.message ?? entry.message, extra);
}

/** An error of a later feature's own code, with its own status and text. */
export function customError(code: string, status: number, message: string, extra: ServiceErrorExtra = {}): ServiceError {
  return new ServiceError(code, status, message, extra);
}
