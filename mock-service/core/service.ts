/*
 * Assembles the in-memory service and runs each request through one pipeline. createStandInService
 * builds the state, token issuer and route table once; handle then counts the request, finds its
 * route, applies a "before" fault, authenticates, runs the handler, applies an "after" fault and
 * wraps the result. Failures along the way are thrown and become error envelopes in a single
 * catch. Handlers share the ctx object, while callers steer the service through control, which
 * handle reads on every request.
 */
import { defaultModules } from '../modules/index.ts';
import { seedState } from '../seed.ts';
import { StandInState } from '../state.ts';
import type { StandInContext } from './context.ts';
import { ServiceError, serviceError } from './errors.ts';
import { FaultScript } from './faults.ts';
import { RequestCounts } from './requestCounts.ts';
import { RouteRegistry, type HandlerResult } from './routes.ts';
import { TokenIssuer } from './tokens.ts';
import type { Clock, RandomBytes, StandInRequest, StandInResponse } from './types.ts';

/** Names the service in its own answers; the release bundle is checked for it. */
export const STAND_IN_MARKER = 'quilvara-stand-in-service';

/**
 * A module adds its routes to the registry it is given; it gets the context only later, through
 * each handler's input.
 */
export type StandInModule = (routes: RouteRegistry) => void;

/**
 * Each option has a default: system clock, Web Crypto randomness, 15-minute access tokens, the
 * default modules and a seeded state.
 */
export interface StandInOptions {
  clock?: Clock;
  random?: RandomBytes;
  accessTokenTtlMs?: number;
  modules?: readonly StandInModule[];
  seed?: boolean;
}

/** Switches that tests and the development page flip. */
export interface StandInControl {
  /** Every request fails as a network error; the adapters honour it. */
  networkDown: boolean;
  /** Scripted error answers for the next matching requests. */
  faults: FaultScript;
  /** Every request that reached the service, answered or refused. */
  requests: RequestCounts;
}

export interface StandInService {
  handle(request: StandInRequest): Promise<StandInResponse>;
  readonly ctx: StandInContext;
  readonly control: StandInControl;
}

function defaultRandom(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return bytes;
}

/**
 * Optional fields are spread in only when defined, so the body has no keys holding undefined.
 */
function envelopeError(error: ServiceError, requestId: string): StandInResponse {
  const body: Record<string, unknown> = {
    ok: false,
    error: {
      code: error.code,
      message: error.message,
      ...(error.extra.retryAfterSeconds !== undefined ? { retryAfterSeconds: error.extra.retryAfterSeconds } : {}),
      ...(error.extra.details !== undefined ? { details: error.extra.details } : {}),
    },
    requestId,
  };
  return { status: error.status, headers: { 'x-request-id': requestId }, body };
}

function toResponse(result: HandlerResult, requestId: string): StandInResponse {
  // The raw answer's own headers come last, so they win over x-request-id if they set it.
  if ('raw' in result) return { ...result.raw, headers: { 'x-request-id': requestId, ...result.raw.headers } };
  const body: Record<string, unknown> = { ok: true, data: result.data };
  if (result.meta) body.meta = result.meta;
  return { status: result.status ?? 200, headers: { 'x-request-id': requestId }, body };
}

function pause(ms: number): Promise<void> {
  // A zero delay resolves without a timer, so a fault without delayMs does not wait on a faked
  // clock.
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * Status 0 is no HTTP status; the dropped flag is what tells an adapter to break the connection.
 */
function lostAnswer(requestId: string): StandInResponse {
  return { status: 0, headers: { 'x-request-id': requestId }, body: null, dropped: true };
}

export function createStandInService(options: StandInOptions = {}): StandInService {
  const clock = options.clock ?? { now: () => Date.now() };
  const random = options.random ?? defaultRandom;
  const state = new StandInState();
  // Seeding gets the injected clock's time, not the system's.
  if (options.seed ?? true) seedState(state, clock.now());
  const tokens = new TokenIssuer(clock, random, options.accessTokenTtlMs ?? 15 * 60_000);
  let counter = 0;
  const ctx: StandInContext = {
    state,
    clock,
    random,
    tokens,
    newId: (prefix) => {
      // The counter keeps ids apart even when a seeded random source repeats its bytes. It is
      // written in base 36, so the 37th id has "11" before its twelve hex digits.
      counter += 1;
      const tail = Array.from(random(6), (b) => b.toString(16).padStart(2, '0')).join('');
      return `${prefix}_${counter.toString(36)}${tail}`;
    },
  };
  const routes = new RouteRegistry();
  // Order matters: RouteRegistry.find returns the first entry that fits, so for overlapping
  // patterns the earlier module wins.
  for (const module of options.modules ?? defaultModules) module(routes);
  const control: StandInControl = { networkDown: false, faults: new FaultScript(), requests: new RequestCounts() };

  return {
    ctx,
    control,
    async handle(req) {
      const requestId = ctx.newId('req');
      control.requests.record(req.method, req.path);
      try {
        const found = routes.find(req.method, req.path);
        if (found === null) throw serviceError('ROUTE_NOT_FOUND');
        if (found === 'wrongMethod') throw serviceError('METHOD_NOT_ALLOWED');
        // Taken after the route lookup, so an unknown path uses up no fault, and before
        // authentication, so the fault also hits a caller without a valid token.
        const early = control.faults.take(req.method, req.path, 'before');
        if (early) {
          await pause(early.delayMs);
          if (early.drop) return lostAnswer(requestId);
          if (early.error) throw early.error;
        }
        // Public routes get an empty userId, which their handlers must not treat as an account.
        const userId = found.entry.auth ? tokens.authenticate(req.headers.authorization) : '';
        const result = await found.entry.handler({ req, params: found.params, userId, ctx });
        // Reached only when the handler returned. If it threw, the "after" fault stays scripted
        // for a later request.
        const late = control.faults.take(req.method, req.path, 'after');
        if (late) {
          await pause(late.delayMs);
          // The work is done; only the client does not hear of it.
          if (late.drop) return lostAnswer(requestId);
          if (late.error) throw late.error;
        }
        return toResponse(result, requestId);
      } catch (error) {
        // A ServiceError is an expected answer. Anything else is logged and reported as a plain
        // INTERNAL, so its message does not reach the client.
        if (error instanceof ServiceError) return envelopeError(error, requestId);
        console.error(`[${STAND_IN_MARKER}]`, error);
        return envelopeError(serviceError('INTERNAL'), requestId);
      }
    },
  };
}
