/*
 * Pins down the Arabic wording of chain events: titles, detail lines, changed values, short
 * hashes, counts, dates and times. The event helper builds its records through ChainEvent.fromJson
 * from JSON in the service's form, so the cases also exercise the mapping of type names and actor
 * kinds. The title and detail tables pass a whole list of events and check the wording of its
 * first one. The date and time cases run again for each zone in testTimeZones, because local days
 * depend on the zone.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, type IsoDateTime } from '../../lib/isoDate';
import { inTimeZone, testTimeZones } from '../../lib/testing/timeZone';
import { ChainEvent } from '../chainRecords';
import { eventCountPhrase } from '../details/detailsWording';
import {
  chainTimeAgo,
  eventDetailText,
  eventTitle,
  eventTypeTitle,
  formatArabicDate,
  formatChainTime,
  formatChangeValue,
  localDayOf,
  shortHash,
} from './chainWording';

/**
 * Shared by the whole file and not reset between cases. Only its growth matters: a request counts
 * as closed only by an event with a greater seq, so events must be created in chain order.
 */
let seq = 0;
/**
 * The empty payload stands in only when the argument is left out; an explicit null reaches
 * fromJson, which reads it as an empty object. Since extra is spread last, it can replace any
 * field, as the actor cases do.
 */
function event(type: string, payload: Record<string, unknown> | null = {}, extra: Record<string, unknown> = {}): ChainEvent {
  seq += 1;
  return ChainEvent.fromJson({ seq, type, payload, hash: `h${String(seq)}`, prevHash: null, createdAt: '2024-03-05T10:00:00Z', actor: null, ...extra });
}

/**
 * Fails at once with the unreadable text, so a mistyped sample is not passed on as a missing
 * moment.
 */
function iso(text: string): IsoDateTime {
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new Error(text);
  return parsed;
}

describe('chain event titles', () => {
  // Leaving the id out gives a payload without transferId, while null is kept as null. The two
  // must behave alike, because transferIdOf turns both into undefined before comparing.
  const request = (id?: string | null) => event('TRANSFER_REQUESTED', id === undefined ? {} : { transferId: id });

  // A cancellation of 'U' leaves request 'T' open because the ids differ. An edit is titled by its
  // field only when exactly one usable change remains and the field has a label: storeName given
  // as a plain string is dropped, which leaves no changes and so the general title. An unknown
  // type is read as an update with nothing in it and ends at the same title.
  it.each<[string, () => ChainEvent[], string]>([
    ['a created event', () => [event('CREATED')], 'إصدار الضمان'],
    ['a request nothing closed', () => [request('T')], 'طلب نقل مفتوح'],
    ['a request handed over later', () => [request('T'), event('TRANSFERRED', { transferId: 'T' })], 'طلب نقل الملكية'],
    ['a request cancelled later', () => [request('T'), event('TRANSFER_CANCELLED', { transferId: 'T', reason: 'expired' })], 'طلب نقل الملكية'],
    ['a request whose later cancellation is of another request', () => [request('T'), event('TRANSFER_CANCELLED', { transferId: 'U' })], 'طلب نقل مفتوح'],
    ['a request without an id closed by an event without one', () => [request(), event('TRANSFERRED')], 'طلب نقل الملكية'],
    ['a request whose id is null closed by an event without one', () => [request(null), event('TRANSFER_CANCELLED', { reason: 'expired' })], 'طلب نقل الملكية'],
    ['a request without an id closed by an event whose id is null', () => [request(), event('TRANSFERRED', { transferId: null })], 'طلب نقل الملكية'],
    ['a request whose id is null, and a later cancellation of another request', () => [request(null), event('TRANSFER_CANCELLED', { transferId: 'U' })], 'طلب نقل مفتوح'],
    ['an edit of the store alone', () => [event('UPDATED', { changes: { storeName: { from: 'أ', to: 'ب' } } })], 'تعديل اسم المتجر'],
    ['an edit of two fields', () => [event('UPDATED', { changes: { storeName: { from: 'أ', to: 'ب' }, durationMonths: { from: 12, to: 24 } } })], 'تعديل بيانات الضمان'],
    ['an edit of one field without a label', () => [event('UPDATED', { changes: { colour: { from: 'أ', to: 'ب' } } })], 'تعديل بيانات الضمان'],
    ['an edit whose one change is not an object', () => [event('UPDATED', { changes: { storeName: 'ب' } })], 'تعديل بيانات الضمان'],
    ['an unknown event type', () => [event('REPAINTED')], 'تعديل بيانات الضمان'],
    ['a photo change', () => [event('PHOTO_CHANGED', { from: null, to: 'm1' })], 'تغيير صورة الفاتورة'],
    ['a deletion', () => [event('DELETED', { productName: 'غسالة' })], 'حذف الضمان'],
  ])('%s', (_, make, title) => {
    const events = make();
    expect(eventTitle(events[0] as ChainEvent, events)).toBe(title);
  });

  // eventTypeTitle receives no list of events, so it has no means of telling an open request from
  // a closed one.
  it('the timeline titles by type alone, so an open request keeps its plain title', () => {
    expect(eventTypeTitle(request('T'))).toBe('طلب نقل الملكية');
  });
});

