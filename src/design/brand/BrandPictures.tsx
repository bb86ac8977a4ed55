/*
 * Renders the brand as plain DOM and SVG, with no state of its own. The avatar and the scan corner
 * are inline SVG whose geometry comes from presetAvatars, while the logo and the pattern are PNGs
 * that CSS masks recolour. WatermarkBackdrop builds on BrandLogo and positions it through the
 * `style` it passes down.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import logoUrl from '../../../assets/brand/logo.png';
import patternUrl from '../../../assets/brand/pattern.png';
import { usePalette } from '../theme/theme';
import type { AppPalette } from '../theme/palette';
import { BrandMarkPath } from './brandMarkPath';
import { placementTransform, presetAvatarPicture, scanCornerPoints } from './presetAvatars';

// The brand's still pictures, apart from the painted marks of BrandArt so the splash's script
// carries only those.

export const LOGO_ASPECT = 322 / 350;

/** Preset avatar `variant`: two marks on a coloured disc. */
export function PresetAvatar({ variant, size, palette }: { variant: number; size: number; palette?: AppPalette }) {
  // Called even when `palette` is given, since hooks must run in the same order on every render.
  const themePalette = usePalette();
  const colors = palette ?? themePalette;
  // `url(#…)` looks ids up in the whole document, so each avatar needs its own or it could be
  // clipped by another avatar's circle.
  const clipId = useId();
  const mark = BrandMarkPath.instance;
  // Variant 13 wraps to index 1, entry [2, 2]: an accentDeep disc with an accent mark under an
  // accentSoft one, both 1.7 times the disc's width and so cut by the clip.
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
  // The points lie on the box's edges, so half of the 3-wide stroke falls outside; hidden overflow
  // would cut it off.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${String(size)} ${String(size)}`} overflow="visible" aria-hidden="true" style={{ display: 'block', overflow: 'visible' }}>
      <polyline points={points} fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/** The logo image at a width, tinted all over in `color` when given. */
export function BrandLogo({ width, color, style }: { width: number | string; color?: string | undefined; style?: CSSProperties }) {
  // Spread last, `style` can override these defaults, but not the tint's background and mask
  // below. The ratio is width to height, the inverse of LOGO_ASPECT.
  const box: CSSProperties = { display: 'block', width, aspectRatio: `350 / 322`, flex: 'none', ...style };
  if (color === undefined) return <img src={logoUrl} alt="" draggable={false} style={box} />;
  // As a mask the PNG gives only its shape through its alpha; the visible colour is the
  // background's.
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
  /**
   * Side of one square pattern tile, in CSS pixels.
   */
  tileSize: number;
  backgroundColor?: string | undefined;
  shape?: 'rectangle' | 'circle';
  children?: ReactNode;
  style?: CSSProperties;
}

/** A box with the pattern image repeated from its centre, recoloured in `color` at `opacity`. */
export function BrandPatternBox({ color, opacity, tileSize, backgroundColor, shape = 'rectangle', children, style }: BrandPatternBoxProps) {
  const mask = `url(${patternUrl})`;
  // Opacity sits on a separate layer so the children don't fade with it. Their wrapper is
  // positioned and comes later, which paints it above the pattern.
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
  // Size containment makes cqw and cqh refer to this box, but also stops the children from sizing
  // it, so its height must come from outside. At 300 × 200 the logo is 345 wide, with left 67.5
  // and top -4 - 158.7 = -162.7, which puts its centre at (240, -4).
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
