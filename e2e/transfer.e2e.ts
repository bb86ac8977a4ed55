import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { receiveTexts } from '../src/transfer/receive/receiveTexts';
import { shareTexts } from '../src/transfer/share/shareTexts';
import { appUrl, launchBrowser, openPhonePage, signInAs, standIn, waitForLocation, type PhonePage } from './support/browser';
import { chunkOf } from './support/chunks';

const SELLER = 'usr_noura';
const BUYER = 'usr_lama';
/**
 * Belongs to the seller when a test starts. The first test ends with it on the buyer's account, so
 * the tests after it depend on the reset in beforeEach.
 */
const WASHER = 'w_noura_washer';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Belongs to neither phone, so its requests do not show up among the console errors the tests
 * collect from the phones.
 */
let control: BrowserContext;
beforeEach(async () => {
  control = await browser.newContext({ ignoreHTTPSErrors: true });
  await standIn(control, 'reset');
});

/** A signed-in phone on its home page. */
async function phoneOf(
  userId: string,
  options: { camera?: Buffer; cameraSide?: number; colorScheme?: 'light' | 'dark' } = {},
): Promise<PhonePage> {
  const phone = await openPhonePage(browser, { colorScheme: options.colorScheme ?? 'light' });
  await signInAs(phone.context, userId);
  if (options.camera) await fakeCameraShowing(phone.context, options.camera, options.cameraSide);
  await phone.page.goto(appUrl());
  await waitForLocation(phone.page, '/home');
  return phone;
}

/**
 * The phone's camera films a picture: a grey scene 1280 × 720 with the picture in its middle, `side`
 * pixels square, as a camera held over another phone's screen would see it, delivered as a live stream.
 */
async function fakeCameraShowing(context: BrowserContext, picture: Buffer, side = 420): Promise<void> {
  await context.addInitScript(({ dataUrl, side }: { dataUrl: string; side: number }) => {
    const image = new Image();
    image.src = dataUrl;
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    const draw = () => {
      const ctx = canvas.getContext('2d');
      if (ctx) {
        ctx.fillStyle = '#3a3f44';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        if (image.complete && image.naturalWidth > 0) {
          ctx.drawImage(image, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side);
        }
      }
      requestAnimationFrame(draw);
    };
    draw();
    navigator.mediaDevices.getUserMedia = () => Promise.resolve(canvas.captureStream(15));
  }, { dataUrl: `data:image/png;base64,${picture.toString('base64')}`, side });
}

/** Counts the page's workers: made, and not yet ended. */
async function countWorkers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counts = { made: 0, live: 0, mostLive: 0 };
    (window as unknown as { __workers: typeof counts }).__workers = counts;
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        counts.made += 1;
        counts.live += 1;
        counts.mostLive = Math.max(counts.mostLive, counts.live);
      }

      override terminate(): void {
        counts.live -= 1;
        super.terminate();
      }
    };
  });
}

function workerCounts(page: Page): Promise<{ made: number; live: number; mostLive: number }> {
  return page.evaluate(() => (window as unknown as { __workers: { made: number; live: number; mostLive: number } }).__workers);
}

/** The seller opens a request on the washer from its details page; the share page is then on screen. */
async function openRequest(page: Page): Promise<string> {
  await page.evaluate((id) => window.__quilvaraTest?.push(`/details/${id}`), WASHER);
  await page.getByRole('button', { name: 'نقل الضمان' }).click();
  await page.getByRole('button', { name: 'فتح طلب نقل' }).click();
  await page.waitForFunction(() => window.__quilvaraTest?.location().startsWith('/transfer-share/'));
  await page.getByRole('img', { name: shareTexts.qrLabel }).locator('path').first().waitFor();
  const location = await page.evaluate(() => window.__quilvaraTest?.location() ?? '');
  return decodeURIComponent(location.slice('/transfer-share/'.length));
}

/**
 * The seller's QR card once it is what a camera held over the phone would film: the fonts in and
 * the page's entrance over (a picture taken while the page still fades in is a faint code that no
 * later frame improves on, since the buyer's camera films that one picture for good).
 */
async function settledQrCard(page: Page): Promise<Locator> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
  return page.locator('[class*="qrCard"]');
}

