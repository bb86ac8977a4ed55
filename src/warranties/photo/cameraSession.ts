import { CameraException, type Camera, type CameraController } from '../../platform/camera';
import { cameraTexts } from './cameraTexts';
import { captureSubjects, type CaptureSubject } from './capture';

export interface CameraScreenState {
  /** Present while a started camera is held. */
  readonly controller: CameraController | undefined;
  readonly error: string | undefined;
  readonly busy: boolean;
  readonly permissionDenied: boolean;
}

const initialState: CameraScreenState = { controller: undefined, error: undefined, busy: false, permissionDenied: false };

/** Starts of one camera wait for the one before to settle, so two never hold a device at once. */
const openQueues = new WeakMap<Camera, Promise<unknown>>();

function openInTurn(camera: Camera, open: () => Promise<CameraController>): Promise<CameraController> {
  const before = openQueues.get(camera) ?? Promise.resolve();
  const next = before.then(open, open);
  openQueues.set(
    camera,
    next.catch(() => undefined),
  );
  return next;
}

export interface CameraSessionDeps {
  camera: Camera;
  subject: CaptureSubject;
  /** Absent: the picture's path is handed back by `leaveWith`. */
  onCaptured?: ((path: string) => void) | undefined;
  leaveWith: (path: string) => void;
  showCaptureError: (message: string) => void;
}

/**
 * The camera screen's state without the drawing: starting the camera, giving it up when the app
 * goes to the background or the page is covered or closed, and the shutter. Every wait is followed
 * by a check that the start is still the wanted one; a camera that finishes starting too late is
 * released at once.
 */
export class CameraSession {
  private current: CameraScreenState = initialState;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private disposed = false;
  /** While the app is in the background or the page covered, no camera may be held. */
  private background = false;
  private covered = false;
  private starting = false;

  constructor(private readonly deps: CameraSessionDeps) {}

  get state(): CameraScreenState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): CameraScreenState => this.current;

  /** Chooses, creates and starts the camera. */
  async initCamera(): Promise<void> {
    if (this.disposed || this.suspended) return;
    const generation = ++this.generation;
    const wanted = () => generation === this.generation && !this.disposed && !this.suspended;
    this.starting = true;
    try {
      const cameras = await this.deps.camera.availableCameras();
      if (!wanted()) return;
      const lens = captureSubjects[this.deps.subject].lens;
      const chosen = cameras.find((c) => c.lens === lens) ?? cameras[0];
      if (!chosen) {
        this.set({ error: cameraTexts.noCamera });
        return;
      }
      const controller = await openInTurn(this.deps.camera, () => {
        if (!wanted()) return Promise.reject(new CameraException('Superseded'));
        return this.deps.camera.open(chosen, lens);
      });
      if (!wanted()) {
        controller.release();
        return;
      }
      this.current.controller?.release();
      this.set({ controller, error: undefined, permissionDenied: false });
    } catch (error) {
      if (!wanted()) return;
      if (error instanceof CameraException) {
        const denied = error.code.startsWith('CameraAccess');
        this.set({ permissionDenied: denied, error: denied ? cameraTexts.permissionDenied : cameraTexts.startFailed });
      } else {
        this.set({ error: cameraTexts.startFailed });
      }
    } finally {
      if (generation === this.generation) this.starting = false;
    }
  }

  private get suspended(): boolean {
    return this.background || this.covered;
  }

  /** The app went to the background (or came back). */
  setBackground(background: boolean): void {
    this.suspend(() => (this.background = background));
  }

  /** Another page was opened over this one (or closed again). */
  setCovered(covered: boolean): void {
    this.suspend(() => (this.covered = covered));
  }

  /** Suspended: the camera goes; in front again: it starts again when none is held. */
  private suspend(change: () => void): void {
    if (this.disposed) return;
    const before = this.suspended;
    change();
    if (before === this.suspended) return;
    if (this.suspended) {
      this.generation += 1;
      this.starting = false;
      this.releaseController();
    } else if (!this.current.controller && !this.starting) {
      void this.initCamera();
    }
  }

  /** The shutter. */
  async capture(): Promise<void> {
    const controller = this.current.controller;
    if (this.current.busy || !controller || this.disposed) return;
    this.set({ busy: true });
    try {
      const path = await controller.takePicture();
      if (this.isDisposed()) return;
      if (!this.deps.onCaptured) {
        // The page stays busy while it leaves.
        this.deps.leaveWith(path);
        return;
      }
      this.deps.onCaptured(path);
      this.set({ busy: false });
    } catch {
      if (this.isDisposed()) return;
      this.set({ busy: false });
      this.deps.showCaptureError(cameraTexts.captureFailed);
    }
  }

  /** The page closed: the camera goes and nothing started later is kept. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.current.controller?.release();
    this.current = { ...this.current, controller: undefined };
    this.listeners.clear();
  }

  /** Read afresh after a wait: the page may have closed meanwhile. */
  private isDisposed(): boolean {
    return this.disposed;
  }

  private releaseController(): void {
    const controller = this.current.controller;
    if (!controller) return;
    controller.release();
    this.set({ controller: undefined });
  }

  private set(changes: Partial<CameraScreenState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
