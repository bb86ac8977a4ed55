/*
 * Takes text through QR encoding, painting into pixels and decoding back, then drives the camera
 * scanner turn by turn over a camera double. Clock, frame turns and decoder answers are injected,
 * so a test decides when a frame is read and which codes it holds. The worker decoder runs against
 * a fake Worker that answers when told to, and the browser's share sheet against a patched
 * navigator. Stubbed globals and the fake's list of workers outlive a test, so hooks clear them
 * after each one that may set them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraException } from './camera';
import { CameraDouble } from './doubles';
import { qrcodeEncoder, type QrMatrix } from './qrCode';
import { decodeFrame } from './qrDecode';
import {
  CODE_GONE_MS,
  CodesInView,
  createCameraQrScanner,
  createWorkerFrameDecoder,
  DECODE_CENTRE_SHARE,
  DECODE_CENTRE_SIDE,
  DECODE_MAX_SIDE,
  SAME_READ_TURNS,
  type DecodedCode,
  type QrFrameDecoder,
} from './qrScanner';
import { webShareSheet } from './share';

/** The symbols drawn side by side on white, `scale` pixels a module, with a quiet zone of four modules. */
function frameOf(matrices: QrMatrix[], scale = 4): ImageData {
  // Four quiet modules on either side make the 8: a symbol of 21 modules at scale 4 takes (21 + 8)
  // * 4 = 116 pixels each way.
  const cell = (m: QrMatrix) => (m.size + 8) * scale;
  const width = matrices.reduce((sum, m) => sum + cell(m), 0);
  const height = Math.max(...matrices.map(cell));
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  let left = 0;
  for (const m of matrices) {
    for (let row = 0; row < m.size; row++) {
      for (let col = 0; col < m.size; col++) {
        if (!m.dark[row * m.size + col]) continue;
        for (let y = 0; y < scale; y++) {
          for (let x = 0; x < scale; x++) {
            // Index of one pixel within the module, past the quiet zone and the symbols to its
            // left. For the first module of a frame 116 wide at scale 4, with x and y at 0, it is
            // 16 * 116 + 16 = 1872, so its bytes start at 7488.
            const at = ((row + 4) * scale + y) * width + left + (col + 4) * scale + x;
            // The end is exclusive: red, green and blue go to 0 while alpha keeps its 255, which
            // leaves an opaque black pixel.
            data.fill(0, at * 4, at * 4 + 3);
          }
        }
      }
    }
    left += cell(m);
  }
  return { data, width, height, colorSpace: 'srgb' };
}

const LINK = 'quilvara://transfer?id=tr_1&t=0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c';

