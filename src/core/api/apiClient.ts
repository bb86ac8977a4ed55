import { isBytes, isJsonObject, type JsonObject } from '../../lib/json';
import type { TokenStore } from '../tokens/tokenStore';
import {
  ApiException,
  EXPORT_FAILED_MESSAGE,
  networkUnavailable,
  SERVER_NO_MESSAGE,
  unexpectedFailure,
  UNEXPECTED_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from './apiException';
import { joinServicePath } from './paths';
import { apiRetryPolicy, type RandomSource, type RetryPolicy } from './retryPolicy';
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './transport';

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const UPLOAD_RECEIVE_TIMEOUT_MS = 90_000;

export type RefreshOutcome = 'renewed' | 'rejected' | 'unreachable';

type Method = HttpRequest['method'];

/** One call as the runners describe it; every attempt is built afresh from it. */
interface CallSpec {
  method: Method;
  path: string;
  auth: boolean;
  retry: boolean;
  idempotencyKey?: string | undefined;
  body?: unknown;
  /** Built again for every attempt, so a repeat after a token refresh carries what is stored then. */
  bodyAtSend?: (() => Promise<unknown>) | undefined;
  form?: FormData | undefined;
  query?: Record<string, string> | undefined;
  receiveTimeoutMs?: number | undefined;
  responseType?: 'json' | 'bytes';
}

export interface MediaPart {
  blob: Blob;
  filename: string;
}

export interface ApiClientDeps {
  baseUrl: string;
  transport: HttpTransport;
  tokenStore: TokenStore;
  onSessionExpired: () => void;
  retryPolicy?: RetryPolicy;
  random?: RandomSource;
  sleep?: (ms: number) => Promise<void>;
}

type Attempt =
  | { kind: 'answer'; response: HttpResponse; retryable: boolean }
  | { kind: 'noAnswer'; retryable: boolean };

const retryStatuses = new Set([502, 503, 504]);

export function apiExceptionFromResponse(response: HttpResponse): ApiException {
  const body = response.body;
  if (isJsonObject(body) && isJsonObject(body.error)) {
    const error = body.error;
    const retryAfter = error.retryAfterSeconds;
    return new ApiException(
      typeof error.code === 'string' ? error.code : 'INTERNAL',
      typeof error.message === 'string' ? error.message : SERVER_NO_MESSAGE,
      {
        retryAfterSeconds: typeof retryAfter === 'number' && Number.isFinite(retryAfter) ? Math.trunc(retryAfter) : undefined,
        details: isJsonObject(error.details) ? error.details : undefined,
        requestId: typeof body.requestId === 'string' ? body.requestId : undefined,
      },
    );
  }
  return new ApiException('INTERNAL', UNEXPECTED_MESSAGE, { requestId: headerRequestId(response) });
}

function headerRequestId(response: HttpResponse): string | undefined {
  return response.header('x-request-id') ?? undefined;
}

function buildQuery(query: Record<string, string> | undefined): string {
  if (!query) return '';
  const text = new URLSearchParams(query).toString();
  return text === '' ? '' : `?${text}`;
}

/** The app's one client of the JSON service. */
export class ApiClient {
  readonly retryPolicy: RetryPolicy;
  private readonly random: RandomSource;
  private readonly sleep: (ms: number) => Promise<void>;
  private refreshInFlight: Promise<RefreshOutcome> | undefined;

  constructor(private readonly deps: ApiClientDeps) {
    this.retryPolicy = deps.retryPolicy ?? apiRetryPolicy;
    this.random = deps.random ?? Math.random;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  get tokenStore(): TokenStore {
    return this.deps.tokenStore;
  }

  async get(path: string): Promise<unknown> {
    const envelope = await this.requestEnvelope({ method: 'GET', path, auth: true, retry: true });
    return envelope.data;
  }

  async getWithMeta(path: string, query?: Record<string, string>): Promise<{ data: unknown; meta: JsonObject | undefined }> {
    const envelope = await this.requestEnvelope({ method: 'GET', path, auth: true, retry: true, query });
    return { data: envelope.data, meta: isJsonObject(envelope.meta) ? envelope.meta : undefined };
  }

  async post(
    path: string,
    options: { auth?: boolean; idempotencyKey?: string; body?: unknown; bodyAtSend?: () => Promise<unknown> } = {},
  ): Promise<unknown> {
    const envelope = await this.requestEnvelope({
      method: 'POST',
      path,
      auth: options.auth ?? true,
      retry: false,
      idempotencyKey: options.idempotencyKey,
      body: options.body,
      bodyAtSend: options.bodyAtSend,
    });
    return envelope.data;
  }

  async patch(path: string, body: unknown): Promise<unknown> {
    const envelope = await this.requestEnvelope({ method: 'PATCH', path, auth: true, retry: false, body });
    return envelope.data;
  }

  async delete(path: string, body?: unknown): Promise<unknown> {
    const envelope = await this.requestEnvelope({ method: 'DELETE', path, auth: true, retry: false, body });
    return envelope.data;
  }

  async postMedia(file: MediaPart, idempotencyKey?: string): Promise<unknown> {
    const form = new FormData();
    form.append('file', file.blob, file.filename);
    const envelope = await this.requestEnvelope({
      method: 'POST',
      path: '/media',
      auth: true,
      retry: false,
      idempotencyKey,
      form,
      receiveTimeoutMs: UPLOAD_RECEIVE_TIMEOUT_MS,
    });
    return envelope.data;
  }

  /** The account's data export as bytes. */
  async fetchExportBytes(): Promise<Uint8Array> {
    const call: CallSpec = { method: 'GET', path: '/me/export', auth: true, retry: true, responseType: 'bytes' };
    const response = await this.answerAfterRefresh(call);
    if (response.status === 200 && isBytes(response.body)) return response.body;
    let decoded: unknown;
    try {
      const bytes = isBytes(response.body) ? response.body : new Uint8Array();
      decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
    } catch {
      throw new ApiException('INTERNAL', EXPORT_FAILED_MESSAGE, { requestId: headerRequestId(response) });
    }
    throw apiExceptionFromResponse({ ...response, body: decoded });
  }

  /** Single flight: every 401 met while a refresh runs shares that refresh's outcome. */
  refreshOnce(): Promise<RefreshOutcome> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const running = this.refreshTokens().finally(() => {
      if (this.refreshInFlight === running) this.refreshInFlight = undefined;
    });
    this.refreshInFlight = running;
    return running;
  }

  async refreshTokens(): Promise<RefreshOutcome> {
    const store = this.deps.tokenStore;
    const refreshToken = await store.readRefreshToken();
    if (refreshToken === null) return 'rejected';
    let response: HttpResponse;
    try {
      response = await this.deps.transport.send(
        this.buildRequest({ method: 'POST', path: '/auth/refresh', auth: false, retry: false, body: { refreshToken } }),
      );
    } catch (error) {
      if (error instanceof TransportError && !error.response) return 'unreachable';
      await store.clear();
      return 'rejected';
    }
    try {
      const body = response.body;
      if (isJsonObject(body) && body.ok === true && isJsonObject(body.data)) {
        const { accessToken, refreshToken: nextRefresh } = body.data;
        if (typeof accessToken === 'string' && typeof nextRefresh === 'string') {
          await store.saveTokens(accessToken, nextRefresh);
          return 'renewed';
        }
      }
    } catch {
      // A pair that cannot be kept is no sign-in: fall through to the rejection below.
    }
    await store.clear();
    return 'rejected';
  }

  private async requestEnvelope(call: CallSpec): Promise<JsonObject> {
    const response = await this.answerAfterRefresh(call);
    const body = response.body;
    if (isJsonObject(body)) {
      if (body.ok === true) return body;
      throw apiExceptionFromResponse(response);
    }
    throw new ApiException('INTERNAL', UNREADABLE_ANSWER_MESSAGE, { requestId: headerRequestId(response) });
  }

  /** Sends the call; a 401 on an authenticated call gets one shared refresh and one repeat. */
  private async answerAfterRefresh(call: CallSpec): Promise<HttpResponse> {
    const response = await this.sendWithRetry(call);
    if (response.status !== 401 || !call.auth) return response;
    const outcome = await this.refreshOnce();
    if (outcome === 'unreachable') throw networkUnavailable();
    if (outcome === 'rejected') {
      this.deps.onSessionExpired();
      throw apiExceptionFromResponse(response);
    }
    return this.sendWithRetry(call);
  }

  private async sendWithRetry(call: CallSpec): Promise<HttpResponse> {
    const maxAttempts = call.retry ? this.retryPolicy.maxAttempts : 1;
    for (let j = 0; ; j++) {
      const attempt = await this.attempt(call);
      if (!attempt.retryable || j >= maxAttempts - 1) {
        if (attempt.kind === 'answer') return attempt.response;
        throw networkUnavailable();
      }
      await this.sleep(this.retryPolicy.delayFor(j, this.random));
    }
  }

  private async attempt(call: CallSpec): Promise<Attempt> {
    let request: HttpRequest;
    try {
      const body = call.bodyAtSend ? await call.bodyAtSend() : call.body;
      request = await this.attachBearerToken(this.buildRequest({ ...call, body }));
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw unexpectedFailure();
    }
    try {
      const response = await this.deps.transport.send(request);
      return { kind: 'answer', response, retryable: retryStatuses.has(response.status) };
    } catch (error) {
      if (!(error instanceof TransportError)) throw unexpectedFailure();
      if (error.response) {
        return { kind: 'answer', response: error.response, retryable: retryStatuses.has(error.response.status) };
      }
      switch (error.kind) {
        case 'connectTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
        case 'connectionError':
          return { kind: 'noAnswer', retryable: true };
        default:
          throw networkUnavailable();
      }
    }
  }

  private buildRequest(call: CallSpec): HttpRequest {
    const headers: Record<string, string> = {};
    let body: HttpRequest['body'];
    if (call.form) {
      body = call.form;
    } else if (call.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(call.body);
    }
    if (call.idempotencyKey !== undefined) headers['idempotency-key'] = call.idempotencyKey;
    return {
      method: call.method,
      url: joinServicePath(this.deps.baseUrl, call.path) + buildQuery(call.query),
      headers,
      body,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: call.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      responseType: call.responseType ?? 'json',
      skipAuth: !call.auth,
    };
  }

  /** The client's one request step before sending: the bearer header unless the call skips auth. */
  private async attachBearerToken(request: HttpRequest): Promise<HttpRequest> {
    if (request.skipAuth) return request;
    const token = await this.deps.tokenStore.readAccessToken();
    if (token === null) return request;
    return { ...request, headers: { ...request.headers, authorization: `Bearer ${token}` } };
  }
}
