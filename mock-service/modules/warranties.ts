/*
 * Serves the warranty endpoints of the signed-in account: a filtered list with cursors, create,
 * read, edit and delete. The read functions turn each unknown body value into a checked one or
 * throw a validation error naming the field, and create and edit both use them before they write
 * anything. Records live in ctx.state.warranties and are changed in place, with a chain event for
 * every change. Routes that name a warranty go through ownedWarranty first, and edit and delete
 * also refuse while a transfer is open.
 */
import { bodyObject, optionalText, requiredText } from '../core/body.ts';
import type { StandInContext } from '../core/context.ts';
import { serviceError } from '../core/errors.ts';
import { ok, type RouteRegistry } from '../core/routes.ts';
import type { WarrantyKindName, WarrantyRecord } from '../state.ts';
import { appendChainEvent } from './chainLedger.ts';
import { openTransferOf, ownedWarranty, parseYmd, standingOf, warrantyJson } from './warrantyData.ts';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;
const MAX_DURATION_MONTHS = 600;
/**
 * The element type makes a match found here a valid kind without a cast.
 */
const kinds: readonly WarrantyKindName[] = ['product', 'service', 'maintenance'];
/**
 * Must hold the same names as the status computed by standingOf, because the list compares the two
 * directly.
 */
const statusFilters = new Set(['active', 'expiring', 'expired']);
/** The fields a create sends and an edit may change, in the order events list them. */
const editableFields = ['kind', 'productName', 'storeName', 'purchaseDate', 'durationMonths', 'coverageText', 'mediaId'] as const;
type EditableField = (typeof editableFields)[number];

const LOCKED_MESSAGE = 'على هذا الضمان طلب نقل مفتوح، فلا يمكن تعديله أو حذفه حتى ينتهي الطلب.';

/**
 * Returns the error and leaves throwing to the caller. An absent photo and someone else's photo
 * share it.
 */
export function mediaNotFound() {
  return serviceError('MEDIA_NOT_FOUND');
}

/**
 * Returned, not thrown, so that the throw stands at the call site and the compiler can narrow the
 * value after it.
 */
function invalid(field: string, problem: string) {
  return serviceError('VALIDATION_FAILED', { details: { [field]: problem } });
}

function readKind(value: unknown): WarrantyKindName {
  const kind = kinds.find((k) => k === value);
  if (!kind) throw invalid('kind', 'product, service or maintenance');
  return kind;
}

function readPurchaseDate(value: unknown): string {
  // The string is stored as it was sent. parseYmd only decides whether it names a real day, so
  // "2026-02-30" is refused.
  if (typeof value !== 'string' || !parseYmd(value)) throw invalid('purchaseDate', 'YYYY-MM-DD');
  return value;
}

function readDuration(value: unknown): number {
  // The type is tested first, so the text "12" is refused and not converted. 12.5 and NaN fail the
  // integer test, and 1 and 600 are both allowed.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_DURATION_MONTHS) {
    throw invalid('durationMonths', 'whole months');
  }
  return value;
}

/**
 * Absent, null and blank text all become null, so the record has one form for no coverage. Other
 * text keeps its outer spaces, because trim is used only for the test.
 */
function readCoverage(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid('coverageText', 'text expected');
  return value.trim() === '' ? null : value;
}

/** A media id names one of the caller's own uploads, or the photo is not found. */
function readMediaId(ctx: StandInContext, userId: string, value: unknown): string | null {
  // Null is accepted, which lets an edit remove the photo.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid('mediaId', 'text expected');
  const media = ctx.state.media.get(value);
  if (!media || media.ownerId !== userId) throw mediaNotFound();
  return value;
}

function newWarrantyCode(ctx: StandInContext): string {
  // Thirty characters, so each byte picks one by its remainder: 0 and 30 both give A, and 22 gives
  // the digit 2. Eight picks are split into two groups of four after the prefix.
  const alphabet = 'ABCDEFGHJKMNPQRSTVWXYZ23456789';
  const chars = Array.from(ctx.random(8), (byte) => alphabet[byte % alphabet.length] ?? 'A').join('');
  return `QV-${chars.slice(0, 4)}-${chars.slice(4)}`;
}

/**
 * Packs the two values that newestFirst sorts by. The trailing padding is dropped, which atob
 * tolerates when the cursor comes back.
 */
