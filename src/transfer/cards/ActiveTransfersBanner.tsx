import { useEffect, useState } from 'react';
import { locations } from '../../core/locations';
import { useRouter } from '../../core/navigation';
import { textClamp } from '../../design/controls/textClamp';
import { AppIcon } from '../../design/icons/AppIcon';
import { bodyStyle, secondaryStyle, withStyle, FONT_FAMILY, scaledPx } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { ActiveTransfer } from '../active/activeTransfer';
import { useActiveTransfers } from '../active/hooks';
import { BUYER_TITLE, SELLER_SUBTITLE_SUFFIX, SELLER_TITLE } from './cardTexts';
import { formatCountdown } from './countdown';
import styles from './cards.module.css';

export interface ActiveTransferCardProps {
  title: string;
  subtitle: string;
  /** The countdown. */
  code: string;
  onTap: () => void;
}

export function ActiveTransferCard({ title, subtitle, code, onTap }: ActiveTransferCardProps) {
  return (
    <button type="button" className={`${styles.pressable} ${styles.accentCard} ${styles.activeCard}`} onClick={onTap}>
      <span className={styles.activeTile}>
        <AppIcon name="transfer" size={21} color={themeColors.onAccent} />
      </span>
      <span className={styles.texts}>
        <span style={withStyle(bodyStyle(), { fontWeight: 700, lineHeight: 1.3 })}>{title}</span>
        <span className={textClamp.twoLines} style={withStyle(secondaryStyle(), { fontSize: 13, lineHeight: 1.35 })}>
          {subtitle}
        </span>
      </span>
      <span
        className={`${styles.ltr} ${styles.activeCode}`}
        dir="ltr"
        style={{ fontFamily: FONT_FAMILY, fontSize: scaledPx(17), fontWeight: 800, color: themeColors.accent }}
      >
        {code}
      </span>
    </button>
  );
}

/**
 * The home's cards of the transfers still running on this device, each counting down to its
 * expiry and leading back to its screen. Empty, it takes no room; it ticks once a second only while
 * it shows a card, and an entry leaves at the first tick after its expiry.
 */
export function ActiveTransfersBanner() {
  const entries = useActiveTransfers();
  const router = useRouter();
  const [, setTick] = useState(0);
  // The countdowns are the clock at drawing time; the ticker only asks for the next drawing.
  const now = new Date().getTime();
  const live = entries.filter((e) => !ActiveTransfer.isExpired(e, now));
  const ticking = live.length > 0;

  useEffect(() => {
    if (!ticking) return;
    const ticker = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(ticker);
  }, [ticking]);

  if (!ticking) return null;
  return (
    <div className={styles.column}>
      {live.map((entry) => {
        const seller = entry.role === 'seller';
        return (
          <ActiveTransferCard
            key={entry.transferId}
            title={seller ? SELLER_TITLE : BUYER_TITLE}
            subtitle={seller ? entry.productName + SELLER_SUBTITLE_SUFFIX : entry.productName}
            code={formatCountdown(entry.expiresAt.epochMs - now)}
            onTap={() =>
              void router.push(seller ? locations.transferShareOf(entry.transferId) : locations.transferReviewOf(entry.transferId))
            }
          />
        );
      })}
    </div>
  );
}
