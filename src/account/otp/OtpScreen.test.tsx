import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenStoreAtom } from '../../core/services';
import { sessionStateAtom } from '../../core/session';
import { REFRESH_TOKEN_KEY } from '../../core/tokens/tokenStore';
import { deferred } from '../../lib/testing/deferred';
import { standInPerTest } from '../../testing/standInFixture';
import { googleLinkTicketProvider } from '../auth/authProviders';
import { AuthRepository } from '../auth/authRepository';
import { closeSignedOutApps, lastCodeSentTo, openSignedOutApp, sendSignInCode } from '../../testing/signedOutApp';
import { phoneEnding } from './otpSignIn';
import { OTP_TITLE, RESEND_CODE, USE_VOICE_CALL } from './otpTexts';

const standIn = standInPerTest();

// The resend test fakes the date, so the real clock is put back before the next test reads it.
afterEach(() => {
  vi.useRealTimers();
  closeSignedOutApps();
});

const NEW_NUMBER = '+966512340001';
/** The verified number of a seeded account. */
const SALEM = '+966533334444';

/**
 * The field is found by its accessible label, which the page sets to the same text as its heading;
 * the wait covers the page's first render.
 */
async function openCodePage(phone: string) {
  const app = await openSignedOutApp();
  act(() => app.router.go('/otp', phone));
  const field = await screen.findByLabelText(OTP_TITLE);
  return { ...app, field: field as HTMLInputElement };
}

/**
 * Queries are scoped to this page's own element; a missing page throws here instead of surfacing
 * later as a puzzling null.
 */
const page = () => {
  const found = document.querySelector<HTMLElement>('[data-location="/otp"]');
  if (!found) throw new Error('the code page is not open');
  return found;
};

/**
 * One entry for each code actually sent, for example "voice +966512340001"; a refused request
 * leaves none.
 */
const codeRequests = () => standIn.service.ctx.state.sentCodes.map((c) => `${c.channel} ${c.phone}`);

