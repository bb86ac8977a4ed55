/*
 * Sums up the form's values in a card whose rows are buttons. The card does no formatting of dates
 * or lengths: it receives finished texts and gives each row a step to jump to, and the row decides
 * how a missing value looks. It keeps no state, so it shows whatever the form passes on each
 * render.
 */
import { AppIcon } from '../../design/icons/AppIcon';
import { footnoteStyle, secondaryStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import type { WarrantyKind } from '../records';
import { PURCHASE_DATE_LABEL, REVIEW_DURATION, REVIEW_EXPIRY, REVIEW_TITLE } from './fieldTexts';
import { KIND_LABEL } from './fieldTexts';
import { kindLabels } from './formControls';
import styles from './fields.module.css';

const NO_VALUE = '—';

export interface ReviewRowProps {
  label: string;
  value: string | undefined;
  onTap: () => void;
  highlight?: boolean;
  /**
   * Drops the divider below the row. The attribute is set to undefined and not false, since React
   * would write data-divider="false" and a selector on the attribute's presence would still match.
   */
  last?: boolean;
}

export function ReviewRow({ label, value, onTap, highlight = false, last = false }: ReviewRowProps) {
  // An empty string counts as missing too: productName is a plain string, so an unfilled name can
  // only arrive as '', and the row would otherwise be blank instead of showing the dash.
  const shown = value === undefined || value === '' ? undefined : value;
  // A missing value wins over highlight, so the expiry row stays muted until it has a text to
  // stress.
  const valueStyle =
    shown === undefined
      ? secondaryStyle(themeColors.textMuted)
      : highlight
        ? withStyle(secondaryStyle(themeColors.accent), { fontWeight: 700 })
        : withStyle(secondaryStyle(themeColors.text), { fontWeight: 500 });
  return (
    <button type="button" className={styles.reviewRow} data-divider={!last || undefined} onClick={onTap}>
      <span style={footnoteStyle()}>{label}</span>
      <span className={styles.reviewValue} style={valueStyle}>
        {shown ?? NO_VALUE}
      </span>
      <AppIcon name="edit" size={15} color={themeColors.textMuted} />
    </button>
  );
}

export interface FormReviewCardProps {
  kind: WarrantyKind;
  nameLabel: string;
  productName: string;
  purchaseDateText: string | undefined;
  durationText: string | undefined;
  expiryText: string | undefined;
  /**
   * Gets 0 from the kind and name rows and 1 from the date, duration and expiry rows; reordering
   * the form's steps means changing these numbers as well.
   */
  onJump: (step: number) => void;
}

/** The last step's summary; a row takes the user back to the step where its value is set. */
export function FormReviewCard({ kind, nameLabel, productName, purchaseDateText, durationText, expiryText, onJump }: FormReviewCardProps) {
  return (
    <section className={styles.reviewCard} aria-label={REVIEW_TITLE}>
      <div style={withStyle(secondaryStyle(themeColors.text), { fontWeight: 700 })}>{REVIEW_TITLE}</div>
      <ReviewRow label={KIND_LABEL} value={kindLabels[kind]} onTap={() => onJump(0)} />
      <ReviewRow label={nameLabel} value={productName} onTap={() => onJump(0)} />
      <ReviewRow label={PURCHASE_DATE_LABEL} value={purchaseDateText} onTap={() => onJump(1)} />
      <ReviewRow label={REVIEW_DURATION} value={durationText} onTap={() => onJump(1)} />
      <ReviewRow label={REVIEW_EXPIRY} value={expiryText} onTap={() => onJump(1)} highlight last />
    </section>
  );
}
