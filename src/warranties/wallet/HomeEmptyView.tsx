/*
 * Renders the home shown while there are no warranties, entirely from fixed texts. A sample card
 * goes through the same WalletCard as real warranties, the steps come from a small table, and the
 * scan line at the bottom is the one control, passing its tap to onScan.
 */
import { tint } from '../../design/controls/cards';
import { bodyStyle, captionStyle, footnoteStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { WalletCard } from './WalletCard';
import type { WalletCardData } from './walletModel';
import {
  SAMPLE_REMAINING,
  SAMPLE_SUBTITLE,
  SAMPLE_TAG,
  SAMPLE_TITLE,
  SAMPLE_UNIT,
  SCAN_LEAD,
  SCAN_LINK,
  STEP1_LINE,
  STEP1_TITLE,
  STEP2_LINE,
  STEP2_TITLE,
  STEP3_LINE,
  STEP3_TITLE,
} from './walletTexts';
import styles from './wallet.module.css';

/**
 * Has no onTap, so WalletCard draws it as a plain block and not a button. Being big with a number,
 * it shows 730 and its unit; the remaining text is required by the type but not drawn.
 */
const sampleCard: WalletCardData = {
  iconKey: 'washer',
  title: SAMPLE_TITLE,
  subtitle: SAMPLE_SUBTITLE,
  remaining: SAMPLE_REMAINING,
  tone: 'accent',
  warn: false,
  big: true,
  number: '730',
  unit: SAMPLE_UNIT,
};

/**
 * The order here sets the printed numbers, and each title doubles as the React key, so titles must
 * stay distinct.
 */
const steps: readonly (readonly [string, string])[] = [
  [STEP1_TITLE, STEP1_LINE],
  [STEP2_TITLE, STEP2_LINE],
  [STEP3_TITLE, STEP3_LINE],
];

/** The home before the first warranty: a sample card, how it works, and the way in for a buyer. */
export function HomeEmptyView({ onScan }: { onScan: () => void }) {
  // The tinted sheet behind the sample is decoration and is hidden from assistive technology.
  return (
    <div className={styles.empty} data-home-empty="">
      <div className={styles.sample}>
        <div className={styles.sampleBack} style={{ background: tint(themeColors.accentSoft, 0.55) }} aria-hidden="true" />
        <div className={styles.sampleFront}>
          <WalletCard {...sampleCard} />
          <span className={styles.sampleTag} style={{ ...withStyle(footnoteStyle(themeColors.onAccent), { fontWeight: 700 }), background: tint(themeColors.onAccent, 0.22) }}>
            {SAMPLE_TAG}
          </span>
        </div>
      </div>
      <ol className={styles.steps}>
        {steps.map(([title, line], i) => (
          <li key={title} className={styles.step}>
            <span className={styles.stepNumber} style={withStyle(bodyStyle(themeColors.accent), { fontWeight: 800 })}>
              {i + 1}
            </span>
            <span className={styles.stepTexts}>
              <span style={withStyle(bodyStyle(), { fontWeight: 700 })}>{title}</span>
              <span style={captionStyle(themeColors.textSecondary)}>{line}</span>
            </span>
          </li>
        ))}
      </ol>
      <button type="button" className={styles.scanLink} onClick={onScan}>
        <span style={bodyStyle(themeColors.textSecondary)}>{SCAN_LEAD}</span>
        <span style={withStyle(bodyStyle(themeColors.accent), { fontWeight: 700 })}>{SCAN_LINK}</span>
      </button>
    </div>
  );
}
