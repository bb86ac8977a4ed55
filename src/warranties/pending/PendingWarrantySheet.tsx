import type { PageRouter } from '../../core/navigation';
import type { AppStore } from '../../core/store';
import { NoticeCard } from '../../design/controls/cards';
import { showAppDialog } from '../../design/sheets/AppDialog';
import { showAppSheet, useCloseSheet } from '../../design/sheets/AppSheet';
import { bodyStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { outboxProvider, PendingWarranty, syncOutboxNow } from '../outbox';
import { CANCEL, DISCARD, DISCARD_CONFIRM, DISCARD_TEXT, DISCARD_TITLE, RETRY_FAILED, RETRY_NOW } from './pendingTexts';
import { pendingStatusText } from './pendingWording';
import styles from './pending.module.css';

/**
 * Sends the queue now. An entry the queue had given up on goes back into it first, its attempts
 * counted anew, so the pass really sends it.
 */
export async function retryPendingWarranty(store: AppStore, entry: PendingWarranty): Promise<void> {
  if (entry.status === 'failed') {
    const outbox = store.get(outboxProvider);
    const current = outbox.entries.find((e) => e.localId === entry.localId);
    if (current?.status === 'failed') {
      await outbox.save(PendingWarranty.copyWith(current, { status: 'queued', attempts: 0, clearNextAttemptAt: true }));
    }
  }
  await syncOutboxNow(store);
}

/** Asks first; only "حذف" removes the entry and its photo copy from the device. */
export async function discardPendingWarranty(router: PageRouter, store: AppStore, entry: PendingWarranty): Promise<void> {
  const answer = await showAppDialog<boolean>(router, {
    title: DISCARD_TITLE,
    text: DISCARD_TEXT,
    textColor: themeColors.textSecondary,
    actions: [
      { label: CANCEL, value: false, color: themeColors.textSecondary },
      { label: DISCARD_CONFIRM, value: true, color: themeColors.error },
    ],
  });
  if (answer !== true) return;
  await store.get(outboxProvider).removeById(entry.localId);
}

export interface PendingWarrantySheetProps {
  entry: PendingWarranty;
  store: AppStore;
  /** The page that opened the sheet, for what runs after it closed. */
  hostRouter: PageRouter;
}

/** Explains a queued entry and offers to send the queue now or to throw the entry away. */
export function PendingWarrantySheet({ entry, store, hostRouter }: PendingWarrantySheetProps) {
  const close = useCloseSheet();
  const failed = entry.status === 'failed';
  const onRetry = () => {
    close();
    void retryPendingWarranty(store, entry);
  };
  const onDiscard = () => {
    close();
    void discardPendingWarranty(hostRouter, store, entry);
  };
  return (
    <div className={styles.sheet}>
      <p className={styles.sheetText} style={withStyle(bodyStyle(failed ? themeColors.error : themeColors.textSecondary), { lineHeight: 1.6 })}>
        {pendingStatusText(entry)}
      </p>
      <NoticeCard icon="sync" text={failed ? RETRY_FAILED : RETRY_NOW} onTap={onRetry} />
      <NoticeCard icon="deleteOutline" text={DISCARD} color={themeColors.error} onTap={onDiscard} />
    </div>
  );
}

/** Opens the sheet of an entry; it shows the entry as it was when opened. */
export function showPendingWarrantySheet(router: PageRouter, store: AppStore, entry: PendingWarranty): Promise<void> {
  return showAppSheet<never>(router, { title: entry.productName, child: <PendingWarrantySheet entry={entry} store={store} hostRouter={router} /> }).then(() => undefined);
}
