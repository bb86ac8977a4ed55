import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { UNSENT_SIGN_OUT, UNSENT_TITLE } from '../src/account/leaving/leavingTexts';
import { profileTexts } from '../src/account/profile/profileTexts';
import { reminderTexts } from '../src/account/reminders/reminderTexts';
import { settle } from './support/accessibility';
import { CONFIRM, DURATION_LABEL, PICKER_OK, YEARS_TWO } from '../src/warranties/fields/fieldTexts';
import { NAME_LABEL_PRODUCT, NEXT, PURCHASE_DATE_LABEL, SAVE_WARRANTY, STORE_LABEL } from '../src/warranties/form/formTexts';
import { appLocation, appUrl, browserPerFile, openPhonePage, signInAs, standIn, waitForLocation } from './support/browser';

const browser = browserPerFile();

/** The account page of a signed-in account, opened from the home's account button. */
async function openProfile(options: { colorScheme?: 'light' | 'dark'; userId?: string } = {}) {
  const phone = await openPhonePage(browser(), { colorScheme: options.colorScheme ?? 'light' });
  // The tokens must be in the context before the first load, because the app decides at its start
  // whether to open "/home".
  await signInAs(phone.context, options.userId ?? 'usr_noura');
  await phone.page.goto(appUrl());
  await waitForLocation(phone.page, '/home');
  // Going through the button leaves "/home" below the account page, which the back button test
  // relies on.
  await phone.page.getByRole('button', { name: 'الحساب' }).click();
  await waitForLocation(phone.page, '/profile');
  // The location alone does not show that the content is drawn, so a button of the page is awaited
  // as well.
  await profile(phone.page).getByRole('button', { name: profileTexts.editProfile }).waitFor();
  return phone;
}

/**
 * Matching on the location attribute keeps equal texts or buttons elsewhere in the document from
 * being picked up. `openProfile` stands above this constant but calls it only when a test runs,
 * after the module has loaded.
 */
const profile = (page: Page) => page.locator('[data-location="/profile"]');
const daySwitch = (page: Page, name: string) => profile(page).getByRole('switch', { name });

