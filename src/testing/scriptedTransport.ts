/*
 * Answers requests from queues of outcomes that a test sets up per path suffix, in place of the
 * network. A request is recorded first, then matched to a queue by its URL's path, and the outcome
 * taken from there becomes either a resolved response or a rejected promise. Paths without a queue
 * get `fallback`, which a test may replace.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../core/api/transport';
import { TransportError, type TransportFailureKind } from '../core/api/transport';

/** One scripted outcome: an answer (status + body), or a transport failure. */
export type Scripted =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  | { fail: TransportFailureKind; status?: number }
  | { throws: Error };

export function answer(status: number, body?: unknown, headers: Record<string, string> = {}): HttpResponse {
  // Names are lowered here and again at lookup, so `header` finds them in any case.
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, body: body === undefined ? null : body, header: (name) => lower[name.toLowerCase()] ?? null };
}

/** A transport that answers from a script, per path, and records every request. */
export class ScriptedTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly scripts = new Map<string, Scripted[]>();
  fallback: Scripted = { status: 200, body: { ok: true, data: null } };

  script(pathSuffix: string, ...outcomes: Scripted[]): this {
    this.scripts.set(pathSuffix, [...(this.scripts.get(pathSuffix) ?? []), ...outcomes]);
    return this;
  }

  sent(pathSuffix: string): HttpRequest[] {
    return this.requests.filter((r) => new URL(r.url).pathname.endsWith(pathSuffix));
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const path = new URL(request.url).pathname;
    // The suffix scripted first wins, not the longest: with `/items` scripted before `/old/items`,
    // a request for `/old/items` uses the `/items` queue.
    const key = [...this.scripts.keys()].find((suffix) => path.endsWith(suffix));
    const queue = key === undefined ? undefined : this.scripts.get(key);
    // The last outcome stays in the queue and repeats: a script of 503, 200 answers 503, 200, 200
    // and so on.
    const next = queue && queue.length > 0 ? (queue.length > 1 ? queue.shift() : queue[0]) : this.fallback;
    if (!next) return Promise.resolve(answer(200, { ok: true, data: null }));
    if ('throws' in next) return Promise.reject(next.throws);
    if ('fail' in next) {
      const response = next.status === undefined ? undefined : answer(next.status, null);
      return Promise.reject(new TransportError(next.fail, response));
    }
    return Promise.resolve(answer(next.status, next.body, next.headers));
  }
}
