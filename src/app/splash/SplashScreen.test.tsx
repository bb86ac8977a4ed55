/*
 * Runs the splash in a small real router and checks where it leaves to, what link stays parked and
 * when the hand-over happens. The first group plays on the browser's frames and varies the
 * sign-in, the launch push and the parked link. The second puts the sequence on a hand-driven
 * clock, so that the time between decision and hand-over can be measured. Both go through
 * `startSplash`, which prepares storage, motion setting and parked link before the first draw.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pendingLinkProvider } from '../../core/links';
import { Navigator, PageRouter } from '../../core/navigation';
import { sessionStateAtom } from '../../core/session';
import { createAppStore, Provider } from '../../core/store';
import { createPlatformDoubles } from '../../platform/doubles';
import { SplashScreen } from './SplashScreen';
import { handClock } from '../../testing/handClock';
import { SplashSequence } from './splashSequence';
import type { StartDecision } from './startDecision';

const PARKED = '/warranty/w-parked';
const PUSHED = '/transfer-confirm/t-1';

interface SplashSetup {
  signedIn: boolean;
  /**
   * A plain value answers at once; a function lets a test hold the answer back and choose its
   * moment.
   */
  launch: string | null | (() => Promise<string | null>);
  parked: string | null;
  reduceMotion?: boolean;
  sequence?: SplashSequence;
  prepare?: (decision: StartDecision) => Promise<unknown>;
}

function startSplash({ signedIn, launch, parked, reduceMotion = false, sequence, prepare }: SplashSetup) {
  const doubles = createPlatformDoubles();
  // The stored token is what the start decision looks for, so it has to be written before the
  // splash is drawn.
  if (signedIn) void doubles.secureStorage.write('quilvara.refreshToken', 'r-1');
  doubles.reducedMotion.set(reduceMotion);
  const store = createAppStore(doubles);
  store.set(pendingLinkProvider, parked);
  const router = new PageRouter({
    routes: [
      {
        name: 'splash',
        pattern: '/splash',
        build: () => (
          <SplashScreen
            launchLocation={typeof launch === 'function' ? launch : () => Promise.resolve(launch)}
            {...(sequence ? { createSequence: () => sequence } : {})}
            {...(prepare ? { prepare } : {})}
          />
        ),
      },
      ...['/home', '/onboarding', PARKED, PUSHED].map((p) => ({ name: p, pattern: p, build: () => <main data-page={p} /> })),
    ],
    initialLocation: '/splash',
    // Nothing is redirected, so the stack shows only the splash's own navigation.
    redirect: () => null,
    onRouteException: () => undefined,
  });
  render(
    <Provider store={store}>
      <Navigator router={router} />
    </Provider>,
  );
  // Entries that are not pages appear by their kind, so an unexpected one makes the comparison
  // fail too.
  const stack = () => router.stack.map((entry) => (entry.kind === 'page' ? entry.target.location : entry.kind));
  return { store, stack };
}

describe('splash leaving', () => {
  // `waiting` is the parked link left at the end. In the third case the push replaces the parked
  // link, and without a sign-in nothing consumes it, so `PUSHED` remains. In the signed-in cases
  // the link is opened over the home and cleared to null.
  it.each([
    { name: 'signed in, a launch push wins over a parked link', signedIn: true, launch: PUSHED, parked: PARKED, stack: ['/home', PUSHED], waiting: null },
    { name: 'signed in, a parked link opens over the home', signedIn: true, launch: null, parked: PARKED, stack: ['/home', PARKED], waiting: null },
    { name: 'signed out, the launch push waits for the sign-in', signedIn: false, launch: PUSHED, parked: PARKED, stack: ['/onboarding'], waiting: PUSHED },
  ])('$name', async ({ signedIn, launch, parked, stack, waiting }) => {
    const app = startSplash({ signedIn, launch, parked });
    // The intro alone lasts 1500 ms on real frames, longer than the 1000 ms `waitFor` allows by
    // default.
    await waitFor(() => expect(app.stack()).toEqual(stack), { timeout: 3000 });
    expect(app.store.get(sessionStateAtom)).toBe(signedIn ? 'signedIn' : 'signedOut');
    expect(app.store.get(pendingLinkProvider)).toBe(waiting);
  });

  // The services code (or the device's push set-up) arriving after the decision's deadline.
  it.each([
    { name: 'signed in, a launch push answering after the hand-over opens over the home', signedIn: true, stack: ['/home', PUSHED], waiting: null },
    { name: 'signed out, a launch push answering after the hand-over waits for the sign-in', signedIn: false, stack: ['/onboarding'], waiting: PUSHED },
  ])('$name', async ({ signedIn, stack, waiting }) => {
    let answer: (location: string | null) => void = () => undefined;
    // The resolver is only captured when the splash calls `launch`; until then `answer` does
    // nothing.
    const app = startSplash({ signedIn, launch: () => new Promise((resolve) => (answer = resolve)), parked: null });
    await waitFor(() => expect(app.stack()).toEqual([signedIn ? '/home' : '/onboarding']), { timeout: 10_000 });
    // The start page is already on the stack, so the late answer goes through `openOrPark` instead
    // of being kept for the hand-over.
    answer(PUSHED);
    await waitFor(() => expect(app.stack()).toEqual(stack));
    // This needs its own wait: signed out, the stack already matches before the late answer has
    // been handled, so the line above passes at once.
    await waitFor(() => expect(app.store.get(pendingLinkProvider)).toBe(waiting));
  });

  it('a launch push answering after its deadline but before the hand-over opens with it, over a parked link', async () => {
    let answer: (location: string | null) => void = () => undefined;
    const app = startSplash({
      signedIn: true,
      launch: () => new Promise((resolve) => (answer = resolve)),
      parked: PARKED,
      // Decided without it; the screen's code is still on its way when the push answers.
      prepare: async (decision) => {
        // The splash swallows errors from `prepare`, so a failure here surfaces further down: the
        // push is never answered and `PARKED` ends up on the stack.
        expect(decision.launchLocation).toBeNull();
        answer(PUSHED);
        // Gives the answer time to reach the splash while the hand-over still waits for `prepare`.
        // The link is then chosen as null, else `PUSHED`, else `PARKED`, which gives `PUSHED`.
        await new Promise((resolve) => setTimeout(resolve, 10));
      },
    });
    await waitFor(() => expect(app.stack()).toEqual(['/home', PUSHED]), { timeout: 10_000 });
    // The push overwrote the parked link before being consumed, so `PARKED` does not come back
    // later.
    expect(app.store.get(pendingLinkProvider)).toBeNull();
  });

  it('under reduced motion shows the still mark and leaves without a fade', async () => {
    const seen = new Set<string>();
    // Every picture ever added, even one replaced before the observer runs.
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element) for (const element of [node, ...node.querySelectorAll('[data-splash]')]) if (element.hasAttribute('data-splash')) seen.add(element.getAttribute('data-splash') ?? '');
    });
    // Has to be watching before `startSplash` renders, or the first picture would be missed.
    observer.observe(document.body, { childList: true, subtree: true });
    const sequence = new SplashSequence();
    // The intro subscribes to its animation when it mounts, so a call on this spy would reveal it
    // even if it were replaced at once.
    const watchers = vi.spyOn(sequence.intro, 'subscribe');
    const app = startSplash({ signedIn: false, launch: null, parked: null, reduceMotion: true, sequence });
    expect(document.querySelector('[data-splash="still"]')).not.toBeNull();
    // Not even the first frame is drawn by the intro.
    expect(watchers).not.toHaveBeenCalled();
    // The default limit of 1000 ms is shorter than the intro, so passing also shows that the
    // animation was not waited for.
    await waitFor(() => expect(app.stack()).toEqual(['/onboarding']));
    observer.disconnect();
    expect([...seen]).toEqual(['still']);
  });
});