describe('OtpScreen', () => {
  it('names the number’s last four digits, or the whole of a short one', async () => {
    expect([phoneEnding('+966512345678'), phoneEnding('12')]).toEqual(['5678', '12']);
    await openCodePage(NEW_NUMBER);
    // The sentence is split between text nodes and a span, so a plain string would not match it;
    // the matcher looks at the whole paragraph's text.
    const line = within(page()).getByText((_, element) => element?.tagName === 'P' && element.textContent.startsWith('أرسلنا'));
    expect(line.textContent).toBe(`أرسلنا رمزاً من 6 أرقام عبر رسالة نصية إلى جوالك المنتهي بالأرقام ${NEW_NUMBER.slice(-4)}.`);
    // The ending in its own left-to-right run.
    expect(line.querySelector('[dir="ltr"]')?.textContent).toBe(NEW_NUMBER.slice(-4));
    // The countdown rounds up, so it still reads 01:00 until a full second has passed.
    expect(within(page()).getByText('إعادة إرسال الرمز خلال 01:00')).toBeTruthy();
  });

  it.each([
    ['a new number goes on to the welcome page', NEW_NUMBER, '/welcome'],
    ['the number of an account goes home', SALEM, '/home'],
  ])('%s', async (_, phone, landing) => {
    const code = sendSignInCode(standIn.service, phone);
    const { field, router, store, doubles } = await openCodePage(phone);
    await userEvent.type(field, code);
    await waitFor(() => expect(router.currentLocation).toBe(landing));
    expect(store.get(sessionStateAtom)).toBe('signedIn');
    expect(doubles.secureStorage.values.get(REFRESH_TOKEN_KEY)).toBeTruthy();
  });

  it('a code typed in Arabic-Indic digits signs in', async () => {
    const code = sendSignInCode(standIn.service, SALEM);
    const { field, router } = await openCodePage(SALEM);
    // Each digit is moved to the block starting at U+0660, so "7" becomes U+0667; the controller
    // turns it back before counting to six.
    const arabic = code.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    await userEvent.type(field, arabic);
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
  });

  it('a wrong code shows the attempts left, empties the field and keeps it focused', async () => {
    const code = sendSignInCode(standIn.service, SALEM);
    const { field } = await openCodePage(SALEM);
    // A fixed wrong code could by chance be the right one, so a second is kept for that case.
    await userEvent.type(field, code === '000000' ? '111111' : '000000');
    expect(await within(page()).findByText('رمز التحقق غير صحيح. تبقّت 4 محاولات.')).toBeTruthy();
    expect(field.value).toBe('');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The field is disabled while the check runs, and the focus request is served only once it is
    // enabled again, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  it('the last wrong code locks the field; focus goes from it to the line that says so', async () => {
    const code = sendSignInCode(standIn.service, SALEM);
    const { field } = await openCodePage(SALEM);
    const wrong = code === '000000' ? '111111' : '000000';
    // Runs four times, using up attempts one to four. The fifth stays outside the loop because
    // after it the focus goes to the message, not back to the field.
    for (let attempt = 1; attempt < 5; attempt++) {
      await userEvent.type(field, wrong);
      await waitFor(() => expect(document.activeElement).toBe(field));
    }
    await userEvent.type(field, wrong);
    const line = await within(page()).findByRole('alert');
    expect(field.disabled).toBe(true);
    await waitFor(() => expect(document.activeElement).toBe(line));
    expect(line.textContent).toMatch(/^أُوقفت المحاولات/);
  });

  it('with text messages failing for the number, a resend makes exactly one voice call', async () => {
    // Only the date is faked: intervals and promises keep running, so the waiting queries still
    // work.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    standIn.service.ctx.state.smsUndeliverable.add(NEW_NUMBER);
    const { doubles } = await openCodePage(NEW_NUMBER);
    expect(within(page()).queryByText(RESEND_CODE)).toBeNull();
    // The app was away for a minute: its countdown is read off the clock on return.
    vi.setSystemTime(Date.now() + 61_000);
    // 61 seconds is past the 60 of the cooldown, so the count is clamped to 0, the value at which
    // the voice button also appears.
    act(() => doubles.lifecycle.emit('resume'));
    expect(within(page()).getByText(USE_VOICE_CALL)).toBeTruthy();
    await userEvent.click(within(page()).getByText(RESEND_CODE));
    expect(await within(page()).findByText('إعادة إرسال الرمز خلال 01:00')).toBeTruthy();
    // Two requests from one click: the text message that was refused, then the voice call made
    // within the same busy span.
    expect(standIn.service.control.requests.of('POST', '/auth/request-otp')).toBe(2);
    expect(codeRequests()).toEqual([`voice ${NEW_NUMBER}`]);
    expect(within(page()).queryByRole('alert')).toBeNull();
  });

  it('a code on the clipboard fills the empty field on resume and signs in', async () => {
    const code = sendSignInCode(standIn.service, SALEM);
    const { doubles, router, field } = await openCodePage(SALEM);
    doubles.clipboard.text = 'abc';
    act(() => doubles.lifecycle.emit('resume'));
    // Waiting for the read gives the empty-field check its meaning; before it, the field would be
    // empty anyway. "abc" is ignored for not being six characters long.
    await waitFor(() => expect(doubles.clipboard.reads).toBe(1));
    expect(field.value).toBe('');
    doubles.clipboard.text = code;
    act(() => doubles.lifecycle.emit('resume'));
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
    // The last code sent is still the first one, so the resume asked for no other.
    expect(lastCodeSentTo(standIn.service, SALEM)).toBe(code);
  });

  it('a new account made while linking a Google identity goes home, not to the welcome page', async () => {
    const { field, router, store } = await openCodePage(NEW_NUMBER);
    // The service hands out no tickets: here it honours one, and makes the account with it.
    const verify = vi.spyOn(AuthRepository.prototype, 'verifyOtp').mockImplementation(async () => {
      // The replaced check accepts whatever code is typed, but saves a real token pair through the
      // app's own store, so the session can change as in a normal sign-in.
      const pair = standIn.service.ctx.tokens.issue('usr_salem');
      await store.get(tokenStoreAtom).saveTokens(pair.accessToken, pair.refreshToken);
      return true;
    });
    // Set before typing, because the sixth digit starts the check that reads the ticket.
    store.set(googleLinkTicketProvider, 'ticket-1');
    await userEvent.type(field, '123456');
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
    expect(verify).toHaveBeenCalledWith('123456', 'ticket-1', NEW_NUMBER);
    expect(store.get(googleLinkTicketProvider)).toBeNull();
  });

  it('a link ticket the service no longer honours is dropped, and the refusal shown', async () => {
    const code = sendSignInCode(standIn.service, NEW_NUMBER);
    const { field, router, store } = await openCodePage(NEW_NUMBER);
    store.set(googleLinkTicketProvider, 'ticket-1');
    await userEvent.type(field, code);
    // The code itself is right, so the refusal comes from the ticket.
    expect(await within(page()).findByRole('alert')).toBeTruthy();
    expect(store.get(googleLinkTicketProvider)).toBeNull();
    expect([router.currentLocation, store.get(sessionStateAtom)]).toEqual(['/otp', 'signedOut']);
  });

  it('once the code is accepted the app is signed in, even when the page was left meanwhile', async () => {
    const code = sendSignInCode(standIn.service, SALEM);
    // Holds the check open until the page has been left.
    const gate = deferred<null>();
    type Verify = (this: AuthRepository, ...args: Parameters<AuthRepository['verifyOtp']>) => ReturnType<AuthRepository['verifyOtp']>;
    // Taken before the spy replaces it, so the real check can still run once the gate opens.
    const { verifyOtp: verify } = AuthRepository.prototype as { verifyOtp: Verify };
    vi.spyOn(AuthRepository.prototype, 'verifyOtp').mockImplementation(async function (this: AuthRepository, ...args) {
      await gate.promise;
      return verify.apply(this, args);
    });
    const { field, router, store } = await openCodePage(SALEM);
    await userEvent.type(field, code);
    act(() => router.go('/onboarding'));
    gate.resolve(null);
    await waitFor(() => expect(store.get(sessionStateAtom)).toBe('signedIn'));
    // The late answer signs in but does not navigate: the route chosen meanwhile stays.
    expect(router.currentLocation).toBe('/onboarding');
  });
});
