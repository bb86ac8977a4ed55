import { AppIcon } from '../../design/icons/AppIcon';
import { captionStyle, withStyle } from '../../design/theme/textStyles';
import { COUNTDOWN_PREFIX } from './cardTexts';
import { countdownColor, formatCountdown } from './countdown';
import styles from './cards.module.css';

export interface TransferCountdownProps {
  /** Milliseconds left; negative once the request has expired. */
  remaining: number;
}

/** The time left of a request, in the danger colour from 01:59 on; it redraws with its screen. */
export function TransferCountdown({ remaining }: TransferCountdownProps) {
  const color = countdownColor(remaining);
  return (
    <div className={styles.countdown}>
      <AppIcon name="clock" size={18} color={color} />
      <span style={captionStyle(color)}>{COUNTDOWN_PREFIX}</span>
      <span className={styles.ltr} dir="ltr" style={withStyle(captionStyle(color), { fontWeight: 800 })}>
        {formatCountdown(remaining)}
      </span>
    </div>
  );
}
