import type { StandInService } from '../core/service.ts';

export interface CallOptions {
  as?: string;
  body?: unknown;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  ok: boolean;
  data: unknown;
  meta: Record<string, unknown> | undefined;
  code: string | undefined;
  message: string | undefined;
}

/** Calls the stand-in's core directly as a signed-in account (or anonymously). */
export async function call(service: StandInService, method: string, path: string, options: CallOptions = {}): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.as !== undefined) headers.authorization = `Bearer ${service.ctx.tokens.issue(options.as).accessToken}`;
  const response = await service.handle({
    method,
    path,
    query: new URLSearchParams(options.query),
    headers,
    body: options.body ?? null,
  });
  // A lost answer has no body: the caller hears nothing, as over a broken connection.
  const body = (response.dropped ? { ok: false } : response.body) as { ok: boolean; data?: unknown; meta?: Record<string, unknown>; error?: { code: string; message: string } };
  return { status: response.status, ok: body.ok, data: body.data, meta: body.meta, code: body.error?.code, message: body.error?.message };
}

/** A clock the test moves by setting `at`. */
export interface TestClock {
  at: number;
  now(): number;
}

export function testClock(start: number): TestClock {
  const clock: TestClock = { at: start, now: () => clock.at };
  return clock;
}
