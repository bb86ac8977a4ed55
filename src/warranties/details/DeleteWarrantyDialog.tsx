/*
 * Asks for confirmation and then deletes one warranty from inside an overlay. The outer component
 * owns the busy guard because two parts depend on it: the frame, which must not be dismissed
 * during the call, and the content, which runs the call and disables its buttons. A successful
 * deletion is handed to the caller's callback with the dialog still open, while a failure ends in
 * a toast.
 */
import { ApiException } from '../../core/api/apiException';
import type { PageRouter } from '../../core/navigation';
import { useStore } from '../../core/store';
import { Spinner } from '../../design/controls/Spinner';
import { Toaster } from '../../design/feedback/Toaster';
import { AppDialogFrame, useCloseDialog } from '../../design/sheets/AppDialog';
import { bodyStyle, headlineStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { useBusyGuard, type BusyGuard } from '../../lib/useBusyGuard';
import { warrantyRepositoryAtom } from '../providers';
import { DELETE_BUSY, DELETE_CANCEL, DELETE_CONFIRM, DELETE_DIALOG_TEXT, DELETE_DIALOG_TITLE } from './detailsTexts';
import styles from './details.module.css';

export interface DeleteWarrantyDialogProps {
  warrantyId: string;
  /** After the service removed it; the page leaves for home from there. */
  onDeleted: () => void;
}

function DeleteWarrantyContent({ warrantyId, onDeleted, guard }: DeleteWarrantyDialogProps & { guard: BusyGuard }) {
  const store = useStore();
  const close = useCloseDialog();
  const busy = guard.busy;

  // The guard has to stop a second tap that lands before the next render, since `disabled` takes
  // effect only once the buttons are drawn again.
  const confirmDelete = () =>
    guard.run(async () => {
      const toaster = Toaster.of();
      try {
        await store.get(warrantyRepositoryAtom).deleteWarranty(warrantyId);
      } catch (error) {
        // A refusal of the service closes the dialog; anything else leaves it open for another try.
        if (error instanceof ApiException) close();
        // The toast appears for both kinds of failure, and the return keeps onDeleted for a
        // deletion that went through.
        toaster.showError(error);
        return;
      }
      // Leaving the dialog open is deliberate, as the callback decides where to go. The call
      // stands outside the try, so an error thrown by it is not shown as a failed deletion.
      onDeleted();
    });

  return (
    <>
      <h2 style={{ ...withStyle(headlineStyle(), { fontSize: 20, lineHeight: 1.35 }), margin: '0 0 12px' }}>{DELETE_DIALOG_TITLE}</h2>
      <p className={styles.dialogText} style={withStyle(bodyStyle(themeColors.textSecondary), { lineHeight: 1.6 })}>
        {DELETE_DIALOG_TEXT}
      </p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} style={withStyle(bodyStyle(themeColors.textSecondary), { fontWeight: 700 })} disabled={busy} onClick={() => close()}>
          {DELETE_CANCEL}
        </button>
        <button
          type="button"
          className={styles.dialogButton}
          style={withStyle(bodyStyle(themeColors.error), { fontWeight: 700 })}
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={() => void confirmDelete()}
        >
          {busy && <Spinner color={themeColors.error} size={16} />}
          {busy ? DELETE_BUSY : DELETE_CONFIRM}
        </button>
      </div>
    </>
  );
}

/** Asks before deleting; while the deletion runs neither back nor a tap beside the dialog closes it. */
export function DeleteWarrantyDialog(props: DeleteWarrantyDialogProps) {
  const guard = useBusyGuard();
  return (
    <AppDialogFrame label={DELETE_DIALOG_TITLE} dismissible={!guard.busy}>
      <DeleteWarrantyContent {...props} guard={guard} />
    </AppDialogFrame>
  );
}

/**
 * The outcome reaches the caller through onDeleted, so the promise need not be inspected to learn
 * whether the warranty was removed.
 */
export function showDeleteWarrantyDialog(router: PageRouter, props: DeleteWarrantyDialogProps): Promise<unknown> {
  return router.openOverlay(<DeleteWarrantyDialog {...props} />);
}
