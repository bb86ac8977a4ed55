import { Children, Fragment, type ReactNode } from 'react';
import { AppIcon } from '../icons/AppIcon';
import type { AppIconKey } from '../icons/appIconPaths';
import { bodyStyle, secondaryStyle, withStyle } from '../theme/textStyles';
import { themeColors } from '../theme/theme';
import { tint } from './cards';
import styles from './controls.module.css';

/** A card stacking its rows with a 1-px divider between every two. */
export function SettingsGroup({ children }: { children: ReactNode }) {
  // `Children.toArray` drops null, undefined and booleans, so a row switched off with `cond &&
  // <SettingsRow …/>` leaves no stray divider: three children of which one is false give two rows
  // and one divider. A fragment counts as a single row.
  const rows = Children.toArray(children);
  return (
    <div className={styles.settingsGroup}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className={styles.groupDivider} role="separator" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface SettingsRowProps {
  icon: AppIconKey;
  title: string;
  value?: string | undefined;
  valueColor?: string | undefined;
  trailing?: ReactNode;
  showChevron?: boolean;
  destructive?: boolean;
  onTap?: (() => void) | undefined;
  /** Shown dimmed and ignoring taps while the page is busy; keeps its place, its chevron and focus. */
  disabled?: boolean;
}

export function SettingsRow({ icon, title, value, valueColor, trailing, showChevron = false, destructive = false, onTap, disabled = false }: SettingsRowProps) {
  const accent = destructive ? themeColors.danger : themeColors.accent;
  const body = (
    <>
      <span className={styles.settingsTile} style={{ background: destructive ? tint(themeColors.danger, 0.1) : themeColors.accentTint }}>
        <AppIcon name={icon} size={19} color={accent} />
      </span>
      <span className={styles.settingsTitle} style={withStyle(bodyStyle(destructive ? themeColors.danger : themeColors.text), { fontSize: 16, fontWeight: 500, lineHeight: 1.35 })}>
        {title}
      </span>
      {value !== undefined && (
        <span className={`${styles.clamp2} ${styles.settingsValue}`} style={withStyle(secondaryStyle(valueColor ?? themeColors.textSecondary), { fontWeight: 500 })}>
          {value}
        </span>
      )}
      {trailing}
      {showChevron && onTap && <AppIcon name="chev" size={17} color={themeColors.textMuted} style={{ marginInlineStart: 5 }} />}
    </>
  );
  if (onTap) {
    return (
      // A busy row keeps focus (a disabled one would drop it to the page body): the question its
      // action asks gives focus back to it when it closes.
      <button type="button" className={`${styles.pressable} ${styles.settingsRow}`} aria-disabled={disabled || undefined} onClick={disabled ? undefined : onTap}>
        {body}
      </button>
    );
  }
  return <div className={styles.settingsRow}>{body}</div>;
}

export interface SegmentedChoiceProps<T> {
  options: readonly (readonly [value: T, label: string])[];
  selected: T;
  onSelected: (value: T) => void;
}

/** Equal boxes, one per option; tapping always reports the option, also the selected one. */
export function SegmentedChoice<T>({ options, selected, onSelected }: SegmentedChoiceProps<T>) {
  return (
    <div className={styles.segmented} role="radiogroup">
      {options.map(([value, label], i) => {
        // `Object.is` compares objects by identity: an equal but newly built object selects
        // nothing, while NaN matches itself. With no match every box is unchecked.
        const on = Object.is(value, selected);
        return (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={on}
            className={`${styles.pressable} ${styles.segment}`}
            style={{
              background: on ? themeColors.accentTint : themeColors.surface,
              borderColor: on ? themeColors.accent : themeColors.border,
              color: on ? themeColors.accentDeep : themeColors.textSecondary,
            }}
            onClick={() => onSelected(value)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
