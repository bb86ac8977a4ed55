// @vitest-environment node
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromWebRequest, toWebResponse } from '../../../mock-service/adapters/web';
import { createStandInService, type StandInService } from '../../../mock-service/core/service';
import { SecureStorageDouble } from '../../platform/doubles';
import type { SecureStorage } from '../../platform/secureStorage';
import { TEST_BASE_URL } from '../../testing/standInHarness';
import { OUTBOX_KEY_PREFIX, OUTBOX_OWNER_KEY } from './outboxStore';
import { newDevice, outboxOn, photoOn, standInSender, warrantyInput, type Device } from './testing/outboxRig';
import type { OutboxSender, WarrantyOutbox } from './warrantyOutbox';

/** The process died: every later storage call of the dead app fails too. */
class Crash extends Error {}

/**
 * One run of the app over the device's secure storage; it can be made to die after a number of
 * writes, and the keystore can fail the first read of one key.
 */
class AppStorage implements SecureStorage {
  dead = false;
  /**
   * Infinity minus one stays Infinity, so storage dies by count only after a step sets a finite
   * number.
   */
  writesLeft = Infinity;

  /**
   * The disk outlives this object: each restart wraps the same disk in a new AppStorage, so
   * whatever was written before a crash is there for the next run.
   */
  constructor(
    private readonly disk: SecureStorageDouble,
    private failFirstRead: ((key: string) => boolean) | null = null,
  ) {}

  read(key: string) {
    // The predicate is dropped at its first match, so one read fails and a repeat of the same read
    // succeeds. The error is not a Crash, because the app lives on after it.
    if (this.failFirstRead?.(key)) {
      this.failFirstRead = null;
      return Promise.reject(new Error('keystore busy'));
    }
    return this.alive(() => this.disk.read(key));
  }

  keys() {
    return this.alive(() => this.disk.keys());
  }

  write(key: string, value: string) {
    return this.mutate(() => this.disk.write(key, value));
  }

  delete(key: string) {
    return this.mutate(() => this.disk.delete(key));
  }

  private alive<T>(step: () => Promise<T>): Promise<T> {
    return this.dead ? Promise.reject(new Crash()) : step();
  }

  /** The write reaches the disk, then the process may die before the caller hears of it. */
  private async mutate(step: () => Promise<void>): Promise<void> {
    // The countdown covers deletes as well as writes. With writesLeft at 2, the first change lands
    // and returns; the second lands too, but its caller gets a Crash. The queue must therefore
    // cope with a change that was stored although it looked failed.
    if (this.dead) throw new Crash();
    await step();
    this.writesLeft -= 1;
    if (this.writesLeft <= 0) {
      this.dead = true;
      throw new Crash();
    }
  }
}

/**
 * The request handler and the steps share this object, so a step changes how later requests are
 * answered. It is reset at the start of each generated sequence.
 */
const net = { down: false, dropAnswers: 0 };
/** Across all runs, so the property is known to have exercised sending and giving up. */
const stats = { created: 0, failed: 0 };
/**
 * Replaced for each generated sequence. The handler reads the variable at request time, so the one
 * server started in beforeAll reaches the current service.
 */
