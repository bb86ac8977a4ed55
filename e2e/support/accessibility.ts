import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as Axe from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: typeof Axe;
  }
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Every WCAG 2.0, 2.1 and 2.2 rule of levels A and AA that axe has. */
export const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Rules outside those tags that still hold the app to its own habits. */
const EXTRA_RULES = ['empty-heading'];

export interface ContrastData {
  fg: string;
  bg: string;
  ratio: number;
}

export interface AxeFinding {
  rule: string;
  help: string;
  target: string;
  html: string;
  summary: string;
  contrast?: ContrastData | undefined;
  /** Of the places asked about, those that the element of a contrast finding lies in. */
  inside: string[];
}

export interface AxeRun {
  findings: AxeFinding[];
  /** How many nodes holding Arabic letters the contrast rule looked at (passed, failed or unsure). */
  arabicContrastNodes: number;
}

/**
 * Runs axe on the whole page: WCAG 2 A/AA rules and a few of the app's own, with axe's source
 * injected into the page. Each contrast finding says which of `places` (selectors) its element lies in.
 *
 * Axe's colour-contrast rule skips text it takes for an icon font: it draws the first letter alone
 * and then the whole text, and a text much narrower than its letters counted one by one reads as a
 * ligature icon. Joined Arabic letters are exactly that, so every Arabic text would be skipped. Axe
 * documents no option for this heuristic on the contrast rule (only on label-content-name-mismatch),
 * so each run seeds the heuristic's own per-font verdict with "no icon font" for every font on the
 * page; the app draws its icons as SVG, never with a font.
 */
export async function runAxe(page: Page, places: readonly string[] = []): Promise<AxeRun> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async ({ tags, extra, places }) => {
      const axe = window.axe;
      if (!axe) throw new Error('axe did not load');
      const families = new Set([...document.querySelectorAll('*')].map((el) => getComputedStyle(el).fontFamily));
      const verdicts: Record<string, { occurrences: number; numLigatures: number }> = {};
      for (const family of families) verdicts[family] = { occurrences: Number.POSITIVE_INFINITY, numLigatures: 0 };
      (axe as unknown as { _cache: { set(key: string, value: unknown): void } })._cache.set('fonts', verdicts);

      const results = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(extra.map((id) => [id, { enabled: true }])),
        resultTypes: ['violations', 'passes', 'incomplete'],
      });
      const arabic = /[\u0600-\u06ff]/;
      const contrastNodes = [...results.passes, ...results.violations, ...results.incomplete]
        .filter((r) => r.id === 'color-contrast')
        .flatMap((r) => r.nodes)
        .filter((n) => arabic.test(n.html));
      const findings = results.violations.flatMap((v) =>
        v.nodes.map((n) => {
          const data = n.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          const contrast = data?.fgColor && data.bgColor ? { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase(), ratio: data.contrastRatio ?? 0 } : undefined;
          const element = contrast ? document.querySelector(n.target.join(' ')) : null;
          const inside = element ? places.filter((place) => element.closest(place) !== null) : [];
          return { rule: v.id, help: v.help, target: n.target.join(' '), html: n.html.slice(0, 160), summary: n.failureSummary ?? '', contrast, inside };
        }),
      );
      return { findings, arabicContrastNodes: contrastNodes.length };
    },
    { tags: WCAG_A_AA, extra: EXTRA_RULES, places },
  );
}

export interface TopEntry {
  kind: 'page' | 'dialog';
  /** Accessible name of the dialog, or of each level-1 heading of a page. */
  names: string[];
  mains: number;
  /** Whether focus is inside the entry on top (not lost to the document body). */
  focusInside: boolean;
  /**
   * Controls of the top entry whose touch target is under 48 × 48 px. The one exception is a day of
   * the calendar's grid: seven columns must fit a narrow phone's dialog, so a day may narrow to the
   * 24 × 24 px of WCAG 2.2's target-size rule (2.5.8), and no further.
   */
  smallTargets: string[];
  /** Whether the entry shows any Arabic text. */
  showsArabic: boolean;
  /** Screen-reader labels of the entry's controls that are not in Arabic (a library's own words, say; a sheet named by user data is left out). */
  foreignLabels: string[];
}

/**
 * The entry on top of the page stack as a screen reader and a finger meet it: a dialog with its
 * name, or a page (full-screen overlays too) with its mains and level-1 headings; where focus is;
 * which controls are too small to tap.
 */
export function inspectTopEntry(page: Page): Promise<TopEntry> {
  return page.evaluate(() => {
    // The page stack draws its entries side by side, pages marked with their location.
    const top = document.querySelector('[data-location]')?.parentElement?.lastElementChild;
    if (!(top instanceof HTMLElement)) throw new Error('no page stack on the page');
    const reachable = (el: Element) => !el.closest('[inert], [hidden], [aria-hidden="true"]') && el.getClientRects().length > 0;
    // An element's name as a screen reader reads it: the elements it is labelled by, else its own
    // label, else a field's label, else its text.
    const nameOf = (el: Element): string => {
      const byIds = (el.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .filter((id) => id !== '')
        .map((id) => document.getElementById(id)?.textContent.trim() ?? '')
        .filter((text) => text !== '')
        .join(' ');
      if (byIds !== '') return byIds;
      const label = el.getAttribute('aria-label')?.trim();
      if (label) return label;
      const fieldLabel = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.labels?.[0]?.textContent.trim() : undefined;
      if (fieldLabel) return fieldLabel;
      if (el.getAttribute('role') === 'dialog') return '';
      return el.textContent.trim();
    };
    const dialog = top.querySelector<HTMLElement>('[role="dialog"]');
    const controls = top.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="gridcell"][tabindex], [role="spinbutton"], [tabindex="0"]');
    const smallTargets: string[] = [];
    for (const control of controls) {
      if (!reachable(control) || getComputedStyle(control).visibility === 'hidden') continue;
      // A text field reaches as far as the block that forwards its taps to it.
      const target = control.closest<HTMLElement>('[data-touch-target]') ?? control;
      const { width, height } = target.getBoundingClientRect();
      const least = control.getAttribute('role') === 'gridcell' && control.closest('[role="grid"]') ? 23.5 : 47.5;
      if (width < least || height < least) {
        const name = nameOf(control);
        smallTargets.push(`${control.tagName.toLowerCase()} "${name.slice(0, 40)}" ${width.toFixed(1)}×${height.toFixed(1)}`);
      }
    }
    const focusInside = top.contains(document.activeElement) && document.activeElement !== top;
    const arabic = /[\u0600-\u06ff]/;
    const showsArabic = arabic.test(top.innerText);
    const foreignLabels = [...top.querySelectorAll('[aria-label]:not([role="dialog"]), [aria-labelledby]:not([role="dialog"])')]
      .filter(reachable)
      .map(nameOf)
      .filter((label) => /[A-Za-z]/.test(label) && !arabic.test(label));
    if (dialog && reachable(dialog)) {
      return { kind: 'dialog' as const, names: [nameOf(dialog)], mains: top.querySelectorAll('main').length, focusInside, smallTargets, showsArabic, foreignLabels };
    }
    const names = [...top.querySelectorAll('h1')].filter(reachable).map(nameOf);
    const mains = [...top.querySelectorAll('main')].filter((m) => !m.closest('[inert], [hidden]')).length;
    return { kind: 'page' as const, names, mains, focusInside, smallTargets, showsArabic, foreignLabels };
  });
}

/** Waits until every animation that ends has ended (spinners and skeleton pulses never do). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.waitForTimeout(150);
}
