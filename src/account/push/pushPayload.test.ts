/*
 * Follows a push from its raw data map to what the app does with it: coercion into a payload, the
 * map form and back, the notification key, the location a tap opens and the integer id hashed from
 * the key. The routing cases start from raw data and go through payloadFromData, so the rules for
 * missing ids and the rules for routing are tested as one chain. The functions are called directly
 * and share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { notificationIdOf } from './localNotificationService';
import { openPayloadRoute, payloadFromData, payloadNotificationKey, payloadToMap, routeForPayload, type PushPayload } from './pushPayload';

/**
 * The defaults equal what payloadFromData({}) answers, with null ids and empty texts, so a case
 * names only the fields it is about. The spread comes last so that those fields win.
 */
const payload = (fields: Partial<PushPayload>): PushPayload => ({ type: '', warrantyId: null, transferId: null, title: '', body: '', deeplink: '', ...fields });

describe('payloadFromData', () => {
  it.each([
    [
      'every key',
      { type: 'expiry_7d', warrantyId: 'w_1', transferId: 'tr_1', title: 'عنوان', body: 'نص', deeplink: 'quilvara://x' },
      { type: 'expiry_7d', warrantyId: 'w_1', transferId: 'tr_1', title: 'عنوان', body: 'نص', deeplink: 'quilvara://x' },
    ],
    ['no keys at all', {}, payload({})],
    ['null values', { type: null, warrantyId: null, title: null }, payload({})],
    ['ids "" and "null" are none', { warrantyId: '', transferId: 'null' }, payload({})],
    ['"NULL" is an id like any other', { warrantyId: 'NULL' }, payload({ warrantyId: 'NULL' })],
    ['values in their text form', { type: 7, warrantyId: 12, title: true, body: ['a'] }, payload({ type: '7', warrantyId: '12', title: 'true', body: '["a"]' })],
    ['keys it does not know are dropped', { type: 'x', 'google.message_id': '0:1', collapse_key: 'app' }, payload({ type: 'x' })],
  ])('%s', (_name, data, expected) => {
    // toEqual fails on an extra key that has a value, which is how the case with collapse_key
    // proves that unknown keys are dropped.
    expect(payloadFromData(data)).toEqual(expected);
  });

  it('gives the six keys back in their order, a missing id as the empty text', () => {
    const map = payloadToMap(payload({ type: 'transfer_claimed', transferId: 'tr_9', body: 'b' }));
    // Compared as entries because toEqual on two objects ignores key order, and the order is part
    // of what is promised here.
    expect(Object.entries(map)).toEqual([
      ['type', 'transfer_claimed'],
      ['warrantyId', ''],
      ['transferId', 'tr_9'],
      ['title', ''],
      ['body', 'b'],
      ['deeplink', ''],
    ]);
    // The way back turns the empty warrantyId into null again, so a payload survives the round
    // trip although the map can hold only texts.
    expect(payloadFromData(map)).toEqual(payload({ type: 'transfer_claimed', transferId: 'tr_9', body: 'b' }));
  });

  it.each([
    [payload({ type: 'expiry_7d' }), 'expiry_7d.none'],
    [payload({ type: 'expiry_7d', warrantyId: 'w_1', transferId: 'tr_1' }), 'expiry_7d.w_1'],
    [payload({ type: 'transfer_claimed', transferId: 'tr_1' }), 'transfer_claimed.tr_1'],
    [payload({}), '.none'],
  ])('keys a notification by type and id: %o', (p, key) => {
    // The warranty id goes before the transfer id for each type, even where routing would prefer
    // the transfer. A payload with neither gets "none", so an empty one becomes ".none".
    expect(payloadNotificationKey(p)).toBe(key);
  });
});

