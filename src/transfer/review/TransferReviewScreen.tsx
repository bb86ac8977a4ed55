/*
 * Keeps the buyer on a page with the pairing code while the seller decides, then passes them on to
 * the outcome. The status resource is read again about every 3 seconds, and each reading goes both
 * to the view and to useOutcomeOnFinalStatus. That hook ignores readings until one is final, then
 * cleans up once and replaces the page, or holds the outcome back while another page lies on top.
 * The buyer sends no decision from here; the change comes from the readings alone.
 */
import { useCallback, useEffect, useRef } from 'react';
import { locations } from '../../core/locations';
import { useEntryId, useRouteAware, useRouter } from '../../core/navigation';
import { useStore } from '../../core/store';
import { LoadingMark } from '../../design/brand/BrandArt';
import { AppOutlineButton } from '../../design/controls/buttons';
import { Spinner } from '../../design/controls/Spinner';
import { ErrorView } from '../../design/feedback/ErrorView';
import { useGoBackOrHome } from '../../design/navigation';
import { PageScaffold } from '../../design/page/PageScaffold';
import { PageColumn } from '../../design/page/PageColumn';
import { bodyStyle, captionStyle, labelStyle, titleStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { valueOf } from '../../lib/asyncResource';
import { useShownState } from '../../lib/shownState';
import { useAsyncResource } from '../../lib/useAsyncResource';
import { invalidateWarranty, SegmentedProgress } from '../../warranties';
import { activeTransfersNotifierAtom } from '../active/providers';
import { CounterpartIdentity } from '../cards/CounterpartIdentity';
import { MatchCodeBoxes } from '../cards/MatchCodeBoxes';
import { StatusRefreshBanner } from '../cards/StatusRefreshBanner';
import { TransferCountdown } from '../cards/TransferCountdown';
import { TransferWarrantyCard } from '../cards/TransferWarrantyCard';
import type { TransferRequest } from '../records';
import { useTransferStatusResource } from '../status/hooks';
import type { TransferSnapshot } from '../status/transferStatus';
import { buyerOutcome, type TransferOutcome } from './transferOutcome';
import {
  AWAITING_SELLER,
  BACK_HOME,
  READ_CODE_TEXT,
  READ_CODE_TITLE,
  REFRESH_FAILED,
  REVIEW_STEP,
  REVIEW_TITLE,
  SELLER_FALLBACK,
  SELLER_SUBTITLE,
  WARRANTY_SUBTITLE,
} from './reviewTexts';
import styles from './review.module.css';

/**
 * Draws the last good reading. If a later one failed, that reading stays on screen and a banner
 * with a retry is added above it, so the buyer can still read out the code. Until the pairing code
 * is known, a loading mark takes its place.
 */
function WaitingView({ snapshot, onRetry, onHome }: { snapshot: TransferSnapshot; onRetry: () => void; onHome: () => void }) {
  const { request } = snapshot;
  // Moves with each new reading of the request, about every 3 seconds.
  const remaining = request.expiresAt.epochMs - new Date().getTime();
  return (
    <PageColumn gap={16} end="inset">
      {snapshot.hasError && <StatusRefreshBanner message={REFRESH_FAILED} onRetry={onRetry} />}
      <div className={styles.step}>
        <SegmentedProgress total={3} current={2} />
        <p style={labelStyle()}>{REVIEW_STEP}</p>
      </div>
      <CounterpartIdentity name={request.seller.name ?? SELLER_FALLBACK} subtitle={SELLER_SUBTITLE} />
      <TransferWarrantyCard productName={request.warranty.productName} subtitle={WARRANTY_SUBTITLE} />
      <section className={styles.codeCard} aria-label={READ_CODE_TITLE}>
        <h2 style={titleStyle()}>{READ_CODE_TITLE}</h2>
        <p style={captionStyle()}>{READ_CODE_TEXT}</p>
        {request.pairingCode === undefined ? (
          <div className={styles.codePlaceholder}>
            <LoadingMark size={44} />
          </div>
        ) : (
          <MatchCodeBoxes code={request.pairingCode} />
        )}
        <TransferCountdown remaining={remaining} />
      </section>
      <div className={styles.waitingRow} role="status">
        <Spinner size={16} color={themeColors.accent} />
        <span style={withStyle(bodyStyle(themeColors.accentDeep), { fontWeight: 700 })}>{AWAITING_SELLER}</span>
      </div>
      <AppOutlineButton label={BACK_HOME} onPressed={onHome} />
    </PageColumn>
  );
}

/**
 * Once the request has ended: the device forgets it, a received warranty is read again (so the
 * list shows it), and this page gives way to the outcome: at once when it is on top, else when
 * the page over it closes. Once per page, whatever values come after.
 */
function useOutcomeOnFinalStatus(request: TransferRequest | undefined): void {
  const router = useRouter();
  const store = useStore();
  // Identifies this very page in the stack. Comparing locations would not tell two pages of the
  // same transfer apart.
  const entryId = useEntryId();
  // A ref, so that setting it causes no redraw and the next reading sees it at once.
  const reacted = useRef(false);
  // The outcome that has been decided but not shown yet. It is filled by the effect and emptied by
  // replaceThisPage.
  const waiting = useRef<TransferOutcome | null>(null);

  // Called from two places, the effect and the return to this page, and does nothing unless an
  // outcome is waiting and this page is on top. Without the second condition pushReplacement would
  // replace the page lying over this one.
  const replaceThisPage = useCallback(() => {
    const outcome = waiting.current;
    if (!outcome || router.top?.id !== entryId) return;
    // Emptied before navigating, so a further call finds nothing and cannot push a second outcome.
    waiting.current = null;
    void router.pushReplacement(locations.transferComplete, outcome);
  }, [router, entryId]);

  // Covers the case where the request ended under another page: when that page closes, the outcome
  // held back is shown.
  useRouteAware({ didPopNext: replaceThisPage });

  // Runs again for each new request object. While the request is open buyerOutcome gives nothing
  // and the effect stops there, leaving reacted false for the next reading.
  useEffect(() => {
    if (!request || reacted.current) return;
    const outcome = buyerOutcome(request);
    if (!outcome) return;
    // Set before the clean-up, so a later reading with the same final status does not repeat it.
    reacted.current = true;
    // Not awaited: the move to the outcome does not depend on the device having forgotten the
    // transfer.
    void store.get(activeTransfersNotifierAtom).remove(request.id);
    // Only a confirmed transfer changes the owner, so after any other ending there is no warranty
    // to read again.
    if (request.status === 'confirmed') invalidateWarranty(store, request.warrantyId);
    // An effect runs after the page has drawn the value, and only while the page is mounted.
    waiting.current = outcome;
    // Tries at once. If another page is on top the call returns and the outcome stays in waiting.
    replaceThisPage();
  }, [request, store, replaceThisPage]);
}

/** "/transfer-review/:transferId": the buyer reads the pairing code to the seller and waits for the decision. */
export function TransferReviewScreen({ transferId }: { transferId: string }) {
  const router = useRouter();
  const goBack = useGoBackOrHome();
  const resource = useTransferStatusResource(transferId);
  const state = useShownState(useAsyncResource(resource));
  const retry = useCallback(() => resource.invalidate(), [resource]);
  // Leaves the page without touching the transfer: its entry among the active ones is removed only
  // on a final status.
  const goHome = useCallback(() => router.go(locations.home), [router]);
  // Undefined while loading and on an error, which the hook below takes as nothing to do yet.
  const snapshot = state.status === 'error' ? undefined : valueOf(state);
  // Called before the body is chosen, as hooks must run in the same order on each render. On a
  // final reading the waiting view is still drawn until the page is replaced.
  useOutcomeOnFinalStatus(snapshot?.request);

  let body;
  // The full error panel is for a state that is an error as a whole; a failed refresh over an
  // earlier value goes to WaitingView and its banner.
  if (state.status === 'error') body = <ErrorView error={state.error} onRetry={retry} />;
  else if (snapshot) body = <WaitingView snapshot={snapshot} onRetry={retry} onHome={goHome} />;
  else
    body = (
      <div className={styles.centred}>
        <LoadingMark size={64} />
      </div>
    );
  return <PageScaffold title={REVIEW_TITLE} onBack={goBack} body={body} />;
}
