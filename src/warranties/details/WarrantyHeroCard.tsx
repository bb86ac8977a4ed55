/*
 * Draws the summary card of one warranty from the record alone, without loading or changing
 * anything. The derived values are worked out first: status gives the tone, and the days and the
 * share left are two views of the same remaining time. The number or the expired notice, the bar's
 * fill and the bar's accessible name are then built from them.
 */
import { useId } from 'react';
import { textClamp } from '../../design/controls/textClamp';
import { BrandPatternBox } from '../../design/brand/BrandPictures';
import { tint } from '../../design/controls/cards';
import { bodyStyle, captionStyle, footnoteStyle, headlineStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { formatDateSlashed } from '../fields/wording';
import { warrantyStatusOf, type Warranty } from '../records';
import { COVERAGE_LABEL, DURATION_LABEL, PURCHASE_DATE_LABEL, STORE_LABEL, WARRANTY_EXPIRED } from './detailsTexts';
import { daysLeftWords, durationShortText, expiryDayOf, kindLabel, remainingShare, statusToneSlot } from './detailsWording';
import styles from './details.module.css';

function InfoCell({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.cell}>
      <span style={footnoteStyle()}>{label}</span>
      <span style={withStyle(bodyStyle(), { fontWeight: 700, lineHeight: 1.35 })}>{value}</span>
    </div>
  );
}

/** One warranty at a glance: what and where, the days left in its tone, how much of it is left, its dates. */
export function WarrantyHeroCard({ warranty }: { warranty: Warranty }) {
  const status = warrantyStatusOf(warranty);
  // The same tone colours the remaining line and the fill of the bar, so the two cannot disagree
  // about how urgent the warranty is.
  const tone = themeColors[statusToneSlot(status)];
  // A fraction of the whole, multiplied by 100 for display. A share of 0.5625 fills 56.25% of the
  // track, while assistive technology is told the rounded 56; data-share keeps the exact value.
  const share = remainingShare(warranty);
  // A warranty past its end can have a negative count. With -3 the card would show 0, and the
  // words beside the number are chosen from the same clamped value.
  const days = Math.max(warranty.daysRemaining, 0);
  // Formatted once for its two places: the start of the dates under the bar and the first of the
  // cells.
  const purchase = formatDateSlashed(warranty.purchaseDate);
  // Coverage is optional, and without it the divider, label and paragraph are left out together,
  // so no heading stands over nothing.
  const coverage = warranty.coverageText ?? '';
  // The bar is named by the remaining line above it: it shows the same time left as a share.
  const remainingId = useId();
  // Both forms of the remaining line, the expired notice and the number with its words, carry
  // remainingId, so the bar has a name in either case. The code is optional and is set left to
  // right, which keeps its letters and dashes in order within the right-to-left text.
  return (
    <article className={styles.hero} data-status={status}>
      <BrandPatternBox color="#ffffff" opacity={0.1} tileSize={44} backgroundColor={themeColors.accentDeep} style={{ minHeight: 160 }}>
        <div className={styles.bandTexts}>
          {warranty.code !== undefined && (
            <span className={styles.code} dir="ltr" style={{ color: tint('#ffffff', 0.75) }} data-part="code">
              {warranty.code}
            </span>
          )}
          <span style={captionStyle(tint('#ffffff', 0.85))}>{`${kindLabel(warranty.kind)} · ${warranty.storeName}`}</span>
          <h2 className={`${styles.productName} ${textClamp.twoLines}`} style={withStyle(headlineStyle('#ffffff'), { fontSize: 26, fontWeight: 800 })}>
            {warranty.productName}
          </h2>
        </div>
      </BrandPatternBox>
      <div className={styles.heroBody}>
        {warranty.status === 'expired' ? (
          <p id={remainingId} style={{ ...headlineStyle(tone), margin: 0 }} data-part="remaining">
            {WARRANTY_EXPIRED}
          </p>
        ) : (
          <p id={remainingId} className={styles.remaining} style={{ margin: 0 }} data-part="remaining">
            <span className={styles.bigNumber} style={withStyle(headlineStyle(tone), { fontSize: 54, fontWeight: 800 })}>
              {String(days)}
            </span>
            <span className={styles.remainingWords} style={bodyStyle(themeColors.textSecondary)}>
              {daysLeftWords(days)}
            </span>
          </p>
        )}
        <div
          className={styles.track}
          style={{ background: themeColors.accentTint }}
          role="progressbar"
          aria-labelledby={remainingId}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
          data-share={share}
        >
          <div className={styles.fill} style={{ width: `${String(share * 100)}%`, background: tone }} />
        </div>
        <div className={styles.datesRow} style={footnoteStyle(themeColors.textMuted)}>
          <span>{purchase}</span>
          <span>{formatDateSlashed(expiryDayOf(warranty))}</span>
        </div>
        <div className={styles.cells}>
          <InfoCell label={PURCHASE_DATE_LABEL} value={purchase} />
          <InfoCell label={DURATION_LABEL} value={durationShortText(warranty.durationMonths)} />
          <InfoCell label={STORE_LABEL} value={warranty.storeName} />
        </div>
        {coverage !== '' && (
          <>
            <div className={styles.divider} />
            <div className={styles.coverage}>
              <span style={footnoteStyle(themeColors.textMuted)}>{COVERAGE_LABEL}</span>
              <p style={withStyle(bodyStyle(), { lineHeight: 1.55 })}>{coverage}</p>
            </div>
          </>
        )}
      </div>
    </article>
  );
}
