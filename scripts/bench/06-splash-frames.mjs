/* global window, document, requestAnimationFrame, MutationObserver -- the functions handed to addInitScript run in the page */
import { median, throttledPage } from './support.mjs';

const RUNS = 5;
const LONG_FRAME_MS = 20;

/**
 * The splash of the release build at 4× CPU slowdown, signed out (the decision comes at once, so
 * the intro is cut short by the finish, then fades): how long the frames that mount it take (long
 * animation frames after the bundle has run, before the splash's first script frame), and how
 * many frame intervals of the animation itself, from that frame until the splash leaves, pass 20 ms.
 */
async function run(browser, url) {
  const { context, page } = await throttledPage(browser, 4);
  await context.addInitScript(() => {
    const w = window;
    w.__splash = { frames: [], long: [], leftAt: null };
    const tick = (t) => {
      w.__splash.frames.push(t);
      if (w.__splash.leftAt === null) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__splash.long.push({ start: e.startTime, duration: e.duration, bundle: e.scripts.some((s) => s.invokerType === 'module-script' || s.invokerType === 'classic-script') });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
    let seen = false;
    new MutationObserver(() => {
      const present = document.querySelector('[data-screen="SplashScreen"]') !== null;
      if (present) seen = true;
      else if (seen && w.__splash.leftAt === null) w.__splash.leftAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__splash?.leftAt != null, undefined, { timeout: 60_000 });
  // Long frames are reported after they end.
  await page.waitForTimeout(300);
  const result = await page.evaluate(() => {
    const s = window.__splash;
    const scriptFrame = performance.getEntriesByName('quilvara:splash-script-frame')[0]?.startTime ?? 0;
    const frames = s.frames.filter((t) => t >= scriptFrame && t <= s.leftAt);
    const intervals = frames.slice(1).map((t, i) => t - frames[i]);
    const mount = s.long.filter((e) => !e.bundle && e.start < scriptFrame).map((e) => e.duration);
    return { mount: Math.max(0, ...mount), intervals };
  });
  await context.close();
  return result;
}

export async function measure({ browser, releaseUrl, quick = false }) {
  const samples = quick ? 1 : RUNS;
  const runs = [];
  for (let i = 0; i < samples; i++) runs.push(await run(browser, `${releaseUrl}/`));
  const mount = median(runs.map((r) => r.mount));
  const long = median(runs.map((r) => r.intervals.filter((ms) => ms > LONG_FRAME_MS).length));
  const count = median(runs.map((r) => r.intervals.length));
  const longest = median(runs.map((r) => Math.max(0, ...r.intervals)));
  return [
    `splash at 4× CPU slowdown: longest frame of its mount ${mount.toFixed(0)} ms; animation frames over ${LONG_FRAME_MS} ms: ${long} of ${count}, longest ${longest.toFixed(0)} ms (medians of ${samples})`,
  ];
}
