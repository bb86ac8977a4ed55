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
  segments: string[];
  auth: boolean;
  handler: Handler;
}

export class RouteRegistry {
  private readonly entries: RouteEntry[] = [];

  add(method: string, pattern: string, handler: Handler, options: { auth?: boolean } = {}): void {
    this.entries.push({ method, segments: pattern.split('/').slice(1), auth: options.auth ?? true, handler });
  }

  /** The route for a path and whether the path exists with another method. */
  find(method: string, path: string): { entry: RouteEntry; params: Record<string, string> } | 'wrongMethod' | null {
    const segments = path.split('/').slice(1);
    let pathKnown = false;
    for (const entry of this.entries) {
      const params = matchSegments(entry.segments, segments);
      if (!params) continue;
      if (entry.method === method) return { entry, params };
      pathKnown = true;
    }
    return pathKnown ? 'wrongMethod' : null;
  }
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i] ?? '';
    const segment = segments[i] ?? '';
    if (part.startsWith(':')) {
      if (segment === '') return null;
      try {
        params[part.slice(1)] = decodeURIComponent(segment);
      } catch {
        return null;
      }
    } else if (part !== segment) {
      return null;
    }
  }
  return params;
}

export function ok(data: unknown, meta?: Record<string, unknown>): Success {
  return meta ? { data, meta } : { data };
}
