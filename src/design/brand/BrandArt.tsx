import { useCallback, useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import logoUrl from '../../../assets/brand/logo.png';
import patternUrl from '../../../assets/brand/pattern.png';
import { AnimationController } from '../motion/animationController';
import { useReducedMotion } from '../motion/systemFlags';
import { usePalette } from '../theme/theme';
import type { AppPalette } from '../theme/palette';
import { BrandMarkPath } from './brandMarkPath';
import { brandMarkFrame, loadingMarkBox, loadingMarkFrame, loadingPulseOpacity, paintBrandMark, paintBrandPattern, paintBrandZoom, solidMark } from './brandMarkPainter';
import { placementTransform, presetAvatarPicture, scanCornerPoints } from './presetAvatars';

export const LOADING_LABEL = 'جارٍ التحميل';
export const LOGO_ASPECT = 322 / 350;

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

/** Preset avatar `variant`: two marks on a coloured disc. */
export function PresetAvatar({ variant, size, palette }: { variant: number; size: number; palette?: AppPalette }) {
  const themePalette = usePalette();
  const colors = palette ?? themePalette;
  const clipId = useId();
  const mark = BrandMarkPath.instance;
  const picture = presetAvatarPicture(variant);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${String(size)} ${String(size)}`} aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <clipPath id={clipId}>
        <circle cx={size / 2} cy={size / 2} r={size / 2} />
      </clipPath>
      <g clipPath={`url(#${clipId})`}>
        <rect width={size} height={size} fill={colors.css(picture.background)} />
        {picture.marks.map(({ placement, color }, i) => (
          <path key={i} d={mark.pathData} fill={colors.css(color)} transform={placementTransform(placement, size, size, mark.width, mark.height)} />
        ))}
      </g>
    </svg>
  );
}

/** One L-shaped corner of the QR scan window. */
export function ScanFrameCorner({ color, top, left, size = 24 }: { color: string; top: boolean; left: boolean; size?: number }) {
  const points = scanCornerPoints(top, left, size)
    .map(([x, y]) => `${String(x)},${String(y)}`)
    .join(' ');
  return (
    <svg width={size} height={size} viewBox={`0 0 ${String(size)} ${String(size)}`} overflow="visible" aria-hidden="true" style={{ display: 'block', overflow: 'visible' }}>
      <polyline points={points} fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/** The logo image at a width, tinted all over in `color` when given. */
export function BrandLogo({ width, color, style }: { width: number | string; color?: string | undefined; style?: CSSProperties }) {
  const box: CSSProperties = { display: 'block', width, aspectRatio: `350 / 322`, flex: 'none', ...style };
  if (color === undefined) return <img src={logoUrl} alt="" draggable={false} style={box} />;
  return (
    <div
      aria-hidden="true"
      style={{
        ...box,
        background: color,
        maskImage: `url(${logoUrl})`,
        maskSize: '100% 100%',
        WebkitMaskImage: `url(${logoUrl})`,
        WebkitMaskSize: '100% 100%',
      }}
    />
  );
}

export interface BrandPatternBoxProps {
  color: string;
  opacity: number;
  tileSize: number;
  backgroundColor?: string | undefined;
  shape?: 'rectangle' | 'circle';
  children?: ReactNode;
  style?: CSSProperties;
}

/** A box with the pattern image repeated from its centre, recoloured in `color` at `opacity`. */
export function BrandPatternBox({ color, opacity, tileSize, backgroundColor, shape = 'rectangle', children, style }: BrandPatternBoxProps) {
  const mask = `url(${patternUrl})`;
  return (
    <div style={{ position: 'relative', overflow: 'hidden', background: backgroundColor, borderRadius: shape === 'circle' ? '50%' : undefined, ...style }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: color,
          opacity,
          pointerEvents: 'none',
          maskImage: mask,
          maskSize: `${String(tileSize)}px ${String(tileSize)}px`,
          maskRepeat: 'repeat',
          maskPosition: 'center',
          WebkitMaskImage: mask,
          WebkitMaskSize: `${String(tileSize)}px ${String(tileSize)}px`,
          WebkitMaskRepeat: 'repeat',
          WebkitMaskPosition: 'center',
        }}
      />
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}

/** The child over a faint, oversized logo reaching over the top edge. */
export function WatermarkBackdrop({ color, children, style }: { color: string; children?: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ position: 'relative', overflow: 'hidden', containerType: 'size', ...style }}>
      <BrandLogo
        width="115cqw"
        color={color}
        style={{
          position: 'absolute',
          // Centre at 0.8 × width from the left and 0.02 × height above the top edge.
          left: 'calc(80cqw - 57.5cqw)',
          top: `calc(-2cqh - ${String((1.15 * LOGO_ASPECT) / 2 * 100)}cqw)`,
          opacity: 0.04,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}
