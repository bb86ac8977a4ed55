import type { StandInService } from '../../../../mock-service/core/service';
import type { HttpTransport } from '../../../core/api/transport';
import type { AppStore } from '../../../core/store';
import { FetchTransport } from '../../../core/api/transport';
import { localDate } from '../../../lib/localDate';
import { FileSystemDouble, PreferenceBackendDouble, SecureStorageDouble } from '../../../platform/doubles';
import { openPreferenceStore, type PreferenceStore } from '../../../platform/preferences';
import { signedInTokenStore, testApiClient } from '../../../testing/standInHarness';
import { WarrantyCache } from '../../warrantyCache';
import { WarrantyRepository } from '../../warrantyRepository';
import { OutboxStore } from '../outboxStore';

export { OUTBOX_KEY_PREFIX, OUTBOX_OWNER_KEY } from '../outboxStore';
import type { PendingWarranty } from '../pendingWarranty';
import { outboxProvider } from '../providers';
import { WarrantyOutbox, type EnqueueInput, type OutboxSender } from '../warrantyOutbox';

/** The device's storage, which outlives an outbox (a restart builds a new one over it). */
export interface Device {
  secure: SecureStorageDouble;
  files: FileSystemDouble;
  preferences: PreferenceStore;
  /**
   * Kept in an object so that a test moving `at` also moves the time for outboxes already built,
   * which read it through `now`.
   */
  clock: { at: number };
}

export async function newDevice(start = Date.UTC(2026, 0, 10, 9, 0)): Promise<Device> {
  return {
    secure: new SecureStorageDouble(),
    files: new FileSystemDouble(),
    preferences: await openPreferenceStore(new PreferenceBackendDouble()),
    clock: { at: start },
  };
}

/**
 * Two stores built on one device share its doubles, so what one writes the other finds.
 */
export function outboxStoreOn(device: Device): OutboxStore {
  return new OutboxStore(device.secure, () => device.preferences, device.files);
}

/** A sender over the stand-in, with the real API client and repository. */
export async function standInSender(service: StandInService, device: Device, userId: string, transport: HttpTransport = new FetchTransport()): Promise<OutboxSender> {
  const client = testApiClient(await signedInTokenStore(service, userId), transport);
  const repository = new WarrantyRepository(client, new WarrantyCache(() => device.preferences), device.files);
  return {
    createWarranty: (input, key) => repository.createWarranty(input, key),
    uploadMedia: (path, key) => repository.uploadMedia(path, key),
  };
}

/**
 * The fixed 0.5 makes back-off times exact. Without an `account` option the lookup rejects, so the
 * outbox behaves as one that cannot learn who is signed in.
 */
export function outboxOn(device: Device, sender: OutboxSender, options: { account?: () => Promise<string>; random?: () => number } = {}): WarrantyOutbox {
  return new WarrantyOutbox({
    sender: () => sender,
    store: outboxStoreOn(device),
    random: options.random ?? (() => 0.5),
    now: () => device.clock.at,
    resolveAccount: options.account ?? (() => Promise.reject(new Error('account unknown'))),
  });
}

export const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/** Puts a photo on the device, as the camera or the gallery leaves one. */
export async function photoOn(device: Device, name = 'capture-1.jpg'): Promise<string> {
  // The path lies outside the queue's own folder, so a file found there was put there by the
  // queue.
  const path = `${device.files.cache}/${name}`;
  await device.files.writeBlob(path, new Blob([jpegBytes], { type: 'image/jpeg' }));
  return path;
}

/**
 * Without a `localId` override the outbox makes up the id; tests that look an entry up by a known
 * key pass their own.
 */
export function warrantyInput(overrides: Partial<EnqueueInput> = {}): EnqueueInput {
  return { kind: 'product', productName: 'ثلاجة', storeName: 'متجر النور', purchaseDate: localDate(2025, 12, 1), durationMonths: 24, ...overrides };
}

/** Queues a warranty in the app's own queue, as a save without a network does. */
export function queueInApp(store: AppStore, input: EnqueueInput = warrantyInput()): Promise<PendingWarranty> {
  return store.get(outboxProvider).enqueue(input);
}

/** The account the app's queue knows it belongs to, if any. */
export function outboxAccountOf(store: AppStore): string | undefined {
  return store.get(outboxProvider).accountId;
}
