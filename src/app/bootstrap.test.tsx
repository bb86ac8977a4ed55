/*
 * Runs the real start-up against in-memory platform doubles and checks where the app lands: which
 * page, which sign-in state, and what the back button and a throwing page do. Each test gets its
 * app from start, which seeds the doubles first and records the app so that the hook after the
 * test can unmount it. Page changes are awaited with the long timeout, because routes load their
 * screens lazily.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bootstrap } from './bootstrap';
import { BUILD_ERROR_TEXT } from './BuildErrorPanel';
import { sessionStateAtom } from '../core/session';
import { apiClientAtom, httpTransportAtom } from '../core/services';
import { ScriptedTransport } from '../testing/scriptedTransport';
import { createPlatformDoubles } from '../platform/doubles';

/**
 * Apps the current test has started; start adds to it and the afterEach hook empties it.
 */
const started: { unmount: () => void }[] = [];

/**
 * A page opens only once its code is in (transformed on its first import in a test, which takes
 * seconds on a busy machine), and the splash leaves only after that and its finish and fade have
 * played on real frames: waits for the page a step opens allow for both, well past what they take
 * on an idle machine (half a second).
 */
const PAGE_OPENS = { timeout: 10_000 };

// Each app comes down with its test, so nothing of it renders once the test's page is gone.
afterEach(() => {
  // splice(0) empties the list as it hands the apps over, so a later hook cannot unmount the same
  // root again.
  for (const app of started.splice(0)) act(() => app.unmount());
});

/**
 * prepare runs to its end before bootstrap, since start-up opens the preferences and looks for a
 * stored sign-in; what a test seeds later could come too late to count.
 */
async function start(prepare?: (doubles: ReturnType<typeof createPlatformDoubles>) => Promise<void> | void) {
  const doubles = createPlatformDoubles();
  await prepare?.(doubles);
  const container = document.createElement('div');
  document.body.append(container);
  // The given platform takes the place of choosePlatform and also keeps the development test hooks
  // from being installed.
  const app = await act(() => bootstrap(container, { platform: doubles }));
  started.push(app);
  return { ...app, doubles };
}

describe('start-up', () => {
  it('without a stored sign-in: signed out, onboarding; asking for "/home" lands on "/login"', async () => {
    const { store, appRouter, doubles } = await start();
    await waitFor(() => expect(appRouter.router.currentLocation).toBe('/onboarding'), PAGE_OPENS);
    expect(store.get(sessionStateAtom)).toBe('signedOut');
    expect(doubles.systemUi.portraitLocks).toBe(1);
    // The signed-out redirect turns this into "/login", so the test waits for the login screen
    // itself and only then compares the location.
    act(() => appRouter.router.go('/home'));
    await waitFor(() => expect(document.querySelector('[data-screen="LoginScreen"]')).not.toBeNull(), PAGE_OPENS);
    expect(appRouter.router.currentLocation).toBe('/login');
  });

  it('with a stored refresh token: signed in, home; even when the preferences cannot be opened', async () => {
    const { store, appRouter } = await start(async (doubles) => {
      // bootstrap catches the failed opening and carries on with null preferences; the token lies
      // in secure storage, so the sign-in does not depend on them.
      doubles.preferences.failOpen = new Error('corrupt');
      await doubles.secureStorage.write('quilvara.refreshToken', 'r');
    });
    await waitFor(() => expect(appRouter.router.currentLocation).toBe('/home'), PAGE_OPENS);
    expect(store.get(sessionStateAtom)).toBe('signedIn');
  });

  it('the back button goes through the router and lets the system leave from home', async () => {
    const { appRouter, doubles } = await start(async (d) => {
      await d.secureStorage.write('quilvara.refreshToken', 'r');
    });
    await waitFor(() => expect(appRouter.router.currentLocation).toBe('/home'), PAGE_OPENS);
    act(() => void appRouter.router.push('/profile'));
    await waitFor(() => expect(appRouter.router.currentLocation).toBe('/profile'), PAGE_OPENS);
    expect(await act(() => doubles.backButton.press())).toBe(true);
    expect(appRouter.router.currentLocation).toBe('/home');
    // Home is the last page left, so the press is not consumed and the double counts one exit.
    expect(await act(() => doubles.backButton.press())).toBe(false);
    expect(doubles.backButton.exits).toBe(1);
  });

  it('a rejected token refresh ends the sign-in after the failing call and shows "/login"', async () => {
    const { store, appRouter } = await start(async (d) => {
      await d.secureStorage.write('quilvara.refreshToken', 'r');
    });
    await waitFor(() => expect(appRouter.router.currentLocation).toBe('/home'), PAGE_OPENS);
    // Both answers are 401: the first makes the client try a refresh, the second refuses that
    // refresh, which is what ends the session.
    const transport = new ScriptedTransport()
      .script('/me', { status: 401, body: { ok: false, error: { code: 'UNAUTHORIZED', message: 'x' } } })
      .script('/auth/refresh', { status: 401, body: { ok: false, error: { code: 'SESSION_INVALID', message: 'y' } } });
    store.set(httpTransportAtom, transport);
    const failure = store.get(apiClientAtom).get('/me');
    // The caller sees the code of its own request, UNAUTHORIZED, and not the SESSION_INVALID of
    // the refresh behind it.
    await act(() => expect(failure).rejects.toMatchObject({ code: 'UNAUTHORIZED' }));
    // State and location are compared as one pair, so the wait ends only when both hold at the
    // same moment.
    await waitFor(() => expect([store.get(sessionStateAtom), appRouter.router.currentLocation]).toEqual(['signedOut', '/login']), PAGE_OPENS);
  });

  it('a page that throws while drawing shows the panel in its place only', async () => {
    const { appRouter } = await start();
    await waitFor(() => expect(appRouter.router.currentLocation).toBe('/onboarding'), PAGE_OPENS);
    const Broken = () => {
      throw new Error('draw failed');
    };
    // The boundary and the root's error callbacks both write the caught error to the console; it
    // is muted for this test and put back in finally, even if an expectation fails.
    const original = console.error;
    console.error = () => undefined;
    try {
      act(() => void appRouter.router.openOverlay(<Broken />));
      expect(await screen.findByText(BUILD_ERROR_TEXT)).toBeTruthy();
      // The onboarding page below the overlay must still be in the document, which shows that the
      // boundary around the entry caught the error and not the one around the whole navigator.
      await waitFor(() => expect(document.querySelector('[data-screen="OnboardingScreen"]')).not.toBeNull());
    } finally {
      console.error = original;
    }
  });
});
