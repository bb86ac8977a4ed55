/*
 * Runs the sign-in page inside the whole app against a test service and platform doubles, and
 * checks consent, the outcomes of a Google sign-in and where they lead. Tests open the page with
 * openLogin, choose what the Google double or the service will answer, then usually tick the box
 * and press the button through consentAndContinue. Results are read from the page, the router's
 * stack, the session atom and the parked link. A deferred answer holds a sign-in open where a test
 * has to look at the page, or leave it, while the sign-in runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pendingLinkProvider } from '../../core/links';
import { sessionStateAtom } from '../../core/session';
import { deferred } from '../../lib/testing/deferred';
import type { GoogleAuthOutcome } from '../../platform/googleSignIn';
import { closeApps, startApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { GOOGLE_BUTTON_LABEL, GOOGLE_FAILED, GOOGLE_UNAVAILABLE, PRIVACY_LINK, TERMS_LINK } from './loginTexts';

const standIn = standInPerTest();

afterEach(() => closeApps());

const CONNECTION_MESSAGE = 'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.';

/** A signed-out cold start, moved on to the sign-in page. */
async function openLogin(prepare?: Parameters<typeof startApp>[1]['prepare']) {
  const app = await startApp(standIn.service, { userId: null, prepare });
  act(() => app.router.go('/login'));
  await screen.findByText(TERMS_LINK);
  // Reduces the router's stack to plain strings, bottom first, so a test compares the whole stack
  // and notices a page left underneath.
  const stack = () => app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'));
  return { ...app, stack };
}

const googleButton = () => screen.getByRole('button', { name: GOOGLE_BUTTON_LABEL });
const checkbox = () => screen.getByRole('checkbox');
/**
 * Counts the sign-in requests that reached the service, so 0 shows that no token was sent.
 */
const googleCalls = () => standIn.service.control.requests.of('POST', '/auth/google');

/**
 * Expects an unticked box, as on a fresh page: a second call on the same page would untick it and
 * leave the button off.
 */
async function consentAndContinue() {
  fireEvent.click(checkbox());
  await act(async () => {
    fireEvent.click(googleButton());
    // Yields once inside act, so that the press handler's first state updates are applied before
    // the test goes on.
    await Promise.resolve();
  });
}

describe('LoginScreen consent', () => {
  it('keeps the Google button off until the box is ticked, through the box or the sentence', async () => {
    await openLogin();
    expect(googleButton()).toHaveProperty('disabled', true);
    // Being off for want of consent is not loading, so the button must not announce itself as
    // busy.
    expect(googleButton().getAttribute('aria-busy')).toBeNull();
    fireEvent.click(checkbox());
    expect(googleButton()).toHaveProperty('disabled', false);
    // The sentence unticks and ticks again.
    fireEvent.click(screen.getByText(/أوافق على/));
    expect((checkbox() as HTMLInputElement).checked).toBe(false);
    expect(googleButton()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByText(/أوافق على/));
    expect(googleButton()).toHaveProperty('disabled', false);
  });

  it('the 48-px box drawn round the tick box passes its taps to it', async () => {
    await openLogin();
    const box = checkbox().closest('[data-touch-target]');
    if (!box) throw new Error('the tick box has no touch target round it');
    // The click lands on the label, not on the input, so it is the label's forwarding that changes
    // the box.
    fireEvent.click(box);
    expect((checkbox() as HTMLInputElement).checked).toBe(true);
    fireEvent.click(box);
    expect((checkbox() as HTMLInputElement).checked).toBe(false);
  });

  it('opens the terms and the privacy pages and leaves the box as it was', async () => {
    const { doubles } = await openLogin();
    fireEvent.click(screen.getByRole('button', { name: TERMS_LINK }));
    // Ticked between the two link taps, so one link is tried with the box off and the other with
    // it on.
    fireEvent.click(checkbox());
    fireEvent.click(screen.getByRole('button', { name: PRIVACY_LINK }));
    await waitFor(() => expect(doubles.urlLauncher.opened).toEqual(['https://quilvara.test/terms', 'https://quilvara.test/privacy']));
    expect((checkbox() as HTMLInputElement).checked).toBe(true);
  });

  it('says so in place of the button when the build has no Google sign-in', async () => {
    // Set before the app starts, because the page reads the support flag while rendering and does
    // not subscribe to it.
    await openLogin((doubles) => {
      doubles.googleSignIn.supported = false;
    });
    expect(screen.queryByRole('button', { name: GOOGLE_BUTTON_LABEL })).toBeNull();
    expect(screen.getByText(GOOGLE_UNAVAILABLE)).toBeTruthy();
  });
});

