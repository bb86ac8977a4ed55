/*
 * Passes a warranty from its owner to another account: the owner opens a request and gets a token,
 * the other account claims with it, and the owner confirms, rejects or cancels. A request moves
 * from pending to claimed and ends confirmed, cancelled or expired; ended ones stay in the shared
 * state and can still be read. No timer here ends a request, so expired ones are settled before a
 * request is looked up, and a new route has to do the same before it reads a status.
 */
import { maskPhone } from '../accountData.ts';
import { bodyObject, requiredText } from '../core/body.ts';
import type { StandInContext } from '../core/context.ts';
import { serviceError } from '../core/errors.ts';
import { ok, type RouteRegistry } from '../core/routes.ts';
import type { TransferRecord, WarrantyRecord } from '../state.ts';
import { appendChainEvent } from './chainLedger.ts';
import { sendTransferNotice } from './pushes.ts';
import { closeTransfer, expiryOf, formatYmd, openTransferOf, ownedWarranty, settleExpiredTransfers, standingOf } from './warrantyData.ts';

/** How long a transfer request can be claimed and decided, unless a test set another lifetime. */
export const TRANSFER_TTL_MS = 10 * 60_000;
const DAY_MS = 86_400_000;

const messages = {
  open: 'على هذا الضمان طلب نقل مفتوح. ألغِه أو انتظر انتهاء مهلته.',
  expiredWarranty: 'انتهى هذا الضمان، فلا يمكن نقله.',
  unknownToken: 'رمز النقل غير صالح. تأكّد من الرمز كما وصلك.',
  ownClaim: 'هذا الطلب من حسابك، فلا يمكنك استلامه.',
  alreadyClaimed: 'استُلم هذا الطلب من قبل.',
  expired: 'انتهت صلاحية طلب النقل.',
  cancelled: 'أُلغي طلب النقل.',
  confirmed: 'اكتمل نقل هذا الضمان من قبل.',
  notClaimed: 'لم يستلم أحد طلب النقل بعد.',
  sellerOnly: 'هذا الإجراء للبائع وحده.',
} as const;

/** Why a warranty may not be handed over now, or null when it may. */
function blockReason(ctx: StandInContext, warranty: WarrantyRecord): string | null {
  // When both causes hold, the open request is the one reported.
  if (openTransferOf(ctx, warranty.id)) return messages.open;
  if (standingOf(warranty, ctx.clock.now()).status === 'expired') return messages.expiredWarranty;
  return null;
}

function hex(bytes: Uint8Array): string {
  // Padding keeps a byte below 16 at two digits (10 gives `0a`), so the text is always twice as
  // long as the bytes.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function pairingCode(ctx: StandInContext): string {
  // Two bytes make a number from 0 to 65535, of which the last four digits stay: 0x27 and 0x15
  // give 10005, so the code is `0005`. Codes can repeat between requests and must not be used to
  // find one.
  const [a = 0, b = 0] = ctx.random(2);
  return String(((a << 8) | b) % 10_000).padStart(4, '0');
}

function partyJson(ctx: StandInContext, userId: string) {
  const user = ctx.state.users.get(userId);
  // A missing user or unreadable date becomes NaN and then a null age. Otherwise whole days count:
  // 36 hours give 1, and a creation time ahead of the clock gives 0.
  const since = user ? Date.parse(user.createdAt) : Number.NaN;
  return {
    name: user?.name ?? null,
    phoneMasked: maskPhone(ctx.state.profiles.get(userId)?.phone ?? null),
    accountAgeDays: Number.isFinite(since) ? Math.max(0, Math.floor((ctx.clock.now() - since) / DAY_MS)) : null,
  };
}

/** A request as both sides read it; the claim token is never part of it. */
function transferJson(ctx: StandInContext, transfer: TransferRecord) {
  // If the warranty's record is gone, the request still reads, with an empty product name and null
  // for store and expiry date.
  const warranty = ctx.state.warranties.get(transfer.warrantyId);
  return {
    id: transfer.id,
    warrantyId: transfer.warrantyId,
    status: transfer.status,
    expiresAt: new Date(transfer.expiresAt).toISOString(),
    createdAt: new Date(transfer.createdAt).toISOString(),
    warranty: {
      productName: warranty?.productName ?? '',
      storeName: warranty?.storeName ?? null,
      expiryDate: warranty ? formatYmd(expiryOf(warranty)) : null,
    },
    seller: partyJson(ctx, transfer.sellerId),
    claimant: transfer.claimantId === null ? null : partyJson(ctx, transfer.claimantId),
    pairingCode: transfer.pairingCode,
  };
}

