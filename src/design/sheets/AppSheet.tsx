/*
 * Draws a modal bottom sheet, opens it as a router overlay, and supplies the row that sheets use
 * for their actions. The `close` callback made in `AppSheet` is shared through context, so the
 * scrim, the close button, a long enough downward drag and any child calling `useCloseSheet` take
 * the same path. That path plays the exit animation first and only then removes the stack entry,
 * handing the result to the router. Drag and closing state live in refs, and the drag writes the
 * element's inline transform directly, so following a finger causes no render.
 */
import { createContext, useCallback, useContext, useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useEntryId, useRouter, type PageRouter } from '../../core/navigation';
import { AppIcon } from '../icons/AppIcon';
import type { AppIconKey } from '../icons/appIconPaths';
import { animateElement } from '../motion/animate';
import { useReducedMotion } from '../motion/systemFlags';
import { captionStyle, headlineStyle, titleStyle, withStyle } from '../theme/textStyles';
import { themeColors } from '../theme/theme';
import styles from './AppSheet.module.css';

export const CLOSE_LABEL = 'إغلاق';

type CloseSheet = (result?: unknown) => void;

/**
 * Null stands for "no sheet above", which lets `useCloseSheet` throw at once instead of returning
 * a function that closes nothing.
 */
const SheetCloseContext = createContext<CloseSheet | null>(null);

/** Closes the sheet this component is drawn in, with a result for `showAppSheet`'s caller. */
export function useCloseSheet(): CloseSheet {
  const close = useContext(SheetCloseContext);
  if (!close) throw new Error('useCloseSheet outside a sheet');
  return close;
}

const OPEN_MS = 250;
const CLOSE_MS = 200;

