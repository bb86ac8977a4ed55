export { NfcTransferService, nfcStatusOf, nfcStatusText, nfcStatuses, type NfcStatus } from './nfcTransferService';
export { nfcTransferServiceAtom } from './providers';
