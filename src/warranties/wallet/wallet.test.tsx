/*
 * Covers the wallet from choosing warranties to the rendered markup. The model tests feed
 * JSON-built warranties to homeWallet, walletWarranties and buildWalletCard and compare plain
 * data. The component tests mostly reuse buildWalletCard for their input, so the model and the
 * drawing are exercised together, and they read styles and data attributes from the rendered
 * elements.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { themeColors } from '../../design/theme/theme';
import { Warranty } from '../records';
import { warrantyJson } from '../testing/fixtures';
import { HomeEmptyView } from './HomeEmptyView';
import { WalletCard, WalletCardStack } from './WalletCard';
import { buildWalletCard, homeWallet, walletWarranties, type WalletCardData } from './walletModel';

/** A warranty expiring on the given day of March 2026. */
function w(id: string, expiryDay: number, changes: Record<string, unknown> = {}): Warranty {
  // The day is padded to two digits to form an ISO date, so 2 becomes 2026-03-02. Changes are
  // spread last and win over the values set here; status stays active unless overridden.
  return Warranty.fromJson(warrantyJson({ id, storeName: `متجر ${id}`, productName: `منتج ${id}`, expiryDate: `2026-03-${String(expiryDay).padStart(2, '0')}`, ...changes }));
}

describe('the wallet', () => {
  it('holds the five running warranties that expire soonest, ink first, then deep and accent in turn, the last one big', () => {
    // Deliberately out of order. By expiry the running ones are a, b, c, d, e, f, g, so the cut at
    // five loses f and g. The expired one has the earliest date and would come first if it were
    // not filtered out.
    const warranties = [w('g', 27), w('c', 9), w('e', 18), w('a', 2), w('old', 1, { status: 'expired', daysRemaining: -5 }), w('f', 20), w('b', 5), w('d', 12)];
    const open = vi.fn();
    const wallet = homeWallet(warranties, open);
    expect(wallet.map((card) => [card.subtitle, card.tone, card.big])).toEqual([
      ['منتج a', 'ink', false],
      ['منتج b', 'deep', false],
      ['منتج c', 'accent', false],
      ['منتج d', 'deep', false],
      ['منتج e', 'accent', true],
    ]);
    // The third card is c, which stands second in the input, so this proves the tap hands over the
    // original warranty and not one found by position.
    wallet[2]?.onTap?.();
    expect(open).toHaveBeenCalledWith(warranties[1]);
  });

  it('has no card when every warranty has expired, and a single card is the big one', () => {
    // The second warranty still has 40 days on its count; the status alone keeps it out.
    expect(homeWallet([w('x', 1, { status: 'expired' }), w('y', 2, { status: 'expired', daysRemaining: 40 })], () => undefined)).toEqual([]);
    expect(homeWallet([w('only', 3)], () => undefined).map((card) => [card.tone, card.big])).toEqual([['ink', true]]);
  });

  it('takes an expiring warranty in and leaves an expired one out whatever its day count', () => {
    const chosen = walletWarranties([w('late', 20, { status: 'expired', daysRemaining: 300 }), w('soon', 25, { status: 'expiring', daysRemaining: 3 })]);
    expect(chosen.map((x) => x.id)).toEqual(['soon']);
  });
});

describe('buildWalletCard', () => {
  // A warning needs both the expiring status and at most 14 days, so the rows test each side of
  // the limit and then a low count without the status.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['expiring with 14 days left warns', { status: 'expiring', daysRemaining: 14 }, true],
    ['expiring with 15 days left does not', { status: 'expiring', daysRemaining: 15 }, false],
    ['active with 3 days left does not', { status: 'active', daysRemaining: 3 }, false],
  ])('%s', (_, changes, warn) => {
    expect(buildWalletCard(w('x', 10, changes), false, 'deep').warn).toBe(warn);
  });

  it('never shows a negative day count: a warranty still called expiring at −1 days shows 0', () => {
    // The count is clamped by Math.max(0, -1) before both the number and the remaining text are
    // made, so the two agree.
    const card = buildWalletCard(w('x', 10, { status: 'expiring', daysRemaining: -1 }), true, 'ink');
    expect([card.number, card.remaining, card.unit]).toEqual(['0', 'أقل من يوم', 'يوماً']);
  });

  it('carries the store, the product, its icon and the transfer pill', () => {
    // The 45 days appear twice in different forms: rounded to a month in the remaining text, exact
    // in the number.
    const card = buildWalletCard(w('x', 10, { productName: 'غسالة ملابس', storeName: 'ساكو', daysRemaining: 45, transferPending: true }), true, 'accent');
    expect(card).toMatchObject({ iconKey: 'washer', title: 'ساكو', subtitle: 'غسالة ملابس', remaining: 'شهر', number: '45', pill: 'قيد النقل', pillIcon: 'lock' });
    expect(buildWalletCard(w('y', 10), true, 'accent').pill).toBeUndefined();
  });
});