function encodeCursor(warranty: WarrantyRecord): string {
  return btoa(`${warranty.createdAt}:${warranty.id}`).replace(/=+$/, '');
}

function decodeCursor(cursor: string): { createdAt: number; id: string } {
  try {
    const text = atob(cursor);
    const colon = text.indexOf(':');
    // Splits at the first colon, so "1000:w_a" gives 1000 and "w_a", and a colon inside an id
    // would survive.
    const createdAt = Number(text.slice(0, colon));
    // Refuses text with no colon or with nothing before it. This error is caught just below and
    // joins the failures of atob, so a client sees one validation error for any bad cursor.
    if (colon < 1 || !Number.isFinite(createdAt)) throw new Error('bad cursor');
    return { createdAt, id: text.slice(colon + 1) };
  } catch {
    throw invalid('cursor', 'unknown cursor');
  }
}

/** Newest first; the id breaks ties so paging never skips or repeats an item. */
function newestFirst(a: WarrantyRecord, b: WarrantyRecord): number {
  // For equal times the larger id comes first, so "w_b" precedes "w_a". The cursor filter in the
  // list route relies on exactly this order, and the two must change together.
  return b.createdAt - a.createdAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

function readPageSize(text: string | null): number {
  if (text === null) return DEFAULT_PAGE_SIZE;
  const size = Number(text);
  // An empty limit converts to 0 and is refused, as are 51 and 2.5. Only an absent limit gets the
  // default.
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) throw invalid('limit', `1 to ${MAX_PAGE_SIZE}`);
  return size;
}

function assertUnlocked(ctx: StandInContext, warranty: WarrantyRecord): void {
  if (openTransferOf(ctx, warranty.id)) throw serviceError('CONFLICT', { message: LOCKED_MESSAGE });
}

