/*
 * These tables pin the wording and the outcome that each side of a transfer sees once its status
 * is known. A small request built through the real parser goes to the buyer's function, and a bare
 * answer goes to the seller's. The last two tests check how an outcome survives being passed along
 * as a location's extra.
 */
import { describe, expect, it } from 'vitest';
import { TransferRequest, type TransferStatusApi } from '../records';
import { accountAgeText, claimantPhone, isYoungAccount } from './confirmWording';
import { buyerOutcome, sellerOutcome, TransferOutcome } from './transferOutcome';

describe('accountAgeText', () => {
  // The rows stand on both sides of each change of unit: 29 stays in days and 30 becomes one
  // month, 364 is still twelve months (364 / 30 = 12.1, cut down) and 365 is one year.
  it.each([
    [0, 'أُنشئ اليوم'],
    [0.5, 'أُنشئ اليوم'],
    [1, 'منذ 1 يوماً'],
    [6, 'منذ 6 يوماً'],
    [29, 'منذ 29 يوماً'],
    [30, 'منذ 1 أشهر'],
    [45, 'منذ 1 أشهر'],
    [364, 'منذ 12 أشهر'],
    [365, 'منذ 1 سنوات'],
    [400, 'منذ 1 سنوات'],
    [800, 'منذ 2 سنوات'],
  ])('%d days: %s', (days, text) => {
    expect(accountAgeText(days)).toBe(text);
  });

  it('six days or fewer is young, seven is not', () => {
    expect([isYoungAccount(0), isYoungAccount(6), isYoungAccount(7)]).toEqual([true, true, false]);
  });

  it('the claimant line carries the masked phone as sent, or the mark of an absent value', () => {
    expect([claimantPhone('05•••••567'), claimantPhone(undefined)]).toEqual(['05•••••567', '—']);
  });
});

/**
 * The seller's name is null here, so the outcomes may not depend on it.
 */
const request = (status: TransferStatusApi) =>
  TransferRequest.fromJson({
    id: 'tr_1',
    warrantyId: 'w_1',
    status,
    expiresAt: '2026-01-10T09:10:00Z',
    createdAt: '2026-01-10T09:00:00Z',
    warranty: { productName: 'ثلاجة', storeName: null },
    seller: { name: null },
  });

describe('which outcome each side sees', () => {
  it.each<[TransferStatusApi, Partial<TransferOutcome> | undefined]>([
    ['pending', undefined],
    ['claimed', undefined],
    ['confirmed', { title: 'انتقلت ملكية الضمان إليك', message: '«ثلاجة» أصبح ضمن ضماناتك. تجد سجل الحيازة كاملاً في صفحة الضمان.', tone: 'success', icon: 'check', warrantyId: 'w_1' }],
    ['cancelled', { title: 'لم يكتمل النقل', tone: 'failure', icon: 'cancel', warrantyId: undefined }],
    ['expired', { title: 'انتهت صلاحية الطلب', tone: 'lapsed', icon: 'timerOff', warrantyId: undefined }],
  ])('the buyer, at %s', (status, outcome) => {
    const seen = buyerOutcome(request(status));
    // The two open states have no outcome, and toMatchObject needs an object to compare with, so
    // they take their own branch.
    if (outcome === undefined) expect(seen).toBeUndefined();
    else expect(seen).toMatchObject(outcome);
  });

  it.each<[TransferStatusApi, Partial<TransferOutcome>]>([
    ['confirmed', { title: 'انتقلت ملكية الضمان', message: '«ثلاجة» انتقل إلى حساب المشتري ولم يعد ضمن ضماناتك.', warrantyId: undefined }],
    // The answer counts, not the button: whatever else it says, nothing moved.
    ['cancelled', { title: 'لم يكتمل النقل', warrantyId: 'w_1' }],
    ['expired', { title: 'لم يكتمل النقل', warrantyId: 'w_1' }],
    ['claimed', { title: 'لم يكتمل النقل', warrantyId: 'w_1' }],
  ])('the seller, answered %s', (status, outcome) => {
    // The answer is a plain object: status and warranty id are the fields sellerOutcome reads.
    expect(sellerOutcome({ status, warrantyId: 'w_1' }, 'ثلاجة')).toMatchObject(outcome);
  });

  it.each([undefined, null, 'x', { title: 'x', message: 'y', icon: 'rocket', tone: 'success' }, { ...TransferOutcome.notCompleted(), warrantyId: 7 }])(
    'an extra that is not an outcome (%j) shows the lapsed one',
    (extra) => {
      // Identity is checked, not equality: a rejected extra gives the shared frozen constant. The
      // last row is valid except for its numeric warrantyId.
      expect(TransferOutcome.fromExtra(extra)).toBe(TransferOutcome.lapsed);
    },
  );

  it('an outcome passed along arrives as it is', () => {
    const outcome = TransferOutcome.received('ثلاجة', 'w_1');
    expect(TransferOutcome.fromExtra(outcome)).toBe(outcome);
  });
});
