import type { ReactNode } from 'react';
import { AppIcon } from '../../design/icons/AppIcon';
import { captionStyle, titleStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { NO_NAME_INITIAL, VERIFIED_IDENTITY } from './cardTexts';
import { firstGrapheme } from './graphemes';
import styles from './cards.module.css';

export interface CounterpartIdentityProps {
  name: string;
  /** A text, or parts of one where a number inside it keeps its own direction. */
  subtitle: ReactNode;
}

/** The other side of a transfer: an initial in a circle, the name, a line under it and the verified mark. */
export function CounterpartIdentity({ name, subtitle }: CounterpartIdentityProps) {
  // The circle is hidden from screen readers because the name follows as text. The verified mark
  // is drawn for every name, as no prop controls it.
  return (
    <div className={styles.identity}>
      <span className={styles.initialCircle} aria-hidden="true" data-initial="" style={titleStyle(themeColors.onAccent)}>
        {firstGrapheme(name) ?? NO_NAME_INITIAL}
      </span>
      <span className={styles.texts}>
        <span style={titleStyle()}>{name}</span>
        <span style={captionStyle()}>{subtitle}</span>
        <span className={styles.verified}>
          <AppIcon name="verified" size={15} color={themeColors.accent} />
          <span style={withStyle(captionStyle(themeColors.accent), { fontWeight: 700 })}>{VERIFIED_IDENTITY}</span>
        </span>
      </span>
    </div>
  );
}
