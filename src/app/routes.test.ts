/*
 * Checks the route table together with the router: who is redirected, what system back does to a
 * stack, and which screen and arguments a location produces. Screens are preloaded once, so
 * navigation takes effect synchronously and most tests can read the stack right after a call.
 * appRouterAt builds a fresh router with a given sign-in state and stack, so no test inherits
 * another's pages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { locations } from '../core/locations';
import { routeTable } from './routes';
import { createAppRouter } from '../core/appRouter';
import { authRedirect, handleSystemBack, routeExtraValue } from '../core/routing';
import { parseLocation, preloadEveryScreen } from '../core/navigation';
import type { SessionState } from '../core/session';
import { TransferOutcome } from '../transfer';

describe('authRedirect', () => {
  // Each row holds state, asked location and redirect, with null for no redirect. Signed out,
  // "/home" goes to "/login", while the entry pages stay open, and a query does not change that:
  // "/login?next=1" still counts as "/login". In the 'unknown' state nobody is redirected.
  const cases: [SessionState, string, string | null][] = [
    ['signedOut', '/home', '/login'],
    ['signedOut', '/details/w1?x=1', '/login'],
    ['signedOut', '/welcome', null],
    ['signedOut', '/otp', null],
    ['signedOut', '/login?next=1', null],
    ['signedOut', '/splash', null],
    ['unknown', '/home', null],
    ['signedIn', '/profile', null],
    ['signedIn', '/login', null],
  ];
  it.each(cases)('%s at %s → %s', (state, location, expected) => {
    expect(authRedirect(state, parseLocation(location))).toBe(expected);
  });
});

// The table's screens are in, so every navigation here lands at once, as it does once the app has
// loaded its screens after the start.
beforeAll(() => preloadEveryScreen());

/**
 * The state is set before the first navigation so that the redirect already applies to it. The
 * first location is opened with go and the others are pushed on top: '/home', '/profile' gives a
 * stack of two with the profile showing. Without locations the router stays where it starts.
 */
function appRouterAt(state: SessionState, ...stack: string[]) {
  const app = createAppRouter(routeTable);
  app.session.set(state);
  const [first, ...rest] = stack;
  if (first) app.router.go(first);
  for (const location of rest) void app.router.push(location);
  return app;
}

