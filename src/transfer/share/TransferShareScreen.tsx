/*
 * The page shows a seller's open transfer request and reacts to each status it polls. The status
 * resource gives a snapshot that feeds three things: the body to draw, the NFC sharing, and the
 * effect that moves to the confirm page, the hand-over outcome or an ended state. The link comes
 * from the invitation in memory or from the entry stored on this device, and may be missing. A
 * ticker renders the page every second, which drives the countdown and the sharing's retries. Work
 * that finishes late asks whether the page is still open before it touches the page or the router.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api/apiException';
import { locations } from '../../core/locations';
import { usePageOpen, useRouter } from '../../core/navigation';
import { platformAtom, useAtomValue, useStore } from '../../core/store';
import { LoadingMark } from '../../design/brand/BrandArt';
import { AppButton, AppOutlineButton } from '../../design/controls/buttons';
import { textClamp } from '../../design/controls/textClamp';
import { ErrorView } from '../../design/feedback/ErrorView';
import { Toaster } from '../../design/feedback/Toaster';
import { AppIcon } from '../../design/icons/AppIcon';
import { useGoBackOrHome } from '../../design/navigation';
import { PageScaffold } from '../../design/page/PageScaffold';
import { PageColumn } from '../../design/page/PageColumn';
import { captionStyle, titleStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { useShownState } from '../../lib/shownState';
import { useAsyncResource } from '../../lib/useAsyncResource';
import { invalidateWarranty } from '../../warranties';
import { activeTransfersNotifierAtom, findByTransferId, useActiveTransfers } from '../active';
import { StatusRefreshBanner, TransferCountdown } from '../cards';
import { nfcTransferServiceAtom, type NfcStatus } from '../nfc';
import { transferRepositoryAtom } from '../providers';
import { isOpenTransferStatus, type TransferRequest } from '../records';
import { serviceMayHaveActed, transferInviteProvider, useTransferStatusResource, type TransferSnapshot } from '../status';
import { showHandedOver } from '../review/outcomeStack';
import { NfcSharing } from './nfcSharing';
import { NfcShareHint, QrUnavailableNotice, TransferQrCard, TransferStepRow } from './shareParts';
import { shareTexts, TRANSFER_CANCELLED, TRANSFER_EXPIRED } from './shareTexts';
import styles from './TransferShareScreen.module.css';

export interface TransferShareScreenProps {
  transferId: string;
}

/** The message the share sheet sends: the link alone on its last line, so it can be pasted whole. */
export function shareMessage(productName: string, link: string): string {
  return `${shareTexts.messageStart}${productName}${shareTexts.messageMiddle}${link}`;
}

