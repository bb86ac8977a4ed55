/*
 * Draws the banner over a real notifier with a frozen clock, so that countdown texts and the
 * number of running timers can be checked exactly. Entries go in through the notifier, time moves
 * only through tick, and the fake timer count shows whether the banner's interval is alive.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { createPlatformDoubles } from '../../platform/doubles';
import { mountInStack } from '../../warranties/testing/mountInStack';
import type { ActiveTransfer } from '../active/activeTransfer';
import { activeTransfersNotifierAtom } from '../active/providers';
import { ActiveTransfersBanner } from './ActiveTransfersBanner';

const NOW = Date.UTC(2026, 0, 10, 9, 0);

const entry = (transferId: string, role: ActiveTransfer['role'], expiresInS: number, productName = 'ثلاجة'): ActiveTransfer => ({
  transferId,
  warrantyId: `w_${transferId}`,
  productName,
  expiresAt: { epochMs: NOW + expiresInS * 1000, hadZone: true },
  role,
});

async function bannerWith(entries: readonly ActiveTransfer[]) {
  const platform = createPlatformDoubles();
  const store = createAppStore(platform);
  const notifier = store.get(activeTransfersNotifierAtom);
  for (const e of entries) await notifier.add(e);
  const mounted = mountInStack(<ActiveTransfersBanner />, { store, platform });
  return { ...mounted, notifier };
}

const cards = () => screen.queryAllByRole('button');
/**
 * Moves the fake clock and fires the intervals that fall due; act applies the redraws before the
 * next assertion.
 */
const tick = (ms = 1000) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

// Has to come before the notifier is built, since its constructor picks up Date.now as it is at
// that moment.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('ActiveTransfersBanner', () => {
  it('with nothing running it draws nothing and no ticker runs', async () => {
    // An add drops expired entries from the old list but not the new entry itself, so this one is
    // in the list and the banner has to hide it.
    const { view } = await bannerWith([entry('tr_gone', 'seller', -1)]);
    expect(cards()).toEqual([]);
    expect(view.container.textContent).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a seller request down each second', async () => {
    await bannerWith([entry('tr_1', 'seller', 125)]);
    // The element is kept and read again after the tick; its key, the transferId, holds it in
    // place between drawings.
    const [card] = cards();
    // 125 seconds are two minutes and five seconds, hence 02:05.
    expect(card?.textContent).toBe('طلب نقل مفتوحثلاجة · بانتظار المشتري02:05');
    tick();
    expect(card?.textContent).toContain('02:04');
  });

  it('starts ticking when an entry arrives, drops it the second after its expiry and then stops', async () => {
    const { notifier } = await bannerWith([]);
    expect(vi.getTimerCount()).toBe(0);
    await act(() => notifier.add(entry('tr_1', 'buyer', 2)));
    expect(cards()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    // Ticks fire at one and two seconds; at the second one exactly 0 ms are left.
    tick(2000);
    // Expiring this very moment is still live.
    expect(cards()[0]?.textContent).toContain('00:00');
    // At three seconds the entry is 1000 ms past its expiry, so no live entry remains and the
    // effect's cleanup clears the interval.
    tick();
    expect(cards()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its ticker when it goes away with entries still live', async () => {
    const { view } = await bannerWith([entry('tr_1', 'seller', 600)]);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a seller and a buyer request in list order, each leading to its own screen', async () => {
    const { router } = await bannerWith([entry('tr_s', 'seller', 600, 'غسالة'), entry('tr_b', 'buyer', 90, 'مكيف')]);
    // Stubbed so that the first click does not navigate and the second card is still there to be
    // clicked.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const [seller, buyer] = cards();
    expect(seller?.textContent).toBe('طلب نقل مفتوحغسالة · بانتظار المشتري10:00');
    expect(buyer?.textContent).toBe('بانتظار تأكيد البائعمكيف01:30');
    if (!seller || !buyer) throw new Error('two cards expected');
    fireEvent.click(seller);
    fireEvent.click(buyer);
    expect(push.mock.calls).toEqual([['/transfer-share/tr_s'], ['/transfer-review/tr_b']]);
  });
});
