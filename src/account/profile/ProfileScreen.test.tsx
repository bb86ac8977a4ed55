import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_UNAVAILABLE_MESSAGE, SERVER_NO_MESSAGE } from '../../core/api/apiException';
import { buildSettings } from '../../core/buildSettings';
import { sessionStateAtom } from '../../core/session';
import { THEME_MODE_KEY } from '../../core/theme';
import { Toaster } from '../../design/feedback/Toaster';
import { deferred } from '../../lib/testing/deferred';
import type { GoogleAuthOutcome } from '../../platform/googleSignIn';
import type { ShareOutcome } from '../../platform/share';
import { handleSystemBack } from '../../core/routing';
import { closeApps, openApp, type OpenApp } from '../../testing/openApp';
import { queueInApp, warrantyInput } from '../../warranties/outbox/testing/outboxRig';
import { UNSENT_CANCEL, UNSENT_TITLE } from '../leaving/leavingTexts';
import { standInPerTest } from '../../testing/standInFixture';
import { currentUserProvider } from './accountProviders';
import { AccountRepository } from './accountRepository';
import { profileDisplayName } from './ProfileHeader';
import { profileTexts } from './profileTexts';
import type { UserProfile } from './userProfile';

const standIn = standInPerTest();

afterEach(() => {
  // The current toast is kept on the Toaster class, not in an app, so it could carry over into the
  // next test's toast() unless dismissed here.
  Toaster.dismissCurrent();
  // Several tests spy on AccountRepository.prototype, which the apps of later tests share; without
  // the restore their calls could stay held or faked.
  vi.restoreAllMocks();
  closeApps();
});

const profilePage = () => {
  // The home stays in the stack below, so a query of the whole document could match its elements
  // too. Looking the page up at each call also avoids holding on to an old element.
  const page = document.querySelector<HTMLElement>('[data-location="/profile"]');
  if (!page) throw new Error('the profile page is not open');
  return within(page);
};

async function openProfile(userId = 'usr_noura', before?: () => void) {
  before?.();
  const app = await openApp(standIn.service, userId);
  act(() => void app.router.push('/profile'));
  return app;
}

/** The account as one that signed up by phone: no Google identity yet. */
function withoutGoogle(userId: string) {
  const user = standIn.service.ctx.state.users.get(userId);
  if (!user) throw new Error(`no seeded ${userId}`);
  user.email = null;
  user.googleSub = null;
}

/** Holds the answers of "/me" until the test lets them through. */
function holdProfileLoads() {
  // A single gate serves every call: loads made before it opens wait together, and later ones pass
  // straight through to the real method, which is saved before the spy takes its place.
  const gate = deferred<null>();
  const { fetchCurrentUser: fetchUser } = AccountRepository.prototype as { fetchCurrentUser: (this: AccountRepository) => Promise<UserProfile> };
  vi.spyOn(AccountRepository.prototype, 'fetchCurrentUser').mockImplementation(async function (this: AccountRepository) {
    await gate.promise;
    return fetchUser.call(this);
  });
  return gate;
}

/**
 * Matches the start of the name, since a row can carry more text after its title, as the Google
 * row does with its linked or link label.
 */
const row = (title: string) => profilePage().getByRole('button', { name: new RegExp(`^${title}`) });
// A waiting row keeps its focus: it is marked, not disabled.
const waits = (title: string) => row(title).getAttribute('aria-disabled') === 'true';
/**
 * Copies the message and tone alone, so toEqual ignores whatever else the entry holds; with no
 * toast showing, the result is the falsy currentEntry itself, which the tests compare with null.
 */
const toast = () => Toaster.currentEntry && { message: Toaster.currentEntry.message, tone: Toaster.currentEntry.tone };
const linkPosts = () => standIn.service.control.requests.of('POST', '/me/identities/google');

