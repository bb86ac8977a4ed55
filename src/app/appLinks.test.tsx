import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pendingLinkProvider } from '../core/links';
import type { PageRouter } from '../core/navigation';
import { closeApps, startApp } from '../testing/openApp';
import { standInPerTest } from '../testing/standInFixture';

const standIn = standInPerTest();

afterEach(() => closeApps());

const stackOf = (router: PageRouter) => router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'));

describe('app links from start to sign-in', () => {
  it('a signed-in start launched by a link shows the home with the link on top, read once under StrictMode', async () => {
    const { router, doubles } = await startApp(standIn.service, {
      userId: 'usr_noura',
      prepare: (d) => {
        // Has to be set in prepare, because RootApp reads the launch link once, when its effect
        // first runs.
        d.appLinks.launch = 'quilvara://warranty/w_noura_washer';
      },
    });
    await waitFor(() => expect(stackOf(router)).toEqual(['/home', '/warranty/w_noura_washer']));
    // Android also sends the launch link as an open event: it is the same delivery.
    act(() => doubles.appLinks.deliver('quilvara://warranty/w_noura_washer'));
    expect(stackOf(router)).toEqual(['/home', '/warranty/w_noura_washer']);
    // One read, because a ref guards it; one listener, because the effect's cleanup ends the
    // earlier subscription before a second run subscribes again.
    expect([doubles.appLinks.launchReads, doubles.appLinks.listenerCount]).toEqual([1, 1]);
  });

  it('a signed-out start launched by a transfer link waits through onboarding and sign-in, then opens over the home', async () => {
    const { router, store } = await startApp(standIn.service, {
      userId: null,
      prepare: (d) => {
        d.appLinks.launch = 'quilvara://transfer?t=claim-token';
        d.googleSignIn.chooseToken('test-google:lama');
      },
    });
    // The link is parked already translated into an app location, so opening it after sign-in
    // needs no second parsing.
    expect([stackOf(router), store.get(pendingLinkProvider)]).toEqual([['/onboarding'], '/transfer-receive?t=claim-token']);
    fireEvent.click(await screen.findByText('تخطي'));
    fireEvent.click(await screen.findByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'المتابعة بحساب Google' }));
    await waitFor(() => expect(stackOf(router)).toEqual(['/home', '/transfer-receive?t=claim-token']));
    expect(store.get(pendingLinkProvider)).toBeNull();
  });

  it('links while the app runs: opened at once when signed in; one the app cannot read changes nothing', async () => {
    const { router, doubles } = await startApp(standIn.service, { userId: 'usr_noura' });
    // E0 opens a three-byte UTF-8 sequence but only two bytes follow, so the value cannot be
    // decoded.
    act(() => doubles.appLinks.deliver('quilvara://transfer?t=%E0%A4'));
    act(() => doubles.appLinks.deliver('https://quilvara.example/transfer?t=x'));
    expect(stackOf(router)).toEqual(['/home']);
    // Surrounding spaces and capitals in the scheme and host make no difference.
    act(() => doubles.appLinks.deliver(' QUILVARA://Transfer?t=abc '));
    expect(stackOf(router)).toEqual(['/home', '/transfer-receive?t=abc']);
  });

  it('a launch link that cannot be read leaves the app starting normally, and later links still arrive', async () => {
    const { router, doubles } = await startApp(standIn.service, {
      userId: 'usr_noura',
      prepare: (d) => {
        d.appLinks.launchFailure = new Error('intent unreadable');
      },
    });
    // Still heard, because RootApp subscribes without waiting for the launch read to settle.
    act(() => doubles.appLinks.deliver('quilvara://warranty/w1'));
    expect(stackOf(router)).toEqual(['/home', '/warranty/w1']);
  });
});
