/* global window, document, requestAnimationFrame, MutationObserver -- the functions handed to addInitScript and evaluate run in the page */
import { LONG_COUNT, prepareLongAccount, signInLong } from './longAccount.mjs';
import { median, throttledPage } from './support.mjs';

const RUNS = 5;
const SIZES = [LONG_COUNT, 3 * LONG_COUNT];
const LONG_FRAME_MS = 50;
const WALLET_CARDS = 5;
/** Where the preference double mirrors the cache's records. */
const CACHE_PREFIX = 'quilvara-double-prefs:quilvara.cache.';

/**
 * Counts the characters written to the cache's records, stamps the frame that first holds the
 * wallet's cards and the frame in which the list holds every warranty, and keeps every frame's time.
 */
async function watchLoad(context, count) {
  await context.addInitScript(
    ({ prefix, cards, count }) => {
      const stamps = { written: 0, walletAt: null, heldAt: null, frames: [] };
      window.__bench = stamps;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        if (this === localStorage && String(key).startsWith(prefix)) stamps.written += String(value).length;
        return setItem.call(this, key, value);
      };
      const watch = new MutationObserver(() => {
        if (document.querySelectorAll('[data-wallet] button').length < cards) return;
        watch.disconnect();
        requestAnimationFrame((t) => (stamps.walletAt = t));
      });
      watch.observe(document, { childList: true, subtree: true });
      const tick = (t) => {
        stamps.frames.push(t);
        const list = window.__quilvaraTest?.warrantyList();
        if (stamps.walletAt !== null && list?.complete && list.count === count) {
          stamps.heldAt = t;
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { prefix: CACHE_PREFIX, cards: WALLET_CARDS, count },
  );
}

/** One start on the long account: from the wallet to the list holding all, the long frames between, and the characters. */
async function loadOnce(browser, base, count) {
  const { context, page } = await throttledPage(browser);
  try {
    await signInLong(context, base);
    await watchLoad(context, count);
    await page.goto(`${base}/`);
    await page.waitForFunction(() => window.__bench.heldAt !== null, undefined, { timeout: 180_000, polling: 500 });
    return await page.evaluate(
      ({ prefix, longFrame }) => {
        const { written, walletAt, heldAt, frames } = window.__bench;
        let kept = 0;
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i);
          if (key?.startsWith(prefix)) kept += (localStorage.getItem(key) ?? '').length;
        }
        const during = frames.filter((t) => t > walletAt && t <= heldAt);
        const long = during.filter((t, i) => i > 0 && t - during[i - 1] > longFrame).length;
        return { written, kept, heldMs: heldAt - walletAt, long };
      },
      { prefix: CACHE_PREFIX, longFrame: LONG_FRAME_MS },
    );
  } finally {
    await context.close();
  }
}

const millions = (n) => `${(n / 1e6).toFixed(2)} M`;

/**
 * A full load of a long account at 4× CPU slowdown, at 1,000 and 3,000 warranties: characters written
 * to the cache against what it keeps, the time from the wallet to the list holding every warranty,
 * and the frames over 50 ms in between.
 */
export async function measure({ browser, e2eUrl, quick = false }) {
  const runs = quick ? 1 : RUNS;
  const lines = [];
  const held = [];
  for (const size of SIZES) {
    const count = await prepareLongAccount(browser, e2eUrl, size);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await loadOnce(browser, e2eUrl, count));
    const written = median(results.map((r) => r.written));
    const kept = median(results.map((r) => r.kept));
    const ms = median(results.map((r) => r.heldMs));
    held.push(ms);
    lines.push(
      `full load of ${count} warranties at 4× CPU slowdown: ${millions(written)} characters written to keep ${millions(kept)} (${(written / kept).toFixed(1)}×; target at most 4×)`,
      `full load of ${count} warranties at 4× CPU slowdown: wallet to the list holding all ${ms.toFixed(0)} ms, ${median(results.map((r) => r.long))} frames over ${LONG_FRAME_MS} ms (median of ${runs}; runs ${results.map((r) => `${r.heldMs.toFixed(0)} ms/${r.long}`).join(', ')})`,
    );
  }
  lines.push(`full load at ${SIZES[1]} against ${SIZES[0]}: ${(held[1] / held[0]).toFixed(2)}× the time (target at most 3.5×; no frames over ${LONG_FRAME_MS} ms beyond those at ${SIZES[0]})`);
  return lines;
}
