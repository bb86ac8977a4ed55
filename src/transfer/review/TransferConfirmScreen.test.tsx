/*
 * Drives the seller's confirm page inside the whole app against an in-memory service that is set
 * up anew for each test. A test opens the page for one request, waits for the pairing code to
 * appear, presses a button, then checks three places: the screen, the router's stack and the
 * service's own state. The clock is faked from one fixed start, so account age and countdown come
 * out the same on each run. Faults are added to the service where a request should fail, while
 * answers the service would not give are put on the repository with a spy.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '../../../mock-service/testing/call';
import { locations } from '../../core/locations';
import { closeApps, openApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { profileOf } from '../../../mock-service/accountData';
import { warrantyListProvider, warrantyProvider } from '../../warranties';
import { activeTransfersNotifierAtom } from '../active/providers';
import { transferRepositoryAtom } from '../providers';
import { transferInviteProvider } from '../status/providers';

// Fahad's TV request, claimed by Lama (whose account is four days old) with the code 9265.
const START = Date.parse('2026-01-10T09:00:00Z');
const TV = 'tr_seed_tv';
const TV_WARRANTY = 'w_fahad_tv';
const standIn = standInPerTest(START);

// Fakes Date alone, so the app starts with real timeouts while its idea of "now" is already START.
// The timeouts are faked later, in openConfirm.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: START }));
afterEach(() => {
  vi.useRealTimers();
  closeApps();
});

/**
 * Opens the app as the given user and pushes the confirm page over the home. The order matters:
 * the app starts on real timeouts, then setTimeout and clearTimeout are faked from the same
 * moment, and only then is the page pushed, so the page's own timers are ones that advance can
 * move.
 */
async function openConfirm(transferId = TV, userId = 'usr_fahad') {
  const app = await openApp(standIn.service, userId);
  // With shouldAdvanceTime the faked clock also moves along with real time, so the page's requests
  // and the findBy queries get on without a call to advance.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now(), shouldAdvanceTime: true });
  act(() => void app.router.push(locations.transferConfirmOf(transferId)));
  return app;
}

/**
 * Runs the timers due within ms, waiting for the promises between them, inside act so that React
 * has drawn the results when it resolves.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Counts what reached the service, not what the page tried: a decision mocked on the repository
 * never shows up here.
 */
const decisions = () => standIn.service.control.requests.of('POST', `/transfers/${TV}/decision`);
const reads = () => standIn.service.control.requests.of('GET', `/transfers/${TV}`);
const approveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'الرمز مطابق · سلّم الضمان' });
const rejectButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'لا يطابق — رفض الطلب' });
/**
 * One string per stack entry, bottom first: the location for a page, the word "overlay" for
 * anything else, so a dialog left open would show in a comparison.
 */
const stackOf = (app: Awaited<ReturnType<typeof openApp>>) => app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'));

/** The line under the claimant's name, and the element the phone is drawn in. */
function claimantLine() {
  // Read through the parent so the test sees the prefix and the number as one line, while phone
  // and dir belong to the inner span alone.
  const phone = document.querySelector<HTMLElement>('[data-part="claimant-phone"]');
  return { line: phone?.parentElement?.textContent, phone: phone?.textContent, dir: phone?.getAttribute('dir') };
}

/**
 * Waits for the boxes of the pairing code. They are drawn only in the branch with a claimant, so
 * once they are there the first reading has arrived and both buttons exist.
 */
async function decisionView() {
  await screen.findByRole('group', { name: '9265' });
}

