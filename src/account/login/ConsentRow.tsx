import { useId, type MouseEvent } from 'react';
import { footnoteStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { CONSENT_AND, CONSENT_LEAD, PRIVACY_LINK, TERMS_LINK } from './loginTexts';
import styles from './LoginScreen.module.css';

export interface ConsentRowProps {
  accepted: boolean;
  onChanged: (accepted: boolean) => void;
  onTerms: () => void;
  onPrivacy: () => void;
}

/**
 * The consent box and its sentence. A tap on the sentence ticks or unticks the box; a tap on one
 * of its two links opens that page and leaves the box as it was.
 */
export function ConsentRow({ accepted, onChanged, onTerms, onPrivacy }: ConsentRowProps) {
  const sentenceId = useId();
  const link = (label: string, open: () => void) => (
    <button
      type="button"
      className={styles.consentLink}
      style={withStyle(footnoteStyle(themeColors.accent), { fontWeight: 700 })}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        open();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.consentRow}>
      {/* The 48-px box around the drawn tick box forwards its taps to it. */}
      <label className={styles.checkboxBox} data-touch-target="">
        <input
          type="checkbox"
          className={styles.checkbox}
          checked={accepted}
          aria-labelledby={sentenceId}
          onChange={(event) => onChanged(event.target.checked)}
        />
      </label>
      {/* The box is the control for keyboards and screen readers; the sentence is a larger target for fingers. */}
      <span id={sentenceId} className={styles.consentText} style={withStyle(footnoteStyle(), { lineHeight: 1.6 })} onClick={() => onChanged(!accepted)}>
        {CONSENT_LEAD}
        {link(TERMS_LINK, onTerms)}
        {CONSENT_AND}
        {link(PRIVACY_LINK, onPrivacy)}
      </span>
    </div>
  );
}
