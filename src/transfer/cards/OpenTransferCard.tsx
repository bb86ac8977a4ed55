/*
 * Picks the note's text and button from one lookup: this device's active transfers, searched by
 * warranty. A match gives the resumable text and a button to the share screen for a seller or the
 * review screen otherwise; no match gives the locked text alone. Whether the warranty is locked is
 * not checked here, so the note appears wherever the card is rendered.
 */
import { locations } from '../../core/locations';
import { useRouter } from '../../core/navigation';
import { AppButton } from '../../design/controls/buttons';
import { AppIcon } from '../../design/icons/AppIcon';
import { bodyStyle, footnoteStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { findOpenForWarranty } from '../active/activeTransfer';
import { useActiveTransfers } from '../active/hooks';
import { OPEN_CARD_LOCKED, OPEN_CARD_RESUMABLE, OPEN_CARD_RESUME, OPEN_CARD_TITLE } from './cardTexts';
import styles from './cards.module.css';

export interface OpenTransferCardProps {
  warrantyId: string;
}

/**
 * The details page's note that the warranty is locked by an open transfer request; when this
 * device takes part in the request it offers to go back to it.
 */
export function OpenTransferCard({ warrantyId }: OpenTransferCardProps) {
  const router = useRouter();
  // The clock is read at drawing time and no ticker runs here, so the result is looked up again
  // when the list changes or the parent redraws.
  const entry = findOpenForWarranty(useActiveTransfers(), warrantyId, new Date().getTime());
  return (
    <div className={`${styles.accentCard} ${styles.openCard}`}>
      <div className={styles.openHeader}>
        <AppIcon name="transfer" size={20} color={themeColors.accent} />
        <span style={withStyle(bodyStyle(), { fontWeight: 600 })}>{OPEN_CARD_TITLE}</span>
      </div>
      <p className={styles.openText} style={footnoteStyle()}>
        {entry ? OPEN_CARD_RESUMABLE : OPEN_CARD_LOCKED}
      </p>
      {entry && (
        <AppButton
          label={OPEN_CARD_RESUME}
          tone="accent"
          onPressed={() =>
            void router.push(entry.role === 'seller' ? locations.transferShareOf(entry.transferId) : locations.transferReviewOf(entry.transferId))
          }
        />
      )}
    </div>
  );
}
