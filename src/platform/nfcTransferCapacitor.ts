import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { NfcTransferChannel } from './nfcTransfer';

/**
 * The host plugin "NfcTransfer" (the channel "quilvara/nfc_transfer"): each method answers
 * {"value": …} or nothing, and a received payload arrives as the event "onPayload" with
 * {"value": text}. The app does not ship it; without it every call rejects as not implemented.
 */
interface NfcTransferPlugin {
  status(): Promise<{ value?: unknown }>;
  startScanning(): Promise<{ value?: unknown }>;
  stopScanning(): Promise<unknown>;
  startSharing(options: { payload: unknown }): Promise<unknown>;
  stopSharing(): Promise<unknown>;
  addListener(eventName: 'onPayload', listener: (event: { value?: unknown }) => void): Promise<PluginListenerHandle>;
}

const NfcTransfer = registerPlugin<NfcTransferPlugin>('NfcTransfer');

function valueOf(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null && 'value' in answer ? answer.value : null;
}

export const capacitorNfcChannel: NfcTransferChannel = {
  async invoke(method, args = {}) {
    switch (method) {
      case 'status':
        return valueOf(await NfcTransfer.status());
      case 'startScanning':
        return valueOf(await NfcTransfer.startScanning());
      case 'stopScanning':
        await NfcTransfer.stopScanning();
        return null;
      case 'startSharing':
        await NfcTransfer.startSharing({ payload: args.payload });
        return null;
      case 'stopSharing':
        await NfcTransfer.stopSharing();
        return null;
    }
  },
  onHostCall(handler) {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    // A host without the plugin refuses the listener too; then nothing ever arrives.
    NfcTransfer.addListener('onPayload', (event) => handler('onPayload', event.value)).then(
      (h) => {
        if (removed) void h.remove();
        else handle = h;
      },
      () => undefined,
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  },
};
