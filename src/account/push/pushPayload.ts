import { locations } from '../../core/locations';

/** The data of one push, read from its data map only (never from its notification part). */
export interface PushPayload {
  readonly type: string;
  readonly warrantyId: string | null;
  readonly transferId: string | null;
  readonly title: string;
  readonly body: string;
  /** Carried along; never opened and never used for routing. */
  readonly deeplink: string;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // A data map holds texts; a list or an object a sender put there is kept as its JSON text.
  if (typeof value === 'object') return JSON.stringify(value);
  return '';
}

function idOf(value: unknown): string | null {
  const text = textOf(value);
  return text === '' || text === 'null' ? null : text;
}

/** Every present value is taken in its text form; an empty or "null" id counts as none. */
export function payloadFromData(data: Readonly<Record<string, unknown>>): PushPayload {
  return {
    type: textOf(data.type),
    warrantyId: idOf(data.warrantyId),
    transferId: idOf(data.transferId),
    title: textOf(data.title),
    body: textOf(data.body),
    deeplink: textOf(data.deeplink),
  };
}

/** The six texts in their fixed order, a missing id as the empty text. */
export function payloadToMap(payload: PushPayload): Record<string, string> {
  return {
    type: payload.type,
    warrantyId: payload.warrantyId ?? '',
    transferId: payload.transferId ?? '',
    title: payload.title,
    body: payload.body,
    deeplink: payload.deeplink,
  };
}

/** What makes two notifications the same one: the type and the warranty, else the transfer. */
export function payloadNotificationKey(payload: PushPayload): string {
  return `${payload.type}.${payload.warrantyId ?? payload.transferId ?? 'none'}`;
}

/** The only ids a push may carry into a location. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The location a tap opens. A push is only data from outside: an id that is anything but
 * letters, digits, "-" and "_" (at most 64) makes the whole push open nothing.
 */
export function routeForPayload(payload: PushPayload): string | null {
  const { warrantyId, transferId } = payload;
  if ((warrantyId !== null && !SAFE_ID.test(warrantyId)) || (transferId !== null && !SAFE_ID.test(transferId))) return null;
  if (transferId !== null && payload.type === 'transfer_claimed') return locations.transferConfirmOf(transferId);
  if (warrantyId !== null) return locations.detailsOf(warrantyId);
  if (transferId !== null) return locations.transferReviewOf(transferId);
  return null;
}

/** Opens the push's location with `open` (the caller pushes it on top, or parks it); none opens nothing. */
export function openPayloadRoute(payload: PushPayload, open: (location: string) => void): boolean {
  const location = routeForPayload(payload);
  if (location === null) return false;
  open(location);
  return true;
}
