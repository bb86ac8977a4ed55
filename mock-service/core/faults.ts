import { errorCatalog, ServiceError } from './errors.ts';

/** One scripted answer: the service's error for the next matching requests. */
export interface ScriptedFault {
  method: string;
  /** The request path below "/v1", exactly ("/warranties", "/media", "/auth/refresh"). */
  path: string;
  code: string;
  /** Defaults to the catalog's status for a known code, else 500. */
  status?: number;
  message?: string;
  retryAfterSeconds?: number;
  /** How many matching requests it answers; 1 unless given. */
  times?: number;
  /**
   * "before" (the default) answers in place of the endpoint; "after" lets the endpoint do its work
   * and then replaces its answer, as when a service commits and fails while answering.
   */
  when?: 'before' | 'after';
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

  /** The error for this request at this moment, used up by one; null when none is scripted. */
  take(method: string, path: string, when: 'before' | 'after'): ServiceError | null {
    const index = this.faults.findIndex(({ fault }) => fault.method === method && fault.path === path && (fault.when ?? 'before') === when);
    const found = this.faults[index];
    if (!found) return null;
    found.left -= 1;
    if (found.left <= 0) this.faults.splice(index, 1);
    const { code, status, message, retryAfterSeconds } = found.fault;
    const known = isCatalogCode(code) ? errorCatalog[code] : undefined;
    return new ServiceError(code, status ?? known?.status ?? 500, message ?? known?.message ?? 'حدث خطأ في الخادم. حاول مرة أخرى.', {
      ...(retryAfterSeconds !== undefined ? { retryAfterSeconds } : {}),
    });
  }
}

/** Reads a fault sent to the control endpoint; null when it is not one. */
export function readScriptedFault(value: unknown): ScriptedFault | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.method !== 'string' || typeof v.path !== 'string' || typeof v.code !== 'string') return null;
  return {
    method: v.method.toUpperCase(),
    path: v.path,
    code: v.code,
    ...(typeof v.status === 'number' ? { status: v.status } : {}),
    ...(typeof v.message === 'string' ? { message: v.message } : {}),
    ...(typeof v.retryAfterSeconds === 'number' ? { retryAfterSeconds: v.retryAfterSeconds } : {}),
    ...(typeof v.times === 'number' ? { times: v.times } : {}),
    ...(v.when === 'after' ? { when: 'after' as const } : {}),
  };
}
