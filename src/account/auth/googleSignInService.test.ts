/*
 * Checks GoogleSignInService against a platform double that plays queued failures and outcomes and
 * counts the calls it gets. The tests centre on the service's initialized flag, which decides both
 * whether set-up runs again and whether sign-out reaches the platform. A last group checks which
 * plugin messages count as a cancellation.
 */
import { describe, expect, it } from 'vitest';
import { GoogleSignInDouble } from '../../platform/doubles';
import { isCancellation } from '../../platform/googleSignInCapacitor';
import { GoogleSignInService } from './googleSignInService';

function setUp() {
  const platform = new GoogleSignInDouble();
  return { platform, service: new GoogleSignInService(platform, 'server-client-id') };
}

describe('GoogleSignInService', () => {
  it('initialises once with the server client id, and again after a failed set-up', async () => {
    const { platform, service } = setUp();
    platform.initFailures.push(new Error('play services missing'));
    platform.chooseToken('tok-1').chooseToken('tok-2');
    await expect(service.requestGoogleIdToken()).rejects.toThrow('play services missing');
    // The failed set-up stops the attempt before the chooser opens, so 'tok-1' is still queued for
    // the next one.
    expect(platform.authentications).toBe(0);
    expect(await service.requestGoogleIdToken()).toBe('tok-1');
    expect(await service.requestGoogleIdToken()).toBe('tok-2');
    // Three requests, two set-ups: the first fails and leaves the flag down, the second succeeds
    // and raises it, the third skips set-up.
    expect(platform.initializedWith).toEqual(['server-client-id', 'server-client-id']);
  });

  it.each([
    ['a closed chooser', { kind: 'cancelled' } as const, null],
    ['an account without a token', { kind: 'signedIn', idToken: null } as const, null],
  ])('%s gives null', async (_name, outcome, expected) => {
    const { platform, service } = setUp();
    platform.outcomes.push(outcome);
    expect(await service.requestGoogleIdToken()).toBe(expected);
  });

  it('passes other failures of the chooser on unchanged', async () => {
    const { platform, service } = setUp();
    const failure = new Error('Google Sign-In failed: developer console is not set up correctly');
    platform.outcomes.push(failure);
    // toBe asks for the same error object, so wrapping it would fail here.
    await expect(service.requestGoogleIdToken()).rejects.toBe(failure);
  });

  it('signs out of Google only in a run that used it, and never fails', async () => {
    const { platform, service } = setUp();
    await service.signOutGoogle();
    expect(platform.signOuts).toBe(0);
    await service.requestGoogleIdToken();
    platform.signOutFailure = new Error('no credential state');
    // The platform's rejection is swallowed; the count of 1 below shows that the call was made.
    await expect(service.signOutGoogle()).resolves.toBeUndefined();
    expect(platform.signOuts).toBe(1);
  });
});

describe('isCancellation of the Android plugin', () => {
  // The two cancellations differ in wording and capitals. Missing credentials or a null message
  // stay real failures.
  it.each([
    ['Google Sign-In failed: activity is cancelled by the user.', true],
    ['Google Sign-In failed: [16] Cancelled by user.', true],
    ['Google Sign-In failed: No credentials available', false],
    ['Google Sign-In failed: null', false],
  ])('%s → %s', (message, expected) => {
    expect(isCancellation(new Error(message))).toBe(expected);
  });
});
