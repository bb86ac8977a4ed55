/*
 * Shows a full-screen camera page together with the small views it is built from. The page creates
 * a CameraSession in an effect and reads its state through useSyncExternalStore; that state
 * chooses between spinner, live preview and error view. Taps travel the other way, into the
 * session, and the picture's path comes back through onCaptured or, without a handler, as the
 * result of removing the page's navigation entry. Pauses of the app and pages opened on top are
 * passed to the session as well. The small views get what they show as props and report taps
 * through callbacks.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useEntryId, useRouteAware, useRouter } from '../../core/navigation';
import { platformAtom, useAtomValue } from '../../core/store';
import { Spinner } from '../../design/controls/Spinner';
import { showErrorToast } from '../../design/feedback/Toaster';
import { AppIcon, ToolkitIconView } from '../../design/icons/AppIcon';
import type { AppIconKey } from '../../design/icons/appIconPaths';
import { goBackOrHome } from '../../design/navigation';
import { PageTitle } from '../../design/page/PageTitle';
import { useStatusBarIcons } from '../../design/page/statusBar';
import { CLOSE_LABEL } from '../../design/sheets/AppSheet';
import { bodyStyle, captionStyle, labelStyle } from '../../design/theme/textStyles';
import type { CameraController } from '../../platform/camera';
import { cameraTexts } from './cameraTexts';
import { captureSubjects, type CaptureSubject } from './capture';
import { CameraSession, type CameraScreenState } from './cameraSession';
import styles from './CameraCaptureScreen.module.css';

const WHITE = '#fff';

export interface CameraCaptureScreenProps {
  subject: CaptureSubject;
  /** Absent: the screen pops the picture's path instead. */
  onCaptured?: ((path: string) => void) | undefined;
  /** The first slot of the capture row. */
  galleryAction?: ReactNode;
  /** The last slot. */
  secondaryAction?: ReactNode;
  /** Absent: the close button pops the page. */
  onClose?: (() => void) | undefined;
}

/**
 * Shown until the effect has created a session: no controller and no error, which renders the
 * spinner.
 */
const idle: CameraScreenState = { controller: undefined, error: undefined, busy: false, permissionDenied: false };
/**
 * Both live outside the component because useSyncExternalStore compares snapshots by identity: a
 * fresh idle object on each call would look like a change every time and keep the page rendering.
 */
const noSession = { subscribe: () => () => undefined, getSnapshot: () => idle };

/** The app's full-screen camera for the invoice and the account photo. */
export function CameraCaptureScreen({ subject, onCaptured, galleryAction, secondaryAction, onClose }: CameraCaptureScreenProps) {
  useStatusBarIcons('light');
  const platform = useAtomValue(platformAtom);
  const router = useRouter();
  const entryId = useEntryId();
  const [session, setSession] = useState<CameraSession | null>(null);
  // Holds the newest handler, so that a parent passing a new function on each render does not tear
  // the session down and restart the camera.
  const latestOnCaptured = useRef(onCaptured);
  // No dependency list, so it runs after every render. It stands before the session effect because
  // effects run in order, and that one reads the ref.
  useEffect(() => {
    latestOnCaptured.current = onCaptured;
  });

  // One session per combination of platform, subject, router and entry. When one of them changes,
  // the cleanup disposes the old session before the next is created.
  useEffect(() => {
    if (!platform) return;
    // Whether there is a handler is decided here, once: a handler that first appears later is not
    // picked up by this session. Which function gets called is looked up at the moment of the
    // picture.
    const created = new CameraSession({
      camera: platform.camera,
      subject,
      onCaptured: latestOnCaptured.current ? (path) => latestOnCaptured.current?.(path) : undefined,
      // Removes this page's own entry, with the path as its result, rather than whatever happens
      // to be on top.
      leaveWith: (path) => router.remove(entryId, path),
      showCaptureError: showErrorToast,
    });
    setSession(created);
    // Not awaited: the outcome, a controller or an error, arrives through the session's state.
    void created.initCamera();
    // Every event other than 'pause' counts as being in the foreground.
    const unsubscribe = platform.lifecycle.subscribe((event) => created.setBackground(event === 'pause'));
    // Unsubscribes first, so that no lifecycle event reaches a session already disposed.
    return () => {
      unsubscribe();
      created.dispose();
    };
  }, [platform, subject, router, entryId]);

  // A page opened on top (the crop, the upload, the form) takes the camera's place, as the system's own screens would.
  useRouteAware({ didPushNext: () => session?.setCovered(true), didPopNext: () => session?.setCovered(false) });

  // Both functions are handed over detached from the session, so they must work without being
  // called as its methods. When the session replaces null, the changed subscribe function makes
  // React subscribe anew.
  const state = useSyncExternalStore(session?.subscribe ?? noSession.subscribe, session?.getSnapshot ?? noSession.getSnapshot);
  const look = captureSubjects[subject];
  const close = onClose ?? (() => router.remove(entryId));
  // Governs the cutout, the visible hint and the shutter. Until then a spacer stands in the
  // shutter's place between the two side slots.
  const ready = state.controller !== undefined;

  let base: ReactNode;
  // The error is tested before the controller, so it wins if both are set.
  if (state.error !== undefined) {
    // A failure to open the settings is swallowed and the error view simply stays. Going back
    // removes this entry if there is a page beneath; otherwise goBackOrHome decides where to go.
    // The onClose handler is not used here, while the close button in the corner still uses it.
    base = <CameraErrorView message={state.error} permissionDenied={state.permissionDenied} onSettings={() => void platform?.appSettings.open().catch(() => undefined)} onBack={() => (router.canPop() ? router.remove(entryId) : goBackOrHome(router))} />;
  } else if (state.controller) {
    base = <CameraPreview controller={state.controller} />;
  } else {
    base = (
      <div className={styles.centre}>
        <Spinner color={WHITE} size={32} />
      </div>
    );
  }

  return (
    <main className={styles.page} data-camera-ready={ready || undefined}>
      {base}
      {ready && <ViewfinderCutout subject={subject} />}
      <CameraScrim />
      <CameraCloseButton onTap={close} />
      <div className={styles.bottom}>
        {/* The hint names the page: read out from the start, shown once the camera runs. */}
        <PageTitle className={styles.hint} style={bodyStyle(WHITE)} visuallyHidden={!ready}>
          {look.hint}
        </PageTitle>
        <div className={styles.row}>
          <div className={styles.slot}>{galleryAction}</div>
          {ready ? <ShutterButton busy={state.busy} onTap={() => void session?.capture()} /> : <div className={styles.spacer} />}
          <div className={styles.slot}>{secondaryAction}</div>
        </div>
      </div>
    </main>
  );
}