describe('profileDisplayName', () => {
  it.each([
    { name: '  نورة  ', phoneMasked: '+966 5•• ••• 567', shown: 'نورة' },
    { name: '   ', phoneMasked: '+966 5•• ••• 567', shown: '+966 5•• ••• 567' },
    { name: undefined, phoneMasked: '+966 5•• ••• 567', shown: '+966 5•• ••• 567' },
    { name: undefined, phoneMasked: '', shown: '' },
  ])('name $name and phone "$phoneMasked" → "$shown"', ({ name, phoneMasked, shown }) => {
    expect(profileDisplayName({ name, phoneMasked })).toBe(shown);
  });
});

describe('ProfileScreen states', () => {
  it('shows two placeholder cards while the first load runs, then the header and every section in order', async () => {
    // The home below asks for the user first: no answer arrives until the page is open.
    const gate = holdProfileLoads();
    await openProfile();
    const cards = [...document.querySelectorAll('[data-location="/profile"] [aria-busy="true"] > *')];
    // Pins the outline of the loading state: two cards in the busy area, the first with four
    // children and the second with three.
    expect(cards.map((card) => card.childElementCount)).toEqual([4, 3]);
    gate.resolve(null);

    const page = profilePage();
    await page.findByText('نورة الحربي');
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe(profileTexts.title);
    expect(page.getByText('+966 5•• ••• 567').getAttribute('dir')).toBe('ltr');
    expect(page.getByText('noura@example.test').getAttribute('dir')).toBe('ltr');
    expect(page.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      profileTexts.accountSection,
      profileTexts.remindersSection,
      profileTexts.appearanceSection,
      profileTexts.privacySection,
    ]);
    const titles = [
      profileTexts.personalInfoRow,
      profileTexts.phoneRow,
      profileTexts.googleRow,
      profileTexts.privacyRow,
      profileTexts.exportRow,
      profileTexts.signOutRow,
      profileTexts.deleteRow,
    ];
    for (const title of titles) expect(row(title)).toBeTruthy();
    expect(row(profileTexts.googleRow).textContent).toContain(profileTexts.googleLinked);
    expect(page.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      [profileTexts.themeSystem, 'true'],
      [profileTexts.themeLight, 'false'],
      [profileTexts.themeDark, 'false'],
    ]);
    expect(page.getByRole('switch', { name: 'إشعارات الجهاز' })).toBeTruthy();
    expect(page.queryByRole('progressbar')).toBeNull();
  });

  it('a user without a name: the masked phone takes the name line, left to right there too', async () => {
    const noura = standIn.service.ctx.state.users.get('usr_noura');
    if (noura) noura.name = '';
    await openProfile();
    const page = profilePage();
    const lines = await page.findAllByText('+966 5•• ••• 567');
    // In the name line the match is a span inside the paragraph, in the phone line it is the
    // paragraph itself; closest('p') returns the element when it is one, which tells the two
    // apart.
    expect(lines.map((line) => [line.closest('p') === line ? 'phone line' : 'name line', line.getAttribute('dir')])).toEqual([
      ['name line', 'ltr'],
      ['phone line', 'ltr'],
    ]);
  });

  it('a user without Google shows no address line and offers the link', async () => {
    withoutGoogle('usr_fahad');
    await openProfile('usr_fahad');
    const page = profilePage();
    await page.findByText('فهد القحطاني');
    expect(page.queryByText(/@example\.test$/)).toBeNull();
    expect(row(profileTexts.googleRow).textContent).toContain(profileTexts.googleLink);
  });

  it.each([
    { failure: 'no network', message: NETWORK_UNAVAILABLE_MESSAGE },
    { failure: 'an unreadable profile', message: SERVER_NO_MESSAGE },
  ])('a first load failing with $failure shows the error view; its retry loads the user', async ({ failure, message }) => {
    if (failure === 'no network') standIn.service.control.networkDown = true;
    else vi.spyOn(AccountRepository.prototype, 'fetchCurrentUser').mockRejectedValueOnce(new Error('createdAt: expected a date-time'));
    await openProfile();
    const page = profilePage();
    await page.findByText(message);
    expect(page.queryByText(profileTexts.personalInfoRow)).toBeNull();
    standIn.service.control.networkDown = false;
    fireEvent.click(page.getByRole('button', { name: 'إعادة المحاولة' }));
    await page.findByText('نورة الحربي');
  });

  it('a reload that fails after the user was shown keeps the user on screen without an error view', async () => {
    const { store } = await openProfile();
    const page = profilePage();
    await page.findByText('نورة الحربي');
    standIn.service.control.networkDown = true;
    const resource = store.get(currentUserProvider);
    act(() => resource.invalidate());
    // The resource really ends in the error state while the page keeps drawing the last user;
    // without this wait the checks below could pass before the reload had failed.
    await waitFor(() => expect(resource.getState().status).toBe('error'));
    expect(page.getByText('نورة الحربي')).toBeTruthy();
    expect(page.queryByText(NETWORK_UNAVAILABLE_MESSAGE)).toBeNull();
    expect(row(profileTexts.personalInfoRow)).toBeTruthy();
  });
});

