/*
 * Shows an invoice photo in a bottom panel that can be zoomed, panned and dragged shut.
 * useImageDownload moves the load from loading to ready or failed, and InvoiceViewerSheet draws
 * the ring, the picture or the failure text from that phase. When the bytes cannot be fetched, the
 * plain URL goes to the image element, whose own load and error events then finish the state. Zoom
 * arithmetic is left to the zoomPan helpers; ZoomPanImage feeds them pointer, wheel and
 * double-click input in coordinates of its box. Finger positions and the panel drag live in refs,
 * since they change with each move and need no render.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { useEntryId, useRouter, type PageRouter } from '../../core/navigation';
import { ToolkitIconView } from '../../design/icons/AppIcon';
import { bodyStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { INVOICE_IMAGE_FAILED, PHOTO_ROW_TITLE } from './detailsTexts';
import { confine, panBy, transformOf, unzoomed, zoomAbout, type BoxSize, type ZoomPan } from './zoomPan';
import styles from './details.module.css';

type ImageLoad =
  | { readonly phase: 'loading'; readonly received: number; readonly total: number | undefined }
  /** Drawn from `src`; `direct` when the picture is left to the image element to fetch. */
  | { readonly phase: 'ready'; readonly src: string; readonly direct: boolean }
  | { readonly phase: 'failed' };

const starting: ImageLoad = { phase: 'loading', received: 0, total: undefined };

/**
 * The picture read with its progress (bytes so far of the total the server announced). Where the
 * bytes cannot be read by the page (a link of another origin without permission), the image
 * element loads it by itself, without progress.
 */
function canReadBytes(): boolean {
  // Both are needed: the stream to count bytes as they arrive, the object URL to draw them once
  // gathered.
  return typeof URL.createObjectURL === 'function' && typeof ReadableStream !== 'undefined';
}

