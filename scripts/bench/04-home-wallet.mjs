/* global window, document, requestAnimationFrame, MutationObserver -- the functions handed to addInitScript run in the page */
import { writeFileSync } from 'node:fs';
import { emptyPageHtml, listAllWarranties, median, standIn, timeToMark } from './support.mjs';

const MARK = 'quilvara:wallet-frame';
const RUNS = 5;
const ACCOUNT = 'usr_salem';
const WARRANTIES = 25;
const WALLET_CARDS = 5;

/**
 * The long-list account on a fresh stand-in, trimmed to `WARRANTIES` warranties by deleting expired
 * ones through the service (the wallet stays the same); answers how many it holds then.
 */
export async function prepareAccount(browser, base) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    await standIn(context, base, 'reset');
    const { accessToken } = await standIn(context, base, 'sign-in', { userId: ACCOUNT });
    const headers = { authorization: `Bearer ${accessToken}` };
    const all = await listAllWarranties(context, base, headers);
    const extra = all.filter((w) => w.status === 'expired').slice(0, Math.max(0, all.length - WARRANTIES));
    for (const { id } of extra) {
      const answer = await context.request.delete(`${base}/v1/warranties/${id}`, { headers });
      if (!answer.ok()) throw new Error(`the stand-in refused to delete ${id}: ${answer.status()}`);
    }
    return all.length - extra.length;
  } finally {
    await context.close();
  }
}

/** Signed in as a completed sign-in leaves the device; the frame that first holds the wallet's cards is marked. */
async function signInAndWatch(context, base) {
  const tokens = await standIn(context, base, 'sign-in', { userId: ACCOUNT });
  await context.addInitScript(
    ({ pair, mark, cards }) => {
      localStorage.setItem('quilvara-double-secure:quilvara.accessToken', pair.accessToken);
      localStorage.setItem('quilvara-double-secure:quilvara.refreshToken', pair.refreshToken);
      const watch = new MutationObserver(() => {
        if (document.querySelectorAll('[data-wallet] button').length < cards) return;
        watch.disconnect();
        requestAnimationFrame(() => window.performance.mark(mark));
      });
      watch.observe(document, { childList: true, subtree: true });
    },
    { pair: tokens, mark: MARK, cards: WALLET_CARDS },
  );
}

/**
 * The home of an account with 25 warranties at 4× CPU slowdown: from the navigation to the frame
 * that paints the wallet's five cards, against an empty page's first frame on the same server.
 */
export async function measure({ browser, e2eUrl, quick = false }) {
  const runs = quick ? 1 : RUNS;
  writeFileSync('dist-e2e/bench-empty.html', emptyPageHtml(MARK));
  const count = await prepareAccount(browser, e2eUrl);
  const home = [];
  const empty = [];
  for (let i = 0; i < runs; i++) {
    home.push(await timeToMark(browser, `${e2eUrl}/`, MARK, (context) => signInAndWatch(context, e2eUrl)));
    empty.push(await timeToMark(browser, `${e2eUrl}/bench-empty.html`, MARK));
  }
  const h = median(home);
  const e = median(empty);
  return [
    `home with ${count} warranties, wallet cards painted at 4× CPU slowdown: ${h.toFixed(0)} ms; empty page: ${e.toFixed(0)} ms; ratio ${(h / e).toFixed(2)} (median of ${runs})`,
  ];
}
