/*
 * Runs the real splash inside a small router and checks where it leaves for, what it stores and
 * what it draws. A helper builds the platform doubles, store and router for a given sign-in,
 * launch push and parked link, and returns the store with a readable view of the page stack. The
 * animation runs on real time, so the tests wait for the stack to change instead of stepping a
 * clock.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pendingLinkProvider } from '../../core/links';
import { Navigator, PageRouter } from '../../core/navigation';
import { sessionStateAtom } from '../../core/session';
import { createAppStore, Provider } from '../../core/store';
import { createPlatformDoubles } from '../../platform/doubles';
import { SplashScreen } from './SplashScreen';
import { SplashSequence } from './splashSequence';

const PARKED = '/warranty/w-parked';
const PUSHED = '/transfer-confirm/t-1';

/**
 * Everything the splash reads is put in place before the render: the stored token, the motion
 * setting and the parked link. The motion setting matters most, since the screen keeps the value
 * of its first render.
 */
function startSplash({ signedIn, launch, parked, reduceMotion = false, sequence }: { signedIn: boolean; launch: string | null; parked: string | null; reduceMotion?: boolean; sequence?: SplashSequence }) {
  const doubles = createPlatformDoubles();
  if (signedIn) void doubles.secureStorage.write('quilvara.refreshToken', 'r-1');
  doubles.reducedMotion.set(reduceMotion);
  const store = createAppStore(doubles);
  store.set(pendingLinkProvider, parked);
  const router = new PageRouter({
    routes: [
      { name: 'splash', pattern: '/splash', build: () => <SplashScreen launchLocation={() => Promise.resolve(launch)} {...(sequence ? { createSequence: () => sequence } : {})} /> },
      ...['/home', '/onboarding', PARKED, PUSHED].map((p) => ({ name: p, pattern: p, build: () => <main data-page={p} /> })),
    ],
    initialLocation: '/splash',
    // The router never redirects here, so the resulting stack comes from the splash's own
    // navigation.
    redirect: () => null,
    onRouteException: () => undefined,
  });
  render(
    <Provider store={store}>
      <Navigator router={router} />
    </Provider>,
  );
  // Pages show up as their location and other entries as their kind, so a stray overlay would also
  // fail the comparison.
  const stack = () => router.stack.map((entry) => (entry.kind === 'page' ? entry.target.location : entry.kind));
  return { store, stack };
}

describe('splash leaving', () => {
  it.each([
    { name: 'signed in, a launch push wins over a parked link', signedIn: true, launch: PUSHED, parked: PARKED, stack: ['/home', PUSHED], waiting: null },
    { name: 'signed in, a parked link opens over the home', signedIn: true, launch: null, parked: PARKED, stack: ['/home', PARKED], waiting: null },
    { name: 'signed out, the launch push waits for the sign-in', signedIn: false, launch: PUSHED, parked: PARKED, stack: ['/onboarding'], waiting: PUSHED },
  ])('$name', async ({ signedIn, launch, parked, stack, waiting }) => {
    const app = startSplash({ signedIn, launch, parked });
    // The finish takes up to 260 ms and the fade another 180 ms, in real frames; 3000 ms leaves
    // room for a slow machine.
    await waitFor(() => expect(app.stack()).toEqual(stack), { timeout: 3000 });
    expect(app.store.get(sessionStateAtom)).toBe(signedIn ? 'signedIn' : 'signedOut');
    // Signed in, the link has been consumed and the slot is empty. Signed out, it holds the launch
    // push, which has replaced the parked link.
    expect(app.store.get(pendingLinkProvider)).toBe(waiting);
  });

  it('under reduced motion shows the still mark and leaves without a fade', async () => {
    const seen = new Set<string>();
    // Every picture ever added, even one replaced before the observer runs.
    const observer = new MutationObserver((records) => {
      // An added-node record names just the root of an inserted subtree, so descendants are
      // searched as well.
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element) for (const element of [node, ...node.querySelectorAll('[data-splash]')]) if (element.hasAttribute('data-splash')) seen.add(element.getAttribute('data-splash') ?? '');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const sequence = new SplashSequence();
    // The intro layer has to subscribe to this controller to draw, so an untouched spy proves it
    // was never mounted. Passing the sequence in gives the test access to it.
    const watchers = vi.spyOn(sequence.intro, 'subscribe');
    const app = startSplash({ signedIn: false, launch: null, parked: null, reduceMotion: true, sequence });
    expect(document.querySelector('[data-splash="still"]')).not.toBeNull();
    // Not even the first frame is drawn by the intro.
    expect(watchers).not.toHaveBeenCalled();
    await waitFor(() => expect(app.stack()).toEqual(['/onboarding']));
    observer.disconnect();
    expect([...seen]).toEqual(['still']);
  });
});
