import { memo, type CSSProperties } from 'react';
import { themeColors } from '../theme/theme';
import { iconPathFor, type AppIconKey } from './appIconPaths';
import { toolkitIconPaths, type ToolkitIcon } from './toolkitIcons';

interface GlyphProps {
  d: string;
  size: number;
  color: string;
  strokeWidth: number;
  style?: CSSProperties;
}

/**
 * A stroked line drawing on the 24-unit grid scaled to a size × size box: round ends and joins,
 * never filled. The stroke width is in grid units, so it scales with the box.
 */
const LineGlyph = memo(function LineGlyph({ d, size, color, strokeWidth, style }: GlyphProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {d === '' ? null : (
        <path d={d} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      )}
    </svg>
  );
});

export interface AppIconProps {
  name: AppIconKey;
  size: number;
  /** Any CSS colour; the theme's text colour when absent. */
  color?: string;
  strokeWidth?: number;
  style?: CSSProperties;
}

/** One of the app's own line icons; an unknown key draws nothing and keeps its box. */
export function AppIcon({ name, size, color = themeColors.text, strokeWidth = 1.8, style }: AppIconProps) {
  return <LineGlyph d={iconPathFor(name)} size={size} color={color} strokeWidth={strokeWidth} {...(style ? { style } : {})} />;
}

export interface ToolkitIconViewProps {
  icon: ToolkitIcon;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** A general-purpose icon (toasts, error view, notices, chips), drawn like the line icons. */
export function ToolkitIconView({ icon, size, color = themeColors.text, style }: ToolkitIconViewProps) {
  return <LineGlyph d={toolkitIconPaths[icon]} size={size} color={color} strokeWidth={2} {...(style ? { style } : {})} />;
}
