/*
 * Wires a real API client to the caller's transport for tests and hands back, next to the client,
 * the storage and token store beneath it. The returned `expired` and `waits` arrays are filled by
 * the client's own callbacks, so they grow as requests run.
 */
import { ApiClient } from '../core/api/apiClient';
import type { HttpTransport } from '../core/api/transport';
import { TokenStore } from '../core/tokens/tokenStore';
import { SecureStorageDouble } from '../platform/doubles';

export const TEST_BASE_URL = 'https://api.test/v1';

/** An `ApiClient` over a given transport, with tokens in a secure-storage double and no real waits. */
export function makeApiClient(transport: HttpTransport, options: { random?: () => number; realTimers?: boolean } = {}) {
  const storage = new SecureStorageDouble();
  const tokenStore = new TokenStore(storage);
  const expired: number[] = [];
  const waits: number[] = [];
  const client = new ApiClient({
    baseUrl: TEST_BASE_URL,
    transport,
    tokenStore,
    onSessionExpired: () => expired.push(Date.now()),
    random: options.random ?? (() => 0.999),
    sleep: (ms) => {
      waits.push(ms);
      // The length is recorded either way; without `realTimers` the wait ends at once, so a test
      // can check delays without sitting through them.
      return options.realTimers ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
    },
  });
  return { client, storage, tokenStore, expired, waits };
}
