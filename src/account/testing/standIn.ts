import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { standInHandlers } from '../../../mock-service/adapters/msw';
import { createStandInService, type StandInService } from '../../../mock-service/core/service';
import { FetchTransport, type HttpRequest, type HttpResponse, type HttpTransport } from '../../core/api/transport';
import { makeApiClient, TEST_BASE_URL } from '../../testing/apiFixture';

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

/** Passes every request on and keeps it, so tests can compare bodies as sent (key order included). */
export class RecordingTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly inner: HttpTransport = new FetchTransport()) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.inner.send(request);
  }

  /** "METHOD /path body" of every request, the path below the base URL. */
  lines(): string[] {
    return this.requests.map((r) => {
      const path = new URL(r.url).pathname.replace(/^\/v1/, '');
      return `${r.method} ${path}${typeof r.body === 'string' ? ` ${r.body}` : ''}`;
    });
  }
}

export interface StandInFixture {
  readonly service: StandInService;
  readonly clock: ManualClock;
  /** A real `ApiClient` over fetch, signed in as the account when one is named. */
  client(signedInAs?: string): Promise<ReturnType<typeof makeApiClient> & { transport: RecordingTransport }>;
}

/** A fresh stand-in per test behind the test base URL, reached through MSW. */
export function standInPerTest(startMs = Date.parse('2025-03-07T09:00:00Z')): StandInFixture {
  const server = setupServer();
  let service: StandInService | undefined;
  const clock = new ManualClock(startMs);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    clock.ms = startMs;
    service = createStandInService({ clock, random: seededRandom() });
    server.use(...standInHandlers(service, TEST_BASE_URL));
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  const fixture: StandInFixture = {
    get service() {
      if (!service) throw new Error('stand-in used outside a test');
      return service;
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
