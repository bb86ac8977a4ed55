/*
 * Drives the details page through the whole app against the in-memory service, and checks what the
 * user sees, where the router ends up and which requests were sent. Most cases open the page with
 * openDetails and then disturb one thing: the service's state, a fault, the network switch or a
 * single repository method. Deferred answers hold a call open so that the state in between can be
 * checked. The last case mounts the screen directly, to hand it a card of its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInRequest } from '../../../mock-service/core/types';
import { tamperChain } from '../../../mock-service/modules/chainTamper';
import { call } from '../../../mock-service/testing/call';
import { locations } from '../../core/locations';
import { deferred } from '../../lib/testing/deferred';
import { closeApps, openApp, type OpenApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { signedInApp } from '../../testing/standInHarness';
import { warrantyRepositoryAtom } from '../providers';
import { FetchResult, type Warranty } from '../records';
import { WarrantyRepository } from '../warrantyRepository';
import { mountInStack } from '../testing/mountInStack';
import { WarrantyDetailsScreen } from './WarrantyDetailsScreen';

/**
 * Months count from zero here, so this is noon on 7 March 2025 in local time.
 */
const NOON = new Date(2025, 2, 7, 12, 0).getTime();
const standIn = standInPerTest(NOON);

// Only Date is replaced, so the days left and the age of a cached copy are fixed while setTimeout
// and waitFor go on running in real time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOON });
});

afterEach(() => {
  vi.useRealTimers();
  closeApps();
});

const WASHER = 'w_noura_washer';

/** Every request the stand-in answers from here on, as "METHOD /path". */
function recordRequests(): () => string[] {
  // The spy still calls the real handler. The returned function maps the recorded calls afresh
  // each time, so it can be polled inside waitFor.
  const handle = vi.spyOn(standIn.service, 'handle');
  return () => handle.mock.calls.map(([request]: [StandInRequest]) => `${request.method} ${request.path}`);
}

/**
 * Passing an app opens the page again in the same run, with what its store and repository already
 * hold; without one a new app is started. The awaited words stand beside the number of days, so
 * the helper returns once a warranty is drawn, which may be before its chain has arrived.
 */
async function openDetails(warrantyId = WASHER, app?: OpenApp): Promise<OpenApp> {
  const opened = app ?? (await openApp(standIn.service));
  act(() => void opened.router.push(locations.detailsOf(warrantyId)));
  await screen.findByText('يوماً متبقياً');
  return opened;
}

/**
 * Looked up on each call, so an assertion inside waitFor reads the row as it is now. The pattern
 * matches part of the name because the verdict, once loaded, is in the same button.
 */
const chainRow = () => screen.getByRole('button', { name: /سلسلة الحيازة/ });
const moreButton = () => screen.getByRole('button', { name: 'المزيد' });
const transferButton = () => screen.getByRole('button', { name: 'نقل الضمان' });

/**
 * The actions sheet carries the product name as its title, which is how it is told apart from the
 * confirmation dialog that follows it.
 */
async function openDeleteDialog() {
  fireEvent.click(moreButton());
  const sheet = await screen.findByRole('dialog', { name: 'غسالة ملابس أمامية' });
  fireEvent.click(within(sheet).getByRole('button', { name: /حذف الضمان/ }));
  return screen.findByRole('dialog', { name: 'حذف الضمان؟' });
}

