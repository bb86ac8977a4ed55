import { agreementOf } from '../../design/text/counts';
import { calendarDateOf, isoToDate, parseIsoDateTime, type IsoDateTime } from '../../lib/isoDate';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { localDateOf, type LocalDate } from '../../lib/localDate';
import type { ChainEvent } from '../chainRecords';
import {
  ACTOR_LABELS,
  AGO,
  AM,
  CANCEL_REASONS,
  CHANGE_FROM,
  CHANGE_TO,
  CHANGED_PREFIX,
  CREATED_PLAIN,
  CREATED_WITH_PHOTO,
  EDIT_FIELD_TITLE,
  EVENT_TYPE_TITLES,
  FIELD_LABELS,
  HOUR_WORDS,
  JUST_NOW,
  LIST_JOINER,
  MINUTE_WORDS,
  MONTH_NAMES,
  MONTHS_SUFFIX,
  NO_VALUE,
  OPEN_TRANSFER_TITLE,
  PHOTO_ADDED,
  PHOTO_REMOVED,
  PHOTO_REPLACED,
  PM,
  STILL_OPEN,
  TRANSFERRED_FROM_YOU,
  TRANSFERRED_TO_YOU,
} from './chainTexts';
import { KIND_MAINTENANCE, KIND_PRODUCT, KIND_SERVICE } from '../details/detailsTexts';

/** The first 8 characters of a hash; a shorter one whole. */
export function shortHash(hash: string): string {
  return hash.length > 8 ? hash.slice(0, 8) : hash;
}

/** "5 مارس 2024": the day unpadded, the month's name, the year. */
export function formatArabicDate(date: LocalDate): string {
  // Months count from 1 and the table from 0, so month 3 reads index 2. A month outside the table
  // leaves the name empty instead of printing "undefined".
  return `${String(date.d)} ${MONTH_NAMES[date.m - 1] ?? ''} ${String(date.y)}`;
}

/** The device-local calendar day of a moment. */
export function localDayOf(moment: IsoDateTime): LocalDate {
  return localDateOf(isoToDate(moment));
}

/** "2:05 م", "12:30 ص": the 12-hour clock of the moment in local time. */
export function formatChainTime(moment: Date): string {
  const hours = moment.getHours();
  // Hours 0 and 12 both leave 0 and must read as 12; 14 leaves 2. AM or PM is then taken from the
  // 24-hour value, not from this one.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour12)}:${String(moment.getMinutes()).padStart(2, '0')} ${hours >= 12 ? PM : AM}`;
}

/** "قبل" and the count in one of four words chosen by its agreement. */
export function arabicAgo(n: number, words: readonly [string, string, string, string]): string {
  // The words for one and two stand without a numeral, while few and many are preceded by it. Zero
  // shares the form of one, though chainTimeAgo calls this with counts from 1 up.
  switch (agreementOf(n)) {
    case 'none':
    case 'one':
      return `${AGO}${words[0]}`;
    case 'two':
      return `${AGO}${words[1]}`;
    case 'few':
      return `${AGO}${String(n)} ${words[2]}`;
    case 'many':
      return `${AGO}${String(n)} ${words[3]}`;
  }
}

/** Minutes, then hours, then from a day on the local date of the moment. */
export function chainTimeAgo(moment: IsoDateTime, now: Date): string {
  // Whole minutes, rounded down: 90 seconds give 1. A moment later than now gives a negative
  // number and so reads as just now.
  const minutes = Math.floor((now.getTime() - moment.epochMs) / 60_000);
  if (minutes < 1) return JUST_NOW;
  if (minutes < 60) return arabicAgo(minutes, MINUTE_WORDS);
  const hours = Math.floor(minutes / 60);
  // 1439 minutes floor to 23 hours and are still counted; 1440 give 24 and switch to the date.
  if (hours > 23) return formatArabicDate(localDayOf(moment));
  return arabicAgo(hours, HOUR_WORDS);
}

/** The request an event is of; an id given as null is no id, like one left out. */
function transferIdOf(event: ChainEvent): unknown {
  return event.payload.transferId ?? undefined;
}

/** A transfer request that no later hand-over or cancellation of the same request closed. */
export function isOpenTransferRequest(event: ChainEvent, all: readonly ChainEvent[]): boolean {
  if (event.type !== 'transferRequested') return false;
  const id = transferIdOf(event);
  // Order is judged by seq, not by position, so the list may be sorted either way. Ids are
  // compared strictly and unconverted: a text "5" does not close a request whose id is the number
  // 5.
  return !all.some((other) => other.seq > event.seq && (other.type === 'transferred' || other.type === 'transferCancelled') && transferIdOf(other) === id);
}

export interface FieldChange {
  readonly field: string;
  readonly from: unknown;
  readonly to: unknown;
}

/** The payload's "changes", in its order, keeping the entries that are objects. */
export function eventChanges(event: ChainEvent): FieldChange[] {
  const changes = event.payload.changes;
  // An empty list here makes typeDetail fall back to the payload's "changed" names.
  if (!isJsonObject(changes)) return [];
  return Object.entries(changes)
    .filter((entry): entry is [string, JsonObject] => isJsonObject(entry[1]))
    .map(([field, change]) => ({ field, from: change.from, to: change.to }));
}

