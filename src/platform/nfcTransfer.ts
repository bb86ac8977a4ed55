import type { Unsubscribe } from './lifecycle';

/** The calls the app makes to the host's NFC code. */
export type NfcHostMethod = 'status' | 'startScanning' | 'stopScanning' | 'startSharing' | 'stopSharing';

/**
 * The app's channel to the host's NFC code, which does the radio work: offering a payload to a
 * nearby device and reading one from it. Answers are passed on as the host gave them; reading
 * them is the caller's. A host without NFC code rejects every call.
 */
export interface NfcTransferChannel {
  /** Invokes a method of the host; `startSharing` takes {"payload": text}. */
  invoke(method: NfcHostMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Calls from the host ("onPayload" with the received text); the argument as the host sent it. */
  onHostCall(handler: (method: string, argument: unknown) => void): Unsubscribe;
}

/** A browser has no NFC: every call is refused, so the app reads it as unavailable. */
export const unavailableNfcChannel: NfcTransferChannel = {
  invoke: () => Promise.reject(new Error('nfc unavailable')),
  onHostCall: () => () => undefined,
};
