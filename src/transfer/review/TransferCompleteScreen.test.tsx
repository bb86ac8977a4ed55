import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { handleIncomingLink } from '../../core/links';
import { locations } from '../../core/locations';
import { closeApps, openApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { TransferOutcome } from './transferOutcome';

const standIn = standInPerTest();

// The badge lookup searches the whole document, so an app left open by one test could be found by
// the next.
afterEach(() => closeApps());

/**
 * The badge is hidden from assistive technology, so role queries cannot find it; its data
 * attribute is the handle instead.
 */
const badge = () => document.querySelector<HTMLElement>('[data-outcome-tone]');
/**
 * Anything on the stack that is not a page reads as 'overlay', so a dialog left open makes the
 * comparisons below fail.
 */
const stackOf = (app: Awaited<ReturnType<typeof openApp>>) => app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'));

describe('TransferCompleteScreen', () => {
  it('opened without an outcome: the lapsed one with its amber badge; back lands on the home', async () => {
    const app = await openApp(standIn.service);
    act(() => void app.router.push(locations.transferComplete));
    await screen.findByRole('heading', { level: 1, name: 'انتهت صلاحية الطلب' });
    expect(screen.getByText('مضت مهلة الطلب دون اكتمال النقل. يمكن بدء طلب جديد في أي وقت.')).toBeTruthy();
    expect(badge()?.getAttribute('data-outcome-tone')).toBe('lapsed');
    // The selector steps from the outer disc through the middle one to the inner disc, the one
    // painted in the undiluted tone colour.
    expect((badge()?.querySelector(':scope > div > div') as HTMLElement).style.background).toBe('var(--q-warning)');
    expect(screen.getByRole('main')).toBeTruthy();
    await act(() => app.doubles.backButton.press());
    expect(stackOf(app)).toEqual(['/home']);
  });

  it('with a warranty: its chain in brief, the way to the full chain and the way home', async () => {
    const app = await openApp(standIn.service);
    act(() => void app.router.push(locations.transferComplete, TransferOutcome.received('ساعة ذكية', 'w_noura_watch')));
    await screen.findByRole('heading', { name: 'انتقلت ملكية الضمان إليك' });
    expect(badge()?.getAttribute('data-outcome-tone')).toBe('success');
    const chain = screen.getByRole('region', { name: 'سلسلة الحيازة' });
    await within(chain).findByText('السجل سليم: كل حدث مرتبط بما قبله، ولم يُعدَّل شيء بعد تسجيله.');
    // In the service's order, oldest first.
    const titles = within(chain)
      .getAllByRole('listitem')
      .map((row) => row.textContent.replace(/\d{4}\/\d{2}\/\d{2}$/, ''));
    // Each row's text ends in a date such as 2026/05/10, which is stripped above so that only the
    // titles are compared.
    expect(titles).toEqual(['إصدار الضمان', 'طلب نقل الملكية', 'نقل الملكية']);
    fireEvent.click(screen.getByRole('button', { name: 'عرض سلسلة الحيازة' }));
    expect(app.router.currentLocation).toBe(locations.chainOf('w_noura_watch'));
    // Back to the outcome first, since the home button pressed next belongs to that page.
    act(() => void app.router.pop());
    fireEvent.click(screen.getByRole('button', { name: 'العودة للرئيسية' }));
    expect(stackOf(app)).toEqual(['/home']);
  });

  it('a transfer link arriving over it: the outcome leaves the stack, the new flow stands where it stood', async () => {
    const app = await openApp(standIn.service);
    act(() => void app.router.push(locations.transferComplete, TransferOutcome.notCompleted('w_noura_watch')));
    await screen.findByRole('heading', { name: 'لم يكتمل النقل' });
    // A page of its own warranty over it keeps it: back from there returns to the outcome.
    fireEvent.click(screen.getByRole('button', { name: 'عرض سلسلة الحيازة' }));
    // Opening the chain is not a new transfer, so the outcome stays in the middle of the stack.
    expect(stackOf(app)).toEqual(['/home', locations.transferComplete, locations.chainOf('w_noura_watch')]);
    act(() => void app.router.pop());
    act(() => handleIncomingLink(app.store, app.router, 'quilvara://transfer?t=tok'));
    expect(stackOf(app)).toEqual(['/home', '/transfer-receive?t=tok']);
    // With hidden set, the query also sees elements kept mounted but out of the accessibility
    // tree, so an outcome lingering under the new page would be caught.
    expect(screen.queryAllByRole('heading', { name: 'لم يكتمل النقل', hidden: true })).toEqual([]);
  });

  // Here the outcome is not on top when the transfer page arrives. It is taken out from beneath
  // the chain page, which itself stays: home, chain, then the new location.
  it.each([locations.transferReviewOf('tr_1'), locations.transferConfirmOf('tr_1'), locations.transferShareOf('tr_1'), locations.transferStart])('%s pushed over the chain page above it: the outcome leaves too', async (location) => {
    const app = await openApp(standIn.service);
    act(() => void app.router.push(locations.transferComplete, TransferOutcome.notCompleted('w_noura_watch')));
    await screen.findByRole('heading', { name: 'لم يكتمل النقل' });
    fireEvent.click(screen.getByRole('button', { name: 'عرض سلسلة الحيازة' }));
    act(() => void app.router.push(location));
    expect(stackOf(app)).toEqual(['/home', locations.chainOf('w_noura_watch'), location]);
  });
});
