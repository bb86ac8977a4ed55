/*
 * Checks a link's way from raw text to an open page: parsing it into a location, pushing or
 * parking that by session state, dropping repeats, and handing web addresses to the launcher. The
 * stack tests run the real router and store over platform doubles and read the outcome in two
 * places, the router's stack and the parked location. Where the repeat window matters, times are
 * passed in as plain numbers, so no clock is faked. Each test that needs a store builds its own,
 * and so starts with no last link and nothing parked.
 */
import { describe, expect, it } from 'vitest';
import { createAppRouter } from '../appRouter';
import type { RouteDef } from '../navigation';
import { sessionStateAtom, type SessionState } from '../session';
import { createAppStore } from '../store';
import { createPlatformDoubles } from '../../platform/doubles';
import { consumePendingLink, handleIncomingLink, handleInitialLink, openExternalUrl, parseAppLink, pendingLinkProvider, pushLocation, REPEAT_WINDOW_MS } from '.';

describe('parseAppLink', () => {
  // Each row holds a title, the link and the expected location, null meaning ignored. Tokens and
  // ids are decoded and then encoded again, so the text may change while the value stays:
  // "a+b%20c" is read as "a b c" and written as "a%20b%20c". A bad escape spoils the link even in
  // a part that is not used, such as "id" beside a good "t".
  const cases: [string, string, string | null][] = [
    ['a transfer link with white space around it', '  quilvara://transfer?t=abc123&id=tr_1 \n', '/transfer-receive?t=abc123'],
    ['a transfer link with "id" but no "t"', 'quilvara://transfer?id=tr_1', null],
    ['a transfer link with an empty "t"', 'quilvara://transfer?t=&id=tr_1', null],
    ['a transfer link with a bare "t"', 'quilvara://transfer?t', null],
    ['a token that needs encoding arrives whole', 'quilvara://transfer?t=a%26t%3Db%23c', '/transfer-receive?t=a%26t%3Db%23c'],
    ['"+" and "%20" in a token are spaces', 'quilvara://transfer?t=a+b%20c', '/transfer-receive?t=a%20b%20c'],
    ['the first of two tokens', 'quilvara://transfer?t=one&t=two', '/transfer-receive?t=one'],
    ['a transfer link with a trailing slash', 'quilvara://transfer/?t=x', '/transfer-receive?t=x'],
    ['scheme and host in capitals', 'QUILVARA://WARRANTY/w_noura_washer', '/warranty/w_noura_washer'],
    ['a mixed-case transfer host', 'Quilvara://Transfer?t=x', '/transfer-receive?t=x'],
    ['an empty first segment, a space in the second, a further one', 'quilvara://warranty//w 1/chain', '/warranty/w%201'],
    ['an encoded id is decoded, then encoded as one segment', 'quilvara://warranty/a%2Fb%3F', '/warranty/a%2Fb%3F'],
    ['an Arabic id', 'quilvara://warranty/%D8%B9%D9%84%D9%89', '/warranty/%D8%B9%D9%84%D9%89'],
    ['a warranty link with no segment', 'quilvara://warranty', null],
    ['a warranty link with only empty segments', 'quilvara://warranty//', null],
    ['another scheme', 'https://quilvara.example/transfer?t=x', null],
    ['another host', 'quilvara://profile/edit', null],
    ['no host at all', 'quilvara:transfer?t=x', null],
    ['not a URI', 'quilvara://[transfer?t=x', null],
    ['an empty text', '', null],
    ['a malformed escape in the token', 'quilvara://transfer?t=%E0%A4%A', null],
    ['a malformed escape in another parameter', 'quilvara://transfer?t=ok&id=%zz', null],
    ['a malformed escape in the id', 'quilvara://warranty/%zz', null],
    ['a malformed escape in a later segment', 'quilvara://warranty/w1/%E0', null],
    ['a malformed escape in the host', 'quilvara://warr%ZZanty/w1', null],
  ];
  it.each(cases)('%s', (_what, link, location) => {
    expect(parseAppLink(link)).toBe(location);
  });
});

/**
 * The pattern doubles as the name and the pages draw nothing, since these tests look at the stack
 * and never render it.
 */
const routes: RouteDef[] = ['/splash', '/home', '/login', '/onboarding', '/transfer-receive', '/warranty/:id'].map((pattern) => ({ name: pattern, pattern, build: () => null }));

/**
 * Gives an app resting on a page that suits the session state, with that page as the sole stack
 * entry.
 */
function appAt(state: SessionState) {
  const store = createAppStore(createPlatformDoubles());
  const { router, session } = createAppRouter(routes);
  // The state is set twice because it is read in two places: openOrPark reads the atom, the
  // router's redirect reads the notifier. Setting one alone would let a link be pushed while the
  // redirect still sees the old session.
  store.set(sessionStateAtom, state);
  session.set(state);
  router.go(state === 'signedIn' ? '/home' : '/login');
  // A function rather than a value, so each call reads the stack as it is then.
  const stack = () => router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'));
  return { store, router, session, stack };
}

