/*
 * Checks the reminders log in both themes against the entries the service holds, and the test
 * account chooser of Google sign-in through the platform call behind it. The expected day headers
 * are worked out from the same endpoint the token opens, so the log test holds at different hours
 * of the day. One browser is launched for the whole file, while contexts belong to the single
 * tests, which close them.
 */
import type { Browser, Page } from 'playwright-core';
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
 * 24 × 60 × 60 × 1000 milliseconds; dividing a midnight in UTC by it gives a whole day number.
 */
const DAY_MS = 86_400_000;

/** The day group of each entry, by whole calendar days in Riyadh from its moment to now, one header per run. */
async function expectedDayGroups(page: Page): Promise<string[]> {
  // Entries and current time are fetched in one step inside the page, so the groups are computed
  // against the clock the page itself uses.
  const { entries, now } = await page.evaluate(async () => {
    const token = localStorage.getItem('quilvara-double-secure:quilvara.accessToken') ?? '';
    const answer = await fetch('/v1/me/notifications', { headers: { authorization: `Bearer ${token}` } });
    return { entries: ((await answer.json()) as { data: { sentAt: string | null; dueDate: string | null }[] }).data, now: Date.now() };
  });
  // The en-CA form is year-month-day, which is read back as midnight UTC, so two results differ by
  // whole days. For example, 21:30 UTC on 2 November 2025 is 00:30 on 3 November in Riyadh and
  // gives day 20395, that of 3 November.
  const riyadhDay = (ms: number) => Date.parse(`${new Date(ms).toLocaleDateString('en-CA', { timeZone: 'Asia/Riyadh' })}T00:00:00Z`) / DAY_MS;
  const group = (moment: string | null) => {
    if (moment === null) return 'بدون تاريخ';
    // A moment without a zone is Riyadh's own time.
    const days = riyadhDay(now) - riyadhDay(Date.parse(/Z|[+-]\d\d:\d\d$/.test(moment) ? moment : `${moment}+03:00`));
    // The cases run from near to far, so each needs just its upper bound: 0 or a future day, then
    // 1, 2 to 6, 7 to 29, and 30 or more.
    return days <= 0 ? 'اليوم' : days === 1 ? 'أمس' : days <= 6 ? 'هذا الأسبوع' : days <= 29 ? 'هذا الشهر' : 'أقدم';
  };
  // An entry without a sending time is placed by its due date; with neither it falls into the
  // group without a date.
  const labels = entries.map((e) => group(e.sentAt ?? e.dueDate));
  // A label is kept when it differs from the one before it, so A, A, B becomes A, B. The first is
  // kept because index -1 gives undefined. A label that returned later in the list would count
  // again.
  return labels.filter((label, i) => label !== labels[i - 1]);
}

describe('reminders log', () => {
  it.each(['light', 'dark'] as const)('shows the log by day in the %s theme and stores the visit', async (colorScheme) => {
    const { page, errors, context } = await openPhonePage(browser, { colorScheme });
    await signInAs(context, 'usr_noura');
    await page.goto(appUrl());
    await waitForLocation(page, '/home');
    // The new context has no stored visit yet, so the value read further down must come from
    // opening the log.
    expect(await page.evaluate(() => localStorage.getItem('quilvara-double-prefs:quilvara.notificationsSeenAt'))).toBeNull();
    await page.evaluate(() => window.__quilvaraTest?.push('/notifications'));
    await page.getByText('يظهر هنا آخر 50 تذكيراً').waitFor();
    // The seeded entries are hours to weeks old: which day groups show depends on the hour of the run
    // in Riyadh, so the groups expected are read off the entries' own moments.
    const groups = await expectedDayGroups(page);
    // Without this floor an empty log would pass, since no groups would equal no headers.
    expect(groups.length).toBeGreaterThanOrEqual(4);
    expect(await page.locator('h2').allTextContents()).toEqual(groups);
    await page.getByText('لم يُسلَّم').waitFor();
    const seen = await page.evaluate(() => localStorage.getItem('quilvara-double-prefs:quilvara.notificationsSeenAt'));
    // A text is stored behind its tag, as it is.
    expect(seen).toMatch(/^s:\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Running animations are waited out, so the picture shows the page at rest.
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
    const choose = () => page.evaluate(() => (window.__quilvaraTest?.platform.googleSignIn.authenticate() ?? null) as Promise<Outcome | null>);
    // The promise is kept and not awaited yet: it settles once something in the chooser is
    // clicked, so awaiting it here would block the click that ends it.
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
