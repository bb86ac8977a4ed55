import { isBytes, isJsonObject, type JsonObject } from '../../lib/json';
import { settleWithin } from '../../lib/deadline';
import { STORAGE_STEP_WAIT_MS, type TokenStore } from '../tokens/tokenStore';
import {
  ApiException,
  networkUnavailable,
  SERVER_NO_MESSAGE,
  unexpectedFailure,
  UNEXPECTED_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from './apiException';
import { joinServicePath } from './paths';
import { apiRetryPolicy, type RandomSource, type RetryPolicy } from './retryPolicy';
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './transport';

/**
 * The limits travel with each request, so they bound a single attempt: a GET that times out is
 * tried again with the full limits, and the waits between attempts come on top.
 */
export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const UPLOAD_RECEIVE_TIMEOUT_MS = 90_000;

/** `superseded`: the sign-in the refresh began under ended meanwhile (sign-out, or another sign-in), so it wrote nothing. */
type RefreshOutcome = 'renewed' | 'rejected' | 'unreachable' | 'superseded';

/**
 * The generation is kept beside the promise so that a later 401 can tell whether this refresh
 * belongs to its own sign-in.
 */
interface RefreshFlight {
  generation: number;
  outcome: Promise<RefreshOutcome>;
}

type Method = HttpRequest['method'];

/** One call as the runners describe it; every attempt is built afresh from it. */
interface CallSpec {
  method: Method;
  path: string;
  /**
   * False leaves out the bearer header and also makes a 401 final, with no refresh.
   */
  auth: boolean;
  retry: boolean;
  idempotencyKey?: string | undefined;
  body?: unknown;
  /** Built again for every attempt, so a repeat after a token refresh carries what is stored then. */
  bodyAtSend?: (() => Promise<unknown>) | undefined;
  /**
   * Takes the place of `body` when both are set.
   */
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

/**
 * An attempt that may not be repeated and brought no answer is thrown, not returned, so 'noAnswer'
 * always comes with `retryable: true`.
 */
type Attempt =
  | { kind: 'answer'; response: HttpResponse; retryable: boolean }
  | { kind: 'noAnswer'; retryable: boolean };

/**
 * A 500 is absent, so it is final even for a GET. The mark is set for other methods too, but their
 * limit of one attempt leaves it without effect.
 */
const retryStatuses = new Set([502, 503, 504]);

/**
 * Each field is checked by itself, so a malformed one falls back without losing the rest. The
 * header's request id serves only when the body has no `error` object.
 */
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

/** The call's sign-in ended while it ran: it fails as a session error and is neither refreshed nor repeated. */
function sessionEnded(response: HttpResponse): ApiException {
  const answered = apiExceptionFromResponse(response);
  return new ApiException('SESSION_INVALID', answered.message, { requestId: answered.requestId });
}

/**
 * Both tokens or nothing: a pair with one half missing or not a string counts as no renewal, and
 * the caller then ends the sign-in.
 */
function renewedPairOf(body: unknown): { accessToken: string; refreshToken: string } | undefined {
  if (!isJsonObject(body) || body.ok !== true || !isJsonObject(body.data)) return undefined;
  const { accessToken, refreshToken } = body.data;
  return typeof accessToken === 'string' && typeof refreshToken === 'string' ? { accessToken, refreshToken } : undefined;
}

/**
 * `{ limit: '20', cursor: 'c1' }` becomes `?limit=20&cursor=c1`; an empty record gives no bare
 * question mark.
 */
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
  #refreshInFlight: RefreshFlight | undefined;

  constructor(private readonly deps: ApiClientDeps) {
    this.retryPolicy = deps.retryPolicy ?? apiRetryPolicy;
    this.random = deps.random ?? Math.random;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * Gives undefined when a successful envelope has no `data`.
   */
  async get(path: string): Promise<unknown> {
    const envelope = await this.requestEnvelope({ method: 'GET', path, auth: true, retry: true });
    return envelope.data;
  }

  async getWithMeta(path: string, query?: Record<string, string>): Promise<{ data: unknown; meta: JsonObject | undefined }> {
    const envelope = await this.requestEnvelope({ method: 'GET', path, auth: true, retry: true, query });
    return { data: envelope.data, meta: isJsonObject(envelope.meta) ? envelope.meta : undefined };
  }

  /**
   * Sent once as far as retries go, but a 401 can still lead to a second send after a refresh.
   * That send carries the same idempotency key, while `bodyAtSend`, which wins over `body`, is run
   * again.
   */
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

  /**
   * GET with a byte answer: the bytes of a 200. Any other answer fails with the error envelope its
   * bytes carry, or, when they carry none that can be read, INTERNAL with `unreadableMessage`.
   */
  async getBytes(path: string, options: { unreadableMessage?: string } = {}): Promise<Uint8Array> {
    // Skips `requestEnvelope`, because the body of a good answer is the file itself and not an
    // envelope.
    const response = await this.answerAfterRefresh({ method: 'GET', path, auth: true, retry: true, responseType: 'bytes' });
    if (response.status === 200 && isBytes(response.body)) return response.body;
    let decoded: unknown;
    try {
      const bytes = isBytes(response.body) ? response.body : new Uint8Array();
      // `fatal` makes invalid UTF-8 throw instead of being replaced, so bad text, bad JSON and an
      // empty body all end in the same catch.
      decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
    } catch {
      throw new ApiException('INTERNAL', options.unreadableMessage ?? UNREADABLE_ANSWER_MESSAGE, { requestId: headerRequestId(response) });
    }
    // Reached by every readable JSON body, so even one with `ok: true` is thrown as an error here.
    throw apiExceptionFromResponse({ ...response, body: decoded });
  }

  /**
   * Single flight per sign-in: every 401 met while a refresh of the same sign-in runs shares its
   * outcome. A refresh left over from an ended sign-in is not joined; it will write nothing.
   */
  #refreshOnce(): Promise<RefreshOutcome> {
    // Nothing is awaited between reading the running flight and storing the new one, so two calls
    // that meet a 401 together cannot both start a refresh.
    const generation = this.deps.tokenStore.generation;
    const running = this.#refreshInFlight;
    if (running?.generation === generation) return running.outcome;
    const outcome = this.#refreshTokens(generation).finally(() => {
      // By the time an old refresh settles, a newer sign-in may have put its own flight here; the
      // comparison keeps that one in place.
      if (this.#refreshInFlight?.outcome === outcome) this.#refreshInFlight = undefined;
    });
    this.#refreshInFlight = { generation, outcome };
    return outcome;
  }

  /** Every storage step is conditional on `generation`, so an answer that arrives after the sign-in ended changes nothing. */
  async #refreshTokens(generation: number): Promise<RefreshOutcome> {
    const store = this.deps.tokenStore;
    const refreshToken = await store.readRefreshToken();
    // The sign-in can end while storage is being read, and the token just read must then not be
    // sent.
    if (store.generation !== generation) return 'superseded';
    if (refreshToken === null) return 'rejected';
    let response: HttpResponse;
    try {
      // Goes straight to the transport, past the refresh step, so a 401 on the refresh itself
      // cannot start another refresh.
      response = await this.deps.transport.send(
        this.buildRequest({ method: 'POST', path: '/auth/refresh', auth: false, retry: false, body: { refreshToken } }),
      );
    } catch (error) {
      // Without an answer nothing is known about the tokens, so they are kept and the sign-in
      // survives a lost connection.
      if (error instanceof TransportError && !error.response) return store.generation === generation ? 'unreachable' : 'superseded';
      return this.#endSignIn(generation);
    }
    const pair = renewedPairOf(response.body);
    if (pair) {
      try {
        return (await store.saveIfGeneration(generation, pair.accessToken, pair.refreshToken)) ? 'renewed' : 'superseded';
      } catch {
        // A pair that cannot be kept is no sign-in: fall through to the rejection below.
      }
    }
    // Any answer without a usable pair arrives here, whatever its status, as does a pair whose
    // saving threw.
    return this.#endSignIn(generation);
  }

  async #endSignIn(generation: number): Promise<RefreshOutcome> {
    const store = this.deps.tokenStore;
    if (store.generation !== generation) return 'superseded';
    // The service refused these tokens, so the sign-in ends even when the keystore cannot forget them
    // or does not answer: the clear ends it in memory at once, and what it leaves the next read deletes.
    await settleWithin(store.clearIfGeneration(generation), STORAGE_STEP_WAIT_MS);
    return 'rejected';
  }

  private async requestEnvelope(call: CallSpec): Promise<JsonObject> {
    const response = await this.answerAfterRefresh(call);
    const body = response.body;
    if (isJsonObject(body)) {
      // The status is not looked at: `ok: true` on a 500 is a success and `ok: false` on a 200 is
      // an error.
      if (body.ok === true) return body;
      throw apiExceptionFromResponse(response);
    }
    throw new ApiException('INTERNAL', UNREADABLE_ANSWER_MESSAGE, { requestId: headerRequestId(response) });
  }

  /**
   * Sends the call; a 401 on an authenticated call gets one shared refresh and one repeat, unless
   * the sign-in the call was sent under has ended meanwhile. Whatever fails on the way (secure
   * storage included) leaves as an `ApiException`.
   */
  private async answerAfterRefresh(call: CallSpec): Promise<HttpResponse> {
    try {
      // Read before sending, since after the answer it could already belong to another sign-in.
      const generation = this.deps.tokenStore.generation;
      const response = await this.sendWithRetry(call);
      if (response.status !== 401 || !call.auth) return response;
      // Going on would refresh the newer sign-in and repeat this call with that sign-in's token.
      if (this.deps.tokenStore.generation !== generation) throw sessionEnded(response);
      switch (await this.#refreshOnce()) {
        case 'renewed':
          // The repeat's answer is final even if it is another 401, so there is no loop. The
          // `await` matters: without it a rejection would get past the catch below.
          return await this.sendWithRetry(call);
        case 'unreachable':
          throw networkUnavailable();
        case 'superseded':
          throw sessionEnded(response);
        case 'rejected':
          // Calls that shared the refresh each get here, so the callback can run several times for
          // one ended sign-in.
          this.deps.onSessionExpired();
          throw apiExceptionFromResponse(response);
      }
    } catch (error) {
      throw error instanceof ApiException ? error : unexpectedFailure();
    }
  }

  private async sendWithRetry(call: CallSpec): Promise<HttpResponse> {
    const maxAttempts = call.retry ? this.retryPolicy.maxAttempts : 1;
    for (let j = 0; ; j++) {
      const attempt = await this.attempt(call);
      // `j` counts from 0: with three attempts, 0 and 1 are followed by a wait and 2 ends the
      // loop. The last answer is then returned even if its status is 503, so its error body can
      // still be read.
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
      // The body and the token are fetched inside the attempt, so a repeat uses what is stored at
      // that moment.
      const body = call.bodyAtSend ? await call.bodyAtSend() : call.body;
      request = await this.attachBearerToken(this.buildRequest({ ...call, body }));
    } catch (error) {
      if (error instanceof ApiException) throw error;
      // Failures before sending have their own try block, so a storage error or refused path is
      // neither retried nor reported as a network problem.
      throw unexpectedFailure();
    }
    try {
      const response = await this.deps.transport.send(request);
      return { kind: 'answer', response, retryable: retryStatuses.has(response.status) };
    } catch (error) {
      if (!(error instanceof TransportError)) throw unexpectedFailure();
      // A transport error that carries a response is treated as an answer, so a 504 reported this
      // way is retried by the same status rule.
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
          // Other kinds, such as a cancelled request, end the call at once even when attempts are
          // left.
          throw networkUnavailable();
      }
    }
  }

  private buildRequest(call: CallSpec): HttpRequest {
    const headers: Record<string, string> = {};
    let body: HttpRequest['body'];
    if (call.form) {
      // No content type is set for a form: it has to name the boundary, which is only known once
      // the form is encoded.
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
    // With no token stored the request still goes out, without the header, and the service's
    // answer decides.
    if (token === null) return request;
    return { ...request, headers: { ...request.headers, authorization: `Bearer ${token}` } };
  }
}
