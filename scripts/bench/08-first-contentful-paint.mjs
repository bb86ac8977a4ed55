import { writeFileSync } from 'node:fs';
import { median, throttledPage } from './support.mjs';

const RUNS = 7;

const MARK =
  'M384.82 177.51C384.82 242 378 300 366 355.02C316 355.02 250 355.02 188 332C168 334 150 335 134 333C52 321 0 258 0 177.51C0 72 84 0 192.41 0C300 0 384.82 72 384.82 177.51Z';

/** A static page on the same server with one inline SVG drawing (the brand mark), nothing else. */
function svgPage() {
  const d = MARK;
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body><svg width="132" height="122" viewBox="0 0 385 355"><path d="${d}" fill="#0e7a63"/></svg></body></html>`;
}

/** The page's first contentful paint as the browser reports it, on a fresh page at 4× CPU slowdown. */
async function firstContentfulPaint(browser, url) {
  const { context, page } = await throttledPage(browser, 4);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return ms;
}

/** The release start page's first contentful paint against the static SVG page's, taken in pairs. */
export async function measure({ browser, releaseUrl, quick = false }) {
  const runs = quick ? 1 : RUNS;
  writeFileSync('dist/bench-svg.html', svgPage());
  const app = [];
  const still = [];
  for (let i = 0; i < runs; i++) {
    app.push(await firstContentfulPaint(browser, `${releaseUrl}/`));
    still.push(await firstContentfulPaint(browser, `${releaseUrl}/bench-svg.html`));
  }
  const a = median(app);
  const s = median(still);
  return [
    `first contentful paint of the start page at 4× CPU slowdown: ${a.toFixed(0)} ms; static page with one SVG: ${s.toFixed(0)} ms; ratio ${(a / s).toFixed(2)} (goal ≤ 2; median of ${String(runs)})`,
  ];
}