/** The live frames, covering the screen and centred. */
function CameraPreview({ controller }: { controller: CameraController }) {
  const video = useRef<HTMLVideoElement>(null);
  // The video element exists only after the first commit, hence an effect. Detaching on cleanup
  // keeps the controller from holding an element that has left the page, and a new controller gets
  // the same element.
  useEffect(() => {
    controller.attachPreview(video.current);
    return () => controller.attachPreview(null);
  }, [controller]);
  // Portrait dimensions stand in while the controller reports no preview size.
  const size = controller.previewSize() ?? { width: 1080, height: 1920 };
  return <video ref={video} className={styles.preview} width={size.width} height={size.height} muted playsInline autoPlay />;
}

/** Where to place the subject: an outline only, a little above the middle. */
export function ViewfinderCutout({ subject }: { subject: CaptureSubject }) {
  const circle = captureSubjects[subject].circle;
  // Percentages of the page. The invoice's box is 55% high and leaves 45% free, so its top lies at
  // 45 × 0.39 = 17.55%. The circle's box leaves 66% and starts at 25.74%; the circle itself takes
  // the shorter side of its box as diameter.
  const box = circle ? { w: 68, h: 34 } : { w: 86, h: 55 };
  // Alignment −0.22 between −1 (top) and 1 (bottom): the free space is split 39 : 61.
  const top = `calc((100% - ${String(box.h)}%) * 0.39)`;
  return (
    <div className={styles.cutout} style={{ width: `${String(box.w)}%`, height: `${String(box.h)}%`, top }} aria-hidden="true">
      <div
        className={styles.cutoutShape}
        style={circle ? { width: 'min(100cqw, 100cqh)', aspectRatio: '1', borderRadius: '50%' } : { width: '100%', height: '100%', borderRadius: 18 }}
      />
    </div>
  );
}

export function CameraScrim() {
  return <div className={styles.scrim} aria-hidden="true" />;
}

/**
 * While a picture is being taken the button is disabled and has no click handler, so a second
 * press does nothing. The label stays the same, and aria-busy tells assistive technology about the
 * wait.
 */
export function ShutterButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.shutter} aria-label={cameraTexts.shutter} aria-busy={busy || undefined} disabled={busy} onClick={busy ? undefined : onTap}>
      {busy ? <Spinner color={WHITE} size={28} /> : <span className={styles.disc} />}
    </button>
  );
}

export function CameraCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.close} aria-label={CLOSE_LABEL} onClick={onTap}>
      <ToolkitIconView icon="close" size={26} color={WHITE} />
    </button>
  );
}

/**
 * The alert role has screen readers announce the message when the view appears. The settings
 * button is offered only after a refused permission, the one error here that the settings can
 * lift.
 */
export function CameraErrorView({ message, permissionDenied, onSettings, onBack }: { message: string; permissionDenied: boolean; onSettings: () => void; onBack: () => void }) {
  return (
    <div className={styles.errorView} role="alert">
      <ToolkitIconView icon="cameraOff" size={48} color="rgb(255 255 255 / 70%)" />
      <p style={{ ...bodyStyle(WHITE), margin: 0 }}>{message}</p>
      {permissionDenied && (
        <button type="button" className={styles.textButton} style={labelStyle(WHITE)} onClick={onSettings}>
          {cameraTexts.openSettings}
        </button>
      )}
      <button type="button" className={styles.textButton} style={labelStyle(WHITE)} onClick={onBack}>
        {cameraTexts.back}
      </button>
    </div>
  );
}

/** A side button of the capture row. */
export function CaptureSideAction({ iconKey, label, onTap }: { iconKey: AppIconKey; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.sideAction} onClick={onTap}>
      <span className={styles.sideTile}>
        <AppIcon name={iconKey} size={22} color={WHITE} strokeWidth={1.8} />
      </span>
      <span style={captionStyle(WHITE)}>{label}</span>
    </button>
  );
}