describe('incoming links', () => {
  it('signed in: the location goes on top of the current page at once', () => {
    const { store, router, stack } = appAt('signedIn');
    handleIncomingLink(store, router, ' quilvara://transfer?t=tok ');
    expect(stack()).toEqual(['/home', '/transfer-receive?t=tok']);
    expect(store.get(pendingLinkProvider)).toBeNull();
  });

  it.each<SessionState>(['signedOut', 'unknown'])('%s: the location is parked, the newer link replacing the older', (state) => {
    const { store, router, stack } = appAt(state);
    handleIncomingLink(store, router, 'quilvara://warranty/w1', 0);
    // One millisecond later is well inside the window, but the location differs, so this is no
    // repeat and overwrites the parked warranty.
    handleIncomingLink(store, router, 'quilvara://transfer?t=tok', 1);
    expect(stack()).toEqual(['/login']);
    expect(store.get(pendingLinkProvider)).toBe('/transfer-receive?t=tok');
  });

  it('a link that stands for nothing changes nothing, parked link included', () => {
    const { store, router, stack } = appAt('signedOut');
    handleIncomingLink(store, router, 'quilvara://transfer?t=tok');
    // The bad escape makes the parser answer null, and the handler returns before it touches the
    // last link or the parked one.
    handleIncomingLink(store, router, 'quilvara://transfer?t=%E0');
    handleIncomingLink(store, router, 'https://example.com');
    expect([stack(), store.get(pendingLinkProvider)]).toEqual([['/login'], '/transfer-receive?t=tok']);
  });

  it('the same link twice within the window opens once; after the window, again', () => {
    const { store, router, stack } = appAt('signedIn');
    handleInitialLink(store, router, 'quilvara://transfer?t=tok', 1000);
    // 5999 - 1000 = 4999, one below the window, so this is dropped. The capitals don't matter
    // because parsed locations are compared, not link texts.
    handleIncomingLink(store, router, 'QUILVARA://TRANSFER?t=tok', 1000 + REPEAT_WINDOW_MS - 1);
    expect(stack()).toEqual(['/home', '/transfer-receive?t=tok']);
    // At 11000 the link is 10000 after the first delivery and 5001 after the dropped one, past the
    // window counted from either.
    handleIncomingLink(store, router, 'quilvara://transfer?t=tok', 1000 + 2 * REPEAT_WINDOW_MS);
    expect(stack()).toEqual(['/home', '/transfer-receive?t=tok', '/transfer-receive?t=tok']);
  });

  it('a link parked before the sign-in and delivered again after it is opened once', () => {
    const { store, router, session, stack } = appAt('unknown');
    // Parking also records the location and time 0 as the last link, which is what the later
    // delivery is compared with.
    handleInitialLink(store, router, 'quilvara://transfer?t=tok', 0);
    store.set(sessionStateAtom, 'signedIn');
    session.set('signedIn');
    router.go('/home');
    // Pushes the parked location straight to the router, without going through the repeat check;
    // otherwise the link would count as its own repeat and never open.
    consumePendingLink(store, pushLocation(router));
    // 10 - 0 is inside the window, so the second delivery is dropped although the first was parked
    // and not opened on arrival.
    handleIncomingLink(store, router, 'quilvara://transfer?t=tok', 10);
    expect(stack()).toEqual(['/home', '/transfer-receive?t=tok']);
  });

  it('another link right after one is not a repeat', () => {
    const { store, router, stack } = appAt('signedIn');
    handleIncomingLink(store, router, 'quilvara://warranty/w1', 0);
    handleIncomingLink(store, router, 'quilvara://warranty/w2', 1);
    expect(stack()).toEqual(['/home', '/warranty/w1', '/warranty/w2']);
  });

  it('no launch link: nothing happens', () => {
    const { store, router, stack } = appAt('signedIn');
    handleInitialLink(store, router, null);
    expect(stack()).toEqual(['/home']);
  });
});

describe('consumePendingLink', () => {
  it('empties the parked location before it navigates, and does nothing when none is parked', () => {
    const { store } = appAt('signedIn');
    const seen: [string, string | null][] = [];
    // Notes what is still parked at the moment of navigation; null there proves the slot was
    // emptied first, so a navigation that consumes again cannot open the location twice.
    const navigate = (location: string) => seen.push([location, store.get(pendingLinkProvider)]);
    consumePendingLink(store, navigate);
    store.set(pendingLinkProvider, '/warranty/w1');
    consumePendingLink(store, navigate);
    consumePendingLink(store, navigate);
    expect(seen).toEqual([['/warranty/w1', null]]);
  });
});

describe('openExternalUrl', () => {
  const cases: [string, boolean][] = [
    ['https://quilvara.example/terms', true],
    ['HTTPS://quilvara.example/privacy?lang=ar', true],
    ['', false],
    ['http://quilvara.example/terms', false],
    ['quilvara.example/terms', false],
    ['/terms', false],
    ['https:quilvara.example/terms', false],
    ['https:///terms', false],
    ['javascript:alert(1)', false],
    [' https://quilvara.example/terms', false],
  ];
  it.each(cases)('%j opens: %s', async (address, opens) => {
    const platform = createPlatformDoubles();
    const store = createAppStore(platform);
    expect(await openExternalUrl(store, address)).toBe(opens);
    // The launcher gets the address exactly as given, capitals included, and is not called at all
    // for a refused one.
    expect(platform.urlLauncher.opened).toEqual(opens ? [address] : []);
  });

  it('answers what the launcher could do, and false when the launcher fails', async () => {
    const platform = createPlatformDoubles();
    const store = createAppStore(platform);
    platform.urlLauncher.result = false;
    const refused = await openExternalUrl(store, 'https://quilvara.example/terms');
    // An Error as the result stands for a launcher that fails; the caller gets the same false as
    // for a refusal.
    platform.urlLauncher.result = new Error('no browser');
    const failed = await openExternalUrl(store, 'https://quilvara.example/terms');
    expect([refused, failed]).toEqual([false, false]);
  });
});
