import { calendarDateOf, formatIsoYear, formatLocalDateTime, parseIsoDateTime } from '../../lib/isoDate';
import { readObject } from '../../lib/jsonReader';
import type { LocalDate } from '../../lib/localDate';
import type { WarrantyKind } from '../records';

export const pendingStatuses = ['queued', 'sending', 'failed'] as const;
export type PendingStatus = (typeof pendingStatuses)[number];

/** One warranty waiting in the offline queue. */
export interface PendingWarranty {
  /** Also the idempotency key of its create call. */
  readonly localId: string;
  readonly kind: WarrantyKind;
  readonly productName: string;
  readonly storeName: string;
  readonly purchaseDate: LocalDate;
  readonly durationMonths: number;
  readonly coverageText: string | undefined;
  /** An invoice photo already uploaded. */
  readonly mediaId: string | undefined;
  /** The queue's own copy of the photo, not uploaded yet. */
  readonly localImagePath: string | undefined;
  readonly status: PendingStatus;
  /** Failed sends that count towards the limit. */
  readonly attempts: number;
  /** Epoch ms; the sort key. */
  readonly queuedAt: number;
  /** Epoch ms; no send before it. */
  readonly nextAttemptAt: number | undefined;
  /** The message of the last failure, shown to the user. */
  readonly lastError: string | undefined;
}

export interface PendingWarrantyChanges {
  attempts?: number;
  status?: PendingStatus;
  nextAttemptAt?: number;
  clearNextAttemptAt?: boolean;
  /** Replaces the message; it is never emptied. */
  lastError?: string;
  mediaId?: string;
  clearMediaId?: boolean;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function formatLocalDay(date: LocalDate): string {
  return `${formatIsoYear(date.y)}-${pad(date.m)}-${pad(date.d)}T00:00:00.000`;
}

export const PendingWarranty = {
  copyWith(entry: PendingWarranty, changes: PendingWarrantyChanges): PendingWarranty {
    return {
      ...entry,
      attempts: changes.attempts ?? entry.attempts,
      status: changes.status ?? entry.status,
      nextAttemptAt: changes.clearNextAttemptAt ? undefined : (changes.nextAttemptAt ?? entry.nextAttemptAt),
      lastError: changes.lastError ?? entry.lastError,
      mediaId: changes.clearMediaId ? undefined : (changes.mediaId ?? entry.mediaId),
    };
  },

  /** The upload's key changes with every counted failure, so a new try is a new upload. */
  mediaIdempotencyKey(entry: PendingWarranty): string {
    return `${entry.localId}:media:${entry.attempts}`;
  },

  /** The stored form: every key present, in a fixed order; date-times local, without a zone. */
  toJson(entry: PendingWarranty): Record<string, unknown> {
    return {
      localId: entry.localId,
      kind: entry.kind,
      productName: entry.productName,
      storeName: entry.storeName,
      purchaseDate: formatLocalDay(entry.purchaseDate),
      durationMonths: Math.trunc(entry.durationMonths),
      coverageText: entry.coverageText ?? null,
      mediaId: entry.mediaId ?? null,
      localImagePath: entry.localImagePath ?? null,
      status: entry.status,
      attempts: Math.trunc(entry.attempts),
      queuedAt: formatLocalDateTime(entry.queuedAt),
      nextAttemptAt: entry.nextAttemptAt === undefined ? null : formatLocalDateTime(entry.nextAttemptAt),
      lastError: entry.lastError ?? null,
    };
  },

  /** Whether the stored form of the entry reads back as the same entry: what cannot is never queued. */
  readsBack(entry: PendingWarranty): boolean {
    const written = JSON.stringify(PendingWarranty.toJson(entry));
    try {
      return JSON.stringify(PendingWarranty.toJson(PendingWarranty.fromJson(JSON.parse(written)))) === written;
    } catch {
      return false;
    }
  },

  /** Reads a stored entry; an entry that was being sent when the app stopped comes back queued. */
  fromJson(json: unknown): PendingWarranty {
    const r = readObject(json, 'PendingWarranty');
    const kind = r.optText('kind');
    const status = r.optText('status');
    const nextAttemptAt = r.raw.nextAttemptAt;
    const nextAttempt = typeof nextAttemptAt === 'string' ? parseIsoDateTime(nextAttemptAt) : null;
    return {
      localId: r.id('localId'),
      kind: kind === 'service' || kind === 'maintenance' ? kind : 'product',
      productName: r.text('productName'),
      storeName: r.text('storeName'),
      purchaseDate: calendarDateOf(r.date('purchaseDate')),
      durationMonths: r.int('durationMonths'),
      coverageText: r.optText('coverageText'),
      mediaId: r.optId('mediaId'),
      localImagePath: r.optText('localImagePath'),
      status: status === 'failed' ? 'failed' : 'queued',
      attempts: r.optInt('attempts') ?? 0,
      queuedAt: r.date('queuedAt').epochMs,
      nextAttemptAt: nextAttempt?.epochMs,
      lastError: r.optText('lastError'),
    };
  },
};
