/*
 * Checks that the start decision always comes to an answer, whatever its two reads do. The table
 * covers reads that succeed, reject or throw, and a separate case covers a push read that stays
 * silent, using fake timers to step up to the deadline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decideStartRoute, LAUNCH_PUSH_DEADLINE_MS } from './startDecision';

afterEach(() => void vi.useRealTimers());

/**
 * Stands for a read that neither resolves nor rejects, so only a timer can end the wait.
 */
const never = () => new Promise<never>(() => undefined);

describe('start decision', () => {
  // Rejecting and throwing at once are separate rows because a throw happens before there is any
  // promise to attach a handler to.
  it.each([
    ['a stored sign-in and a launch push', () => Promise.resolve(true), () => Promise.resolve('/transfer-confirm/t1'), { signedIn: true, launchLocation: '/transfer-confirm/t1' }],
    ['an unreadable sign-in goes on as signed out', () => Promise.reject(new Error('keystore gone')), () => Promise.resolve(null), { signedIn: false, launchLocation: null }],
    ['a sign-in read that throws at once goes on as signed out', () => {
      throw new Error('no token store');
    }, () => Promise.resolve(null), { signedIn: false, launchLocation: null }],
    ['a failing launch push goes on as none', () => Promise.resolve(true), () => Promise.reject(new Error('no push set-up')), { signedIn: true, launchLocation: null }],
    ['a launch push read that throws at once goes on as none', () => Promise.resolve(false), () => {
      throw new Error('plugin missing');
    }, { signedIn: false, launchLocation: null }],
  ])('%s', async (_name, hasSession, launch, expected) => {
    expect(await decideStartRoute(hasSession, launch)).toEqual(expected);
  });

  it('a launch push that never answers holds the decision only until its deadline', async () => {
    vi.useFakeTimers();
    let decided = false;
    const decision = decideStartRoute(() => Promise.resolve(true), never).then((d) => {
      decided = true;
      return d;
    });
    // Stops one millisecond short to show the decision is still held; the next millisecond
    // releases it, with the sign-in kept and no launch location.
    await vi.advanceTimersByTimeAsync(LAUNCH_PUSH_DEADLINE_MS - 1);
    expect(decided).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await decision).toEqual({ signedIn: true, launchLocation: null });
  });
});
