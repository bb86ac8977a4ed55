/*
 * Drives the seller's start page inside the whole app, with the mock service answering its calls.
 * The tests open the app, push the page onto the router, and then look at three places: the
 * screen, the requests that reached the service, and the atoms in the app's store. Where requests
 * are counted, recording starts after the page has loaded, so the loading reads stay out of the
 * count. The refused, unreadable and failed cases differ in where the failure is planted: in the
 * service, in the repository, or as a fault on one path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInRequest } from '../../../mock-service/core/types';
import { call } from '../../../mock-service/testing/call';
import { locations } from '../../core/locations';
import { Toaster } from '../../design/feedback/Toaster';
import { closeApps, openApp, type OpenApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { activeTransfersNotifierAtom } from '../active';
import { transferRepositoryAtom } from '../providers';
import { transferInviteProvider } from '../status';

/**
 * Date.UTC counts months from zero, so 2 is March. The service and the faked clock share this
 * instant.
 */
const NOON = Date.UTC(2026, 2, 7, 9, 0);
const standIn = standInPerTest(NOON);
const WASHER = 'w_noura_washer';

beforeEach(() => {
  // Only Date is faked. findBy and waitFor poll with timers, so faking those too could leave them
  // hanging. The date stands still, which lets an expiry be compared to the millisecond.
  vi.useFakeTimers({ toFake: ['Date'], now: NOON });
});

afterEach(() => {
  // The toast is reached through a static call and not through the app, so one left showing could
  // be found by the next test. It is wrapped in act because removing it can change what is
  // rendered.
  act(() => Toaster.dismissCurrent());
  vi.useRealTimers();
  closeApps();
});

/** Every request the stand-in answers from here on, as "METHOD /path". */
function recordRequests(): () => string[] {
  // A spy calls through to the real method, so the service keeps answering. The calls are mapped
  // when the returned function runs, so asking again inside waitFor sees requests that arrived in
  // the meantime.
  const handle = vi.spyOn(standIn.service, 'handle');
  return () => handle.mock.calls.map(([request]: [StandInRequest]) => `${request.method} ${request.path}`);
}

/**
 * Puts the details page under the start page, so that there is somewhere to go back to. Waiting
 * for the button means waiting for the transferability answer, since the button is not rendered
 * before it.
 */
async function openStart(warrantyId = WASHER): Promise<OpenApp> {
  const app = await openApp(standIn.service);
  act(() => void app.router.push(locations.detailsOf(warrantyId)));
  act(() => void app.router.push(locations.transferStart, warrantyId));
  await screen.findByRole('button', { name: 'فتح طلب نقل' });
  return app;
}

/**
 * Looks the button up afresh at each use, so a re-render cannot leave a test holding an old
 * element. getByRole throws when there is no match or more than one.
 */
const openButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'فتح طلب نقل' });

