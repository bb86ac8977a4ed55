import type { IsoDateTime } from '../../lib/isoDate';
import { readArray, readObject } from '../../lib/jsonReader';

/** The kind of a reminders-log entry; wire names match exactly, letter case included. */
export type NotificationKindApi = 'expiry30d' | 'expiry7d' | 'expiryDay' | 'transferClaimed' | 'transferConfirmed' | 'unknown';

const kindNames: ReadonlyMap<string, NotificationKindApi> = new Map([
  ['expiry_30d', 'expiry30d'],
  ['expiry_7d', 'expiry7d'],
  ['expiry_day', 'expiryDay'],
  ['transfer_claimed', 'transferClaimed'],
  ['transfer_confirmed', 'transferConfirmed'],
]);

export function notificationKindFromApi(text: string): NotificationKindApi {
  return kindNames.get(text) ?? 'unknown';
}

/** One entry of "/me/notifications". */
export interface NotificationLogEntry {
  readonly kind: NotificationKindApi;
  /** "push" or "sms" as sent. */
  readonly channel: string;
  readonly warrantyId: string | undefined;
  readonly dueDate: IsoDateTime | undefined;
  /** "sent", "failed", "pending", "skipped" or whatever else the service sends. */
  readonly status: string;
  readonly sentAt: IsoDateTime | undefined;
}

export const NotificationLogEntry = {
  fromJson(json: unknown): NotificationLogEntry {
    const r = readObject(json, 'NotificationLogEntry');
    const kindText = r.optText('kind');
    return {
      kind: kindText === undefined ? 'unknown' : notificationKindFromApi(kindText),
      channel: r.optText('channel') ?? 'push',
      warrantyId: r.optId('warrantyId'),
      dueDate: r.optDate('dueDate'),
      status: r.optText('status') ?? 'pending',
      sentAt: r.optDate('sentAt'),
    };
  },

  /** The whole list, in the service's order; one bad entry fails the whole read. */
  listFromJson(json: unknown): NotificationLogEntry[] {
    return readArray(json, 'NotificationLog').map((entry) => NotificationLogEntry.fromJson(entry));
  },
};
