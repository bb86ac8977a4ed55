/** The outcome of asking for the camera; "permanentlyDenied" means only the system settings can change it. */
export type CameraPermissionState = 'granted' | 'denied' | 'permanentlyDenied';

export interface CameraPermission {
  /** Asks for the camera; the system asks the user when the answer is not known yet. */
  request(): Promise<CameraPermissionState>;
}

/** The app's own page in the system settings. */
export interface AppSettings {
  /** Answers whether the page was opened; where there is none to open, false. */
  open(): Promise<boolean>;
}

/** Android's answers as the Capacitor permission layer names them. */
export function cameraStateFromCapacitor(state: string): CameraPermissionState {
  if (state === 'granted') return 'granted';
  // "denied" is what Android reports once it no longer shows the request ("don't ask again").
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function queryCameraState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' });
    return status.state;
  } catch {
    return null;
  }
}

/**
 * The browser's permission: a granted or blocked state is answered at once; an open one is asked
 * by starting the camera for a moment (the browser's own prompt) and releasing it right away.
 */
export const webCameraPermission: CameraPermission = {
  async request() {
    const state = await queryCameraState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    try {
      stopAll(await navigator.mediaDevices.getUserMedia({ video: true, audio: false }));
      return 'granted';
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      if (name !== 'NotAllowedError' && name !== 'SecurityError') {
        // No camera or one that will not start: the camera screen says which.
        return 'granted';
      }
      return (await queryCameraState()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  },
};

/** A browser has no settings page of the app to open: it cannot, and says so. */
export const webAppSettings: AppSettings = {
  open: () => Promise.resolve(false),
};