describe('QR codes', () => {
  it('encodes at level H in the smallest version that holds the text, and the decoder reads it back', async () => {
    const matrix = await qrcodeEncoder.encode(LINK, 'H');
    expect(matrix.size).toBe(matrix.version * 4 + 17);
    expect(matrix.dark).toHaveLength(matrix.size * matrix.size);
    const longer = await qrcodeEncoder.encode(LINK + LINK, 'H');
    expect(longer.version).toBeGreaterThan(matrix.version);
    const frame = frameOf([matrix]);
    expect(decodeFrame(frame.data, frame.width, frame.height)).toEqual([{ text: LINK }]);
  });

  it('finds every code of a frame, in turn, and an empty frame has none', async () => {
    const web = await qrcodeEncoder.encode('https://example.com/offer', 'M');
    const link = await qrcodeEncoder.encode(LINK, 'H');
    const frame = frameOf([web, link]);
    const texts = decodeFrame(frame.data, frame.width, frame.height).map((c) => c.text);
    expect(texts.sort()).toEqual(['https://example.com/offer', LINK]);
    expect(decodeFrame(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toEqual([]);
  });
});

describe('CodesInView', () => {
  it('reports a code once while it stays in view, and again after it was gone', () => {
    const inView = new CodesInView();
    const a = { text: 'a' };
    const b = { text: 'b' };
    expect(inView.admit([a], 0)).toEqual([a]);
    expect(inView.admit([a], 100)).toEqual([]);
    // Code a is not reported here, yet this sighting still moves the time it was last seen to 200.
    expect(inView.admit([a, b], 200)).toEqual([b]);
    // Missed for a few frames but never gone for long: still the same sighting.
    expect(inView.admit([b], 200 + CODE_GONE_MS)).toEqual([]);
    // Last seen at 200, a has been away for 1.5 times CODE_GONE_MS and counts as new. b was seen
    // half a CODE_GONE_MS ago and stays silent; the check before shows that being away for exactly
    // CODE_GONE_MS is not yet gone.
    expect(inView.admit([a, b], 200 + CODE_GONE_MS * 1.5)).toEqual([a]);
  });
});

/** A scanner over the camera double whose turns and decodes the test runs by hand. */
function scannerRig() {
  const camera = new CameraDouble();
  camera.frame = { data: new Uint8ClampedArray(4), width: 1, height: 1, colorSpace: 'srgb' };
  const turns: (() => void)[] = [];
  const answers: DecodedCode[][] = [];
  const decoder = { decode: () => Promise.resolve(answers.shift() ?? []), close: vi.fn() } satisfies QrFrameDecoder;
  const makeDecoder = vi.fn(() => decoder);
  let now = 0;
  const controller = createCameraQrScanner({
    camera,
    decoder: makeDecoder,
    now: () => now,
    nextFrame: (run) => {
      turns.push(run);
      return () => turns.splice(turns.indexOf(run), 1);
    },
  }).createController();
  const detected: string[][] = [];
  controller.onDetect((codes) => detected.push(codes.map((c) => c.text ?? '')));
  /** Runs the waiting turn with these codes in the frame. */
  const frameWith = async (...texts: string[]) => {
    // Queued before the turn runs, because the decode in that turn takes the oldest answer. A call
    // with no texts queues an empty answer, a frame without codes.
    answers.push(texts.map((text) => ({ text })));
    now += 100;
    turns.shift()?.();
    // A timer fires after the pending promise callbacks, so the frame read, the decode and the
    // report are through, and the next turn is asked for, before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { camera, controller, detected, frameWith, turns, makeDecoder, decoder };
}

describe('the camera QR scanner', () => {
  it('starts the back camera, decodes scaled-down frames and reports a code once while in view', async () => {
    const { camera, controller, detected, frameWith, makeDecoder } = scannerRig();
    expect(makeDecoder).not.toHaveBeenCalled();
    await controller.start();
    expect(controller.state).toEqual({ running: true, failure: undefined });
    expect(camera.live).toHaveLength(1);
    expect(camera.live[0]?.camera.lens).toBe('back');
    await frameWith(LINK);
    await frameWith(LINK);
    await frameWith('https://example.com', LINK);
    expect(detected).toEqual([[LINK], ['https://example.com']]);
    expect(camera.live[0]?.frameReads.length).toBe(3);
    expect(makeDecoder).toHaveBeenCalledTimes(1);
  });

  it('decodes the scaled-down frame and the enlarged full-resolution centre in turn', async () => {
    const { camera, controller, frameWith } = scannerRig();
    camera.frame = { data: new Uint8ClampedArray(4), width: 1920, height: 1080, colorSpace: 'srgb' };
    await controller.start();
    for (let i = 0; i < 4; i++) await frameWith();
    const scaled = { width: DECODE_MAX_SIDE, height: 360 };
    const centre = { width: DECODE_CENTRE_SIDE, height: DECODE_CENTRE_SIDE, centre: true };
    expect(camera.live[0]?.frameReads).toEqual([scaled, centre, scaled, centre]);
    // A small frame's centre is enlarged twice at most.
    camera.frame = { data: new Uint8ClampedArray(4), width: 480, height: 360, colorSpace: 'srgb' };
    await frameWith();
    await frameWith();
    // The frame's shorter side sets the square. Rounding comes before doubling, which matters for
    // fractions: 100.3 would give 200 this way and 201 the other way round.
    const side = Math.round(360 * DECODE_CENTRE_SHARE) * 2;
    expect(camera.live[0]?.frameReads.slice(-2)).toEqual([
      { width: 480, height: 360 },
      { width: side, height: side, centre: true },
    ]);
    // A read that finds a code stays for SAME_READ_TURNS turns more, then the other one comes round.
    camera.frame = { data: new Uint8ClampedArray(4), width: 1920, height: 1080, colorSpace: 'srgb' };
    // Empties the list in place, so the check below sees the reads of this part alone. Six reads
    // came before, so the scaled-down one is due again.
    camera.live[0]?.frameReads.splice(0);
    // The first find and its SAME_READ_TURNS repeats make the four scaled reads expected below,
    // and the last turn goes to the centre: 3 + 2 = 5 turns.
    for (let i = 0; i < SAME_READ_TURNS + 2; i++) await frameWith(LINK);
    expect(camera.live[0]?.frameReads).toEqual([scaled, scaled, scaled, scaled, centre]);
  });

  it('keeps one decoder across stops and starts and closes it when disposed', async () => {
    const { controller, frameWith, makeDecoder, decoder } = scannerRig();
    await controller.start();
    await frameWith();
    await controller.stop();
    await controller.start();
    expect(decoder.close).not.toHaveBeenCalled();
    controller.dispose();
    expect(makeDecoder).toHaveBeenCalledTimes(1);
    expect(decoder.close).toHaveBeenCalledTimes(1);
  });

  it('stops the camera and the search; a new start reports a code still in view again', async () => {
    const { camera, controller, detected, frameWith, turns } = scannerRig();
    await controller.start();
    await frameWith(LINK);
    await controller.stop();
    expect(controller.state.running).toBe(false);
    expect(camera.live).toHaveLength(0);
    // The waiting turn has to be withdrawn as well, or the search would go on after the stop.
    expect(turns).toHaveLength(0);
    await controller.start();
    // The rig's clock puts just 100 ms between the two sightings, too short for a code to count as
    // gone, so the second report is owed to the new start.
    await frameWith(LINK);
    expect(detected).toEqual([[LINK], [LINK]]);
  });

  it('a stop while the camera starts releases it once started; a start after it starts anew', async () => {
    const { camera, controller } = scannerRig();
    let open!: () => void;
    camera.openGate = new Promise((resolve) => (open = resolve));
    const first = controller.start();
    // The first start is now waiting for its camera.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await controller.stop();
    const second = controller.start();
    open();
    await Promise.all([first, second]);
    // Both starts opened a camera, but the one overtaken by the stop was released again, so a
    // single camera stays live and the running state belongs to the second start.
    expect(camera.controllers).toHaveLength(2);
    expect(camera.live).toHaveLength(1);
    expect(controller.state.running).toBe(true);
  });

  it.each<[string, Error, string]>([
    ['a refused permission', new CameraException('CameraAccessDenied'), 'permissionDenied'],
    ['a camera that will not start', new CameraException('CameraNotReadable'), 'unavailable'],
    ['any other failure', new Error('boom'), 'unavailable'],
  ])('%s is reported in the state, not thrown', async (_case, failure, reported) => {
    const { camera, controller } = scannerRig();
    camera.openFailure = failure;
    // start() settles normally even when the camera fails, so a caller has to read the state to
    // learn the result.
    await expect(controller.start()).resolves.toBeUndefined();
    expect(controller.state).toEqual({ running: false, failure: reported });
  });

  it('the torch switches over only on a running camera that has one', async () => {
    const { camera, controller } = scannerRig();
    await controller.toggleTorch();
    await controller.start();
    await controller.toggleTorch();
    expect(camera.live[0]?.torch).toBeUndefined();
    camera.torchAvailable = true;
    await controller.toggleTorch();
    expect(camera.live[0]?.torch).toBe(true);
    await controller.toggleTorch();
    expect(camera.live[0]?.torch).toBe(false);
  });
});

/** A stand-in for the page's Worker: every one made, what it was sent, and whether it was ended. */
class FakeWorker {
  /**
   * Static because the decoder makes its worker itself, and the test reaches that worker through
   * this list.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: { id: number; width: number }[] = [];
  terminated = false;

  constructor(readonly url: string | URL) {
    FakeWorker.made.push(this);
  }

  postMessage(request: { id: number; width: number }): void {
    this.sent.push({ id: request.id, width: request.width });
  }

  answer(id: number, codes: DecodedCode[]): void {
    this.onmessage?.({ data: { id, codes } } as MessageEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('the worker frame decoder', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.made = [];
  });

  const frame = (): ImageData => ({ data: new Uint8ClampedArray(16), width: 2, height: 2, colorSpace: 'srgb' });

  it('decodes in one worker, and closing ends it: a waiting decode answers no codes and no worker is made again', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const decoder = createWorkerFrameDecoder();
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0];
    const first = decoder.decode(frame());
    const second = decoder.decode(frame());
    // Requests are numbered from 1, so this settles the first decode and leaves the second one
    // waiting.
    worker?.answer(1, [{ text: LINK }]);
    await expect(first).resolves.toEqual([{ text: LINK }]);
    decoder.close();
    expect(worker?.terminated).toBe(true);
    // Closing has to settle what still waits: an ended worker answers no more, and the caller
    // would hang.
    await expect(second).resolves.toEqual([]);
    await expect(decoder.decode(frame())).resolves.toEqual([]);
    expect(worker?.sent).toHaveLength(2);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('a scanner page opened and closed many times leaves no worker running', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const camera = new CameraDouble();
    camera.frame = frame();
    // The turn handed to nextFrame is never run, so no frame is decoded here; the 12 workers come
    // from opening the scanner alone, and dispose has to end each of them.
    const scanner = createCameraQrScanner({ camera, decoder: createWorkerFrameDecoder, nextFrame: () => () => undefined });
    for (let visit = 0; visit < 12; visit++) {
      const controller = scanner.createController();
      await controller.start();
      controller.dispose();
    }
    expect(FakeWorker.made).toHaveLength(12);
    expect(FakeWorker.made.filter((w) => !w.terminated)).toEqual([]);
  });
});

describe('the browser share sheet', () => {
  afterEach(() => {
    // Works because the test defines the property as configurable; otherwise it would stay on
    // navigator and reach the tests that follow.
    Reflect.deleteProperty(navigator, 'share');
  });

  // The last column is the outcome the call resolves with, except 'rejects', which marks a call
  // that must fail.
  it.each<[string, (() => Promise<void>) | undefined, string]>([
    ['shared', () => Promise.resolve(), 'shared'],
    ['closed without a choice', () => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed'],
    ['refused', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'rejects'],
    ['absent', undefined, 'rejects'],
  ])('a sheet %s', async (_case, share, outcome) => {
    const spy = share ? vi.fn(share) : undefined;
    if (spy) Object.defineProperty(navigator, 'share', { value: spy, configurable: true });
    // Not awaited yet: share is async, so even a missing sheet shows up as a rejected promise and
    // not as a throw on this line.
    const result = webShareSheet.share({ text: 'نص', subject: 'عنوان' });
    if (outcome === 'rejects') await expect(result).rejects.toBeTruthy();
    else await expect(result).resolves.toBe(outcome);
    if (spy) expect(spy).toHaveBeenCalledWith({ text: 'نص', title: 'عنوان' });
  });
});