/** One viewer shows one picture: its URL does not change while it is open. */
function useImageDownload(url: string): [ImageLoad, (load: ImageLoad) => void] {
  const [load, setLoad] = useState<ImageLoad>(() => (canReadBytes() ? starting : { phase: 'ready', src: url, direct: true }));
  useEffect(() => {
    // The initial state is already direct in this case; fetching as well would load the picture a
    // second time.
    if (!canReadBytes()) return;
    const abort = new AbortController();
    // Declared outside the async function so that the cleanup can reach and revoke it.
    let objectUrl: string | undefined;
    const direct = () => setLoad({ phase: 'ready', src: url, direct: true });
    void (async () => {
      let response: Response;
      try {
        response = await fetch(url, { signal: abort.signal });
      } catch {
        // A rejected fetch may only mean that the page is not allowed to read the bytes, which an
        // image element can still draw. An abort rejects too, and then the state must stay
        // untouched.
        if (!abort.signal.aborted) direct();
        return;
      }
      try {
        // fetch does not reject on an HTTP error status. Throwing leads to the catch below, so a
        // 404 ends as failed and is not tried again through the image element.
        if (!response.ok) throw new Error(`image answered ${String(response.status)}`);
        const announced = Number(response.headers.get('content-length'));
        // A missing header gives null, which Number turns into 0, and malformed text gives NaN;
        // both leave the total unknown and the ring turning.
        const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        let received = 0;
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            if (!abort.signal.aborted) setLoad({ phase: 'loading', received, total });
          }
        }
        const blob = reader ? new Blob(chunks, { type: response.headers.get('content-type') ?? '' }) : await response.blob();
        // Must come before the object URL is made: after an abort the cleanup has already run and
        // would not revoke it.
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setLoad({ phase: 'ready', src: objectUrl, direct: false });
      } catch {
        if (!abort.signal.aborted) setLoad({ phase: 'failed' });
      }
    })();
    // Stops the download and frees the picture's memory. The blob stays reachable through its URL
    // until it is revoked.
    return () => {
      abort.abort();
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return [load, setLoad];
}

/** A ring filled to the share received, or a turning arc while the total is unknown. */
function ImageProgress({ received, total }: { received: number; total: number | undefined }) {
  const r = 18;
  // The dash covers the filled share of the circumference, about 113.1 units: half received draws
  // about 56.5, and an unknown total a fixed quarter, about 28.3.
  const length = 2 * Math.PI * r;
  // Capped because the bytes read can exceed the announced length when the answer was compressed:
  // 1200 of 1000 counts as full.
  const value = total === undefined ? undefined : Math.min(1, received / total);
  return (
    <svg
      width={44}
      height={44}
      viewBox="0 0 44 44"
      className={value === undefined ? styles.indeterminate : styles.progressRing}
      role="progressbar"
      aria-label={PHOTO_ROW_TITLE}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
    >
      <circle cx="22" cy="22" r={r} fill="none" stroke={themeColors.accent} strokeWidth="3.5" strokeLinecap="round" strokeDasharray={`${String((value ?? 0.25) * length)} ${String(length)}`} transform="rotate(-90 22 22)" />
    </svg>
  );
}

function ImageFailed() {
  return (
    <div className={styles.viewerCentre} role="alert">
      <ToolkitIconView icon="brokenImage" size={44} color={themeColors.textMuted} />
      <p style={bodyStyle(themeColors.textSecondary)}>{INVOICE_IMAGE_FAILED}</p>
    </div>
  );
}

/**
 * Positions are relative to the box and keyed by pointer id, so each finger is followed
 * separately.
 */
interface Gesture {
  readonly pointers: Map<number, { x: number; y: number }>;
  /** The spread and centre of a two-finger pinch as it last was. */
  pinch: { distance: number; centre: { x: number; y: number } } | null;
}

function pinchOf(points: { x: number; y: number }[]): Gesture['pinch'] {
  const [a, b] = points;
  // With fewer than two fingers there is no pinch; with more, the two that have been down longest
  // count, as a Map keeps insertion order.
  if (!a || !b) return null;
  // Fingers at (0, 0) and (30, 40) give a distance of 50 and the centre (15, 20).
  return { distance: Math.hypot(a.x - b.x, a.y - b.y), centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
}

/** The picture fitted into its box; two fingers (or the mouse wheel) zoom it from 1× to 5×, one finger pans it. */
function ZoomPanImage({ src, onLoad, onError }: { src: string; onLoad: () => void; onError: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomPan>(unzoomed);
  const gesture = useRef<Gesture>({ pointers: new Map(), pinch: null });

  const sizeOf = (): BoxSize => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });
  const local = (event: { clientX: number; clientY: number }) => {
    const rect = box.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  // Registered once, so the handler keeps the functions of the first render. That works because
  // they read the box through its ref and the current view comes from the state updater.
  useEffect(() => {
    const node = box.current;
    if (!node) return;
    // Not a passive listener: the page must not scroll while the wheel zooms.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const focus = local(event);
      // The exponential makes opposite turns cancel out: a deltaY of -100 zooms by about 1.22, and
      // +100 by about 0.82.
      setView((current) => zoomAbout(current, Math.exp(-event.deltaY * 0.002), focus, sizeOf()));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here when the finger leaves the box; without
    // it a finger could stay in the map after it was lifted.
    if ('setPointerCapture' in event.currentTarget) event.currentTarget.setPointerCapture(event.pointerId);
    gesture.current.pointers.set(event.pointerId, local(event));
    // Measured anew when a finger joins, so the first pinch step starts from the present spread
    // and does not jump.
    gesture.current.pinch = pinchOf([...gesture.current.pointers.values()]);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const before = g.pointers.get(event.pointerId);
    // A mouse moving without a pressed button has no entry and must not pan.
    if (!before) return;
    const now = local(event);
    g.pointers.set(event.pointerId, now);
    const pinch = pinchOf([...g.pointers.values()]);
    if (pinch && g.pinch && g.pinch.distance > 0) {
      // Held in a constant because the updater may run after g.pinch has been replaced; reading
      // g.pinch there could give a ratio of 1 and no movement.
      const previous = g.pinch;
      setView((current) => {
        // A spread growing from 100 to 150 pixels zooms by 1.5 about the new centre; the pan after
        // it lets the picture follow the fingers as they travel together.
        const zoomed = zoomAbout(current, pinch.distance / previous.distance, pinch.centre, sizeOf());
        return panBy(zoomed, pinch.centre.x - previous.centre.x, pinch.centre.y - previous.centre.y, sizeOf());
      });
      g.pinch = pinch;
      return;
    }
    setView((current) => panBy(current, now.x - before.x, now.y - before.y, sizeOf()));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    gesture.current.pointers.delete(event.pointerId);
    // When one of two fingers lifts, the pinch ends and the other pans on from its last stored
    // position, without a jump.
    gesture.current.pinch = pinchOf([...gesture.current.pointers.values()]);
  };
  const onDoubleClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    const focus = local(event);
    // Toggles: any zoom above 1 returns to the whole picture, otherwise it grows 2.5 times about
    // the point clicked.
    setView((current) => (current.scale > 1 ? confine(unzoomed, sizeOf()) : zoomAbout(current, 2.5, focus, sizeOf())));
  };

  return (
    <div
      ref={box}
      className={styles.viewerBox}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={onDoubleClick}
      data-scale={view.scale}
    >
      <img className={styles.viewerImage} src={src} alt={PHOTO_ROW_TITLE} draggable={false} style={{ transform: transformOf(view) }} onLoad={onLoad} onError={onError} />
    </div>
  );
}

/** The sheet's content: a tall panel with a handle and the invoice photo in a zooming box. */
export function InvoiceViewerSheet({ url }: { url: string }) {
  const router = useRouter();
  const entryId = useEntryId();
  const panel = useRef<HTMLDivElement>(null);
  const [load, setLoad] = useImageDownload(url);
  const [shown, setShown] = useState(false);
  const drag = useRef<{ pointerId: number; startY: number; dy: number } | null>(null);
  const close = useCallback(() => router.remove(entryId), [router, entryId]);

  // Moves keyboard focus into the dialog on opening; the panel's tabIndex of -1 is what lets a
  // plain div receive it.
  useEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);

  const onGripDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY, dy: 0 };
    if ('setPointerCapture' in event.currentTarget) event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onGripMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Only the finger that began the drag moves the panel.
    if (d?.pointerId !== event.pointerId || !panel.current) return;
    // Pulling upwards counts as 0, so the panel never rises above its place. The offset is written
    // straight to the element, without a render per move.
    d.dy = Math.max(0, event.clientY - d.startY);
    panel.current.style.transform = `translateY(${String(d.dy)}px)`;
  };
  const onGripUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (d?.pointerId !== event.pointerId || !panel.current) return;
    // The drag must pass a quarter of the panel's height, at most 120 pixels: a panel 400 high
    // closes beyond 100, one 800 high beyond 120. A shorter drag springs back. A cancelled pointer
    // ends here too and is judged the same way.
    if (d.dy > Math.min(120, panel.current.offsetHeight / 4)) close();
    else panel.current.style.transform = '';
  };

  let content;
  if (load.phase === 'failed') content = <ImageFailed />;
  else if (load.phase === 'loading') content = null;
  else content = <ZoomPanImage src={load.src} onLoad={() => setShown(true)} onError={() => setLoad({ phase: 'failed' })} />;
  // A direct picture is ready before it has arrived, so the ring turns until its load event sets
  // shown. A downloaded one is already in memory and needs no further waiting.
  const waiting = load.phase === 'loading' || (load.phase === 'ready' && load.direct && !shown);

  return (
    <div className={styles.viewerRoot}>
      <div className={styles.viewerScrim} onClick={close} aria-hidden="true" data-sheet-scrim="" />
      <div ref={panel} className={styles.viewerPanel} role="dialog" aria-modal="true" aria-label={PHOTO_ROW_TITLE} tabIndex={-1}>
        <div className={styles.viewerGrip} onPointerDown={onGripDown} onPointerMove={onGripMove} onPointerUp={onGripUp} onPointerCancel={onGripUp}>
          <div className={styles.viewerHandle} />
        </div>
        {load.phase === 'failed' ? (
          <div className={styles.viewerBox}>{content}</div>
        ) : (
          <>
            {content ?? <div className={styles.viewerBox} />}
            {waiting && (
              <div className={styles.viewerCentre} style={{ pointerEvents: 'none' }}>
                <ImageProgress received={load.phase === 'loading' ? load.received : 0} total={load.phase === 'loading' ? load.total : undefined} />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the invoice photo over the page; resolves when it is closed. */
export function showInvoiceViewer(router: PageRouter, url: string): Promise<unknown> {
  return router.openOverlay(<InvoiceViewerSheet url={url} />);
}
