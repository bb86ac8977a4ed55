/*
 * Draws a labelled icon button that reports taps to its caller and holds no state.
 */
import { AppIcon } from '../../design/icons/AppIcon';
import type { AppIconKey } from '../../design/icons/appIconPaths';
import { emphasisStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import styles from './wallet.module.css';

/** The floating capsule that adds a warranty. */
export function AddWarrantyButton({ label, icon, onTap }: { label: string; icon: AppIconKey; onTap: () => void }) {
  // The theme's text colour fills the capsule, so label and icon take the background colour to
  // stay readable on it.
  return (
    <button type="button" className={styles.addButton} style={{ background: themeColors.text }} onClick={onTap}>
      <span style={emphasisStyle(themeColors.background)}>{label}</span>
      <AppIcon name={icon} size={22} color={themeColors.background} />
    </button>
  );
}
