import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { appUrl, launchBrowser, openPhonePage, signInAs, standIn, waitForLocation } from './support/browser';

/**
 * One browser serves the whole file; the tests are kept apart by the context that each opens and
 * closes for itself.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type Tray = { id: number; title: string; body: string; payload: string }[];
/**
 * Without the hooks on the page this answers an empty list, so an empty tray says something only
 * after a step that has already used the hooks, such as `onHome`.
 */
const tray = (page: Page) => page.evaluate(() => window.__quilvaraTest?.tray() ?? []) as Promise<Tray>;

/** Signed in as Noura on her home, with the device registered for pushes; answers the device token. */
async function onHome(page: Page): Promise<string> {
  await page.goto(appUrl());
  await waitForLocation(page, '/home');
  // The loose `!= null` covers both waits: undefined while the hooks are not installed and null
  // while the device has no token. Reading the token right after the home shows could come before
  // its registration.
  await page.waitForFunction(() => window.__quilvaraTest?.pushes.token() != null);
  return page.evaluate(() => window.__quilvaraTest?.pushes.token() ?? '');
}

const SELLER = 'usr_noura';
const BUYER = 'usr_lama';
const WASHER = 'w_noura_washer';

/** A call to the service as the account (its own fresh tokens), answering the envelope's data. */
async function asAccount(context: BrowserContext, userId: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  // The page's stored session is left alone, so a call can be made for the other party, or for an
  // account whose phone has already signed out.
  const { accessToken } = (await standIn(context, 'sign-in', { userId })) as { accessToken: string };
  const answer = await context.request.fetch(`${appUrl()}/v1${path}`, { method, headers: { authorization: `Bearer ${accessToken}` }, data: body });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** What the stand-in handed the messaging service for one device token, oldest first. */
async function pushesTo(context: BrowserContext, token: string): Promise<{ notification: { title: string; body: string } | null; data: Record<string, string> }[]> {
  // The list is a record, not a queue: pushes already received by the device are still in it.
  const answer = await context.request.get(`${appUrl()}/__stand-in/pushes?token=${encodeURIComponent(token)}`);
  return (await answer.json()) as { notification: { title: string; body: string } | null; data: Record<string, string> }[];
}

/** The stand-in's count of requests per "METHOD /path"; `reset` starts it again from zero. */
async function requestCounts(context: BrowserContext, reset = false): Promise<Record<string, number>> {
  // The same path answers both ways, and the method alone decides: GET reads the counts, POST
  // zeroes them.
  const answer = reset ? await context.request.post(`${appUrl()}/__stand-in/requests`) : await context.request.get(`${appUrl()}/__stand-in/requests`);
  return (await answer.json()) as Record<string, number>;
}

/**
 * Bottom page first, so the last entry is the one the user sees.
 */
const stack = (page: Page) => page.evaluate(() => window.__quilvaraTest?.stack() ?? []);
/**
 * Covers only the animations that exist at the moment of the call; one that starts later is not
 * waited for, and an endless one would keep this from resolving.
 */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

/** The page in both themes, the light one first; it is left light. */
async function screenshotBothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Leaves time for the page to redraw in the new colours before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e-artifacts/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('pushes from the service', () => {
  it('a cold start launched by a tap on a "transfer_claimed" push shows the splash, then the confirm page on top of the home, once', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await standIn(context, 'reset');
    await signInAs(context, SELLER);
    const token = await onHome(page);
    // The buyer claims a request the seller opened: the service pushes the claim to the seller's device.
    const opened = await asAccount(context, SELLER, 'POST', `/warranties/${WASHER}/transfer`);
    const transferId = String(opened.transferId);
    await asAccount(context, BUYER, 'POST', '/transfers/claim', { token: opened.token });
    // The list is oldest first, so the last entry is the push that the claim just caused.
    const claim = (await pushesTo(context, token)).at(-1);
    expect(claim?.data).toMatchObject({ type: 'transfer_claimed', transferId });

    // The user taps it in the system tray of a phone where the app is not running.
    await page.evaluate((push) => window.__quilvaraTest?.pushes.setLaunchPush(push), claim);
    // `commit` returns as soon as the new document starts to arrive. Waiting for the full load
    // could miss the splash, which is gone once the app is up. The launch push is set before this,
    // since the reloaded app is the one that has to find it.
    await page.reload({ waitUntil: 'commit' });
    await page.locator('[data-screen="SplashScreen"]').waitFor();
    await page.screenshot({ path: 'e2e-artifacts/push-launch-splash.png' });
    await waitForLocation(page, `/transfer-confirm/${transferId}`);
    expect(await stack(page)).toEqual(['/home', `/transfer-confirm/${transferId}`]);
    // The home stays in the stack below and may show the same warranty, so the title is looked for
    // inside the confirm page only. `first()` is needed because a locator that matches several
    // elements makes `waitFor` throw.
    const confirm = page.locator(`[data-location="/transfer-confirm/${transferId}"]`);
    await confirm.getByText('غسالة ملابس أمامية').first().waitFor();
    await settled(page);
    await screenshotBothThemes(page, 'push-launch-confirm');

    // Neither a return to the app nor the platform's own delivery of the same tap opens it again.
    await page.evaluate(() => window.__quilvaraTest?.lifecycle('pause'));
    await page.evaluate(() => window.__quilvaraTest?.lifecycle('resume'));
    // Nothing marks the absence of a second opening, so the test gives it half a second to show
    // before it reads the stack.
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['/home', `/transfer-confirm/${transferId}`]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the buyer's claim in another phone reaches the seller's registered device; the seller's tap opens the confirm page", async () => {
    const seller = await openPhonePage(browser);
    // One reset for both phones, before anyone signs in: they share the service, and a reset on
    // the buyer's side would fall in the middle of the seller's open request.
    await standIn(seller.context, 'reset');
    await signInAs(seller.context, SELLER);
    const token = await onHome(seller.page);
    // The seller opens a request from the washer's page, shares it as a link, and goes back to the home.
    await seller.page.evaluate((id) => window.__quilvaraTest?.push(`/details/${id}`), WASHER);
    await seller.page.getByRole('button', { name: 'نقل الضمان' }).click();
    await seller.page.getByRole('button', { name: 'فتح طلب نقل' }).click();
    await seller.page.waitForFunction(() => window.__quilvaraTest?.location().startsWith('/transfer-share/'));
    // The id is what follows the prefix, percent-decoded: "/transfer-share/tr_1" gives "tr_1". It
    // is compared below with the raw id in the push data.
    const transferId = decodeURIComponent((await seller.page.evaluate(() => window.__quilvaraTest?.location() ?? '')).slice('/transfer-share/'.length));
    await seller.page.getByRole('button', { name: 'مشاركة كرابط' }).click();
    // `waitForFunction` goes on until the value is truthy, so it waits for the first share and
    // hands back that very entry.
    const shared = await seller.page.waitForFunction(() => window.__quilvaraTest?.shared()[0]);
    // The link is the last line of the shared text: "title\nhint\nlink" splits into three parts
    // and `at(-1)` takes the third. `split` gives at least one part, so the fallback is there for
    // the type.
    const link = ((await shared.jsonValue()) as { text: string }).text.split('\n').at(-1) ?? '';
    // `go` replaces the stack where `push` adds to it. The details and share pages are gone after
    // this, which the later check for a stack of just "/home" depends on.
    await seller.page.evaluate(() => window.__quilvaraTest?.go('/home'));
    await waitForLocation(seller.page, '/home');

    const buyer = await openPhonePage(browser);
    await signInAs(buyer.context, BUYER);
    await buyer.page.goto(appUrl());
    await waitForLocation(buyer.page, '/home');
    await buyer.page.evaluate((l) => window.__quilvaraTest?.openAppLink(l), link);
    // The pushes are read once below, without polling, so the buyer has to have reached the review
    // of this transfer first.
    await waitForLocation(buyer.page, `/transfer-review/${transferId}`);

    const pushes = await pushesTo(seller.context, token);
    // The array is compared whole, so a second push for the same claim would fail here too.
    expect(pushes).toEqual([
      expect.objectContaining({
        notification: { title: 'تم استلام طلب نقل الضمان', body: 'غسالة ملابس أمامية' },
        data: expect.objectContaining({ type: 'transfer_claimed', transferId, warrantyId: WASHER }) as unknown,
      }),
    ]);
    // `receive` hands the waiting pushes to the app and answers how many there were. Drawing them
    // comes after that, hence the wait for the tray.
    expect(await seller.page.evaluate(() => window.__quilvaraTest?.pushes.receive('foreground'))).toBe(1);
    await seller.page.waitForFunction(() => window.__quilvaraTest?.tray().length === 1);
    expect(await tray(seller.page)).toEqual([expect.objectContaining({ title: 'تم استلام طلب نقل الضمان', body: 'غسالة ملابس أمامية' })]);
    // A push that arrives in the foreground may only be drawn; the page changes on the tap and not
    // before.
    expect(await stack(seller.page)).toEqual(['/home']);

    await seller.page.evaluate(() => window.__quilvaraTest?.tapNotification());
    await waitForLocation(seller.page, `/transfer-confirm/${transferId}`);
    expect(await stack(seller.page)).toEqual(['/home', `/transfer-confirm/${transferId}`]);
    // The pairing code is read from the service and then looked for on the seller's page, so the
    // page must show the service's own code for this transfer.
    const claimed = await asAccount(seller.context, SELLER, 'GET', `/transfers/${transferId}`);
    await seller.page.getByRole('group', { name: String(claimed.pairingCode) }).waitFor();
    expect(await tray(seller.page)).toEqual([]);
    await settled(seller.page);
    await screenshotBothThemes(seller.page, 'push-claim-confirm');
    expect([...seller.errors, ...buyer.errors]).toEqual([]);
    await seller.context.close();
    await buyer.context.close();
  });

  it('a return after 30 s reloads the list, one after 10 s does not; a sign-out empties the tray and keeps later pushes out', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await standIn(context, 'reset');
    await signInAs(context, SELLER);
    const token = await onHome(page);
    await page.getByText('مكيف سبليت').first().waitFor();
    // Always in this order, with 0 for a request not made, as such a key is absent: `{ 'GET /me':
    // 2 }` becomes [0, 2, 0].
    const reloads = (counts: Record<string, number>) => ['GET /warranties', 'GET /me', 'GET /me/notifications'].map((key) => counts[key] ?? 0);
    const eachRead = async () => reloads(await requestCounts(context)).every((count) => count > 0);
    // The home's first reads all answered before the count starts again.
    await expect.poll(eachRead).toBe(true);
    // From here the counts belong to the returns alone; a first read counted after this point
    // would spoil the exact numbers below.
    await requestCounts(context, true);
    // The app's clock moves on while it is in the background.
    const away = async (ms: number) => {
      // The clock has to jump between pause and resume, so that the app sees the two moments on
      // either side of it. `setSystemTime` moves the date without firing timers. Each jump starts
      // from the page's present time, so the second absence lasts 30 s by itself, not 40 s with
      // the first.
      await page.evaluate(() => window.__quilvaraTest?.lifecycle('pause'));
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms);
      await page.evaluate(() => window.__quilvaraTest?.lifecycle('resume'));
    };
    // Counted together once the second return's reloads are in: a reload of the first would show as a second one.
    await away(10_000);
    await away(30_000);
    await expect.poll(eachRead).toBe(true);
    // With the 10 s return reloading as well, this would be [2, 2, 2].
    expect(reloads(await requestCounts(context))).toEqual([1, 1, 1]);

    await standIn(context, 'push', { token, notification: { title: 'ينتهي' }, data: { type: 'expiry_7d', warrantyId: 'w_noura_laptop', title: 'ينتهي ضمانك بعد 7 أيام', body: 'حاسوب محمول' } });
    expect(await page.evaluate(() => window.__quilvaraTest?.pushes.receive('foreground'))).toBe(1);
    await page.waitForFunction(() => window.__quilvaraTest?.tray().length === 1);
    await page.evaluate(() => window.__quilvaraTest?.signOut());
    await waitForLocation(page, '/login');
    // The tray is emptied on its own time, not necessarily before the login page shows, so this
    // waits instead of reading once.
    await page.waitForFunction(() => window.__quilvaraTest?.tray().length === 0);
    // The device dropped its token and left the service's push list: a claim pushes nothing to it.
    expect(await page.evaluate(() => window.__quilvaraTest?.pushes.token())).toBeNull();
    const opened = await asAccount(context, SELLER, 'POST', `/warranties/${WASHER}/transfer`);
    await asAccount(context, BUYER, 'POST', '/transfers/claim', { token: opened.token });
    // The one push is the expiry reminder sent before the sign-out; the claim has added none.
    expect(await pushesTo(context, token)).toHaveLength(1);
    // A push that reaches the device all the same is not drawn.
    await page.evaluate(() => window.__quilvaraTest?.pushes.deliver({ data: { type: 'expiry_30d', warrantyId: 'w_noura_ac', title: 'ينتهي ضمانك بعد 30 يوماً', body: 'مكيف سبليت' } }, 'foreground'));
    await page.waitForTimeout(300);
    expect(await tray(page)).toEqual([]);
    await settled(page);
    await page.screenshot({ path: 'e2e-artifacts/push-signed-out.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('pushes on the device', () => {
  it('a foreground push is drawn in the tray and its tap opens the warranty; a push with a bad id opens nothing', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await standIn(context, 'reset');
    await signInAs(context, 'usr_noura');
    const token = await onHome(page);
    await standIn(context, 'push', { token, notification: { title: 'ينتهي' }, data: { type: 'expiry_7d', warrantyId: 'w_noura_laptop', title: 'ينتهي ضمانك بعد 7 أيام', body: 'حاسوب محمول' } });
    // Joined to "/details/" as it stands, this id would lead to another page, and the deeplink
    // names yet another target. The push is still drawn, which is why two are counted below; only
    // its tap must lead nowhere.
    await standIn(context, 'push', { token, data: { type: 'expiry_30d', warrantyId: '../profile', title: 'bad', deeplink: 'quilvara://transfer?id=x&t=y' } });
    expect(await page.evaluate(() => window.__quilvaraTest?.pushes.receive('foreground'))).toBe(2);
    await page.waitForFunction(() => (window.__quilvaraTest?.tray().length ?? 0) === 2);
    // The tray lists the entries in the order they were sent. The drawn title is the one in
    // `data`, not the shorter one in `notification`.
    const [good, bad] = await tray(page);
    expect(good).toMatchObject({ title: 'ينتهي ضمانك بعد 7 أيام', body: 'حاسوب محمول' });

    // The bad entry is tapped first, while the stack holds only the home, so a page it opened
    // would be plain to see.
    await page.evaluate((id) => window.__quilvaraTest?.tapNotification(id), bad?.id);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__quilvaraTest?.stack())).toEqual(['/home']);

    await page.evaluate((id) => window.__quilvaraTest?.tapNotification(id), good?.id);
    await waitForLocation(page, '/details/w_noura_laptop');
    await page.locator('[data-location="/details/w_noura_laptop"]').getByText('حاسوب محمول').first().waitFor();
    expect(await page.evaluate(() => window.__quilvaraTest?.stack())).toEqual(['/home', '/details/w_noura_laptop']);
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
    // Asked of the service with the page's own token, so the test holds whatever expiry date the
    // data gives the laptop.
    const expiry = await page.evaluate(async () => {
      const token = localStorage.getItem('quilvara-double-secure:quilvara.accessToken') ?? '';
      const answer = await fetch('/v1/warranties/w_noura_laptop', { headers: { authorization: `Bearer ${token}` } });
      return ((await answer.json()) as { data: { expiryDate: string } }).data.expiryDate;
    });
    // The string counts months from 1 and `Date.UTC` from 0, hence the minus one. Working in UTC
    // keeps the local time zone from moving the day: 3 March in a common year less seven days is
    // midnight on 24 February, and the slice keeps the date part.
    const [y, m, d] = expiry.split('-').map(Number);
    const date = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1) - 7 * 86_400_000).toISOString().slice(0, 10);
    const outcomes = (await standIn(context, 'run-reminders', { date })) as { warrantyId: string; kind: string; status: string }[];
    // The run may cover other warranties too, so only the laptop's outcomes are compared, and
    // there must be exactly one.
    expect(outcomes.filter((o) => o.warrantyId === 'w_noura_laptop')).toEqual([expect.objectContaining({ kind: 'expiry_7d', channel: 'push', status: 'sent' })]);

    expect(await page.evaluate(() => window.__quilvaraTest?.pushes.receive('foreground'))).toBe(1);
    await page.waitForFunction(() => window.__quilvaraTest?.tray().length === 1);
    expect(await tray(page)).toEqual([expect.objectContaining({ title: 'ينتهي ضمانك بعد 7 أيام', body: 'حاسوب محمول' })]);

    await page.evaluate(() => window.__quilvaraTest?.push('/notifications'));
    await page.getByText('يظهر هنا آخر 50 تذكيراً').waitFor();
    // The home read the log at the start, before this run; the page's refresh reads it again.
    await page.locator('[data-location="/notifications"]').getByRole('button', { name: 'تحديث' }).click();
    // The new entry is the newest: under today, sent just now, as a device notification.
    const entry = page.locator('[data-location="/notifications"] button', { hasText: 'ينتهي ضمانك بعد 7 أيام' }).first();
    await entry.waitFor();
    // The locator is looked up again at each poll, so an entry that the refresh draws anew is
    // still found.
    await expect.poll(() => entry.textContent(), { timeout: 5000 }).toContain('الآن');
    expect(await entry.textContent()).toContain('إشعار على الجهاز');
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: 'e2e-artifacts/push-reminder-log.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
