import { Network } from '@capacitor/network';
import type { NetworkStatus } from './network';

/**
 * Android's own connectivity change, through the network plugin: the WebView's `online` event
 * follows the system's network only loosely and can stay silent while the app is open.
 */
export const nativeNetworkStatus: NetworkStatus = {
  subscribe(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((h) => h.remove());
  },
};