describe('WarrantyDetailsScreen over the stand-in', () => {
  it('shows the warranty, its photo and its verified chain, and leads to the chain page and the transfer', async () => {
    const app = await openDetails();
    expect(screen.getByRole('heading', { name: 'غسالة ملابس أمامية' })).toBeTruthy();
    expect(screen.getByText('منتج · معرض الأجهزة المنزلية')).toBeTruthy();
    expect(screen.getByText('QV-7KQM-2XPA')).toBeTruthy();
    expect(screen.getByText('410')).toBeTruthy();
    expect(screen.getByText('سنتان')).toBeTruthy();
    expect(screen.getByText('المحرك والأجزاء الكهربائية')).toBeTruthy();
    expect(screen.getByRole('button', { name: /صورة الفاتورة/ }).textContent).toContain('مرفقة');
    // The chain is requested after the warranty has loaded, so its verdict arrives later than the
    // texts above.
    await waitFor(() => expect(chainRow().textContent).toContain('سليمة · 3 أحداث'));

    fireEvent.click(chainRow());
    expect(app.router.currentLocation).toBe(locations.chainOf(WASHER));
    // The product name reaches the chain page as the extra argument of the push; the path holds
    // just the id.
    expect(app.router.currentPage?.element).toMatchObject({ props: { warrantyId: WASHER, productName: 'غسالة ملابس أمامية' } });
    act(() => void app.router.pop());

    fireEvent.click(transferButton());
    expect(app.router.currentLocation).toBe(locations.transferStart);
    expect(app.router.currentPage?.element).toMatchObject({ props: { warrantyId: WASHER } });
  });

  it('a tampered chain shows the failed verdict on the chain row', async () => {
    // Done before the page opens, so the first load of the chain already gets the altered events.
    tamperChain(standIn.service.ctx.state, WASHER, 2);
    await openDetails();
    await waitFor(() => expect(chainRow().textContent).toContain('تعذّر التحقق · 3 أحداث'));
    const value = within(chainRow()).getByText('تعذّر التحقق · 3 أحداث');
    // A chain that fails verification still has a value and a count, so the colour is checked
    // along with the words.
    expect(value.style.color).toBe('var(--q-danger)');
  });

  it('edit opens the form with the warranty record', async () => {
    const app = await openDetails();
    fireEvent.click(moreButton());
    const sheet = await screen.findByRole('dialog', { name: 'غسالة ملابس أمامية' });
    expect(within(sheet).getByText('يُسجَّل التعديل في السلسلة')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: /تعديل البيانات/ }));
    await waitFor(() => expect(app.router.currentLocation).toBe(locations.warrantyFormEdit));
    // The form gets the record itself through the push, which is why its fields can be checked
    // without another request.
    expect(app.router.currentPage?.element).toMatchObject({ props: { editing: { id: WASHER, productName: 'غسالة ملابس أمامية', durationMonths: 24 } } });
  });

  it('a double tap on delete sends one DELETE, and home follows without asking for the warranty or its chain again', async () => {
    const app = await openDetails();
    // Waiting for the chain keeps its first request out of the recording that starts below.
    await waitFor(() => expect(chainRow().textContent).toContain('سليمة'));
    const dialog = await openDeleteDialog();
    const requests = recordRequests();
    const confirm = within(dialog).getByRole('button', { name: 'حذف' });
    // Both taps land before the page redraws.
    act(() => {
      // Two native clicks inside one act leave no render between them, so the button is not yet
      // disabled at the second one and the busy guard has to refuse it.
      confirm.click();
      confirm.click();
    });
    await waitFor(() => expect(app.router.currentLocation).toBe('/home'));
    await screen.findByText('حُذف الضمان.');
    expect(requests().filter((r) => r.startsWith('DELETE'))).toEqual([`DELETE /warranties/${WASHER}`]);
    // A real pause of 50 ms gives a stray reload time to show up; without it the next check could
    // pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Filtering by id also catches the chain's path, which contains the same id, so the DELETE
    // must be the sole request about this warranty.
    expect(requests().filter((r) => r.includes(WASHER))).toEqual([`DELETE /warranties/${WASHER}`]);
    // The service keeps the record and marks it, so the check reads the flag and does not expect
    // the entry to be gone.
    expect(standIn.service.ctx.state.warranties.get(WASHER)?.deleted).toBe(true);
  });

  it('while the deletion runs, neither back nor a tap beside the dialog closes it', async () => {
    const app = await openDetails();
    const dialog = await openDeleteDialog();
    // Keeps the deletion pending for as long as the test needs to try the ways of closing the
    // dialog.
    const answer = deferred<undefined>();
    vi.spyOn(app.store.get(warrantyRepositoryAtom), 'deleteWarranty').mockImplementationOnce(() => answer.promise);
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    expect(within(dialog).getByText('جارٍ الحذف…')).toBeTruthy();
    expect(within(dialog).getAllByRole<HTMLButtonElement>('button').every((b) => b.disabled)).toBe(true);
    await act(() => app.doubles.backButton.press());
    const scrim = document.querySelector('[data-dialog-scrim]');
    if (scrim) fireEvent.click(scrim);
    expect(screen.getByRole('dialog', { name: 'حذف الضمان؟' })).toBeTruthy();
    // The mocked call never reaches the service. Resolving it is enough to lead home, because the
    // dialog relies on the promise alone.
    await act(async () => {
      answer.resolve(undefined);
      await answer.promise;
    });
    await waitFor(() => expect(app.router.currentLocation).toBe('/home'));
  });

  it('a refusal by the service closes the dialog, shows its message and keeps the page', async () => {
    const app = await openDetails();
    const dialog = await openDeleteDialog();
    const refusal = 'على هذا الضمان طلب نقل مفتوح. ألغِه أو انتظر انتهاء مهلته.';
    // The fault answers the DELETE with this code and message, and the text put here is the one
    // expected in the toast.
    standIn.service.control.faults.add({ method: 'DELETE', path: `/warranties/${WASHER}`, code: 'CONFLICT', message: refusal });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await screen.findByText(refusal);
    // The dialog goes because the service's answer arrives as an ApiException; the page below it
    // stays.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'حذف الضمان؟' })).toBeNull());
    expect(app.router.currentLocation).toBe(locations.detailsOf(WASHER));
    expect(screen.getByRole('heading', { name: 'غسالة ملابس أمامية' })).toBeTruthy();
  });

  it('an unexpected failure of the deletion keeps the dialog open for another try', async () => {
    const app = await openDetails();
    const dialog = await openDeleteDialog();
    // A TypeError is not an ApiException, so the dialog must stay. The rejection applies to one
    // call, and the second tap reaches the real method.
    vi.spyOn(app.store.get(warrantyRepositoryAtom), 'deleteWarranty').mockRejectedValueOnce(new TypeError('boom'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await screen.findByText('حدث خطأ غير متوقع. حاول مرة أخرى.');
    // The toast can show while the button still reads "جارٍ الحذف…": wait for the button itself.
    const again = await waitFor(() => {
      const button = within(dialog).getByRole<HTMLButtonElement>('button', { name: 'حذف' });
      expect(button.disabled).toBe(false);
      return button;
    });
    fireEvent.click(again);
    await waitFor(() => expect(app.router.currentLocation).toBe('/home'));
  });

  it('reloads the warranty and its chain, not the list, on resume, when a page above closes, when pulled and when opened again', async () => {
    const app = await openDetails();
    await waitFor(() => expect(chainRow().textContent).toContain('سليمة'));
    const requests = recordRequests();
    const reloads = () => requests().filter((r) => r.startsWith('GET')).sort();
    // One reload of the page is this pair of requests: the warranty and its events.
    const once = [`GET /warranties/${WASHER}`, `GET /warranties/${WASHER}/events`];
    // Gives the total expected after n reloads. For n = 2 that is the warranty path twice, then
    // the events path twice; both sides are sorted, so the order in which the two requests leave
    // does not matter.
    const times = (n: number) => Array.from({ length: n }, () => once).flat().sort();

    act(() => app.doubles.lifecycle.emit('resume'));
    await waitFor(() => expect(reloads()).toEqual(times(1)));

    act(() => void app.router.push(locations.chainOf(WASHER)));
    await screen.findByText('السجل سليم');
    act(() => void app.router.pop());
    // The total is two pairs, not more, so opening the chain page added no request of its own to
    // the reload on return.
    await waitFor(() => expect(reloads()).toEqual(times(2)));

    // The stylesheet's class name may carry a generated part, so the scroller is found by a piece
    // of it.
    const scroller = screen.getByRole('article').closest('[class*="scroller"]') as HTMLElement;
    // The pull starts on the scroller, but the move and the release are sent to the window, where
    // the gesture is followed.
    fireEvent.mouseDown(scroller, { button: 0, clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
    // The refreshing mark goes once the pull's promise settles, and that waits for the warranty's
    // answer, so the totals can be compared right after it.
    await waitFor(() => expect(scroller.hasAttribute('data-refreshing')).toBe(false));
    expect(reloads()).toEqual(times(3));

    act(() => app.router.go('/home'));
    // The kept value satisfies openDetails at once; the fourth pair comes from the reload of a
    // warranty opened earlier in the run.
    await openDetails(WASHER, app);
    await waitFor(() => expect(reloads()).toEqual(times(4)));
    expect(requests().some((r) => r === 'GET /warranties')).toBe(false);
  });

  it('a chain that failed keeps its row without a value while it is tried again, not the older verdict', async () => {
    const app = await openDetails();
    await waitFor(() => expect(chainRow().textContent).toContain('سليمة'));
    // Fails one load of the chain only, so a later attempt can succeed.
    standIn.service.control.faults.add({ method: 'GET', path: `/warranties/${WASHER}/events`, code: 'INTERNAL', times: 1 });
    act(() => app.doubles.lifecycle.emit('resume'));
    // An exact match on the title proves that no verdict is left in the row after the failure.
    await waitFor(() => expect(chainRow().textContent).toBe('سلسلة الحيازة'));

    const next = deferred<undefined>();
    const repository = app.store.get(warrantyRepositoryAtom);
    // Taken before the spy replaces the method, and bound because it is later called without its
    // object.
    const fetchChain = repository.fetchChain.bind(repository);
    vi.spyOn(repository, 'fetchChain').mockImplementationOnce(async (id) => {
      await next.promise;
      return fetchChain(id);
    });
    act(() => app.doubles.lifecycle.emit('resume'));
    // Gives the second reload time to begin. It is held by the deferred, so a returning older
    // verdict would be visible at this point.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(chainRow().textContent).toBe('سلسلة الحيازة');
    await act(async () => {
      next.resolve(undefined);
      await next.promise;
    });
    await waitFor(() => expect(chainRow().textContent).toContain('سليمة · 3 أحداث'));
  });

  it.each([
    ['the service cannot be reached', true],
    ['the service answers', false],
  ])('a copy opened before shows without the offline banner while its first refresh is on its way; then %s', async (_, offline) => {
    const app = await openApp(standIn.service);
    // A real fetch supplies a complete record, which both outcomes below then reuse.
    const copy = await app.store.get(warrantyRepositoryAtom).fetchWarranty(WASHER);
    // Saved 60 × 60,000 ms before NOON, which is the one hour named in the expected banner.
    const cached = FetchResult.cached(copy.value, new Date(NOON - 60 * 60_000));
    const answer = deferred<FetchResult<Warranty>>();
    // The methods are replaced on the prototype, so the repository the app already holds is
    // affected too. The cached copy resolves at once while the fetch stays pending.
    vi.spyOn(WarrantyRepository.prototype, 'cachedWarranty').mockResolvedValue(cached);
    vi.spyOn(WarrantyRepository.prototype, 'fetchWarranty').mockReturnValue(answer.promise);
    await openDetails(WASHER, app);
    // The page is already drawn from the cached copy, yet no answer has come, so it is too early
    // to call the app offline.
    expect(screen.queryByText(/^لا يوجد اتصال/)).toBeNull();
    // Offline, the repository answers with the cached copy again.
    act(() => answer.resolve(offline ? cached : copy));
    // Each outcome needs its own sign that the answer was drawn: the banner for the cached copy,
    // an enabled menu button for the fresh one.
    if (offline) expect(await screen.findByText('لا يوجد اتصال — تُعرض بيانات محفوظة قبل 1 ساعة.')).toBeTruthy();
    else await waitFor(() => expect(moreButton().getAttribute('aria-disabled')).not.toBe('true'));
    expect(screen.queryByText(/^لا يوجد اتصال/) !== null).toBe(offline);
  });

  it('offline with a cached copy: the banner, no actions that need the service, the chain row without a value', async () => {
    const app = await openDetails();
    act(() => app.router.go('/home'));
    // Switched off after a first successful visit, so there is a saved copy to fall back on.
    standIn.service.control.networkDown = true;
    await openDetails(WASHER, app);
    await screen.findByText(/^لا يوجد اتصال — تُعرض بيانات محفوظة /);
    expect(moreButton().getAttribute('aria-disabled')).toBe('true');
    expect((transferButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(moreButton());
    // A click on the disabled menu button must do nothing, as aria-disabled alone would not stop
    // the event.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(chainRow().textContent).toBe('سلسلة الحيازة'));
    // The chain page still opens, with its error.
    fireEvent.click(chainRow());
    await screen.findByText('تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.');
  });
});

describe('WarrantyDetailsScreen for a warranty the service no longer has', () => {
  it('a copy cached while a transfer was open, opened after the hand-over: the service’s not-found with the way home, neither the copy nor the offline banner', async () => {
    const app = await openApp(standIn.service);
    // The transfer is opened before the fetch below, so the saved copy says that a transfer is
    // pending.
    const invite = (await call(standIn.service, 'POST', `/warranties/${WASHER}/transfer`, { as: 'usr_noura' })).data as { transferId: string; token: string };
    const repository = app.store.get(warrantyRepositoryAtom);
    await repository.fetchWarranty(WASHER);
    await call(standIn.service, 'POST', '/transfers/claim', { as: 'usr_lama', body: { token: invite.token } });
    // With the other account's claim confirmed, the warranty has changed hands and the first
    // owner's request for it is answered with not found.
    await call(standIn.service, 'POST', `/transfers/${invite.transferId}/decision`, { as: 'usr_noura', body: { decision: 'confirm' } });
    // The seller opens the claim's entry: the details page as the only page.
    act(() => app.router.go(locations.detailsOf(WASHER)));
    await screen.findByText('العنصر المطلوب غير موجود.');
    expect(screen.getByRole('heading', { name: 'تفاصيل الضمان' })).toBeTruthy();
    expect(screen.queryByText(/^لا يوجد اتصال/)).toBeNull();
    expect(screen.queryByText('يوماً متبقياً')).toBeNull();
    expect(screen.queryByText(/طلب نقل ملكية مفتوح/)).toBeNull();
    // The saved copy is gone as well, so a later visit cannot bring the old record back.
    expect(await repository.cachedWarranty(WASHER)).toBeNull();
    // There is no page underneath to return to, so the back button leads home.
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(app.router.currentLocation).toBe('/home'));
  });
});

describe('WarrantyDetailsScreen with an open transfer', () => {
  it('shows the open-transfer card in place of the transfer button, and no actions', async () => {
    // Opened before the app signs in, so the first load already reports the pending transfer.
    await call(standIn.service, 'POST', `/warranties/${WASHER}/transfer`, { as: 'usr_noura' });
    const { store, platform } = await signedInApp(standIn.service, 'usr_noura');
    // Printing the id proves that the screen passes the warranty's own id to whatever card it is
    // given.
    const Card = ({ warrantyId }: { warrantyId: string }) => <p>{`card of ${warrantyId}`}</p>;
    mountInStack(<WarrantyDetailsScreen warrantyId={WASHER} OpenTransferCard={Card} />, { store, platform });
    await screen.findByText(`card of ${WASHER}`);
    expect(screen.queryByRole('button', { name: 'نقل الضمان' })).toBeNull();
    // The menu is closed here because of the transfer; the copy itself is fresh.
    expect(moreButton().getAttribute('aria-disabled')).toBe('true');
  });
});
