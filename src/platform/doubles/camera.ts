import { CameraException, centreSquareOf, scaledFrameSize, type Camera, type CameraController, type CameraDescription, type FrameSize, type LensDirection } from '../camera';
import type { CameraPermission, CameraPermissionState, AppSettings } from '../cameraPermission';

export class CameraControllerDouble implements CameraController {
  released = false;
  attached: HTMLVideoElement | null = null;
  pictures = 0;
  /** The torch as last switched; undefined until then. */
  torch: boolean | undefined = undefined;
  /** The sizes frames were asked for; `centre` marks a read of the centre square. */
  readonly frameReads: (FrameSize & { readonly centre?: true })[] = [];

  constructor(
    private readonly owner: CameraDouble,
    readonly camera: CameraDescription,
    readonly lens: LensDirection | undefined,
  ) {}

  previewSize(): FrameSize | undefined {
    return this.owner.previewSize;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.attached = video;
  }

  async takePicture(): Promise<string> {
    if (this.released) throw new CameraException('CameraNotReady');
    const next = this.owner.nextPicture;
    this.pictures += 1;
    const answer = await (next ? next() : Promise.resolve(`/data/app/cache/capture-${this.pictures}.jpg`));
    return answer;
  }

  readFrame(maxSide: number): ImageData | undefined {
    const frame = this.owner.frame;
    if (this.released || !frame) return undefined;
    this.frameReads.push(scaledFrameSize({ width: frame.width, height: frame.height }, maxSide));
    return frame;
  }

  readCentre(share: number, outSide: number): ImageData | undefined {
    const frame = this.owner.frame;
    if (this.released || !frame) return undefined;
    const square = centreSquareOf({ width: frame.width, height: frame.height }, share, outSide);
    this.frameReads.push({ width: square.outSide, height: square.outSide, centre: true });
    return frame;
  }

  hasTorch(): boolean {
    return this.owner.torchAvailable;
  }

  setTorch(on: boolean): Promise<void> {
    if (this.owner.torchAvailable) this.torch = on;
    return Promise.resolve();
  }

  release(): void {
    this.released = true;
  }
}

/** A scriptable camera: its list, a failure or a held start, and every controller it handed out. */
export class CameraDouble implements Camera {
  cameras: CameraDescription[] = [
    { deviceId: 'back-0', lens: 'back' },
    { deviceId: 'front-1', lens: 'front' },
  ];
  listFailure: Error | null = null;
  openFailure: Error | null = null;
  previewSize: FrameSize | undefined = { width: 1080, height: 1920 };
  /** When set, each start waits for this promise (a slow camera). */
  openGate: Promise<void> | null = null;
  /** When set, the next pictures come from here (a path, or a failure). */
  nextPicture: (() => Promise<string>) | null = null;
  readonly controllers: CameraControllerDouble[] = [];
  /** What every frame read returns (the double does not scale it). */
  frame: ImageData | undefined = undefined;
  torchAvailable = false;

  availableCameras(): Promise<CameraDescription[]> {
    return this.listFailure ? Promise.reject(this.listFailure) : Promise.resolve([...this.cameras]);
  }

  async open(camera: CameraDescription, _preferred: LensDirection): Promise<CameraController> {
    if (this.openGate) await this.openGate;
    if (this.openFailure) throw this.openFailure;
    const controller = new CameraControllerDouble(this, camera, camera.lens);
    this.controllers.push(controller);
    return controller;
  }

  /** Controllers not yet released: more than one means two cameras are open. */
  get live(): CameraControllerDouble[] {
    return this.controllers.filter((c) => !c.released);
  }
}

export class CameraPermissionDouble implements CameraPermission {
  state: CameraPermissionState = 'granted';
  requests = 0;

  request(): Promise<CameraPermissionState> {
    this.requests += 1;
    return Promise.resolve(this.state);
  }
}

export class AppSettingsDouble implements AppSettings {
  opened = 0;
  /** What the next calls answer: false plays a device without such a page. */
  result = true;

  open(): Promise<boolean> {
    this.opened += 1;
    return Promise.resolve(this.result);
  }
}
