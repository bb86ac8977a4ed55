/*
 * Checks how JSON from the transfer service becomes typed records, and what happens when it
 * cannot. The shared builder gives a complete, valid request, and a case overrides just the field
 * it is about, so a failure points at that field. The cases cover status names, absent and null
 * values, ids with broken text, and input that must be refused with a RecordReadError.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { RecordReadError } from '../lib/jsonReader';
import { withoutAbsent } from '../warranties/testing/fixtures';
import { parseTransferStatus, TransferActionResult, Transferability, TransferInvite, TransferRequest, transferStatusText } from './records';

/**
 * The overrides are spread last and shallowly: a warranty given in a case replaces the whole
 * nested object, so storeName and expiryDate vanish unless repeated. An override of undefined
 * stands for a field the service did not send.
 */
const requestJson = (overrides: Record<string, unknown> = {}) =>
  withoutAbsent({
    id: 'tr1',
    warrantyId: 'w1',
    status: 'claimed',
    expiresAt: '2026-05-10T09:10:00Z',
    createdAt: '2026-05-10T09:00:00Z',
    warranty: { productName: 'تلفاز', storeName: null, expiryDate: '2027-01-01' },
    seller: { name: 'فهد', phoneMasked: '+966 5•• ••• •12', accountAgeDays: 12.9 },
    claimant: { name: null, phoneMasked: null, accountAgeDays: null },
    pairingCode: '4821',
    ...overrides,
  });

describe('transfer records', () => {
  it.each([
    ['TransferRequest', 'id', () => TransferRequest.fromJson(requestJson({ id: 'tr\ud800' }))],
    ['TransferRequest', 'warrantyId', () => TransferRequest.fromJson(requestJson({ warrantyId: '\udfffw' }))],
    ['TransferInvite', 'transferId', () => TransferInvite.fromJson({ transferId: 'tr\ud800', token: 't', qrPayload: 'q', nfcPayload: 'n', expiresAt: '2026-05-10T09:10:00Z' })],
    ['TransferActionResult', 'warrantyId', () => TransferActionResult.fromJson({ status: 'confirmed', warrantyId: 'w\ud800' })],
  ])('%s refuses a %s holding a lone surrogate with its read error', (record, key, read) => {
    // An error instance rather than the class is expected, so the content of the error counts and
    // not just its type.
    expect(read).toThrow(new RecordReadError(record, key, 'format'));
  });


  // An unknown name does not fail the read. It counts as open as well, because
  // isOpenTransferStatus accepts pending: 'rejected' becomes pending and the request still looks
  // undecided.
  it.each([
    ['pending', 'pending'],
    ['claimed', 'claimed'],
    ['confirmed', 'confirmed'],
    ['cancelled', 'cancelled'],
    ['expired', 'expired'],
    ['Confirmed', 'pending'],
    ['rejected', 'pending'],
    ['', 'pending'],
  ] as const)('reads the status %j as %s', (text, status) => {
    expect(parseTransferStatus(text)).toBe(status);
  });

  // The age 12.9 comes out as 12, cut and not rounded to 13. Nulls from the service come out as
  // undefined, so code using the records has one kind of absence to test for.
  it('reads a request with its parties, cutting the account age', () => {
    const request = TransferRequest.fromJson(requestJson());
    expect(request).toMatchObject({ id: 'tr1', status: 'claimed', pairingCode: '4821', warranty: { productName: 'تلفاز', storeName: undefined } });
    expect(request.seller).toEqual({ name: 'فهد', phoneMasked: '+966 5•• ••• •12', accountAgeDays: 12 });
    expect(request.claimant).toEqual({ name: undefined, phoneMasked: undefined, accountAgeDays: undefined });
    expect(transferStatusText(request.status)).toBe('TransferStatusApi.claimed');
  });

  // A claimant sent as null and one left out must read alike. The last case drops both storeName
  // and expiryDate, which shows that productName alone is enough for a summary.
  it.each([
    [{ claimant: null, pairingCode: undefined }, { claimant: undefined, pairingCode: undefined }],
    [{ claimant: undefined }, { claimant: undefined }],
    [{ warranty: { productName: 'x' } }, { warranty: { productName: 'x', storeName: undefined } }],
  ])('reads %j', (overrides, expected) => {
    expect(TransferRequest.fromJson(requestJson(overrides))).toMatchObject(expected);
  });

  // Some of these fields never reach the record: createdAt, the summary's expiryDate, and an
  // invite's token and nfcPayload are read for their form and dropped, yet a bad or missing one
  // still fails the whole read. The numeric status fails as non-text before the fallback to
  // pending can apply.
  it.each([
    ['no createdAt', () => TransferRequest.fromJson(requestJson({ createdAt: undefined }))],
    ['an unparsable summary expiry', () => TransferRequest.fromJson(requestJson({ warranty: { productName: 'x', expiryDate: 'soon' } }))],
    ['a claimant that is text', () => TransferRequest.fromJson(requestJson({ claimant: 'لمى' }))],
    ['a seller missing', () => TransferRequest.fromJson(requestJson({ seller: undefined }))],
    ['a numeric status', () => TransferRequest.fromJson(requestJson({ status: 2 }))],
    ['an invite without token', () => TransferInvite.fromJson({ transferId: 't', qrPayload: 'q', nfcPayload: 'q', expiresAt: '2026-05-10T09:10:00Z' })],
    ['an invite without nfcPayload', () => TransferInvite.fromJson({ transferId: 't', token: 'k', qrPayload: 'q', expiresAt: '2026-05-10T09:10:00Z' })],
    ['transferability given as text', () => Transferability.fromJson({ transferable: 'yes' })],
    ['an action result without warranty', () => TransferActionResult.fromJson({ status: 'confirmed' })],
  ])('fails on %s with an error that is not an ApiException', (_name, read) => {
    expect(read).toThrow(RecordReadError);
    // The receive session relies on this distinction: its claim shows an ApiException's own
    // message, and the general claim-failed text for other errors. Were a read error an
    // ApiException, it would take the first path.
    expect(read).not.toThrow(ApiException);
  });

  it('keeps the link of an invite but not its bare token', () => {
    const invite = TransferInvite.fromJson({ transferId: 't1', token: 'secret', qrPayload: 'quilvara://transfer?id=t1&t=secret', nfcPayload: 'x', expiresAt: '2026-05-10T09:10:00Z' });
    // toEqual rejects additional defined keys, so a token or nfcPayload kept on the record would
    // fail here. Months in Date.UTC count from zero, which makes 4 May, matching the 2026-05 in
    // the input.
    expect(invite).toEqual({ transferId: 't1', qrPayload: 'quilvara://transfer?id=t1&t=secret', expiresAt: { epochMs: Date.UTC(2026, 4, 10, 9, 10), hadZone: true } });
    expect(Transferability.fromJson({ transferable: false, reason: null })).toEqual({ transferable: false, reason: undefined });
  });
});
