/*
 * Joins the camera, NFC, an opened link and typed text to one ReceiveSession and draws the state
 * it reports. The page's effect builds the scanner and the session, publishes them through a slot
 * and tears both down when the page closes. Rendering then subscribes twice: to the slot, to learn
 * that a session exists, and to that session, for its state. Taps go back as calls on the session,
 * which reaches the repository, the list of active transfers, the router and the manual sheet
 * through the callbacks given to it.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { locations } from '../../core/locations';
import { useRouter } from '../../core/navigation';
import { platformAtom, useAtomValue, useStore } from '../../core/store';
import { ScanFrameCorner } from '../../design/brand/BrandPictures';
import { AppButton } from '../../design/controls/buttons';
import { Spinner } from '../../design/controls/Spinner';
import { AppIcon, ToolkitIconView } from '../../design/icons/AppIcon';
import { goBackOrHome } from '../../design/navigation';
import { PageTitle } from '../../design/page/PageTitle';
import { useStatusBarIcons } from '../../design/page/statusBar';
import { bodyStyle, footnoteStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import type { QrScannerController, ScannerFailure } from '../../platform/qrScanner';
import { activeTransfersNotifierAtom } from '../active';
import { nfcTransferServiceAtom } from '../nfc';
import { NfcPictogram } from '../nfc/NfcPictogram';
import { transferRepositoryAtom } from '../providers';
import { showManualCodeSheet } from './ManualCodeSheet';
import { ReceiveSession, type ReceiveState } from './receiveSession';
import { receiveTexts } from './receiveTexts';
import styles from './TransferReceiveScreen.module.css';

const WHITE = '#fff';
const WHITE_70 = 'rgb(255 255 255 / 70%)';

export interface TransferReceiveScreenProps {
  /** The claim token of an opened link ("t"), if any. */
  token: string | undefined;
}

/**
 * The two travel as one value, so the preview is drawn from the same scanner that the session was
 * given.
 */
interface LiveSession {
  readonly session: ReceiveSession;
  readonly scanner: QrScannerController;
}

/** Holds the session the page's effect made, for the page to draw; the effect owns its life. */
class SessionSlot {
  private value: LiveSession | null = null;
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow field keeps its "this" when React calls it detached, and keeps one identity, so a
   * redraw does not subscribe again.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Must return the same object until the next set: React compares snapshots by identity, and a
   * fresh object on each call would redraw without end.
   */
  readonly get = (): LiveSession | null => this.value;

