import { unzipSync, strFromU8 } from 'fflate';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONFIRM_LINE, DELETE_BUTTON, DELETE_TITLE, EXPORT_ROW, EXPORT_SUBJECT } from '../src/account/leaving/leavingTexts';
import { NETWORK_UNAVAILABLE_MESSAGE } from '../src/core/api/apiException';
import type {} from '../src/dev/testHooks';
import { appUrl, browserPerFile, openPhonePage, signInAs, standIn, waitForLocation } from './support/browser';

/**
 * What comes back is a function, so the browser is asked for inside a running test and not while
 * the module loads.
 */
const browser = browserPerFile();

/**
 * The read happens inside the page, so it needs a page already open on the app's origin. It gives
 * null once the key is gone, which the deletion test uses as proof that the token was wiped.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('quilvara-double-secure:quilvara.accessToken'));

/** The "/me" of a bearer token, as the service answers it. */
async function me(context: BrowserContext, token: string | null): Promise<{ ok: boolean; data?: { id: string }; error?: { code: string } }> {
  // The request goes out beside the page, so the app's own state plays no part in the answer. A
  // null token is sent as an empty bearer value, and the HTTP status is not looked at: callers
  // judge by `ok` and `data` in the body.
  const answer = await context.request.get(`${appUrl()}/v1/me`, { headers: { authorization: `Bearer ${token ?? ''}` } });
  return (await answer.json()) as { ok: boolean; data?: { id: string }; error?: { code: string } };
}

/** Signed in as the seeded account, on the deletion page (reached as a link would reach it). */
async function openDeletionPage(colorScheme: 'light' | 'dark' = 'light') {
  const phone = await openPhonePage(browser(), { colorScheme });
  // The sign-in comes before the first load, so the app starts with a session and lands on
  // "/home"; without one it would start on "/onboarding", as the deletion test shows.
  await signInAs(phone.context, 'usr_noura');
  await phone.page.goto(appUrl());
  await waitForLocation(phone.page, '/home');
  // "/home" has to be reached first: with `?.`, a call made before the hooks exist would do
  // nothing and the heading below would never come.
  await phone.page.evaluate(() => window.__quilvaraTest?.go('/profile/delete'));
  await phone.page.getByRole('heading', { name: DELETE_TITLE }).waitFor();
  // The warning names the running warranties once the list is in.
  await phone.page.getByText(/^لديك \d+ /).waitFor();
  return phone;
}

/** Picks (or makes) a test Google account in the stand-in's chooser, through the sign-in page. */
async function signInWithGoogleAs(page: Page, sub: string): Promise<void> {
  // `check()` leaves a box that is already ticked as it is, so the helper does not depend on how
  // the page was left.
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'المتابعة بحساب Google' }).click();
  await page.getByTestId('google-chooser').waitFor();
  // The same `sub` stands for the same Google account, which is what the second sign-in of the
  // deletion test rests on.
  await page.getByPlaceholder('new test account, e.g. sara').fill(sub);
  await page.getByRole('button', { name: 'Use' }).click();
}