function isOpen(transfer: TransferRecord): boolean {
  return transfer.status === 'pending' || transfer.status === 'claimed';
}

/** A request the caller takes part in; to anyone else it does not exist. */
function visibleTransfer(ctx: StandInContext, id: string, userId: string): TransferRecord {
  // Must come before the lookup: otherwise a claimed request past its deadline would still count
  // as open and could be confirmed.
  settleExpiredTransfers(ctx.state, ctx.clock.now());
  const transfer = ctx.state.transfers.get(id);
  if (!transfer || (transfer.sellerId !== userId && transfer.claimantId !== userId)) throw serviceError('NOT_FOUND');
  return transfer;
}

function sellersTransfer(ctx: StandInContext, id: string, userId: string): TransferRecord {
  // Outsiders already fail here with NOT_FOUND, so only the claimant, who may know of the request,
  // can reach the FORBIDDEN below.
  const transfer = visibleTransfer(ctx, id, userId);
  if (transfer.sellerId !== userId) throw serviceError('FORBIDDEN', { message: messages.sellerOnly });
  return transfer;
}

function cancel(ctx: StandInContext, transfer: TransferRecord, ending: 'rejected_by_seller' | 'cancelled_by_seller', actorId: string): void {
  // Does not check the status itself; callers must have made sure that the request is still open.
  closeTransfer(ctx.state, transfer, ending, actorId, ctx.clock.now());
}

function actionResult(transfer: TransferRecord) {
  // Reads the status when called, so it has to run after the change it reports.
  return ok({ status: transfer.status, warrantyId: transfer.warrantyId });
}

/**
 * Transferability and the transfer requests. The caller is known from the bearer token only: the
 * owner opens, anyone but the seller claims once with the token, only the seller decides or cancels.
 */
