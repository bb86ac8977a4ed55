import { errorCatalog, ServiceError } from './errors.ts';

/**
 * One scripted fault for the next matching requests: an error answer, an answer held back, or an
 * answer that never arrives (the connection breaks), alone or together.
 */
export interface ScriptedFault {
  method: string;
  /** The request path below "/v1", exactly ("/warranties", "/media", "/auth/refresh"). */
  path: string;
  /** The service's error to answer with; without one the request gets its own answer (late or lost). */
  code?: string;
  /** Defaults to the catalog's status for a known code, else 500. */
  status?: number;
  message?: string;
  retryAfterSeconds?: number;
  /** How many matching requests it answers; 1 unless given. */
  times?: number;
  /**
   * "before" (the default) acts in place of the endpoint; "after" lets the endpoint do its work
   * and then acts on its answer, as when a service commits and fails while answering.
   */
  when?: 'before' | 'after';
  /** Milliseconds it waits before it acts: before the endpoint runs, or before the answer leaves. */
  delayMs?: number;
  /** The answer is lost: the client sees a broken connection. With "after", the work is done all the same. */
  drop?: boolean;
}

/** What a fault taken for one request does to it. */
export interface FaultEffect {
  delayMs: number;
  drop: boolean;
  error: ServiceError | null;
}

function isCatalogCode(code: string): code is keyof typeof errorCatalog {
  return Object.prototype.hasOwnProperty.call(errorCatalog, code);
}

/** Failures that tests and the development page script ahead of time, taken in the order added. */
export class FaultScript {
  private faults: { fault: ScriptedFault; left: number }[] = [];

  add(fault: ScriptedFault): void {
    this.faults.push({ fault, left: Math.max(1, Math.trunc(fault.times ?? 1)) });
  }

  clear(): void {
    this.faults = [];
  }

  pending(): ScriptedFault[] {
    return this.faults.map(({ fault, left }) => ({ ...fault, times: left }));
  }

  /**
   * The first fault added for this request and phase, used up by one; null when none is scripted.
   * One request takes at most one fault before the endpoint and one after it.
   */
  take(method: string, path: string, when: 'before' | 'after'): FaultEffect | null {
    const index = this.faults.findIndex(({ fault }) => fault.method === method && fault.path === path && (fault.when ?? 'before') === when);
    const found = this.faults[index];
    if (!found) return null;
    found.left -= 1;
    if (found.left <= 0) this.faults.splice(index, 1);
    const { code, status, message, retryAfterSeconds, delayMs, drop } = found.fault;
    let error: ServiceError | null = null;
    if (code !== undefined) {
      const known = isCatalogCode(code) ? errorCatalog[code] : undefined;
      error = new ServiceError(code, status ?? known?.status ?? 500, message ?? known?.message ?? 'حدث خطأ في الخادم. حاول مرة أخرى.', {
        ...(retryAfterSeconds !== undefined ? { retryAfterSeconds } : {}),
      });
    }
    return { delayMs: Math.max(0, delayMs ?? 0), drop: drop === true, error };
  }
}

/** Reads a fault sent to the control endpoint; null when it is not one or does nothing. */
export function readScriptedFault(value: unknown): ScriptedFault | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.method !== 'string' || typeof v.path !== 'string') return null;
  const code = typeof v.code === 'string' ? v.code : undefined;
  const delayMs = typeof v.delayMs === 'number' && v.delayMs > 0 ? v.delayMs : undefined;
  const drop = v.drop === true;
  if (code === undefined && delayMs === undefined && !drop) return null;
  return {
    method: v.method.toUpperCase(),
    path: v.path,
    ...(code !== undefined ? { code } : {}),
    ...(typeof v.status === 'number' ? { status: v.status } : {}),
    ...(typeof v.message === 'string' ? { message: v.message } : {}),
    ...(typeof v.retryAfterSeconds === 'number' ? { retryAfterSeconds: v.retryAfterSeconds } : {}),
    ...(typeof v.times === 'number' ? { times: v.times } : {}),
    ...(v.when === 'after' ? { when: 'after' as const } : {}),
    ...(delayMs !== undefined ? { delayMs } : {}),
    ...(drop ? { drop: true } : {}),
  };
}
