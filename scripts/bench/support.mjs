export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A phone-sized page whose CPU runs `slowdown` times slower (DevTools throttling). */
export async function throttledPage(browser, slowdown = 4) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'ar' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/** An empty page that marks its first frame as `mark`, the yardstick the app's timings are divided by. */
export function emptyPageHtml(mark) {
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body><script>requestAnimationFrame(() => performance.mark('${mark}'));</script></body></html>`;
}

/** The time from the start of the navigation to the performance mark, on a fresh throttled page. */
export async function timeToMark(browser, url, mark, prepare = async () => undefined) {
  const { context, page } = await throttledPage(browser);
  await prepare(context);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 60_000 });
  const ms = await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, mark);
  await context.close();
  return ms;
}

/** Calls a switch of the stand-in service (reset, sign-in…) and answers its JSON. */
export async function standIn(context, base, path, body = {}) {
  const answer = await context.request.post(`${base}/__stand-in/${path}`, { data: body });
  return answer.json();
}

/** Every warranty of the signed-in account, page by page through the service's own list. */
export async function listAllWarranties(context, base, headers) {
  const all = [];
  let cursor = '';
  for (;;) {
    const page = await (await context.request.get(`${base}/v1/warranties?limit=50${cursor}`, { headers })).json();
    if (!page.ok) throw new Error(`the stand-in refused the list: ${JSON.stringify(page)}`);
    all.push(...page.data);
    if (!page.meta?.nextCursor) break;
    cursor = `&cursor=${encodeURIComponent(page.meta.nextCursor)}`;
  }
  return all;
}
