/*
 * Drives the NFC service against a channel double that plays the host. Calls to the host must turn
 * odd answers and failures into plain results, never into a rejection. Payloads travel the other
 * way: the host calls in, the service filters the call and hands the text to its listeners on a
 * later timer turn, which is why the stream tests wait before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NfcTransferChannelDouble } from '../../platform/doubles';
import { NfcTransferService, type NfcStatus } from './nfcTransferService';

let channel: NfcTransferChannelDouble;
let service: NfcTransferService;

beforeEach(() => {
  channel = new NfcTransferChannelDouble();
  service = new NfcTransferService(channel);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NfcTransferService.status', () => {
  // Only the two exact texts "ready" and "disabled" are told apart; the rest, including a call
  // that fails, falls to unavailable.
  it.each<[string, unknown, NfcStatus]>([
    ['"ready"', 'ready', 'ready'],
    ['"disabled"', 'disabled', 'disabled'],
    ['"unavailable"', 'unavailable', 'unavailable'],
    ['"READY" (the comparison is exact)', 'READY', 'unavailable'],
    ['" ready"', ' ready', 'unavailable'],
    ['null', null, 'unavailable'],
    ['a boolean', true, 'unavailable'],
    ['no host code (the call is refused)', new Error('not implemented on android'), 'unavailable'],
  ])('the host answering %s gives the status', async (_case, answer, status) => {
    channel.statusAnswer = answer;
    await expect(service.status()).resolves.toBe(status);
  });
});

describe('the calls to the host', () => {
  // The answer is compared with true itself, so the truthy text "true" does not count as started.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['null', null, false],
    ['a text', 'true', false],
  ])('startScanning answered %s gives %s', async (_case, answer, started) => {
    channel.startScanningAnswer = answer;
    await expect(service.startScanning()).resolves.toBe(started);
  });

  it('startSharing sends the payload unchanged; every call fails silently without a host', async () => {
    await service.startSharing('quilvara://transfer?id=1&t=x y');
    expect(channel.calls).toEqual(['startSharing quilvara://transfer?id=1&t=x y']);
    const refused = new Error('refused');
    // From here every host call rejects. Calls without a result resolve as if done, while the two
    // that report something fall back to false and "unavailable".
    vi.spyOn(channel, 'invoke').mockRejectedValue(refused);
    await expect(service.startSharing('p')).resolves.toBeUndefined();
    await expect(service.stopSharing()).resolves.toBeUndefined();
    await expect(service.stopScanning()).resolves.toBeUndefined();
    await expect(service.startScanning()).resolves.toBe(false);
    await expect(service.status()).resolves.toBe('unavailable');
  });
});

describe('the payload stream', () => {
  it('passes on "onPayload" texts after the host call, to every listener, and nothing else', async () => {
    const first: string[] = [];
    const second: string[] = [];
    service.subscribePayloads((p) => first.push(p));
    const stop = service.subscribePayloads((p) => second.push(p));
    channel.hostCall('onPayload', 'quilvara://transfer?t=a');
    // Delivered later, never inside the host's own call.
    expect(first).toEqual([]);
    // A payload that is not text and a method of another name are both dropped before any delivery
    // is scheduled.
    channel.hostCall('onPayload', 42);
    channel.hostCall('onTag', 'quilvara://transfer?t=b');
    // Delivery uses a zero timer set during the host call, so this later zero timer fires after
    // it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first).toEqual(['quilvara://transfer?t=a']);
    expect(second).toEqual(['quilvara://transfer?t=a']);
    // Removes the second listener alone; the first still hears "c".
    stop();
    channel.hostCall('onPayload', 'c');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first).toEqual(['quilvara://transfer?t=a', 'c']);
    expect(second).toEqual(['quilvara://transfer?t=a']);
  });

  // With no listener the payload is not queued, so subscribing afterwards does not bring it back.
  // Dispose empties the listeners and detaches the host handler.
  it('loses a payload that arrives while nobody listens, and after dispose hears nothing', async () => {
    channel.hostCall('onPayload', 'early');
    const heard: string[] = [];
    service.subscribePayloads((p) => heard.push(p));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([]);
    service.dispose();
    channel.hostCall('onPayload', 'late');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([]);
  });
});
