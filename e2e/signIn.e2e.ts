import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { appUrl, launchBrowser, openPhonePage, waitForLocation } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const GOOGLE_BUTTON = 'المتابعة بحساب Google';

/** A finger drags across the slide pager from the left edge to the right: right to left, the next slide. */
async function swipeOnce(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y: 300 }] });
  for (let x = 90; x <= 330; x += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Swipes from the slide's start towards its end until `next` shows. On a loaded machine a synthetic
 * gesture has been seen to leave the pager on the slide it was on (about one run in four; the cause
 * is not found yet); a person would swipe again, and so does the test, twice at most.
 */
async function swipeToNextSlide(page: Page, next: Locator): Promise<void> {
  for (let tries = 1; ; tries++) {
    await swipeOnce(page);
    const shown = await next.waitFor({ timeout: 5000 }).then(() => true, () => false);
    if (shown || tries === 3) return;
  }
}

const stack = (page: Page) => page.evaluate(() => window.__quilvaraTest?.stack() ?? []);

/**
 * The box has to be ticked first: the Google button is disabled until then, and the click would
 * wait for it in vain.
 */
async function consentAndChooseGoogle(page: Page): Promise<void> {
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: GOOGLE_BUTTON }).click();
  await page.getByTestId('google-chooser').waitFor();
}

/** The "/me" of the account whose tokens the page holds. */
async function me(page: Page, context: BrowserContext): Promise<Record<string, unknown>> {
  // Reads the token from the page but asks from the test's side, so the answer shows what the
  // service holds and not what the app has cached.
  const token = await page.evaluate(() => localStorage.getItem('quilvara-double-secure:quilvara.accessToken'));
  const answer = await context.request.get(`${appUrl()}/v1/me`, { headers: { authorization: `Bearer ${token ?? ''}` } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

describe('onboarding and sign-in', () => {
  it('a fresh start: the slides swiped through, "ابدأ الآن", consent, Google with a new account, the welcome page, home', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await page.goto(appUrl());
    await waitForLocation(page, '/onboarding');
    const mainButton = page.locator('[data-screen="OnboardingScreen"] > :last-child button');
    expect(await mainButton.textContent()).toBe('التالي');
    await swipeToNextSlide(page, page.getByRole('heading', { name: 'يصلك تذكير قبل الانتهاء' }));
    await page.getByRole('heading', { name: 'يصلك تذكير قبل الانتهاء' }).waitFor();
    expect(await mainButton.textContent()).toBe('التالي');
    await swipeToNextSlide(page, page.getByRole('button', { name: 'ابدأ الآن' }));
    await page.getByRole('button', { name: 'ابدأ الآن' }).waitFor();
    await page.getByText('تخطي').waitFor();
    await page.getByRole('button', { name: 'ابدأ الآن' }).click();
    await waitForLocation(page, '/login');

    const google = page.getByRole('button', { name: GOOGLE_BUTTON });
    expect(await google.isDisabled()).toBe(true);
    // Each link opens its page of the website, which the end-to-end build serves on its own
    // origin, in a page of its own; the box stays as it was.
    for (const [link, path] of [['الشروط', '/terms'], ['سياسة الخصوصية', '/privacy']] as const) {
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: link }).click();
      const site = await opened;
      await site.getByRole('heading', { name: link }).waitFor();
      expect(site.url()).toBe(`${appUrl()}${path}`);
      await site.close();
    }
    expect(await page.evaluate(() => window.__quilvaraTest?.openedUrls())).toEqual([`${appUrl()}/terms`, `${appUrl()}/privacy`]);
    expect(await page.getByRole('checkbox').isChecked()).toBe(false);

    await consentAndChooseGoogle(page);
    await page.getByPlaceholder('new test account, e.g. sara').fill(`newcomer${String(Date.now())}`);
    await page.getByRole('button', { name: 'Use' }).click();
    await waitForLocation(page, '/welcome');
    expect(await page.evaluate(() => window.__quilvaraTest?.session())).toBe('signedIn');
    expect(await stack(page)).toEqual(['/welcome']);

    // A phone typed with its leading zero keeps nine digits; the service holds what was saved.
    const name = page.getByPlaceholder('الاسم الكامل');
    await name.fill('');
    await name.fill('نادية القحطاني');
    const phoneField = page.getByPlaceholder('5X XXX XXXX');
    await phoneField.pressSequentially('0561230099');
    expect(await phoneField.inputValue()).toBe('561230099');
    await page.getByRole('button', { name: 'متابعة' }).click();
    await waitForLocation(page, '/home');
    expect(await stack(page)).toEqual(['/home']);
    expect(await me(page, context)).toMatchObject({ name: 'نادية القحطاني', phone: '+966561230099' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a transfer link at a signed-out cold start waits through onboarding and sign-in, then opens over the home; a malformed link changes nothing', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    const link = 'quilvara://transfer?t=claim-tok_123';
    await page.goto(`${appUrl()}/?app-link=${encodeURIComponent(link)}`);
    await waitForLocation(page, '/onboarding');
    expect(await stack(page)).toEqual(['/onboarding']);
    await page.getByText('تخطي').click();
    await waitForLocation(page, '/login');
    await page.evaluate(() => window.__quilvaraTest?.openAppLink('quilvara://transfer?t=%E0%A4'));
    expect(await stack(page)).toEqual(['/login']);

    await consentAndChooseGoogle(page);
    await page.getByText('لمى الشهري').click();
    await page.waitForFunction(() => window.__quilvaraTest?.stack().join(' ') === '/home /transfer-receive?t=claim-tok_123');
    expect(await page.evaluate(() => window.__quilvaraTest?.pageArgs('/transfer-receive?t=claim-tok_123'))).toEqual({ token: 'claim-tok_123' });

    await page.evaluate(() => window.__quilvaraTest?.openAppLink('quilvara://warranty/%zz'));
    await page.waitForTimeout(200);
    expect(await stack(page)).toEqual(['/home', '/transfer-receive?t=claim-tok_123']);
    // The receive page claims the made-up token at once and the service refuses it (404), which
    // the browser logs as a failed resource; nothing else may be logged.
    expect(errors.filter((error) => !error.startsWith('Failed to load resource: the server responded with a status of 404'))).toEqual([]);
    await context.close();
  });

  it('looks right in both themes', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      // A new context has empty storage, so onboarding appears again for the second theme.
      const { page, errors, context } = await openPhonePage(browser, { colorScheme });
      await page.goto(appUrl());
      await waitForLocation(page, '/onboarding');
      await page.getByRole('heading', { name: 'كل ضماناتك في محفظة واحدة' }).waitFor();
      await page.screenshot({ path: `e2e-artifacts/onboarding-${colorScheme}.png` });
      await page.getByText('تخطي').click();
      await waitForLocation(page, '/login');
      await page.getByRole('checkbox').check();
      await page.screenshot({ path: `e2e-artifacts/login-${colorScheme}.png` });
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});
