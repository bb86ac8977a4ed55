/*
 * Exercises CameraSession without a page, against a camera double whose lists, failures and delays
 * each test sets. The tests follow a session through choosing a lens, starting, giving the camera
 * up in the background or under another page, and taking a picture. What the session reports is
 * read from its state and from the arrays that collect its callbacks. Starts and pictures are held
 * open by a promise where the order of events matters.
 */
import { describe, expect, it } from 'vitest';
import { CameraException } from '../../platform/camera';
import { CameraDouble } from '../../platform/doubles';
import { cameraTexts } from './cameraTexts';
import { CameraSession, type CameraSessionDeps } from './cameraSession';

/**
 * A promise opened by hand. The executor runs at once inside the constructor, so open is assigned
 * before it is returned.
 */
function deferred() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Builds a session with recording callbacks. The changes are spread last and so replace the
 * defaults; there is no onCaptured unless a test adds one, which makes leaving with the path the
 * default.
 */
function sessionOver(camera: CameraDouble, changes: Partial<CameraSessionDeps> = {}) {
  const left: string[] = [];
  const toasts: string[] = [];
  const session = new CameraSession({ camera, subject: 'invoice', leaveWith: (p) => left.push(p), showCaptureError: (m) => toasts.push(m), ...changes });
  return { session, left, toasts };
}

describe('CameraSession start', () => {
  // The wanted lens stands second in the first two rows, so simply taking the first camera would
  // fail them. The last row expects an empty device id to be accepted like any other.
  it.each([
    ['the back lens for the invoice', [{ deviceId: 'f', lens: 'front' as const }, { deviceId: 'b', lens: 'back' as const }], 'invoice' as const, 'b'],
    ['the front lens for the portrait', [{ deviceId: 'b', lens: 'back' as const }, { deviceId: 'f', lens: 'front' as const }], 'portrait' as const, 'f'],
    ['the only camera when none has the lens', [{ deviceId: 'f', lens: 'front' as const }], 'invoice' as const, 'f'],
    ['the first listed when lenses are unknown', [{ deviceId: '', lens: undefined }, { deviceId: 'x', lens: undefined }], 'invoice' as const, ''],
  ])('chooses %s', async (_, cameras, subject, id) => {
    const camera = new CameraDouble();
    camera.cameras = cameras;
    const { session } = sessionOver(camera, { subject });
    await session.initCamera();
    expect(camera.live.map((c) => c.camera.deviceId)).toEqual([id]);
    expect(session.state).toMatchObject({ error: undefined, permissionDenied: false });
  });

  // Each row scripts one failure on the double before the start. Only the refused permission sets
  // the flag that offers the settings; an error that is no CameraException falls back to the
  // general start message.
  it.each([
    ['no camera', (c: CameraDouble) => (c.cameras = []), cameraTexts.noCamera, false],
    ['access refused', (c: CameraDouble) => (c.openFailure = new CameraException('CameraAccessDenied')), cameraTexts.permissionDenied, true],
    ['a camera that will not start', (c: CameraDouble) => (c.openFailure = new CameraException('CameraNotReadable')), cameraTexts.startFailed, false],
    ['a failure without a code', (c: CameraDouble) => (c.listFailure = new TypeError('boom')), cameraTexts.startFailed, false],
  ])('shows the error of %s', async (_, script, message, denied) => {
    const camera = new CameraDouble();
    script(camera);
    const { session } = sessionOver(camera);
    await session.initCamera();
    expect(session.state).toMatchObject({ controller: undefined, error: message, permissionDenied: denied });
  });

  it('after a refusal, coming back from the settings with the permission starts the preview', async () => {
    const camera = new CameraDouble();
    camera.openFailure = new CameraException('CameraAccessDenied');
    const { session } = sessionOver(camera);
    await session.initCamera();
    session.setBackground(true);
    camera.openFailure = null;
    session.setBackground(false);
    // setBackground does not hand back the start it sets off, so the state is polled until the
    // controller appears.
    await expect.poll(() => session.state.controller).toBeDefined();
    expect(session.state).toMatchObject({ error: undefined, permissionDenied: false });
  });
});

