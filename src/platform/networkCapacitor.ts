import type { NetworkStatus } from './network';

/**
 * Android's own connectivity change, through the network plugin: the WebView's `online` event
 * follows the system's network only loosely and can stay silent while the app is open. The plugin's
 * code loads with the first subscription, out of the start page's script.
 */
export const nativeNetworkStatus: NetworkStatus = {
  subscribe(listener) {
    let ended = false;
    let remove: (() => void) | undefined;
    import('@capacitor/network')
      .then(({ Network }) => Network.addListener('networkStatusChange', (status) => listener(status.connected)))
      .then((handle) => {
        remove = () => void handle.remove();
        if (ended) remove();
      })
      .catch(() => {
        // Without the plugin the queue is still sent at every start and return to the app; only
        // this earlier moment is missed, which no page waits for.
      });
    return () => {
      ended = true;
      remove?.();
    };
  },
};
