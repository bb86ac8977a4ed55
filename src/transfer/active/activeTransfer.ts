import { formatLocalDateTime, type IsoDateTime } from '../../lib/isoDate';
import { isWellFormedText } from '../../lib/json';
import { readObject } from '../../lib/jsonReader';
import type { TransferRole } from '../records';

/** A transfer this device takes part in, as it remembers it; never sent to the service. */
export interface ActiveTransfer {
  readonly transferId: string;
  readonly warrantyId: string;
  /** Shown on the home banner. */
  readonly productName: string;
  /** The request's expiry as the service sent it. */
  readonly expiresAt: IsoDateTime;
  readonly role: TransferRole;
  /** The request's link; only requests this device opened as seller carry it. */
  readonly qrPayload?: string | undefined;
}

/** ISO-8601 text of the moment in its own frame: UTC ending in "Z" for a zoned one, local time otherwise. */
function isoText(value: IsoDateTime): string {
  return value.hadZone ? new Date(value.epochMs).toISOString() : formatLocalDateTime(value.epochMs);
}

export const ActiveTransfer = {
  /** Strictly after the expiry: an entry that expires this very moment is still live. */
  isExpired(entry: ActiveTransfer, nowMs: number = Date.now()): boolean {
    return nowMs > entry.expiresAt.epochMs;
  },

  toJson(entry: ActiveTransfer): Record<string, string> {
    const json: Record<string, string> = {
      transferId: entry.transferId,
      warrantyId: entry.warrantyId,
      productName: entry.productName,
      expiresAt: isoText(entry.expiresAt),
      role: entry.role,
    };
    if (entry.qrPayload !== undefined) json.qrPayload = entry.qrPayload;
    return json;
  },

  /**
   * A stored entry, or undefined when it names no transfer or no readable expiry. A value of the
   * wrong JSON type throws: the stored list is then not to be trusted as a whole.
   */
  fromJson(json: unknown): ActiveTransfer | undefined {
    const r = readObject(json, 'ActiveTransfer');
    const expiresAt = r.lenientDate('expiresAt');
    const transferId = r.optText('transferId');
    const warrantyId = r.optText('warrantyId') ?? '';
    // An id that is not well-formed text names no transfer or warranty: no path can hold it.
    if (transferId === undefined || expiresAt === undefined || !isWellFormedText(transferId) || !isWellFormedText(warrantyId)) return undefined;
    return {
      transferId,
      warrantyId,
      productName: r.optText('productName') ?? '',
      expiresAt,
      role: r.raw.role === 'buyer' ? 'buyer' : 'seller',
      qrPayload: r.optText('qrPayload'),
    };
  },
};

/** The first entry for the request, expired or not. */
export function findByTransferId(entries: readonly ActiveTransfer[], transferId: string): ActiveTransfer | undefined {
  return entries.find((e) => e.transferId === transferId);
}

/** The first live entry for the warranty. */
export function findOpenForWarranty(entries: readonly ActiveTransfer[], warrantyId: string, nowMs: number = Date.now()): ActiveTransfer | undefined {
  return entries.find((e) => e.warrantyId === warrantyId && !ActiveTransfer.isExpired(e, nowMs));
}
