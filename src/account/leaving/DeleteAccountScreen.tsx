import { useState } from 'react';
import { locations } from '../../core/locations';
import { AppButton } from '../../design/controls/buttons';
import { tint } from '../../design/controls/cards';
import { SettingsGroup, SettingsRow } from '../../design/controls/settings';
import { AppIcon } from '../../design/icons/AppIcon';
import { useGoBackOrHome } from '../../design/navigation';
import { PageScaffold } from '../../design/page/PageScaffold';
import { PageColumn } from '../../design/page/PageColumn';
import { bodyStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { useBusyGuard } from '../../lib/useBusyGuard';
import { SectionHeader, useWarrantyList } from '../../warranties';
import { exportMyData, runAccountDeletion, useLeavingContext } from './leaving';
import { BEFORE_YOU_DELETE, CONFIRM_LINE, DELETE_BUTTON, DELETE_TITLE, EXPORT_ROW, TRANSFER_ROW } from './leavingTexts';
import { activeWarrantyCount, deletionWarning } from './leavingWording';
import styles from './DeleteAccountScreen.module.css';

/** The warning at the top: what goes with the account, named by its running warranties. */
function DeletionWarningCard({ activeCount }: { activeCount: number }) {
  return (
    <div className={styles.warning} style={{ background: tint(themeColors.danger, 0.08), borderColor: tint(themeColors.danger, 0.28) }}>
      <span className={styles.warningTile} style={{ background: themeColors.danger }}>
        <AppIcon name="trash" size={22} color={themeColors.onAccent} />
      </span>
      <p className={styles.warningText} style={withStyle(bodyStyle(), { fontWeight: 700, lineHeight: 1.6 })}>
        {deletionWarning(activeCount)}
      </p>
    </div>
  );
}

/**
 * "/profile/delete": the last page before the account goes, with a way to hand warranties over or
 * take a copy first. The button works only once the user has ticked that deletion is final; the
 * page's one busy flag covers the export and the deletion.
 */
export function DeleteAccountScreen() {
  const context = useLeavingContext();
  const goBack = useGoBackOrHome();
  const list = useWarrantyList();
  const activeCount = activeWarrantyCount(list.hasValue ? list.value.value : undefined);
  const guard = useBusyGuard();
  const busy = guard.busy;
  // Lost with the page: every visit starts unticked.
  const [confirmed, setConfirmed] = useState(false);

  const body = (
    <PageColumn gap={16} end="bar">
      <DeletionWarningCard activeCount={activeCount} />
      <SectionHeader title={BEFORE_YOU_DELETE} />
      <SettingsGroup>
        <SettingsRow icon="transfer" title={TRANSFER_ROW} showChevron disabled={busy} onTap={() => context.router.go(locations.home)} />
        <SettingsRow icon="doc" title={EXPORT_ROW} showChevron disabled={busy} onTap={() => void guard.run(() => exportMyData(context))} />
      </SettingsGroup>
      {/* The whole line forwards its taps to the box. */}
      <label className={styles.confirmLine} data-touch-target="" data-disabled={busy || undefined}>
        <span className={styles.checkboxBox}>
          <input type="checkbox" className={styles.checkbox} checked={confirmed} disabled={busy} onChange={(event) => setConfirmed(event.target.checked)} />
        </span>
        <span style={withStyle(bodyStyle(), { lineHeight: 1.6 })}>{CONFIRM_LINE}</span>
      </label>
    </PageColumn>
  );
  const bottom = (
    <div className={styles.bottom}>
      <AppButton
        label={DELETE_BUTTON}
        tone="danger"
        loading={busy}
        onPressed={confirmed && !busy ? () => void guard.run(() => runAccountDeletion(context)) : undefined}
      />
    </div>
  );
  return <PageScaffold title={DELETE_TITLE} onBack={goBack} body={body} bottom={bottom} />;
}
