/*
 * Draws the small surfaces that lists and pages are built from: notices, badge tiles, chips and
 * row cards, with the tint helper and divider style beside them. Components with an optional
 * `onTap` build their content once and then choose the wrapper, a real button when there is an
 * action and a plain div otherwise, so something that cannot be tapped is not announced as a
 * button.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, ToolkitIconView } from '../icons/AppIcon';
import type { AppIconKey } from '../icons/appIconPaths';
import type { ToolkitIcon } from '../icons/toolkitIcons';
import { bodyStyle, footnoteStyle, withStyle } from '../theme/textStyles';
import { themeColors } from '../theme/theme';
import styles from './controls.module.css';

/** A colour at a fraction of its strength, for tints made where they are used. */
export function tint(color: string, alpha: number): string {
  // The percentage is rounded to one decimal, which also drops floating-point noise: 0.12 gives
  // 12%, 0.1234 gives 12.3%. Mixing in CSS means `color` may be any CSS colour, a custom property
  // included, and need not be parsed here.
  return `color-mix(in srgb, ${color} ${String(Math.round(alpha * 1000) / 10)}%, transparent)`;
}

export interface NoticeCardProps {
  icon: ToolkitIcon;
  text: string;
  /**
   * Colours icon and text together; the accent colour when left out.
   */
  color?: string | undefined;
  onTap?: (() => void) | undefined;
}

export function NoticeCard({ icon, text, color = themeColors.accent, onTap }: NoticeCardProps) {
  const content = (
    <>
      <ToolkitIconView icon={icon} size={20} color={color} />
      <span style={withStyle(bodyStyle(color), { fontWeight: 600 })}>{text}</span>
    </>
  );
  if (onTap) {
    return (
      <button type="button" className={`${styles.pressable} ${styles.noticeCard}`} onClick={onTap}>
        {content}
      </button>
    );
  }
  return <div className={styles.noticeCard}>{content}</div>;
}

export interface BadgeIconTileProps {
  icon: AppIconKey;
  label: string;
  onTap: () => void;
  showBadge: boolean;
}

/**
 * The dot has no text, so the tile's accessible name is `label` whether or not the badge shows.
 */
export function BadgeIconTile({ icon, label, onTap, showBadge }: BadgeIconTileProps) {
  return (
    <button type="button" className={`${styles.pressable} ${styles.badgeTile}`} aria-label={label} title={label} onClick={onTap}>
      <span className={styles.badgeBox}>
        <AppIcon name={icon} size={21} color={themeColors.text} />
        {showBadge && <span className={styles.badgeDot} data-badge="" />}
      </span>
    </button>
  );
}

export interface AppChipProps {
  text: string;
  color: string;
  icon?: ToolkitIcon | undefined;
}

/**
 * One colour does both jobs: full strength for text and icon, 12 % of it for the background.
 */
export function AppChip({ text, color, icon }: AppChipProps) {
  const label = <span style={withStyle(footnoteStyle(color), { fontSize: 11, fontWeight: 700 })}>{text}</span>;
  return (
    <span className={styles.chip} style={{ background: tint(color, 0.12) }}>
      {icon !== undefined && <ToolkitIconView icon={icon} size={12} color={color} />}
      {label}
    </span>
  );
}

export interface ListRowCardProps {
  title: string;
  /**
   * The two subtitle parts are joined as `start · end` with the dot in every case, so an empty
   * part would leave the separator hanging.
   */
  subtitleStart: string;
  subtitleEnd: string;
  onTap?: (() => void) | undefined;
  leading: ReactNode;
  trailing: ReactNode;
  /**
   * An empty string counts as no note, so no blank line is added to the row.
   */
  note?: string | undefined;
  noteColor?: string | undefined;
}

export function ListRowCard({ title, subtitleStart, subtitleEnd, onTap, leading, trailing, note, noteColor }: ListRowCardProps) {
  // Built from spans because the body may end up inside a button, where HTML allows only phrasing
  // content. For the same reason `leading` and `trailing` must not hold buttons or links when
  // `onTap` is given.
  const body = (
    <>
      <span className={styles.rowLeading}>{leading}</span>
      <span className={styles.rowDivider} />
      <span className={styles.rowTexts}>
        <span className={styles.clamp2} style={withStyle(bodyStyle(), { fontWeight: 600 })}>
          {title}
        </span>
        <span className={styles.clamp2} style={footnoteStyle()}>
          {`${subtitleStart} · ${subtitleEnd}`}
        </span>
        {note !== undefined && note !== '' && (
          <span className={styles.clamp4} style={footnoteStyle(noteColor ?? themeColors.textSecondary)}>
            {note}
          </span>
        )}
      </span>
      <span className={styles.rowTrailing}>{trailing}</span>
    </>
  );
  if (onTap) {
    return (
      <button type="button" className={`${styles.pressable} ${styles.listRowCard}`} onClick={onTap}>
        {body}
      </button>
    );
  }
  return <div className={styles.listRowCard}>{body}</div>;
}

/**
 * Sets no width, so the line takes that of the block element it is put on.
 */
export const dividerStyle: CSSProperties = { height: 1, background: themeColors.border };