describe('leaving the account', () => {
  it('looks right in both themes, and the export row hands the share sheet a zip holding the account', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, context, errors } = await openDeletionPage(colorScheme);
      await page.screenshot({ path: `e2e-artifacts/delete-account-${colorScheme}.png` });
      // The click lands on the text and not on the box, so the next check also proves that the
      // text is tied to the checkbox.
      await page.getByText(CONFIRM_LINE).click();
      expect(await page.getByRole('checkbox').isChecked()).toBe(true);
      expect(await page.getByRole('button', { name: DELETE_BUTTON }).isEnabled()).toBe(true);
      await page.screenshot({ path: `e2e-artifacts/delete-account-confirmed-${colorScheme}.png` });

      await page.getByRole('button', { name: EXPORT_ROW }).click();
      // An empty list gives undefined, which keeps the wait polling until a file has been shared.
      // The result is a handle, so its value still has to be copied out with `jsonValue()`.
      const shared = await page.waitForFunction(() => window.__quilvaraTest?.sharedFiles()[0]);
      const file = (await shared.jsonValue()) as { fileName: string; mediaType: string; subject: string; base64: string };
      expect([file.fileName, file.mediaType, file.subject]).toEqual([
        // The page runs in Riyadh: its own calendar day names the file.
        `quilvara-${new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Riyadh' })}.zip`,
        'application/zip',
        EXPORT_SUBJECT,
      ]);
      // The bytes cross from the page as base64. If the archive had no account.json, the fallback
      // of no bytes would make `JSON.parse` throw, so a missing entry fails the test too.
      const archive = unzipSync(new Uint8Array(Buffer.from(file.base64, 'base64')));
      const account = JSON.parse(strFromU8(archive['account.json'] ?? new Uint8Array())) as { id: string };
      expect(account.id).toBe('usr_noura');
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('deletion ends on "/login", and the same Google account then signs in as a new user', async () => {
    const { page, context, errors } = await openPhonePage(browser());
    const sub = `leaver${String(Date.now())}`;
    await page.goto(appUrl());
    await waitForLocation(page, '/onboarding');
    await page.getByText('تخطي').click();
    await waitForLocation(page, '/login');
    await signInWithGoogleAs(page, sub);
    await waitForLocation(page, '/welcome');
    await page.getByPlaceholder('الاسم الكامل').fill('مستخدم يغادر');
    await page.getByRole('button', { name: 'متابعة' }).click();
    await waitForLocation(page, '/home');
    // The id has to be read before the deletion, because the token needed to ask for it is gone
    // from storage afterwards.
    const before = await me(context, await storedToken(page));
    expect(before.ok).toBe(true);

    await standIn(context, 'requests', {});
    await page.evaluate(() => window.__quilvaraTest?.go('/profile/delete'));
    await page.getByText(CONFIRM_LINE).click();
    await page.getByRole('button', { name: DELETE_BUTTON }).click();
    await waitForLocation(page, '/login');
    // The stack holds "/login" alone, so going back cannot reach a page of the deleted account.
    expect(await page.evaluate(() => [window.__quilvaraTest?.session(), window.__quilvaraTest?.stack()])).toEqual(['signedOut', ['/login']]);
    expect(await storedToken(page)).toBeNull();
    const counts = (await standIn(context, 'requests', {})) as Record<string, number>;
    // A route that was not called has no entry, hence undefined and not 0. The deletion is one
    // request, with no logout or device removal sent next to it.
    expect([counts['DELETE /auth/account'], counts['POST /auth/logout'], counts['DELETE /me/devices']]).toEqual([1, undefined, undefined]);
    // The sign-in page has faded in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e-artifacts/delete-account-done.png' });

    await signInWithGoogleAs(page, sub);
    await waitForLocation(page, '/welcome');
    const after = await me(context, await storedToken(page));
    // The `sub` is unchanged, so a different id shows that the service made a new account and did
    // not bring the old one back.
    expect(after.data?.id).not.toBe(before.data?.id);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('deletion without a network shows its error and changes nothing', async () => {
    const { page, context, errors } = await openDeletionPage();
    const token = await storedToken(page);
    // The names are sorted because the order of storage keys is not defined; the later comparison
    // then depends on which keys exist and not on their order.
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    await page.getByText(CONFIRM_LINE).click();
    // The network goes down only after the page has loaded its warranties and the box is ticked,
    // so the deletion call is the step that meets the failure.
    await standIn(context, 'network', { down: true });
    await page.getByRole('button', { name: DELETE_BUTTON }).click();
    await page.getByText(NETWORK_UNAVAILABLE_MESSAGE).waitFor();
    // The toast has slid in.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e-artifacts/delete-account-offline.png' });
    expect(await page.evaluate(() => [window.__quilvaraTest?.session(), window.__quilvaraTest?.location()])).toEqual(['signedIn', '/profile/delete']);
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(keys);
    // The button is enabled again after the failure, so the tick is kept and the user can try once
    // more.
    expect(await page.getByRole('button', { name: DELETE_BUTTON }).isEnabled()).toBe(true);
    // The network is restored before the service is asked. The token saved earlier must still
    // answer as usr_noura, which shows that neither the account nor its session was touched.
    await standIn(context, 'network', { down: false });
    expect((await me(context, token)).data?.id).toBe('usr_noura');
    // The browser logs the refused connection itself; the app logs nothing.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
