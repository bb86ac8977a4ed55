import { Fragment, Suspense, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ComponentType, type FocusEvent, type ReactNode } from 'react';
import { EntryContext, RouterContext } from './context';
import { canTakeFocusBack, focusTargetIn } from './focus';
import type { PageRouter, StackEntry } from './pageStack';
import styles from './Navigator.module.css';

export interface NavigatorProps {
  router: PageRouter;
  entryBoundary?: ComponentType<{ children: ReactNode }>;
  /** Escape closes the sheet or dialog on top as back does: for builds used with a keyboard. */
  escapeClosesOverlays?: boolean;
  /** Drawn in place of a page whose code is still on its way; nothing by default. */
  pendingPage?: ReactNode;
}

/**
 * Draws the whole stack: pages under the top page stay mounted but hidden, everything under the
 * top entry is inert, overlays are drawn over the page they cover. Each entry sits in its own
 * boundary (the app's error panel), so a page that fails to build takes only itself down.
 *
 * Every entry remembers where focus last was inside it; when a sheet or dialog above it closes,
 * focus goes back there (the control that opened it). A page uncovered by a page closing moves
 * focus to its own title (`useFocusOnShow`).
 */
export function Navigator({ router, entryBoundary: Boundary = Fragment, escapeClosesOverlays = false, pendingPage = null }: NavigatorProps) {
  const entries = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.stack,
  );
  const stack = useRef<HTMLDivElement>(null);
  const lastFocus = useRef(new Map<number, HTMLElement>());
  const drawn = useRef<readonly StackEntry[]>(entries);

  const remember = (event: FocusEvent<HTMLDivElement>) => {
    const target = event.target;
    const entry = target.closest<HTMLElement>('[data-entry]');
    if (entry) lastFocus.current.set(Number(entry.dataset.entry), target);
  };

  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = entries;
    const memory = lastFocus.current;
    for (const id of memory.keys()) if (!entries.some((e) => e.id === id)) memory.delete(id);
    const top = entries[entries.length - 1];
    if (!top || before[before.length - 1] === top) return;
    const at = before.indexOf(top);
    // A new entry takes focus itself.
    if (at < 0) return;
    const closed = before.slice(at + 1);
    if (top.kind === 'page' && closed.some((e) => e.kind === 'page')) return;
    const root = stack.current?.querySelector(`[data-entry="${String(top.id)}"]`);
    if (!root || root.contains(document.activeElement)) return;
    const opener = memory.get(top.id);
    (canTakeFocusBack(opener, root) ? opener : focusTargetIn(root))?.focus({ preventScroll: true });
  }, [entries]);

  useEffect(() => {
    if (!escapeClosesOverlays) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || router.top?.kind !== 'overlay') return;
      event.preventDefault();
      void router.maybePop();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [router, escapeClosesOverlays]);

  const lastPage = entries.findLastIndex((e) => e.kind === 'page');
  return (
    <RouterContext.Provider value={router}>
      <div ref={stack} className={styles.stack} onFocus={remember}>
        {entries.map((entry, index) => {
          const isTop = index === entries.length - 1;
          const hidden = entry.kind === 'page' && index < lastPage;
          return (
            <EntryContext.Provider key={entry.id} value={entry.id}>
              <div
                className={entry.kind === 'page' ? styles.page : styles.overlay}
                hidden={hidden}
                inert={!isTop}
                data-entry={entry.id}
                data-location={entry.kind === 'page' ? entry.target.location : undefined}
                data-page={entry.kind === 'page' ? entry.name : undefined}
              >
                <Boundary>
                  <Suspense fallback={entry.kind === 'page' ? pendingPage : null}>{entry.element}</Suspense>
                </Boundary>
              </div>
            </EntryContext.Provider>
          );
        })}
      </div>
    </RouterContext.Provider>
  );
}
