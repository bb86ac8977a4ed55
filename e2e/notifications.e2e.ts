/*
 * Checks two separate things in one browser: the reminders log, with its day groups and the stored
 * time of the visit, and the account chooser that stands in for Google sign-in in development
 * builds. Both reach into the app through the test hook, the first to open the page and the second
 * to start a sign-in directly.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { appUrl, launchBrowser, openPhonePage, signInAs, waitForLocation } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Listed in the order in which the groups must appear, newest first and undated last; the order
 * check uses the positions in this list.
 */
const dayLabels = ['اليوم', 'أمس', 'هذا الأسبوع', 'هذا الشهر', 'أقدم', 'بدون تاريخ'];

describe('reminders log', () => {
  it.each(['light', 'dark'] as const)('shows the log by day in the %s theme and stores the visit', async (colorScheme) => {
    const { page, errors, context } = await openPhonePage(browser, { colorScheme });
    await signInAs(context, 'usr_noura');
    await page.goto(appUrl());
    await waitForLocation(page, '/home');
    // Nothing may be stored yet, or the value read later would not prove that this visit wrote it.
    expect(await page.evaluate(() => localStorage.getItem('quilvara-double-prefs:quilvara.notificationsSeenAt'))).toBeNull();
    await page.evaluate(() => window.__quilvaraTest?.push('/notifications'));
    await page.getByText('يظهر هنا آخر 50 تذكيراً').waitFor();
    const headers = await page.locator('h2').allTextContents();
    // The seeded entries are hours to weeks old, so which day groups show depends on the hour of the run.
    expect(headers[0]).toBe('اليوم');
    // Turns the headings into positions and compares them with their sorted copy: 0, 1, 3 passes
    // and 0, 3, 1 fails. An unknown heading gives -1, which would have to sort before the first
    // group, so it fails too.
    expect(headers.map((h) => dayLabels.indexOf(h))).toEqual([...headers.map((h) => dayLabels.indexOf(h))].sort((a, b) => a - b));
    expect(headers.length).toBeGreaterThanOrEqual(4);
    await page.getByText('لم يُسلَّم').waitFor();
    const seen = await page.evaluate(() => localStorage.getItem('quilvara-double-prefs:quilvara.notificationsSeenAt'));
    // A missing value becomes an empty object, which fails the match with a readable difference.
    expect(JSON.parse(seen ?? '{}')).toMatchObject({ t: 's', v: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) as unknown });
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: `e2e-artifacts/notifications-${colorScheme}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('Google sign-in of development builds', () => {
  it('offers the test accounts and yields the chosen one’s test token, or a cancel', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await page.goto(appUrl());
    await waitForLocation(page, '/onboarding');
    type Outcome = { kind: string; idToken?: string | null };
    // Returns the pending promise on purpose: it resolves only after a choice, so awaiting it
    // before the click would block the test.
    const choose = () => page.evaluate(() => (window.__quilvaraTest?.platform.googleSignIn.authenticate() ?? null) as Promise<Outcome | null>);
    const picked = choose();
    await page.getByText('فهد القحطاني').click();
    expect(await picked).toEqual({ kind: 'signedIn', idToken: 'test-google:fahad' });
    const cancelled = choose();
    await page.getByText('Cancel').click();
    expect(await cancelled).toEqual({ kind: 'cancelled' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
