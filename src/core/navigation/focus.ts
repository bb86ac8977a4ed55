import { useContext, useEffect, useState, type RefObject } from 'react';
import { EntryContext, RouterContext } from './context';
import type { StackEntry } from './pageStack';

/** Marks the element focus goes to when its entry is shown: a page's title, a step's question. */
export const FOCUS_TARGET_ATTRIBUTE = 'data-focus-target';

const inInertPart = (element: Element) => element.closest('[inert]') !== null;

/** The entry's own place for focus: its marked title, else the dialog it is. */
export function focusTargetIn(root: Element): HTMLElement | null {
  const marked = [...root.querySelectorAll<HTMLElement>(`[${FOCUS_TARGET_ATTRIBUTE}]`)].find((el) => !inInertPart(el));
  return marked ?? root.querySelector<HTMLElement>('[role="dialog"]');
}

/** Whether focus put back on this element would land on something a user can still reach. */
export function canTakeFocusBack(element: HTMLElement | undefined, root: Element): element is HTMLElement {
  if (!element?.isConnected || !root.contains(element) || inInertPart(element)) return false;
  return !element.matches(':disabled') && !element.closest('[hidden]');
}

/**
 * Focus moves to `ref` when it is first drawn on the entry at the top of the stack (a page pushed, a
 * step shown), and again whenever a page closing above uncovers its entry, unless the entry has
 * already put focus back on a control of its own (the row that opened the page, say). A sheet or
 * dialog closing gives focus back to its opener instead (the navigator does that). Outside a page
 * stack it does nothing.
 */
export function useFocusOnShow(ref: RefObject<HTMLElement | null>): void {
  const router = useContext(RouterContext);
  const entryId = useContext(EntryContext);
  const [uncovered, setUncovered] = useState(0);

  useEffect(() => {
    if (!router || entryId === null) return;
    return router.observe(entryId, {
      didPopNext: (popped: StackEntry) => {
        if (popped.kind === 'page') setUncovered((n) => n + 1);
      },
    });
  }, [router, entryId]);

  useEffect(() => {
    const element = ref.current;
    if (!router || !element || router.top?.id !== entryId || inInertPart(element)) return;
    const entry = element.closest('[data-entry]');
    if (uncovered > 0 && entry?.contains(document.activeElement) && document.activeElement !== entry) return;
    const held = heldUntilShown.get(router);
    if (held === undefined || (held !== null && held !== entryId)) {
      element.focus({ preventScroll: true });
      return;
    }
    heldUntilShown.set(router, entryId);
    return focusOnceShown(element, () => {
      heldUntilShown.delete(router);
      // Unless the page is gone under another, or focus has already been put inside it.
      if (router.top?.id !== entryId || inInertPart(element) || entry?.contains(document.activeElement)) return;
      element.focus({ preventScroll: true });
    });
  }, [router, entryId, ref, uncovered]);
}

/** The stacks whose next page takes focus only once a frame has shown it: that page's entry once it is drawn. */
const heldUntilShown = new WeakMap<object, number | null>();

/**
 * The page that `router` shows next takes focus once a frame has drawn it. For the page that takes
 * over from the start page: it comes up in the commit that takes the start page away, while the
 * screen still shows the start page, and a focus then forces the page's whole first style and
 * layout on the spot.
 */
export function focusNextPageOnceShown(router: object): void {
  heldUntilShown.set(router, null);
}

/** Runs `focus` once the next frame has been drawn; the answer cancels it. */
function focusOnceShown(element: HTMLElement, focus: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // The task after a frame's callbacks runs once that frame is drawn.
    timer = setTimeout(() => {
      if (element.isConnected) focus();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