describe('routeForPayload', () => {
  // The longest id the pattern accepts; the 65 characters in the next table are the first length
  // refused.
  const long = 'a'.repeat(64);
  it.each([
    ['a claim with its transfer opens the confirmation', { type: 'transfer_claimed', transferId: 'tr_1', warrantyId: 'w_1' }, '/transfer-confirm/tr_1'],
    ['another kind with both ids opens the warranty', { type: 'transfer_confirmed', transferId: 'tr_1', warrantyId: 'w_1' }, '/details/w_1'],
    ['a claim without its transfer opens the warranty', { type: 'transfer_claimed', warrantyId: 'w_1' }, '/details/w_1'],
    ['a reminder opens its warranty', { type: 'expiry_7d', warrantyId: 'w_noura_laptop' }, '/details/w_noura_laptop'],
    ['an unknown kind with a transfer opens the review', { type: 'surprise', transferId: 'tr-2_B' }, '/transfer-review/tr-2_B'],
    ['an unknown kind with a warranty opens it', { type: 'no_such_kind', warrantyId: 'W9' }, '/details/W9'],
    ['a kind differing in case is not a claim', { type: 'Transfer_Claimed', transferId: 'tr_1' }, '/transfer-review/tr_1'],
    ['64 characters are allowed', { warrantyId: long }, `/details/${long}`],
    ['neither id opens nothing', { type: 'expiry_7d' }, null],
    ['an id "null" is none', { type: 'expiry_7d', warrantyId: 'null' }, null],
    ['a deeplink alone opens nothing', { type: 'expiry_7d', deeplink: 'quilvara://transfer?id=x&t=y' }, null],
    ['a deeplink beside an id is ignored', { warrantyId: 'w_1', deeplink: 'https://elsewhere.example/' }, '/details/w_1'],
  ])('%s', (_name, data, location) => {
    expect(routeForPayload(payloadFromData(data))).toBe(location);
  });

  it.each([
    ['a path', '../home'],
    ['a slash', 'w_1/chain'],
    ['a query', 'w_1?x=1'],
    ['a fragment', 'w_1#top'],
    ['an encoded slash', 'w%2F1'],
    ['a space', 'w 1'],
    ['letters outside ASCII', 'ضمان'],
    ['65 characters', 'a'.repeat(65)],
    ['a dot', 'w.1'],
  ])('an id with %s opens nothing, in either field', (_name, id) => {
    // Each field is tried alone, because a bad id has to be refused before type or precedence is
    // looked at.
    expect(routeForPayload(payloadFromData({ type: 'expiry_7d', warrantyId: id }))).toBeNull();
    expect(routeForPayload(payloadFromData({ type: 'transfer_claimed', transferId: id }))).toBeNull();
    // A good id beside a bad one does not rescue the push.
    expect(routeForPayload(payloadFromData({ type: 'transfer_claimed', transferId: id, warrantyId: 'w_1' }))).toBeNull();
  });

  it('opens the location with the given opener, and nothing for a push without one', () => {
    const opened: string[] = [];
    expect(openPayloadRoute(payload({ warrantyId: 'w_1' }), (l) => opened.push(l))).toBe(true);
    // With no id there is no location, so the opener must not be called and the answer is false;
    // the list below would show a second entry otherwise.
    expect(openPayloadRoute(payload({ deeplink: 'quilvara://home' }), (l) => opened.push(l))).toBe(false);
    expect(opened).toEqual(['/details/w_1']);
  });
});

describe('notificationIdOf', () => {
  // `| 0` reinterprets the unsigned hex value as a signed 32-bit integer: 0xe40c292c is
  // 3826002220, and less 2^32 that gives -468965076.
  it.each([
    // The published FNV-1a test vectors, as signed 32-bit integers.
    ['', 0x811c9dc5 | 0],
    ['a', 0xe40c292c | 0],
    ['foobar', 0xbf9cf968 | 0],
    ['expiry_7d.w_noura_laptop', -117290012],
    ['expiry_7d.none', -1208106536],
    // UTF-8 bytes, not UTF-16 units.
    ['ضمان', -1262355213],
  ])('hashes %j to %i', (key, id) => {
    expect(notificationIdOf(key)).toBe(id);
  });

  it('fits a signed 32-bit integer and tells kinds and ids apart', () => {
    const keys = ['expiry_30d.w_1', 'expiry_7d.w_1', 'expiry_day.w_1', 'expiry_7d.w_2', 'transfer_claimed.tr_1', 'transfer_confirmed.tr_1'];
    const ids = keys.map(notificationIdOf);
    for (const id of ids) expect(Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31).toBe(true);
    // A collision would make the set smaller than the list. This covers these six keys only; a
    // 32-bit hash can't rule collisions out in general.
    expect(new Set(ids).size).toBe(keys.length);
  });
});