  set(value: LiveSession | null): void {
    this.value = value;
    // The value is stored first because listeners read it back through get. They are walked over a
    // copy, so one that subscribes or unsubscribes meanwhile does not disturb the round.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Hooks must run on every draw, so this empty store fills in while there is no session: its state
 * is null and it never notifies.
 */
const noSession = {
  subscribe: () => () => undefined,
  getSnapshot: (): ReceiveState | null => null,
};

/** "/transfer-receive": the buyer's camera, NFC and manual entry; the first link found is claimed once. */
export function TransferReceiveScreen({ token }: TransferReceiveScreenProps) {
  useStatusBarIcons('light');
  const router = useRouter();
  const store = useStore();
  const platform = useAtomValue(platformAtom);
  const nfc = useAtomValue(nfcTransferServiceAtom);
  const [slot] = useState(() => new SessionSlot());
  const live = useSyncExternalStore(slot.subscribe, slot.get);
  // Keeps the token of the first draw. A later change of the prop neither rebuilds the session nor
  // claims again.
  const opened = useRef(token);

  useEffect(() => {
    // Without a platform no session is made: the page still draws its window and top bar, but no
    // preview and no bottom panel, and the torch button does nothing.
    if (!platform) return;
    const scanner = platform.qrScanner.createController();
    const session = new ReceiveSession({
      scanner,
      nfc,
      // The repository is looked up when a claim is made, not when the session is built.
      claimTransfer: (claimToken) => store.get(transferRepositoryAtom).claimTransfer(claimToken),
      // The role "buyer" matters later: the home's banner picks its title by it and leads back to
      // the review screen instead of the share screen.
      rememberClaim: (request) =>
        store.get(activeTransfersNotifierAtom).add({
          transferId: request.id,
          warrantyId: request.warrantyId,
          productName: request.warranty.productName,
          expiresAt: request.expiresAt,
          role: 'buyer',
        }),
      openReview: (transferId) => void router.pushReplacement(locations.transferReviewOf(transferId)),
      // Hands over the text as typed, or undefined after a dismissal; nothing is parsed on this
      // side.
      askForLink: () => showManualCodeSheet(router),
    });
    // This is what tells React that a session exists; without it the page would go on drawing
    // neither preview nor panel.
    slot.set({ session, scanner });
    const routeToken = opened.current;
    session.open(routeToken);
    // After the first frame; a page that closes before it (StrictMode's trial mount) claims nothing.
    const frame = routeToken ? requestAnimationFrame(() => session.claimFromLink(routeToken)) : 0;
    // Only "pause" puts the session in the background; every other lifecycle event takes it out
    // again.
    const unsubscribe = platform.lifecycle.subscribe((event) => session.setBackground(event === 'pause'));
    // The pending frame and the lifecycle subscription go first, so neither can call a session
    // already disposed. Emptying the slot then makes a page that is still mounted stop drawing it.
    // With no token the frame is 0, which cancels nothing.
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      session.dispose();
      slot.set(null);
    };
  }, [platform, nfc, store, router, slot]);

  // Both functions are passed detached from the session, so they must work without "this". When
  // the slot's value changes they change too, and React moves its subscription to the new session.
  const state = useSyncExternalStore(live?.session.subscribe ?? noSession.subscribe, live?.session.getSnapshot ?? noSession.getSnapshot);
  const session = live?.session;
  const failure = state?.scanner.failure;

  // A scanner failure takes the preview's place, which unmounts the video and so detaches it from
  // the scanner. When the failure clears, the preview mounts and attaches afresh.
  return (
    <div className={styles.page}>
      <main className={styles.main}>
        <PageTitle visuallyHidden>{receiveTexts.title}</PageTitle>
        {failure ? <ScannerErrorView failure={failure} /> : live && <ScannerPreview scanner={live.scanner} />}
        <ScanWindow />
        <div className={styles.topBar}>
          <button type="button" className={styles.roundButton} aria-label={receiveTexts.close} title={receiveTexts.close} onClick={() => goBackOrHome(router)}>
            <ToolkitIconView icon="close" size={20} color={WHITE} />
          </button>
          <span className={styles.titleChip} aria-hidden="true">
            <AppIcon name="transfer" size={18} color={WHITE} strokeWidth={1.8} />
            <span style={withStyle(bodyStyle(WHITE), { fontWeight: 700 })}>{receiveTexts.title}</span>
          </span>
          <TorchButton on={state?.torchOn ?? false} onTap={() => void session?.toggleTorch()} />
        </div>
        {state && session && <BottomPanel state={state} session={session} />}
      </main>
    </div>
  );
}

function ScannerPreview({ scanner }: { scanner: QrScannerController }) {
  const video = useRef<HTMLVideoElement>(null);
  // Runs after mounting, when the ref holds the element. If the scanner changes, the old one is
  // given null before the new one receives the same element.
  useEffect(() => {
    scanner.attachPreview(video.current);
    return () => scanner.attachPreview(null);
  }, [scanner]);
  // Muted and inline, so that mobile browsers let the picture start within the page without a tap.
  return <video ref={video} className={styles.preview} muted playsInline autoPlay aria-hidden="true" />;
}

/** In place of the preview when the camera does not run: the permission, or any other reason. */
export function ScannerErrorView({ failure }: { failure: ScannerFailure }) {
  return (
    <div className={styles.scannerError} role="alert">
      <ToolkitIconView icon="cameraOff" size={40} color="rgb(255 255 255 / 54%)" />
      <p style={bodyStyle(WHITE_70)}>{failure === 'permissionDenied' ? receiveTexts.cameraPermission : receiveTexts.cameraFailed}</p>
    </div>
  );
}

/** The square to hold the code in, with a corner mark at each corner. */
function ScanWindow() {
  // Each pair is top, then left: [true, false] is the top right corner, with the key "truefalse".
  const corners: [boolean, boolean][] = [
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ];
  return (
    <div className={styles.scanWindow} aria-hidden="true">
      {corners.map(([top, left]) => (
        <span key={`${String(top)}${String(left)}`} className={styles.corner} data-top={top} data-left={left}>
          <ScanFrameCorner color={themeColors.accent} top={top} left={left} />
        </span>
      ))}
    </div>
  );
}

function TorchButton({ on, onTap }: { on: boolean; onTap: () => void }) {
  // The label names what a tap will do, while the icon, its colour and the pressed state show how
  // the torch is now.
  const label = on ? receiveTexts.torchOff : receiveTexts.torchOn;
  return (
    <button type="button" className={styles.roundButton} aria-label={label} title={label} aria-pressed={on} onClick={onTap}>
      <ToolkitIconView icon={on ? 'flashlight' : 'flashlightOff'} size={20} color={on ? themeColors.warning : WHITE} />
    </button>
  );
}

function BottomPanel({ state, session }: { state: ReceiveState; session: ReceiveSession }) {
  let card;
  // Exactly one card is chosen, and a running claim is tested first, so its spinner wins over both
  // the error and the instruction.
  if (state.claiming) {
    card = (
      <div className={styles.row} role="status">
        <Spinner color={WHITE} size={22} strokeWidth={2} />
        <span style={bodyStyle(WHITE)}>{receiveTexts.claiming}</span>
      </div>
    );
  } else if (state.error === undefined) {
    // A wrong code is not an error here: scanning goes on, and only the first line changes its
    // text and colour and becomes an alert. The NFC line needs the status "ready"; disabled and
    // unavailable both leave it out.
    card = (
      <>
        <p className={styles.instruction} style={bodyStyle(state.wrongCode ? themeColors.warning : WHITE)} role={state.wrongCode ? 'alert' : undefined}>
          {state.wrongCode ? receiveTexts.wrongCode : receiveTexts.instruction}
        </p>
        <div className={styles.row}>
          <Spinner color="rgb(255 255 255 / 54%)" size={12} strokeWidth={1.5} />
          <span style={footnoteStyle(WHITE_70)}>{receiveTexts.searching}</span>
        </div>
        {state.nfcStatus === 'ready' && (
          <div className={styles.row}>
            <NfcPictogram size={16} color={WHITE_70} />
            <span style={footnoteStyle(WHITE_70)}>{receiveTexts.nfcHint}</span>
          </div>
        )}
      </>
    );
  } else {
    // The error is shown word for word, so the session must supply a text fit for the user.
    card = (
      <div className={styles.errorCard} role="alert">
        <ToolkitIconView icon="errorOutline" size={24} color={themeColors.warning} />
        <p style={bodyStyle(WHITE)}>{state.error}</p>
      </div>
    );
  }
  // While a claim runs the manual button is gone, so no second text can be entered over it. With
  // an error and no claim running, manual entry stays beside the scan-again button and the link
  // hint is dropped.
  return (
    <div className={styles.bottom}>
      <div className={styles.card}>{card}</div>
      {state.error !== undefined && <AppButton label={receiveTexts.scanAgain} tone="accent" onPressed={() => void session.scanAgain()} />}
      {!state.claiming && state.error === undefined && (
        <div className={styles.linkHint}>
          <AppIcon name="share" size={20} color={WHITE_70} strokeWidth={1.8} />
          <span style={footnoteStyle(WHITE_70)}>{receiveTexts.linkHint}</span>
        </div>
      )}
      {!state.claiming && (
        <button type="button" className={styles.manualButton} style={bodyStyle(WHITE)} onClick={() => void session.enterCodeManually()}>
          {receiveTexts.manualEntry}
        </button>
      )}
    </div>
  );
}