/** Lets the promises of the start (storage reads, the decision) settle while the frame clock stands still. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/** A splash on a hand-driven clock whose decision waits for the test (the launch push answers late). */
async function splashDecidingLate(prepare?: (decision: StartDecision) => Promise<unknown>) {
  const clock = handClock();
  const sequence = new SplashSequence(clock.frames);
  let answer: (location: string | null) => void = () => undefined;
  const launch = () => new Promise<string | null>((resolve) => (answer = resolve));
  const app = startSplash({ signedIn: true, launch, parked: null, sequence, ...(prepare ? { prepare } : {}) });
  // Well into the waiting loop: the intro (1500 ms) is over.
  await act(() => clock.advanceTo(2500));
  // Guards the starting point: without an answer from the push, the splash must be looping and not
  // yet leaving.
  expect(sequence.state).toMatchObject({ introDone: true, leaving: false });
  answer(null);
  await settle();
  expect(sequence.state.leaving).toBe(true);
  // `settle` waits on real timers and leaves the hand clock alone, so this is still the time at
  // which the decision came.
  const decidedAt = clock.now;
  /** Frame by frame until the splash hands over (or a second has passed); answers when, after the decision. */
  const handOver = async () => {
    while (app.stack()[0] !== '/home' && clock.now < decidedAt + 1000) {
      // One frame of about 16 ms per step. The hand-over also hangs on promises the clock does not
      // drive, hence the `settle` after each step.
      await act(() => clock.advanceTo(clock.now + 16));
      await settle();
    }
    return clock.now - decidedAt;
  };
  return { app, clock, sequence, decidedAt, handOver };
}

describe('a decision during the waiting loop', () => {
  it('still ends the splash within 260 + 180 ms, after the fade', async () => {
    const run = await splashDecidingLate();
    const after = await run.handOver();
    expect(run.app.stack()).toEqual(['/home']);
    // Steps of 16 ms reach 448 rather than 440 exactly; the extra 32 ms allows for two such
    // frames, 472 in all.
    expect(after).toBeLessThanOrEqual(260 + 180 + 32);
    // The loop was brought to its end and the fade ran: the hand-over is not immediate.
    expect(after).toBeGreaterThanOrEqual(180);
  });

  it('starts preparing the next screen at the decision and hands over only once that is in', async () => {
    const asked: StartDecision[] = [];
    let ready: () => void = () => undefined;
    // Records the decision and stays pending until the test calls `ready`, standing in for code
    // that is slow to load.
    const run = await splashDecidingLate((decision) => {
      asked.push(decision);
      return new Promise<void>((resolve) => (ready = resolve));
    });
    // Asked at the decision, while the loop is still being brought to its end.
    expect(asked).toEqual([{ signedIn: true, launchLocation: null }]);
    // Preparation has been asked for before the fade starts, so it gains the whole ending of the
    // animation as loading time.
    expect(run.sequence.state.fading).toBe(false);
    // Animation over (finish and fade), the screen's code still on its way: the splash stays.
    await act(() => run.clock.advanceTo(run.decidedAt + 600));
    await settle();
    // 600 ms is well past the 440 ms of finish and fade, so only the pending preparation can be
    // holding the splash.
    expect(run.app.stack()).toEqual(['/splash']);
    ready();
    await settle();
    // The clock has not moved since the last check: the resolved preparation alone triggers the
    // hand-over, with no further frame needed.
    expect(run.app.stack()).toEqual(['/home']);
  });
});
