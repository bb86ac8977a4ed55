import { beforeEach } from 'vitest';
import type { StandInService } from '../../mock-service/core/service';
import { makeApiClient } from './apiFixture';
import { RecordingTransport, serveStandIn } from './standInHarness';

/** A clock the tests move by hand. */
export class ManualClock {
  constructor(public ms: number) {}
  now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Repeatable randomness, so codes and tokens differ per call but not per run. */
function seededRandom(seed = 7) {
  let state = seed;
  return (length: number) => {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      bytes[i] = state >>> 16;
    }
    return bytes;
  };
}

export interface StandInFixture {
  readonly service: StandInService;
  readonly clock: ManualClock;
  /** A real `ApiClient` over fetch, signed in as the account when one is named. */
  client(signedInAs?: string): Promise<ReturnType<typeof makeApiClient> & { transport: RecordingTransport }>;
}

/** A fresh stand-in per test behind the test base URL, reached through MSW, on a clock the test moves. */
export function standInPerTest(startMs = Date.parse('2025-03-07T09:00:00Z')): StandInFixture {
  const clock = new ManualClock(startMs);
  let random = seededRandom();
  // Registered before the stand-in's own hook, so each service is seeded at the start time.
  beforeEach(() => {
    clock.ms = startMs;
    random = seededRandom();
  });
  const served = serveStandIn({ clock, random: (length) => random(length) });
  const fixture: StandInFixture = {
    get service() {
      return served.service;
    },
    clock,
    async client(signedInAs) {
      const transport = new RecordingTransport();
      const made = { ...makeApiClient(transport), transport };
      if (signedInAs !== undefined) {
        const pair = fixture.service.ctx.tokens.issue(signedInAs);
        await made.tokenStore.saveTokens(pair.accessToken, pair.refreshToken);
      }
      return made;
    },
  };
  return fixture;
}
