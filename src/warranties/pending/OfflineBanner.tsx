import { ToolkitIconView } from '../../design/icons/AppIcon';
import { footnoteStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { BANNER_REFRESH } from './pendingTexts';
import { offlineBannerText } from './pendingWording';
import styles from './pending.module.css';

export interface OfflineBannerProps {
  /** When the data on screen was read from the device cache. */
  cachedAt?: Date | undefined;
  /** Queued warranties; the banner is shown only with cached data or at least one of these. */
  pendingCount: number;
  onRefresh?: (() => void) | undefined;
}

/** Says that cached data or unsent warranties are on screen. The age is the one at drawing time. */
export function OfflineBanner({ cachedAt, pendingCount, onRefresh }: OfflineBannerProps) {
  return (
    <div className={styles.banner} role="status">
      <ToolkitIconView icon={cachedAt === undefined ? 'sync' : 'wifiOff'} size={18} color={themeColors.textSecondary} />
      <span className={styles.grow} style={withStyle(footnoteStyle(), { lineHeight: 1.5 })}>
        {offlineBannerText(cachedAt, pendingCount, new Date())}
      </span>
      {onRefresh && (
        <button type="button" className={styles.link} style={withStyle(footnoteStyle(themeColors.accent), { fontWeight: 700 })} onClick={onRefresh}>
          {BANNER_REFRESH}
        </button>
      )}
    </div>
  );
}
