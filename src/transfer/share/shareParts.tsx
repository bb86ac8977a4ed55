import { BrandMark } from '../../design/brand/BrandArt';
import { tint } from '../../design/controls/cards';
import { ErrorView } from '../../design/feedback/ErrorView';
import { AppIcon } from '../../design/icons/AppIcon';
import { bodyStyle, footnoteStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { NfcPictogram } from '../nfc/NfcPictogram';
import { QrCodeView, useQrSymbol } from './QrCodeView';
import { shareTexts } from './shareTexts';
import styles from './TransferShareScreen.module.css';

/**
 * The request's link as a QR code on a white card, with the brand badge over its centre; when the
 * code cannot be drawn, the failure with a retry, and the link's own button named as the way on.
 */
export function TransferQrCard({ link }: { link: string }) {
  const symbol = useQrSymbol(link);
  if (symbol.status === 'failed') {
    return (
      <div className={styles.qrUnavailable}>
        <ErrorView error={symbol.error} onRetry={symbol.retry} />
        <p style={bodyStyle(themeColors.textSecondary)}>{shareTexts.qrFailedWayOn}</p>
      </div>
    );
  }
  return (
    <div className={styles.qrCard}>
      <QrCodeView matrix={symbol.status === 'ready' ? symbol.matrix : undefined} label={shareTexts.qrLabel} />
      <span className={styles.qrBadge} aria-hidden="true">
        <BrandMark size={24} color="#FFFFFF" />
      </span>
    </div>
  );
}

/** In place of the QR code when this device does not hold the request's link. */
export function QrUnavailableNotice() {
  return (
    <div className={styles.qrUnavailable}>
      <AppIcon name="qr" size={56} color={themeColors.textMuted} />
      <p style={bodyStyle(themeColors.textSecondary)}>{shareTexts.qrUnavailable}</p>
    </div>
  );
}

/** The three steps of a hand-over; the first is always the one marked. */
export function TransferStepRow() {
  return (
    <ol className={styles.steps}>
      {shareTexts.steps.map((label, index) => {
        const current = index === 0;
        return (
          <li key={label} className={styles.stepItem} aria-current={current ? 'step' : undefined}>
            {index > 0 && <span className={styles.stepLine} aria-hidden="true" />}
            <span className={styles.step}>
              <span
                className={styles.stepNumber}
                style={{ background: current ? themeColors.accent : themeColors.surfaceMuted, color: current ? themeColors.onAccent : themeColors.textSecondary }}
              >
                {index + 1}
              </span>
              <span className={styles.stepLabel} style={{ color: current ? themeColors.text : themeColors.textSecondary, fontWeight: current ? 700 : 400 }}>
                {label}
              </span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/** The NFC line of the share page: a nudge to touch phones when NFC is on, else how to switch it on. */
export function NfcShareHint({ ready, onRecheck }: { ready: boolean; onRecheck: () => void }) {
  const color = ready ? themeColors.accent : themeColors.warning;
  return (
    <div className={styles.nfcHint} data-nfc-ready={ready} style={{ background: tint(color, 0.08), border: `1px solid ${tint(color, 0.35)}` }}>
      <NfcPictogram size={20} color={color} filled={ready} />
      <p style={footnoteStyle()}>{ready ? shareTexts.nfcReady : shareTexts.nfcOff}</p>
      {!ready && (
        <button type="button" className={styles.textButton} style={withStyle(footnoteStyle(color), { fontWeight: 700 })} onClick={onRecheck}>
          {shareTexts.nfcCheck}
        </button>
      )}
    </div>
  );
}