let service: StandInService;
const server = setupServer(
  http.all(`${TEST_BASE_URL}/*`, async ({ request }) => {
    // Here the request is lost before the service sees it, so nothing was created. A dropped
    // answer further down looks the same to the client, but the work has been done.
    if (net.down) return HttpResponse.error();
    const answer = await service.handle(await fromWebRequest(request, '/v1'));
    // Only a POST uses up a dropped answer; other requests pass and leave the counter alone.
    if (net.dropAnswers > 0 && request.method === 'POST') {
      // The service did the work; the answer never arrives.
      net.dropAnswers -= 1;
      return HttpResponse.error();
    }
    return toWebResponse(answer);
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * One action or mishap in the life of the app. A generated list of these is played in order
 * against one device and one service.
 */
type Step =
  | { kind: 'enqueue'; photo: boolean }
  | { kind: 'sync' }
  | { kind: 'network'; down: boolean }
  | { kind: 'dropAnswer' }
  | { kind: 'fault'; path: '/warranties' | '/media'; code: string; when: 'before' | 'after' }
  | { kind: 'crashDuringSync'; afterWrites: number }
  | { kind: 'crashDuringEnqueue'; afterWrites: number; photo: boolean }
  | { kind: 'restart' }
  | { kind: 'restartWithReadFailure'; of: 'owner' | 'entry' }
  | { kind: 'sessionEnds' }
  | { kind: 'signIn' };

/**
 * Options without a weight count as 1, so enqueue, sync and fault are each drawn about 3 times in
 * 17. That keeps the queue filled and sending while the rarer crashes and restarts fall in
 * between.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('enqueue' as const), photo: fc.boolean() }), weight: 3 },
  { arbitrary: fc.constant({ kind: 'sync' as const }), weight: 3 },
  fc.record({ kind: fc.constant('network' as const), down: fc.boolean() }),
  fc.constant({ kind: 'dropAnswer' as const }),
  { arbitrary: fc.record({
    kind: fc.constant('fault' as const),
    path: fc.constantFrom('/warranties' as const, '/media' as const),
    code: fc.constantFrom('INTERNAL', 'SERVICE_UNAVAILABLE', 'RATE_LIMITED', 'UNAUTHORIZED', 'MEDIA_NOT_FOUND', 'VALIDATION_FAILED'),
    when: fc.constantFrom('before' as const, 'after' as const),
  }), weight: 3 },
  fc.record({ kind: fc.constant('crashDuringSync' as const), afterWrites: fc.integer({ min: 1, max: 6 }) }),
  fc.record({ kind: fc.constant('crashDuringEnqueue' as const), afterWrites: fc.integer({ min: 1, max: 2 }), photo: fc.boolean() }),
  fc.constant({ kind: 'restart' as const }),
  fc.record({ kind: fc.constant('restartWithReadFailure' as const), of: fc.constantFrom('owner' as const, 'entry' as const) }),
  // The sign-in ends by itself (a rejected refresh) and the same user signs in again.
  fc.constant({ kind: 'sessionEnds' as const }),
  fc.constant({ kind: 'signIn' as const }),
);

/**
 * The device, its disk and the sender last through a whole sequence, while storage and outbox are
 * replaced at each boot, as memory is when a process ends.
 */
interface Run {
  device: Device;
  disk: SecureStorageDouble;
  storage: AppStorage;
  sender: OutboxSender;
  outbox: WarrantyOutbox;
}

/**
 * Starts the app again on the same disk, files and clock, with live storage and no write limit. A
 * failing restore is swallowed, so the following steps run against an outbox whose restore did not
 * finish.
 */
async function boot(run: Omit<Run, 'storage' | 'outbox'>, failFirstRead: ((key: string) => boolean) | null = null): Promise<Run> {
  const storage = new AppStorage(run.disk, failFirstRead);
  // Without a network the service cannot say whose queue it is.
  const account = () => (net.down ? Promise.reject(new Error('offline')) : Promise.resolve('usr_noura'));
  // The cast is needed because the device is typed with the storage double, while AppStorage only
  // implements the SecureStorage interface.
  const outbox = outboxOn({ ...run.device, secure: storage as unknown as SecureStorageDouble }, run.sender, { account });
  await outbox.restore().catch(() => undefined);
  return { ...run, storage, outbox };
}

function storedNames(disk: SecureStorageDouble): string[] {
  return [...disk.values].filter(([key]) => key.startsWith(OUTBOX_KEY_PREFIX)).map(([, text]) => String((JSON.parse(text) as { productName: unknown }).productName));
}

/**
 * Counts in the service's state, not in what the client believes. Product names are unique within
 * a sequence, so a count of 2 means that one queued warranty was created twice.
 */
function createdCount(productName: string): number {
  return [...service.ctx.state.warranties.values()].filter((w) => w.productName === productName && w.ownerId === 'usr_noura').length;
}

describe('the offline queue under random faults', () => {
  it('every queued warranty reaches the service exactly once or is still queued; none is created twice', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 4, maxLength: 30, size: 'medium' }), async (steps) => {
        service = createStandInService();
        net.down = false;
        net.dropAnswers = 0;
        const device = await newDevice(Date.UTC(2026, 0, 10, 9, 0));
        const disk = device.secure;
        const sender = await standInSender(service, device, 'usr_noura');
        let run = await boot({ device, disk, sender });
        const queued = new Set<string>();
        // Held at a session end while the queue did not know their account: sent for nobody, and may be gone.
        const unattributable = new Set<string>();
        let counter = 0;

        for (const step of steps) {
          device.clock.at += 10 * 60_000;
          switch (step.kind) {
            case 'enqueue': {
              counter += 1;
              const productName = `item-${counter}`;
              const photoPath = step.photo ? await photoOn(device, `p${counter}.jpg`) : undefined;
              const entry = await run.outbox.enqueue(warrantyInput({ localId: `local-${counter}`, productName, photoPath })).catch(() => null);
              if (entry) queued.add(productName);
              break;
            }
            case 'sync':
              await run.outbox.sync().catch(() => undefined);
              break;
            case 'network':
              net.down = step.down;
              break;
            case 'dropAnswer':
              net.dropAnswers += 1;
              break;
            case 'fault':
              service.control.faults.add({ method: 'POST', path: step.path, code: step.code, when: step.when, ...(step.code === 'UNAUTHORIZED' ? { times: 2 } : {}) });
              break;
            case 'crashDuringSync':
              run.storage.writesLeft = step.afterWrites;
              await run.outbox.sync().catch(() => undefined);
              run = await boot(run);
              break;
            case 'crashDuringEnqueue': {
              // Stored or not, nobody heard of it: it may be created at most once.
              counter += 1;
              const photoPath = step.photo ? await photoOn(device, `p${counter}.jpg`) : undefined;
              run.storage.writesLeft = step.afterWrites;
              const entry = await run.outbox.enqueue(warrantyInput({ localId: `local-${counter}`, productName: `item-${counter}`, photoPath })).catch(() => null);
              if (entry) queued.add(entry.productName);
              run.storage.dead = true;
              run = await boot(run);
              break;
            }
            case 'restart':
              run.storage.dead = true;
              run = await boot(run);
              break;
            case 'restartWithReadFailure':
              run.storage.dead = true;
              run = await boot(run, (key) => (step.of === 'owner' ? key === OUTBOX_OWNER_KEY : key.startsWith(OUTBOX_KEY_PREFIX)));
              break;
            case 'sessionEnds': {
              const { accountId, visibleEntries } = run.outbox;
              const stored = storedNames(disk);
              // Unknown owner (every stored entry, read or not), or queued since the last end before the account was
              // confirmed: the visible ones while others are held, counting held entries the keystore could not read.
              const unowned = accountId === undefined ? stored : stored.length === visibleEntries.length ? [] : visibleEntries.map((e) => e.productName);
              for (const name of unowned) unattributable.add(name);
              await run.outbox.holdForNextSignIn().catch(() => undefined);
              break;
            }
            case 'signIn':
              await run.outbox.confirmAccount({ eager: true }).catch(() => undefined);
              break;
          }
        }

        // The network comes back for good; passes run until nothing is left to try.
        net.down = false;
        net.dropAnswers = 0;
        service.control.faults.clear();
        run = await boot(run);
        for (let i = 0; i < 12; i++) {
          device.clock.at += 2 * 86_400_000;
          await run.outbox.sync();
        }

        const stillQueued = new Set(run.outbox.entries.map((e) => e.productName));
        for (const name of queued) {
          const created = createdCount(name);
          expect(created, name).toBeLessThanOrEqual(1);
          expect(created === 1 || stillQueued.has(name) || unattributable.has(name), `${name} is lost`).toBe(true);
        }
        for (let i = 1; i <= counter; i++) expect(createdCount(`item-${i}`)).toBeLessThanOrEqual(1);
        stats.created += [...queued].filter((n) => createdCount(n) === 1).length;
        stats.failed += run.outbox.entries.length;
        // What the list shows is what storage holds.
        const storedIds = [...disk.values.keys()].filter((k) => k.startsWith(OUTBOX_KEY_PREFIX)).map((k) => k.slice(OUTBOX_KEY_PREFIX.length)).sort();
        expect(run.outbox.entries.map((e) => e.localId).sort()).toEqual(storedIds);
        // No photo copy outlives its entry, and no entry outlives its photo copy.
        const remaining = run.outbox.entries.map((e) => e.localId);
        for (const name of device.files.namesIn('/data/app/files/outbox')) expect(remaining.some((id) => name.startsWith(`${id}.`)), name).toBe(true);
        for (const entry of run.outbox.entries) {
          if (entry.localImagePath !== undefined) expect(await device.files.exists(entry.localImagePath), entry.localImagePath).toBe(true);
        }
        // Only failed entries stay once the network is back.
        expect(run.outbox.entries.every((e) => e.status === 'failed')).toBe(true);
      }),
      { numRuns: 150 },
    );
    expect(stats.created).toBeGreaterThan(100);
    expect(stats.failed).toBeGreaterThan(0);
  }, 120_000);
});
