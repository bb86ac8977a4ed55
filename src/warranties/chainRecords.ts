import type { IsoDateTime } from '../lib/isoDate';
import { readArray, readObject, RecordReadError, type ObjectReader } from '../lib/jsonReader';
import { isJsonObject, type JsonObject } from '../lib/json';

export const warrantyEventTypes = [
  'created',
  'updated',
  'photoChanged',
  'transferRequested',
  'transferCancelled',
  'transferred',
  'deleted',
] as const;
export type WarrantyEventType = (typeof warrantyEventTypes)[number];

const eventTypeNames: ReadonlyMap<string, WarrantyEventType> = new Map([
  ['CREATED', 'created'],
  ['UPDATED', 'updated'],
  ['PHOTO_CHANGED', 'photoChanged'],
  ['TRANSFER_REQUESTED', 'transferRequested'],
  ['TRANSFER_CANCELLED', 'transferCancelled'],
  ['TRANSFERRED', 'transferred'],
  ['DELETED', 'deleted'],
]);

export const chainActors = ['you', 'previousOwner', 'system'] as const;
export type ChainActor = (typeof chainActors)[number];

const actorNames: ReadonlyMap<string, ChainActor> = new Map([
  ['you', 'you'],
  ['previous_owner', 'previousOwner'],
  ['system', 'system'],
]);

/** An event type the app does not know reads as an update. */
export function parseWarrantyEventType(text: string): WarrantyEventType {
  return eventTypeNames.get(text) ?? 'updated';
}

/** An actor kind the app does not know gives no actor. */
export function parseChainActor(kind: unknown): ChainActor | undefined {
  return typeof kind === 'string' ? actorNames.get(kind) : undefined;
}

/** The warranty's current owner as the chain knows it. */
export interface ChainOwner {
  readonly name: string | undefined;
  readonly since: IsoDateTime;
  /** Whether the warranty has ever changed hands. */
  readonly transferred: boolean;
}

export const ChainOwner = {
  fromJson(json: unknown): ChainOwner {
    const r = readObject(json, 'ChainOwner');
    return { name: r.optText('name'), since: r.date('since'), transferred: r.optBool('transferred') ?? false };
  },
};

export interface ChainEvent {
  readonly seq: number;
  readonly type: WarrantyEventType;
  readonly payload: Readonly<JsonObject>;
  readonly hash: string;
  /** None for the first event of a chain. */
  readonly prevHash: string | undefined;
  readonly createdAt: IsoDateTime;
  readonly actor: ChainActor | undefined;
}

function payloadOf(r: ObjectReader): JsonObject {
  const payload = r.raw.payload;
  if (payload === undefined || payload === null) return {};
  if (!isJsonObject(payload)) throw new RecordReadError(r.record, 'payload', 'type');
  return payload;
}

export const ChainEvent = {
  fromJson(json: unknown): ChainEvent {
    const r = readObject(json, 'ChainEvent');
    const actor = r.objectIfAny('actor');
    return {
      seq: r.int('seq'),
      type: parseWarrantyEventType(r.text('type')),
      payload: payloadOf(r),
      hash: r.text('hash'),
      prevHash: r.optText('prevHash'),
      createdAt: r.date('createdAt'),
      actor: actor ? parseChainActor(actor.raw.kind) : undefined,
    };
  },
};

/** A warranty's event history with the service's own verdict on it; the app checks no hash. */
export interface CustodyChain {
  readonly events: readonly ChainEvent[];
  readonly valid: boolean;
  readonly verifiedAt: IsoDateTime | undefined;
  readonly code: string | undefined;
  readonly owner: ChainOwner | undefined;
}

export const CustodyChain = {
  /** Reads the answer's "data" (the events) and its "meta" (the verdict), which may be absent. */
  fromJson(data: unknown, meta: unknown): CustodyChain {
    const events = readArray(data, 'CustodyChain').map((item) => ChainEvent.fromJson(item));
    if (meta === undefined || meta === null) {
      return { events, valid: false, verifiedAt: undefined, code: undefined, owner: undefined };
    }
    const m = readObject(meta, 'CustodyChain.meta');
    // Where verification broke is the service's detail; only its form is checked.
    m.optNumber('brokenAtSeq');
    const owner = m.objectIfAny('owner');
    return {
      events,
      valid: m.optBool('valid') ?? false,
      verifiedAt: m.lenientDate('verifiedAt'),
      code: m.optText('code'),
      owner: owner ? ChainOwner.fromJson(owner.raw) : undefined,
    };
  },
};
