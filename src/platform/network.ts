import type { Unsubscribe } from './lifecycle';

/** The device's network coming and going. */
export interface NetworkStatus {
  /** Told `true` when the device is connected again, `false` when it lost the connection. */
  subscribe(listener: (connected: boolean) => void): Unsubscribe;
}

/** The browser's `online` and `offline` events, for the web builds. */
export const webNetworkStatus: NetworkStatus = {
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
