import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { profileTexts } from '../src/account/profile/profileTexts';
import { reminderTexts } from '../src/account/reminders/reminderTexts';
import { settle } from './support/accessibility';
import { appUrl, launchBrowser, openPhonePage, signInAs, standIn, waitForLocation } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  await standIn(context, 'reset');
  await context.close();
});

/** The account page of a signed-in account, opened from the home's account button. */
async function openProfile(options: { colorScheme?: 'light' | 'dark'; userId?: string } = {}) {
  const phone = await openPhonePage(browser, { colorScheme: options.colorScheme ?? 'light' });
  await signInAs(phone.context, options.userId ?? 'usr_noura');
  await phone.page.goto(appUrl());
  await waitForLocation(phone.page, '/home');
  await phone.page.getByRole('button', { name: 'الحساب' }).click();
  await waitForLocation(phone.page, '/profile');
  await profile(phone.page).getByRole('button', { name: profileTexts.editProfile }).waitFor();
  return phone;
}

const profile = (page: Page) => page.locator('[data-location="/profile"]');
const daySwitch = (page: Page, name: string) => profile(page).getByRole('switch', { name });

/** The "/me" of the account whose tokens the page holds, as the stand-in has it. */
async function me(page: Page, context: BrowserContext): Promise<Record<string, unknown>> {
  const token = await page.evaluate(() => localStorage.getItem('quilvara-double-secure:quilvara.accessToken'));
  const answer = await context.request.get(`${appUrl()}/v1/me`, { headers: { authorization: `Bearer ${token ?? ''}` } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** The whole page in one picture: the page scrolls inside the app, so the window is made as tall as it. */
async function shootWholePage(page: Page, path: string): Promise<void> {
  const height = await profile(page).evaluate((el) => el.querySelector('[data-layout="scrolling"]')?.scrollHeight ?? 844);
  await page.setViewportSize({ width: 390, height: Math.max(844, height) });
  await settle(page);
  await page.screenshot({ path });
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('profile page', () => {
  it.each(['light', 'dark'] as const)('shows the header and every section in the %s theme', async (colorScheme) => {
    const { page, context, errors } = await openProfile({ colorScheme });
    const view = profile(page);
    expect(await view.getByRole('heading', { level: 1 }).textContent()).toBe(profileTexts.title);
    await view.getByText('نورة الحربي').waitFor();
    expect(await view.getByText('+966 5•• ••• 567').getAttribute('dir')).toBe('ltr');
    await view.getByText('noura@example.test').waitFor();
    expect(await view.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      profileTexts.accountSection,
      profileTexts.remindersSection,
      profileTexts.appearanceSection,
      profileTexts.privacySection,
    ]);
    await view.getByRole('button', { name: new RegExp(`^${profileTexts.googleRow}.*${profileTexts.googleLinked}`) }).waitFor();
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
    await expect.poll(async () => (await daySwitch(page, reminderTexts.days7Row).getAttribute('aria-checked')) ?? '').toBe('false');
    expect((await me(page, context)).notificationPrefs).toEqual({ daysBefore: [30, 0], push: true, sms: false });
    await daySwitch(page, reminderTexts.deviceRow).click();
    await profile(page).getByText(reminderTexts.enableDeviceCaption).waitFor();
    expect(await daySwitch(page, reminderTexts.days30Row).count()).toBe(0);
    expect((await me(page, context)).notificationPrefs).toEqual({ daysBefore: [30, 0], push: false, sms: false });

    await profile(page).getByRole('button', { name: reminderTexts.testRow }).click();
    const toast = page.getByRole('status').filter({ hasText: reminderTexts.testSentBefore });
    await toast.waitFor();
    expect(await toast.textContent()).toMatch(new RegExp(`${reminderTexts.testSentBefore}\\d+${reminderTexts.testSentAfter}`));
    await settle(page);
    await page.screenshot({ path: 'e2e-artifacts/profile-test-toast.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['light', 'dark'] as const)('a refused permission shows its banner in the %s theme; allowing it, or the settings, bring the switches back', async (colorScheme) => {
    const { page, context, errors } = await openProfile({ colorScheme });
    const banner = profile(page).getByRole('note').filter({ hasText: reminderTexts.bannerTitle });
    await page.evaluate(() => {
      window.__quilvaraTest?.setNotificationPermission('denied', 'granted');
      window.__quilvaraTest?.lifecycle('resume');
    });
    await banner.waitFor();
    expect(await daySwitch(page, reminderTexts.deviceRow).isDisabled()).toBe(true);
    expect(await daySwitch(page, reminderTexts.days30Row).count()).toBe(0);
    await settle(page);
    await page.screenshot({ path: `e2e-artifacts/profile-permission-${colorScheme}.png` });

    await banner.getByRole('button', { name: reminderTexts.bannerAllow }).click();
    await banner.waitFor({ state: 'detached' });
    await daySwitch(page, reminderTexts.days30Row).waitFor();

    // Refused for good: only the system settings can allow it; the app reads it on coming back.
    await page.evaluate(() => {
      window.__quilvaraTest?.setNotificationPermission('permanentlyDenied');
      window.__quilvaraTest?.lifecycle('resume');
    });
    await banner.getByRole('button', { name: reminderTexts.bannerAllow }).click();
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
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await profile(page).getByRole('radio', { name: profileTexts.themeDark }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await page.reload();
    await waitForLocation(page, '/home');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await page.getByRole('button', { name: 'الحساب' }).click();
    await profile(page).getByRole('radio', { name: profileTexts.themeDark, checked: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await profile(page).getByRole('radio', { name: profileTexts.themeSystem }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    expect(errors).toEqual([]);
    await context.close();
  });
});
