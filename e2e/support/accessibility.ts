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

export interface FitReport {
  /** The viewport's width and the page's own scroll width: equal when nothing scrolls sideways. */
  width: number;
  scrollWidth: number;
  /** Texts and controls of the top entry that stand, in part, outside a box drawn round them or clipping them. */
  escapes: string[];
}

/**
 * Whether everything on the entry on top fits the phone: the page does not scroll sideways, and no
 * text or control leaves a box that is drawn round it (a fill or a border: a card, a field) or that
 * clips it, be it cut there or spilling past it. What a box cuts with its own ellipsis or line count
 * counts as inside it. Content of a box that scrolls sideways on purpose (a row of chips, the
 * onboarding's pager) is left to that box.
 */
export function inspectFit(page: Page): Promise<FitReport> {
  return page.evaluate(() => {
    const top = document.querySelector('[data-location]')?.parentElement?.lastElementChild;
    if (!(top instanceof HTMLElement)) throw new Error('no page stack on the page');
    const hidden = (el: Element) => el.closest('[inert], [hidden], [aria-hidden="true"]') !== null;
    const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible';
    const scrollsSideways = (s: CSSStyleDeclaration) => s.overflowX === 'auto' || s.overflowX === 'scroll';
    const drawn = (s: CSSStyleDeclaration) =>
      !/rgba\(0, 0, 0, 0\)|transparent/.test(s.backgroundColor) || (parseFloat(s.borderLeftWidth) > 0 && !/rgba\(0, 0, 0, 0\)|transparent/.test(s.borderLeftColor));
    const escapes: string[] = [];
    const check = (what: string, rect: DOMRect, from: Node) => {
      if (rect.width === 0 || rect.height === 0) return;
      let left = rect.left;
      let right = rect.right;
      // Up and down, only a box that clips without scrolling cuts: one that scrolls keeps the rest in reach.
      let upright = true;
      for (let box = from.parentElement; box && box !== top.parentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (scrollsSideways(style)) return;
        if (style.display === 'contents') continue;
        const bounds = box.getBoundingClientRect();
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') upright = false;
        const cutUpright = upright && style.overflowY !== 'visible' && (rect.top < bounds.top - 1 || rect.bottom > bounds.bottom + 1);
        if (((drawn(style) || clips(style)) && (left < bounds.left - 1 || right > bounds.right + 1)) || cutUpright) {
          const name = box.getAttribute('class')?.split(' ')[0] ?? box.tagName.toLowerCase();
          escapes.push(`${what} ${left.toFixed(0)}…${right.toFixed(0)} leaves ${name} ${bounds.left.toFixed(0)}…${bounds.right.toFixed(0)}`);
          return;
        }
        // What this box clips is cut here, on purpose or not: from here on, only what shows counts.
        if (clips(style)) {
          left = Math.max(left, bounds.left);
          right = Math.min(right, bounds.right);
        }
      }
    };
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (!parent || hidden(parent) || text === '' || getComputedStyle(parent).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // The text's own box clips what its ellipsis or line count cuts.
      const own = getComputedStyle(parent);
      check(`"${text.slice(0, 30)}"`, clips(own) ? parent.getBoundingClientRect() : range.getBoundingClientRect(), clips(own) ? parent : node);
    }
    for (const control of top.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [tabindex="0"]')) {
      if (hidden(control) || control.getClientRects().length === 0) continue;
      check(`${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent).trim().slice(0, 30)}"`, control.getBoundingClientRect(), control);
    }
    return { width: window.innerWidth, scrollWidth: document.documentElement.scrollWidth, escapes };
  });
}
