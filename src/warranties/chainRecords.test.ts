/*
 * Checks how CustodyChain.fromJson turns the service's events and meta into a chain, and where it
 * tolerates odd input or refuses it. Cases start from one well-formed event and one well-formed
 * meta and change a field or two, so a failing row points at the field it names. The tables divide
 * the outcomes: values that fall back to a default, and values that throw RecordReadError.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../lib/jsonReader';
import { CustodyChain } from './chainRecords';
import { withoutAbsent } from './testing/fixtures';

/**
 * Overrides are spread last and so win over the defaults; an undefined one is how a case asks for
 * a missing field.
 */
function eventJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return withoutAbsent({
    seq: 1,
    type: 'CREATED',
    payload: { hasMedia: true },
    hash: 'ab12',
    prevHash: null,
    createdAt: '2024-03-05T10:00:00Z',
    actor: { kind: 'you' },
    ...overrides,
  });
}

const meta = { valid: true, verifiedAt: '2024-03-06T08:00:00Z', code: 'QV-1', owner: { name: 'نورة', since: '2024-03-05T10:00:00Z', transferred: true } };

describe('CustodyChain.fromJson', () => {
  it('reads events in order with the meta verdict', () => {
    const chain = CustodyChain.fromJson([eventJson(), eventJson({ seq: 2, type: 'TRANSFERRED', prevHash: 'ab12', actor: { kind: 'previous_owner' } })], meta);
    expect(chain.events.map((e) => [e.seq, e.type, e.actor, e.prevHash])).toEqual([
      [1, 'created', 'you', undefined],
      [2, 'transferred', 'previousOwner', 'ab12'],
    ]);
    expect(chain.valid).toBe(true);
    // Date.UTC counts months from 0, so 2 is March.
    expect(chain.verifiedAt).toEqual({ epochMs: Date.UTC(2024, 2, 6, 8), hadZone: true });
    expect(chain.code).toBe('QV-1');
    expect(chain.owner).toEqual({ name: 'نورة', since: { epochMs: Date.UTC(2024, 2, 5, 10), hadZone: true }, transferred: true });
  });

  // toMatchObject compares only the listed keys, so a row states just what it is about. The date
  // without a time is expected at local midnight, built with new Date(2024, 2, 5), which keeps the
  // row true in every time zone.
  it.each([
    ['no meta', undefined, { valid: false, verifiedAt: undefined, code: undefined, owner: undefined }],
    ['a null valid', { valid: null }, { valid: false }],
    ['a verifiedAt that is no date', { ...meta, verifiedAt: 'yesterday' }, { verifiedAt: undefined, valid: true }],
    ['an owner given as text', { ...meta, owner: 'نورة' }, { owner: undefined }],
    ['an owner without transferred', { owner: { since: '2024-03-05' } }, { owner: { name: undefined, since: { epochMs: new Date(2024, 2, 5).getTime(), hadZone: false }, transferred: false } }],
    ['a numeric brokenAtSeq', { valid: false, brokenAtSeq: 3 }, { valid: false }],
  ])('reads %s', (_name, metaJson, expected) => {
    expect(CustodyChain.fromJson([eventJson()], metaJson)).toMatchObject(expected);
  });

  // Unknown types and actors are tolerated here, and a fractional seq loses its fraction: 7.8
  // reads as 7.
  it.each([
    [{ type: 'REPAIRED' }, 'type', 'updated'],
    [{ type: 'PHOTO_CHANGED' }, 'type', 'photoChanged'],
    [{ actor: { kind: 'robot' } }, 'actor', undefined],
    [{ actor: {} }, 'actor', undefined],
    [{ actor: 'you' }, 'actor', undefined],
    [{ actor: undefined }, 'actor', undefined],
    [{ actor: { kind: 'system' } }, 'actor', 'system'],
    [{ payload: null }, 'payload', {}],
    [{ payload: undefined }, 'payload', {}],
    [{ seq: 7.0 }, 'seq', 7],
    [{ seq: 7.8 }, 'seq', 7],
    [{ hash: '' }, 'hash', ''],
  ])('reads the event %j', (overrides, field, expected) => {
    const [event] = CustodyChain.fromJson([eventJson(overrides)], meta).events;
    expect(event?.[field as keyof typeof event]).toEqual(expected);
  });

  // The counterpart of the tolerant rows: verifiedAt may be text that is no date, but a number
  // there throws, and brokenAtSeq is checked for its form although the chain does not keep it.
  it.each([
    ['an event without hash', [eventJson({ hash: undefined })], meta],
    ['a seq given as text', [eventJson({ seq: '1' })], meta],
    ['a type that is not text', [eventJson({ type: 4 })], meta],
    ['a createdAt that is no date', [eventJson({ createdAt: 'now' })], meta],
    ['a payload that is a list', [eventJson({ payload: [] })], meta],
    ['a brokenAtSeq given as text', [eventJson()], { valid: false, brokenAtSeq: '3' }],
    ['an owner without since', [eventJson()], { owner: { name: 'x' } }],
    ['a verifiedAt that is a number', [eventJson()], { verifiedAt: 5 }],
    ['data that is not a list', eventJson(), meta],
  ])('fails on %s', (_name, data, metaJson) => {
    expect(() => CustodyChain.fromJson(data, metaJson)).toThrow(RecordReadError);
  });
});
