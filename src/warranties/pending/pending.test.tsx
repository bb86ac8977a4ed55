import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInPerTest } from '../../testing/standInFixture';
import { themeColors } from '../../design/theme/theme';
import { localDate } from '../../lib/localDate';
import { outboxProvider, PendingWarranty } from '../outbox';
import { closeApps, openApp, type OpenApp } from '../../testing/openApp';
import { OfflineBanner } from './OfflineBanner';
import { showPendingWarrantySheet } from './PendingWarrantySheet';
import { PendingWarrantyTile } from './PendingWarrantyTile';

const standIn = standInPerTest();

afterEach(() => closeApps());

/**
 * A complete queued entry for the tile tests. The changes are spread last, so they win over the
 * defaults, even when a given value is undefined.
 */
function entry(changes: Partial<PendingWarranty> = {}): PendingWarranty {
  return {
    localId: 'b0f1c2d3-0000-4000-8000-000000000001',
    kind: 'product',
    productName: 'ثلاجة',
    storeName: 'متجر النور',
    purchaseDate: localDate(2025, 1, 7),
    durationMonths: 24,
    coverageText: undefined,
    mediaId: undefined,
    localImagePath: undefined,
    status: 'queued',
    attempts: 0,
    queuedAt: 0,
    nextAttemptAt: undefined,
    lastError: undefined,
    ...changes,
  };
}

