/* global window, document, requestAnimationFrame, Image, Worker -- the functions handed to addInitScript and evaluate run in the page */
import QRCode from 'qrcode';
import { median, standIn, throttledPage } from './support.mjs';

const RUNS = 5;
const SELLER = 'usr_noura';
const BUYER = 'usr_lama';
const WASHER = 'w_noura_washer';
/** A code not read within this long counts as not read. */
const GIVE_UP_MS = 10_000;
/** How long the decoder is watched with a code in view (shorter in the quick run). */
const WINDOW_MS = 5000;
const QUICK_WINDOW_MS = 1000;
/** The transfer code's accessible name, the request's own name. */
const CODE_NAME = 'طلب نقل ملكية ضمان';
/** How many of the reads the scanner sent its decoder are decoded again on the page, each this often. */
const READS_KEPT = 6;
const READ_REPEATS = 3;
/** A code that decodes but carries no transfer, so the receive screen keeps scanning it. */
const FOREIGN_TEXT = 'https://example.test/not-a-transfer';
/** The camera's frame (1280 × 720): the code at its usual size, and one that fills a fifth of its height. */
const FRAME_HEIGHT = 720;
const SIZES = [
  { label: 'code 58 % of the frame high', share: 420 / FRAME_HEIGHT },
  { label: 'code 20 % of the frame high', share: 0.2 },
];

async function signIn(context, base, userId) {
  const tokens = await standIn(context, base, 'sign-in', { userId });
  await context.addInitScript((pair) => {
    localStorage.setItem('quilvara-double-secure:quilvara.accessToken', pair.accessToken);
    localStorage.setItem('quilvara-double-secure:quilvara.refreshToken', pair.refreshToken);
  }, tokens);
}

async function waitForLocation(page, prefix) {
  await page.waitForFunction((p) => window.__quilvaraTest?.location().startsWith(p), prefix, { timeout: 60_000 });
}

/** A fresh stand-in, the seller's request on the washer opened; answers the code's pixels from the share page. */
async function sellerCode(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'ar' });
  try {
    await standIn(context, base, 'reset');
    await signIn(context, base, SELLER);
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await waitForLocation(page, '/home');
    await page.evaluate((id) => window.__quilvaraTest?.push(`/details/${id}`), WASHER);
    await page.getByRole('button', { name: 'نقل الضمان' }).click();
    await page.getByRole('button', { name: 'فتح طلب نقل' }).click();
    await waitForLocation(page, '/transfer-share/');
    const symbol = page.getByRole('img', { name: CODE_NAME });
    await symbol.locator('path').first().waitFor();
    const card = page.locator('[class*="qrCard"]');
    const [cardBox, symbolBox] = [await card.boundingBox(), await symbol.boundingBox()];
    return { picture: await card.screenshot(), symbolShare: symbolBox && cardBox ? symbolBox.height / cardBox.height : 1 };
  } finally {
    await context.close();
  }
}

/**
 * The camera films a grey scene; the picture enters its middle once the page sets `__benchShow`, and the
 * first frame drawn with it is stamped. Decoder answers with codes and claim requests are stamped too.
 */
async function watchedCamera(context, picture, side) {
  await context.addInitScript(({ dataUrl, side, readsKept }) => {
    const stamps = { shownAt: null, claimAt: null, decodes: [], reads: [], decoderUrl: null };
    window.__bench = stamps;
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
        if (window.__benchShow && image.complete && image.naturalWidth > 0) {
          ctx.drawImage(image, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side);
          stamps.shownAt ??= performance.now();
        }
      }
      requestAnimationFrame(draw);
    };
    draw();
    navigator.mediaDevices.getUserMedia = () => Promise.resolve(canvas.captureStream(30));
    const PageWorker = Worker;
    window.Worker = class extends PageWorker {
      constructor(...args) {
        super(...args);
        stamps.decoderUrl = String(args[0]);
        this.addEventListener('message', (event) => {
          if (Array.isArray(event.data?.codes) && event.data.codes.length > 0) stamps.decodes.push(performance.now());
        });
      }

      // The last reads sent, copied before their pixels are handed over, to be decoded again on the page.
      postMessage(message, transfer) {
        if (stamps.shownAt !== null && message?.pixels instanceof ArrayBuffer) {
          stamps.reads.push({ width: message.width, height: message.height, pixels: message.pixels.slice(0) });
          if (stamps.reads.length > readsKept) stamps.reads.shift();
        }
        return super.postMessage(message, transfer);
      }
    };
    const pageFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/transfers/claim')) stamps.claimAt ??= performance.now();
      return pageFetch(input, init);
    };
  }, { dataUrl: `data:image/png;base64,${picture.toString('base64')}`, side, readsKept: READS_KEPT });
}