describe('ProfileScreen navigation', () => {
  // press is a function because the buttons do not exist yet when the table is built; it looks the
  // element up once the page has loaded.
  it.each([
    { tap: 'the edit pill', press: () => profilePage().getByRole('button', { name: profileTexts.editProfile }), opens: 'EditProfileScreen' },
    { tap: 'the personal information row', press: () => row(profileTexts.personalInfoRow), opens: 'EditProfileScreen' },
    { tap: 'the phone row', press: () => row(profileTexts.phoneRow), opens: 'PhoneChangeScreen' },
    { tap: 'the delete row', press: () => row(profileTexts.deleteRow), opens: 'DeleteAccountScreen' },
  ])('$tap opens $opens above the page', async ({ press, opens }) => {
    const { router } = await openProfile();
    await profilePage().findByText('نورة الحربي');
    fireEvent.click(press());
    await waitFor(() => expect(router.currentPage?.name).toBe(opens));
    expect(router.stack.map((e) => (e.kind === 'page' ? e.name : 'overlay'))).toEqual(['HomeScreen', 'ProfileScreen', opens]);
  });

  it('the sign-out row ends signed out on the sign-in page', async () => {
    const { router, store } = await openProfile();
    await profilePage().findByText('نورة الحربي');
    fireEvent.click(row(profileTexts.signOutRow));
    await waitFor(() => expect(router.currentLocation).toBe('/login'));
    expect(store.get(sessionStateAtom)).toBe('signedOut');
    expect(standIn.service.control.requests.of('POST', '/auth/logout')).toBe(1);
  });
});

