/*
 * Drives the development sign-in from the outside: a stubbed fetch supplies the account list, a
 * simulated user acts on the chooser in the document, and the promise from authenticate() is
 * compared with the expected outcome. The last case queues an outcome first and shows that neither
 * the request nor the chooser is then needed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DevGoogleSignIn } from './devGoogleSignIn';

/**
 * The mock builds a new Response per call, since a response body can be read just once. The id
 * field is extra: the reader of the list drops it.
 */
function serveAccounts() {
  const fetchMock = vi.fn(() =>
    Promise.resolve(new Response(JSON.stringify([{ id: 'usr_noura', name: 'نورة الحربي', email: 'noura@example.test', googleSub: 'noura' }]))),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('DevGoogleSignIn', () => {
  it.each([
    ['picking a test account gives its test token', async () => userEvent.click(await screen.findByText('نورة الحربي')), { kind: 'signedIn', idToken: 'test-google:noura' }],
    ['a new name gives a token for a new account', async () => {
      await userEvent.type(await screen.findByPlaceholderText(/new test account/), 'sara{Enter}');
    }, { kind: 'signedIn', idToken: 'test-google:sara' }],
    ['cancel is the cancel outcome', async () => userEvent.click(await screen.findByText('Cancel')), { kind: 'cancelled' }],
    ['Escape is the cancel outcome', async () => userEvent.keyboard('{Escape}'), { kind: 'cancelled' }],
  ])('%s', async (_name, act, expected) => {
    const fetchMock = serveAccounts();
    // Not awaited yet: the promise settles through what act() does in the chooser, so awaiting it
    // here would hang the case.
    const pending = new DevGoogleSignIn().authenticate();
    await act();
    expect(await pending).toEqual(expected);
    expect(fetchMock).toHaveBeenCalledWith('/__stand-in/accounts');
    await waitFor(() => expect(screen.queryByTestId('google-chooser')).toBeNull());
    vi.unstubAllGlobals();
  });

  it('an outcome queued by a test skips the chooser', async () => {
    const fetchMock = serveAccounts();
    const signIn = new DevGoogleSignIn().chooseToken('test-google:lama');
    expect(await signIn.authenticate()).toEqual({ kind: 'signedIn', idToken: 'test-google:lama' });
    expect(fetchMock).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
