/*
 * Checks the plain functions beneath the API client against tables of inputs and expected results,
 * with no transport or token store involved. The random source is passed in as an argument, so the
 * jitter can be pinned to both ends of its range.
 */
import { describe, expect, it } from 'vitest';
import { resolveApiBaseUrl } from './baseUrl';
import { pathSegment } from './paths';
import { apiRetryPolicy, isRetryableCode, isSessionError, outboxRetryPolicy, RetryPolicy } from './retryPolicy';
import { ApiException } from './apiException';

describe('pathSegment', () => {
  // The percent sign is encoded as well: "%2e%2e" becomes "%252e%252e", which one round of
  // decoding does not turn into "..".
  it.each([
    ['w_123', 'w_123'],
    ['../me', '..%2Fme'],
    ['%2e%2e', '%252e%252e'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['ضمان', '%D8%B6%D9%85%D8%A7%D9%86'],
    ['w\ud83d\ude00', 'w%F0%9F%98%80'],
  ])('%s → %s', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
  });

  // encodeURIComponent throws a URIError on a lone surrogate; expecting ApiException shows that
  // the check before it caught the value.
  it.each(['', '.', '..', 'w\ud800', '\udc00w'])('refuses %j as an ApiException', (value) => {
    expect(() => pathSegment(value)).toThrow(ApiException);
  });
});

describe('RetryPolicy.delayFor', () => {
  it.each([
    { policy: apiRetryPolicy, n: 0, max: 300 },
    { policy: apiRetryPolicy, n: 1, max: 600 },
    { policy: apiRetryPolicy, n: 4, max: 4000 },
    { policy: outboxRetryPolicy, n: 7, max: 256_000 },
    { policy: outboxRetryPolicy, n: 8, max: 300_000 },
    { policy: new RetryPolicy(3, 2.5, 100), n: 0, max: 2 },
  ])('retry $n ranges over 0..$max whole ms', ({ policy, n, max }) => {
    // A random value of 1 lies outside what RandomSource promises: floor(1 * (m + 1)) is m + 1,
    // and the min brings it back to m. For n = 4 the API policy gets 300 * 16 = 4800, capped to
    // 4000.
    expect([policy.delayFor(n, () => 0), policy.delayFor(n, () => 0.99999999), policy.delayFor(n, () => 1)]).toEqual([0, max, max]);
    expect(Number.isInteger(policy.delayFor(n, Math.random))).toBe(true);
  });
});

describe('error classes', () => {
  it.each([
    ['INTERNAL', true, false],
    ['UNEXPECTED', true, false],
    ['SERVICE_UNAVAILABLE', true, false],
    ['NETWORK_UNAVAILABLE', false, false],
    ['UNAUTHORIZED', false, true],
    ['SESSION_INVALID', false, true],
    ['RATE_LIMITED', false, false],
  ])('%s: retryable %s, session %s', (code, retryable, session) => {
    expect([isRetryableCode(code), isSessionError(new ApiException(code, 'm'))]).toEqual([retryable, session]);
  });
});

describe('resolveApiBaseUrl', () => {
  it('accepts https and refuses anything else, naming the value', () => {
    expect(resolveApiBaseUrl('https://api.quilvara.test/v1')).toBe('https://api.quilvara.test/v1');
    expect(() => resolveApiBaseUrl('http://api.quilvara.test/v1')).toThrow(/Got: http:\/\/api\.quilvara\.test\/v1$/);
    expect(() => resolveApiBaseUrl('')).toThrow(/must be https:\/\//);
  });
});
