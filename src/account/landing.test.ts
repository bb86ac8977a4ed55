/*
 * Checks where a finished sign-in leaves the page stack, using a real router and store over
 * platform doubles.
 */
import { describe, expect, it } from 'vitest';
import { createAppRouter } from '../core/appRouter';
import { pendingLinkProvider } from '../core/links';
import { createAppStore } from '../core/store';
import type { RouteDef } from '../core/navigation';
import { createPlatformDoubles } from '../platform/doubles';
import { goHomeAfterSignIn } from './landing';

/**
 * Pages build nothing, since only the stack is compared.
 */
const routes: RouteDef[] = ['/home', '/welcome', '/details/:id'].map((pattern) => ({ name: pattern, pattern, build: () => null }));

describe('goHomeAfterSignIn', () => {
  it.each([
    ['a link that waited for the sign-in opens on top of the home, once', '/details/w1', ['/home', '/details/w1']],
    ['without one, the home alone', null, ['/home']],
  ])('%s', (_, parked, expected) => {
    const store = createAppStore(createPlatformDoubles());
    const app = createAppRouter(routes);
    app.session.set('signedIn');
    app.router.go('/welcome');
    store.set(pendingLinkProvider, parked);
    goHomeAfterSignIn(app.router, store);
    // "/welcome" must be gone: go replaces the sign-in page with the home, and the link is then
    // pushed on top, so back leads home.
    expect(app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(expected);
    // Reading the link also empties its slot, so it cannot open twice.
    expect(store.get(pendingLinkProvider)).toBeNull();
  });
});
