import { writeFileSync } from 'node:fs';
import { startPageScripts } from './07-start-page-assets.mjs';
import { emptyPageHtml, median, throttledPage } from './support.mjs';

const MARK = 'quilvara:splash-frame';
const RUNS = 5;

// An empty page on the same server, marking its first frame the same way the splash does.
const emptyPage = emptyPageHtml(MARK);

async function firstFrame(browser, url) {
  const { context, page } = await throttledPage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { timeout: 60_000 });
  const ms = await page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, MARK);
  await context.close();
  return { ms };
}

export async function measure({ browser, releaseUrl, quick = false }) {
  const runs = quick ? 1 : RUNS;
  writeFileSync('dist/bench-empty.html', emptyPage);
  const app = [];
  const empty = [];
  for (let i = 0; i < runs; i++) {
    const run = await firstFrame(browser, `${releaseUrl}/`);
    app.push(run.ms);
    empty.push((await firstFrame(browser, `${releaseUrl}/bench-empty.html`)).ms);
  }
  // Counted from the build's manifest: the page may draw its own first frame before the scripts come.
  const start = startPageScripts();
  const a = median(app);
  const e = median(empty);
  return [
    `first-screen JavaScript (gzip): ${start.kib.toFixed(1)} KiB in ${start.scripts.length} files`,
    `first frame of /splash at 4× CPU slowdown: ${a.toFixed(0)} ms; empty page: ${e.toFixed(0)} ms; ratio ${(a / e).toFixed(2)} (median of ${runs})`,
  ];
}