describe('chain event detail lines', () => {
  // Undefined stands for no line at all. Changes are labelled from two upwards, and the "changed"
  // list is used only when "changes" gives nothing. The reason 'toString' checks that only the
  // table's own keys count, not names inherited by every object. A hand-over by 'you' reads as
  // leaving you, and by another actor or none as coming to you. A product name of two spaces
  // counts as no detail, so the actor stands without a separator.
  it.each<[string, () => ChainEvent[], string | undefined]>([
    ['created by you with a photo', () => [event('CREATED', { hasMedia: true }, { actor: { kind: 'you' } })], 'أنت · إدخال يدوي مع صورة الفاتورة'],
    ['created without a photo, no actor', () => [event('CREATED', null)], 'إدخال يدوي'],
    ['one change: no label', () => [event('UPDATED', { changes: { storeName: { from: 'معرض', to: 'مركز' } } })], 'من معرض إلى مركز'],
    [
      'two changes: each line labelled, in the payload’s order',
      () => [event('UPDATED', { changes: { durationMonths: { from: 12, to: 24 }, coverageText: { from: null, to: 'المحرك' } } }, { actor: { kind: 'previous_owner' } })],
      'المالك السابق · المدة: من 12 شهراً إلى 24 شهراً\nالتغطية: من بلا إلى المحرك',
    ],
    ['a changed field without a label shows its key', () => [event('UPDATED', { changes: { colour: { from: 'أ', to: '' }, kind: { from: 'product', to: 'service' } } })], 'colour: من أ إلى بلا\nالنوع: من منتج إلى خدمة'],
    ['a "changed" list keeps the labelled fields', () => [event('UPDATED', { changed: ['storeName', 'colour', 'mediaId'] })], 'عُدِّل: اسم المتجر، صورة الفاتورة'],
    ['a "changed" list without labelled fields', () => [event('UPDATED', { changed: ['colour'] })], undefined],
    ['a photo added', () => [event('PHOTO_CHANGED', { from: null, to: 'm1' })], 'أُضيفت صورة'],
    ['a photo removed', () => [event('PHOTO_CHANGED', { from: 'm1' })], 'أُزيلت الصورة'],
    ['a photo replaced', () => [event('PHOTO_CHANGED', { from: 'm1', to: 'm2' })], 'استُبدلت الصورة'],
    ['an open request', () => [event('TRANSFER_REQUESTED', { transferId: 'T' })], 'لم يكتمل بعد'],
    [
      'a closed request by the platform: the actor alone',
      () => [event('TRANSFER_REQUESTED', { transferId: 'T' }, { actor: { kind: 'system' } }), event('TRANSFERRED', { transferId: 'T' })],
      'المنصّة',
    ],
    ['a request that ran out', () => [event('TRANSFER_CANCELLED', { reason: 'expired' })], 'انتهت المهلة قبل اكتمال النقل'],
    ['a request the seller rejected', () => [event('TRANSFER_CANCELLED', { reason: 'rejected_by_seller' })], 'رُفض الطلب'],
    ['a request the seller cancelled', () => [event('TRANSFER_CANCELLED', { reason: 'cancelled_by_seller' })], 'أُلغي الطلب'],
    ['a cancellation for another reason', () => [event('TRANSFER_CANCELLED', { reason: 'toString' })], undefined],
    ['handed over by you', () => [event('TRANSFERRED', {}, { actor: { kind: 'you' } })], 'أنت · انتقلت الملكية منك'],
    ['handed over to you', () => [event('TRANSFERRED', {}, { actor: { kind: 'previous_owner' } })], 'المالك السابق · انتقلت الملكية إليك'],
    ['deleted with its name', () => [event('DELETED', { productName: 'غسالة' })], 'غسالة'],
    ['deleted without a name', () => [event('DELETED', {})], undefined],
    ['deleted with an empty name: no line at all', () => [event('DELETED', { productName: '' })], undefined],
    ['deleted by you with a blank name: the actor alone', () => [event('DELETED', { productName: '  ' }, { actor: { kind: 'you' } })], 'أنت'],
  ])('%s', (_, make, detail) => {
    const events = make();
    expect(eventDetailText(events[0] as ChainEvent, events)).toBe(detail);
  });
});

