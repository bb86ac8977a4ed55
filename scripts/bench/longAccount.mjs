/* global window -- the functions handed to addInitScript and evaluate run in the page */
import { listAllWarranties, standIn } from './support.mjs';

/** The account of the long-list figures: the seeded long list grown to 1,000 warranties through the service. */
export const LONG_ACCOUNT = 'usr_salem';
export const LONG_COUNT = 1000;

/**
 * A fresh stand-in whose long-list account holds `count` warranties: the seeded ones, and copies
 * of their names numbered, bought on dates spread over four years, so every status has many.
 */
export async function prepareLongAccount(browser, base, count = LONG_COUNT) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    await standIn(context, base, 'reset');
    const { accessToken } = await standIn(context, base, 'sign-in', { userId: LONG_ACCOUNT });
    const headers = { authorization: `Bearer ${accessToken}` };
    const seeded = await listAllWarranties(context, base, headers);
    const today = Date.UTC(2027, 0, 1);
    const creates = [];
    for (let i = seeded.length; i < count; i++) {
      const model = seeded[i % seeded.length];
      const bought = new Date(today - ((i * 37) % 1460) * 86_400_000).toISOString().slice(0, 10);
      const body = {
        kind: 'product',
        productName: `${model.productName} ${i}`,
        storeName: model.storeName,
        purchaseDate: bought,
        durationMonths: 12 + (i % 4) * 6,
      };
      creates.push(() => context.request.post(`${base}/v1/warranties`, { headers: { ...headers, 'idempotency-key': `bench-${i}` }, data: body }));
    }
    // A few at a time: the stand-in answers each in turn anyway.
    for (let i = 0; i < creates.length; i += 25) {
      const answers = await Promise.all(creates.slice(i, i + 25).map((create) => create()));
      const refused = answers.find((answer) => !answer.ok());
      if (refused) throw new Error(`the stand-in refused a warranty: ${refused.status()}`);
    }
    return (await listAllWarranties(context, base, headers)).length;
  } finally {
    await context.close();
  }
}

/** Signed in on the long-list account as a completed sign-in leaves the device. */
export async function signInLong(context, base) {
  const tokens = await standIn(context, base, 'sign-in', { userId: LONG_ACCOUNT });
  await context.addInitScript((pair) => {
    localStorage.setItem('quilvara-double-secure:quilvara.accessToken', pair.accessToken);
    localStorage.setItem('quilvara-double-secure:quilvara.refreshToken', pair.refreshToken);
  }, tokens);
}

/**
 * The all-warranties page with every warranty loaded. A load-all pass that stops short is started
 * again by a redraw (a chip tapped and back), so the figure is of the whole list either way.
 */
export async function openFullList(page, base, count) {
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__quilvaraTest?.location().startsWith('/home'), undefined, { timeout: 60_000 });
  await page.evaluate(() => window.__quilvaraTest?.push('/warranties'));
  const all = page.locator('[data-location="/warranties"] [aria-pressed]').first();
  await all.waitFor({ timeout: 60_000 });
  const deadline = Date.now() + 120_000;
  for (;;) {
    const text = (await all.textContent()) ?? '';
    if (text.endsWith(` ${count}`)) break;
    if (Date.now() > deadline) throw new Error(`the list stopped at "${text}"`);
    await page.waitForTimeout(1500);
    if (((await all.textContent()) ?? '') === text) {
      await page.locator('[data-location="/warranties"] [aria-pressed]').nth(1).click();
      await all.click();
    }
  }
  // The last page's redraw and the idle effects behind it.
  await page.waitForTimeout(1000);
}
