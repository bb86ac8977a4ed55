/* global document, requestAnimationFrame -- the functions handed to evaluate run in the page */
import { openFullList, prepareLongAccount, signInLong } from './longAccount.mjs';
import { median, throttledPage } from './support.mjs';

const RUNS = 5;
const LONG_FRAME_MS = 20;
/** How far each frame scrolls: a quick fling's pace. */
const STEP_PX = 60;

/** One pass down the whole list, a step a frame; the frame intervals it took. */
async function scrollOnce(browser, base, count) {
  const { context, page } = await throttledPage(browser);
  try {
    await signInLong(context, base);
    await openFullList(page, base, count);
    return await page.evaluate(
      (step) =>
        new Promise((resolve) => {
          const scroller = document.querySelector('[data-location="/warranties"] input[type="search"]')?.closest('[class*="scroller"]');
          if (!scroller) throw new Error('no list scroller');
          scroller.scrollTop = 0;
          const times = [];
          const tick = (t) => {
            times.push(t);
            const end = scroller.scrollHeight - scroller.clientHeight;
            if (scroller.scrollTop >= end - 1) {
              resolve({ intervals: times.slice(1).map((time, i) => time - times[i]), height: scroller.scrollHeight });
              return;
            }
            scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      STEP_PX,
    );
  } finally {
    await context.close();
  }
}

/** The all-warranties list of 1,000 at 4× CPU slowdown, scrolled top to bottom: the share of frames over 20 ms. */
export async function measure({ browser, e2eUrl, quick = false }) {
  const runs = quick ? 1 : RUNS;
  const count = await prepareLongAccount(browser, e2eUrl);
  const shares = [];
  let frames = 0;
  for (let i = 0; i < runs; i++) {
    const { intervals } = await scrollOnce(browser, e2eUrl, count);
    frames = intervals.length;
    shares.push((100 * intervals.filter((ms) => ms > LONG_FRAME_MS).length) / Math.max(1, intervals.length));
  }
  return [
    `list of ${count} warranties at 4× CPU slowdown, scrolled top to bottom ${STEP_PX} px a frame: ${median(shares).toFixed(1)} % of frames over ${LONG_FRAME_MS} ms (median of ${runs}, ${frames} frames a pass; runs ${shares.map((s) => s.toFixed(1)).join(', ')}; target under 5 %)`,
  ];
}