/** The title by the event's type alone. */
export function eventTypeTitle(event: Pick<ChainEvent, 'type'>): string {
  return EVENT_TYPE_TITLES[event.type];
}

export function eventTitle(event: ChainEvent, all: readonly ChainEvent[]): string {
  if (isOpenTransferRequest(event, all)) return OPEN_TRANSFER_TITLE;
  if (event.type === 'updated') {
    const changes = eventChanges(event);
    // The field is named in the title only when it is the single change and has a label; otherwise
    // the general title for the type stands.
    const label = changes.length === 1 && changes[0] ? FIELD_LABELS[changes[0].field] : undefined;
    if (label !== undefined) return `${EDIT_FIELD_TITLE}${label}`;
  }
  return eventTypeTitle(event);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

export function photoChangeText(event: Pick<ChainEvent, 'payload'>): string {
  // The missing "from" is tested first, so a payload with neither side reads as an added photo.
  if (isAbsent(event.payload.from)) return PHOTO_ADDED;
  if (isAbsent(event.payload.to)) return PHOTO_REMOVED;
  return PHOTO_REPLACED;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Reached by objects and lists; formatChangeValue has already turned null and undefined away.
  return JSON.stringify(value);
}

/** One side of a change as the reader sees it. A date is shown with the day it names, unconverted. */
export function formatChangeValue(field: string, value: unknown): string {
  // Only null, undefined and empty text count as no value; 0 and false are shown as they are.
  if (isAbsent(value) || value === '') return NO_VALUE;
  const text = valueText(value);
  switch (field) {
    case 'purchaseDate': {
      const parsed = parseIsoDateTime(text);
      return parsed ? formatArabicDate(calendarDateOf(parsed)) : text;
    }
    case 'durationMonths':
      return `${text}${MONTHS_SUFFIX}`;
    case 'kind':
      return text === 'service' ? KIND_SERVICE : text === 'maintenance' ? KIND_MAINTENANCE : KIND_PRODUCT;
    default:
      return text;
  }
}

function changeLines(changes: readonly FieldChange[]): string {
  // A single change goes without its label, since eventTitle already names a known field. From two
  // on, each line needs one, and an unlabelled field shows its raw name.
  const labelled = changes.length >= 2;
  return changes
    .map(({ field, from, to }) => {
      const label = labelled ? `${FIELD_LABELS[field] ?? field}: ` : '';
      return `${label}${CHANGE_FROM}${formatChangeValue(field, from)}${CHANGE_TO}${formatChangeValue(field, to)}`;
    })
    .join('\n');
}

function changedFieldsText(changed: unknown): string | undefined {
  if (!Array.isArray(changed)) return undefined;
  // Unlike changeLines, this drops names without a label; if none is left there is no text at all.
  const labels = changed.flatMap((field) => (typeof field === 'string' && FIELD_LABELS[field] !== undefined ? [FIELD_LABELS[field]] : []));
  return labels.length > 0 ? `${CHANGED_PREFIX}${labels.join(LIST_JOINER)}` : undefined;
}

function typeDetail(event: ChainEvent, all: readonly ChainEvent[]): string | undefined {
  switch (event.type) {
    case 'created':
      return event.payload.hasMedia === true ? CREATED_WITH_PHOTO : CREATED_PLAIN;
    case 'updated': {
      const changes = eventChanges(event);
      return changes.length > 0 ? changeLines(changes) : changedFieldsText(event.payload.changed);
    }
    case 'photoChanged':
      return photoChangeText(event);
    case 'transferRequested':
      return isOpenTransferRequest(event, all) ? STILL_OPEN : undefined;
    case 'transferCancelled': {
      const reason = event.payload.reason;
      // The own-key test keeps a reason such as "toString" from finding a member inherited from
      // Object.prototype.
      return typeof reason === 'string' && Object.hasOwn(CANCEL_REASONS, reason) ? CANCEL_REASONS[reason] : undefined;
    }
    case 'transferred':
      // Any actor other than "you", a missing one included, reads as a transfer to the reader.
      return event.actor === 'you' ? TRANSFERRED_FROM_YOU : TRANSFERRED_TO_YOU;
    case 'deleted': {
      const name = event.payload.productName;
      return typeof name === 'string' ? name : undefined;
    }
  }
}

/** Who did it, before what was done: "أنت · إدخال يدوي"; the actor alone when there is nothing more. */
export function withActorPrefix(event: Pick<ChainEvent, 'actor'>, detail: string | undefined): string | undefined {
  const label = event.actor === undefined ? '' : ACTOR_LABELS[event.actor];
  // An actor with an empty label is treated like no actor, so no separator is left hanging before
  // the detail.
  if (label === '') return detail;
  if (detail === undefined || detail === '') return label;
  return `${label} · ${detail}`;
}

/** The line under an event's title; none rather than an empty one. */
export function eventDetailText(event: ChainEvent, all: readonly ChainEvent[]): string | undefined {
  const detail = typeDetail(event, all);
  return withActorPrefix(event, detail?.trim() === '' ? undefined : detail);
}