describe('LoginScreen sign-in', () => {
  it('a returning account goes home, then the parked link opens on top of it', async () => {
    const { store, router, doubles, stack } = await openLogin();
    doubles.googleSignIn.chooseToken('test-google:lama');
    store.set(pendingLinkProvider, '/transfer-receive?t=tok');
    await consentAndContinue();
    await waitFor(() => expect(stack()).toEqual(['/home', '/transfer-receive?t=tok']));
    // A parked link is used once: after it has been opened the atom is null again.
    expect([store.get(sessionStateAtom), store.get(pendingLinkProvider), router.currentLocation]).toEqual(['signedIn', null, '/transfer-receive?t=tok']);
  });

  it('a new account goes to the welcome page and leaves the parked link for it', async () => {
    const { store, doubles, stack } = await openLogin();
    doubles.googleSignIn.chooseToken('test-google:newcomer');
    store.set(pendingLinkProvider, '/warranty/w1');
    await consentAndContinue();
    await waitFor(() => expect(stack()).toEqual(['/welcome']));
    // The link is still parked because the page does not call goHomeAfterSignIn for a new account.
    expect([store.get(sessionStateAtom), store.get(pendingLinkProvider)]).toEqual(['signedIn', '/warranty/w1']);
  });

  it('a closed chooser goes back to idle with no message and nothing sent', async () => {
    const { store, doubles, stack } = await openLogin();
    doubles.googleSignIn.cancelNext();
    await consentAndContinue();
    // The box stays ticked, so the button comes back on as soon as the busy state is cleared.
    await waitFor(() => expect(googleButton()).toHaveProperty('disabled', false));
    // The message line under the button stays empty.
    expect(document.querySelector('[data-screen="LoginScreen"] [aria-live]')?.textContent).toBe('');
    expect([googleCalls(), stack(), store.get(sessionStateAtom)]).toEqual([0, ['/login'], 'signedOut']);
  });

  // Each row holds what goes wrong, how to arrange it and the message expected. The first two show
  // the text carried by an ApiException; the last two fail on the platform side with some other
  // error and fall back to GOOGLE_FAILED.
  const failures: [string, (doubles: Awaited<ReturnType<typeof openLogin>>['doubles']) => void, string][] = [
    [
      'the service refuses the token: its message',
      (doubles) => {
        doubles.googleSignIn.chooseToken('not-a-test-token');
      },
      'تعذّر التحقق من حساب Google. حاول مرة أخرى.',
    ],
    [
      'no connection: the connection message',
      (doubles) => {
        doubles.googleSignIn.chooseToken('test-google:lama');
        // Cut only now, with the page already open, so that the connection is missing for the
        // sign-in itself.
        standIn.service.control.networkDown = true;
      },
      CONNECTION_MESSAGE,
    ],
    [
      'the platform sign-in fails: the general Google message',
      (doubles) => {
        doubles.googleSignIn.outcomes.push(new Error('Credential Manager unavailable'));
      },
      GOOGLE_FAILED,
    ],
    [
      'the platform set-up fails: the general Google message',
      (doubles) => {
        doubles.googleSignIn.initFailures.push(new Error('no Play services'));
      },
      GOOGLE_FAILED,
    ],
  ];
  it.each(failures)('%s, shown under the button until the next try', async (_what, arrange, message) => {
    const { store, doubles } = await openLogin();
    arrange(doubles);
    await consentAndContinue();
    expect((await screen.findByText(message)).closest('[aria-live]')).not.toBeNull();
    expect(store.get(sessionStateAtom)).toBe('signedOut');
    // The next try clears it at once.
    standIn.service.control.networkDown = false;
    // Holds the second try open, so the check below sees the page in the middle of a run and not
    // after a new outcome.
    const held = deferred<GoogleAuthOutcome>();
    vi.spyOn(doubles.googleSignIn, 'authenticate').mockReturnValue(held.promise);
    await act(async () => {
      // The box is still ticked from the first try, so pressing the button is enough.
      fireEvent.click(googleButton());
      await Promise.resolve();
    });
    expect(screen.queryByText(message)).toBeNull();
    await act(async () => {
      // Ends the held run as a closed chooser, so no sign-in is left pending when the test
      // finishes.
      held.resolve({ kind: 'cancelled' });
      await held.promise;
    });
  });

  it('a second tap while a sign-in runs starts nothing', async () => {
    const { doubles, stack } = await openLogin();
    const held = deferred<GoogleAuthOutcome>();
    const authenticate = vi.spyOn(doubles.googleSignIn, 'authenticate').mockReturnValue(held.promise);
    fireEvent.click(checkbox());
    const button = googleButton();
    await act(async () => {
      // Both taps fall in the same act, before a busy render can be relied on to disable the
      // button, so the page's running ref has to stop the second one.
      fireEvent.click(button);
      fireEvent.click(button);
      await Promise.resolve();
    });
    expect(button.getAttribute('aria-busy')).toBe('true');
    // This third tap meets the rendered busy state, where the button has no press handler any
    // more.
    fireEvent.click(button);
    await act(async () => {
      held.resolve({ kind: 'signedIn', idToken: 'test-google:lama' });
      await held.promise;
    });
    await waitFor(() => expect(stack()).toEqual(['/home']));
    expect([authenticate.mock.calls.length, googleCalls()]).toEqual([1, 1]);
  });

  it('a page left during the sign-in: the account is signed in all the same, and nothing navigates', async () => {
    const { store, router, doubles, stack } = await openLogin();
    store.set(pendingLinkProvider, '/warranty/w1');
    const held = deferred<GoogleAuthOutcome>();
    vi.spyOn(doubles.googleSignIn, 'authenticate').mockReturnValue(held.promise);
    await consentAndContinue();
    // Leaves the sign-in page while Google's answer is still held, so the token arrives with the
    // page gone.
    act(() => router.go('/onboarding'));
    await act(async () => {
      held.resolve({ kind: 'signedIn', idToken: 'test-google:lama' });
      await held.promise;
    });
    await waitFor(() => expect(store.get(sessionStateAtom)).toBe('signedIn'));
    // The user stays where they went, and the link stays parked because the step that would open
    // it was skipped.
    expect([stack(), store.get(pendingLinkProvider)]).toEqual([['/onboarding'], '/warranty/w1']);
  });
});
