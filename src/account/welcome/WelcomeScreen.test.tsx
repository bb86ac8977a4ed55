/*
 * Runs the welcome page inside the whole app against the test service: a name and phone are typed
 * or pasted, a button or the done key saves, and the app moves on to the home. Results are checked
 * in the fields, in the calls to `updateProfile`, in the service's state and in the router's
 * location. The account must be prepared before the page opens, since the page loads the known
 * name then. Spies that have to catch that first load are set before opening as well.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNEXPECTED_MESSAGE } from '../../core/api/apiException';
import { pendingLinkProvider } from '../../core/links';
import { deferred } from '../../lib/testing/deferred';
import { closeApps, openApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { AuthRepository } from '../auth/authRepository';
import { AccountRepository, type ProfileChanges } from '../profile/accountRepository';
import type { JsonObject } from '../../lib/json';
import { CONTINUE_LABEL, NAME_HINT, PHONE_HINT, PHONE_INVALID, SKIP_PHONE_LABEL } from './welcomeTexts';

const standIn = standInPerTest();

afterEach(() => {
  closeApps();
});

/** A seeded account as a first sign-in leaves it: no name, no phone. */
const NEW_ACCOUNT = 'usr_lama';

/**
 * The seeded account does have a name, which the page would fill in. Blanking it leaves the field
 * empty, so what a test types is the whole value.
 */
function asNewAccount() {
  const user = standIn.service.ctx.state.users.get(NEW_ACCOUNT);
  if (user) user.name = '';
}

/**
 * Searches inside the welcome page's own element, so a match on another page of the stack does not
 * count. It looks the element up anew at each call and throws once the page is gone.
 */
const page = () => {
  const found = document.querySelector<HTMLElement>('[data-location="/welcome"]');
  if (!found) throw new Error('the welcome page is not open');
  return within(found);
};

/**
 * Opens the app first and then goes to the page. Waiting for the name field covers the time the
 * screen needs to load; the phone field comes with it and can be read directly.
 */
async function openWelcome(userId = NEW_ACCOUNT) {
  const app = await openApp(standIn.service, userId);
  act(() => app.router.go('/welcome'));
  const name = await page().findByPlaceholderText<HTMLInputElement>(NAME_HINT);
  const phone = page().getByPlaceholderText<HTMLInputElement>(PHONE_HINT);
  return { ...app, name, phone };
}

const continueButton = () => page().getByRole('button', { name: CONTINUE_LABEL });
const skipButton = () => page().getByRole('button', { name: SKIP_PHONE_LABEL });
/**
 * Counts requests that reached the service, unlike a spy on the repository, which counts calls.
 */
const patches = () => standIn.service.control.requests.of('PATCH', '/me');
/**
 * Reads the two places a save ends up: the name on the user, the phone on the profile, where null
 * means none is stored.
 */
const saved = () => {
  const user = standIn.service.ctx.state.users.get(NEW_ACCOUNT);
  return { name: user?.name, phone: standIn.service.ctx.state.profiles.get(NEW_ACCOUNT)?.phone };
};

/** Holds the profile saves until the test lets them through; each call is recorded as sent. */
function holdProfileSaves() {
  const gate = deferred<null>();
  type Update = (this: AccountRepository, changes: ProfileChanges) => Promise<void>;
  // Kept before the spy replaces it, so a released save still goes through the real method and
  // reaches the service.
  const { updateProfile: update } = AccountRepository.prototype as { updateProfile: Update };
  const spy = vi.spyOn(AccountRepository.prototype, 'updateProfile').mockImplementation(async function (this: AccountRepository, changes) {
    // The spy notes the call before this wait, so a second save shows up even while the first is
    // still held.
    await gate.promise;
    return update.call(this, changes);
  });
  return { spy, release: () => gate.resolve(null) };
}