describe('TransferStartScreen', () => {
  it('shows the warranty, the three rules and an open button for a warranty that may be handed over', async () => {
    await openStart();
    // The card depends on the warranty's own read, which openStart does not wait for, hence the
    // separate wait. The text is the days remaining, the joining text and the store name.
    await screen.findByText('410 يوماً متبقياً · معرض الأجهزة المنزلية');
    expect(screen.getByRole('heading', { name: 'تبيع الجهاز؟ انقل ضمانه لمشتريه' })).toBeTruthy();
    // textContent puts the title and text spans together with no space, which is why the two
    // sentences run into each other in the expected strings.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'يُقفل الضمان على هذا الطلبلا يمكن فتح طلب نقل ثانٍ حتى يكتمل هذا أو تنتهي مهلته.',
      'صالح لمهلة قصيرة، ولمرة واحدةإن لم يكتمل خلالها ينتهي الطلب ويعود الضمان كما كان.',
      'المشتري أمامك برمز من أربعة أرقاميقرأه لك بصوته، وأنت تؤكّد التطابق قبل التسليم.',
    ]);
    expect(openButton().disabled).toBe(false);
  });

  // The second row has no reason, so the page has to fall back to its own general sentence.
  it.each([
    ['with the service\'s reason', 'انتهى هذا الضمان، فلا يمكن نقله.', 'انتهى هذا الضمان، فلا يمكن نقله.'],
    ['without a reason', null, 'هذا الضمان غير قابل للنقل حالياً'],
  ])('a warranty that may not be handed over now (%s) shows the notice, no rules and a disabled button', async (_case, reason, shown) => {
    const app = await openApp(standIn.service);
    // The repository is replaced before the page is pushed, because the page asks as soon as it is
    // shown. The null of the table becomes undefined here, the form in which a missing reason
    // reaches the page.
    vi.spyOn(app.store.get(transferRepositoryAtom), 'fetchTransferability').mockResolvedValue({ transferable: false, reason: reason ?? undefined });
    act(() => void app.router.push(locations.transferStart, WASHER));
    await screen.findByText(shown);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(openButton().disabled).toBe(true);
  });

  it('opens one request however often tapped, remembers it with its link and replaces itself with the share page', async () => {
    const app = await openStart();
    const requests = recordRequests();
    // Both clicks share one act, so the second comes before React has drawn the busy state. The
    // disabled look of the button cannot stop it; the ref inside the page must.
    act(() => {
      openButton().click();
      openButton().click();
    });
    await waitFor(() => expect(app.router.currentLocation).toMatch(/^\/transfer-share\//));
    // Filtered to POST because reads also arrive by now: the reloaded warranty, the list and
    // whatever the share page asks for.
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual([`POST /warranties/${WASHER}/transfer`]);
    // The id is the last segment of the path and is percent-encoded there, so it is decoded before
    // the comparison.
    const transferId = decodeURIComponent(app.router.currentLocation.split('/').at(-1) ?? '');
    const invite = app.store.get(transferInviteProvider);
    expect(invite?.transferId).toBe(transferId);
    // The expiry is exactly 600,000 ms after NOON, which holds because the clock does not move
    // during the test.
    expect(app.store.get(activeTransfersNotifierAtom).findByTransferId(transferId)).toMatchObject({
      warrantyId: WASHER,
      productName: 'غسالة ملابس أمامية',
      role: 'seller',
      qrPayload: invite?.qrPayload,
      expiresAt: { epochMs: NOON + 10 * 60_000 },
    });
    // The warranty reloads as locked by the request, and so does the list.
    await waitFor(() => expect(requests()).toEqual(expect.arrayContaining([`GET /warranties/${WASHER}`, `GET /warranties`])));
    // Going back reaches the details page only if the start page was replaced. Had the share page
    // been pushed on top, this pop would show the start page again.
    act(() => void app.router.pop());
    expect(app.router.currentLocation).toBe(locations.detailsOf(WASHER));
  });

  it('a refusal of the service shows its message, enables the button again, stores nothing and reloads nothing', async () => {
    const app = await openStart();
    // Opens a request behind the page's back, after the page has read that the warranty is
    // transferable. The button is therefore still enabled and the page's own POST is refused.
    // Recording starts after this call, so it is not in the list.
    await call(standIn.service, 'POST', `/warranties/${WASHER}/transfer`, { as: 'usr_noura' });
    const requests = recordRequests();
    fireEvent.click(openButton());
    await screen.findByText('على هذا الضمان طلب نقل مفتوح. ألغِه أو انتظر انتهاء مهلته.');
    // The toast appears in the catch block, before the finally block clears the busy state, so
    // seeing the message does not yet mean the button is free.
    await waitFor(() => expect(openButton().getAttribute('aria-busy')).toBeNull());
    expect(openButton().disabled).toBe(false);
    expect(app.store.get(activeTransfersNotifierAtom).entries).toEqual([]);
    expect(app.store.get(transferInviteProvider)).toBeNull();
    // The exact list matters: a refusal changed nothing on the service, so no GET may follow the
    // POST.
    expect(requests()).toEqual([`POST /warranties/${WASHER}/transfer`]);
  });

  it('an answer that cannot be read shows the general error, enables the button and reloads the warranty the service may have locked', async () => {
    const app = await openStart();
    const repository = app.store.get(transferRepositoryAtom);
    // Opens the request on the service for real and then fails like a parser. The page gets a
    // TypeError, not an ApiException, and must assume that the service acted.
    vi.spyOn(repository, 'openTransfer').mockImplementationOnce(async (id) => {
      await call(standIn.service, 'POST', `/warranties/${id}/transfer`, { as: 'usr_noura' });
      throw new TypeError('TransferInvite: "nfcPayload" must be text');
    });
    const requests = recordRequests();
    fireEvent.click(openButton());
    await screen.findByText('حدث خطأ غير متوقع. حاول مرة أخرى.');
    await waitFor(() => expect(openButton().getAttribute('aria-busy')).toBeNull());
    await waitFor(() => expect(requests()).toEqual(expect.arrayContaining([`GET /warranties/${WASHER}`, `GET /warranties/${WASHER}/transferability`])));
    // This is the notice inside the page, not the toast: the repeated transferability read now
    // returns the lock as its reason.
    await screen.findByText('على هذا الضمان طلب نقل مفتوح. ألغِه أو انتظر انتهاء مهلته.');
    expect(app.router.currentLocation).toBe(locations.transferStart);
  });

  it('a failed check of transferability shows the error panel; its retry asks again', async () => {
    // Added before the app opens so that the first check meets it. The test relies on the fault
    // striking once, as the retry below has to succeed.
    standIn.service.control.faults.add({ method: 'GET', path: `/warranties/${WASHER}/transferability`, code: 'FORBIDDEN', message: 'لا يمكنك ذلك.' });
    const app = await openApp(standIn.service);
    act(() => void app.router.push(locations.transferStart, WASHER));
    await screen.findByText('لا يمكنك ذلك.');
    expect(screen.queryByRole('button', { name: 'فتح طلب نقل' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByRole('button', { name: 'فتح طلب نقل' });
  });
});
