/* global window, document -- the functions handed to page.evaluate run in the page */
import { median, throttledPage } from './support.mjs';

const RUNS = 5;

/**
 * The gallery pick's resize in the app's own code: a 4000 × 3000 JPEG to at most 2000 × 2000
 * (2000 × 1500), quality 85, on a phone-sized page at 4× CPU slowdown.
 */
export async function measure({ browser, e2eUrl, quick = false }) {
  const samples = quick ? 1 : RUNS;
  const { context, page } = await throttledPage(browser);
  await page.goto(e2eUrl);
  await page.waitForFunction(() => window.__quilvaraTest !== undefined, null, { timeout: 60_000 });
  const runs = await page.evaluate(async (count) => {
    // A photo-like picture: gradients and noise, so the encoder has real work.
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d');
    const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#d9c7a3');
    gradient.addColorStop(1, '#2d4a5e');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 40% ${30 + (i % 50)}%)`;
      ctx.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 40 + (i % 90), 12 + (i % 40));
    }
    const source = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    const results = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      const out = await window.__quilvaraTest.resizeToJpeg(source, 2000, 2000, 0.85);
      results.push({ ms: performance.now() - start, width: out.width, height: out.height, kib: out.blob.size / 1024 });
    }
    return results;
  }, samples);
  await context.close();
  const first = runs[0];
  return [
    `gallery resize 4000×3000 → ${first.width}×${first.height} JPEG (q 85, ${first.kib.toFixed(0)} KiB) at 4× CPU slowdown: ${median(runs.map((r) => r.ms)).toFixed(0)} ms (median of ${samples})`,
  ];
}
