/*
 * Draws one queued warranty as a tappable list row; it keeps no state and hands taps straight to
 * its caller. A single test of the entry's status picks the spoken label, colour, icon, chip and
 * note together, so the row cannot mix the two looks.
 */
import { AppChip, ListRowCard } from '../../design/controls/cards';
import { AppIcon, ToolkitIconView } from '../../design/icons/AppIcon';
import { themeColors } from '../../design/theme/theme';
import { formatDateSlashed } from '../fields/wording';
import type { PendingWarranty } from '../outbox';
import { FAILED_A11Y, FAILED_LABEL, PENDING_A11Y, PENDING_LABEL, PURCHASED } from './pendingTexts';
import { failedEntryText } from './pendingWording';

/** One queued warranty on the home; one that is being sent looks like one that waits. */
export function PendingWarrantyTile({ entry, onTap }: { entry: PendingWarranty; onTap: () => void }) {
  // Any status but 'failed' takes the waiting look. A 'sending' entry that still carries a
  // lastError therefore shows no note; only the data-pending attribute tells it from a queued one.
  const failed = entry.status === 'failed';
  const color = failed ? themeColors.error : themeColors.textSecondary;
  return (
    <div role="group" aria-label={`${failed ? FAILED_A11Y : PENDING_A11Y}${entry.productName}`} data-pending={entry.status}>
      <ListRowCard
        title={entry.productName}
        subtitleStart={entry.storeName}
        subtitleEnd={`${PURCHASED}${formatDateSlashed(entry.purchaseDate)}`}
        onTap={onTap}
        leading={failed ? <ToolkitIconView icon="errorOutline" size={28} color={color} /> : <AppIcon name="clock" size={28} color={color} />}
        trailing={failed ? <AppChip text={FAILED_LABEL} color={color} /> : <AppChip text={PENDING_LABEL} color={color} icon="sync" />}
        note={failed ? failedEntryText(entry) : undefined}
        noteColor={themeColors.error}
      />
    </div>
  );
}