/** The time, moved on once a second while the page is open: the countdown and NFC sharing's retry follow it. */
function useSecondTicker(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The clock is read anew each time instead of adding 1000, so late or held-back timers do not
    // make the countdown drift.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** "/transfer-share/:transferId": the seller shows a request (QR code, NFC, a shared link) until a buyer claims it. */
export function TransferShareScreen({ transferId }: TransferShareScreenProps) {
  const router = useRouter();
  const store = useStore();
  const platform = useAtomValue(platformAtom);
  const isOpen = usePageOpen();
  const goBack = useGoBackOrHome();
  const nfc = useAtomValue(nfcTransferServiceAtom);
  const statusResource = useTransferStatusResource(transferId);
  const status = useShownState(useAsyncResource(statusResource));
  // A value kept from an earlier reading still counts, so the page need not fall back to the
  // loading mark. With an error there is no snapshot, and the error view takes the whole body.
  const snapshot: TransferSnapshot | undefined = status.status !== 'error' && status.hasValue ? status.value : undefined;
  const invite = useAtomValue(transferInviteProvider);
  const entries = useActiveTransfers();
  // The invitation of this very request, else the link this device stored when it opened it.
  const link = invite?.transferId === transferId ? invite.qrPayload : findByTransferId(entries, transferId)?.qrPayload;
  // Until the first answer NFC counts as unavailable: no hint flashes up and sharing does not
  // start.
  const [nfcStatus, setNfcStatus] = useState<NfcStatus>('unavailable');
  // Built in the state's initialiser, so the many renders work on one instance that remembers what
  // it has started.
  const [sharing] = useState(() => new NfcSharing(nfc));
  const [cancelling, setCancelling] = useState(false);
  // The state above changes with the next render, so two quick taps would both see it as false.
  // The ref changes at once and is what blocks the second.
  const cancellingRef = useRef(false);
  const shareSheetOpen = useRef(false);
  // True from the first claimed answer until the status is something else, so closing the confirm
  // page does not make the next poll open it again.
  const confirmOpened = useRef(false);
  const now = useSecondTicker();

  const refreshNfcStatus = useCallback(async () => {
    const answer = await nfc.status();
    // The page may have closed while the answer was on its way.
    if (isOpen()) setNfcStatus(answer);
  }, [nfc, isOpen]);

  useEffect(() => {
    void nfc.status().then((answer) => {
      if (isOpen()) setNfcStatus(answer);
    });
    if (!platform) return;
    return platform.lifecycle.subscribe((event) => {
      if (event === 'pause') {
        sharing.paused();
        return;
      }
      sharing.resumed();
      // The seller may have switched NFC on or off in the device's settings while the app was in
      // the background.
      void refreshNfcStatus();
    });
  }, [platform, nfc, isOpen, sharing, refreshNfcStatus]);

  // After every build: share while NFC is ready and the request open; stop once it has ended.
  useEffect(() => {
    // Having no dependency list, this runs after each render, so at least once a second while the
    // page is open; repeating the same values is expected. Without a snapshot the request's state
    // is unknown, and sharing is left as it stands.
    if (!snapshot) return;
    sharing.update({ link, nfcReady: nfcStatus === 'ready', requestOpen: isOpenTransferStatus(snapshot.request.status) });
  });
  useEffect(() => () => sharing.dispose(), [sharing]);

  // Every poll's answer, also one that repeats the status.
  useEffect(() => {
    const request = snapshot?.request;
    if (!request || !isOpen()) return;
    if (request.status === 'confirmed') {
      // Handed over, also when the decision's own page closed before its answer: the warranty's pages close.
      showHandedOver(store, router, request.warrantyId, request.warranty.productName);
      return;
    }
    if (request.status === 'expired' || request.status === 'cancelled') {
      // The details and the list were read while the request was open, so both must be fetched
      // again now that it has ended.
      invalidateWarranty(store, request.warrantyId, { includeList: true });
    }
    if (request.status !== 'claimed') {
      // Back from claimed to another status, a later claim may open the confirm page once more.
      confirmOpened.current = false;
      return;
    }
    if (confirmOpened.current) return;
    // Set before the timer and not inside it: a further snapshot could arrive before the timer
    // fires and would schedule a second page.
    confirmOpened.current = true;
    // Once this update is done: the confirm page goes on top, and this page keeps polling beneath it.
    setTimeout(() => {
      // Asked again, because the page can close between the scheduling and the push.
      if (isOpen()) void router.push(locations.transferConfirmOf(transferId));
    }, 0);
  }, [snapshot, store, router, isOpen, transferId]);

  // Cancels the request and acts on the status the service answers with, not on the wish to
  // cancel. A request that is still open stays as it is; one that has ended is forgotten on this
  // device, and the page then leaves or reads the status again.
  const cancel = useCallback(async () => {
    if (cancellingRef.current) return;
    cancellingRef.current = true;
    setCancelling(true);
    try {
      const result = await store.get(transferRepositoryAtom).cancelTransfer(transferId);
      if (isOpenTransferStatus(result.status)) {
        // The service kept the request open: nothing is forgotten, and the page shows it as it is.
        statusResource.invalidate();
        return;
      }
      // Forgetting comes before the check that the page is open: a request that has ended must
      // leave this device even if the seller has already gone elsewhere.
      store.set(transferInviteProvider, null);
      await store.get(activeTransfersNotifierAtom).remove(transferId);
      // Done before going to the details, so that page does not start from the reading made during
      // the transfer.
      invalidateWarranty(store, result.warrantyId, { includeList: true });
      if (!isOpen()) return;
      if (result.status === 'cancelled') {
        router.go(locations.details, result.warrantyId);
        Toaster.of().show(shareTexts.cancelled, { tone: 'info' });
      } else {
        // Confirmed or expired meanwhile: not announced as cancelled; the page shows how it ended.
        statusResource.invalidate();
      }
    } catch (error) {
      // After some failures, such as a lost answer, the cancel may still have taken effect.
      // Reading the status again shows which it was.
      if (serviceMayHaveActed(error)) statusResource.invalidate();
      if (isOpen()) Toaster.of().showError(error);
    } finally {
      // The ref is released on every way out, or a failed cancel could not be tried again. The
      // state is touched only while the page is open.
      cancellingRef.current = false;
      if (isOpen()) setCancelling(false);
    }
  }, [store, router, isOpen, transferId, statusResource]);

  const shareLink = useCallback(
    async (shared: string, productName: string) => {
      // A second tap while the sheet is up is dropped; the ref is cleared again whether the sheet
      // was used, closed or failed.
      if (!platform || shareSheetOpen.current) return;
      shareSheetOpen.current = true;
      try {
        // Closing the sheet without sharing is no failure.
        await platform.share.share({ text: shareMessage(productName, shared), subject: shareTexts.subject });
      } catch {
        if (isOpen()) Toaster.of().show(shareTexts.shareFailed, { tone: 'error' });
      } finally {
        shareSheetOpen.current = false;
      }
    },
    [platform, isOpen],
  );

  // The order matters: an error leaves no snapshot, so it must be tested before the missing
  // snapshot that means loading. A confirmed request has no branch here, because the effect above
  // replaces the page with the outcome.
  let body;
  if (status.status === 'error') {
    body = <ErrorView error={status.error} onRetry={() => statusResource.invalidate()} />;
  } else if (!snapshot) {
    body = (
      <div className={styles.centre}>
        <LoadingMark size={64} />
      </div>
    );
  } else if (snapshot.request.status === 'expired' || snapshot.request.status === 'cancelled') {
    const expired = snapshot.request.status === 'expired';
    // The end of a request is no failed call. It is wrapped in an exception so that the common
    // error view can show it, with the way back to the warranty in place of a retry.
    const ended = expired ? new ApiException(TRANSFER_EXPIRED, shareTexts.expired) : new ApiException(TRANSFER_CANCELLED, shareTexts.cancelled);
    const warrantyId = snapshot.request.warrantyId;
    body = <ErrorView error={ended} action={<AppOutlineButton label={shareTexts.backToWarranty} onPressed={() => router.go(locations.details, warrantyId)} />} />;
  } else {
    body = (
      <ShareView
        snapshot={snapshot}
        now={now}
        link={link}
        nfcStatus={nfcStatus}
        cancelling={cancelling}
        onRetry={() => statusResource.invalidate()}
        onRecheckNfc={() => void refreshNfcStatus()}
        onShare={(shared) => void shareLink(shared, snapshot.request.warranty.productName)}
        onCancel={() => void cancel()}
      />
    );
  }
  return <PageScaffold title={shareTexts.title} onBack={goBack} body={body} />;
}

interface ShareViewProps {
  snapshot: TransferSnapshot;
  now: number;
  link: string | undefined;
  nfcStatus: NfcStatus;
  cancelling: boolean;
  onRetry: () => void;
  onRecheckNfc: () => void;
  onShare: (link: string) => void;
  onCancel: () => void;
}

/**
 * The QR code, the NFC hint and the share button all need the link. Without it a notice replaces
 * the code and the other two disappear, while cancelling stays possible. If the latest poll
 * failed, the banner stands above the request last read.
 */
function ShareView({ snapshot, now, link, nfcStatus, cancelling, onRetry, onRecheckNfc, onShare, onCancel }: ShareViewProps) {
  const request = snapshot.request;
  return (
    <PageColumn gap={16} end="inset">
      {snapshot.hasError && <StatusRefreshBanner message={shareTexts.refreshFailed} onRetry={onRetry} />}
      <RequestCard request={request} link={link} now={now} />
      <TransferStepRow />
      {link !== undefined && nfcStatus !== 'unavailable' && <NfcShareHint ready={nfcStatus === 'ready'} onRecheck={onRecheckNfc} />}
      <div className={styles.actions}>
        {link !== undefined && <AppButton label={shareTexts.shareAsLink} trailingIcon="share" tone="accent" onPressed={() => onShare(link)} />}
        <AppOutlineButton label={shareTexts.cancel} color={themeColors.error} loading={cancelling} onPressed={onCancel} />
      </div>
    </PageColumn>
  );
}

/**
 * The time left is worked out at each tick from the expiry: 598000 ms before it, the countdown
 * stands at 09:58. After the expiry the difference is negative until a poll reports the end, and
 * the countdown then rests at 00:00.
 */
function RequestCard({ request, link, now }: { request: TransferRequest; link: string | undefined; now: number }) {
  return (
    <section className={styles.requestCard} aria-label={request.warranty.productName}>
      <div className={styles.requestHeader}>
        <div className={styles.requestTexts}>
          <span style={captionStyle()}>{request.warranty.storeName ?? ''}</span>
          <h2 className={textClamp.twoLines} style={titleStyle()}>
            {request.warranty.productName}
          </h2>
        </div>
        <span className={styles.lockedPill}>
          <AppIcon name="lock" size={14} color={themeColors.accentDeep} strokeWidth={1.8} />
          <span style={withStyle(captionStyle(themeColors.accentDeep), { fontWeight: 700 })}>{shareTexts.locked}</span>
        </span>
      </div>
      <div className={styles.divider} role="separator" />
      <div className={styles.requestBody}>
        {link !== undefined ? <TransferQrCard link={link} /> : <QrUnavailableNotice />}
        <p style={captionStyle()}>{shareTexts.showToBuyer}</p>
        <TransferCountdown remaining={request.expiresAt.epochMs - now} />
      </div>
    </section>
  );
}
