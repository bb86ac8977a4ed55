/*
 * Turns a downward drag at the top of a scrolling column into one call of `onRefresh`. Touch and
 * mouse listeners feed the same three steps, begin, move and end, which pass the gesture along in
 * a ref while state holds only what is drawn. The listeners are attached once on mount, so
 * whatever they need from later renders also reaches them through refs.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { themeColors } from '../theme/theme';
import { Spinner } from './Spinner';
import styles from './PullToRefresh.module.css';

/** How far the list must be pulled (after damping) before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
/**
 * The furthest the list follows the finger. It must stay above `PULL_THRESHOLD`, since the capped
 * distance is the one compared with it.
 */
const MAX_PULL = 96;
/**
 * With 0.5, a finger travel of 128 px gives the 64 that refreshes, and travel beyond 192 px moves
 * nothing more.
 */
const DAMPING = 0.5;

/**
 * A scrolling column that refreshes when pulled down from its top: touch on the phone, a mouse
 * drag in a desktop browser. The indicator stays while `onRefresh` runs and goes when it ends,
 * whether it succeeded or failed; showing the failure is the caller's.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Null means that no pull is under way: moves are then ignored and letting go does nothing.
  const gesture = useRef<{ startY: number; distance: number } | null>(null);
  const mounted = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  // The same fact as `refreshing`, for the listeners: their closures date from the mount and would
  // keep seeing the first render's state.
  const refreshingRef = useRef(false);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    // Set here and not only in `useRef`, because the cleanup clears it and StrictMode runs the
    // effect a second time on the same refs.
    mounted.current = true;
    const node = scroller.current;
    if (!node) return;
    const begin = (y: number) => {
      gesture.current = !refreshingRef.current && node.scrollTop <= 0 ? { startY: y, distance: 0 } : null;
    };
    // Returns whether the move belongs to the pull (the page must not scroll meanwhile).
    const move = (y: number): boolean => {
      const current = gesture.current;
      if (!current) return false;
      // Dragging above the starting point counts as 0, so the move is not claimed and the page may
      // scroll.
      const distance = Math.min(MAX_PULL, Math.max(0, (y - current.startY) * DAMPING));
      current.distance = distance;
      setPull(distance);
      return distance > 0;
    };
    const end = () => {
      // The mouseup listener sits on the window, so this also runs for clicks that never began a
      // pull; `current` is null then.
      const current = gesture.current;
      gesture.current = null;
      setPull(0);
      if (!current || current.distance < PULL_THRESHOLD) return;
      refreshingRef.current = true;
      setRefreshing(true);
      // The rejection is swallowed so that it does not surface as unhandled; `finally` then ends
      // the busy state for both outcomes.
      void onRefreshRef.current().catch(() => undefined).finally(() => {
        refreshingRef.current = false;
        if (mounted.current) setRefreshing(false);
      });
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (gesture.current && move(event.clientY)) event.preventDefault();
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive, because a passive listener's `preventDefault` is ignored and the browser would
    // scroll during the pull.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    // On the window, so a drag that leaves the column still moves the list and still ends.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      mounted.current = false;
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  // During a refresh the list rests at 64 and the indicator at 64 − 44 = 20 px, fully opaque; at a
  // pull of 32 the indicator is at −12 px and half opaque.
  const offset = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div ref={scroller} className={styles.scroller} data-refreshing={refreshing || undefined}>
      {(offset > 0 || refreshing) && (
        <div className={styles.pullIndicator} style={{ transform: `translateY(${String(offset - 44)}px)`, opacity: Math.min(1, offset / PULL_THRESHOLD) }} aria-hidden={!refreshing}>
          <Spinner color={themeColors.accent} />
        </div>
      )}
      <div style={{ transform: offset > 0 ? `translateY(${String(offset)}px)` : undefined }}>{children}</div>
    </div>
  );
}
