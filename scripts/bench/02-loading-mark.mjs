import { throttledPage } from './support.mjs';

const DURATION_MS = 3000;
const LONG_FRAME_MS = 20;

/**
 * The loading mark alone on a page, at 4× CPU slowdown: the share of frame intervals longer than
 * 20 ms over 3 s (a 60 Hz display gives 16.7 ms; target under 5 %).
 */
export async function measure({ browser, e2eUrl }) {
  const { context, page } = await throttledPage(browser, 4);
  await page.goto(`${e2eUrl}/dev/gallery.html?only=loading&theme=light`);
  await page.waitForSelector('html[data-gallery-ready]');
  await page.getByRole('status', { name: 'جارٍ التحميل' }).waitFor();
  const intervals = await page.evaluate(
    (duration) =>
      new Promise((resolve) => {
        const times = [];
        const tick = (t) => {
          times.push(t);
          if (t - times[0] < duration) globalThis.requestAnimationFrame(tick);
          else resolve(times.slice(1).map((time, i) => time - times[i]));
        };
        // Let the first frames settle before counting.
        setTimeout(() => globalThis.requestAnimationFrame(tick), 500);
      }),
    DURATION_MS,
  );
  await context.close();
  const long = intervals.filter((ms) => ms > LONG_FRAME_MS).length;
  const share = (100 * long) / Math.max(1, intervals.length);
  const mean = intervals.reduce((a, b) => a + b, 0) / Math.max(1, intervals.length);
  return [
    `LoadingMark at 4× CPU slowdown: ${share.toFixed(1)} % of ${intervals.length} frames over ${LONG_FRAME_MS} ms in ${DURATION_MS / 1000} s (mean frame ${mean.toFixed(1)} ms; target under 5 %)`,
  ];
}
