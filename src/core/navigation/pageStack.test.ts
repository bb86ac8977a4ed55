/*
 * Drives the page stack on its own, with no view drawn, and checks the order of its entries, what
 * each opening promise resolves with, and what observers hear. Every router starts at /home and
 * takes its redirect rule from the test, often a closure over a flag or queue that the test
 * changes midway. Pages here are plain values and not lazy screens, so pushes and pops act at once
 * and the stack can be read on the next line. Only results and back presses need awaiting.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../lib/testing/deferred';
import { PageRouter, RedirectLoopError, type RouteDef } from './pageStack';

/**
 * The element is the pattern and the arguments the builder received, so a test can read back what
 * reached it. The cast only satisfies the `ReactNode` type, as nothing renders it.
 */
const route = (pattern: string): RouteDef => ({ name: pattern, pattern, build: (args) => ({ pattern, args }) as never });
const routes = ['/home', '/login', '/a', '/b', '/item/:id', '/item/:id/more'].map(route);

/**
 * The constructor navigates too, so `redirect` is already called once for /home before the test
 * gets its router.
 */
function makeRouter(redirect: (path: string) => string | null = () => null) {
  return new PageRouter({
    routes,
    initialLocation: '/home',
    redirect: (t) => redirect(t.path),
    onRouteException: (r) => r.go('/home'),
  });
}

/**
 * Overlays have no target, so they appear by the word alone, which keeps their place in the order
 * visible.
 */
const locations = (router: PageRouter) => router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'));

