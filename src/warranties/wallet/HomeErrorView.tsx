/*
 * Shows a given message under an offline icon with a retry button; loading again is left to the
 * caller through onRetry.
 */
import { ToolkitIconView } from '../../design/icons/AppIcon';
import { bodyStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { RETRY } from './walletTexts';
import styles from './wallet.module.css';

/** The home's panel when the list could not be loaded. */
export function HomeErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The message is displayed exactly as passed, so the caller must supply text fit for the user.
  return (
    <div className={styles.errorPanel} data-home-error="">
      <ToolkitIconView icon="cloudOff" size={40} color={themeColors.textMuted} />
      <p className={styles.errorMessage} style={bodyStyle(themeColors.textSecondary)}>
        {message}
      </p>
      <button type="button" className={styles.textButton} style={bodyStyle(themeColors.accent)} onClick={onRetry}>
        {RETRY}
      </button>
    </div>
  );
}