describe('TransferConfirmScreen: the seller decides', () => {
  it('shows the claimant with the age of the account, the code and the warranty', async () => {
    await openConfirm();
    await decisionView();
    expect(screen.getByRole('heading', { level: 1, name: 'تأكيد التسليم' })).toBeTruthy();
    // Searches inside the confirm page's own element, because the home stays under it in the stack
    // and a text found in both would make getByText throw.
    const page = within(document.querySelector(`[data-location="${locations.transferConfirmOf(TV)}"]`) as HTMLElement);
    for (const text of ['الخطوة 3 من 3 · طابِق الرمز', 'لمى الشهري', 'عمر الحساب', 'سلّم الضمان فقط إن طابق هذا الرمز', 'تلفاز ذكي', 'سيُنقل إليه', '08:00']) {
      expect(page.getByText(text)).toBeTruthy();
    }
    // Lama has no phone in the seeded data, so the dash stands in for it, still inside the
    // left-to-right span.
    expect(claimantLine()).toEqual({ line: 'جوال —', phone: '—', dir: 'ltr' });
    expect(screen.getByRole('heading', { name: 'اطلب منه قراءة الرمز الظاهر عنده' })).toBeTruthy();
    const age = screen.getByText('منذ 4 يوماً');
    // 4 days is within the limit of 6 that isYoungAccount uses, hence the warning colour.
    expect(age.style.color).toBe('var(--q-warning)');
    expect(screen.getByRole('separator')).toBeTruthy();
  });

  it('a claimant with a phone: the masked number in its own left-to-right run after "جوال "', async () => {
    // Changed before the app opens, so the first reading already carries the masked form.
    profileOf(standIn.service.ctx.state, 'usr_lama').phone = '+966501234567';
    await openConfirm();
    await decisionView();
    expect(claimantLine()).toEqual({ line: 'جوال +966 5•• ••• 567', phone: '+966 5•• ••• 567', dir: 'ltr' });
  });

  it('a claimant without an account age: no divider and no age row', async () => {
    const lama = standIn.service.ctx.state.users.get('usr_lama');
    if (lama) lama.createdAt = '';
    await openConfirm();
    await decisionView();
    // Divider and row hang on the same check for an undefined age, so they vanish together. The
    // name found below shows that the card itself was drawn.
    expect(screen.queryByText('عمر الحساب')).toBeNull();
    expect(screen.queryByRole('separator')).toBeNull();
    expect(screen.getByText('لمى الشهري')).toBeTruthy();
  });

  it('a double tap on approve sends one decision; the warranty is handed over and the seller sees only the way home', async () => {
    const app = await openConfirm();
    await decisionView();
    // Puts an invite in the store first, so that finding null at the end proves the decision
    // cleared it.
    app.store.set(transferInviteProvider, { transferId: TV, qrPayload: 'quilvara://transfer?id=x&t=y', expiresAt: { epochMs: START, hadZone: true } });
    const invalidated = vi.spyOn(app.store.get(warrantyProvider), 'invalidate');
    // All three clicks fall in one act, before React redraws with the buttons disabled. What stops
    // the second approve and the reject is therefore the run that wraps the decision, not the look
    // of the buttons.
    act(() => {
      approveButton().click();
      approveButton().click();
      rejectButton().click();
    });
    await screen.findByRole('heading', { name: 'انتقلت ملكية الضمان' });
    expect(decisions()).toBe(1);
    expect(screen.getByText('«تلفاز ذكي» انتقل إلى حساب المشتري ولم يعد ضمن ضماناتك.')).toBeTruthy();
    // Checks the full list of buttons: after a hand-over the outcome offers no way to the chain of
    // a warranty that is no longer the seller's.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['العودة للرئيسية']);
    expect(stackOf(app)).toEqual(['/home', locations.transferComplete]);
    expect(app.store.get(transferInviteProvider)).toBeNull();
    expect(invalidated).toHaveBeenCalledWith(TV_WARRANTY);
    expect(standIn.service.ctx.state.warranties.get(TV_WARRANTY)?.ownerId).toBe('usr_lama');
  });

  it('after the hand-over only the home stays under the outcome, and nothing asks again for the warranty that left', async () => {
    // Opens the app by hand instead of through openConfirm, because the warranty's own page has to
    // lie in the stack below the transfer for this case to mean anything.
    const app = await openApp(standIn.service, 'usr_fahad');
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now(), shouldAdvanceTime: true });
    act(() => void app.router.push(locations.details, TV_WARRANTY));
    await screen.findByRole('heading', { name: 'تلفاز ذكي' });
    // Pushes the share page, yet waits for the heading of the confirm page: the request is already
    // claimed, so the seller is led on to the decision.
    act(() => void app.router.push(locations.transferShareOf(TV)));
    await screen.findByRole('heading', { name: 'تأكيد التسليم' });
    await decisionView();
    // Request counts for the warranty, its events and its transferability, in that order. Taken
    // before and after the hand-over, they must be equal.
    const asked = () => [`/warranties/${TV_WARRANTY}`, `/warranties/${TV_WARRANTY}/events`, `/warranties/${TV_WARRANTY}/transferability`].map((path) => standIn.service.control.requests.of('GET', path));
    const before = asked();
    fireEvent.click(approveButton());
    await screen.findByRole('heading', { name: 'انتقلت ملكية الضمان' });
    expect(stackOf(app)).toEqual(['/home', locations.transferComplete]);
    // Lets the zero timeout in showHandedOver run. The resume and the 7000 ms that follow give
    // anything that reads again on return or at an interval of about 3 seconds the chance to do
    // so, twice over.
    await advance(100);
    act(() => app.doubles.lifecycle.emit('resume'));
    await advance(7000);
    expect(asked()).toEqual(before);
    // The list is read again without it.
    await waitFor(() => expect(app.store.get(warrantyListProvider).get(undefined).state).toMatchObject({ status: 'data' }));
    const list = app.store.get(warrantyListProvider).get(undefined).state;
    // Without a value this expression would be false as well, which is why the wait above insists
    // on the status "data" first.
    expect(list.hasValue && list.value.value.some((w) => w.id === TV_WARRANTY)).toBe(false);
  });

  it('rejecting leaves the warranty with the seller: the outcome shows its chain and leads to the chain page', async () => {
    const app = await openConfirm();
    await decisionView();
    // Stores the transfer on the device as one under way, so that its absence after the rejection
    // shows the page removed it.
    await app.store.get(activeTransfersNotifierAtom).add({
      transferId: TV,
      warrantyId: TV_WARRANTY,
      productName: 'تلفاز ذكي',
      expiresAt: { epochMs: START + 480_000, hadZone: true },
      role: 'seller',
    });
    fireEvent.click(rejectButton());
    await screen.findByRole('heading', { name: 'لم يكتمل النقل' });
    expect(app.store.get(activeTransfersNotifierAtom).findByTransferId(TV)).toBeUndefined();
    const chain = screen.getByRole('region', { name: 'سلسلة الحيازة' });
    // The chain is loaded by the outcome page itself, so its row is awaited. It also shows that a
    // rejection leaves an entry in the chain though the owner stays the same.
    await within(chain).findByText('إلغاء طلب النقل');
    fireEvent.click(screen.getByRole('button', { name: 'عرض سلسلة الحيازة' }));
    expect(app.router.currentLocation).toBe(locations.chainOf(TV_WARRANTY));
    expect(standIn.service.ctx.state.warranties.get(TV_WARRANTY)?.ownerId).toBe('usr_fahad');
  });

  it('an approval answered with another status says the transfer did not complete', async () => {
    const app = await openConfirm();
    await decisionView();
    // The page must go by the status in the answer, not by the button pressed: approve was tapped,
    // but "expired" leads to the outcome for a transfer that did not complete.
    vi.spyOn(app.store.get(transferRepositoryAtom), 'decideTransfer').mockResolvedValueOnce({ status: 'expired', warrantyId: TV_WARRANTY });
    fireEvent.click(approveButton());
    await screen.findByRole('heading', { name: 'لم يكتمل النقل' });
  });
});

