/* global window, document, requestAnimationFrame, MutationObserver -- the functions handed to addInitScript run in the page */
import { writeFileSync } from 'node:fs';
import { prepareAccount } from './04-home-wallet.mjs';
import { emptyPageHtml, median, standIn } from './support.mjs';

const RUNS = 5;
const ACCOUNT = 'usr_salem';
const WALLET_CARDS = 5;
const EMPTY_MARK = 'bench:empty-frame';
/** How long after the wallet's frame a long hand-over frame may still be reported; a short one never is. */
const LONG_FRAME_REPORT_MS = 1_000;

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
// The long frames too: the one the splash leaves in starts before it leaves, and a script run there
// (a focus, a measure) moves the home's first style and layout from that frame's drawing to before the
// splash leaves, out of the gap but not out of the wait; timed from that frame's start, it counts either way.
function watchHandOver({ pair, cards }) {
  localStorage.setItem('quilvara-double-secure:quilvara.accessToken', pair.accessToken);
  localStorage.setItem('quilvara-double-secure:quilvara.refreshToken', pair.refreshToken);
  const times = { splashLeft: null, walletPainted: null, longFrames: [] };
  window.__handOver = times;
  const keep = (frames) => {
    for (const frame of frames) times.longFrames.push({ start: frame.startTime, end: frame.startTime + frame.duration });
  };
  const frames = new PerformanceObserver((list) => keep(list.getEntries()));
  frames.observe({ type: 'long-animation-frame', buffered: true });
  // Read with the times: a frame's entry is queued when it is drawn but handed over only later.
  window.__takeLongFrames = () => keep(frames.takeRecords());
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
  // The hand-over's frame, when it is a long one, is reported some frames after it is drawn.
  await page.waitForFunction(
    (wait) => {
      const { splashLeft, walletPainted, longFrames } = window.__handOver;
      window.__takeLongFrames();
      return longFrames.some(({ start, end }) => start <= splashLeft && splashLeft <= end) || performance.now() > walletPainted + wait;
    },
    LONG_FRAME_REPORT_MS,
    { timeout: 60_000 },
  );
  const times = await page.evaluate(() => window.__handOver);
  await context.close();
  const frame = times.longFrames.find(({ start, end }) => start <= times.splashLeft && times.splashLeft <= end);
  return { ...times, handOverFrameStart: frame?.start ?? null };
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
    const fromFrame = [];
    for (let i = 0; i < runs; i++) {
      const setup = await browser.newContext({ ignoreHTTPSErrors: true });
      const pair = await standIn(setup, e2eUrl, 'sign-in', { userId: ACCOUNT });
      await setup.close();
      const times = await coldStart(browser, `${e2eUrl}/`, { reducedMotion, pair });
      gaps.push(times.walletPainted - times.splashLeft);
      wallet.push(times.walletPainted);
      if (times.handOverFrameStart !== null) fromFrame.push(times.walletPainted - times.handOverFrameStart);
      empty.push(await emptyFirstFrame(browser, `${e2eUrl}/bench-blank.html`, reducedMotion));
    }
    const g = median(gaps);
    const e = median(empty);
    const goal = reducedMotion === 'reduce' ? 5 : 1;
    // A hand-over in a short frame has no long-frame entry: nothing to add then.
    const frameFigure = fromFrame.length > 0 ? `; from the start of the frame it leaves in ${median(fromFrame).toFixed(0)} ms, ${String(fromFrame.length)} of ${String(runs)} runs` : '';
    lines.push(
      `cold start with ${String(count)} warranties${reducedMotion === 'reduce' ? ', reduced motion' : ''}: splash hand-over to wallet painted ${g.toFixed(0)} ms (wallet at ${median(wallet).toFixed(0)} ms${frameFigure}); empty page's first frame ${e.toFixed(0)} ms; ratio ${(g / e).toFixed(2)} (goal ≤ ${String(goal)}; median of ${String(runs)}, 4× CPU slowdown)`,
    );
  }
  return lines;
}
