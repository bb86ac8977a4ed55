import type { StandInContext } from '../core/context.ts';
import { serviceError } from '../core/errors.ts';
import type { StandInState, TransferRecord, WarrantyRecord } from '../state.ts';
import { appendChainEvent } from './chainLedger.ts';
import { signedMediaLinks } from './media.ts';

const DAY_MS = 86_400_000;
/** A warranty is "expiring" from this many days before its last day. */
export const EXPIRING_WITHIN_DAYS = 30;

export interface Ymd {
  y: number;
  m: number;
  d: number;
}

function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** Exactly "YYYY-MM-DD" naming a day that exists. */
export function parseYmd(text: string): Ymd | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  return { y, m, d };
}

export function formatYmd({ y, m, d }: Ymd): string {
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** The same day some months later, or the month's last day when it is shorter. */
export function addMonths({ y, m, d }: Ymd, months: number): Ymd {
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { y: year, m: month, d: Math.min(d, daysInMonth(year, month)) };
}

function dayNumber({ y, m, d }: Ymd): number {
  return Math.floor(Date.UTC(y, m - 1, d) / DAY_MS);
}

/** The service's calendar runs on UTC days. */
export function ymdAt(epochMs: number): Ymd {
  const date = new Date(epochMs);
  return { y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate() };
}

export function expiryOf(warranty: Pick<WarrantyRecord, 'purchaseDate' | 'durationMonths'>): Ymd {
  const purchase = parseYmd(warranty.purchaseDate) ?? { y: 1970, m: 1, d: 1 };
  return addMonths(purchase, warranty.durationMonths);
}

/** Expiry, days remaining (negative once past) and status, as of now. */
export function standingOf(warranty: WarrantyRecord, now: number) {
  const expiry = expiryOf(warranty);
  const daysRemaining = dayNumber(expiry) - dayNumber(ymdAt(now));
  const status = daysRemaining < 0 ? 'expired' : daysRemaining <= EXPIRING_WITHIN_DAYS ? 'expiring' : 'active';
  return { expiryDate: formatYmd(expiry), daysRemaining, status };
}

/** Why a request ended without handing the warranty over, as its chain records it. */
export type TransferEnding = 'expired' | 'rejected_by_seller' | 'cancelled_by_seller';

/**
 * Ends an open request without a hand-over: its status, and the event that closes it in the
 * warranty's chain. Every way a request ends this way goes through here, so no chain keeps a
 * request that never ended. `actorId` null is the platform itself.
 */
export function closeTransfer(state: StandInState, transfer: TransferRecord, ending: TransferEnding, actorId: string | null, at: number): void {
  transfer.status = ending === 'expired' ? 'expired' : 'cancelled';
  appendChainEvent(state, transfer.warrantyId, {
    type: 'TRANSFER_CANCELLED',
    payload: { transferId: transfer.id, reason: ending },
    actorId,
    at,
  });
}

/** Ends every open transfer whose time is up, recording it in the warranty's chain. */
export function settleExpiredTransfers(state: StandInState, now: number): void {
  for (const transfer of state.transfers.values()) {
    if ((transfer.status === 'pending' || transfer.status === 'claimed') && transfer.expiresAt <= now) {
      closeTransfer(state, transfer, 'expired', null, transfer.expiresAt);
    }
  }
}

/** The warranty's transfer request that is still open, if any. */
export function openTransferOf(ctx: StandInContext, warrantyId: string): TransferRecord | undefined {
  settleExpiredTransfers(ctx.state, ctx.clock.now());
  for (const transfer of ctx.state.transfers.values()) {
    if (transfer.warrantyId === warrantyId && (transfer.status === 'pending' || transfer.status === 'claimed')) return transfer;
  }
  return undefined;
}

/** The caller's own warranty; any other account's, or a deleted one, does not exist for them. */
export function ownedWarranty(ctx: StandInContext, id: string, userId: string): WarrantyRecord {
  const warranty = ctx.state.warranties.get(id);
  if (!warranty || warranty.deleted || warranty.ownerId !== userId) throw serviceError('NOT_FOUND');
  return warranty;
}

/** A warranty as every "/warranties" endpoint returns it. */
export function warrantyJson(ctx: StandInContext, warranty: WarrantyRecord): Record<string, unknown> {
  const now = ctx.clock.now();
  const standing = standingOf(warranty, now);
  const media = warranty.mediaId === null ? undefined : ctx.state.media.get(warranty.mediaId);
  const links = media && signedMediaLinks(ctx, media);
  return {
    id: warranty.id,
    code: warranty.code,
    kind: warranty.kind,
    productName: warranty.productName,
    storeName: warranty.storeName,
    purchaseDate: warranty.purchaseDate,
    durationMonths: warranty.durationMonths,
    coverageText: warranty.coverageText,
    expiryDate: standing.expiryDate,
    status: standing.status,
    daysRemaining: standing.daysRemaining,
    media: links ? { id: media.id, url: links.url, thumbnailUrl: links.thumbnailUrl, expiresAt: new Date(links.expiresAt).toISOString() } : null,
    transferPending: openTransferOf(ctx, warranty.id) !== undefined,
  };
}