describe('TransferConfirmScreen when the decision fails', () => {
  it('a refusal of the service: its message in a toast, the page stays and the buttons work again', async () => {
    const app = await openConfirm();
    await decisionView();
    // The fault is used up by the first decision, so the second tap below reaches the service and
    // succeeds.
    standIn.service.control.faults.add({ method: 'POST', path: `/transfers/${TV}/decision`, code: 'CONFLICT', message: 'تعذّر تنفيذ القرار الآن.' });
    const readsBefore = reads();
    fireEvent.click(approveButton());
    await screen.findByText('تعذّر تنفيذ القرار الآن.');
    // The toast is raised while the decision is still inside run, so the button may come back a
    // moment after the message and has to be awaited.
    await waitFor(() => expect(approveButton().disabled).toBe(false));
    expect(app.router.currentLocation).toBe(locations.transferConfirmOf(TV));
    // The service refused, so nothing changed there and nothing is read again.
    expect(reads()).toBe(readsBefore);
    fireEvent.click(approveButton());
    await screen.findByRole('heading', { name: 'انتقلت ملكية الضمان' });
  });

  it('a failure that is not the service\'s: the general message, the buttons back, and the request and warranty read again', async () => {
    const app = await openConfirm();
    await decisionView();
    // Rejects with an error that is not an answer of the service, which leaves open whether the
    // decision was taken. No POST is sent here, as the repository method itself is replaced.
    vi.spyOn(app.store.get(transferRepositoryAtom), 'decideTransfer').mockRejectedValueOnce(new TypeError('unreadable'));
    const invalidated = vi.spyOn(app.store.get(warrantyProvider), 'invalidate');
    const readsBefore = reads();
    fireEvent.click(approveButton());
    await screen.findByText('حدث خطأ غير متوقع. حاول مرة أخرى.');
    await waitFor(() => expect(approveButton().disabled).toBe(false));
    expect(rejectButton().disabled).toBe(false);
    expect(invalidated).toHaveBeenCalledWith(TV_WARRANTY);
    // One more reading, caused by the page invalidating its resource after the failure.
    await waitFor(() => expect(reads()).toBe(readsBefore + 1));
  });

  it('a lost answer after the service handed the warranty over: the network message, and a second tap finishes on the outcome', async () => {
    await openConfirm();
    await decisionView();
    // "after" lets the service carry out the decision before its answer is dropped, so the two
    // sides disagree: confirmed there, failed here.
    standIn.service.control.faults.add({ method: 'POST', path: `/transfers/${TV}/decision`, drop: true, when: 'after' });
    fireEvent.click(approveButton());
    await screen.findByText('تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.');
    expect(standIn.service.ctx.state.transfers.get(TV)?.status).toBe('confirmed');
    await waitFor(() => expect(approveButton().disabled).toBe(false));
    // The repeated approval is answered as confirmed again, so the seller reaches the outcome. The
    // buttons are still there because a confirmed request with a claimant keeps the decision view.
    fireEvent.click(approveButton());
    await screen.findByRole('heading', { name: 'انتقلت ملكية الضمان' });
    expect(decisions()).toBe(2);
  });
});

