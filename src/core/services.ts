import { ApiClient } from './api/apiClient';
import { configuredApiBaseUrl, resolveApiBaseUrl } from './api/baseUrl';
import { FetchTransport, type HttpTransport } from './api/transport';
import { expireSession } from './session';
import { atom, storeOf } from './store';
import { tokenStoreAtom } from './tokens/tokenStoreAtom';

export { tokenStoreAtom };

/** Overridable in tests and by the start-up of builds that talk to another service. */
export const httpTransportAtom = atom<HttpTransport>(new FetchTransport());
export const apiBaseUrlAtom = atom<string>(configuredApiBaseUrl());

/** Fails, like every call made through it, when the base URL is not https. */
export const apiClientAtom = atom((get) => {
  const store = storeOf(get);
  return new ApiClient({
    baseUrl: resolveApiBaseUrl(get(apiBaseUrlAtom)),
    transport: get(httpTransportAtom),
    tokenStore: get(tokenStoreAtom),
    onSessionExpired: () => expireSession(store),
  });
});
