/* global document, requestAnimationFrame, MutationObserver -- the functions handed to evaluate run in the page */
import { openFullList, prepareLongAccount, signInLong } from './longAccount.mjs';
import { median, throttledPage } from './support.mjs';

const RUNS = 5;
/** Letters typed into the search, one at a time, and then taken back one at a time. */
const LETTERS = 4;
/** Long enough for the slowest redraw of a keystroke to be over. */
const SETTLE_MS = 800;

/**
 * Each keystroke into the search of the full list: from the text entering the field to the frame
 * after the list's last change for it (the list redrawn), and to the first frame after it (the field's echo).
 */
async function typeOnce(browser, base, count) {
  const { context, page } = await throttledPage(browser);
  try {
    await signInLong(context, base);
    await openFullList(page, base, count);
    const word = await page.evaluate(() => {
      const tile = document.querySelector('[data-location="/warranties"] button[data-status]');
      const name = tile?.querySelector('span + span span')?.textContent ?? '';
      return name.split(' ')[0] ?? '';
    });
    const letters = [...word].slice(0, LETTERS);
    await page.evaluate(() => {
      const root = document.querySelector('[data-location="/warranties"]');
      const field = root.querySelector('input[type="search"]');
      const stamps = { start: 0, echo: 0, redrawn: 0 };
      document.__searchStamps = stamps;
      const afterFrame = (set) => requestAnimationFrame(() => setTimeout(() => set(performance.now()), 0));
      document.addEventListener(
        'beforeinput',
        () => {
          stamps.start = performance.now();
          stamps.echo = 0;
          stamps.redrawn = 0;
          afterFrame((t) => (stamps.echo = t));
        },
        true,
      );
      new MutationObserver((records) => {
        if (records.every((r) => field.parentElement.contains(r.target))) return;
        afterFrame((t) => (stamps.redrawn = Math.max(stamps.redrawn, t)));
      }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await page.locator('[data-location="/warranties"] input[type="search"]').focus();
    const redraws = [];
    const echoes = [];
    const keys = [...letters.map((letter) => () => page.keyboard.insertText(letter)), ...letters.map(() => () => page.keyboard.press('Backspace'))];
    for (const key of keys) {
      await key();
      await page.waitForTimeout(SETTLE_MS);
      const { start, echo, redrawn } = await page.evaluate(() => document.__searchStamps);
      echoes.push(echo - start);
      // A keystroke that changes no row has the list redrawn with the field's frame.
      redraws.push(Math.max(echo, redrawn) - start);
    }
    return { redraws, echoes, word: letters.join('') };
  } finally {
    await context.close();
  }
}

/** The search of the all-warranties list of 1,000 at 4× CPU slowdown: a keystroke to the list redrawn. */
export async function measure({ browser, e2eUrl, quick = false }) {
  const runs = quick ? 1 : RUNS;
  const count = await prepareLongAccount(browser, e2eUrl);
  const medians = [];
  const worst = [];
  const echoes = [];
  let keystrokes = 0;
  for (let i = 0; i < runs; i++) {
    const run = await typeOnce(browser, e2eUrl, count);
    keystrokes = run.redraws.length;
    medians.push(median(run.redraws));
    worst.push(Math.max(...run.redraws));
    echoes.push(median(run.echoes));
  }
  return [
    `list of ${count} warranties at 4× CPU slowdown, a keystroke in the search to the list redrawn: median ${median(medians).toFixed(0)} ms, slowest ${median(worst).toFixed(0)} ms; to the field's own frame ${median(echoes).toFixed(0)} ms (${keystrokes} keystrokes, ${keystrokes / 2} letters typed and taken back; median of ${runs} runs; target 50 ms)`,
  ];
}