describe('TransferConfirmScreen by the request', () => {
  it('nobody has claimed yet: the waiting panel, until a claim arrives with a reading', async () => {
    // Lama's iron is open and unclaimed.
    await openConfirm('tr_seed_iron', 'usr_lama');
    await screen.findByText('لم يطالب أحد بالطلب بعد. أبقِ هذه الشاشة مفتوحة أو شارك الرمز مرة أخرى.');
    // Claims directly at the service, behind the app's back, so the page can learn of it only from
    // its next reading.
    const claimed = await call(standIn.service, 'POST', '/transfers/claim', { as: 'usr_fahad', body: { token: 'seed05trseediron' } });
    expect(claimed.ok).toBe(true);
    // One interval of about 3 seconds, enough for that reading to happen.
    await advance(3000);
    await screen.findByText('فهد القحطاني');
    expect(screen.getByRole('button', { name: 'الرمز مطابق · سلّم الضمان' })).toBeTruthy();
  });

  it.each([
    ['tr_seed_vacuum_lapsed', 'انتهت صلاحية طلب النقل قبل اتخاذ القرار. ابدأ طلباً جديداً.'],
    ['tr_seed_headphones', 'أُلغي طلب النقل. لم يطرأ أي تغيير على الضمان.'],
  ])('%s has ended: the closed panel, whose action goes back', async (transferId, message) => {
    const app = await openConfirm(transferId, 'usr_noura');
    await screen.findByText(message);
    expect(document.querySelector('[data-error-code]')?.getAttribute('data-error-code')).toBe('TRANSFER_CLOSED');
    // The page was pushed straight over the home, so going back ends there.
    fireEvent.click(screen.getByRole('button', { name: 'العودة للضمان' }));
    expect(app.router.currentLocation).toBe('/home');
  });

  it('a failed first reading shows the error panel with a retry', async () => {
    // Fails the first GET only. With no earlier value to show, the page draws the error panel, and
    // its retry invalidates the resource, which sends a second GET that succeeds.
    standIn.service.control.faults.add({ method: 'GET', path: `/transfers/${TV}`, code: 'FORBIDDEN', message: 'لا يمكنك الوصول إلى هذا الطلب.' });
    await openConfirm();
    await screen.findByText('لا يمكنك الوصول إلى هذا الطلب.');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await decisionView();
  });
});
