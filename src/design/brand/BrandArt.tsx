import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { AnimationController } from '../motion/animationController';
import { useReducedMotion } from '../motion/systemFlags';
import { usePalette } from '../theme/theme';
import { BrandMarkPath } from './brandMarkPath';
import { brandMarkFrame, loadingMarkBox, loadingMarkFrame, loadingPulseOpacity, paintBrandMark, paintBrandPattern, paintBrandZoom, solidMark } from './brandMarkPainter';

export const LOADING_LABEL = 'جارٍ التحميل';

type Paint = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

/** Sizes the canvas's pixels to its box and the screen's density; returns the drawing context. */
function prepare(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const ctx = context2d(canvas);
  if (!ctx) return null;
  const dpr = window.devicePixelRatio || 1;
  const pw = Math.max(1, Math.round(width * dpr));
  const ph = Math.max(1, Math.round(height * dpr));
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/** A canvas of a fixed size in its own layer, painted again only when `paint` changes. */
function FixedCanvas({ width, height, paint, style }: { width: number; height: number; paint: Paint; style?: CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = prepare(canvas, width, height);
    if (ctx) paint(ctx, width, height);
  }, [width, height, paint]);
  return <canvas ref={ref} aria-hidden="true" style={{ display: 'block', width, height, contain: 'strict', ...style }} />;
}

/** A canvas that fills its parent and paints again when its box changes. */
function FillCanvas({ paint, subscribe }: { paint: Paint; subscribe?: (repaint: () => void) => () => void }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let painted = { width: -1, height: -1 };
    const repaint = () => {
      const { width, height } = canvas.getBoundingClientRect();
      painted = { width, height };
      const ctx = prepare(canvas, width, height);
      if (ctx) paint(ctx, width, height);
    };
    repaint();
    // The observer's first report is the size just painted: only a change paints again.
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const { width, height } = canvas.getBoundingClientRect();
            if (width !== painted.width || height !== painted.height) repaint();
          })
        : null;
    observer?.observe(canvas);
    const unsubscribe = subscribe?.(repaint);
    return () => {
      observer?.disconnect();
      unsubscribe?.();
    };
  }, [paint, subscribe]);
  return <canvas ref={ref} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', contain: 'strict' }} />;
}

/**
 * The animated loading indicator: the mark traced, filled and erased in a 1.2 s loop in the
 * theme's accent, or, when the system asks for reduced motion, the solid mark pulsing over 1.8 s.
 * Frames are painted straight into the canvas; nothing re-renders while it runs.
 */
export function LoadingMark({ size = 64 }: { size?: number }) {
  const accent = usePalette().css('accent');
  const reduced = useReducedMotion();
  const canvas = useRef<HTMLCanvasElement>(null);
  const height = size * BrandMarkPath.aspectRatio;
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const ctx = prepare(element, size, height);
    if (!ctx) return;
    const controller = new AnimationController(reduced ? 1800 : 1200);
    // Drawn inside the box, not up to its edges: the stroke on the outline and its end dot would lose their outer half.
    const frame = loadingMarkBox(size);
    const paint = (value: number) => {
      prepare(element, size, height);
      ctx.save();
      ctx.translate(frame.x, frame.y);
      if (reduced) {
        ctx.globalAlpha = loadingPulseOpacity(value);
        paintBrandMark(ctx, solidMark(accent), frame.width);
      } else {
        paintBrandMark(ctx, loadingMarkFrame(accent, value), frame.width);
      }
      ctx.restore();
    };
    const unsubscribe = controller.subscribe(paint);
    controller.repeat({ reverse: reduced });
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [accent, reduced, size, height]);
  return (
    <div role="status" aria-live="polite" aria-label={LOADING_LABEL} data-motion={reduced ? 'pulse' : 'loop'} style={{ width: size, height, flex: 'none' }}>
      <canvas ref={canvas} aria-hidden="true" style={{ display: 'block', width: size, height, contain: 'strict', willChange: 'contents' }} />
    </div>
  );
}

export interface BrandMarkProps {
  progress?: number;
  size: number;
  color: string;
  strokeRatio?: number;
}

/** The still mark; at progress 1 (every use) the solid mark. */
export function BrandMark({ progress = 1, size, color, strokeRatio = 0.05 }: BrandMarkProps) {
  const height = size * BrandMarkPath.aspectRatio;
  const paint = useCallback<Paint>((ctx, w) => paintBrandMark(ctx, brandMarkFrame(color, progress, strokeRatio), w), [color, progress, strokeRatio]);
  return <FixedCanvas width={size} height={height} paint={paint} />;
}

export interface BrandZoomProps {
  animation: AnimationController;
  floodColor: string;
  markColor: string;
  baseSize?: number;
}

/** The splash's zoom into the mark, filling its parent and painting on every tick of `animation`. */
export function BrandZoom({ animation, floodColor, markColor, baseSize = 132 }: BrandZoomProps) {
  const paint = useCallback<Paint>(
    (ctx, w, h) => paintBrandZoom(ctx, animation.value, w, h, { flood: floodColor, mark: markColor }, baseSize),
    [animation, floodColor, markColor, baseSize],
  );
  const subscribe = useCallback((repaint: () => void) => animation.subscribe(() => repaint()), [animation]);
  return <FillCanvas paint={paint} subscribe={subscribe} />;
}

/** The tiled pattern of small marks over its parent, filled and outlined in turn. */
export function BrandPattern({ color }: { color: string }) {
  const paint = useCallback<Paint>((ctx, w, h) => paintBrandPattern(ctx, w, h, color), [color]);
  return <FillCanvas paint={paint} />;
}
