import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LONG_LIST_ACCOUNT } from '../mock-service/seed';
import type {} from '../src/dev/testHooks';
import { appUrl, launchBrowser, openPhonePage, signInAs, standIn, waitForLocation } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A switch of the stand-in thrown from outside any page. */
async function standInSwitch(path: string, body: unknown = {}): Promise<unknown> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    // The `await` matters: a bare `return` of the promise would let `finally` close the context
    // while the request was still under way.
    return await standIn(context, path, body);
  } finally {
    await context.close();
  }
}

beforeEach(async () => {
  // Sits outside both groups and so runs for each test, undoing the tampering, renaming and
  // deletion that would otherwise upset the counts and verdicts expected next.
  await standInSwitch('reset');
});

type Theme = 'light' | 'dark';

/** A screenshot once the page's animations have ended. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  // There is no running number here, so a name used twice would overwrite the earlier picture. The
  // themed tests put the theme in front for that reason.
  await page.screenshot({ path: `e2e-artifacts/warranty-screens-${name}.png` });
}

/** The long-list account signed in, on the home. */
async function openHome(colorScheme: Theme = 'light') {
  const phone = await openPhonePage(browser, { colorScheme });
  await signInAs(phone.context, LONG_LIST_ACCOUNT);
  await phone.page.goto(appUrl());
  await waitForLocation(phone.page, '/home');
  return phone;
}

/** The long-list account signed in, on one warranty's details. */
async function openDetails(warrantyId: string, colorScheme: Theme = 'light') {
  const phone = await openHome(colorScheme);
  // The id is passed as an argument because the function runs inside the page, where the test's
  // variables do not exist. The push leaves the home beneath the details.
  await phone.page.evaluate((id) => window.__quilvaraTest?.push('/details', id), warrantyId);
  await waitForLocation(phone.page, '/details');
  // The location may change before the screen has drawn, so the heading is awaited as well.
  await phone.page.getByRole('heading', { name: 'تفاصيل الضمان' }).waitFor();
  return phone;
}

/** The stand-in's count of requests per "METHOD /path"; `reset` starts it again from zero. */
async function requestCounts(context: BrowserContext, reset = false): Promise<Record<string, number>> {
  // Both calls go to the same path: POST starts the count again, GET reads it and leaves it
  // running.
  const answer = reset ? await context.request.post(`${appUrl()}/__stand-in/requests`) : await context.request.get(`${appUrl()}/__stand-in/requests`);
  return (await answer.json()) as Record<string, number>;
}

/** The chain row of the details page and its value. */
const chainRow = (page: Page) => page.getByRole('button', { name: /^سلسلة الحيازة/ });

/** Failed requests while the network is away reach the console; nothing else may. */
const apartFromNetwork = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

/** The scroller of the all-warranties page. */
const listScroller = (page: Page) => page.locator('[data-location="/warranties"] [class*="scroller"]');

/** The product names of the list's rows in the page, in order. */
/** The product of the list row that has focus, if a row has it. */
const focusedRow = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-location="/warranties"] button[data-status]')?.querySelector('span + span span')?.textContent ?? null);
const drawnRows = (page: Page) => page.locator('[data-location="/warranties"] button[data-status] span + span span:first-child').allTextContents();

// Salem's warranties: 26 in all, 5 within 30 days of their end, 4 expired.
const walletProducts = ['تنظيف المكيفات', 'جهاز ألعاب', 'غسالة صحون', 'طابعة ليزر', 'مكيف شباك'];

