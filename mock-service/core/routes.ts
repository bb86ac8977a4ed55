import { compilePattern, type PathMatcher } from '../../src/lib/pathMatcher.ts';
import type { StandInContext } from './context.ts';
import type { StandInRequest, StandInResponse } from './types.ts';

export interface HandlerInput {
  req: StandInRequest;
  params: Readonly<Record<string, string>>;
  /** The caller, known only from the bearer token; absent on public routes. */
  userId: string;
  ctx: StandInContext;
}

/** A success: "data" and optionally "meta". */
export interface Success {
  data: unknown;
  meta?: Record<string, unknown>;
  status?: number;
}

/** Marks an answer the core must send as it is (bytes, a broken body). */
export interface RawAnswer {
  raw: StandInResponse;
}

export type HandlerResult = Success | RawAnswer;
export type Handler = (input: HandlerInput) => HandlerResult | Promise<HandlerResult>;

interface RouteEntry {
  method: string;
  match: PathMatcher;
  auth: boolean;
  handler: Handler;
}

export class RouteRegistry {
  private readonly entries: RouteEntry[] = [];

  add(method: string, pattern: string, handler: Handler, options: { auth?: boolean } = {}): void {
    // The app's own matcher: a path routes here exactly as it would in the app.
    this.entries.push({ method, match: compilePattern(pattern), auth: options.auth ?? true, handler });
  }

  /** The route for a path and whether the path exists with another method. */
  find(method: string, path: string): { entry: RouteEntry; params: Record<string, string> } | 'wrongMethod' | null {
    let pathKnown = false;
    for (const entry of this.entries) {
      const params = entry.match(path);
      if (!params) continue;
      if (entry.method === method) return { entry, params: { ...params } };
      pathKnown = true;
    }
    return pathKnown ? 'wrongMethod' : null;
  }
}

export function ok(data: unknown, meta?: Record<string, unknown>): Success {
  return meta ? { data, meta } : { data };
}
