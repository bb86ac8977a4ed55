import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '../../../mock-service/testing/call';
import { locations } from '../../core/locations';
import { closeApps, openApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { warrantyListProvider } from '../../warranties';
import { transferStatusProvider } from '../status/providers';

// Fahad opened a request for his TV two minutes ago and Lama claimed it; it runs for eight more minutes.
const START = Date.parse('2026-01-10T09:00:00Z');
const TV = 'tr_seed_tv';
const standIn = standInPerTest(START);

// Only Date is faked while the app opens, so its timers still run for real until openReview swaps
// in the wider set.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: START }));
afterEach(() => {
  vi.useRealTimers();
  closeApps();
});

/** Lama's app on her review page of the TV request; from here on the test moves the timers. */
async function openReview(transferId = TV) {
  const app = await openApp(standIn.service, 'usr_lama');
  // Date.now() still comes from the first fake clock, so the app sees no jump in time. With
  // shouldAdvanceTime the fake clock also follows real time, so pending timers can come due while
  // a test awaits findBy.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now(), shouldAdvanceTime: true });
  act(() => void app.router.push(locations.transferReviewOf(transferId)));
  return app;
}

/**
 * The async variant lets promises settle between timers, so a reading started by a timer can
 * answer within the same step, and act draws it. advance(0) adds no time and only settles what is
 * pending.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const reads = (transferId = TV) => standIn.service.control.requests.of('GET', `/transfers/${transferId}`);
/**
 * Sent straight to the service as the seller, past the app: the page learns of it only from a
 * later reading.
 */
const decide = (decision: 'confirm' | 'reject') => call(standIn.service, 'POST', `/transfers/${TV}/decision`, { as: 'usr_fahad', body: { decision } });

describe('TransferReviewScreen: the buyer waits for the seller', () => {
  it('shows the seller, the warranty, the pairing code and the time left, and reads the request every 3 seconds', async () => {
    await openReview();
    await screen.findByRole('group', { name: '9265' });
    expect(screen.getByRole('heading', { level: 1, name: 'استلام ضمان' })).toBeTruthy();
    for (const text of ['الخطوة 2 من 3 · اقرأ الرمز للبائع', 'فهد القحطاني', 'يريد نقل ضمان إليك', 'تلفاز ذكي', 'تظهر تفاصيل الضمان كاملة بعد اكتمال النقل']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('heading', { name: 'اقرأ هذا الرمز للبائع بصوتك' })).toBeTruthy();
    expect(screen.getByText('يطابقه على جهازه، ثم يسلّمك الضمان.')).toBeTruthy();
    expect(screen.getByText('08:00')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('أنتظر تأكيد البائع');
    expect(screen.queryByText('تعذّر تحديث حالة الطلب. سنواصل المحاولة.')).toBeNull();

    expect(reads()).toBe(1);
    await advance(3000);
    expect(reads()).toBe(2);
    // The countdown moves with each reading.
    expect(screen.queryByText('08:00')).toBeNull();
    // Three seconds off 08:00 gives 07:57; the fake clock also runs along with real time, so one
    // second less is accepted.
    expect(screen.getByText(/^07:5[67]$/)).toBeTruthy();
  });

  it('"العودة للرئيسية" goes home, and the request is not read again for 35 seconds after', async () => {
    const app = await openReview();
    await screen.findByRole('group', { name: '9265' });
    // Stops halfway through the 3 s wait, so a next reading is due when the page is left.
    await advance(1500);
    fireEvent.click(screen.getByRole('button', { name: 'العودة للرئيسية' }));
    expect(app.router.currentLocation).toBe('/home');
    const before = reads();
    // At one reading every 3 seconds, 35 seconds would hold eleven more.
    await advance(35_000);
    expect(reads()).toBe(before);
  });

  it('the seller hands the warranty over: within one reading the page gives way, once, to the received outcome with the chain', async () => {
    const app = await openReview();
    await screen.findByRole('group', { name: '9265' });
    // Watched from before the decision to 35 seconds past the outcome, so a second replacement
    // caused by a later value would be counted.
    const replace = vi.spyOn(app.router, 'pushReplacement');
    const lists = vi.spyOn(app.store.get(warrantyListProvider), 'invalidateAll');
    await decide('confirm');
    await advance(3000);
    await screen.findByRole('heading', { name: 'انتقلت ملكية الضمان إليك' });
    expect(screen.getByText('«تلفاز ذكي» أصبح ضمن ضماناتك. تجد سجل الحيازة كاملاً في صفحة الضمان.')).toBeTruthy();
    expect(app.router.currentLocation).toBe(locations.transferComplete);
    // The page is replaced, not covered: back from the outcome must lead home and not to a request
    // that has ended. Overlays are listed too, so one left open would fail the comparison.
    expect(app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(['/home', locations.transferComplete]);
    expect(lists).toHaveBeenCalled();
    const chain = await screen.findByRole('region', { name: 'سلسلة الحيازة' });
    await within(chain).findByText('نقل الملكية');
    expect(screen.getByRole('button', { name: 'عرض سلسلة الحيازة' })).toBeTruthy();
    const readsAtEnd = reads();
    await advance(35_000);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(reads()).toBe(readsAtEnd);
  });

  it.each([
    ['rejects', () => decide('reject'), 'لم يكتمل النقل', 'أُبطل الرمز ولم تنتقل الملكية. الضمان كما هو دون أي تغيير.'],
    [
      'lets it run out',
      () => {
        // Nine minutes is past the eight that were left. Only the service's clock moves, so the
        // page hears of the expiry from the service and not from its own countdown.
        standIn.clock.advance(9 * 60_000);
        return Promise.resolve();
      },
      'انتهت صلاحية الطلب',
      'مضت مهلة الطلب دون اكتمال النقل. يمكن بدء طلب جديد في أي وقت.',
    ],
  ])('the seller %s: the outcome says so, with only the way home', async (_case, happen, title, message) => {
    await openReview();
    await screen.findByRole('group', { name: '9265' });
    await happen();
    await advance(3000);
    await screen.findByRole('heading', { name: title });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['العودة للرئيسية']);
    expect(screen.queryByRole('region', { name: 'سلسلة الحيازة' })).toBeNull();
  });

  it('a request that had already ended when the page opened goes straight to its outcome', async () => {
    await decide('reject');
    await openReview();
    await screen.findByRole('heading', { name: 'لم يكتمل النقل' });
  });

  it('opened while another watcher already holds the final status, it still leaves for the outcome once', async () => {
    await decide('confirm');
    const app = await openApp(standIn.service, 'usr_lama');
    const status = app.store.get(transferStatusProvider).get(TV);
    // An empty subscriber plays the other watcher; load then puts the confirmed request in the
    // shared resource, so the page finds a final status on arrival instead of seeing it change.
    status.subscribe(() => undefined);
    await act(() => status.load());
    const replace = vi.spyOn(app.router, 'pushReplacement');
    act(() => void app.router.push(locations.transferReviewOf(TV)));
    await screen.findByRole('heading', { name: 'انتقلت ملكية الضمان إليك' });
    expect(replace).toHaveBeenCalledTimes(1);
    expect(app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(['/home', locations.transferComplete]);
  });

  it('covered by another page when the request ends, it gives way to the outcome once uncovered, leaving the page above alone', async () => {
    const app = await openReview();
    await screen.findByRole('group', { name: '9265' });
    act(() => void app.router.push(locations.notifications));
    await decide('confirm');
    await advance(3000);
    // The second read shows that the page goes on reading while covered.
    await waitFor(() => expect(reads()).toBe(2));
    await advance(0);
    // Replacing now would hit the top of the stack, which is the notifications page; the outcome
    // has to wait for the pop below.
    expect(app.router.currentLocation).toBe(locations.notifications);
    act(() => void app.router.pop());
    await screen.findByRole('heading', { name: 'انتقلت ملكية الضمان إليك' });
    expect(app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(['/home', locations.transferComplete]);
  });
});

describe('TransferReviewScreen when the reading fails', () => {
  it('network down: the refresh banner over the last request; network back: the next reading clears it', async () => {
    await openReview();
    await screen.findByRole('group', { name: '9265' });
    standIn.service.control.networkDown = true;
    // The reading after 3 s fails once the client's own retries are spent.
    await advance(3000);
    await advance(10_000);
    await screen.findByText('تعذّر تحديث حالة الطلب. سنواصل المحاولة.');
    expect(screen.getByRole('group', { name: '9265' })).toBeTruthy();
    expect(screen.getByText('أنتظر تأكيد البائع')).toBeTruthy();

    standIn.service.control.networkDown = false;
    await advance(30_000);
    await waitFor(() => expect(screen.queryByText('تعذّر تحديث حالة الطلب. سنواصل المحاولة.')).toBeNull());
    expect(screen.getByRole('group', { name: '9265' })).toBeTruthy();
  });

  it('"تحديث" on the banner reads the request at once', async () => {
    await openReview();
    await screen.findByRole('group', { name: '9265' });
    // This fault spoils a single answer, so the reading made by the tap succeeds and clears the
    // banner.
    standIn.service.control.faults.add({ method: 'GET', path: `/transfers/${TV}`, code: 'NOT_FOUND' });
    await advance(3000);
    await screen.findByText('تعذّر تحديث حالة الطلب. سنواصل المحاولة.');
    const before = reads();
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    // No step in time is made here, so the extra reading comes from the tap and not from the 3 s
    // timer.
    await advance(0);
    expect(reads()).toBe(before + 1);
    await waitFor(() => expect(screen.queryByText('تعذّر تحديث حالة الطلب. سنواصل المحاولة.')).toBeNull());
  });

  it('a failed first reading shows the error panel and asks nothing more until its retry', async () => {
    standIn.service.control.faults.add({ method: 'GET', path: `/transfers/${TV}`, code: 'NOT_FOUND', message: 'لا يوجد طلب بهذا الرقم.' });
    await openReview();
    await screen.findByText('لا يوجد طلب بهذا الرقم.');
    // Twenty readings would fit into a minute at the usual pace; after a failed first one there
    // must be none.
    await advance(60_000);
    expect(reads()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByRole('group', { name: '9265' });
    expect(reads()).toBe(2);
  });
});