describe('PendingWarrantyTile', () => {
  // Columns: test name, changes to the entry, the group's accessible name, the chip, and the note,
  // where null means no note may appear. The last row sets a lastError on a 'sending' entry to
  // prove that the error stays hidden until the entry has failed.
  it.each<[string, Partial<PendingWarranty>, string, string, string | null]>([
    ['a failed entry without a stored error', { status: 'failed' }, 'ضمان لم يُحفظ: ثلاجة', 'لم يُحفظ', 'تعذّر حفظ هذا الضمان.'],
    ['a failed entry with its error', { status: 'failed', lastError: 'الاسم طويل جداً.' }, 'ضمان لم يُحفظ: ثلاجة', 'لم يُحفظ', 'الاسم طويل جداً.'],
    ['an entry being sent', { status: 'sending', lastError: 'تعذّر الاتصال' }, 'ضمان بانتظار المزامنة: ثلاجة', 'بانتظار المزامنة', null],
  ])('%s', (_, changes, label, chip, note) => {
    const onTap = vi.fn();
    render(<PendingWarrantyTile entry={entry(changes)} onTap={onTap} />);
    const row = screen.getByRole('group', { name: label });
    expect(within(row).getByText('متجر النور · شراء 2025/01/07')).toBeTruthy();
    expect(within(row).getByText(chip)).toBeTruthy();
    // Comparing the row's whole text proves that nothing extra is drawn, whatever its wording.
    // Name, subtitle and chip run together because textContent puts no separator between elements.
    if (note === null) expect(row.textContent).toBe(`ثلاجةمتجر النور · شراء 2025/01/07${chip}`);
    else expect(within(row).getByText(note).style.color).toBe(themeColors.error);
    fireEvent.click(within(row).getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('OfflineBanner', () => {
  it('one queued entry and fresh data: the sync sentence and no refresh link; cached data may offer one', () => {
    const { rerender } = render(<OfflineBanner pendingCount={1} />);
    expect(screen.getByRole('status').textContent).toBe('ضمان واحد بانتظار المزامنة — سيُرسل تلقائياً عند عودة الاتصال.');
    expect(screen.queryByRole('button')).toBeNull();
    const onRefresh = vi.fn();
    // Three hours is 3 * 60 * 60_000 = 10,800,000 ms before now. The banner reads the clock itself
    // when drawn, slightly later, so the age still reads as 3 hours. The expected text ends with
    // the link's label because the button sits inside the status element.
    rerender(<OfflineBanner cachedAt={new Date(Date.now() - 3 * 60 * 60_000)} pendingCount={3} onRefresh={onRefresh} />);
    expect(screen.getByRole('status').textContent).toBe('لا يوجد اتصال — تُعرض بيانات محفوظة قبل 3 ساعة، و3 ضمانات بانتظار المزامنة.تحديث');
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});

describe('PendingWarrantySheet', () => {
  /** The app with one entry in its queue, in the given state. */
  async function appWithEntry(changes: Partial<PendingWarranty>): Promise<OpenApp & { queued: PendingWarranty }> {
    const app = await openApp(standIn.service);
    const outbox = app.store.get(outboxProvider);
    // The network is down while the entry is prepared, so no pass can deliver it before the test
    // has given it its state.
    standIn.service.control.networkDown = true;
    const first = await outbox.enqueue({ kind: 'product', productName: 'ثلاجة', storeName: 'متجر النور', purchaseDate: localDate(2025, 1, 7), durationMonths: 24 });
    const queued = PendingWarranty.copyWith(first, changes);
    // enqueue stores every entry as 'queued' with 0 attempts, so another state has to be saved
    // over it. save only replaces a listed entry, matched by localId, which the copy shares with
    // the first.
    await outbox.save(queued);
    // Back up before the sheet opens, so that a retry can reach the service.
    standIn.service.control.networkDown = false;
    return { ...app, queued };
  }

  // The promise is dropped, not awaited: the tests need the sheet on screen and still open, and
  // sheet() throws at once if it is not there.
  const open = (app: OpenApp & { queued: PendingWarranty }) => act(() => void showPendingWarrantySheet(app.router, app.store, app.queued));
  const sheet = () => screen.getByRole('dialog', { name: 'ثلاجة' });
  // Reads the service's own records. An empty queue alone does not show whether the entry was sent
  // or thrown away; this does.
  const created = () => [...standIn.service.ctx.state.warranties.values()].filter((w) => w.productName === 'ثلاجة');

  it('a failed entry says what went wrong; "إعادة المحاولة" puts it back in the queue and sends it', async () => {
    // A pass skips failed entries, so this one is sent only if the retry first saves it as
    // 'queued' with its attempts back at 0.
    const app = await appWithEntry({ status: 'failed', attempts: 8, lastError: undefined });
    open(app);
    const status = within(sheet()).getByText('تعذّر حفظ هذا الضمان. ما أدخلته محفوظ على جهازك ولم يُفقد.');
    expect(status.style.color).toBe(themeColors.error);
    await act(async () => {
      fireEvent.click(within(sheet()).getByRole('button', { name: 'إعادة المحاولة' }));
      await Promise.resolve();
    });
    // The sheet does not wait for the retry it starts, so the test polls the queue. The entry
    // leaves it only after the create call has succeeded.
    await waitFor(() => expect(app.store.get(outboxProvider).entries).toEqual([]));
    expect(created()).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a queued entry explains itself; "المحاولة الآن" sends the queue', async () => {
    const app = await appWithEntry({});
    open(app);
    expect(within(sheet()).getByText('هذا الضمان محفوظ على جهازك وسيُرسل تلقائياً عند عودة الاتصال. لا يمكن فتحه قبل ذلك.').style.color).toBe(themeColors.textSecondary);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'المحاولة الآن' }));
    await waitFor(() => expect(app.store.get(outboxProvider).entries).toEqual([]));
    expect(created()).toHaveLength(1);
  });

  it('discarding asks first: "إلغاء" or a tap beside the dialog keeps the entry, "حذف" removes it', async () => {
    const app = await appWithEntry({ status: 'failed', lastError: 'الاسم طويل جداً.' });
    const confirmDialog = () => screen.getByRole('dialog', { name: 'حذف الضمان غير المحفوظ؟' });
    // Starts from opening the sheet every time, because choosing discard closes the sheet before
    // the question appears.
    const discard = async () => {
      open(app);
      await act(async () => {
        fireEvent.click(within(sheet()).getByRole('button', { name: 'حذف من قائمة الانتظار' }));
        await Promise.resolve();
      });
      await waitFor(() => expect(confirmDialog()).toBeTruthy());
      expect(within(confirmDialog()).getByText('لم يصل هذا الضمان إلى الخادم بعد، وحذفه هنا يعني فقدان ما أدخلته نهائياً.')).toBeTruthy();
    };
    await discard();
    await act(async () => {
      fireEvent.click(within(confirmDialog()).getByRole('button', { name: 'إلغاء' }));
      await Promise.resolve();
    });
    await discard();
    await act(async () => {
      // Closing the dialog from outside gives no true answer, and anything but true leaves the
      // entry alone, just as the cancel button does.
      fireEvent.click(document.querySelector('[data-dialog-scrim]') as HTMLElement);
      await Promise.resolve();
    });
    // Counted after both refusals, so either one deleting the entry would fail here.
    expect(app.store.get(outboxProvider).entries).toHaveLength(1);
    await discard();
    await act(async () => {
      fireEvent.click(within(confirmDialog()).getByRole('button', { name: 'حذف' }));
      await Promise.resolve();
    });
    await waitFor(() => expect(app.store.get(outboxProvider).entries).toEqual([]));
    // The network is up by now, so this shows that discarding deleted the entry without sending
    // it.
    expect(created()).toEqual([]);
  });
});
