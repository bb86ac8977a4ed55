/* global window, document, requestAnimationFrame, MutationObserver -- the functions handed to addInitScript run in the page */
import { writeFileSync } from 'node:fs';
import { prepareAccount } from './04-home-wallet.mjs';
import { emptyPageHtml, median, standIn } from './support.mjs';

const RUNS = 5;
const ACCOUNT = 'usr_salem';
const WALLET_CARDS = 5;
const EMPTY_MARK = 'bench:empty-frame';

/** A fresh phone-sized page at 4× CPU slowdown, with or without the system's reduced motion. */
async function phonePage(browser, reducedMotion) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'ar', reducedMotion });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

// Watched from the page itself: the moment the splash leaves the document (its fade done, the
// hand-over) and the frame that first holds the wallet's cards, timed as the empty page's first frame is.
function watchHandOver({ pair, cards }) {
  localStorage.setItem('quilvara-double-secure:quilvara.accessToken', pair.accessToken);
  localStorage.setItem('quilvara-double-secure:quilvara.refreshToken', pair.refreshToken);
  const times = { splashLeft: null, walletPainted: null };
  window.__handOver = times;
  let seen = false;
  const watch = new MutationObserver(() => {
    const splash = document.querySelector('[data-screen="SplashScreen"]') !== null;
    if (splash) seen = true;
    else if (seen && times.splashLeft === null) times.splashLeft = performance.now();
    if (times.walletPainted === null && document.querySelectorAll('[data-wallet] button').length >= cards) {
      watch.disconnect();
      requestAnimationFrame(() => (times.walletPainted = performance.now()));
    }
  });
  watch.observe(document, { childList: true, subtree: true });
}

async function coldStart(browser, url, { reducedMotion, pair }) {
  const { context, page } = await phonePage(browser, reducedMotion);
  await context.addInitScript(watchHandOver, { pair, cards: WALLET_CARDS });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__handOver?.walletPainted != null, undefined, { timeout: 60_000 });
  const times = await page.evaluate(() => window.__handOver);
  await context.close();
  return times;
}

async function emptyFirstFrame(browser, url, reducedMotion) {
  const { context, page } = await phonePage(browser, reducedMotion);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, EMPTY_MARK, { timeout: 60_000 });
  const ms = await page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, EMPTY_MARK);
  await context.close();
  return ms;
}

/**
 * Cold start signed in to an account of 25 warranties (the end-to-end build on the stand-in), at
 * 4× CPU slowdown: from the splash handing over to the wallet painted, against an empty page's
 * first painted frame on the same server; with motion and with the system's reduced motion.
 */
export async function measure({ browser, e2eUrl, quick = false }) {
  const runs = quick ? 1 : RUNS;
  writeFileSync('dist-e2e/bench-blank.html', emptyPageHtml(EMPTY_MARK));
  const count = await prepareAccount(browser, e2eUrl);
  const lines = [];
  for (const reducedMotion of ['no-preference', 'reduce']) {
    const gaps = [];
    const empty = [];
    const wallet = [];
    for (let i = 0; i < runs; i++) {
      const setup = await browser.newContext({ ignoreHTTPSErrors: true });
      const pair = await standIn(setup, e2eUrl, 'sign-in', { userId: ACCOUNT });
      await setup.close();
      const times = await coldStart(browser, `${e2eUrl}/`, { reducedMotion, pair });
      gaps.push(times.walletPainted - times.splashLeft);
      wallet.push(times.walletPainted);
      empty.push(await emptyFirstFrame(browser, `${e2eUrl}/bench-blank.html`, reducedMotion));
    }
    const g = median(gaps);
    const e = median(empty);
    const goal = reducedMotion === 'reduce' ? 5 : 1;
    lines.push(
      `cold start with ${String(count)} warranties${reducedMotion === 'reduce' ? ', reduced motion' : ''}: splash hand-over to wallet painted ${g.toFixed(0)} ms (wallet at ${median(wallet).toFixed(0)} ms); empty page's first frame ${e.toFixed(0)} ms; ratio ${(g / e).toFixed(2)} (goal ≤ ${String(goal)}; median of ${String(runs)}, 4× CPU slowdown)`,
    );
  }
  return lines;
}