/** The request as the seller's account reads it from the service. */
async function requestOnService(context: BrowserContext, transferId: string): Promise<Record<string, unknown>> {
  const tokens = (await standIn(context, 'sign-in', { userId: SELLER })) as { accessToken: string };
  const answer = await context.request.get(`${appUrl()}/v1/transfers/${transferId}`, { headers: { authorization: `Bearer ${tokens.accessToken}` } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** The page in both themes, the light one first; it is left as it was found. */
async function screenshotBothThemes(page: Page, name: string, shown: 'light' | 'dark' = 'light'): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e-artifacts/${name}-${scheme}.png` });
  }
  // The caller passes the scheme the phone was opened with. A dark phone used without it would go
  // on in light.
  await page.emulateMedia({ colorScheme: shown });
}

/** The ids of the warranties the service lists for an account. */
async function warrantiesOf(context: BrowserContext, userId: string): Promise<string[]> {
  const tokens = (await standIn(context, 'sign-in', { userId })) as { accessToken: string };
  const answer = await context.request.get(`${appUrl()}/v1/warranties`, { headers: { authorization: `Bearer ${tokens.accessToken}` } });
  return ((await answer.json()) as { data: { id: string }[] }).data.map((w) => w.id);
}

/** The outcome page with the warranty's chain rows drawn in it. */
async function outcomeWithChain(page: Page, title: string): Promise<void> {
  await waitForLocation(page, '/transfer-complete');
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  // Rows are required here, so this helper suits the side that holds the warranty at the end; on
  // the other side's page the wait would time out.
  await page.locator('section[aria-label="سلسلة الحيازة"] li').first().waitFor();
}

/** Gives the account a phone number at the service (unconfirmed, which the masked form does not show). */
async function setPhoneOf(context: BrowserContext, userId: string, phone: string): Promise<void> {
  const tokens = (await standIn(context, 'sign-in', { userId })) as { accessToken: string };
  const answer = await context.request.patch(`${appUrl()}/v1/me`, { headers: { authorization: `Bearer ${tokens.accessToken}` }, data: { phone } });
  expect(answer.ok()).toBe(true);
}

/**
 * Where the characters of a phone are drawn: its "+" left of its last digit (it reads left to
 * right), and the Arabic words before it right of it (the line reads right to left).
 */
async function drawnOrder(page: Page, selector: string): Promise<{ plusLeftOfLastDigit: boolean; prefixRightOfPhone: boolean }> {
  return page.locator(selector).evaluate((phone) => {
    const text = phone.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) throw new Error('the phone is not one text');
    const length = text.textContent?.length ?? 0;
    const boxOf = (node: Node, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect();
    };
    const prefix = phone.previousSibling ?? phone.parentElement?.firstChild;
    if (!prefix || prefix.nodeType !== Node.TEXT_NODE) throw new Error('no words before the phone');
    return {
      plusLeftOfLastDigit: boxOf(text, 0).left < boxOf(text, length - 1).left,
      prefixRightOfPhone: boxOf(prefix, 0).left > phone.getBoundingClientRect().right,
    };
  });
}

/**
 * Opens the receive page. With a code in front of the camera the page may read and claim it, and
 * give way to the review page, before a test could see it: either counts as opened.
 */
async function openReceive(page: Page): Promise<void> {
  await page.evaluate(() => window.__quilvaraTest?.push('/transfer-receive'));
  await Promise.any([
    page.getByRole('button', { name: 'إدخال الرمز يدوياً' }).waitFor(),
    page.waitForFunction(() => window.__quilvaraTest?.location().startsWith('/transfer-review/') === true),
  ]);
}

describe('handing a warranty over', () => {
  it('QR round trip: the buyer\'s camera films the seller\'s code and claims it; the seller\'s confirm page opens by itself', async () => {
    const seller = await phoneOf(SELLER);
    const transferId = await openRequest(seller.page);
    await seller.page.screenshot({ path: 'e2e-artifacts/transfer-share.png' });
    // What a camera would see of the seller's screen: the code's own pixels.
    const code = await (await settledQrCard(seller.page)).screenshot({ animations: 'disabled' });

    // The buyer has a phone number: the seller sees it masked under the claimant's name.
    await setPhoneOf(control, BUYER, '+966501234567');
    const buyer = await phoneOf(BUYER, { camera: code });
    await openReceive(buyer.page);
    await buyer.page.waitForFunction((id) => window.__quilvaraTest?.location() === `/transfer-review/${id}`, transferId, { timeout: 20_000 });
    await seller.page.waitForFunction((id) => window.__quilvaraTest?.location() === `/transfer-confirm/${id}`, transferId, { timeout: 10_000 });
    const claimed = await requestOnService(control, transferId);
    expect(claimed.status).toBe('claimed');
    expect(claimed.pairingCode).toMatch(/^\d{4}$/);
    expect(claimed.claimant).toMatchObject({ name: 'لمى الشهري' });
    expect(claimed.seller).toMatchObject({ phoneMasked: '+966 5•• ••• 567' });
    expect(await buyer.page.evaluate(() => localStorage.getItem('quilvara-double-secure:quilvara.activeTransfers'))).toContain(`"role":"buyer"`);

    // The seller matches the code the buyer reads out and hands the warranty over.
    await seller.page.getByRole('group', { name: String(claimed.pairingCode) }).waitFor();
    // The claimant's phone as the service masks it, drawn left to right inside the Arabic line.
    expect(claimed.claimant).toMatchObject({ phoneMasked: '+966 5•• ••• 567' });
    await seller.page.getByText('جوال +966 5•• ••• 567', { exact: true }).waitFor();
    expect(await drawnOrder(seller.page, '[data-part="claimant-phone"]')).toEqual({ plusLeftOfLastDigit: true, prefixRightOfPhone: true });
    await buyer.page.getByRole('group', { name: String(claimed.pairingCode) }).waitFor();
    await screenshotBothThemes(seller.page, 'transfer-confirm');
    expect(await warrantiesOf(control, BUYER)).not.toContain(WASHER);
    await seller.page.getByRole('button', { name: 'الرمز مطابق · سلّم الضمان' }).click();
    // The seller's page carries no chain: the warranty is no longer theirs to show. Its pages are
    // closed: only the home stays under the outcome.
    await waitForLocation(seller.page, '/transfer-complete');
    await seller.page.getByRole('heading', { name: 'انتقلت ملكية الضمان', exact: true }).waitFor();
    expect(await seller.page.evaluate(() => window.__quilvaraTest?.stack())).toEqual(['/home', '/transfer-complete']);
    await outcomeWithChain(buyer.page, 'انتقلت ملكية الضمان إليك');
    expect(await seller.page.locator('section[aria-label="سلسلة الحيازة"]').count()).toBe(0);
    await screenshotBothThemes(seller.page, 'transfer-complete-seller');
    await screenshotBothThemes(buyer.page, 'transfer-complete-buyer');
    expect((await requestOnService(control, transferId)).status).toBe('confirmed');
    expect(await warrantiesOf(control, SELLER)).not.toContain(WASHER);
    expect(await warrantiesOf(control, BUYER)).toContain(WASHER);
    // Each home follows: gone from the seller's, there on the buyer's.
    await seller.page.getByRole('button', { name: 'العودة للرئيسية' }).click();
    await waitForLocation(seller.page, '/home');
    await buyer.page.getByRole('button', { name: 'العودة للرئيسية' }).click();
    await waitForLocation(buyer.page, '/home');
    await buyer.page.getByText('غسالة ملابس أمامية').first().waitFor();
    await seller.page.waitForFunction(() => !document.body.innerText.includes('غسالة ملابس أمامية'));
    // Nothing of the seller's asked again for the warranty that left: no 404 anywhere.
    expect([...seller.errors, ...buyer.errors]).toEqual([]);
    await seller.context.close();
    await buyer.context.close();
  });

  it('the seller\'s code a fifth of the camera frame high is read and claimed', async () => {
    const seller = await phoneOf(SELLER);
    const transferId = await openRequest(seller.page);
    const card = await settledQrCard(seller.page);
    const [cardBox, symbolBox] = [await card.boundingBox(), await seller.page.getByRole('img', { name: shareTexts.qrLabel }).boundingBox()];
    const code = await card.screenshot({ animations: 'disabled' });
    // The symbol 144 px high in the camera's 720-px frame.
    const side = Math.round((144 * (cardBox?.height ?? 1)) / (symbolBox?.height ?? 1));
    const buyer = await phoneOf(BUYER, { camera: code, cameraSide: side });
    await openReceive(buyer.page);
    await buyer.page.waitForFunction((id) => window.__quilvaraTest?.location() === `/transfer-review/${id}`, transferId, { timeout: 20_000 });
    expect([...seller.errors, ...buyer.errors]).toEqual([]);
    await seller.context.close();
    await buyer.context.close();
  });

  it('each closed visit of the receive page ends its decoding worker; one at most runs', async () => {
    // A code of an ordinary address keeps the page scanning, and says so once it was read.
    const code = await QRCode.toBuffer('https://example.test/not-a-transfer', { margin: 4, width: 420 });
    const buyer = await phoneOf(BUYER, { camera: code });
    await countWorkers(buyer.context);
    await buyer.page.reload();
    await waitForLocation(buyer.page, '/home');
    const wrongCode = buyer.page.getByText(receiveTexts.wrongCode);
    for (let visit = 1; visit <= 4; visit++) {
      await openReceive(buyer.page);
      await wrongCode.waitFor({ timeout: 20_000 });
      expect((await workerCounts(buyer.page)).live).toBe(1);
      await buyer.page.getByRole('button', { name: receiveTexts.close }).click();
      await waitForLocation(buyer.page, '/home');
      expect(await workerCounts(buyer.page)).toEqual({ made: visit, live: 0, mostLive: 1 });
    }
    expect(buyer.errors).toEqual([]);
    await buyer.context.close();
  });

  it('where no worker can run, the page decodes with the same decoder bundle', async () => {
    const code = await QRCode.toBuffer('https://example.test/not-a-transfer', { margin: 4, width: 420 });
    const buyer = await phoneOf(BUYER, { camera: code });
    await buyer.context.addInitScript(() => {
      window.Worker = class {
        constructor() {
          throw new Error('no workers here');
        }
      } as unknown as typeof Worker;
    });
    await buyer.page.reload();
    await waitForLocation(buyer.page, '/home');
    await openReceive(buyer.page);
    await buyer.page.getByText(receiveTexts.wrongCode).waitFor({ timeout: 20_000 });
    const decoders = await buyer.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('qrDecode')),
    );
    expect(decoders).toHaveLength(1);
    expect(buyer.errors).toEqual([]);
    await buyer.context.close();
  });

  it('shared link: the share sheet gets the message and its subject; pasted whole into the manual sheet, it claims', async () => {
    const seller = await phoneOf(SELLER);
    const transferId = await openRequest(seller.page);
    await seller.page.getByRole('button', { name: 'مشاركة كرابط' }).click();
    const shared = await seller.page.waitForFunction(() => window.__quilvaraTest?.shared()[0]);
    const { text, subject } = (await shared.jsonValue()) as { text: string; subject: string };
    expect(subject).toBe('طلب نقل ملكية ضمان');
    expect(text.startsWith('طلب نقل ملكية ضمان «غسالة ملابس أمامية» في قلفارا.\n')).toBe(true);
    expect(text.split('\n').at(-1)).toMatch(/^quilvara:\/\/transfer\?id=.+&t=[0-9a-f]{40}$/);

    const buyer = await phoneOf(BUYER, { colorScheme: 'dark' });
    await openReceive(buyer.page);
    await buyer.page.getByRole('button', { name: 'إدخال الرمز يدوياً' }).click();
    const field = buyer.page.getByRole('textbox', { name: 'إدخال الرمز يدوياً' });
    await field.fill(text);
    await buyer.page.screenshot({ path: 'e2e-artifacts/transfer-manual-dark.png' });
    await buyer.page.getByRole('button', { name: 'استلام', exact: true }).click();
    await waitForLocation(buyer.page, `/transfer-review/${transferId}`);
    await seller.page.waitForFunction((id) => window.__quilvaraTest?.location() === `/transfer-confirm/${id}`, transferId, { timeout: 10_000 });

    // The codes do not match: the seller refuses, both sides see it end, the warranty stays the seller's.
    await seller.page.getByRole('button', { name: 'لا يطابق — رفض الطلب' }).click();
    for (const page of [seller.page, buyer.page]) {
      await waitForLocation(page, '/transfer-complete');
      await page.getByRole('heading', { name: 'لم يكتمل النقل', exact: true }).waitFor({ timeout: 10_000 });
      await page.getByText('أُبطل الرمز ولم تنتقل الملكية. الضمان كما هو دون أي تغيير.').waitFor();
    }
    // The seller's page shows the chain of the warranty that stayed theirs; the buyer's has none.
    await outcomeWithChain(seller.page, 'لم يكتمل النقل');
    expect(await buyer.page.locator('section[aria-label="سلسلة الحيازة"]').count()).toBe(0);
    await screenshotBothThemes(seller.page, 'transfer-rejected-seller');
    await screenshotBothThemes(buyer.page, 'transfer-rejected-buyer', 'dark');
    // The service files a refusal as a cancelled request.
    expect((await requestOnService(control, transferId)).status).toBe('cancelled');
    expect(await warrantiesOf(control, SELLER)).toContain(WASHER);
    expect(await warrantiesOf(control, BUYER)).not.toContain(WASHER);
    const again = await openRequest(seller.page);
    expect(again).not.toBe(transferId);
    expect((await requestOnService(control, again)).status).toBe('pending');
    // The seller's new request started over the outcome page, which left the stack.
    expect(await seller.page.evaluate(() => window.__quilvaraTest?.stack().includes('/transfer-complete'))).toBe(false);

    // Its link opens on the buyer's phone while the old outcome is still on screen: the new flow
    // takes the outcome's place, and its own end is the one outcome page.
    await seller.page.getByRole('button', { name: 'مشاركة كرابط' }).click();
    const secondShare = await seller.page.waitForFunction(() => window.__quilvaraTest?.shared()[1]);
    const secondLink = ((await secondShare.jsonValue()) as { text: string }).text.split('\n').at(-1) ?? '';
    await buyer.page.evaluate((link) => window.__quilvaraTest?.openAppLink(link), secondLink);
    await waitForLocation(buyer.page, `/transfer-review/${again}`);
    expect(await buyer.page.evaluate(() => window.__quilvaraTest?.stack())).toEqual(['/home', `/transfer-review/${again}`]);
    await seller.page.waitForFunction((id) => window.__quilvaraTest?.location() === `/transfer-confirm/${id}`, again, { timeout: 10_000 });
    await seller.page.getByRole('button', { name: 'لا يطابق — رفض الطلب' }).click();
    await buyer.page.getByRole('heading', { name: 'لم يكتمل النقل', exact: true }).waitFor({ timeout: 10_000 });
    expect(await buyer.page.evaluate(() => window.__quilvaraTest?.stack())).toEqual(['/home', '/transfer-complete']);
    expect(await buyer.page.locator('h1', { hasText: 'لم يكتمل النقل' }).count()).toBe(1);
    expect([...seller.errors, ...buyer.errors]).toEqual([]);
    await seller.context.close();
    await buyer.context.close();
  });

  it('the buyer\'s review page says when the request cannot be read again, and stops saying it once the network is back', async () => {
    const seller = await phoneOf(SELLER);
    const transferId = await openRequest(seller.page);
    const code = await (await settledQrCard(seller.page)).screenshot({ animations: 'disabled' });
    const buyer = await phoneOf(BUYER, { camera: code, colorScheme: 'dark' });
    await openReceive(buyer.page);
    await buyer.page.waitForFunction((id) => window.__quilvaraTest?.location() === `/transfer-review/${id}`, transferId, { timeout: 20_000 });
    await buyer.page.getByText('أنتظر تأكيد البائع').waitFor();
    const banner = buyer.page.getByRole('status').filter({ hasText: 'تعذّر تحديث حالة الطلب. سنواصل المحاولة.' });
    expect(await banner.count()).toBe(0);

    await standIn(control, 'network', { down: true });
    await banner.waitFor({ timeout: 15_000 });
    await buyer.page.screenshot({ path: 'e2e-artifacts/transfer-review-offline-dark.png' });
    await standIn(control, 'network', { down: false });
    await banner.waitFor({ state: 'detached', timeout: 15_000 });
    await buyer.page.getByText('أنتظر تأكيد البائع').waitFor();
    // Requests cut off while the network was down are reported by the browser; nothing else may be.
    const cutOff = /ERR_|Failed to fetch|NetworkError|network/i;
    expect([...seller.errors, ...buyer.errors].filter((e) => !cutOff.test(e))).toEqual([]);
    await seller.context.close();
    await buyer.context.close();
  });

  it('NFC: off shows the warning, "تحقّق" after switching on shares within a second; the payload delivered to the buyer claims; leaving stops sharing once', async () => {
    const seller = await phoneOf(SELLER, { colorScheme: 'dark' });
    // Set before the request is opened, so the share page meets NFC switched off from its first
    // moment.
    await seller.page.evaluate(() => window.__quilvaraTest?.nfc?.setStatus('disabled'));
    const transferId = await openRequest(seller.page);
    const check = seller.page.getByRole('button', { name: 'تحقّق' });
    await check.waitFor();
    await seller.page.screenshot({ path: 'e2e-artifacts/transfer-share-nfc-off-dark.png' });
    expect(await seller.page.evaluate(() => window.__quilvaraTest?.nfc?.sharing())).toBeNull();
    await seller.page.evaluate(() => window.__quilvaraTest?.nfc?.setStatus('ready'));
    await check.click();
    const tapped = Date.now();
    // The function takes no argument, so undefined holds that place and the options come third.
    // The wait ends when sharing() answers something other than null, which is the payload used
    // below.
    const offered = await seller.page.waitForFunction(() => window.__quilvaraTest?.nfc?.sharing(), undefined, { timeout: 1500 });
    expect(Date.now() - tapped).toBeLessThan(1500);
    const payload = (await offered.jsonValue()) as string;
    await seller.page.getByText('أو قرّب ظهر جهازك من جهاز المشتري — أبقِ هذه الشاشة مفتوحة.').waitFor();

    const buyer = await phoneOf(BUYER);
    await openReceive(buyer.page);
    await buyer.page.getByText('أو قرّب جهازك من جهاز البائع').waitFor();
    // The payload is delivered once the page is listening; sent earlier, it could find no scan to
    // receive it.
    await buyer.page.waitForFunction(() => window.__quilvaraTest?.nfc?.scanning());
    await buyer.page.screenshot({ path: 'e2e-artifacts/transfer-receive.png' });
    expect(await buyer.page.evaluate((p) => window.__quilvaraTest?.nfc?.deliver(p), payload)).toBe(true);
    await waitForLocation(buyer.page, `/transfer-review/${transferId}`);
    expect(await buyer.page.evaluate(() => window.__quilvaraTest?.nfc?.scanning())).toBe(false);

    await seller.page.waitForFunction((id) => window.__quilvaraTest?.location() === `/transfer-confirm/${id}`, transferId, { timeout: 10_000 });
    // Stops may already have been recorded on the way to the confirm page, so the check below uses
    // the difference. With one stop before and two after, it is 2 - 1 = 1.
    const stopsBefore = await seller.page.evaluate(() => window.__quilvaraTest?.nfc?.calls().filter((c) => c === 'stopSharing').length);
    await seller.page.evaluate(() => window.__quilvaraTest?.go('/home'));
    await waitForLocation(seller.page, '/home');
    const stops = await seller.page.evaluate(() => window.__quilvaraTest?.nfc?.calls().filter((c) => c === 'stopSharing').length);
    // Exactly one: zero would mean that leaving did not end the sharing, two that it was ended
    // twice.
    expect((stops ?? 0) - (stopsBefore ?? 0)).toBe(1);
    expect(await seller.page.evaluate(() => window.__quilvaraTest?.nfc?.sharing())).toBeNull();
    expect([...seller.errors, ...buyer.errors]).toEqual([]);
    await seller.context.close();
    await buyer.context.close();
  });

  it('a QR code whose encoder does not load says so and points to the link; a retry loads it and draws the code', async () => {
    const seller = await phoneOf(SELLER);
    let tries = 0;
    await seller.page.route(`**/${chunkOf('node_modules/qrcode/lib/browser.js')}`, async (route) => {
      tries += 1;
      await (tries === 1 ? route.abort('connectionreset') : route.continue());
    });
    await seller.page.evaluate((id) => window.__quilvaraTest?.push(`/details/${id}`), WASHER);
    await seller.page.getByRole('button', { name: 'نقل الضمان' }).click();
    await seller.page.getByRole('button', { name: 'فتح طلب نقل' }).click();
    await seller.page.getByText(shareTexts.qrFailedWayOn).waitFor();
    expect(await seller.page.getByRole('img', { name: shareTexts.qrLabel }).count()).toBe(0);
    await seller.page.getByRole('button', { name: shareTexts.shareAsLink }).waitFor();
    await seller.page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await seller.page.getByRole('img', { name: shareTexts.qrLabel }).locator('path').first().waitFor();
    expect(await seller.page.getByText(shareTexts.qrFailedWayOn).count()).toBe(0);
    expect(tries).toBe(2);
    await seller.context.close();
  });

  it('a reload keeps the banner countdown and the QR code; cancel goes back to the warranty with its toast', async () => {
    const seller = await phoneOf(SELLER);
    const transferId = await openRequest(seller.page);
    await seller.page.reload();
    await seller.page.waitForFunction(() => window.__quilvaraTest?.location() === '/home');
    // The home banner counts the request down from the device's own memo of it.
    await seller.page.getByRole('button', { name: /طلب نقل مفتوح/ }).getByText(/^0?9:\d\d$|^\d\d:\d\d$/).waitFor();
    await seller.page.evaluate((id) => window.__quilvaraTest?.push(`/transfer-share/${id}`), transferId);
    await seller.page.getByRole('img', { name: shareTexts.qrLabel }).locator('path').first().waitFor();
    await seller.page.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await waitForLocation(seller.page, '/details');
    await seller.page.getByText('أُلغي طلب النقل. الضمان كما هو.').waitFor();
    await seller.page.getByRole('button', { name: 'نقل الضمان' }).waitFor();
    expect((await requestOnService(control, transferId)).status).toBe('cancelled');
    expect(seller.errors).toEqual([]);
    await seller.context.close();
  });

  it('a request about to expire turns its countdown red, then the seller sees the expired panel and the buyer the service\'s refusal', async () => {
    const seller = await phoneOf(SELLER);
    const transferId = await openRequest(seller.page);
    const code = await (await settledQrCard(seller.page)).screenshot({ animations: 'disabled' });
    await standIn(control, 'transfer-expiry', { transferId, inMs: 5000 });
    // The request card's countdown (the home banner below keeps the device's own memo of the expiry).
    const card = seller.page.getByRole('region', { name: 'غسالة ملابس أمامية' });
    const countdown = card.getByText(/^\d\d:\d\d$/);
    await seller.page.waitForFunction(() => {
      const region = document.querySelector('section[aria-label="غسالة ملابس أمامية"]');
      const shown = [...(region?.querySelectorAll('span') ?? [])].find((s) => /^\d\d:\d\d$/.test(s.textContent));
      return shown?.style.color === 'var(--q-danger)';
    });
    await seller.page.screenshot({ path: 'e2e-artifacts/transfer-share-urgent.png' });
    await seller.page.getByText('انتهت صلاحية طلب النقل. ابدأ طلباً جديداً من صفحة الضمان.').waitFor({ timeout: 15_000 });
    expect(await countdown.count()).toBe(0);
    await seller.page.screenshot({ path: 'e2e-artifacts/transfer-share-expired.png' });

    // The buyer has a phone number: the seller sees it masked under the claimant's name.
    await setPhoneOf(control, BUYER, '+966501234567');
    const buyer = await phoneOf(BUYER, { camera: code });
    await openReceive(buyer.page);
    await buyer.page.getByText('انتهت صلاحية طلب النقل.', { exact: true }).waitFor({ timeout: 20_000 });
    await buyer.page.getByRole('button', { name: 'مسح رمز آخر' }).waitFor();
    await buyer.page.screenshot({ path: 'e2e-artifacts/transfer-receive-refused.png' });
    // The refusal itself is an error answer the browser reports; nothing else may be.
    const refusal = /status of 409/;
    expect([...seller.errors, ...buyer.errors].filter((e) => !refusal.test(e))).toEqual([]);
    await seller.context.close();
    await buyer.context.close();
  });
});