describe('WelcomeScreen', () => {
  it('fills in the name the account already has', async () => {
    const { name } = await openWelcome();
    await waitFor(() => expect(name.value).toBe('لمى الشهري'));
  });

  // The late answer carries a longer name than the typed one, so an overwrite would be visible in
  // the field.
  it('a name typed before the known one arrives is kept', async () => {
    const gate = deferred<null>();
    type FetchMe = (this: AuthRepository) => Promise<JsonObject>;
    const { fetchMeJson: fetchMe } = AuthRepository.prototype as { fetchMeJson: FetchMe };
    const spy = vi.spyOn(AuthRepository.prototype, 'fetchMeJson').mockImplementation(async function (this: AuthRepository) {
      await gate.promise;
      return fetchMe.call(this);
    });
    const { name } = await openWelcome();
    await userEvent.type(name, 'لمى');
    gate.resolve(null);
    await act(async () => {
      // Waits for the held fetch itself. Without this the check could pass merely because the
      // answer had not arrived yet.
      await spy.mock.results[0]?.value;
    });
    expect(name.value).toBe('لمى');
  });

  it('saves the name and a phone typed with a leading zero, then goes home', async () => {
    asNewAccount();
    const { name, phone, router } = await openWelcome();
    // The spaces around the name are typed on purpose: the saved value must be trimmed, with the
    // inner space kept.
    await userEvent.type(name, '  سارة العتيبي ');
    await userEvent.type(phone, '0551234567');
    // The leading zero goes while typing, so 0551234567 becomes 551234567 and the save puts +966
    // in front.
    expect(phone.value).toBe('551234567');
    await userEvent.click(continueButton());
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
    expect(saved()).toEqual({ name: 'سارة العتيبي', phone: '+966551234567' });
  });

  // The second row is the same number in Arabic-Indic digits; both must end as the same nine
  // Western digits.
  it.each([
    ['0501234567', '501234567'],
    ['٠٥٠١٢٣٤٥٦٧', '501234567'],
  ])('a pasted %j keeps %j', async (pasted, kept) => {
    const { phone } = await openWelcome();
    await userEvent.click(phone);
    await userEvent.paste(pasted);
    expect(phone.value).toBe(kept);
  });

  // Covers the plus form, the 00 form and a local number with a leading zero, with spaces or
  // hyphens between the groups. All three come down to 551234567 in the field.
  it.each(['+966 55 123 4567', '00966 55 123 4567', '٠٥٥-١٢٣-٤٥٦٧'])('a pasted %j is saved as the same number', async (pasted) => {
    asNewAccount();
    const { name, phone, router } = await openWelcome();
    await userEvent.type(name, 'سارة');
    await userEvent.click(phone);
    await userEvent.paste(pasted);
    expect(phone.value).toBe('551234567');
    await userEvent.click(continueButton());
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
    expect(saved()).toEqual({ name: 'سارة', phone: '+966551234567' });
  });

  // A foreign country code must not be cut down to something that passes as a Saudi number.
  it('a pasted number of another country shows the error and saves nothing', async () => {
    asNewAccount();
    const { name, phone } = await openWelcome();
    await userEvent.type(name, 'سارة');
    await userEvent.click(phone);
    await userEvent.paste('+971 55 123 4567');
    await userEvent.click(continueButton());
    expect(page().getByRole('alert').textContent).toBe(PHONE_INVALID);
    // Zero requests and a null phone: the check stops the save before anything is sent, the name
    // included.
    expect([patches(), saved().phone]).toEqual([0, null]);
  });

  it('eight digits show the error and send nothing; skipping the number saves the name alone', async () => {
    asNewAccount();
    const { name, phone, router } = await openWelcome();
    await userEvent.type(name, 'سارة');
    // One digit short of the nine a number needs.
    await userEvent.type(phone, '55123456');
    await userEvent.click(continueButton());
    expect(page().getByRole('alert').textContent).toBe(PHONE_INVALID);
    expect(patches()).toBe(0);
    // Without an implementation of its own the spy passes calls on, so the service still saves.
    const spy = vi.spyOn(AccountRepository.prototype, 'updateProfile');
    await userEvent.click(skipButton());
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
    // The eight digits are still in the field, but skipping leaves them out instead of checking
    // them again.
    expect(spy.mock.calls).toEqual([[{ name: 'سارة' }]]);
    expect(saved()).toEqual({ name: 'سارة', phone: null });
  });

  // An empty phone counts as not given, not as invalid, so the continue button saves without an
  // error.
  it('an empty phone field sends the name only', async () => {
    asNewAccount();
    const spy = vi.spyOn(AccountRepository.prototype, 'updateProfile');
    const { name, router } = await openWelcome();
    await userEvent.type(name, 'سارة');
    await userEvent.click(continueButton());
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
    expect(spy.mock.calls).toEqual([[{ name: 'سارة' }]]);
  });

  it('a name of spaces keeps both buttons off', async () => {
    asNewAccount();
    const { name } = await openWelcome();
    await userEvent.type(name, '   ');
    // Skipping leaves out the phone, not the name, so a name that is blank after trimming blocks
    // that button too.
    expect([continueButton().hasAttribute('disabled'), skipButton().hasAttribute('disabled')]).toEqual([true, true]);
  });

  it('the keyboard’s done action and the button together save once', async () => {
    asNewAccount();
    const { spy, release } = holdProfileSaves();
    const { name, phone, router } = await openWelcome();
    await userEvent.type(name, 'سارة');
    await userEvent.type(phone, '551234567');
    // Both in the same moment, before the page has redrawn its busy state.
    act(() => {
      fireEvent.keyDown(phone, { key: 'Enter' });
      fireEvent.click(continueButton());
    });
    // A third try after the redraw, while the first save is still held, so the busy state is
    // tested as well as the same-moment case.
    await userEvent.type(phone, '{Enter}');
    release();
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
    // Both counts are needed: one call from the page, and one request at the service.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(patches()).toBe(1);
  });

  it('the service’s refusal shows its message and the page stays for another try', async () => {
    asNewAccount();
    const { name, router } = await openWelcome();
    await userEvent.type(name, 'سارة');
    // Answers the next save with a refusal; the second try below goes through, so the fault is
    // used up by one request.
    standIn.service.control.faults.add({ method: 'PATCH', path: '/me', code: 'VALIDATION_FAILED', message: 'الاسم غير مقبول.' });
    await userEvent.click(continueButton());
    expect((await page().findByRole('alert')).textContent).toBe('الاسم غير مقبول.');
    expect(router.currentLocation).toBe('/welcome');
    // The retry uses the other button, which shows that the refusal has freed both the page and
    // its typed name.
    await userEvent.click(skipButton());
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
    expect(saved().name).toBe('سارة');
  });

  // Unlike a refusal by the service, an unexpected error does not hold the user on this page.
  it('a failure that is not the service’s answer goes on to the home without a message and opens the parked link', async () => {
    asNewAccount();
    const { name, router, store } = await openWelcome();
    store.set(pendingLinkProvider, '/notifications');
    await userEvent.type(name, 'سارة');
    vi.spyOn(AccountRepository.prototype, 'updateProfile').mockRejectedValueOnce(new TypeError('broken'));
    await userEvent.click(continueButton());
    // The home lies at the bottom and the parked link's page on top, so going back from the link
    // leads home.
    await waitFor(() => expect(router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(['/home', '/notifications']));
    // The link is cleared once opened, so it is not followed twice. The message is searched on the
    // whole screen because the welcome page has gone.
    expect([store.get(pendingLinkProvider), screen.queryByText(UNEXPECTED_MESSAGE)]).toEqual([null, null]);
  });

  it('the home greets the user by the name just saved', async () => {
    asNewAccount();
    const { name, router } = await openWelcome();
    await userEvent.type(name, 'سارة العتيبي');
    await userEvent.click(skipButton());
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
    // `exact: false` finds the name as part of a longer text, so the wording of the greeting
    // around it can change.
    expect(await screen.findByText('سارة', { exact: false })).toBeTruthy();
  });
});