describe('values, hashes and counts', () => {
  // Null and the empty string are caught before the field is looked at. After that an unknown kind
  // falls back to the product wording, and a purchase date that cannot be parsed is shown as it
  // came.
  it.each<[string, unknown, string]>([
    ['durationMonths', 12, '12 شهراً'],
    ['coverageText', null, 'بلا'],
    ['coverageText', '', 'بلا'],
    ['kind', 'maintenance', 'صيانة'],
    ['kind', 'gift', 'منتج'],
    ['purchaseDate', 'soon', 'soon'],
    ['storeName', 42, '42'],
  ])('%s %j reads %j', (field, value, text) => {
    expect(formatChangeValue(field, value)).toBe(text);
  });

  // Cutting starts above 8 characters: 64 become 8, while hashes of 6 and exactly 8 come back
  // whole.
  it.each([
    ['a'.repeat(64), 'aaaaaaaa'],
    ['abc123', 'abc123'],
    ['abcdefgh', 'abcdefgh'],
  ])('shortHash of %s', (hash, short) => {
    expect(shortHash(hash)).toBe(short);
  });

  // The samples sit on the edges of the Arabic number forms: 0, 1 and 2 are worded without a
  // digit, 3 and 10 share one noun form, and 11 moves to the next.
  it.each([
    [0, 'لا أحداث'],
    [1, 'حدث واحد'],
    [2, 'حدثان'],
    [3, '3 أحداث'],
    [10, '10 أحداث'],
    [11, '11 حدثاً'],
  ])('eventCountPhrase(%i)', (n, text) => {
    expect(eventCountPhrase(n)).toBe(text);
  });
});

describe.each(testTimeZones)('chain dates and times in %s', (zone) => {
  inTimeZone(zone);

  // Midnight UTC on 3 November is still the evening of the 2nd in New York, so converting to local
  // time would show the wrong day there.
  it('a purchase date change shows the day written, whatever the zone', () => {
    expect(formatChangeValue('purchaseDate', '2024-03-05')).toBe('5 مارس 2024');
    expect(formatChangeValue('purchaseDate', '2024-11-03T00:00:00Z')).toBe('3 نوفمبر 2024');
  });

  it('the owner’s day and the event dates are local days of the moment', () => {
    // 04:30 UTC is still the evening before in New York, and the next morning in Riyadh.
    expect(formatArabicDate(localDayOf(iso('2024-03-10T04:30:00Z')))).toBe(zone === 'America/New_York' ? '9 مارس 2024' : '10 مارس 2024');
  });

  // Minutes are rounded down: 59 seconds give 0 and a moment 30 seconds ahead gives -1, both below
  // 1 and so "just now", while 90 seconds give 1. The last row is 1380 minutes, exactly 23 hours,
  // the highest count still told in hours.
  it.each<[string, string, string]>([
    ['in the future', '2024-03-10T12:00:30Z', 'قبل لحظات'],
    ['59 seconds', '2024-03-10T11:59:01Z', 'قبل لحظات'],
    ['90 seconds', '2024-03-10T11:58:30Z', 'قبل دقيقة'],
    ['2 minutes', '2024-03-10T11:58:00Z', 'قبل دقيقتين'],
    ['5 minutes', '2024-03-10T11:55:00Z', 'قبل 5 دقائق'],
    ['11 minutes', '2024-03-10T11:49:00Z', 'قبل 11 دقيقة'],
    ['an hour', '2024-03-10T11:00:00Z', 'قبل ساعة'],
    ['23 hours', '2024-03-09T13:00:00Z', 'قبل 23 ساعة'],
  ])('an event %s old', (_, at, text) => {
    // Both moments are fixed in UTC, so the age is the same in every zone. Month 2 is March, as
    // Date counts months from 0.
    expect(chainTimeAgo(iso(at), new Date(Date.UTC(2024, 2, 10, 12, 0)))).toBe(text);
  });

  // From 06:00 on the 9th to 12:00 on the 10th the clock shows 30 hours, of which 29 elapse where
  // the change skips one. Both are above 23, so the date is shown either way.
  it('30 hours back across the clock change shows the local date of the event', () => {
    // New York moved its clocks on 10 March 2024 at 02:00; the span is counted in elapsed time.
    expect(chainTimeAgo(iso('2024-03-09T06:00:00'), new Date(2024, 2, 10, 12, 0))).toBe('9 مارس 2024');
  });

  // Hours 0 and 12 both leave remainder 0 and are shown as 12, told apart by the suffix, which
  // changes at 12. Minutes are padded to two digits but the hour is not, so 9 and 7 give 9:07.
  it.each([
    [14, 5, '2:05 م'],
    [0, 30, '12:30 ص'],
    [12, 0, '12:00 م'],
    [9, 7, '9:07 ص'],
  ])('%i:%i on the 12-hour clock', (h, m, text) => {
    expect(formatChainTime(new Date(2024, 2, 10, h, m))).toBe(text);
  });
});
