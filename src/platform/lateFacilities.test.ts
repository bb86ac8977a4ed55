/*
 * Puts the late-loading wrappers through loads that the test finishes by hand or makes fail. The
 * fake scanner records each controller it makes, so a test can compare what was asked of the late
 * controller with what reached the real one, then send state and codes back the other way. Calls
 * made before the load ends matter most here: they must be kept and passed on, or dropped if
 * disposed or unsubscribed meanwhile. The failing loads show that each wrapper has its own answer:
 * a failure state, empty text or a rejection.
 */
import { describe, expect, it } from 'vitest';
import { lateClipboard, lateNfcChannel, lateQrScanner, lateShareSheet } from './lateFacilities';
import type { NfcTransferChannel } from './nfcTransfer';
import type { QrScanner, QrScannerController, QrScannerState } from './qrScanner';
import type { DecodedCode } from './qrDecode';

/** A scanner whose controllers record what they were asked and can be driven by the test. */
function fakeScanner() {
  const made: (QrScannerController & { calls: string[]; emit(state: QrScannerState): void; detect(codes: DecodedCode[]): void })[] = [];
  const scanner: QrScanner = {
    createController() {
      const listeners = new Set<() => void>();
      const detectors = new Set<(codes: readonly DecodedCode[]) => void>();
      let state: QrScannerState = { running: false, failure: undefined };
      const calls: string[] = [];
      const controller = {
        calls,
        // A getter, because `emit` replaces the variable; a plain property would keep showing the
        // first state.
        get state() {
          return state;
        },
        subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
        onDetect: (l: (codes: readonly DecodedCode[]) => void) => (detectors.add(l), () => void detectors.delete(l)),
        start: () => (calls.push('start'), Promise.resolve()),
        stop: () => (calls.push('stop'), Promise.resolve()),
        toggleTorch: () => (calls.push('torch'), Promise.resolve()),
        attachPreview: (video: HTMLVideoElement | null) => void calls.push(video ? 'preview' : 'no preview'),
        dispose: () => void calls.push('dispose'),
        // The state changes before the listeners run, since they are told nothing and read `state`
        // back themselves.
        emit(next: QrScannerState) {
          state = next;
          for (const l of listeners) l();
        },
        detect(codes: DecodedCode[]) {
          for (const l of detectors) l(codes);
        },
      };
      made.push(controller);
      return controller;
    },
  };
  return { scanner, made };
}

describe('a scanner whose code loads late', () => {
  it('hands the preview, the listeners and a start asked for meanwhile to the real controller', async () => {
    const { scanner, made } = fakeScanner();
    // `arrive` becomes the loader's `resolve` as soon as `createController` starts the load, so
    // the test decides when the code is in.
    let arrive: (s: QrScanner) => void = () => undefined;
    const controller = lateQrScanner(() => new Promise<QrScanner>((resolve) => (arrive = resolve))).createController();
    const changes: QrScannerState[] = [];
    const codes: string[] = [];
    controller.subscribe(() => changes.push(controller.state));
    controller.onDetect((found) => codes.push(...found.map((c) => c.text ?? '')));
    controller.attachPreview(document.createElement('video'));
    // Not awaited yet: `start` waits for the load, which ends only with `arrive` below, so
    // awaiting here would hang.
    const started = controller.start();
    expect(controller.state).toEqual({ running: false, failure: undefined });
    arrive(scanner);
    await started;
    const real = made[0];
    // The preview is attached while the load is being settled, before the waiting `start` goes on,
    // hence this order.
    expect(real?.calls).toEqual(['preview', 'start']);
    real?.emit({ running: true, failure: undefined });
    real?.detect([{ text: 'quilvara://transfer?t=a' }]);
    expect(controller.state.running).toBe(true);
    // Only the last entry counts, because the arrival of the real controller already notified once
    // with the idle state.
    expect(changes.at(-1)).toEqual({ running: true, failure: undefined });
    expect(codes).toEqual(['quilvara://transfer?t=a']);
    controller.dispose();
    expect(real?.calls.at(-1)).toBe('dispose');
  });

  it('reports itself unavailable when its code cannot load, and a disposed one never makes a controller', async () => {
    const failing = lateQrScanner(() => Promise.reject(new Error('chunk unreachable'))).createController();
    await failing.start();
    expect(failing.state).toEqual({ running: false, failure: 'unavailable' });

    const { scanner, made } = fakeScanner();
    const gone = lateQrScanner(() => Promise.resolve(scanner)).createController();
    // The load has begun, but its continuation runs in a later microtask and so finds the
    // controller disposed.
    gone.dispose();
    await gone.start();
    expect(made).toHaveLength(0);
  });

  it('a clipboard whose code cannot load reads empty', async () => {
    expect(await lateClipboard(() => Promise.reject(new Error('chunk unreachable'))).readText()).toBe('');
  });

  it("an NFC handler set before the channel's code is in hears the host once it is; one removed meanwhile never does", async () => {
    const handlers = new Set<(method: string, argument: unknown) => void>();
    let arrive: (channel: NfcTransferChannel) => void = () => undefined;
    const late = lateNfcChannel(() => new Promise((resolve) => (arrive = resolve)));
    const heard: unknown[] = [];
    late.onHostCall((_, argument) => heard.push(argument));
    // The trailing call unsubscribes at once, while the channel is still loading.
    late.onHostCall(() => heard.push('removed handler'))();
    arrive({
      invoke: () => Promise.resolve(true),
      onHostCall: (handler) => (handlers.add(handler), () => void handlers.delete(handler)),
    });
    // The first handler was waiting on the same load before this call, so it is attached by the
    // time `invoke` answers.
    expect(await late.invoke('startScanning')).toBe(true);
    for (const handler of handlers) handler('onPayload', 'quilvara://transfer?t=a');
    expect([heard, handlers.size]).toEqual([['quilvara://transfer?t=a'], 1]);
  });

  it('a share sheet whose code cannot load refuses to share, and forgetting its files still never fails', async () => {
    const sheet = lateShareSheet(() => Promise.reject(new Error('chunk unreachable')));
    await expect(sheet.share({ text: 'x' })).rejects.toThrow('chunk unreachable');
    // The failed load was forgotten after `share`, so this call loads again, fails again and
    // swallows the rejection.
    await expect(sheet.forgetSharedFiles()).resolves.toBeUndefined();
  });
});
