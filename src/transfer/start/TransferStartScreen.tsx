/*
 * Shows the seller what handing one warranty over means, checks whether it may be handed over now,
 * and opens the request. Two independent reads feed the page: the warranty supplies the card and
 * the product name, while the transferability answer decides between loading mark, failure and
 * content. The button runs one guarded sequence: open the request, keep its invitation, record it
 * as an active transfer, invalidate the warranty, then move to the share page. The share page is
 * given only the transfer id, so the invitation and the record are stored before navigating.
 */
import { useCallback } from 'react';
import { locations } from '../../core/locations';
import { usePageOpen, useRouter } from '../../core/navigation';
import { useAtomValue, useStore } from '../../core/store';
import { LoadingMark } from '../../design/brand/BrandArt';
import { AppButton } from '../../design/controls/buttons';
import { tint } from '../../design/controls/cards';
import { ErrorView } from '../../design/feedback/ErrorView';
import { Toaster } from '../../design/feedback/Toaster';
import { AppIcon, ToolkitIconView } from '../../design/icons/AppIcon';
import { useGoBackOrHome } from '../../design/navigation';
import { PageScaffold } from '../../design/page/PageScaffold';
import { PageColumn } from '../../design/page/PageColumn';
import { bodyStyle, headlineStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { useShownState } from '../../lib/shownState';
import { useAsyncResource, useFamilyMember } from '../../lib/useAsyncResource';
import { useBusyGuard } from '../../lib/useBusyGuard';
import { invalidateWarranty, useWarranty, type Warranty } from '../../warranties';
import { activeTransfersNotifierAtom } from '../active';
import { transferabilityProvider, transferRepositoryAtom } from '../providers';
import { TransferWarrantyCard } from '../cards';
import { serviceMayHaveActed, transferInviteProvider } from '../status';
import { startTexts } from './startTexts';
import styles from './TransferStartScreen.module.css';

export interface TransferStartScreenProps {
  /** "" when the page was opened without one. */
  warrantyId: string;
}

/** The refusal of a warranty that may not be handed over now, in place of the rules. */
export function TransferBlockedNotice({ message }: { message: string }) {
  return (
    <div className={styles.blocked} role="note">
      <span className={styles.blockedMark} style={{ background: tint(themeColors.error, 0.12) }}>
        <ToolkitIconView icon="close" size={14} color={themeColors.error} />
      </span>
      <p style={bodyStyle()}>{message}</p>
    </div>
  );
}

/**
 * Rows are keyed by icon name, so each entry of the rules needs an icon of its own.
 */
function TransferRules() {
  return (
    <ul className={styles.rules}>
      {startTexts.rules.map((rule) => (
        <li key={rule.icon} className={styles.rule}>
          <span className={styles.ruleTile}>
            <AppIcon name={rule.icon} size={20} color={themeColors.accent} strokeWidth={1.8} />
          </span>
          <span className={styles.ruleTexts}>
            <span className={styles.ruleTitle}>{rule.title}</span>
            <span className={styles.ruleText}>{rule.text}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}

/** "/transfer-start": what handing a warranty over does, whether it may be now, and the button that opens a request. */
export function TransferStartScreen({ warrantyId }: TransferStartScreenProps) {
  const router = useRouter();
  const store = useStore();
  // Called as a function after each wait, because the page may close while a call is on its way; a
  // value taken at render would be out of date by then.
  const isOpen = usePageOpen();
  const goBack = useGoBackOrHome();
  const warrantyState = useWarranty(warrantyId);
  // Stays undefined until the warranty has a value, and the page does not wait for it: the card is
  // left out meanwhile, and a request opened then is recorded under the general product name.
  const warranty: Warranty | undefined = warrantyState.hasValue ? warrantyState.value.value : undefined;
  // Kept apart from the state read from it, because the retry button has to invalidate the same
  // resource the page watches.
  const transferabilityResource = useFamilyMember(useAtomValue(transferabilityProvider), warrantyId);
  const transferability = useShownState(useAsyncResource(transferabilityResource));
  const { busy, run } = useBusyGuard();

  // The warranty is among the dependencies because its product name goes into the record; an older
  // callback would still write the general name after the warranty had loaded.
  const open = useCallback(
    () =>
      run(async () => {
        try {
          // The repository is looked up at the press, so the page need not subscribe to it. If
          // this call throws, none of the steps below run, and no invitation or record is left
          // behind.
          const invite = await store.get(transferRepositoryAtom).openTransfer(warrantyId);
          // The provider holds a single invitation, so this one replaces that of an earlier
          // request.
          store.set(transferInviteProvider, invite);
          await store.get(activeTransfersNotifierAtom).add({
            transferId: invite.transferId,
            warrantyId,
            productName: warranty?.productName ?? startTexts.unnamedProduct,
            expiresAt: invite.expiresAt,
            role: 'seller',
            qrPayload: invite.qrPayload,
          });
          // Runs before the check that the page is open, so the warranty is invalidated even when
          // the seller left during the call.
          invalidateWarranty(store, warrantyId, { includeList: true });
          // In place of this page: back from the share page goes where this page came from. Until
          // the share page closes this page stays busy, so nothing more is opened from it.
          if (isOpen()) await router.pushReplacement(locations.transferShareOf(invite.transferId));
        } catch (error) {
          // A request may have been opened although its answer was lost: the warranty shows what is true.
          if (serviceMayHaveActed(error)) invalidateWarranty(store, warrantyId, { includeList: true });
          // The service's own message, or the general one for a failure that is not the service's.
          if (isOpen()) Toaster.of().showError(error);
        }
      }),
    [run, store, router, isOpen, warrantyId, warranty],
  );

  // The bottom bar stays undefined while loading and after a failure, so no request can be opened
  // before the answer is known.
  let body;
  let bottom;
  // The error is tested before the value, so a state in error shows the retry whether or not it
  // also carries a value.
  if (transferability.status === 'error') {
    body = <ErrorView error={transferability.error} onRetry={() => transferabilityResource.invalidate()} />;
  } else if (!transferability.hasValue) {
    body = (
      <div className={styles.centre}>
        <LoadingMark size={64} />
      </div>
    );
  } else {
    // A reason that is missing or only spaces gives way to the general refusal: "  " trims to "",
    // which counts as false.
    const { transferable, reason } = transferability.value;
    // Days remaining are held at zero or above, so -4 is shown as 0.
    body = (
      <PageColumn gap={16} end="bar">
        {warranty && (
          <TransferWarrantyCard productName={warranty.productName} subtitle={`${String(Math.max(0, warranty.daysRemaining))}${startTexts.daysRemainingJoin}${warranty.storeName}`} />
        )}
        <div className={styles.intro}>
          <h2 style={headlineStyle()}>{startTexts.headline}</h2>
          <p style={bodyStyle(themeColors.textSecondary)}>{startTexts.lead}</p>
        </div>
        {transferable ? <TransferRules /> : <TransferBlockedNotice message={reason?.trim() ? reason : startTexts.notTransferable} />}
      </PageColumn>
    );
    // The button remains for a warranty that may not be handed over, but without a press handler.
    bottom = (
      <div className={styles.bottom}>
        <AppButton label={startTexts.open} trailingIcon="transfer" tone="accent" loading={busy} onPressed={transferable ? () => void open() : undefined} />
      </div>
    );
  }

  return <PageScaffold title={startTexts.title} onBack={goBack} body={body} bottom={bottom} />;
}