export function transfersModule(routes: RouteRegistry): void {
  routes.add('GET', '/warranties/:id/transferability', ({ params, userId, ctx }) => {
    const reason = blockReason(ctx, ownedWarranty(ctx, params.id ?? '', userId));
    return ok({ transferable: reason === null, reason });
  });

  routes.add('POST', '/warranties/:id/transfer', ({ params, userId, ctx }) => {
    const warranty = ownedWarranty(ctx, params.id ?? '', userId);
    const reason = blockReason(ctx, warranty);
    // The check and the `set` below run without an `await` between them, so two openings cannot
    // both pass it.
    if (reason !== null) throw serviceError('CONFLICT', { message: reason });
    // One reading serves creation, expiry and the chain event, so the three agree to the
    // millisecond.
    const now = ctx.clock.now();
    const transfer: TransferRecord = {
      id: ctx.newId('tr'),
      warrantyId: warranty.id,
      sellerId: userId,
      token: hex(ctx.random(20)),
      status: 'pending',
      createdAt: now,
      expiresAt: now + (ctx.state.transferLifetimeMs ?? TRANSFER_TTL_MS),
      claimantId: null,
      pairingCode: null,
    };
    ctx.state.transfers.set(transfer.id, transfer);
    appendChainEvent(ctx.state, warranty.id, { type: 'TRANSFER_REQUESTED', payload: { transferId: transfer.id }, actorId: userId, at: now });
    const link = `quilvara://transfer?id=${encodeURIComponent(transfer.id)}&t=${encodeURIComponent(transfer.token)}`;
    return ok({
      transferId: transfer.id,
      token: transfer.token,
      qrPayload: link,
      nfcPayload: link,
      expiresAt: new Date(transfer.expiresAt).toISOString(),
    });
  });

  routes.add('POST', '/transfers/claim', ({ req, userId, ctx }) => {
    const token = requiredText(bodyObject(req.body), 'token');
    settleExpiredTransfers(ctx.state, ctx.clock.now());
    // Ended requests are searched too, so an old token is told how its request ended instead of
    // being called unknown.
    const transfer = [...ctx.state.transfers.values()].find((t) => t.token === token);
    if (!transfer) throw serviceError('NOT_FOUND', { message: messages.unknownToken });
    // Checked before the status, so the seller is refused the same way whatever state the request
    // is in.
    if (transfer.sellerId === userId) throw serviceError('FORBIDDEN', { message: messages.ownClaim });
    // The same buyer claiming again (its answer was lost on the way) gets the request again.
    if (transfer.status === 'claimed' && transfer.claimantId === userId) return ok(transferJson(ctx, transfer));
    // Of the statuses left here, `claimed` means that another account came first; it is the last
    // branch of the message choice.
    if (transfer.status !== 'pending') {
      const message =
        transfer.status === 'expired' ? messages.expired : transfer.status === 'cancelled' ? messages.cancelled : transfer.status === 'confirmed' ? messages.confirmed : messages.alreadyClaimed;
      throw serviceError('CONFLICT', { message });
    }
    // The deadline is not extended: a request claimed in its ninth minute of ten leaves one minute
    // to decide. The claimant must be set together with the status, since confirming hands the
    // warranty to that account.
    transfer.status = 'claimed';
    transfer.claimantId = userId;
    transfer.pairingCode = pairingCode(ctx);
    sendTransferNotice(ctx, 'transfer_claimed', transfer, transfer.sellerId);
    return ok(transferJson(ctx, transfer));
  });

  routes.add('GET', '/transfers/:id', ({ params, userId, ctx }) => {
    return ok(transferJson(ctx, visibleTransfer(ctx, params.id ?? '', userId)));
  });

  routes.add('POST', '/transfers/:id/decision', ({ req, params, userId, ctx }) => {
    const decision = requiredText(bodyObject(req.body), 'decision');
    if (decision !== 'confirm' && decision !== 'reject') {
      throw serviceError('VALIDATION_FAILED', { details: { decision: 'confirm or reject' } });
    }
    const transfer = sellersTransfer(ctx, params.id ?? '', userId);
    // A request that ended meanwhile answers with how it ended.
    if (!isOpen(transfer)) return actionResult(transfer);
    // Holds for a rejection as well: an unclaimed request can be cancelled but not rejected. The
    // null check also lets `claimantId` be assigned as the owner below.
    if (transfer.status === 'pending' || transfer.claimantId === null) {
      throw serviceError('CONFLICT', { message: messages.notClaimed });
    }
    if (decision === 'reject') {
      cancel(ctx, transfer, 'rejected_by_seller', userId);
      return actionResult(transfer);
    }
    // Checked before anything is written, so a failure leaves the request claimed and the
    // ownership as it was.
    const warranty = ctx.state.warranties.get(transfer.warrantyId);
    if (!warranty || warranty.deleted) throw serviceError('NOT_FOUND');
    warranty.ownerId = transfer.claimantId;
    transfer.status = 'confirmed';
    appendChainEvent(ctx.state, warranty.id, { type: 'TRANSFERRED', payload: { transferId: transfer.id }, actorId: userId, at: ctx.clock.now() });
    sendTransferNotice(ctx, 'transfer_confirmed', transfer, transfer.claimantId);
    return actionResult(transfer);
  });

  routes.add('POST', '/transfers/:id/cancel', ({ params, userId, ctx }) => {
    const transfer = sellersTransfer(ctx, params.id ?? '', userId);
    // Cancelling an ended request changes nothing and answers with the status it already has.
    if (isOpen(transfer)) cancel(ctx, transfer, 'cancelled_by_seller', userId);
    return actionResult(transfer);
  });
}

/**
 * A development control: the open requests (or the one named) now end `inMs` from now; 0 or less
 * ends them at once, as an expiry would.
 */
export function setTransferExpiry(ctx: StandInContext, inMs: number, transferId?: string): string[] {
  const now = ctx.clock.now();
  const changed: string[] = [];
  for (const transfer of ctx.state.transfers.values()) {
    if (!isOpen(transfer) || (transferId !== undefined && transfer.id !== transferId)) continue;
    // A negative value is raised to 0, so -5000 gives the present moment, not a deadline in the
    // past.
    transfer.expiresAt = now + Math.max(0, inMs);
    changed.push(transfer.id);
  }
  // Uses the same `now` as the new deadlines, so those set to 0 have run out exactly here. The ids
  // are collected earlier, because a settled request no longer counts as open.
  settleExpiredTransfers(ctx.state, now);
  return changed;
}