/** The "/me" of the account whose tokens the page holds, as the stand-in has it. */
async function me(page: Page, context: BrowserContext): Promise<Record<string, unknown>> {
  // The token comes from the page's storage, so the answer is about whichever account the page is
  // signed in as.
  const token = await page.evaluate(() => localStorage.getItem('quilvara-double-secure:quilvara.accessToken'));
  const answer = await context.request.get(`${appUrl()}/v1/me`, { headers: { authorization: `Bearer ${token ?? ''}` } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** The whole page in one picture: the page scrolls inside the app, so the window is made as tall as it. */
async function shootWholePage(page: Page, path: string): Promise<void> {
  // The inner scroller's `scrollHeight` is the full height of its content, also the part out of
  // view. If it cannot be found, the normal window height is used.
  const height = await profile(page).evaluate((el) => el.querySelector('[data-layout="scrolling"]')?.scrollHeight ?? 844);
  // The window grows but never shrinks: a content height of 1500 gives 390 by 1500, while 600
  // stays at 844.
  await page.setViewportSize({ width: 390, height: Math.max(844, height) });
  await settle(page);
  await page.screenshot({ path });
  // The phone size is put back so that the steps after the picture run in the usual layout.
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('profile page', () => {
  it.each(['light', 'dark'] as const)('shows the header and every section in the %s theme', async (colorScheme) => {
    const { page, context, errors } = await openProfile({ colorScheme });
    const view = profile(page);
    expect(await view.getByRole('heading', { level: 1 }).textContent()).toBe(profileTexts.title);
    await view.getByText('نورة الحربي').waitFor();
    // The number is marked left to right so that its groups keep their order inside the
    // right-to-left page.
    expect(await view.getByText('+966 5•• ••• 567').getAttribute('dir')).toBe('ltr');
    await view.getByText('noura@example.test').waitFor();
    // Comparing the whole list checks the order of the sections and that there is no further one.
    expect(await view.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      profileTexts.accountSection,
      profileTexts.remindersSection,
      profileTexts.appearanceSection,
      profileTexts.privacySection,
    ]);
    // The row's name has to begin with its title and contain the linked state somewhere after it,
    // so one query covers both.
    await view.getByRole('button', { name: new RegExp(`^${profileTexts.googleRow}.*${profileTexts.googleLinked}`) }).waitFor();
    // Reading the text of a locator fails when several elements match, so this also proves that a
    // single theme is checked.
    expect(await view.getByRole('radio', { checked: true }).textContent()).toBe(profileTexts.themeSystem);
    await settle(page);
    await page.screenshot({ path: `e2e-artifacts/profile-${colorScheme}.png` });
    await shootWholePage(page, `e2e-artifacts/profile-${colorScheme}-whole.png`);
    // Back leaves for the page below.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await waitForLocation(page, '/home');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reminder switches reach the service, and the test notification answers with a toast', async () => {
    const { page, context, errors } = await openProfile();
    await daySwitch(page, reminderTexts.days7Row).click();
    // The attribute is polled because the switch may turn a little after the click; a missing
    // attribute becomes an empty text, which does not equal "false".
    await expect.poll(async () => (await daySwitch(page, reminderTexts.days7Row).getAttribute('aria-checked')) ?? '').toBe('false');
    // Turning off the 7-day row takes that number out of the list and leaves 30 and 0, with the
    // other fields as they were.
    expect((await me(page, context)).notificationPrefs).toEqual({ daysBefore: [30, 0], push: true, sms: false });
    await daySwitch(page, reminderTexts.deviceRow).click();
    await profile(page).getByText(reminderTexts.enableDeviceCaption).waitFor();
    // `count()` does not wait, so the caption above is awaited first: once it shows, the page has
    // taken up the change and the day rows must be gone.
    expect(await daySwitch(page, reminderTexts.days30Row).count()).toBe(0);
    // Turning the device off changes `push` alone. The chosen days stay stored although their rows
    // are hidden.
    expect((await me(page, context)).notificationPrefs).toEqual({ daysBefore: [30, 0], push: false, sms: false });

    await profile(page).getByRole('button', { name: reminderTexts.testRow }).click();
    const toast = page.getByRole('status').filter({ hasText: reminderTexts.testSentBefore });
    await toast.waitFor();
    // The number in the text varies, so it is matched as digits between the two fixed parts; the
    // doubled backslash leaves a single one in the pattern.
    expect(await toast.textContent()).toMatch(new RegExp(`${reminderTexts.testSentBefore}\\d+${reminderTexts.testSentAfter}`));
    await settle(page);
    await page.screenshot({ path: 'e2e-artifacts/profile-test-toast.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['light', 'dark'] as const)('a refused permission shows its banner in the %s theme; allowing it, or the settings, bring the switches back', async (colorScheme) => {
    const { page, context, errors } = await openProfile({ colorScheme });
    const banner = profile(page).getByRole('note').filter({ hasText: reminderTexts.bannerTitle });
    // The new permission reaches the page with the resume event, so the two calls belong together
    // and in this order. The second value prepares the outcome of the allow button pressed further
    // down.
    await page.evaluate(() => {
      window.__quilvaraTest?.setNotificationPermission('denied', 'granted');
      window.__quilvaraTest?.lifecycle('resume');
    });
    await banner.waitFor();
    // While permission is refused, the device switch stays visible but disabled, whereas the day
    // rows are removed altogether.
    expect(await daySwitch(page, reminderTexts.deviceRow).isDisabled()).toBe(true);
    expect(await daySwitch(page, reminderTexts.days30Row).count()).toBe(0);
    await settle(page);
    await page.screenshot({ path: `e2e-artifacts/profile-permission-${colorScheme}.png` });

    await banner.getByRole('button', { name: reminderTexts.bannerAllow }).click();
    // Waiting for the banner to leave the document means the answer to the prompt has reached the
    // page before the rows are looked for.
    await banner.waitFor({ state: 'detached' });
    await daySwitch(page, reminderTexts.days30Row).waitFor();

    // Refused for good: only the system settings can allow it; the app reads it on coming back.
    await page.evaluate(() => {
      window.__quilvaraTest?.setNotificationPermission('permanentlyDenied');
      window.__quilvaraTest?.lifecycle('resume');
    });
    await banner.getByRole('button', { name: reminderTexts.bannerAllow }).click();
    // The count runs since the page was loaded, so exactly 1 also shows that the first press of
    // the allow button did not open the settings.
    await expect.poll(() => page.evaluate(() => window.__quilvaraTest?.appSettingsOpened())).toBe(1);
    await page.evaluate(() => {
      window.__quilvaraTest?.setNotificationPermission('granted');
      window.__quilvaraTest?.lifecycle('resume');
    });
    await banner.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the theme choice applies at once and survives a reload', async () => {
    const { page, context, errors } = await openProfile();
    // The context was opened in light, so the system choice resolves to light here and a change to
    // dark can come only from the radio button.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await profile(page).getByRole('radio', { name: profileTexts.themeDark }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // The reload drops what the page had in memory and starts the app again on "/home". Dark there
    // means that the choice was read from storage before the account page was opened.
    await page.reload();
    await waitForLocation(page, '/home');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await page.getByRole('button', { name: 'الحساب' }).click();
    await profile(page).getByRole('radio', { name: profileTexts.themeDark, checked: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // Going back to the system choice must give light again, because the browser's own scheme
    // never changed.
    await profile(page).getByRole('radio', { name: profileTexts.themeSystem }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sign-out without a network ends on "/login" with the tokens, the queue and the tray gone', async () => {
    const { page, context, errors } = await openProfile();
    // The network is cut before the warranty is entered, so saving has nothing to send to and must
    // queue.
    await standIn(context, 'network', { down: true });
    // A warranty saved offline waits in the queue; a reminder is in the tray.
    await page.evaluate(() => window.__quilvaraTest?.push('/warranty-form'));
    await page.getByLabel(NAME_LABEL_PRODUCT, { exact: true }).fill('LG 8 kg');
    await page.getByRole('button', { name: NEXT, exact: true }).click();
    await page.getByRole('button', { name: new RegExp(PURCHASE_DATE_LABEL) }).click();
    // No day is picked first: the picker is confirmed with the date it opened on.
    await page.getByRole('button', { name: PICKER_OK, exact: true }).click();
    // The pattern may match more than one button, and the last in document order is taken.
    await page.getByRole('button', { name: new RegExp(DURATION_LABEL) }).last().click();
    await page.getByRole('button', { name: YEARS_TWO, exact: true }).click();
    await page.getByRole('button', { name: CONFIRM, exact: true }).click();
    await page.getByRole('button', { name: NEXT, exact: true }).click();
    await page.getByLabel(STORE_LABEL, { exact: true }).fill('SACO');
    await page.getByRole('button', { name: SAVE_WARRANTY, exact: true }).click();
    // This page is reached without a network, so saving does not wait for the service to accept
    // the warranty.
    await waitForLocation(page, '/warranty-saved');
    await page.evaluate(() =>
      window.__quilvaraTest?.pushes.deliver({ data: { type: 'expiry_7d', warrantyId: 'w_noura_laptop', title: 'ينتهي ضمانك بعد 7 أيام', body: 'حاسوب محمول' } }, 'foreground'),
    );
    // The reminder must be in the tray before signing out, or the empty tray checked at the end
    // would prove nothing.
    await page.waitForFunction(() => window.__quilvaraTest?.tray().length === 1);
    // A function and not a value, because the same keys are listed before and after the sign-out.
    // The prefix covers the access token as well as the queue.
    const secureKeys = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('quilvara-double-secure:')));
    // At least one queue entry must exist here; it is what makes the sign-out ask its question.
    expect((await secureKeys()).filter((key) => key.includes('outbox')).length).toBeGreaterThan(0);

    await page.evaluate(() => window.__quilvaraTest?.push('/profile'));
    await waitForLocation(page, '/profile');
    await profile(page).getByRole('button', { name: profileTexts.signOutRow }).click();
    // The queue could not be sent: the user is asked before it is dropped.
    const question = page.getByRole('dialog', { name: UNSENT_TITLE });
    await question.waitFor();
    // The dialog is left to come to rest before its picture is taken.
    await settle(page);
    await page.screenshot({ path: 'e2e-artifacts/profile-sign-out-unsent.png' });
    await question.getByRole('button', { name: UNSENT_SIGN_OUT }).click();
    await waitForLocation(page, '/login');
    expect(await page.evaluate(() => window.__quilvaraTest?.session())).toBe('signedOut');
    // An empty list shows in one check that the tokens and the queued warranty are both gone. It
    // is polled because the wipe may end after the navigation.
    await expect.poll(secureKeys).toEqual([]);
    await page.waitForFunction(() => window.__quilvaraTest?.tray().length === 0);
    // The pages opened on the way, form and account page included, must have left the stack, so
    // that back cannot return to them.
    expect(await page.evaluate(() => window.__quilvaraTest?.stack())).toEqual(['/login']);
    expect(await appLocation(page)).toBe('/login');
    // The refused calls of an offline sign-out are the only errors the console saw.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    // The switch is the stand-in's, shared by every file that runs after this one.
    await standIn(context, 'network', { down: false });
    // The context closes last, because turning the network back on goes through it.
    await context.close();
  });
});
