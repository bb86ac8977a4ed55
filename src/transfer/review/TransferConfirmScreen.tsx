/*
 * Shows the seller who claimed a transfer request and sends the decision to approve or refuse it.
 * A status resource, read again about every 3 seconds, picks the body: loading, error, ended,
 * waiting for a claim, or the decision view. That view holds no state and hands a tap to decide,
 * which sends it, cleans up what the device keeps about the transfer and moves on to the outcome
 * page. An approval that went through clears the seller's stack down to the home, while other
 * answers just replace this page. After a failure the page stays, so the seller can try again.
 */
import { useCallback } from 'react';
import { ApiException } from '../../core/api/apiException';
import { locations } from '../../core/locations';
import { usePageOpen, useRouter } from '../../core/navigation';
import { useStore } from '../../core/store';
import { LoadingMark } from '../../design/brand/BrandArt';
import { AppButton, AppOutlineButton } from '../../design/controls/buttons';
import { dividerStyle } from '../../design/controls/cards';
import { ErrorView } from '../../design/feedback/ErrorView';
import { Toaster } from '../../design/feedback/Toaster';
import { useGoBackOrHome } from '../../design/navigation';
import { PageScaffold } from '../../design/page/PageScaffold';
import { PageColumn } from '../../design/page/PageColumn';
import { bodyStyle, captionStyle, labelStyle, titleStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { useShownState } from '../../lib/shownState';
import { useAsyncResource } from '../../lib/useAsyncResource';
import { useBusyGuard } from '../../lib/useBusyGuard';
import { invalidateWarranty, SegmentedProgress } from '../../warranties';
import { activeTransfersNotifierAtom } from '../active/providers';
import { CounterpartIdentity } from '../cards/CounterpartIdentity';
import { MatchCodeBoxes } from '../cards/MatchCodeBoxes';
import { TransferCountdown } from '../cards/TransferCountdown';
import { TransferWarrantyCard } from '../cards/TransferWarrantyCard';
import { transferRepositoryAtom } from '../providers';
import type { TransferParty, TransferRequest } from '../records';
import { useTransferStatusResource } from '../status/hooks';
import { transferInviteProvider } from '../status/providers';
import { serviceMayHaveActed } from '../status/serviceMayHaveActed';
import {
  ACCOUNT_AGE_LABEL,
  APPROVE,
  ASK_CODE_TEXT,
  ASK_CODE_TITLE,
  AWAITING_CLAIM,
  BACK_TO_WARRANTY,
  CANCELLED_MESSAGE,
  CONFIRM_STEP,
  CONFIRM_TITLE,
  EXPIRED_MESSAGE,
  HANDED_TO_SUBTITLE,
  PHONE_PREFIX,
  REJECT,
} from './confirmTexts';
import { accountAgeText, claimantName, claimantPhone, isYoungAccount } from './confirmWording';
import { showHandedOver } from './outcomeStack';
import { sellerOutcome } from './transferOutcome';
import styles from './review.module.css';

/** The code of the panel a request that ended before the decision shows. */
export const TRANSFER_CLOSED = 'TRANSFER_CLOSED';

/**
 * Draws name, phone and account age, each with its own rule for a missing value: a missing name or
 * phone gets a substitute text, a missing age takes its row and the divider away.
 */
function ClaimantCard({ claimant }: { claimant: TransferParty }) {
  // 0 is a real age (created today), so the check below compares with undefined; a plain truth
  // test would hide the newest accounts. For 4 days the text is "منذ 4 يوماً" in the warning
  // colour, from 7 days on it is the normal text colour.
  const age = claimant.accountAgeDays;
  return (
    <div className={styles.claimantCard}>
      <CounterpartIdentity
        name={claimantName(claimant.name)}
        subtitle={
          <>
            {PHONE_PREFIX}
            {/* Its own left-to-right run: inside the Arabic line its groups would read backwards. */}
            <span dir="ltr" data-part="claimant-phone">
              {claimantPhone(claimant.phoneMasked)}
            </span>
          </>
        }
      />
      {age !== undefined && (
        <>
          <div style={dividerStyle} role="separator" />
          <div className={styles.ageRow}>
            <span style={captionStyle()}>{ACCOUNT_AGE_LABEL}</span>
            <span style={withStyle(bodyStyle(isYoungAccount(age) ? themeColors.warning : themeColors.text), { fontWeight: 700 })} data-young={isYoungAccount(age) || undefined}>
              {accountAgeText(age)}
            </span>
          </div>
        </>
      )}
    </div>
  );
}

interface DecisionViewProps {
  request: TransferRequest;
  /**
   * Passed beside the request, where it is optional, so the view can rely on there being one.
   */
  claimant: TransferParty;
  /**
   * True while a decision is being sent: approve shows its loading state and reject loses its
   * handler.
   */
  busy: boolean;
  onDecide: (approve: boolean) => void;
}

/**
 * Has no timer of its own. With 480,000 ms left the countdown shows 08:00 and changes when a new
 * reading redraws the view. A request without a pairing code gets no boxes, but both buttons
 * remain.
 */
function DecisionView({ request, claimant, busy, onDecide }: DecisionViewProps) {
  // Moves with each new reading of the request, about every 3 seconds.
  const remaining = request.expiresAt.epochMs - new Date().getTime();
  return (
    <PageColumn gap={16} end="inset">
      <div className={styles.step}>
        <SegmentedProgress total={3} current={3} />
        <p style={labelStyle()}>{CONFIRM_STEP}</p>
      </div>
      <ClaimantCard claimant={claimant} />
      <div className={styles.askCode}>
        <h2 className={styles.centredText} style={titleStyle()}>
          {ASK_CODE_TITLE}
        </h2>
        <p className={styles.centredText} style={captionStyle()}>
          {ASK_CODE_TEXT}
        </p>
      </div>
      <div className={styles.codeAndTime}>
        {request.pairingCode !== undefined && <MatchCodeBoxes code={request.pairingCode} />}
        <TransferCountdown remaining={remaining} />
      </div>
      <TransferWarrantyCard productName={request.warranty.productName} subtitle={HANDED_TO_SUBTITLE} />
      <div className={styles.actions}>
        <AppButton label={APPROVE} trailingIcon="check" tone="accent" loading={busy} onPressed={() => onDecide(true)} />
        <AppOutlineButton label={REJECT} onPressed={busy ? undefined : () => onDecide(false)} />
      </div>
    </PageColumn>
  );
}

function AwaitingClaimView() {
  return (
    <div className={styles.awaiting}>
      <LoadingMark size={64} />
      <p style={bodyStyle(themeColors.textSecondary)}>{AWAITING_CLAIM}</p>
    </div>
  );
}

/** "/transfer-confirm/:transferId": the seller sees who claimed the request and hands the warranty over or refuses. */
export function TransferConfirmScreen({ transferId }: { transferId: string }) {
  const router = useRouter();
  const store = useStore();
  const goBack = useGoBackOrHome();
  // A function to be asked after an await, since the page may have closed while the answer was on
  // its way.
  const isOpen = usePageOpen();
  // One resource serves the regular readings, the retry button and the reading after an unclear
  // failure.
  const resource = useTransferStatusResource(transferId);
  const state = useShownState(useAsyncResource(resource));
  const retry = useCallback(() => resource.invalidate(), [resource]);
  // run lets one decision through at a time, so a double tap, or approve followed at once by
  // reject, sends a single request.
  const { busy, run } = useBusyGuard();

  // Sends the decision and acts on the status that comes back, not on the approve flag: an
  // approval can be answered with "expired". The request is the one that was on screen at the tap,
  // and it supplies the product name for the outcome.
  const decide = useCallback(
    (request: TransferRequest, approve: boolean) =>
      run(async () => {
        try {
          const result = await store.get(transferRepositoryAtom).decideTransfer(transferId, approve);
          // Any answer ends the transfer for this device, so the invite and the stored entry go
          // whatever the status, and even if the page has closed meanwhile.
          store.set(transferInviteProvider, null);
          await store.get(activeTransfersNotifierAtom).remove(transferId);
          // Returns early because showHandedOver invalidates the warranty itself, later, once the
          // pages that show it are gone. Doing it here would make those pages ask for a warranty
          // the seller no longer owns.
          if (result.status === 'confirmed' && isOpen()) {
            showHandedOver(store, router, result.warrantyId, request.warranty.productName);
            return;
          }
          // Reached after a refusal, after another final status, and after a hand-over whose page
          // has already closed. It comes before the isOpen check so that the warranty is refreshed
          // in that last case too.
          invalidateWarranty(store, result.warrantyId);
          if (!isOpen()) return;
          // Replaces this page, so back from the outcome does not return to a decision already
          // taken.
          void router.pushReplacement(locations.transferComplete, sellerOutcome(result, request.warranty.productName));
        } catch (error) {
          // Without a readable answer the decision may have been taken: read the warranty and the request again.
          if (serviceMayHaveActed(error)) {
            // Uses the warranty id of the request, as there is no result to take one from. A plain
            // refusal by the service, such as a conflict, skips both calls because nothing changed
            // there.
            invalidateWarranty(store, request.warrantyId);
            resource.invalidate();
          }
          // The toast belongs to this page, so a seller who has left it is not interrupted.
          if (isOpen()) Toaster.of().showError(error);
        }
      }),
    [run, store, transferId, isOpen, router, resource],
  );

  let body;
  if (state.status === 'error') {
    body = <ErrorView error={state.error} onRetry={retry} />;
  } else if (!state.hasValue) {
    body = (
      <div className={styles.centred}>
        <LoadingMark size={64} />
      </div>
    );
  } else {
    const { request } = state.value;
    const { claimant } = request;
    // Tested before the claimant, otherwise a request that expired unclaimed would go on showing
    // the waiting panel. "confirmed" is not listed: after a lost answer the decision view stays,
    // and a second tap can finish on the outcome.
    if (request.status === 'expired' || request.status === 'cancelled') {
      // Never thrown. It gives ErrorView a message and a code in the form it takes for real
      // failures.
      const closed = new ApiException(TRANSFER_CLOSED, request.status === 'expired' ? EXPIRED_MESSAGE : CANCELLED_MESSAGE);
      // Offers the way back in place of a retry, since reading an ended request again would not
      // reopen it.
      body = <ErrorView error={closed} action={<AppOutlineButton label={BACK_TO_WARRANTY} onPressed={goBack} />} />;
    } else if (!claimant) {
      body = <AwaitingClaimView />;
    } else {
      body = <DecisionView request={request} claimant={claimant} busy={busy} onDecide={(approve) => void decide(request, approve)} />;
    }
  }
  return <PageScaffold title={CONFIRM_TITLE} onBack={goBack} body={body} />;
}