/** The "/warranties" endpoints: cursor paging, idempotent create, edit and delete of one's own warranties. */
export function warrantiesModule(routes: RouteRegistry): void {
  routes.add('GET', '/warranties', ({ req, userId, ctx }) => {
    const status = req.query.get('status');
    if (status !== null && !statusFilters.has(status)) throw invalid('status', 'active, expiring or expired');
    const size = readPageSize(req.query.get('limit'));
    const cursorText = req.query.get('cursor');
    const now = ctx.clock.now();
    // The status depends on the date and is computed for each warranty. Filtering comes before the
    // page is cut, so a page is short only when the list runs out.
    let items = [...ctx.state.warranties.values()]
      .filter((w) => w.ownerId === userId && !w.deleted)
      .filter((w) => status === null || standingOf(w, now).status === status)
      .sort(newestFirst);
    if (cursorText !== null) {
      const after = decodeCursor(cursorText);
      // Keeps what sorts after the cursor's position. A position, unlike an offset, does not shift
      // when newer warranties are created between two pages, and its own warranty need not exist
      // any more.
      items = items.filter((w) => w.createdAt < after.createdAt || (w.createdAt === after.createdAt && w.id < after.id));
    }
    const page = items.slice(0, size);
    const last = page.at(-1);
    // A cursor is given only if something is left: with 46 items and pages of 20, the counts 46
    // and 26 give one and the final 6 gives null. Exactly 20 remaining also gives null, so no
    // empty page follows.
    const nextCursor = items.length > size && last ? encodeCursor(last) : null;
    return ok(
      page.map((w) => warrantyJson(ctx, w)),
      { nextCursor },
    );
  });

  routes.add('POST', '/warranties', ({ req, userId, ctx }) => {
    const key = req.headers['idempotency-key'];
    // Keys belong to the account that used them: another account's key never finds its warranty.
    const replayKey = key === undefined || key === '' ? undefined : `${userId}\u0000${key}`;
    const replay = replayKey === undefined ? undefined : ctx.state.warrantyCreates.get(replayKey);
    // Answered before the body is read, so a repeat succeeds even if its body differs or would not
    // pass the checks.
    if (replay !== undefined) return { ...ok(replay), status: 201 };
    const body = bodyObject(req.body);
    const now = ctx.clock.now();
    // The readers throw while the record is being built, before it is stored, so a refused create
    // leaves neither a warranty nor an event.
    const warranty: WarrantyRecord = {
      id: ctx.newId('w'),
      ownerId: userId,
      code: newWarrantyCode(ctx),
      kind: readKind(body.kind),
      productName: requiredText(body, 'productName'),
      storeName: requiredText(body, 'storeName'),
      purchaseDate: readPurchaseDate(body.purchaseDate),
      durationMonths: readDuration(body.durationMonths),
      coverageText: readCoverage(body.coverageText),
      mediaId: readMediaId(ctx, userId, body.mediaId),
      createdAt: now,
      deleted: false,
    };
    ctx.state.warranties.set(warranty.id, warranty);
    appendChainEvent(ctx.state, warranty.id, {
      type: 'CREATED',
      payload: { hasMedia: warranty.mediaId !== null },
      actorId: userId,
      at: now,
    });
    const answer = warrantyJson(ctx, warranty);
    // Remembered only after success, so a create that failed can be corrected and sent again with
    // the same key.
    if (replayKey !== undefined) ctx.state.warrantyCreates.set(replayKey, answer);
    return { ...ok(answer), status: 201 };
  });

  routes.add('GET', '/warranties/:id', ({ params, userId, ctx }) => {
    return ok(warrantyJson(ctx, ownedWarranty(ctx, params.id ?? '', userId)));
  });

  routes.add('PATCH', '/warranties/:id', ({ req, params, userId, ctx }) => {
    const warranty = ownedWarranty(ctx, params.id ?? '', userId);
    const body = bodyObject(req.body);
    for (const key of Object.keys(body)) {
      // One unknown key refuses the whole edit, including the fields that are allowed.
      if (!(editableFields as readonly string[]).includes(key)) throw invalid(key, 'not editable');
    }
    assertUnlocked(ctx, warranty);
    // Testing for the key separates a field left out, which keeps its value, from one sent as
    // null, which is read and may clear it or be refused. All fields are read before anything
    // changes, so one bad value leaves the warranty as it was.
    const next: Pick<WarrantyRecord, EditableField> = {
      kind: 'kind' in body ? readKind(body.kind) : warranty.kind,
      productName: 'productName' in body ? requiredText(body, 'productName') : warranty.productName,
      storeName: 'storeName' in body ? requiredText(body, 'storeName') : warranty.storeName,
      purchaseDate: 'purchaseDate' in body ? readPurchaseDate(body.purchaseDate) : warranty.purchaseDate,
      durationMonths: 'durationMonths' in body ? readDuration(body.durationMonths) : warranty.durationMonths,
      coverageText: 'coverageText' in body ? readCoverage(optionalText(body, 'coverageText')) : warranty.coverageText,
      mediaId: 'mediaId' in body ? readMediaId(ctx, userId, body.mediaId) : warranty.mediaId,
    };
    const changes: Record<string, { from: unknown; to: unknown }> = {};
    for (const field of editableFields) {
      // Resending the current value is not a change. The photo is skipped because it gets its own
      // event.
      if (field !== 'mediaId' && next[field] !== warranty[field]) changes[field] = { from: warranty[field], to: next[field] };
    }
    const now = ctx.clock.now();
    if (Object.keys(changes).length > 0) {
      appendChainEvent(ctx.state, warranty.id, { type: 'UPDATED', payload: { changes }, actorId: userId, at: now });
    }
    if (next.mediaId !== warranty.mediaId) {
      appendChainEvent(ctx.state, warranty.id, {
        type: 'PHOTO_CHANGED',
        payload: { from: warranty.mediaId, to: next.mediaId },
        actorId: userId,
        at: now,
      });
    }
    // Must follow the events, which take their "from" values from the old record. Only editable
    // fields are in next, so id, owner, code and creation time stay.
    Object.assign(warranty, next);
    return ok(warrantyJson(ctx, warranty));
  });

  routes.add('DELETE', '/warranties/:id', ({ params, userId, ctx }) => {
    const warranty = ownedWarranty(ctx, params.id ?? '', userId);
    assertUnlocked(ctx, warranty);
    // The record stays in the map with a flag, and the list route and the transfer confirmation
    // both test it.
    warranty.deleted = true;
    appendChainEvent(ctx.state, warranty.id, {
      type: 'DELETED',
      payload: { productName: warranty.productName },
      actorId: userId,
      at: ctx.clock.now(),
    });
    return ok({ id: warranty.id, deleted: true });
  });
}
