/*
 * Renders the hero card from JSON fixtures and checks its status, tone, wording, bar and dates.
 * hero() does the rendering and picks the readings out of the DOM, so the tables list just the
 * changed fields and the expected result. The last block repeats date checks in several time
 * zones, because day counts and written dates must not shift with the zone.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inTimeZone, testTimeZones } from '../../lib/testing/timeZone';
import { Warranty } from '../records';
import { warrantyJson } from '../testing/fixtures';
import { durationShortText } from './detailsWording';
import { WarrantyHeroCard } from './WarrantyHeroCard';

/**
 * The bar is looked up in the whole document, not in this card, so a second call in one test needs
 * cleanup() first, or two bars would match. The share comes from data-share, which holds the
 * unrounded number.
 */
function hero(overrides: Record<string, unknown>) {
  const view = render(<WarrantyHeroCard warranty={Warranty.fromJson(warrantyJson(overrides))} />);
  const card = view.container.querySelector('article') as HTMLElement;
  const bar = screen.getByRole('progressbar');
  return {
    card,
    status: card.dataset.status,
    remaining: (card.querySelector('[data-part="remaining"]') as HTMLElement).textContent,
    tone: (bar.firstElementChild as HTMLElement).style.background,
    share: Number(bar.dataset.share),
  };
}

describe('WarrantyHeroCard', () => {
  // Days 15 and 14 sit on either side of the step from expiringSoon to urgent, which share the
  // warning tone. Number and words stand in neighbouring spans, so textContent joins them without
  // a space.
  it.each([
    ['an active warranty', { status: 'active', daysRemaining: 100 }, 'active', 'success', '100يوماً متبقياً'],
    ['an expiring one with 15 days left', { status: 'expiring', daysRemaining: 15 }, 'expiringSoon', 'warning', '15يوماً متبقياً'],
    ['an expiring one with 14 days left', { status: 'expiring', daysRemaining: 14 }, 'urgent', 'warning', '14يوماً متبقياً'],
    ['one day left', { status: 'expiring', daysRemaining: 1 }, 'urgent', 'warning', '1يوم متبقٍّ'],
    ['no day left', { status: 'expiring', daysRemaining: 0 }, 'urgent', 'warning', '0يوماً متبقياً'],
    ['a day past that the service still calls expiring', { status: 'expiring', daysRemaining: -1 }, 'urgent', 'warning', '0يوماً متبقياً'],
    ['an expired warranty', { status: 'expired', daysRemaining: -40 }, 'expired', 'danger', 'انتهى الضمان'],
  ])('%s', (_, overrides, status, slot, remaining) => {
    const shown = hero(overrides);
    expect([shown.status, shown.tone, shown.remaining]).toEqual([status, `var(--q-${slot})`, remaining]);
  });

  // The share is the days left over the days from purchase to expiry, held between 0 and 1: 365 /
  // 730 gives 0.5, while 30 days left of a 10-day span would be 3 and gives 1. A span of 0 must
  // come out as 0, not NaN.
  it.each([
    ['730 days apart with 365 left: half', { purchaseDate: '2024-03-05', expiryDate: '2026-03-05', daysRemaining: 365 }, 0.5],
    ['bought and ending the same day: empty', { purchaseDate: '2024-03-05', expiryDate: '2024-03-05', daysRemaining: 0 }, 0],
    ['more days left than the span: full', { purchaseDate: '2024-03-05', expiryDate: '2024-03-15', daysRemaining: 30 }, 1],
    ['past its end: empty', { status: 'expired', daysRemaining: -3 }, 0],
  ])('the bar: %s', (_, overrides, share) => {
    expect(hero(overrides).share).toBe(share);
  });

  it('shows the code only when there is one, and coverage only when not empty', () => {
    const without = hero({ code: null, coverageText: '' });
    expect(without.card.querySelector('[data-part="code"]')).toBeNull();
    expect(without.card.textContent).not.toContain('ما يشمله الضمان');
    cleanup();
    const withBoth = hero({ code: 'QV-9', coverageText: 'المحرك' });
    expect(withBoth.card.querySelector('[data-part="code"]')?.textContent).toBe('QV-9');
    expect(withBoth.card.textContent).toContain('ما يشمله الضمانالمحرك');
  });

  // One and two years have words of their own, 60 months are 60 / 12 = 5 years, and 18 or 7 are
  // not whole years and stay in months.
  it.each([
    [18, '18 شهراً'],
    [12, 'سنة'],
    [24, 'سنتان'],
    [60, '5 سنوات'],
    [7, '7 شهراً'],
  ])('the duration cell of %i months reads %s', (months, text) => {
    expect(durationShortText(months)).toBe(text);
  });
});

describe.each(testTimeZones)('WarrantyHeroCard dates in %s', (zone) => {
  inTimeZone(zone);

  it('counts the span in calendar days across a clock change and shows the days as written', () => {
    // New York moves its clocks on 10 March 2024: the month is 30 calendar days, not 29 and 23 hours.
    const shown = hero({ purchaseDate: '2024-03-01', expiryDate: '2024-03-31', durationMonths: 1, status: 'expiring', daysRemaining: 15 });
    // 15 of 30 days is exactly 0.5; a span one hour shorter would give slightly more and fail.
    expect(shown.share).toBe(0.5);
    expect(shown.card.textContent).toContain('2024/03/012024/03/31');
    expect(screen.getByText('تاريخ الشراء').nextElementSibling?.textContent).toBe('2024/03/01');
  });

  // Midnight UTC on 3 November is still 2 November in zones west of it, so a conversion to local
  // time would show the wrong day. The span is 365 days, so 365 left fill the bar.
  it('a zoned expiry keeps the day it names', () => {
    const shown = hero({ purchaseDate: '2024-11-03', expiryDate: '2025-11-03T00:00:00Z', daysRemaining: 365 });
    expect(shown.card.textContent).toContain('2024/11/032025/11/03');
    expect(shown.share).toBe(1);
  });
});
