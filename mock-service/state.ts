/** An account of the stand-in service. */
export interface UserRecord {
  id: string;
  name: string;
  email: string;
  /** The Google subject named by test ID tokens. */
  googleSub: string;
  createdAt: string;
}

export type WarrantyKindName = 'product' | 'service' | 'maintenance';

/** A warranty as the service keeps it; expiry, status and days remaining are computed when read. */
export interface WarrantyRecord {
  id: string;
  ownerId: string;
  code: string;
  kind: WarrantyKindName;
  productName: string;
  storeName: string;
  /** "YYYY-MM-DD". */
  purchaseDate: string;
  durationMonths: number;
  coverageText: string | null;
  mediaId: string | null;
  /** Milliseconds since the epoch; orders the list, newest first. */
  createdAt: number;
  deleted: boolean;
}

/** One event of a custody chain, linked to the one before by its hash. */
export interface ChainEventRecord {
  seq: number;
  type: string;
  payload: Record<string, unknown>;
  /** The account that acted, or null for the service itself. */
  actorId: string | null;
  /** ISO-8601 with "Z". */
  createdAt: string;
  prevHash: string | null;
  hash: string;
}

/** An uploaded invoice photo. */
export interface MediaRecord {
  id: string;
  ownerId: string;
  url: string;
  thumbnailUrl: string | null;
}

export type TransferStatusName = 'pending' | 'claimed' | 'confirmed' | 'cancelled' | 'expired';

export interface TransferRecord {
  id: string;
  warrantyId: string;
  sellerId: string;
  /** The claim token; only the open call ever returns it. */
  token: string;
  status: TransferStatusName;
  createdAt: number;
  expiresAt: number;
  claimantId: string | null;
  pairingCode: string | null;
}

/** The bytes of an uploaded picture and the signature its link carries. */
export interface MediaFile {
  type: string;
  bytes: Uint8Array;
  signature: string;
  name: string;
}

/** Everything the stand-in service holds; each feature adds its own collections. */
export class StandInState {
  readonly users = new Map<string, UserRecord>();
  readonly warranties = new Map<string, WarrantyRecord>();
  /** Custody chains by warranty id; a chain outlives its warranty's deletion. */
  readonly chains = new Map<string, ChainEventRecord[]>();
  readonly media = new Map<string, MediaRecord>();
  readonly transfers = new Map<string, TransferRecord>();
  /** Created warranties by account and idempotency key: the answer a repeated create gets again. */
  readonly warrantyCreates = new Map<string, unknown>();
  /** Uploaded pictures by media id. */
  readonly mediaFiles = new Map<string, MediaFile>();
  /** Media ids by account and idempotency key. */
  readonly mediaUploads = new Map<string, string>();
}