describe('WalletCard', () => {
  // Starts from a small, warning card with a pending transfer, so each test changes only the field
  // it is about.
  const card = (changes: Partial<WalletCardData> = {}): WalletCardData => ({
    ...buildWalletCard(w('x', 10, { status: 'expiring', daysRemaining: 1, transferPending: true }), false, 'deep'),
    ...changes,
  });

  it('a small card shows the remaining time, in amber when it warns, and no pill', () => {
    const { container } = render(<WalletCard {...card()} />);
    expect(screen.getByText('متبقٍّ')).toBeTruthy();
    // The DOM reports the amber #FFD08A in its rgb form: 255, 208, 138.
    expect(screen.getByText('يوم').style.color).toBe('rgb(255, 208, 138)');
    expect(screen.queryByText('قيد النقل')).toBeNull();
    expect(container.textContent).not.toContain('يوماً');
  });

  it('a big card shows the number and unit left to right with the pill, and no remaining column', () => {
    // The number is 1 because the base card has one day remaining.
    render(<WalletCard {...card({ big: true })} />);
    const number = screen.getByText('1');
    expect(number.parentElement?.getAttribute('dir')).toBe('ltr');
    expect(number.nextElementSibling?.textContent).toBe('يوماً');
    expect(screen.getByText('قيد النقل')).toBeTruthy();
    expect(screen.queryByText('متبقٍّ')).toBeNull();
  });

  it('takes the theme’s accent colours, while the ink card keeps its fixed colour', () => {
    // Earlier renders stay in the document, so the lookup goes through each render's own
    // container.
    const fills = (['accent', 'deep', 'ink'] as const).map((tone) => {
      const { container } = render(<WalletCard {...card({ tone })} />);
      return (container.querySelector('[data-tone] > div') as HTMLElement).style.background;
    });
    // The ink fill #0F1A26 reads back as 15, 26, 38.
    expect(fills).toEqual([themeColors.accent, themeColors.accentDeep, 'rgb(15, 26, 38)']);
  });

  it('is a button only when it has something to open', () => {
    const onTap = vi.fn();
    const { rerender } = render(<WalletCard {...card({ onTap })} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    // Removing the handler must swap the button element for a plain block, not just disable it.
    rerender(<WalletCard {...card({ onTap: undefined })} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('WalletCardStack', () => {
  // Expiry days run from 1 to n. Keep n at five or less, as homeWallet would cut a longer list and
  // the slot count would no longer match.
  const cards = (n: number) => homeWallet(Array.from({ length: n }, (_, i) => w(`w${String(i)}`, i + 1)), () => undefined);

  // One card is its full 214; five are four strips of 64 plus 214, which is 470.
  it.each([
    [0, '0px'],
    [1, '214px'],
    [5, '470px'],
  ])('%i cards stand %s high, each 64 below the one before', (n, height) => {
    const { container } = render(<WalletCardStack cards={cards(n)} />);
    const stack = container.querySelector('[data-wallet]') as HTMLElement;
    expect(stack.style.height).toBe(height);
    expect([...stack.children].map((slot) => (slot as HTMLElement).style.top)).toEqual(Array.from({ length: n }, (_, i) => `${String(i * 64)}px`));
  });
});

describe('HomeEmptyView', () => {
  it('shows the sample card, the three steps, and its scan line answers a tap', () => {
    const onScan = vi.fn();
    render(<HomeEmptyView onScan={onScan} />);
    expect(screen.getByText('730').nextElementSibling?.textContent).toBe('يوماً متبقياً');
    expect(screen.getByText('مثال')).toBeTruthy();
    // textContent joins the step number, title and line with no space between them.
    expect(screen.getAllByRole('listitem').map((step) => step.textContent)).toEqual([
      '1صوّر الفاتورةتُحفظ دليلاً مع الضمان، ولا تُقرأ آلياً.',
      '2أدخل المدةونحسب لك تاريخ الانتهاء.',
      '3نذكّرك قبل انتهائهبإشعار على جهازك في الوقت المناسب.',
    ]);
    // The sample card opens nothing: the scan line is the only button.
    fireEvent.click(screen.getByRole('button'));
    expect(onScan).toHaveBeenCalledOnce();
    // The lead text brings its own trailing space, so the two spans read as one sentence.
    expect(screen.getByRole('button').textContent).toBe('استلمت ضماناً من بائع؟ امسح رمزه');
  });
});
