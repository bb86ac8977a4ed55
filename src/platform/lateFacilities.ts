import type { Camera } from './camera';
import type { AppSettings, CameraPermission } from './cameraPermission';
import type { SystemClipboard } from './clipboard';
import type { GoogleSignIn } from './googleSignIn';
import type { Unsubscribe } from './lifecycle';
import type { NfcTransferChannel } from './nfcTransfer';
import type { DecodedCode } from './qrDecode';
import type { QrScanner, QrScannerController, QrScannerState } from './qrScanner';
import type { ShareSheet } from './share';

/**
 * Facilities whose code stays out of the start page's script: each loads on first use (and may be
 * warmed earlier). A load that fails is tried again at the next use.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

export function lateCamera(load: () => Promise<Camera>): Camera {
  const camera = once(load);
  return {
    availableCameras: async () => (await camera()).availableCameras(),
    open: async (description, preferred) => (await camera()).open(description, preferred),
  };
}

export function lateCameraPermission(load: () => Promise<CameraPermission>): CameraPermission {
  const permission = once(load);
  return { request: async () => (await permission()).request() };
}

export function lateAppSettings(load: () => Promise<AppSettings>): AppSettings {
  const settings = once(load);
  return { open: async () => (await settings()).open() };
}

export function lateClipboard(load: () => Promise<SystemClipboard>): SystemClipboard {
  const clipboard = once(load);
  return {
    async readText() {
      try {
        return await (await clipboard()).readText();
      } catch {
        // Code that cannot load reads like a clipboard that may not be read: empty.
        return '';
      }
    },
  };
}

/** Google's account chooser is only asked for on the sign-in page. */
export function lateGoogleSignIn(load: () => Promise<GoogleSignIn>): GoogleSignIn {
  const signIn = once(load);
  return {
    isSupported: () => true,
    initialize: async (serverClientId) => (await signIn()).initialize(serverClientId),
    authenticate: async () => (await signIn()).authenticate(),
    signOut: async () => (await signIn()).signOut(),
  };
}

export function lateShareSheet(load: () => Promise<ShareSheet>): ShareSheet {
  const sheet = once(load);
  return {
    share: async (content) => (await sheet()).share(content),
    shareFile: async (file) => (await sheet()).shareFile(file),
    async forgetSharedFiles() {
      // Never fails: a sheet whose code cannot load has shared nothing that could be left.
      const loaded = await sheet().catch(() => null);
      await loaded?.forgetSharedFiles();
    },
  };
}

/**
 * The host's NFC channel; a handler set before the code is in is attached once it is, and a handler
 * removed meanwhile never is.
 */
export function lateNfcChannel(load: () => Promise<NfcTransferChannel>): NfcTransferChannel {
  const channel = once(load);
  return {
    invoke: async (method, args) => (await channel()).invoke(method, args),
    onHostCall(handler) {
      let ended = false;
      let remove: Unsubscribe | undefined;
      channel().then(
        (real) => {
          if (!ended) remove = real.onHostCall(handler);
        },
        // A channel whose code cannot load refuses every call, which reads as no NFC; nothing will call.
        () => undefined,
      );
      return () => {
        ended = true;
        remove?.();
      };
    },
  };
}

const idle: QrScannerState = { running: false, failure: undefined };

/**
 * A controller that answers at once and hands everything to the real one when its code is in:
 * listeners, the preview and any start asked for meanwhile. A scanner whose code cannot load
 * reports itself unavailable, as a camera that will not start does.
 */
class LateQrScannerController implements QrScannerController {
  private real: QrScannerController | null = null;
  private failed = false;
  private disposed = false;
  private preview: HTMLVideoElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly detectors = new Set<(codes: readonly DecodedCode[]) => void>();
  private readonly ready: Promise<QrScannerController | null>;

  constructor(load: () => Promise<QrScanner>) {
    this.ready = load().then(
      (scanner) => {
        if (this.disposed) return null;
        const real = scanner.createController();
        real.subscribe(() => this.changed());
        real.onDetect((codes) => {
          for (const listener of [...this.detectors]) listener(codes);
        });
        if (this.preview) real.attachPreview(this.preview);
        this.real = real;
        this.changed();
        return real;
      },
      () => {
        this.failed = true;
        this.changed();
        return null;
      },
    );
  }

  get state(): QrScannerState {
    if (this.real) return this.real.state;
    return this.failed ? { running: false, failure: 'unavailable' } : idle;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onDetect(listener: (codes: readonly DecodedCode[]) => void): Unsubscribe {
    this.detectors.add(listener);
    return () => void this.detectors.delete(listener);
  }

  async start(): Promise<void> {
    await (await this.ready)?.start();
  }

  async stop(): Promise<void> {
    await (await this.ready)?.stop();
  }

  async toggleTorch(): Promise<void> {
    await (await this.ready)?.toggleTorch();
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
    this.real?.attachPreview(video);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.detectors.clear();
    this.real?.dispose();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function lateQrScanner(load: () => Promise<QrScanner>): QrScanner {
  const scanner = once(load);
  return { createController: () => new LateQrScannerController(scanner) };
}
