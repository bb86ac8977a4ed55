import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { standInHandlers } from '../../mock-service/adapters/msw';
import { createStandInService, type StandInOptions, type StandInService } from '../../mock-service/core/service';
import { ApiClient } from '../core/api/apiClient';
import { FetchTransport, type HttpRequest, type HttpResponse, type HttpTransport } from '../core/api/transport';
import { preferenceStoreAtom } from '../core/preferencesAtom';
import { apiBaseUrlAtom, httpTransportAtom, tokenStoreAtom } from '../core/services';
import { createAppStore, type AppStore } from '../core/store';
import { TokenStore } from '../core/tokens/tokenStore';
import { createPlatformDoubles, SecureStorageDouble, type PlatformDoubles } from '../platform/doubles';
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { TEST_BASE_URL } from './apiFixture';

export { TEST_BASE_URL };

/** Records every request and can hold answers until the test lets them through. */
export class RecordingTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  constructor(private readonly inner: HttpTransport = new FetchTransport()) {}

  /** Answers arrive only after `release`; the requests themselves are sent at once. */
  hold(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.openGate?.();
    this.gate = null;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const gate = this.gate;
    const response = await this.inner.send(request);
    if (gate) await gate;
    return response;
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url.slice(TEST_BASE_URL.length)}`);
  }

  /** "METHOD /path body" of every request, so bodies are compared as sent (key order included). */
  lines(): string[] {
    return this.requests.map((r) => {
      const path = new URL(r.url).pathname.replace(/^\/v1/, '');
      return `${r.method} ${path}${typeof r.body === 'string' ? ` ${r.body}` : ''}`;
    });
  }
}

/** A fresh seeded stand-in for every test, served at the test base URL through MSW. */
export function serveStandIn(options: StandInOptions = {}): { readonly service: StandInService; use(...handlers: RequestHandler[]): void } {
  const server = setupServer();
  let current: StandInService | undefined;
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    current = createStandInService(options);
    server.use(...standInHandlers(current, TEST_BASE_URL));
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return {
    get service() {
      if (!current) throw new Error('stand-in used outside a test');
      return current;
    },
    /** One-off answers ahead of the stand-in, for this test only. */
    use: (...handlers) => server.use(...handlers),
  };
}

/** Signs an account in: tokens from the stand-in, kept in a token store over the secure-storage double. */
export async function signedInTokenStore(service: StandInService, userId: string, storage = new SecureStorageDouble()): Promise<TokenStore> {
  const tokens = service.ctx.tokens.issue(userId);
  const store = new TokenStore(storage);
  await store.saveTokens(tokens.accessToken, tokens.refreshToken);
  return store;
}

/** An API client that does not wait between retries. */
export function testApiClient(tokenStore: TokenStore, transport: HttpTransport = new FetchTransport()): ApiClient {
  return new ApiClient({ baseUrl: TEST_BASE_URL, transport, tokenStore, onSessionExpired: () => undefined, sleep: () => Promise.resolve() });
}

export interface SignedInApp {
  store: AppStore;
  platform: PlatformDoubles;
  preferences: PreferenceStore;
  transport: RecordingTransport;
}

/** An app store signed in as the account, with opened preferences and a recording transport. */
export async function signedInApp(service: StandInService, userId: string): Promise<SignedInApp> {
  const platform = createPlatformDoubles();
  const store = createAppStore(platform);
  const transport = new RecordingTransport();
  store.set(apiBaseUrlAtom, TEST_BASE_URL);
  store.set(httpTransportAtom, transport);
  const preferences = await openPreferenceStore(platform.preferences);
  store.set(preferenceStoreAtom, preferences);
  const tokens = service.ctx.tokens.issue(userId);
  await store.get(tokenStoreAtom).saveTokens(tokens.accessToken, tokens.refreshToken);
  return { store, platform, preferences, transport };
}
