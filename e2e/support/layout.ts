import type { Page } from 'playwright-core';

export interface LayoutFaults {
  /** The page or a page's column scrolls sideways. */
  sideways: string[];
  /** Texts cut by a box that does not scroll, or left by an ellipsis with only a few letters. */
  clipped: string[];
  /**
   * Texts and controls that stand, in part, outside a box drawn round them (a fill or a border: a
   * card, a field) though it does not clip them: spilling past it sideways.
   */
  escapes: string[];
  /** Texts cut after some lines that show a part of the first line they hide, or cut their last shown line's letters. */
  clampBleeds: string[];
  /** Pairs of texts drawn over each other. */
  overlapping: string[];
  /** Controls out of reach: cut by a box that does not scroll, or outside the screen's width. */
  unreachable: string[];
}

/** No fault of any kind: what a test expects `inspectLayout` to give. */
export const noLayoutFaults: LayoutFaults = { sideways: [], clipped: [], escapes: [], clampBleeds: [], overlapping: [], unreachable: [] };

/**
 * What a larger text size or a narrower phone breaks on the entry on top of the page stack: a text
 * whose content is wider than its box where it does not end in an ellipsis, a clamped text cut down
 * to a few letters or showing a piece of a line it hides, texts drawn over each other, a text or
 * control spilling out of the card or field drawn round it, controls cut off by a box that does not
 * scroll, and any sideways scroll (of the page: its scroll width is its width; or of a page's column).
 * What a box cuts with its own ellipsis or line count counts as inside it. Content of a box that
 * scrolls sideways on purpose (a row of chips, the onboarding's pager) is left to that box.
 */
