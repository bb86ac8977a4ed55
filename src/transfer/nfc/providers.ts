import { atom, platformOf } from '../../core/store';
import { NfcTransferService } from './nfcTransferService';

/** The one NFC service of the app, made at first read over the host's channel; it lives as long as the app. */
export const nfcTransferServiceAtom = atom((get) => new NfcTransferService(platformOf(get).nfcTransfer));
