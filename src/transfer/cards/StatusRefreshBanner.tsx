/*
 * Draws a warning strip with a message and a refresh button. It neither reads the request nor
 * knows why a read failed: the parent supplies the words, decides when the strip is there and does
 * the retry.
 */
import { tint } from '../../design/controls/cards';
import { ToolkitIconView } from '../../design/icons/AppIcon';
import { footnoteStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { REFRESH } from './cardTexts';
import styles from './cards.module.css';

export interface StatusRefreshBannerProps {
  message: string;
  /**
   * Runs on each tap; the button has no busy state, so holding back overlapping retries is up to
   * the caller.
   */
  onRetry: () => void;
}

/** Says that the request on screen could not be read again just now, with a way to try at once. */
export function StatusRefreshBanner({ message, onRetry }: StatusRefreshBannerProps) {
  return (
    <div
      className={styles.refreshBanner}
      role="status"
      style={{ background: tint(themeColors.warning, 0.1), border: `1px solid ${tint(themeColors.warning, 0.35)}` }}
    >
      <ToolkitIconView icon="wifiOff" size={16} color={themeColors.warning} />
      <span className={styles.texts} style={footnoteStyle()}>
        {message}
      </span>
      <button
        type="button"
        className={`${styles.pressable} ${styles.refreshButton}`}
        style={withStyle(footnoteStyle(themeColors.accent), { fontWeight: 700 })}
        onClick={onRetry}
      >
        {REFRESH}
      </button>
    </div>
  );
}