describe('PageRouter', () => {
  it('push resolves with the popped result; go settles every removed entry with nothing', async () => {
    const router = makeRouter();
    const pushed = router.push<string>('/a');
    const below = router.push('/b');
    expect(locations(router)).toEqual(['/home', '/a', '/b']);
    // The result belongs to the entry on top, /b, so `below` receives it while `pushed` stays
    // pending until the next pop.
    router.pop('ignored-by-a');
    expect(await below).toBe('ignored-by-a');
    router.pop('done');
    expect(await pushed).toBe('done');
    const dropped = router.push('/a');
    router.go('/b');
    expect([await dropped, locations(router)]).toEqual([undefined, ['/b']]);
  });

  it('pushReplacement swaps the top page; pop refuses the last page', async () => {
    const router = makeRouter();
    const replaced = router.push('/a');
    void router.pushReplacement('/b');
    expect([await replaced, locations(router)]).toEqual([undefined, ['/home', '/b']]);
    router.go('/a');
    // The array is filled left to right: the refused pop runs before the locations are read, so
    // the last value shows that it removed nothing.
    expect([router.canPop(), router.pop(), locations(router)]).toEqual([false, false, ['/a']]);
  });

  it('path parameters take one decoded segment; query and extra reach the builder', () => {
    const router = makeRouter();
    // The encoded slash must not split the path: `w%2F1` is one segment and arrives as the id
    // `w/1`.
    void router.push('/item/w%2F1/more?x=1', { live: true });
    const top = router.currentPage;
    expect(top?.route?.pattern).toBe('/item/:id/more');
    expect((top?.element as unknown as { args: { params: unknown; extra: unknown; query: URLSearchParams } }).args).toMatchObject({
      params: { id: 'w/1' },
      extra: { live: true },
    });
    // An empty id matches no pattern, so the route exception runs and its `go` replaces the whole
    // stack with /home.
    void router.push('/item/');
    expect(router.currentLocation).toBe('/home');
  });

  it('overlays sit on the stack: back closes them first and their promise resolves', async () => {
    const router = makeRouter();
    void router.push('/a');
    const sheet = router.openOverlay<string>('sheet');
    expect([router.currentPage?.target.path, router.top?.kind]).toEqual(['/a', 'overlay']);
    expect(await router.maybePop()).toBe(true);
    expect([await sheet, locations(router)]).toEqual([undefined, ['/home', '/a']]);
    const chosen = router.openOverlay<string>('sheet');
    const id = router.top?.id ?? -1;
    router.remove(id, 'picked');
    expect(await chosen).toBe('picked');
  });

  it('a back guard may keep its page', async () => {
    const router = makeRouter();
    void router.push('/a');
    let allow = false;
    router.setBackGuard(router.top?.id ?? -1, () => allow);
    // True means the back press was dealt with, even when the guard kept the page; false is left
    // for a stack with nothing to pop.
    expect([await router.maybePop(), router.currentLocation]).toEqual([true, '/a']);
    allow = true;
    expect([await router.maybePop(), router.currentLocation]).toEqual([true, '/home']);
  });

  it('a second back while an async guard decides pops nothing more: the page below stays', async () => {
    const router = makeRouter();
    void router.push('/a');
    void router.push('/b');
    const decision = deferred<boolean>();
    router.setBackGuard(router.top?.id ?? -1, () => decision.promise);
    const first = router.maybePop();
    // Both calls note /b as the top before the guard answers. The first to resume pops it; the
    // second then finds another entry on top and returns true without touching /a.
    const second = router.maybePop();
    decision.resolve(true);
    expect([await first, await second, locations(router)]).toEqual([true, true, ['/home', '/a']]);
  });

  it('remove takes out an entry below the top and settles what opened it', async () => {
    const router = makeRouter();
    const page = router.push('/a');
    const pageId = router.top?.id ?? -1;
    const sheet = router.openOverlay<string>('sheet');
    const sheetId = router.top?.id ?? -1;
    void router.openOverlay('dialog');
    // Already resolved and listed second in each race, so it wins only if the removed entry's
    // promise is still pending. A missed settle then fails the expectation instead of hanging the
    // test.
    const unsettled = Promise.resolve('unsettled');
    router.remove(sheetId, 'picked');
    expect(await Promise.race([sheet, unsettled])).toBe('picked');
    router.remove(pageId);
    expect(await Promise.race([page, unsettled])).toBeUndefined();
    expect([locations(router), router.top?.element]).toEqual([['/home', 'overlay'], 'dialog']);
  });

  it('tells a page when it is covered and uncovered, sheets included', () => {
    const router = makeRouter();
    const events: string[] = [];
    router.observe(router.top?.id ?? -1, { didPushNext: () => events.push('covered'), didPopNext: () => events.push('uncovered') });
    void router.push('/a');
    router.pop();
    void router.openOverlay('dialog');
    router.pop();
    expect(events).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);
  });

  it('redirects every navigation and on refresh; an unknown location is handed to the route exception', () => {
    let signedOut = false;
    const router = makeRouter((path) => (signedOut && path !== '/login' ? '/login' : null));
    void router.push('/a');
    void router.openOverlay('sheet');
    signedOut = true;
    // The redirect is asked about /a, the topmost page under the sheet, and the `go` that follows
    // clears the sheet along with the pages.
    router.refresh();
    expect(locations(router)).toEqual(['/login']);
    void router.push('/b');
    // A redirected push still adds an entry, even when the same location is already on top.
    expect(locations(router)).toEqual(['/login', '/login']);
    signedOut = false;
    router.go('/nowhere');
    expect(locations(router)).toEqual(['/home']);
  });

  it('hands the extra to the location it was given for, also when a redirect comes back to it, and to no other', () => {
    const hops: string[] = [];
    // Each redirect call takes one hop, and an empty queue lets the target through. The queue is
    // still empty while the router is built, so /home stands.
    const router = makeRouter(() => hops.shift() ?? null);
    const extraOf = () => (router.currentPage?.element as unknown as { args: { extra: unknown } }).args.extra;
    const extra = { live: true };
    hops.push('/login');
    void router.push('/b', extra);
    expect([router.currentLocation, extraOf()]).toEqual(['/login', undefined]);
    // The road is /a, /login, /a, then through. The final path equals the requested one, so the
    // extra is kept, whereas the push of /b above ended on /login and lost it.
    hops.push('/login', '/a');
    void router.push('/a', extra);
    expect(router.currentLocation).toBe('/a');
    expect(extraOf()).toBe(extra);
  });

  describe('a plain page (pushPage)', () => {
    it('stands at the location it covers, hides nothing of the route table, and resolves with its pop result', async () => {
      const router = makeRouter();
      void router.push('/item/w1');
      const plain = router.pushPage<string>('PhoneChange', 'phone page');
      const top = router.currentPage;
      expect([top?.route, top?.name, top?.element, router.currentLocation, router.canPop()]).toEqual([null, 'PhoneChange', 'phone page', '/item/w1', true]);
      const sheet = router.openOverlay('sheet');
      expect(router.currentPage).toBe(top);
      expect(await router.maybePop()).toBe(true);
      expect(await sheet).toBeUndefined();
      router.pop('confirmed');
      expect([await plain, locations(router)]).toEqual(['confirmed', ['/home', '/item/w1']]);
    });

    it('takes back guards, tells the page below, and is dropped by go and by the redirect', async () => {
      let signedOut = false;
      const router = makeRouter((path) => (signedOut && path !== '/login' ? '/login' : null));
      void router.push('/a');
      const events: string[] = [];
      router.observe(router.top?.id ?? -1, { didPushNext: () => events.push('covered'), didPopNext: (e) => events.push(`uncovered by ${e.kind}`) });
      const first = router.pushPage('Plain', 'page');
      let allow = false;
      router.setBackGuard(router.top?.id ?? -1, () => allow);
      expect([await router.maybePop(), router.top?.kind, router.currentPage?.route]).toEqual([true, 'page', null]);
      allow = true;
      await router.maybePop();
      // The refused back press left no event: one cover and one uncover are heard, and a back
      // press pops without a result.
      expect([await first, events]).toEqual([undefined, ['covered', 'uncovered by page']]);
      const second = router.pushPage('Plain', 'page');
      signedOut = true;
      // The plain page stands at /a, the location it covers, so the redirect applies to it and
      // `go` settles it with undefined.
      router.refresh();
      expect([await second, locations(router)]).toEqual([undefined, ['/login']]);
    });
  });

  it('stops a redirect loop', () => {
    // With the default limit of 5, five redirects are followed and the sixth throws. Targets are
    // resolved before any change is queued, so the error comes straight out of `go`.
    expect(() => makeRouter((path) => (path === '/a' ? '/b' : path === '/b' ? '/a' : null)).go('/a')).toThrow(RedirectLoopError);
  });
});