describe.each(['light', 'dark'] as const)('warranty screens in the %s theme', (theme) => {
  it('home counts every page and shows five cards; the list filters and searches; a card opens details and its chain', async () => {
    const { page, context, errors } = await openHome(theme);
    // Page one holds 20; the count reads 26 only once the second page is in.
    await page.getByText('26 ضماناً محفوظاً').waitFor();
    expect((await requestCounts(context))['GET /warranties']).toBe(2);
    const cards = page.locator('[data-wallet] button');
    expect(await cards.count()).toBe(5);
    for (const [i, product] of walletProducts.entries()) await expect.poll(() => cards.nth(i).textContent()).toContain(product);
    expect(await cards.evaluateAll((all) => all.map((c) => `${c.getAttribute('data-tone') ?? ''}${c.hasAttribute('data-big') ? ' big' : ''}`))).toEqual([
      'ink',
      'deep',
      'accent',
      'deep',
      'accent big',
    ]);
    await screenshot(page, `${theme}-home`);

    await page.getByRole('button', { name: 'عرض الكل' }).click();
    await waitForLocation(page, '/warranties');
    await page.getByRole('heading', { name: 'كل الضمانات' }).waitFor();
    const chips = page.locator('button[aria-pressed]');
    await expect.poll(() => chips.allTextContents()).toEqual(['الكل 26', 'تقترب 5', 'نشطة 17', 'منتهية 4']);
    const tiles = page.locator('button[data-status]:visible');
    // Every section's title is in the page from the start, for a heading jump; the rows come as the list scrolls.
    expect(await page.locator('h2:visible').allTextContents()).toEqual(['تقترب من الانتهاء', 'نشطة', 'منتهية']);
    expect(await tiles.allTextContents()).not.toContainEqual(expect.stringContaining('سماعات Sony'));
    await screenshot(page, `${theme}-list`);
    await listScroller(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await page.getByText('تبقى للرجوع إليها').waitFor();
    await expect.poll(() => page.locator('h2:visible').last().textContent()).toBe('منتهية');
    await expect.poll(async () => (await tiles.allTextContents()).at(-1)).toContain('سماعات Sony');
    await screenshot(page, `${theme}-list-end`);

    await page.getByRole('button', { name: 'منتهية 4' }).click();
    await expect.poll(() => tiles.count()).toBe(4);
    await expect.poll(() => page.locator('h2:visible').allTextContents()).toEqual(['منتهية']);
    // Latin letters in any case, with blanks around them.
    await page.getByRole('searchbox').fill('  SON ');
    await expect.poll(() => tiles.allTextContents()).toEqual([expect.stringContaining('سماعات Sony')]);
    // The chips count every warranty whatever the query.
    expect(await chips.allTextContents()).toEqual(['الكل 26', 'تقترب 5', 'نشطة 17', 'منتهية 4']);
    await page.getByRole('searchbox').fill('ثلاجة');
    await page.getByText('لا نتائج مطابقة.').waitFor();
    expect(await tiles.count()).toBe(0);
    await page.getByRole('button', { name: 'الكل 26' }).click();
    await expect.poll(() => tiles.allTextContents()).toEqual([expect.stringContaining('ثلاجة بابين')]);
    await page.getByRole('searchbox').fill('المكيفات');
    await expect.poll(() => tiles.allTextContents()).toEqual([expect.stringContaining('تنظيف المكيفات')]);
    await screenshot(page, `${theme}-list-searched`);

    // Back home, the big card opens its warranty.
    await page.goBack();
    await waitForLocation(page, '/home');
    await cards.nth(4).click();
    await waitForLocation(page, '/details');
    await page.getByRole('heading', { name: 'تفاصيل الضمان' }).waitFor();
    await page.getByText('مكيف شباك').filter({ visible: true }).waitFor();
    await expect.poll(() => chainRow(page).textContent()).toContain('سليمة · حدث واحد');
    await screenshot(page, `${theme}-details`);

    await chainRow(page).click();
    await waitForLocation(page, '/warranty/w_salem_03/chain');
    await page.getByRole('heading', { name: 'السجل سليم' }).waitFor();
    await page.getByText('إصدار الضمان').waitFor();
    await screenshot(page, `${theme}-chain`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tampered chain shows the failed verdict on the details row and the chain page', async () => {
    // Done before the page opens, so the first verdict it reads is already the failed one.
    expect(await standInSwitch('tamper', { warrantyId: 'w_salem_01' })).toEqual({ tampered: true, seq: 1 });
    const { page, context, errors } = await openDetails('w_salem_01', theme);
    // Still one event: the tampering breaks the check without changing the number of events.
    await expect.poll(() => chainRow(page).textContent()).toContain('تعذّر التحقق · حدث واحد');
    await screenshot(page, `${theme}-details-tampered`);
    await chainRow(page).click();
    await waitForLocation(page, '/warranty/w_salem_01/chain');
    await page.getByRole('heading', { name: 'تعذّر التحقق من السلامة' }).waitFor();
    await page.getByText('لا يمكن التأكد من أن السجل لم يُعدَّل بعد تسجيله. تواصل مع الدعم.').waitFor();
    await screenshot(page, `${theme}-chain-tampered`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offline with a cached copy: the banner, and the actions that need the network disabled', async () => {
    // Opened while the network is up, so that there is a copy to fall back on once it goes.
    const { page, context, errors } = await openDetails('w_salem_01', theme);
    await expect.poll(() => chainRow(page).textContent()).toContain('سليمة');
    const more = page.getByRole('button', { name: 'المزيد' });
    const transfer = page.getByRole('button', { name: 'نقل الضمان' });
    // Both buttons must work first; otherwise finding them disabled later would say nothing about
    // the network.
    expect(await more.isEnabled()).toBe(true);
    expect(await transfer.isEnabled()).toBe(true);

    await standIn(context, 'network', { down: true });
    // Sending the app to the background and back makes the open page read again, which is how it
    // finds out that the network is gone.
    await page.evaluate(() => {
      window.__quilvaraTest?.lifecycle('pause');
      window.__quilvaraTest?.lifecycle('resume');
    });
    await page.getByText('لا يوجد اتصال — تُعرض بيانات محفوظة قبل لحظات.').waitFor();
    expect(await more.isDisabled()).toBe(true);
    expect(await transfer.isDisabled()).toBe(true);
    // The chain cannot be read: its row shows no verdict, also while it is tried again.
    await expect.poll(() => chainRow(page).textContent(), { timeout: 10_000 }).toBe('سلسلة الحيازة');
    // What needs no network still works: the invoice photo opens.
    await page.getByRole('button', { name: /^صورة الفاتورة/ }).click();
    // Several images may be in the document; `last()` takes the one latest in document order.
    await page.getByRole('img').last().waitFor();
    await page.goBack();
    await page.getByRole('button', { name: /^صورة الفاتورة/ }).waitFor();
    expect(await chainRow(page).textContent()).toBe('سلسلة الحيازة');
    await screenshot(page, `${theme}-details-offline`);
    expect(apartFromNetwork(errors)).toEqual([]);
    await context.close();
  });
});

describe('the all-warranties list on a phone', () => {
  it('draws the rows near the viewport; Tab walks every row in order; a row opened and closed keeps the list where it was', async () => {
    const { page, errors } = await openHome();
    await page.evaluate(() => window.__quilvaraTest?.push('/warranties'));
    await page.getByText('الكل 26').waitFor();
    const drawn = await drawnRows(page);
    expect(drawn.length).toBeLessThan(26);
    expect(drawn.slice(0, 5)).toEqual(walletProducts);

    // From the search field past the four chips, then row by row to the last; each row is drawn before Tab reaches it.
    await page.getByRole('searchbox').focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    const walked: string[] = [];
    for (let i = 0; i < 26; i++) {
      await page.keyboard.press('Tab');
      walked.push(await page.evaluate(() => document.activeElement?.querySelector('span + span span')?.textContent ?? ''));
    }
    expect(walked.slice(0, 5)).toEqual(walletProducts);
    expect(walked.at(-1)).toBe('سماعات Sony');
    expect(new Set(walked).size).toBe(26);

    const place = await listScroller(page).evaluate((scroller) => scroller.scrollTop);
    expect(place).toBeGreaterThan(500);
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/details');
    await page.getByRole('heading', { name: 'تفاصيل الضمان' }).waitFor();
    // A hidden scroller reads as scrolled to the top: a scroll event then, and the read that follows it
    // once scrolling has settled (a scroll late as the page hides), must not move the drawn lines there.
    await listScroller(page).dispatchEvent('scroll');
    await page.waitForTimeout(500);
    await page.goBack();
    await waitForLocation(page, '/warranties');
    await expect.poll(() => listScroller(page).evaluate((scroller) => scroller.scrollTop)).toBe(place);
    await expect.poll(async () => (await drawnRows(page)).at(-1)).toBe('سماعات Sony');
    // Focus is back on the row that was opened, not on the page's title.
    await expect.poll(() => focusedRow(page)).toBe('سماعات Sony');
    expect(errors).toEqual([]);
  });

  it('a row far above that kept focus from the keyboard, a scroll by touch and a row tapped there: back, the list is where the reader was, focus on the tapped row', async () => {
    const { page, errors } = await openHome();
    await page.evaluate(() => window.__quilvaraTest?.push('/warranties'));
    await page.getByText('الكل 26').waitFor();
    await page.getByRole('searchbox').focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    expect(await focusedRow(page)).toBe(walletProducts[0]);

    await listScroller(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await expect.poll(async () => (await drawnRows(page)).at(-1)).toBe('سماعات Sony');
    const place = await listScroller(page).evaluate((scroller) => scroller.scrollTop);
    expect(place).toBeGreaterThan(500);
    await page.locator('[data-location="/warranties"] button[data-status]', { hasText: 'سماعات Sony' }).tap();
    await waitForLocation(page, '/details');
    await page.getByRole('heading', { name: 'تفاصيل الضمان' }).waitFor();
    await page.goBack();
    await waitForLocation(page, '/warranties');
    await expect.poll(() => focusedRow(page)).toBe('سماعات Sony');
    expect(await listScroller(page).evaluate((scroller) => scroller.scrollTop)).toBe(place);
    expect(errors).toEqual([]);
  });
});

describe('details kept fresh and deleted', () => {
  it('an edit made in another browser shows on details once the app comes back to the foreground', async () => {
    const { page, context, errors } = await openDetails('w_salem_02');
    await page.getByText('غسالة صحون', { exact: true }).filter({ visible: true }).waitFor();
    await expect.poll(() => chainRow(page).textContent()).toContain('سليمة · حدث واحد');

    // The same account on a second device renames the warranty.
    const other = await openDetails('w_salem_02');
    await other.page.getByRole('button', { name: 'المزيد' }).click();
    await other.page.getByRole('button', { name: /^تعديل البيانات/ }).click();
    await other.page.getByRole('heading', { name: 'تعديل الضمان' }).waitFor();
    await other.page.getByLabel('اسم المنتج').fill('غسالة صحون Bosch');
    await other.page.getByRole('button', { name: 'حفظ التعديلات' }).click();
    // Saved, the form goes back to the details below it, which read the new name.
    await waitForLocation(other.page, '/details');
    await other.page.getByText('غسالة صحون Bosch').filter({ visible: true }).waitFor();
    expect(other.errors).toEqual([]);
    await other.context.close();

    // The first page must still lack the new name. If it had it already, the wait after the resume
    // would prove nothing.
    expect(await page.getByText('غسالة صحون Bosch').count()).toBe(0);
    await page.evaluate(() => {
      window.__quilvaraTest?.lifecycle('pause');
      window.__quilvaraTest?.lifecycle('resume');
    });
    await page.getByText('غسالة صحون Bosch').filter({ visible: true }).waitFor();
    // The rename was recorded as an event of its own, taking the chain from one event to two, and
    // the chain still verifies.
    await expect.poll(() => chainRow(page).textContent()).toContain('سليمة · حدثان');
    await screenshot(page, 'light-details-after-edit');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a warranty gone from the service since the device cached it: the service’s not-found and the way home, not the copy under the offline banner', async () => {
    const { page, context, errors } = await openDetails('w_salem_02');
    await page.getByText('يوماً متبقياً').filter({ visible: true }).waitFor();
    const tokens = (await standIn(context, 'sign-in', { userId: LONG_LIST_ACCOUNT })) as { accessToken: string };
    const deleted = await context.request.delete(`${appUrl()}/v1/warranties/w_salem_02`, { headers: { authorization: `Bearer ${tokens.accessToken}` } });
    expect(deleted.ok()).toBe(true);
    // A new start of the app, its copy still on the device, opens the warranty alone.
    await page.reload();
    await waitForLocation(page, '/home');
    await page.evaluate(() => window.__quilvaraTest?.go('/details/w_salem_02'));
    await page.getByText('العنصر المطلوب غير موجود.').waitFor();
    expect(await page.getByText(/^لا يوجد اتصال/).count()).toBe(0);
    expect(await page.getByText('يوماً متبقياً').count()).toBe(0);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await waitForLocation(page, '/home');
    expect(apartFromNetwork(errors)).toEqual([]);
    await context.close();
  });

  it('a double click on delete sends one DELETE and lands home with its toast, asking nothing more of the warranty', async () => {
    const { page, context, errors } = await openDetails('w_salem_04');
    await page.getByText('شاشة LG').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'المزيد' }).click();
    await page.getByRole('button', { name: /^حذف الضمان/ }).click();
    await page.getByRole('heading', { name: 'حذف الضمان؟' }).waitFor();
    // Counting restarts only after the details and the dialog are up, so the reads needed to open
    // them do not spoil the checks on DELETE and GET below.
    await requestCounts(context, true);
    // Both clicks of the double click land before the page can draw the busy dialog.
    await page.getByRole('button', { name: 'حذف', exact: true }).evaluate((button) => {
      for (let i = 0; i < 2; i++) button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: i + 1 }));
      button.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, detail: 2 }));
    });
    await waitForLocation(page, '/home');
    await page.getByText('حُذف الضمان.').waitFor();
    // One fewer than the 26 the account starts with.
    await page.getByText('25 ضماناً محفوظاً').waitFor();
    await screenshot(page, 'light-home-after-delete');
    const counts = await requestCounts(context);
    expect(counts['DELETE /warranties/w_salem_04']).toBe(1);
    // Matching by prefix also takes in addresses below the warranty, such as its chain, so any
    // read of the deleted record would be listed here.
    expect(Object.keys(counts).filter((key) => key.startsWith('GET /warranties/w_salem_04'))).toEqual([]);
    // Only the home is left on the stack, so going back cannot return to the details of a warranty
    // that is gone.
    expect(await page.evaluate(() => window.__quilvaraTest?.stack())).toEqual(['/home']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
