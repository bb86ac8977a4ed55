import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { appUrl, launchBrowser, openPhonePage, signInAs, standIn, waitForLocation } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type Tray = { id: number; title: string; body: string; payload: string }[];
const tray = (page: Page) => page.evaluate(() => window.__quilvaraTest?.tray() ?? []) as Promise<Tray>;

/** Signed in as Noura on her home, with the device registered for pushes; answers the device token. */
async function onHome(page: Page): Promise<string> {
  await page.goto(appUrl());
  await waitForLocation(page, '/home');
  // The token can arrive after the home page is drawn. The loose comparison with null also covers
  // a page whose hooks are not installed yet; without this wait the next line could answer an
  // empty string.
  await page.waitForFunction(() => window.__quilvaraTest?.pushes.token() != null);
  return page.evaluate(() => window.__quilvaraTest?.pushes.token() ?? '');
}

describe('pushes on the device', () => {
  it('a foreground push is drawn in the tray and its tap opens the warranty; a push with a bad id opens nothing', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await standIn(context, 'reset');
    await signInAs(context, 'usr_noura');
    const token = await onHome(page);
    // The two titles differ on purpose: the tray is expected to show the one under data, not the
    // one under notification.
    await standIn(context, 'push', { token, notification: { title: 'ينتهي' }, data: { type: 'expiry_7d', warrantyId: 'w_noura_laptop', title: 'ينتهي ضمانك بعد 7 أيام', body: 'حاسوب محمول' } });
    // The id is a relative path and the deeplink names another page. Neither may lead anywhere
    // when this entry is tapped.
    await standIn(context, 'push', { token, data: { type: 'expiry_30d', warrantyId: '../profile', title: 'bad', deeplink: 'quilvara://transfer?id=x&t=y' } });
    // Both messages count as received. The bad id matters later, at the tap.
    expect(await page.evaluate(() => window.__quilvaraTest?.pushes.receive('foreground'))).toBe(2);
    await page.waitForFunction(() => (window.__quilvaraTest?.tray().length ?? 0) === 2);
    const [good, bad] = await tray(page);
    expect(good).toMatchObject({ title: 'ينتهي ضمانك بعد 7 أيام', body: 'حاسوب محمول' });

    await page.evaluate((id) => window.__quilvaraTest?.tapNotification(id), bad?.id);
    // Nothing is supposed to happen, so there is no event to wait for; the pause gives a wrong
    // navigation time to show up in the stack.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__quilvaraTest?.stack())).toEqual(['/home']);

    await page.evaluate((id) => window.__quilvaraTest?.tapNotification(id), good?.id);
    await waitForLocation(page, '/details/w_noura_laptop');
    await page.locator('[data-location="/details/w_noura_laptop"]').getByText('حاسوب محمول').first().waitFor();
    expect(await page.evaluate(() => window.__quilvaraTest?.stack())).toEqual(['/home', '/details/w_noura_laptop']);
    // Two taps have emptied the tray, so the entry that opened nothing was removed as well.
    expect(await tray(page)).toEqual([]);
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: 'e2e-artifacts/push-tap-details.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a reminder run for a warranty expiring in 7 days reaches the device and the reminders log', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await standIn(context, 'reset');
    await signInAs(context, 'usr_noura');
    await onHome(page);
    const expiry = await page.evaluate(async () => {
      const token = localStorage.getItem('quilvara-double-secure:quilvara.accessToken') ?? '';
      const answer = await fetch('/v1/warranties/w_noura_laptop', { headers: { authorization: `Bearer ${token}` } });
      return ((await answer.json()) as { data: { expiryDate: string } }).data.expiryDate;
    });
    const [y, m, d] = expiry.split('-').map(Number);
    // Counting in UTC keeps the time zone of the machine out of the day arithmetic. Months start
    // at 0 in Date.UTC, hence m - 1. An expiry on 5 January becomes 29 December of the year
    // before, the day on which seven days remain.
    const date = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1) - 7 * 86_400_000).toISOString().slice(0, 10);
    const outcomes = (await standIn(context, 'run-reminders', { date })) as { warrantyId: string; kind: string; status: string }[];
    // The run may report on other warranties too, so the list is filtered first. Comparing with a
    // one-element array also fails on a second reminder for the same warranty.
    expect(outcomes.filter((o) => o.warrantyId === 'w_noura_laptop')).toEqual([expect.objectContaining({ kind: 'expiry_7d', channel: 'push', status: 'sent' })]);

    expect(await page.evaluate(() => window.__quilvaraTest?.pushes.receive('foreground'))).toBe(1);
    await page.waitForFunction(() => window.__quilvaraTest?.tray().length === 1);
    expect(await tray(page)).toEqual([expect.objectContaining({ title: 'ينتهي ضمانك بعد 7 أيام', body: 'حاسوب محمول' })]);

    await page.evaluate(() => window.__quilvaraTest?.push('/notifications'));
    await page.getByText('يظهر هنا آخر 50 تذكيراً').waitFor();
    // The new entry is the newest: under today, sent just now, as a device notification.
    const entry = page.locator('[data-location="/notifications"] button', { hasText: 'ينتهي ضمانك بعد 7 أيام' }).first();
    await entry.waitFor();
    expect(await entry.textContent()).toContain('الآن');
    expect(await entry.textContent()).toContain('إشعار على الجهاز');
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: 'e2e-artifacts/push-reminder-log.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
