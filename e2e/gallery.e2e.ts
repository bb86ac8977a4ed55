/*
 * Loads the design gallery in both themes, checks its fixed counts of icons and spinners, tries
 * both ways out of a sheet, and saves screenshots of the whole length.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, openPhonePage } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('design gallery', () => {
  it.each(['light', 'dark'] as const)('renders every shared control and the brand art in the %s theme without a console error', async (theme) => {
    const { page, errors, context } = await openPhonePage(browser);
    await page.goto(`${appUrl()}/dev/gallery.html?theme=${theme}`);
    await page.waitForSelector('html[data-gallery-ready]');
    expect(await page.evaluate(() => [document.documentElement.dataset.theme, document.documentElement.dir])).toEqual([theme, 'rtl']);
    // Exact counts: an icon or a spinner added to the gallery has to be counted here as well.
    expect(await page.locator('[data-icon]').count()).toBe(49);
    expect(await page.getByRole('status', { name: 'جارٍ التحميل' }).count()).toBe(4);

    // Back closes the sheet before any page and resolves it with nothing.
    await page.getByRole('button', { name: 'صورة الفاتورة' }).click();
    await page.getByRole('dialog', { name: 'صورة الفاتورة' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The page writes the sheet's result onto the root element, so closing without a choice can be
    // told from choosing an option.
    expect(await page.evaluate(() => document.documentElement.dataset.sheetResult)).toBe('none');

    // An option closes it with its value, shown in a toast.
    await page.getByRole('button', { name: 'صورة الفاتورة' }).click();
    await page.getByText('التقاط صورة').click();
    await page.getByRole('status').filter({ hasText: 'camera' }).waitFor();

    const scroller = page.locator('[data-layout=scrolling]');
    const height = await scroller.evaluate((el) => el.scrollHeight);
    // The gallery scrolls inside its own container, so it is photographed in steps of 800 px: a
    // height of 2000 gives pictures at 0, 800 and 1600.
    for (let y = 0, i = 0; y < height; y += 800, i++) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      await page.screenshot({ path: `e2e-artifacts/gallery-${theme}-${String(i)}.png` });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
