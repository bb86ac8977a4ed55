import type { JsonObject } from '../../lib/json';

export const NETWORK_UNAVAILABLE_MESSAGE =
  'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.';
export const UNEXPECTED_MESSAGE = 'حدث خطأ غير متوقع. حاول مرة أخرى.';
export const UNREADABLE_ANSWER_MESSAGE = 'تعذّر قراءة رد الخادم. حاول مرة أخرى.';
/** The service's error object carried no message of its own. */
export const SERVER_NO_MESSAGE = 'حدث خطأ غير متوقع.';

export interface ApiExceptionFields {
  retryAfterSeconds?: number | undefined;
  requestId?: string | undefined;
  details?: JsonObject | undefined;
}

/** The one error type that leaves the API client; callers branch on `code` only. */
export class ApiException extends Error {
  readonly code: string;
  readonly retryAfterSeconds: number | undefined;
  readonly requestId: string | undefined;
  readonly details: JsonObject | undefined;

  constructor(code: string, message: string, fields: ApiExceptionFields = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.retryAfterSeconds = fields.retryAfterSeconds;
    this.requestId = fields.requestId;
    this.details = fields.details;
  }

  override toString(): string {
    return `ApiException(${this.code}): ${this.message}`;
  }
}

export function networkUnavailable(): ApiException {
  return new ApiException('NETWORK_UNAVAILABLE', NETWORK_UNAVAILABLE_MESSAGE);
}

export function unexpectedFailure(): ApiException {
  return new ApiException('INTERNAL', UNEXPECTED_MESSAGE);
}

/** The failure of a call that found no connection (or ran out of time): the one offline case. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof ApiException && error.code === 'NETWORK_UNAVAILABLE';
}

/** The service answered that what was asked for is not there (any more, or not for this account). */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.code === 'NOT_FOUND';
}