/** The buyer's throttled phone on the receive screen with the camera running, the picture not yet in view. */
async function buyerOnReceive(browser, base, picture, side) {
  const phone = await throttledPage(browser);
  await signIn(phone.context, base, BUYER);
  await watchedCamera(phone.context, picture, side);
  await phone.page.goto(`${base}/`);
  await waitForLocation(phone.page, '/home');
  await phone.page.evaluate(() => window.__quilvaraTest?.push('/transfer-receive'));
  await phone.page.getByRole('button', { name: 'إدخال الرمز يدوياً' }).waitFor({ timeout: 60_000 });
  // The scanner's first turns (and the decoder's code) are behind it before the code shows.
  await phone.page.waitForTimeout(1500);
  return phone;
}

/** From the frame that first holds the transfer code to the claim request leaving. */
async function timeToClaim(browser, base, share) {
  const { picture, symbolShare } = await sellerCode(browser, base);
  const { context, page } = await buyerOnReceive(browser, base, picture, Math.round((share * FRAME_HEIGHT) / symbolShare));
  try {
    await page.evaluate(() => {
      window.__benchShow = true;
    });
    // A code the scanner cannot read is never claimed: counted as no claim within the wait.
    const claimed = await page
      .waitForFunction(() => window.__bench.claimAt !== null, undefined, { timeout: GIVE_UP_MS })
      .then(() => true)
      .catch(() => false);
    return claimed ? await page.evaluate(() => window.__bench.claimAt - window.__bench.shownAt) : Infinity;
  } finally {
    await context.close();
  }
}

/**
 * With a code in view that keeps the screen scanning: the decoder answers that found a code, per second
 * over `windowMs` (the worker runs at full speed: DevTools' slowdown does not reach workers), and the
 * decoder's own time per read, the last reads it was sent decoded again on the page thread, which is slowed.
 */
async function decodeFigures(browser, base, share, windowMs) {
  const picture = await QRCode.toBuffer(FOREIGN_TEXT, { margin: 4, width: 420 });
  const modules = QRCode.create(FOREIGN_TEXT).modules.size;
  const side = Math.round((share * FRAME_HEIGHT * (modules + 8)) / modules);
  const { context, page } = await buyerOnReceive(browser, base, picture, side);
  try {
    await page.evaluate(() => {
      window.__benchShow = true;
    });
    const read = await page
      .waitForFunction(() => window.__bench.decodes.length > 0, undefined, { timeout: GIVE_UP_MS })
      .then(() => true)
      .catch(() => false);
    if (!read) return { rate: 0, msPerRead: Infinity };
    const from = await page.evaluate(() => performance.now());
    await page.waitForTimeout(windowMs);
    const count = await page.evaluate((start) => window.__bench.decodes.filter((t) => t >= start).length, from);
    const msPerRead = await page.evaluate(async (repeats) => {
      const { decoderUrl, reads } = window.__bench;
      await import(decoderUrl);
      const decode = globalThis[Symbol.for('quilvara.qrDecodeFrame')];
      if (typeof decode !== 'function' || reads.length === 0) throw new Error('no decoder or no reads on the page');
      const started = performance.now();
      for (let i = 0; i < repeats; i++) for (const { width, height, pixels } of reads) decode(new Uint8ClampedArray(pixels), width, height);
      return (performance.now() - started) / (repeats * reads.length);
    }, READ_REPEATS);
    return { rate: (count * 1000) / windowMs, msPerRead };
  } finally {
    await context.close();
  }
}

const msText = (ms) => (Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : `none within ${GIVE_UP_MS / 1000} s`);

/**
 * The receive screen at 4× CPU slowdown: how often it decodes a code in view, what one read costs the
 * decoder on the slowed page thread and the rate that allows, and how soon a transfer code claims.
 */
export async function measure({ browser, e2eUrl, quick = false }) {
  const runs = quick ? 1 : RUNS;
  const windowMs = quick ? QUICK_WINDOW_MS : WINDOW_MS;
  const lines = [];
  for (const { label, share } of SIZES) {
    const rates = [];
    const costs = [];
    const claims = [];
    for (let i = 0; i < runs; i++) {
      const { rate, msPerRead } = await decodeFigures(browser, e2eUrl, share, windowMs);
      rates.push(rate);
      costs.push(msPerRead);
      claims.push(await timeToClaim(browser, e2eUrl, share));
    }
    const cost = median(costs);
    lines.push(
      `receive screen, ${label}: ${median(rates).toFixed(1)} decodes per second in the worker, which runs at full speed (median of ${runs} windows of ${windowMs / 1000} s)`,
      `receive screen at 4× CPU slowdown, ${label}: the decoder's own ${cost.toFixed(1)} ms a read on the page thread, so at most ${(1000 / cost).toFixed(1)} decodes per second (median of ${runs}, ${READS_KEPT} reads × ${READ_REPEATS}; runs ${costs.map((c) => c.toFixed(1)).join(', ')} ms; target at least 10 per second)`,
      `receive screen at 4× CPU slowdown, ${label}, entering the camera's view to the claim request: ${msText(median(claims))} (median of ${runs}; runs ${claims.map(msText).join(', ')}; target 500 ms)`,
    );
  }
  return lines;
}