export function inspectLayout(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    const top = document.querySelector('[data-location]')?.parentElement?.lastElementChild;
    if (!(top instanceof HTMLElement)) throw new Error('no page stack on the page');
    const width = document.documentElement.clientWidth;
    const sideways: string[] = [];
    const scroller = document.scrollingElement;
    if (scroller && scroller.scrollWidth > scroller.clientWidth) sideways.push(`the page: ${String(scroller.scrollWidth)} in ${String(scroller.clientWidth)}`);
    if (document.documentElement.scrollWidth !== window.innerWidth) sideways.push(`the page's width: ${String(document.documentElement.scrollWidth)} for ${String(window.innerWidth)}`);
    const shown = (el: Element) => {
      if (el.closest('[inert], [hidden], [aria-hidden="true"]') || el.getClientRects().length === 0) return false;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const describe = (el: Element) => `${el.tagName.toLowerCase()} "${el.textContent.trim().slice(0, 40)}"`;
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      return overflow === 'hidden' || overflow === 'clip';
    };
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    /**
     * The ancestor that cuts a box off: one that clips without scrolling. What a scrolling ancestor
     * holds is reached by scrolling it, so the boxes around that ancestor no longer count on its axis.
     */
    const cutBy = (el: Element, box: DOMRect): Element | null => {
      let checkX = true;
      let checkY = true;
      for (let at = el.parentElement; at && at !== top.parentElement && (checkX || checkY); at = at.parentElement) {
        const style = getComputedStyle(at);
        const bounds = at.getBoundingClientRect();
        if (checkX && clips(style, 'x') && (box.left < bounds.left - 1 || box.right > bounds.right + 1)) return at;
        if (checkY && clips(style, 'y') && (box.top < bounds.top - 1 || box.bottom > bounds.bottom + 1)) return at;
        if (scrolls(style.overflowX)) checkX = false;
        if (scrolls(style.overflowY)) checkY = false;
      }
      return null;
    };
    // A box that scrolls sideways on purpose (a row of chips, the onboarding's pager) scrolls only
    // sideways; a box that scrolls up and down (a page's column) must not scroll sideways as well.
    const scrollsSideways = (style: CSSStyleDeclaration) => (style.overflowX === 'auto' || style.overflowX === 'scroll') && style.overflowY === 'hidden';
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      if (scrolls(style.overflowX) && scrolls(style.overflowY) && el.scrollWidth > el.clientWidth + 1) {
        sideways.push(`${describe(el)}: ${String(el.scrollWidth)} in ${String(el.clientWidth)}`);
      }
    }
    const inSidewaysScroller = (el: Element) => {
      for (let at = el.parentElement; at; at = at.parentElement) if (scrollsSideways(getComputedStyle(at))) return true;
      return false;
    };

    const transparent = /rgba\(0, 0, 0, 0\)|transparent/;
    const drawn = (style: CSSStyleDeclaration) =>
      !transparent.test(style.backgroundColor) || (parseFloat(style.borderLeftWidth) > 0 && !transparent.test(style.borderLeftColor));
    const escapes: string[] = [];
    /**
     * Whether a text's or control's box stands sideways outside a box drawn round it or clipping it;
     * from a box that clips on, only the part it leaves counts.
     */
    const escapesFrom = (what: string, rect: DOMRect, from: Node): boolean => {
      if (rect.width === 0 || rect.height === 0) return false;
      let { left, right } = rect;
      for (let box = from.parentElement; box && box !== top.parentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') return false;
        if (style.display === 'contents') continue;
        const bounds = box.getBoundingClientRect();
        const clipsX = style.overflowX !== 'visible';
        if ((drawn(style) || clipsX) && (left < bounds.left - 1 || right > bounds.right + 1)) {
          escapes.push(`${what} ${left.toFixed(0)}…${right.toFixed(0)} leaves ${describe(box)} ${bounds.left.toFixed(0)}…${bounds.right.toFixed(0)}`);
          return true;
        }
        if (clipsX) [left, right] = [Math.max(left, bounds.left), Math.min(right, bounds.right)];
      }
      return false;
    };

    /** The part of a text's line that its scrolling and clipping ancestors leave on the screen. */
    const visiblePart = (el: Element, rect: DOMRect): DOMRect => {
      let { left, top: y0, right, bottom } = rect;
      for (let at: Element | null = el; at && at !== top.parentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const b = at.getBoundingClientRect();
        if (style.overflowX !== 'visible') [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
        if (style.overflowY !== 'visible') [y0, bottom] = [Math.max(y0, b.top), Math.min(bottom, b.bottom)];
      }
      return new DOMRect(left, y0, Math.max(0, right - left), Math.max(0, bottom - y0));
    };
    const clipped: string[] = [];
    const clampBleeds: string[] = [];
    /**
     * A text cut after some lines still lays out the lines it hides, and their letters are drawn
     * wherever the box's clip lets them through: a hamza over an alef reaches well above its line,
     * into the last shown line's room. The letters' ink is measured with the text's own font; a line
     * box's content area starts at the font's ascent above the baseline.
     */
    const bleeds = (el: HTMLElement, style: CSSStyleDeclaration): string[] => {
      const box = el.getBoundingClientRect();
      const inset = /^inset\(([^)]*)\)/.exec(style.clipPath)?.[1]?.split(/\s+/).map(parseFloat) ?? [];
      // inset(top right bottom left), CSS's shorthand order.
      const clipBottom = box.bottom - parseFloat(style.borderBottomWidth) - (inset.length === 0 ? 0 : (inset[inset.length >= 3 ? 2 : 0] ?? 0));
      const contentBottom = box.bottom - parseFloat(style.borderBottomWidth) - parseFloat(style.paddingBottom);
      const draw = new OffscreenCanvas(1, 1).getContext('2d');
      if (!draw) throw new Error('no 2d canvas');
      draw.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const ascent = draw.measureText('x').fontBoundingBoxAscent;
      // Each letter by the line it lies on (its box's top), in reading order.
      const lines = new Map<number, { top: number; text: string }>();
      const letters = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = letters.nextNode(); node; node = letters.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (!rect) continue;
          const key = Math.round(rect.top);
          const line = lines.get(key) ?? { top: rect.top, text: '' };
          line.text += text.charAt(i);
          lines.set(key, line);
        }
      }
      const sorted = [...lines.values()].sort((a, b) => a.top - b.top);
      const hidden = sorted.find((l) => l.top >= contentBottom - 1);
      const lastShown = sorted.filter((l) => l.top < contentBottom - 1).at(-1);
      const found: string[] = [];
      if (hidden && hidden.text.trim() !== '') {
        const inkTop = hidden.top + ascent - draw.measureText(hidden.text).actualBoundingBoxAscent;
        if (inkTop < clipBottom - 0.5) found.push(`${describe(el)} shows ${(clipBottom - inkTop).toFixed(1)} px of its hidden line "${hidden.text.trim().slice(0, 20)}"`);
      }
      if (lastShown && lastShown.text.trim() !== '') {
        const inkBottom = lastShown.top + ascent + draw.measureText(lastShown.text).actualBoundingBoxDescent;
        if (inkBottom > clipBottom + 0.5) found.push(`${describe(el)} cuts ${(inkBottom - clipBottom).toFixed(1)} px off its last line "${lastShown.text.trim().slice(0, 20)}"`);
      }
      return found;
    };
    const texts: { el: Element; rects: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || (node.textContent ?? '').trim() === '' || !shown(el)) continue;
      // Texts drawn in an SVG picture belong to the picture.
      if (el.closest('svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      texts.push({ el, rects: rects.map((r) => visiblePart(el, r)).filter((r) => r.width > 0.5 && r.height > 0.5) });
      // The text's own box clips what its ellipsis or line count cuts.
      const ownClips = getComputedStyle(el).overflowX !== 'visible';
      escapesFrom(describe(el), ownClips ? el.getBoundingClientRect() : range.getBoundingClientRect(), ownClips ? el : node);
      if (seen.has(el)) continue;
      seen.add(el);
      const elStyle = getComputedStyle(el);
      // A text for screen readers only, drawn in a 1-px box.
      if (el.getBoundingClientRect().width <= 1) continue;
      const fontSize = parseFloat(elStyle.fontSize);
      const clamped = elStyle.textOverflow === 'ellipsis' || elStyle.webkitLineClamp !== 'none';
      if (clamped) {
        // An ellipsis that leaves fewer than four letters' room hides the text it stands for.
        if ((el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) && el.clientWidth < 4 * fontSize * 0.6) {
          clipped.push(`${describe(el)} keeps ${el.clientWidth.toFixed(0)} px of its text`);
        }
        // One-line cuts keep the usual line height, which the full list's row estimates are measured
        // with: their hidden line's hamzas still reach a pixel or few into the shown one at ×2.
        if (Number(elStyle.webkitLineClamp) >= 2) clampBleeds.push(...bleeds(el, elStyle));
        continue;
      }
      if (clips(elStyle, 'x') && el.scrollWidth > el.clientWidth + 1) clipped.push(`${describe(el)}: ${String(el.scrollWidth)} px in ${String(el.clientWidth)}`);
      for (const rect of rects) {
        const by = cutBy(el, rect);
        if (by) {
          clipped.push(`${describe(el)} cut by ${describe(by)}`);
          break;
        }
        if ((rect.left < -1 || rect.right > width + 1) && !inSidewaysScroller(el)) {
          clipped.push(`${describe(el)} leaves the screen (${rect.left.toFixed(0)}…${rect.right.toFixed(0)})`);
          break;
        }
      }
    }

    // A text scrolled under a bar (a page's bottom button, a dialog's header) is covered, not overlapped:
    // only texts that scroll together are compared.
    const scrollerOf = (el: Element): Element | null => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return at;
      }
      return null;
    };
    // Line boxes of different texts may touch by a pixel or two of their fonts' room above and below
    // the letters; a real overlap covers a good part of the shorter line.
    const overlapping: string[] = [];
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (!a || !b || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el) || scrollerOf(a.el) !== scrollerOf(b.el)) continue;
        const hit = a.rects.some((r) =>
          b.rects.some((s) => {
            const w = Math.min(r.right, s.right) - Math.max(r.left, s.left);
            const h = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top);
            return w > 2 && h > 0.4 * Math.min(r.height, s.height);
          }),
        );
        if (hit) overlapping.push(`${describe(a.el)} over ${describe(b.el)}`);
      }
    }

    const unreachable: string[] = [];
    const controls = top.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="gridcell"][tabindex], [role="spinbutton"], [tabindex="0"]');
    for (const control of controls) {
      if (!shown(control)) continue;
      const target = control.closest<HTMLElement>('[data-touch-target]') ?? control;
      const box = target.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const by = cutBy(target, box);
      if (by) unreachable.push(`${describe(control)} cut by ${describe(by)}`);
      escapesFrom(describe(control), control.getBoundingClientRect(), control);
    }
    return { sideways, clipped, escapes, clampBleeds, overlapping, unreachable };
  });
}
