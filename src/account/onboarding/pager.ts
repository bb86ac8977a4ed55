import { easeOutCubic, type Curve } from '../../design/motion/curves';

/** How long the main button's move to the next slide takes. */
export const PAGE_MOVE_MS = 320;
export const PAGE_MOVE_CURVE: Curve = easeOutCubic;

/**
 * The slide a horizontal pager shows, from its scroll offset. Right to left, offsets run from 0
 * towards negative values, so only the distance counts.
 */
export function pageAt(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

/** The scroll offset that shows a page, in the pager's reading direction. */
export function offsetOf(page: number, pageWidth: number, rightToLeft: boolean): number {
  return (rightToLeft ? -1 : 1) * page * pageWidth;
}

/**
 * The page an arrow key moves a horizontal pager to from `page`, or null for any other key. Right to
 * left the next page lies to the left, so the left arrow moves forward.
 */
export function pageForKey(key: string, page: number, pageCount: number, rightToLeft: boolean): number | null {
  const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const backward = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  const last = pageCount - 1;
  if (key === forward) return Math.min(last, page + 1);
  if (key === backward) return Math.max(0, page - 1);
  return null;
}

/**
 * Moves a scroller's offset to `to` along the curve, snapping switched off meanwhile so the
 * browser does not pull it back to a page half-way; answers a call that stops it where it is.
 */
export function animateScroll(element: HTMLElement, to: number, duration: number, curve: Curve, done: () => void): () => void {
  const from = element.scrollLeft;
  const start = performance.now();
  element.style.scrollSnapType = 'none';
  let frame = 0;
  const finish = () => {
    element.style.scrollSnapType = '';
  };
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration);
    element.scrollLeft = from + (to - from) * curve(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    finish();
    done();
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    finish();
  };
}