describe('handleSystemBack', () => {
  // Back pops when there is a page below: "/home", "/warranties" leaves "/home". A lone
  // "/details/w1" or "/profile" is replaced by "/home" and still counts as consumed. On a lone
  // "/home", "/login" or "/welcome" the result is false and the stack is untouched, which leaves
  // the press to the system.
  const cases: { stack: string[]; consumed: boolean; after: string[] }[] = [
    { stack: ['/home', '/warranties'], consumed: true, after: ['/home'] },
    { stack: ['/home'], consumed: false, after: ['/home'] },
    { stack: ['/login'], consumed: false, after: ['/login'] },
    { stack: ['/welcome'], consumed: false, after: ['/welcome'] },
    { stack: ['/details/w1'], consumed: true, after: ['/home'] },
    { stack: ['/profile'], consumed: true, after: ['/home'] },
  ];
  it.each(cases)('$stack → consumed $consumed', async ({ stack, consumed, after }) => {
    const { router } = appRouterAt('signedIn', ...stack);
    expect(await handleSystemBack(router)).toBe(consumed);
    expect(router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(after);
  });

  it('pops a plain page like any other', async () => {
    const { router } = appRouterAt('signedIn', '/home', '/profile');
    // The promise is kept unawaited because it settles only when the page leaves the stack;
    // awaiting it here would hang the test.
    const plain = router.pushPage('PhoneChangeScreen', null);
    expect(await handleSystemBack(router)).toBe(true);
    // The page closed by back resolves with undefined, and the two pages below it remain.
    expect([await plain, router.stack.length, router.currentLocation]).toEqual([undefined, 2, '/profile']);
  });

  it('closes a sheet before any page', async () => {
    const { router } = appRouterAt('signedIn', '/home', '/profile');
    const sheet = router.openOverlay('sheet');
    expect(await handleSystemBack(router)).toBe(true);
    // The location is still "/profile", so back removed the sheet alone; its promise resolves with
    // undefined, as when nothing was chosen.
    expect([await sheet, router.currentLocation]).toEqual([undefined, '/profile']);
  });
});

describe('sign-in state and the route table', () => {
  it('signing out with pages and a sheet open leaves only "/login"', () => {
    // Three pages and a sheet are open, so a redirect that replaced only the top entry would leave
    // private pages underneath and fail the check.
    const { router, session } = appRouterAt('signedIn', '/home', '/details/w1', '/warranty/w1/chain');
    void router.openOverlay('sheet');
    session.set('signedOut');
    expect(router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(['/login']);
  });

  it('an unknown location goes home, and on to "/login" when signed out', () => {
    const app = appRouterAt('signedIn', '/no/such/place');
    expect(app.router.currentLocation).toBe('/home');
    // Two steps follow each other here: the unknown location becomes "/home", which the signed-out
    // redirect then turns into "/login".
    const out = appRouterAt('signedOut', '/no/such/place');
    expect(out.router.currentLocation).toBe('/login');
  });

  const warranty = { id: 'w1', productName: 'غسالة' };
  // Each row holds location, extra, route name and expected arguments; null means the arguments
  // are not checked. Extras of the wrong type fall back instead of throwing: "/details" with 42
  // gives an empty warrantyId, and "/otp" without an extra gives an empty phone. Path parts arrive
  // decoded, so "/details/w%201" gives "w 1".
  const resolved: [string, unknown, string, Record<string, unknown> | null][] = [
    ['/splash', undefined, 'SplashScreen', null],
    ['/onboarding', undefined, 'OnboardingScreen', null],
    ['/login', undefined, 'LoginScreen', null],
    ['/otp', '512345678', 'OtpScreen', { phone: '512345678' }],
    ['/otp', undefined, 'OtpScreen', { phone: '' }],
    ['/welcome', undefined, 'WelcomeScreen', null],
    ['/home', undefined, 'HomeScreen', null],
    ['/warranties', undefined, 'WarrantyListScreen', null],
    ['/warranty-photo', undefined, 'CameraCaptureScreen', null],
    ['/photo-upload', '/tmp/a.jpg', 'PhotoUploadScreen', { imagePath: '/tmp/a.jpg' }],
    ['/warranty-form', { mediaId: 'm1', imagePath: 5 }, 'WarrantyFormScreen', { mediaId: 'm1' }],
    ['/warranty-form/edit', warranty, 'WarrantyFormScreen', { editing: warranty }],
    ['/warranty-saved', { queued: true }, 'WarrantySavedScreen', { queued: true }],
    ['/warranty-saved', { other: 1 }, 'WarrantySavedScreen', { queued: false }],
    ['/details', 'w1', 'WarrantyDetailsScreen', { warrantyId: 'w1' }],
    ['/details', 42, 'WarrantyDetailsScreen', { warrantyId: '' }],
    ['/warranty/w1/chain', 'غسالة', 'CustodyChainScreen', { warrantyId: 'w1', productName: 'غسالة' }],
    ['/warranty/w1', undefined, 'WarrantyDetailsScreen', { warrantyId: 'w1' }],
    ['/details/w%201', undefined, 'WarrantyDetailsScreen', { warrantyId: 'w 1' }],
    ['/transfer-start', 'w1', 'TransferStartScreen', { warrantyId: 'w1' }],
    ['/transfer-share/t1', undefined, 'TransferShareScreen', { transferId: 't1' }],
    ['/transfer-receive?t=tok', undefined, 'TransferReceiveScreen', { token: 'tok' }],
    ['/transfer-receive', undefined, 'TransferReceiveScreen', {}],
    ['/transfer-review/t1', undefined, 'TransferReviewScreen', { transferId: 't1' }],
    ['/transfer-confirm/t1', undefined, 'TransferConfirmScreen', { transferId: 't1' }],
    ['/transfer-complete', undefined, 'TransferCompleteScreen', { outcome: TransferOutcome.lapsed }],
    ['/transfer-complete', { title: 'x' }, 'TransferCompleteScreen', { outcome: TransferOutcome.lapsed }],
    ['/transfer-complete', TransferOutcome.notCompleted('w1'), 'TransferCompleteScreen', { outcome: { tone: 'failure', warrantyId: 'w1' } }],
    ['/notifications', undefined, 'NotificationsScreen', null],
    ['/profile', undefined, 'ProfileScreen', null],
    ['/profile/edit', undefined, 'EditProfileScreen', null],
    ['/profile/delete', undefined, 'DeleteAccountScreen', null],
  ];

  it('has 26 routes', () => {
    // The set counts distinct patterns, so adding or removing a route means changing this number
    // as well.
    expect(new Set(routeTable.map((r) => r.pattern)).size).toBe(26);
  });

  it.each(resolved)('%s with %j shows %s', (location, extra, name, args) => {
    // Starts from a signed-in home, because signed out most of these locations would end at
    // "/login" instead of their own screen.
    const { router } = appRouterAt('signedIn', '/home');
    void router.push(location, extra);
    const page = router.currentPage;
    expect(page?.route?.name).toBe(name);
    if (args) {
      // A placeholder carries its arguments in `args`; a built screen takes them as its props.
      const element = page?.element as { props: { args?: Record<string, unknown> } & Record<string, unknown> };
      // toMatchObject checks only the listed keys, so additional props pass; the row for
      // "/transfer-receive" with {} therefore shows the screen but says nothing about a token.
      expect(element.props.args ?? element.props).toMatchObject(args);
    }
  });

  // Ids with characters that mean something in a location still arrive whole, and only where meant.
  const built: [string, string, Record<string, unknown>][] = [
    [locations.detailsOf('a/b ?#'), 'WarrantyDetailsScreen', { warrantyId: 'a/b ?#' }],
    [locations.warrantyOf('../me'), 'WarrantyDetailsScreen', { warrantyId: '../me' }],
    [locations.chainOf('w/1'), 'CustodyChainScreen', { warrantyId: 'w/1' }],
    [locations.transferShareOf('t?1'), 'TransferShareScreen', { transferId: 't?1' }],
    [locations.transferReviewOf('t#1'), 'TransferReviewScreen', { transferId: 't#1' }],
    [locations.transferConfirmOf('t%1'), 'TransferConfirmScreen', { transferId: 't%1' }],
    [locations.transferReceive('a&t=b#c'), 'TransferReceiveScreen', { token: 'a&t=b#c' }],
  ];

  // Each location builder must survive the trip back through the parser. Left raw, "w/1" would add
  // a path segment, "t?1" would begin a query, "t#1" a fragment, and the token "a&t=b#c" would be
  // cut off at the ampersand.
  it.each(built)('the built location %s shows %s with its id intact', (location, name, args) => {
    const { router } = appRouterAt('signedIn', '/home');
    void router.push(location);
    const page = router.currentPage;
    expect(page?.route?.name).toBe(name);
    // A placeholder carries its arguments in `args`; a built screen takes them as its props.
    const element = page?.element as { props: { args?: Record<string, unknown> } & Record<string, unknown> };
    // The id is compared in its original form, so it must be decoded exactly once: "t%1" would
    // break a second decoding.
    expect(element.props.args ?? element.props).toMatchObject(args);
  });

  it('routeExtraValue reads only own keys of plain objects', () => {
    // The first call finds an own key. 'toString' is only inherited, and the array and the string
    // do own '0' and 'length' but are not plain objects, so those three give undefined.
    expect([routeExtraValue({ a: 1 }, 'a'), routeExtraValue({}, 'toString'), routeExtraValue(['a'], '0'), routeExtraValue('a', 'length')]).toEqual([1, undefined, undefined, undefined]);
  });
});
