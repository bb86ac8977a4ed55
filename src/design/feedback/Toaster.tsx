/*
 * Draws the toasts held by an overlay and decides when each one leaves. The layer subscribes to
 * the overlay and renders a banner per entry; the banner runs its own timer, animations and swipe.
 * Once it is done it calls back into `Toaster.dismissed`, which removes the entry from the overlay
 * and so re-renders the layer. A layer has to be mounted before a toast is shown, since `show`
 * ignores an unmounted overlay.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { ToolkitIconView } from '../icons/AppIcon';
import { animateElement } from '../motion/animate';
import { themeColors } from '../theme/theme';
import { secondaryStyle } from '../theme/textStyles';
import { appToastOverlay, Toaster, toneLooks, type MessageTone, type ToastEntry, type ToastOverlay } from './toastModel';
import styles from './Toaster.module.css';

export { Toaster, showErrorToast, type MessageTone } from './toastModel';

const ENTER_MS = 220;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface ToastBannerProps {
  message: string;
  tone: MessageTone;
  onDismiss: () => void;
}

/**
 * One toast: slides down and fades in, leaves after its tone's time or a tap (once only), or is
 * swiped away upwards without the exit animation.
 */
export function ToastBanner({ message, tone, onDismiss }: ToastBannerProps) {
  const look = toneLooks[tone];
  const card = useRef<HTMLDivElement>(null);
  // Latch shared by tap, timer and swipe: whichever comes first sets it, and the others then do
  // nothing.
  const dismissed = useRef(false);
  const alive = useRef(true);
  // `ToastView` passes a new arrow on each render. Reading it through a ref keeps `dismiss`
  // stable, so a re-render does not rerun the timer effect and start the time over.
  const latestDismiss = useRef(onDismiss);
  const drag = useRef<{ pointerId: number; startY: number; dy: number } | null>(null);
  useEffect(() => {
    latestDismiss.current = onDismiss;
  });

  const dismiss = useCallback(() => {
    if (dismissed.current) return;
    dismissed.current = true;
    const exit = alive.current
      ? animateElement(
          card.current,
          [
            { transform: 'translateY(0)', opacity: 1 },
            { transform: 'translateY(-100%)', opacity: 0 },
          ],
          { duration: ENTER_MS, easing: EASE_OUT_CUBIC, fill: 'forwards' },
        )
      : null;
    // With no animation to wait for, the entry is removed at once; otherwise it would stay on the
    // layer for good.
    if (!exit) {
      latestDismiss.current();
      return;
    }
    exit.onfinish = () => latestDismiss.current();
    // A cancelled exit must also remove the entry, because the latch is already set and no later
    // tap could.
    exit.oncancel = () => latestDismiss.current();
  }, []);

  useEffect(() => {
    alive.current = true;
    animateElement(
      card.current,
      [
        { transform: 'translateY(-100%)', opacity: 0 },
        { transform: 'translateY(0)', opacity: 1 },
      ],
      { duration: ENTER_MS, easing: EASE_OUT_CUBIC },
    );
    // Time runs from mounting and includes the entrance: an info toast starts its exit at 3000 ms
    // and is gone about 220 ms later. A drag does not pause it.
    const timer = setTimeout(dismiss, look.durationMs);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, [dismiss, look.durationMs]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY, dy: 0 };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d?.pointerId !== event.pointerId || dismissed.current) return;
    // Only upward swipes are recognised.
    d.dy = Math.min(0, event.clientY - d.startY);
    if (card.current) card.current.style.transform = `translateY(${String(d.dy)}px)`;
  };
  const swiped = useRef(false);
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (d?.pointerId !== event.pointerId || dismissed.current) return;
    swiped.current = d.dy < -4;
    const height = card.current?.offsetHeight ?? 0;
    // The swipe must pass a third of the card's height and at least 24 px: a 60 px card needs more
    // than 24, a 90 px card more than 30. Anything shorter snaps back.
    if (d.dy < -Math.max(24, height / 3)) {
      dismissed.current = true;
      latestDismiss.current();
      return;
    }
    if (card.current) card.current.style.transform = '';
  };
  const onClick = () => {
    // The click that ends a short swipe is not a tap.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    dismiss();
  };

  return (
    <div className={styles.slot} role="status" aria-live="polite" data-swipe-key="app-message" data-tone={tone}>
      <div
        ref={card}
        className={styles.card}
        style={{ borderColor: `color-mix(in srgb, ${themeColors[look.slot]} 45%, transparent)` }}
        onClick={onClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          // A cancelled pointer never dismisses, however far the card was dragged.
          drag.current = null;
          if (card.current) card.current.style.transform = '';
        }}
      >
        <ToolkitIconView icon={look.icon} size={20} color={themeColors[look.slot]} />
        <span className={styles.message} style={secondaryStyle(themeColors.text)}>
          {message}
        </span>
      </div>
    </div>
  );
}

function ToastView({ entry, overlay }: { entry: ToastEntry; overlay: ToastOverlay }) {
  return <ToastBanner message={entry.message} tone={entry.tone} onDismiss={() => Toaster.dismissed(entry, overlay)} />;
}

/** The layer toasts are drawn in; mounted once above the page stack. */
export function ToastLayer({ overlay = appToastOverlay }: { overlay?: ToastOverlay }) {
  useEffect(() => overlay.attach(), [overlay]);
  // React compares snapshots by identity, which works because the overlay replaces its array on a
  // change and never mutates it.
  const entries = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.current,
  );
  // Keying by entry id gives a replacement toast a fresh banner, with its own timer and an open
  // latch.
  return (
    <div className={styles.layer}>
      {entries.map((entry) => (
        <ToastView key={entry.id} entry={entry} overlay={overlay} />
      ))}
    </div>
  );
}
