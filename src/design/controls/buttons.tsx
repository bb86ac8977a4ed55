import type { ReactNode } from 'react';
import { AppIcon } from '../icons/AppIcon';
import { PageTitle } from '../page/PageTitle';
import type { AppIconKey } from '../icons/appIconPaths';
import { emphasisStyle, titleStyle, withStyle } from '../theme/textStyles';
import { themeColors } from '../theme/theme';
import type { PaletteSlot } from '../theme/palette';
import { Spinner } from './Spinner';
import styles from './controls.module.css';

export type ButtonTone = 'accent' | 'dark' | 'soft' | 'danger';

export const buttonTones: readonly ButtonTone[] = ['accent', 'dark', 'soft', 'danger'];

/**
 * The tone in the form `ButtonTone.danger`, prefix included.
 */
export function buttonToneText(tone: ButtonTone): string {
  return `ButtonTone.${tone}`;
}

/**
 * Palette slots rather than colours; they are looked up in `themeColors` at render. `dark` swaps
 * the page's own pair, with the text colour as fill and the background colour as content. The
 * Record type makes a new tone fail to compile until it has an entry here.
 */
export const buttonToneColors: Readonly<Record<ButtonTone, { fill: PaletteSlot; content: PaletteSlot }>> = {
  accent: { fill: 'accent', content: 'onAccent' },
  dark: { fill: 'text', content: 'background' },
  soft: { fill: 'accentTint', content: 'accentDeep' },
  danger: { fill: 'danger', content: 'onAccent' },
};

/**
 * The accessible name and tooltip of the back button, which shows only an icon.
 */
export const BACK_LABEL = 'رجوع';

export interface AppButtonProps {
  label: string;
  /**
   * Leave it undefined to mark the action as unavailable; the button then turns grey.
   */
  onPressed?: (() => void) | undefined;
  loading?: boolean;
  trailingIcon?: AppIconKey | undefined;
  tone?: ButtonTone;
  /**
   * Drawn before the label; like the trailing icon, it gives way to the spinner while loading.
   */
  leading?: ReactNode;
}

/** The full-width filled button. Without an action it is grey; while loading it keeps its tone. */
export function AppButton({ label, onPressed, loading = false, trailingIcon, tone = 'accent', leading }: AppButtonProps) {
  const look = buttonToneColors[tone];
  const enabled = onPressed !== undefined && !loading;
  const greyed = onPressed === undefined && !loading;
  const fill = greyed ? themeColors.surfaceMuted : themeColors[look.fill];
  const content = greyed ? themeColors.textMuted : themeColors[look.content];
  return (
    <button
      type="button"
      className={`${styles.pressable} ${styles.appButton}`}
      style={{ background: fill, color: content }}
      // A busy button keeps focus (a disabled one would drop it to the page body) and ignores taps.
      disabled={greyed}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      data-tone={tone}
      onClick={enabled ? onPressed : undefined}
    >
      {loading ? (
        <Spinner color={content} />
      ) : (
        <span className={styles.buttonContent}>
          {leading !== undefined && leading !== null && <span className={styles.buttonLeading}>{leading}</span>}
          <span style={emphasisStyle(content)}>{label}</span>
          {trailingIcon !== undefined && <AppIcon name={trailingIcon} size={22} color={content} style={{ marginInlineStart: 9 }} />}
        </span>
      )}
    </button>
  );
}

export interface AppOutlineButtonProps {
  label: string;
  onPressed?: (() => void) | undefined;
  /**
   * Colours border, label and spinner alike. Without it the border takes the `border` slot and the
   * label the `text` slot.
   */
  color?: string | undefined;
  loading?: boolean;
}

/** The full-width outlined button; it looks the same without an action and ignores taps. */
export function AppOutlineButton({ label, onPressed, color, loading = false }: AppOutlineButtonProps) {
  const labelColor = color ?? themeColors.text;
  const enabled = onPressed !== undefined && !loading;
  // Uses `aria-disabled` instead of `disabled`, so the button stays focusable and gets no native
  // disabled look; taps are ignored because the click handler is withheld.
  return (
    <button
      type="button"
      className={`${styles.pressable} ${styles.outlineButton}`}
      style={{ borderColor: color ?? themeColors.border, color: labelColor }}
      aria-disabled={!enabled || undefined}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={enabled ? onPressed : undefined}
    >
      {loading ? <Spinner color={labelColor} /> : <span style={emphasisStyle(labelColor)}>{label}</span>}
    </button>
  );
}

export interface AppIconButtonProps {
  icon: AppIconKey;
  /**
   * Never drawn as text: it becomes the accessible name and the tooltip.
   */
  label: string;
  onPressed?: (() => void) | undefined;
  color?: string | undefined;
}

/** A line icon in a round tap area; without an action the icon is drawn at 40 %. */
export function AppIconButton({ icon, label, onPressed, color }: AppIconButtonProps) {
  // With no action the handler is simply undefined, so a tap does nothing while the button stays
  // focusable.
  return (
    <button
      type="button"
      className={`${styles.pressable} ${styles.iconButton}`}
      aria-label={label}
      title={label}
      aria-disabled={onPressed === undefined || undefined}
      onClick={onPressed}
      style={onPressed === undefined ? { opacity: 0.4 } : undefined}
    >
      <AppIcon name={icon} size={24} color={color ?? themeColors.text} />
    </button>
  );
}

/**
 * The plain back-and-title bar of screens without a header band. Without a title it draws no
 * heading at all (the page names itself below it, as the form's step question does).
 */
export function BackTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The empty box at the end has the same class as the back button's box, so the title stands
  // between equal sides. An empty title leaves a plain div in the heading's place, which keeps the
  // row's three parts and gives screen readers no blank heading.
  return (
    <header className={styles.backTitleBar}>
      <div className={styles.box48}>
        <AppIconButton icon="back" label={BACK_LABEL} onPressed={onBack} />
      </div>
      {title === '' ? (
        <div className={styles.backTitle} />
      ) : (
        <PageTitle className={`${styles.clamp2} ${styles.backTitle}`} style={withStyle(titleStyle(), { fontSize: 18 })}>
          {title}
        </PageTitle>
      )}
      <div className={styles.box48} />
    </header>
  );
}