/** The app's modal bottom sheet, drawn as an overlay entry of the page stack. */
export function AppSheet({ title, children }: { title: string; children: ReactNode }) {
  const router = useRouter();
  const entryId = useEntryId();
  const reduced = useReducedMotion();
  const sheet = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  // Turns true on the first close and is not reset, since a closed sheet does not reopen.
  const closing = useRef(false);
  const drag = useRef<{ pointerId: number; startY: number; dy: number } | null>(null);

  // Focus moves before the reduced-motion check, so the dialog receives it with or without
  // animation. The `tabIndex` of -1 on the sheet is what makes the element focusable from code.
  useEffect(() => {
    sheet.current?.focus({ preventScroll: true });
    if (reduced) return;
    animateElement(sheet.current, [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: OPEN_MS, easing: 'cubic-bezier(0, 0, 0.2, 1)' });
    animateElement(scrim.current, [{ opacity: 0 }, { opacity: 1 }], { duration: OPEN_MS });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entry animation runs once, as the sheet opens
  }, []);

  const close = useCallback<CloseSheet>(
    (result) => {
      // A second tap during the exit animation would otherwise remove the entry twice; the first
      // call's result is the one that counts.
      if (closing.current) return;
      closing.current = true;
      const done = () => router.remove(entryId, result);
      // After a drag the exit starts where the finger left the sheet, for example
      // `translateY(150px)`, instead of jumping back to the top. An undragged sheet has an empty
      // inline transform, hence `||` and not `??`.
      const from = sheet.current?.style.transform || 'translateY(0)';
      const exit = reduced
        ? null
        : animateElement(sheet.current, [{ transform: from }, { transform: 'translateY(100%)' }], { duration: CLOSE_MS, easing: 'cubic-bezier(0.4, 0, 1, 1)', fill: 'forwards' });
      // With no animation to wait for, the entry is removed immediately.
      if (!exit) {
        done();
        return;
      }
      animateElement(scrim.current, [{ opacity: 1 }, { opacity: 0 }], { duration: CLOSE_MS, fill: 'forwards' });
      exit.onfinish = done;
      // A cancelled animation must remove the entry too: `closing` is already set, so no later
      // call could do it.
      exit.oncancel = done;
    },
    [router, entryId, reduced],
  );

  // The close button stops its own pointerdown before it reaches the grip, so pressing it neither
  // starts a drag nor captures the pointer.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY, dy: 0 };
    // Test DOMs have no pointer capture.
    if ('setPointerCapture' in event.currentTarget) event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // With no drag under way the optional chain gives undefined, which matches no pointer id, so
    // plain hovering is ignored too.
    if (d?.pointerId !== event.pointerId || !sheet.current) return;
    // Upward movement is clamped to 0: from a start at 400, a pointer at 450 gives 50 and one at
    // 380 gives 0.
    d.dy = Math.max(0, event.clientY - d.startY);
    sheet.current.style.transform = `translateY(${String(d.dy)}px)`;
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (d?.pointerId !== event.pointerId || !sheet.current) return;
    // The limit is a third of the height, capped at 120 px: a 300 px sheet closes beyond 100, a
    // 600 px one beyond 120. A shorter drag drops the inline transform, returning the sheet to its
    // resting place.
    if (d.dy > Math.min(120, sheet.current.offsetHeight / 3)) close();
    else sheet.current.style.transform = '';
  };

  return (
    <SheetCloseContext.Provider value={close}>
      <div className={styles.root}>
        <div ref={scrim} className={styles.scrim} onClick={() => close()} aria-hidden="true" data-sheet-scrim="" />
        <div ref={sheet} className={styles.sheet} role="dialog" aria-modal="true" aria-label={title} tabIndex={-1}>
          <div className={styles.content}>
            <div className={styles.grip} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}>
              <div className={styles.handle} />
              <div className={styles.titleRow}>
                <h2 className={styles.title} style={withStyle(headlineStyle(), { fontSize: 21 })}>
                  {title}
                </h2>
                <button type="button" className={styles.close} aria-label={CLOSE_LABEL} onClick={() => close()} onPointerDown={(e) => e.stopPropagation()}>
                  <span className={styles.closeDisc}>
                    <AppIcon name="close" size={18} color={themeColors.textSecondary} />
                  </span>
                </button>
              </div>
            </div>
            <div className={styles.child}>{children}</div>
          </div>
        </div>
      </div>
    </SheetCloseContext.Provider>
  );
}

/**
 * Opens a sheet over the current page. Resolves with what the sheet is closed with, or undefined
 * however else it goes away (close button, scrim, swipe, back, a navigation).
 */
export function showAppSheet<T>(router: PageRouter, { title, child }: { title: string; child: ReactNode }): Promise<T | undefined> {
  // `T` is not checked against the child, because `useCloseSheet` accepts any value; both sides
  // have to agree on it.
  return router.openOverlay<T>(<AppSheet title={title}>{child}</AppSheet>);
}

/**
 * An empty `subtitle` is treated like a missing one. Tapping only runs `onTap`, so a row that
 * should also close the sheet has to do so there.
 */
export interface SheetOptionProps {
  icon: AppIconKey;
  title: string;
  subtitle?: string | undefined;
  destructive?: boolean;
  onTap: () => void;
}

/** One action row of a sheet. */
export function SheetOption({ icon, title, subtitle, destructive = false, onTap }: SheetOptionProps) {
  return (
    <button type="button" className={styles.option} onClick={onTap} data-destructive={destructive || undefined}>
      <span className={styles.optionTile} style={destructive ? { background: `color-mix(in srgb, ${themeColors.danger} 10%, transparent)` } : undefined}>
        <AppIcon name={icon} size={22} color={destructive ? themeColors.danger : themeColors.accent} />
      </span>
      <span className={styles.optionTexts}>
        <span style={withStyle(titleStyle(destructive ? themeColors.danger : themeColors.text), { fontSize: 16.5 })}>{title}</span>
        {subtitle !== undefined && subtitle !== '' && <span style={captionStyle()}>{subtitle}</span>}
      </span>
    </button>
  );
}
