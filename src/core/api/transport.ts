/** What one attempt sends; `skipAuth` tells the bearer step to leave the header out. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData | undefined;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  responseType: 'json' | 'bytes';
  skipAuth: boolean;
}

export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  /** JSON value, a text that was not JSON, `null` for an empty body, or bytes for byte answers. */
  body: unknown;
}

export type TransportFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'cancel'
  | 'badCertificate'
  | 'badResponse'
  | 'unknown';

/** A failure of the transport itself, possibly carrying the answer that caused it. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly response?: HttpResponse,
  ) {
    super(`transport failure: ${kind}`);
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * `fetch` cannot tell a slow connect from a slow server, so the answer's head must arrive within
 * connect + receive time-outs and its body within one more receive time-out.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const deadline: { passed: TransportFailureKind | null } = { passed: null };
    const arm = (ms: number, kind: TransportFailureKind) =>
      setTimeout(() => {
        deadline.passed = kind;
        controller.abort();
      }, ms);
    let timer = arm(request.connectTimeoutMs + request.receiveTimeoutMs, 'connectTimeout');
    try {
      const answer = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body ?? null,
        signal: controller.signal,
        credentials: 'omit',
      });
      clearTimeout(timer);
      timer = arm(request.receiveTimeoutMs, 'receiveTimeout');
      const body =
        request.responseType === 'bytes'
          ? new Uint8Array(await answer.arrayBuffer())
          : decodeBody(await answer.text());
      return { status: answer.status, header: (name) => answer.headers.get(name), body };
    } catch (error) {
      if (error instanceof TransportError) throw error;
      if (deadline.passed !== null) throw new TransportError(deadline.passed);
      if (error instanceof DOMException && error.name === 'AbortError') throw new TransportError('cancel');
      // fetch reports refused connections, DNS and TLS failures alike as a TypeError.
      if (error instanceof TypeError) throw new TransportError('connectionError');
      throw new TransportError('unknown');
    } finally {
      clearTimeout(timer);
    }
  }
}