describe('the sign-out question', () => {
  it.each([
    { closing: 'Escape', close: () => fireEvent.keyDown(document, { key: 'Escape' }) },
    { closing: UNSENT_CANCEL, close: () => fireEvent.click(within(screen.getByRole('dialog', { name: UNSENT_TITLE })).getByRole('button', { name: UNSENT_CANCEL })) },
    { closing: 'back', close: (router: OpenApp['router']) => void handleSystemBack(router) },
  ])('closed by $closing gives focus back to "تسجيل الخروج", which works again', async ({ close }) => {
    const app = await openProfile();
    await profilePage().findByText('نورة الحربي');
    // A warranty waiting to be sent, with the network down, sets the scene for the question; the
    // sign-out test above has neither and goes straight to the sign-in page.
    await act(() => queueInApp(app.store, warrantyInput({ productName: 'غسالة' })));
    standIn.service.control.networkDown = true;
    const opener = row(profileTexts.signOutRow);
    // fireEvent.click sends the click alone and moves no focus as a real tap can, so the row is
    // focused by hand to give the dialog an opener to return to.
    act(() => opener.focus());
    fireEvent.click(opener);
    await screen.findByRole('dialog', { name: UNSENT_TITLE });
    act(() => {
      close(app.router);
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(opener);
    await waitFor(() => expect(waits(profileTexts.signOutRow)).toBe(false));
    // Focus is checked again after the row stops waiting, because that later change of state must
    // not take it away either.
    expect(document.activeElement).toBe(opener);
  });
});

describe('linkGoogleAccount', () => {
  it('a user who has Google only hears why it stays linked; nothing is sent', async () => {
    const { doubles } = await openProfile();
    await profilePage().findByText('نورة الحربي');
    fireEvent.click(row(profileTexts.googleRow));
    // Read right after the click with no wait: the answer comes from the loaded user, before any
    // chooser or request.
    expect(toast()).toEqual({ message: profileTexts.googleAlreadyLinked, tone: 'info' });
    expect(doubles.googleSignIn.authentications).toBe(0);
    expect(linkPosts()).toBe(0);
  });

  it('a closed chooser ends without a toast and frees the page', async () => {
    withoutGoogle('usr_fahad');
    const { doubles } = await openProfile('usr_fahad');
    await profilePage().findByText('فهد القحطاني');
    doubles.googleSignIn.cancelNext();
    fireEvent.click(row(profileTexts.googleRow));
    await waitFor(() => expect(waits(profileTexts.googleRow)).toBe(false));
    expect(doubles.googleSignIn.authentications).toBe(1);
    expect(toast()).toBeNull();
    expect(linkPosts()).toBe(0);
  });

  it.each([
    { outcome: 'an account that another user holds', message: 'حساب Google هذا مرتبط بحساب آخر في قلفارا.' },
    { outcome: 'a chooser that fails', message: profileTexts.googleLinkFailed },
    { outcome: 'an answer that is not the service’s', message: profileTexts.googleLinkFailed },
  ])('$outcome is an error toast and the row stays "ربط"', async ({ outcome, message }) => {
    withoutGoogle('usr_fahad');
    const { doubles } = await openProfile('usr_fahad');
    await profilePage().findByText('فهد القحطاني');
    // Three failures at different points: the chooser itself fails, the service refuses an
    // identity that another user holds, or the repository call rejects with a TypeError. The
    // refusal is shown in its own words, while the other two share the general message.
    if (outcome === 'a chooser that fails') doubles.googleSignIn.outcomes.push(new Error('play services missing'));
    else doubles.googleSignIn.chooseToken('test-google:noura');
    if (outcome === 'an answer that is not the service’s') vi.spyOn(AccountRepository.prototype, 'linkGoogleIdentity').mockRejectedValue(new TypeError('bad answer'));
    fireEvent.click(row(profileTexts.googleRow));
    await waitFor(() => expect(toast()).toEqual({ message, tone: 'error' }));
    await waitFor(() => expect(waits(profileTexts.googleRow)).toBe(false));
    expect(row(profileTexts.googleRow).textContent).toContain(profileTexts.googleLink);
  });

  it('a link names the address in its toast, and the page shows the reloaded user', async () => {
    withoutGoogle('usr_fahad');
    const { doubles } = await openProfile('usr_fahad');
    await profilePage().findByText('فهد القحطاني');
    doubles.googleSignIn.chooseToken('test-google:fahad2');
    fireEvent.click(row(profileTexts.googleRow));
    // The address in the toast comes from the link's answer, the one on the page from the profile
    // loaded again afterwards, so the two checks cover separate paths.
    await waitFor(() => expect(toast()).toEqual({ message: `${profileTexts.googleLinkedWithEmailBefore}fahad2@example.test${profileTexts.googleLinkedWithEmailAfter}`, tone: 'success' }));
    await profilePage().findByText('fahad2@example.test');
    expect(row(profileTexts.googleRow).textContent).toContain(profileTexts.googleLinked);
    expect(linkPosts()).toBe(1);
  });

  it('an answer without an address gets the short toast', async () => {
    withoutGoogle('usr_fahad');
    const { doubles } = await openProfile('usr_fahad');
    await profilePage().findByText('فهد القحطاني');
    doubles.googleSignIn.chooseToken('test-google:fahad2');
    vi.spyOn(AccountRepository.prototype, 'linkGoogleIdentity').mockResolvedValue(undefined);
    fireEvent.click(row(profileTexts.googleRow));
    await waitFor(() => expect(toast()).toEqual({ message: profileTexts.googleLinkedToast, tone: 'success' }));
  });
});

describe('while an action runs', () => {
  // start sets up the hold and taps the row, finish lets the action end without a result, and
  // calls tells how often it really began. The test below can then treat both actions alike.
  type Held = { start: (doubles: OpenApp['doubles']) => void; finish: () => void; calls: () => number };
  /** Each long action, started and held open until the test lets it end. */
  const actions: Record<string, () => Held> = {
    'an export': () => {
      const sheet = deferred<ShareOutcome | Error>();
      return {
        start: (d) => {
          // The hold has to be in place before the tap, or the share could finish before the
          // checks on the waiting page have run.
          d.share.hold = sheet.promise;
          fireEvent.click(row(profileTexts.exportRow));
          // The second tap lands on a row that is marked as waiting yet still takes clicks, so it
          // is the page's own guard, not the browser, that must ignore it.
          fireEvent.click(row(profileTexts.exportRow));
        },
        finish: () => sheet.resolve('dismissed'),
        calls: () => standIn.service.control.requests.of('GET', '/me/export'),
      };
    },
    'a Google link': () => {
      const chooser = deferred<GoogleAuthOutcome>();
      let authenticate: { mock: { calls: unknown[] } } | undefined;
      return {
        start: (d) => {
          authenticate = vi.spyOn(d.googleSignIn, 'authenticate').mockReturnValue(chooser.promise);
          fireEvent.click(row(profileTexts.googleRow));
          fireEvent.click(row(profileTexts.googleRow));
        },
        finish: () => chooser.resolve({ kind: 'cancelled' }),
        // Counts openings of the chooser instead of posts to the service: the link is cancelled at
        // the end and never gets as far as a post. Before start there is no spy, hence the 0.
        calls: () => authenticate?.mock.calls.length ?? 0,
      };
    },
  };

  it.each(Object.keys(actions))('during %s the other rows wait, the theme and the privacy page still work, and a double tap runs it once', async (name) => {
    withoutGoogle('usr_fahad');
    const { doubles } = await openProfile('usr_fahad');
    const page = profilePage();
    await page.findByText('فهد القحطاني');
    // Each entry is a function, so a test gets a deferred of its own; a shared one could already
    // be settled by an earlier run.
    const held = actions[name]?.();
    if (!held) throw new Error(name);
    held.start(doubles);
    await waitFor(() => expect(page.getByRole('progressbar')).toBeTruthy());
    expect(held.calls()).toBe(1);

    const waiting = [profileTexts.personalInfoRow, profileTexts.phoneRow, profileTexts.googleRow, profileTexts.exportRow, profileTexts.signOutRow, profileTexts.deleteRow];
    expect(waiting.filter((title) => !waits(title))).toEqual([]);
    expect(page.getByRole<HTMLButtonElement>('button', { name: profileTexts.editProfile }).disabled).toBe(true);
    expect(page.getByRole<HTMLButtonElement>('switch', { name: 'إشعارات الجهاز' }).disabled).toBe(true);

    // The theme and the privacy link do not depend on the running action, so both must still
    // answer; the theme is checked on the document and in the saved preferences.
    fireEvent.click(page.getByRole('radio', { name: profileTexts.themeDark }));
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe('dark'));
    expect(doubles.preferences.values.get(THEME_MODE_KEY)).toContain('dark');
    fireEvent.click(row(profileTexts.privacyRow));
    await waitFor(() => expect(doubles.urlLauncher.opened).toEqual([buildSettings.privacyUrl]));

    act(() => held.finish());
    await waitFor(() => expect(page.queryByRole('progressbar')).toBeNull());
    expect(waiting.filter(waits)).toEqual([]);
    // The actions end as dismissed or cancelled, a choice of the user that calls for no message.
    expect(toast()).toBeNull();
  });
});
