import { joinPath, temporaryPhotoName, type FileSystem } from './files';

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
  /**
   * The current frame's pixels, scaled down so that its longer side is at most `maxSide` (never
   * up); undefined before the first frame and once released. Cheap enough to call every frame.
   */
  readFrame(maxSide: number): ImageData | undefined;
  /**
   * The square at the frame's centre whose side is `share` of the frame's shorter side, drawn
   * `outSide` pixels square (at most twice its own size); undefined as `readFrame`.
   */
  readCentre(share: number, outSide: number): ImageData | undefined;
  /** Whether the camera has a torch the app may switch. */
  hasTorch(): boolean;
  /** Switches the torch; nothing happens on a camera without one. */
  setTorch(on: boolean): Promise<void>;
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

/** The torch as Chromium's image-capture constraints name it; not in the standard typings. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The centre square of a frame, `share` of its shorter side, and the side it is drawn at: `outSide`, at most twice its own. */
export function centreSquareOf(
  size: FrameSize,
  share: number,
  outSide: number,
): { readonly x: number; readonly y: number; readonly side: number; readonly outSide: number } {
  const side = Math.max(1, Math.round(Math.min(size.width, size.height) * share));
  return { x: Math.floor((size.width - side) / 2), y: Math.floor((size.height - side) / 2), side, outSide: Math.min(outSide, side * 2) };
}

/** The frame size for decoding: the longer side at most `maxSide`, the aspect kept. */
export function scaledFrameSize(size: FrameSize, maxSide: number): FrameSize {
  const longer = Math.max(size.width, size.height);
  const scale = longer > maxSide ? maxSide / longer : 1;
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

class WebCameraController implements CameraController {
  private released = false;
  private preview: HTMLVideoElement | null = null;
  private frameCanvas: HTMLCanvasElement | null = null;
  private frameContext: CanvasRenderingContext2D | null = null;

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
    const path = joinPath(await this.files.cacheDirectory(), temporaryPhotoName('capture'));
    await this.files.writeBlob(path, blob);
    return path;
  }

  readFrame(maxSide: number): ImageData | undefined {
    const size = this.readableSize();
    if (!size) return undefined;
    const { width, height } = scaledFrameSize(size, maxSide);
    return this.draw(width, height, (context) => context.drawImage(this.frames, 0, 0, width, height));
  }

  readCentre(share: number, outSide: number): ImageData | undefined {
    const size = this.readableSize();
    if (!size) return undefined;
    const square = centreSquareOf(size, share, outSide);
    return this.draw(square.outSide, square.outSide, (context) =>
      context.drawImage(this.frames, square.x, square.y, square.side, square.side, 0, 0, square.outSide, square.outSide),
    );
  }

  private readableSize(): FrameSize | undefined {
    if (this.released || this.frames.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
    return this.previewSize();
  }

  private draw(width: number, height: number, paint: (context: CanvasRenderingContext2D) => void): ImageData | undefined {
    if (!this.frameCanvas) {
      this.frameCanvas = document.createElement('canvas');
      // Read back every frame: a context kept in memory on the CPU side.
      this.frameContext = this.frameCanvas.getContext('2d', { willReadFrequently: true });
      // An enlarged centre keeps the edges of a small code's modules as sharp as it can.
      if (this.frameContext) this.frameContext.imageSmoothingQuality = 'high';
    }
    const context = this.frameContext;
    if (!context) return undefined;
    if (this.frameCanvas.width !== width) this.frameCanvas.width = width;
    if (this.frameCanvas.height !== height) this.frameCanvas.height = height;
    paint(context);
    return context.getImageData(0, 0, width, height);
  }

  private get videoTrack(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  hasTorch(): boolean {
    const track = this.videoTrack;
    if (this.released || !track || typeof track.getCapabilities !== 'function') return false;
    return (track.getCapabilities() as TorchCapabilities).torch === true;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.videoTrack;
    if (!track || !this.hasTorch()) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.frameCanvas = null;
    this.frameContext = null;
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
