import type { IsoDateTime } from '../lib/isoDate';
import { ownNames, readObject, type ObjectReader } from '../lib/jsonReader';

export const transferStatuses = ['pending', 'claimed', 'confirmed', 'cancelled', 'expired'] as const;
/** The request's status as the service sends it; pending and claimed are the open ones. */
export type TransferStatusApi = (typeof transferStatuses)[number];

const statusNames = ownNames(transferStatuses);

/** Exact, case-sensitive names; anything else (a rejection status, say) reads as pending. */
export function parseTransferStatus(text: string): TransferStatusApi {
  return statusNames.get(text) ?? 'pending';
}

export function transferStatusText(status: TransferStatusApi): string {
  return `TransferStatusApi.${status}`;
}

export function isOpenTransferStatus(status: TransferStatusApi): boolean {
  return status === 'pending' || status === 'claimed';
}

export const transferRoles = ['buyer', 'seller'] as const;
/** This device's side in a transfer; stored as the bare name. */
export type TransferRole = (typeof transferRoles)[number];

export function transferRoleText(role: TransferRole): string {
  return `TransferRole.${role}`;
}

/** The seller or the claimant as the other side sees them. */
export interface TransferParty {
  readonly name: string | undefined;
  readonly phoneMasked: string | undefined;
  readonly accountAgeDays: number | undefined;
}

function partyFrom(r: ObjectReader): TransferParty {
  return { name: r.optText('name'), phoneMasked: r.optText('phoneMasked'), accountAgeDays: r.optInt('accountAgeDays') };
}

export const TransferParty = {
  fromJson(json: unknown): TransferParty {
    return partyFrom(readObject(json, 'TransferParty'));
  },
};

/** The warranty as a request shows it, before it belongs to the buyer. */
export interface TransferWarrantySummary {
  readonly productName: string;
  readonly storeName: string | undefined;
}

function summaryFrom(r: ObjectReader): TransferWarrantySummary {
  const summary = { productName: r.text('productName'), storeName: r.optText('storeName') };
  r.optDate('expiryDate');
  return summary;
}

export const TransferWarrantySummary = {
  fromJson(json: unknown): TransferWarrantySummary {
    return summaryFrom(readObject(json, 'TransferWarrantySummary'));
  },
};

/** One transfer request as the claim and status calls return it. */
export interface TransferRequest {
  readonly id: string;
  readonly warrantyId: string;
  readonly status: TransferStatusApi;
  readonly expiresAt: IsoDateTime;
  readonly warranty: TransferWarrantySummary;
  readonly seller: TransferParty;
  readonly claimant: TransferParty | undefined;
  /** The code both people compare; absent until someone claimed. */
  readonly pairingCode: string | undefined;
}

export const TransferRequest = {
  fromJson(json: unknown): TransferRequest {
    const r = readObject(json, 'TransferRequest');
    const id = r.id('id');
    const warrantyId = r.id('warrantyId');
    const status = parseTransferStatus(r.text('status'));
    const expiresAt = r.date('expiresAt');
    // Checked for its form only: a request without a readable creation time is not one.
    r.date('createdAt');
    const claimant = r.optObject('claimant');
    return {
      id,
      warrantyId,
      status,
      expiresAt,
      warranty: summaryFrom(r.object('warranty')),
      seller: partyFrom(r.object('seller')),
      claimant: claimant ? partyFrom(claimant) : undefined,
      pairingCode: r.optText('pairingCode'),
    };
  },
};

/** Whether a warranty may be handed over now; `reason` is the service's Arabic explanation. */
export interface Transferability {
  readonly transferable: boolean;
  readonly reason: string | undefined;
}

export const Transferability = {
  fromJson(json: unknown): Transferability {
    const r = readObject(json, 'Transferability');
    return { transferable: r.bool('transferable'), reason: r.optText('reason') };
  },
};

/** The seller's answer to opening a request; the bare claim token is checked but never kept. */
export interface TransferInvite {
  readonly transferId: string;
  /** The transfer link: the QR content, the shared text and the NFC payload, used unchanged. */
  readonly qrPayload: string;
  readonly expiresAt: IsoDateTime;
}

export const TransferInvite = {
  fromJson(json: unknown): TransferInvite {
    const r = readObject(json, 'TransferInvite');
    const transferId = r.id('transferId');
    r.text('token');
    const qrPayload = r.text('qrPayload');
    r.text('nfcPayload');
    return { transferId, qrPayload, expiresAt: r.date('expiresAt') };
  },
};

/** The answer of the decision and cancel calls. */
export interface TransferActionResult {
  readonly status: TransferStatusApi;
  readonly warrantyId: string;
}

export const TransferActionResult = {
  fromJson(json: unknown): TransferActionResult {
    const r = readObject(json, 'TransferActionResult');
    return { status: parseTransferStatus(r.text('status')), warrantyId: r.id('warrantyId') };
  },
};