describe('CameraSession holds at most one camera, and none in the background', () => {
  it('releases on background and when covered; starts again only when neither holds', async () => {
    const camera = new CameraDouble();
    const { session } = sessionOver(camera);
    await session.initCamera();
    session.setBackground(true);
    // Checked without waiting: the camera must be given up within the call itself.
    expect(camera.live).toEqual([]);
    session.setCovered(true);
    // In the foreground again but still covered, so one of the two reasons to stay off remains.
    session.setBackground(false);
    // Lets a microtask pass, so that a camera opened by mistake has a chance to show up.
    await Promise.resolve();
    expect(camera.live).toEqual([]);
    session.setCovered(false);
    await expect.poll(() => camera.live.length).toBe(1);
    // The one from the first start and the one from the restart; no extra camera was opened in
    // between.
    expect(camera.controllers).toHaveLength(2);
  });

  it.each([
    ['goes to the background', (s: CameraSession) => s.setBackground(true)],
    ['is closed', (s: CameraSession) => s.dispose()],
  ])('a start that finishes after the page %s releases its camera at once', async (_, leave) => {
    const camera = new CameraDouble();
    const gate = deferred();
    camera.openGate = gate.promise;
    const { session } = sessionOver(camera);
    const starting = session.initCamera();
    // Gives the start a turn to get under way before the page leaves; the gate still holds the
    // camera back.
    await Promise.resolve();
    leave(session);
    gate.open();
    // The start must settle normally even though its result is no longer wanted.
    await starting;
    expect(camera.controllers.every((c) => c.released)).toBe(true);
    expect(session.state.controller).toBeUndefined();
  });

  it('a second start (a remount) waits for the first, which is dropped: never two cameras at once', async () => {
    const camera = new CameraDouble();
    const gate = deferred();
    camera.openGate = gate.promise;
    let most = 0;
    // Bound before the method is replaced, so the wrapper below can still call the original on the
    // double.
    const open = camera.open.bind(camera);
    camera.open = async (...args) => {
      const controller = await open(...args);
      // Counted right after each opening, the moment at which two cameras would overlap. Looking
      // at the end alone would miss an overlap that had already been cleared.
      most = Math.max(most, camera.live.length);
      return controller;
    };
    const first = sessionOver(camera).session;
    const firstStart = first.initCamera();
    // Disposed while its start is still pending, as when a page is unmounted and mounted again at
    // once.
    first.dispose();
    const second = sessionOver(camera).session;
    const secondStart = second.initCamera();
    gate.open();
    await Promise.all([firstStart, secondStart]);
    expect(most).toBe(1);
    expect(camera.live).toHaveLength(1);
    // The surviving camera belongs to the second session, not to the one disposed.
    expect(second.state.controller).toBe(camera.live[0]);
  });
});

describe('CameraSession.capture', () => {
  it('takes one picture per press while busy and hands the path to the handler, staying ready', async () => {
    const camera = new CameraDouble();
    const gate = deferred();
    // The picture stays pending until the gate opens, which keeps the session busy for the second
    // press.
    camera.nextPicture = () => gate.promise.then(() => '/cache/p.jpg');
    const captured: string[] = [];
    const { session } = sessionOver(camera, { onCaptured: (p) => captured.push(p) });
    await session.initCamera();
    const first = session.capture();
    // Pressed while the first picture is pending: it must be dropped, not queued, as the count of
    // one below shows.
    void session.capture();
    expect(session.state.busy).toBe(true);
    gate.open();
    await first;
    expect(captured).toEqual(['/cache/p.jpg']);
    expect(camera.live[0]?.pictures).toBe(1);
    // With a handler the page stays open, so the shutter has to be usable again.
    expect(session.state.busy).toBe(false);
  });

  it('without a handler leaves with the path (still busy); a failure shows the toast and keeps the camera', async () => {
    const camera = new CameraDouble();
    const { session, left, toasts } = sessionOver(camera);
    await session.initCamera();
    await session.capture();
    expect(left).toEqual(['/data/app/cache/capture-1.jpg']);
    // Without a handler the page is on its way out, and staying busy blocks another press
    // meanwhile.
    expect(session.state.busy).toBe(true);

    const other = sessionOver(camera);
    await other.session.initCamera();
    // Set after the start, so that taking the picture fails and opening the camera does not.
    camera.nextPicture = () => Promise.reject(new CameraException('CaptureFailed'));
    await other.session.capture();
    expect(other.toasts).toEqual([cameraTexts.captureFailed]);
    expect(other.session.state).toMatchObject({ busy: false });
    expect(other.session.state.controller).toBeDefined();
    // The first session's list stays empty: its picture succeeded, and the other session's failure
    // went to its own callback.
    expect(toasts).toEqual([]);
  });
});
