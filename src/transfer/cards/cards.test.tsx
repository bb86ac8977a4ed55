/*
 * Renders the transfer cards one at a time and checks what a user gets from them: texts, colours,
 * icons and the route a button pushes. The open-request card reads this device's active transfers
 * from an app store, so its cases put entries into that store and mount the card in a page stack.
 * The other components get what they show from their props and need only a plain render. Arabic
 * texts are compared literally, so new wording in a component has to be changed here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { appIconPaths } from '../../design/icons/appIconPaths';
import { themeColors } from '../../design/theme/theme';
import { createPlatformDoubles } from '../../platform/doubles';
import { mountInStack } from '../../warranties/testing/mountInStack';
import type { ActiveTransfer } from '../active/activeTransfer';
import { activeTransfersNotifierAtom } from '../active/providers';
import { CounterpartIdentity } from './CounterpartIdentity';
import { MatchCodeBoxes } from './MatchCodeBoxes';
import { OpenTransferCard } from './OpenTransferCard';
import { StatusRefreshBanner } from './StatusRefreshBanner';
import { TransferCountdown } from './TransferCountdown';
import { TransferWarrantyCard } from './TransferWarrantyCard';

/**
 * Expected while this device holds no live request for the warranty; RESUMABLE takes its place
 * when it does.
 */
const LOCKED = 'هذا الضمان مقفل حتى يكتمل طلب النقل أو تنتهي مهلته. لا يمكن تعديله أو حذفه قبل ذلك.';
const RESUMABLE = 'أكمل الطلب من حيث توقفت — الرمز ما زال صالحاً حتى انتهاء المهلة.';

describe('OpenTransferCard', () => {
  // The expiry counts from the clock at the moment of the call. The table below calls this while
  // the tests are collected, so 300 seconds leaves ample time to reach each case, and -1 has
  // already passed.
  const entry = (role: ActiveTransfer['role'], warrantyId: string, expiresInS: number): ActiveTransfer => ({
    transferId: 'tr_1',
    warrantyId,
    productName: 'ثلاجة',
    expiresAt: { epochMs: Date.now() + expiresInS * 1000, hadZone: true },
    role,
  });

  // The last column is the route to push; null means the locked text and no button. The role picks
  // the route, share for a seller and review for a buyer. The w_2 row shows that a live request
  // counts only for its own warranty.
  it.each<[string, ActiveTransfer | null, string | null]>([
    ['a request opened on another device', null, null],
    ['this device sells', entry('seller', 'w_1', 300), '/transfer-share/tr_1'],
    ['this device buys', entry('buyer', 'w_1', 300), '/transfer-review/tr_1'],
    ["this device's request has expired", entry('seller', 'w_1', -1), null],
    ['this device follows a request of another warranty', entry('seller', 'w_2', 300), null],
  ])('%s', async (_, stored, target) => {
    const platform = createPlatformDoubles();
    const store = createAppStore(platform);
    // Stored before mounting, so the card finds the entry on its first render.
    if (stored) await store.get(activeTransfersNotifierAtom).add(stored);
    const { router } = mountInStack(<OpenTransferCard warrantyId="w_1" />, { store, platform });
    // The stubbed push records the route without opening the page behind it.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    expect(screen.getByText('طلب نقل ملكية مفتوح')).toBeTruthy();
    expect(screen.getByText(target ? RESUMABLE : LOCKED)).toBeTruthy();
    const resume = screen.queryByRole('button', { name: 'متابعة طلب النقل' });
    if (target === null) {
      expect(resume).toBeNull();
      return;
    }
    if (!resume) throw new Error('no resume button');
    fireEvent.click(resume);
    expect(push).toHaveBeenCalledWith(target);
  });

  it('offers to resume as soon as this device adds its request', async () => {
    const platform = createPlatformDoubles();
    const store = createAppStore(platform);
    mountInStack(<OpenTransferCard warrantyId="w_1" />, { store, platform });
    expect(screen.getByText(LOCKED)).toBeTruthy();
    // The card is already mounted, so act lets the store's change reach the screen before the
    // query.
    await act(() => store.get(activeTransfersNotifierAtom).add(entry('seller', 'w_1', 300)));
    expect(screen.getByRole('button', { name: 'متابعة طلب النقل' })).toBeTruthy();
  });
});

describe('TransferCountdown', () => {
  // Colour and text follow the same whole seconds: 120,400 ms is 120 s and stays calm, 119,900 ms
  // drops to 119 s and warns.
  it.each<[number, string, string]>([
    [120_400, '02:00', themeColors.textSecondary],
    [119_900, '01:59', themeColors.danger],
    [-4000, '00:00', themeColors.danger],
  ])('%d ms left reads %s in its colour', (remaining, text, color) => {
    const { container } = render(<TransferCountdown remaining={remaining} />);
    expect(container.textContent).toBe(`ينتهي الطلب خلال ${text}`);
    const texts = [...container.querySelectorAll('span')];
    expect(texts.map((span) => span.style.color)).toEqual([color, color]);
    expect(container.querySelector('path')?.getAttribute('stroke')).toBe(color);
  });
});

describe('TransferWarrantyCard', () => {
  it("shows the product's icon, its name and the line under it", () => {
    const { container } = render(<TransferWarrantyCard productName="غسالة سامسونج" subtitle="store" />);
    expect(container.textContent).toBe('غسالة سامسونجstore');
    // No category is passed in, so the washer icon can only come from the product name.
    expect(container.querySelector('path')?.getAttribute('d')).toBe(appIconPaths.washer);
  });
});

describe('CounterpartIdentity', () => {
  // The first grapheme is taken, not the first code unit, which would cut the mark off its letter
  // and split the joined emoji.
  it.each([
    ['a letter with its combining mark', 'مُحمد العتيبي', 'مُ'],
    ['an emoji sequence', '👩‍👩‍👧 سارة', '👩‍👩‍👧'],
    ['case is kept', 'sara', 's'],
    ['no name', '', '؟'],
  ])('the circle holds %s', (_, name, initial) => {
    const { container } = render(<CounterpartIdentity name={name} subtitle="since 2024" />);
    expect(container.querySelector('[data-initial]')?.textContent).toBe(initial);
    expect(screen.getByText('since 2024')).toBeTruthy();
    expect(screen.getByText('هوية موثّقة')).toBeTruthy();
  });
});

describe('MatchCodeBoxes', () => {
  it('draws one box per character, as the service sent the code', () => {
    render(<MatchCodeBoxes code="12345" />);
    const group = screen.getByRole('group', { name: '12345' });
    expect([...group.children].map((box) => box.textContent)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('StatusRefreshBanner', () => {
  it('shows the message and retries on its link', () => {
    const onRetry = vi.fn();
    render(<StatusRefreshBanner message="poll failed" onRetry={onRetry} />);
    // The text content joins the message and the link's label with nothing between them.
    expect(screen.getByRole('status').textContent).toBe('poll failedتحديث');
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
