import { joinPath, type FileSystem } from './files';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** Empty while the browser hides the devices (no permission yet). */
  readonly deviceId: string;
  readonly lens: LensDirection | undefined;
}

/** A camera failure; codes beginning with "CameraAccess" mean the user or the system refused access. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'CameraException';
  }
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** One started camera; it holds the device until released. */
export interface CameraController {
  readonly lens: LensDirection | undefined;
  /** The size of the frames as delivered (already upright), once known. */
  previewSize(): FrameSize | undefined;
  /** Shows the live frames in a video element; null takes them away again. */
  attachPreview(video: HTMLVideoElement | null): void;
  /** The current frame as a JPEG file; its path. */
  takePicture(): Promise<string>;
  release(): void;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  /** Starts a camera without audio at a very high resolution; `preferred` steers a camera whose lens is not known. */
  open(camera: CameraDescription, preferred: LensDirection): Promise<CameraController>;
}

export function lensFromLabel(label: string): LensDirection | undefined {
  if (/front|user|selfie/i.test(label)) return 'front';
  if (/back|rear|environment|world/i.test(label)) return 'back';
  return undefined;
}

function lensFromFacing(facing: string | undefined): LensDirection | undefined {
  if (facing === 'user') return 'front';
  if (facing === 'environment') return 'back';
  if (facing === 'left' || facing === 'right') return 'external';
  return undefined;
}

function cameraExceptionOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraException('CameraAccessDenied');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraException('CameraNotFound');
    case 'NotReadableError':
    case 'AbortError':
      return new CameraException('CameraNotReadable');
    default:
      return new CameraException('CameraStartFailed', error instanceof Error ? error.message : String(error));
  }
}

const JPEG_QUALITY = 0.92;
let captureCounter = 0;

class WebCameraController implements CameraController {
  private released = false;
  private preview: HTMLVideoElement | null = null;

  constructor(
    private readonly stream: MediaStream,
    private readonly frames: HTMLVideoElement,
    private readonly files: FileSystem,
    readonly lens: LensDirection | undefined,
  ) {}

  previewSize(): FrameSize | undefined {
    const { videoWidth: width, videoHeight: height } = this.frames;
    return width > 0 && height > 0 ? { width, height } : undefined;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    if (this.preview && this.preview !== video) this.preview.srcObject = null;
    this.preview = video;
    if (!video || this.released) return;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    void video.play().catch(() => undefined);
  }

  async takePicture(): Promise<string> {
    const size = this.previewSize();
    if (this.released || !size) throw new CameraException('CameraNotReady');
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new CameraException('CaptureFailed');
    context.drawImage(this.frames, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new CameraException('CaptureFailed');
    captureCounter += 1;
    const path = joinPath(await this.files.cacheDirectory(), `capture-${Date.now()}-${captureCounter}.jpg`);
    await this.files.writeBlob(path, blob);
    return path;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const track of this.stream.getTracks()) track.stop();
    this.frames.srcObject = null;
    if (this.preview) this.preview.srcObject = null;
    this.preview = null;
  }
}

/** `getUserMedia`: the one path for the browser and Android's WebView. */
export function createWebCamera(files: FileSystem): Camera {
  return {
    async availableCameras() {
      try {
        const devices = await navigator.mediaDevices.enumerateDevices();
        return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, lens: lensFromLabel(d.label) }));
      } catch (error) {
        throw cameraExceptionOf(error);
      }
    },
    async open(camera, preferred) {
      const video: MediaTrackConstraints = { width: { ideal: 1920 }, height: { ideal: 1080 } };
      if (camera.deviceId !== '') video.deviceId = { exact: camera.deviceId };
      else video.facingMode = { ideal: preferred === 'front' ? 'user' : 'environment' };
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
      } catch (error) {
        throw cameraExceptionOf(error);
      }
      const frames = document.createElement('video');
      frames.muted = true;
      frames.playsInline = true;
      frames.srcObject = stream;
      try {
        await new Promise<void>((resolve, reject) => {
          frames.onloadedmetadata = () => resolve();
          frames.onerror = () => reject(new CameraException('CameraStartFailed'));
        });
        await frames.play();
      } catch (error) {
        for (const track of stream.getTracks()) track.stop();
        throw cameraExceptionOf(error);
      }
      const facing = stream.getVideoTracks()[0]?.getSettings().facingMode;
      return new WebCameraController(stream, frames, files, lensFromFacing(facing) ?? camera.lens);
    },
  };
}
