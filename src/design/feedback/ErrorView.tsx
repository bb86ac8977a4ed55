import type { ReactNode } from 'react';
import { ApiException, isNetworkFailure } from '../../core/api/apiException';
import { ToolkitIconView } from '../icons/AppIcon';
import { bodyStyle } from '../theme/textStyles';
import { themeColors } from '../theme/theme';
import { errorMessageOf } from './toastModel';
import styles from './feedback.module.css';

export const RETRY_TEXT = 'إعادة المحاولة';

export interface ErrorViewProps {
  error: unknown;
  onRetry?: (() => void) | undefined;
  /** Shown in place of the retry link when given. */
  action?: ReactNode;
  /** A page's own picture and wording in place of those the failure picks. */
  icon?: ReactNode;
  message?: string;
}

/** The panel of a failed load: icon, message and a way on. The message is always plain text. */
export function ErrorView({ error, onRetry, action, icon, message }: ErrorViewProps) {
  const offline = isNetworkFailure(error);
  let more: ReactNode = null;
  if (action !== undefined && action !== null) {
    more = <div className={styles.errorMore}>{action}</div>;
  } else if (onRetry) {
    more = (
      <button type="button" className={`${styles.errorMore} ${styles.textButton}`} style={bodyStyle(themeColors.accent)} onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    );
  }
  return (
    <div className={styles.errorView} data-error-code={error instanceof ApiException ? error.code : undefined}>
      {icon ?? <ToolkitIconView icon={offline ? 'wifiOff' : 'errorOutline'} size={40} color={themeColors.textMuted} />}
      <p className={styles.errorMessage} style={bodyStyle(themeColors.textSecondary)}>
        {message ?? errorMessageOf(error)}
      </p>
      {more}
    </div>
  );
}
