/*
 * The tests drive the seller's share page inside the whole app, against an in-memory service and
 * doubles for the device's features. A request is opened from the start page or directly on the
 * service, then the buyer's or another device's steps are played by calling the service. Time is
 * faked on both sides and has to move together, because the page learns of changes by polling.
 * Results are read from the screen, the router's stack, the recorded requests and the calls the
 * doubles kept.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInRequest } from '../../../mock-service/core/types';
import { setTransferExpiry } from '../../../mock-service/modules/transfers';
import { call } from '../../../mock-service/testing/call';
import { locations } from '../../core/locations';
import { Toaster } from '../../design/feedback/Toaster';
import { closeApps, openApp, type OpenApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { activeTransfersNotifierAtom } from '../active';
import { transferRepositoryAtom } from '../providers';
import { TransferInvite } from '../records';
import { transferInviteProvider } from '../status';
import { shareMessage } from './TransferShareScreen';

const NOON = Date.UTC(2026, 2, 7, 9, 0);
const standIn = standInPerTest(NOON);
const WASHER = 'w_noura_washer';
const PRODUCT = 'غسالة ملابس أمامية';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], now: NOON, shouldAdvanceTime: true });
});

afterEach(() => {
  // The toast layer outlives an app taken off the page; a toast of one test must not reach the next.
  act(() => Toaster.dismissCurrent());
  vi.useRealTimers();
  closeApps();
});

/** Every request the stand-in answers from here on, as "METHOD /path". */
function recordRequests(): () => string[] {
  // The spy still calls through, so the service keeps answering. The list is read when the
  // returned function is called, which lets a test start recording first and look at the requests
  // later.
  const handle = vi.spyOn(standIn.service, 'handle');
  return () => handle.mock.calls.map(([request]: [StandInRequest]) => `${request.method} ${request.path}`);
}

/** The seconds a countdown in the element shows. */
function countdownSeconds(element: HTMLElement): number {
  // "09:58" gives 9 * 60 + 58 = 598. Without a countdown the result is NaN, which fails the
  // comparisons made with it instead of passing as zero.
  const shown = /(\d\d+):(\d\d)/.exec(element.textContent);
  return shown ? Number(shown[1]) * 60 + Number(shown[2]) : Number.NaN;
}

/** Moves the clocks of the app and the stand-in on together. */
async function later(ms: number) {
  // The service's clock goes first: a poll fired while the app's timers advance must already meet
  // the later time, or an expiry would be reported one poll too late.
  standIn.clock.advance(ms);
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The seller opens a request on the washer from the start page; the share page of it is on top. */
async function openedFromStart(): Promise<OpenApp & { transferId: string }> {
  const app = await openApp(standIn.service);
  act(() => void app.router.push(locations.detailsOf(WASHER)));
  act(() => void app.router.push(locations.transferStart, WASHER));
  fireEvent.click(await screen.findByRole('button', { name: 'فتح طلب نقل' }));
  await screen.findByRole('img', { name: 'طلب نقل ملكية ضمان' });
  // The id is made by the service, so it is read from the last segment of the share page's
  // location.
  const transferId = app.router.currentLocation.split('/').at(-1) ?? '';
  return { ...app, transferId };
}

/** A request opened on the service directly, as another device of the seller would have. */
async function openedElsewhere(): Promise<{ transferId: string; token: string; link: string }> {
  // The call bypasses the app, so neither the invitation nor a stored entry with the link exists
  // on this device.
  const invite = (await call(standIn.service, 'POST', `/warranties/${WASHER}/transfer`, { as: 'usr_noura' })).data as Record<string, string>;
  return { transferId: invite.transferId ?? '', token: invite.token ?? '', link: invite.qrPayload ?? '' };
}

describe('TransferShareScreen', () => {
  it('shows the opened request with its QR code and countdown; back leads to the page before the start page', async () => {
    const app = await openedFromStart();
    // The start page is absent from the stack: the share page took its place, so back cannot
    // return to a form that would open a second request.
    expect(app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(['/home', locations.detailsOf(WASHER), locations.transferShareOf(app.transferId)]);
    const card = screen.getByRole('region', { name: PRODUCT });
    expect(within(card).getByText('مقفول')).toBeTruthy();
    // Ten minutes, less the moments the page took to open.
    const left = countdownSeconds(card);
    // A new request lasts 600 seconds; the lower bound leaves about five for opening the page.
    expect(left).toBeGreaterThan(595);
    expect(left).toBeLessThanOrEqual(600);
    await later(2000);
    // Real time may add to the two seconds, so the drop is a minimum and not an exact number.
    expect(left - countdownSeconds(card)).toBeGreaterThanOrEqual(2);
    act(() => void app.router.pop());
    expect(app.router.currentLocation).toBe(locations.detailsOf(WASHER));
  });

  it('the countdown turns to the danger colour under two minutes and stays at zero after the expiry until a poll reports it', async () => {
    const app = await openedFromStart();
    const card = () => screen.getByRole('region', { name: PRODUCT });
    const shownColour = () => within(card()).getByText(/\d\d:\d\d/).style.color;
    expect(shownColour()).toBe('var(--q-text-secondary)');
    // The request now has 4.5 seconds left. After 3 seconds a poll has read the new expiry and
    // about 1.5 seconds remain, well under two minutes. A further 1.6 seconds passes the expiry at
    // 4.6, with the last status read still open, so the countdown rests at zero. By 6.1 seconds
    // another poll has reported the end.
    setTransferExpiry(standIn.service.ctx, 4500, app.transferId);
    await later(3000);
    await waitFor(() => expect(shownColour()).toBe('var(--q-danger)'));
    await later(1600);
    expect(within(card()).getByText('00:00')).toBeTruthy();
    await later(1500);
    await screen.findByText('انتهت صلاحية طلب النقل. ابدأ طلباً جديداً من صفحة الضمان.');
  });

  it('a request whose link this device does not hold shows the notice in place of the QR code, and offers neither NFC nor the link', async () => {
    const { transferId } = await openedElsewhere();
    const app = await openApp(standIn.service);
    act(() => void app.router.push(locations.transferShareOf(transferId)));
    await screen.findByText('لم يعد بالإمكان عرض الرمز على هذا الجهاز. ألغِ الطلب وابدأ طلباً جديداً.');
    // NFC sharing follows the page's one-second ticker, so more than one tick has to pass before
    // the absence of a start means anything.
    await later(1500);
    expect(screen.queryByRole('img', { name: 'طلب نقل ملكية ضمان' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'مشاركة كرابط' })).toBeNull();
    expect(screen.queryByText(/قرّب ظهر جهازك/)).toBeNull();
    expect(app.doubles.nfcTransfer.count('startSharing')).toBe(0);
  });

  it('a QR code whose drawing code fails to load says so and points to the link; a retry draws it', async () => {
    const app = await openApp(standIn.service);
    const encoder = app.doubles.qrEncoder;
    // Set before the page opens, so the very first drawing fails.
    encoder.failWith = new TypeError('Failed to fetch dynamically imported module: /assets/qrcode.js');
    act(() => void app.router.push(locations.detailsOf(WASHER)));
    act(() => void app.router.push(locations.transferStart, WASHER));
    fireEvent.click(await screen.findByRole('button', { name: 'فتح طلب نقل' }));
    await screen.findByText('حدث خطأ غير متوقع. حاول مرة أخرى.');
    expect(screen.getByText('أو اضغط «مشاركة كرابط».')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'مشاركة كرابط' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'طلب نقل ملكية ضمان' })).toBeNull();
    encoder.failWith = null;
    // Counting from here leaves out the encodings made before the retry.
    const asked = encoder.encoded.length;
    const retry = screen.getByRole('button', { name: 'إعادة المحاولة' });
    fireEvent.click(retry);
    // The second click falls while the first retry has no answer yet. The hook ignores it, hence
    // exactly one more encoding below.
    fireEvent.click(retry);
    const code = await screen.findByRole('img', { name: 'طلب نقل ملكية ضمان' });
    // The image is there with its white square before the symbol is; the two paths, eyes and dots,
    // appear once the matrix has arrived.
    await waitFor(() => expect(code.querySelectorAll('path')).toHaveLength(2));
    expect(encoder.encoded.length).toBe(asked + 1);
    expect(screen.queryByText('حدث خطأ غير متوقع. حاول مرة أخرى.')).toBeNull();
  });

  it('takes the link of its own request: the invitation of another request does not replace the stored one', async () => {
    const app = await openApp(standIn.service);
    const first = await openedElsewhere();
    const notifier = app.store.get(activeTransfersNotifierAtom);
    const expiresAt = { epochMs: NOON + 600_000, hadZone: true };
    // The first request's link is stored the way this device keeps its own requests; it is the one
    // the page must find.
    await act(() => notifier.add({ transferId: first.transferId, warrantyId: WASHER, productName: PRODUCT, expiresAt, role: 'seller', qrPayload: first.link }));
    const second = (await call(standIn.service, 'POST', '/warranties/w_noura_ac/transfer', { as: 'usr_noura' })).data;
    // The invitation in memory now belongs to the second request, so its id does not match the
    // page's and the page has to fall back to the stored entry.
    act(() => app.store.set(transferInviteProvider, TransferInvite.fromJson(second)));
    act(() => void app.router.push(locations.transferShareOf(first.transferId)));
    await screen.findByRole('img', { name: 'طلب نقل ملكية ضمان' });
    await waitFor(() => expect(app.doubles.nfcTransfer.sharing).toBe(first.link));
    // A set ignores how often the link was encoded and shows that no other text was.
    expect(new Set(app.doubles.qrEncoder.encoded.map((e) => e.text))).toEqual(new Set([first.link]));
    expect(app.doubles.qrEncoder.encoded[0]?.level).toBe('H');
  });

  it('a hand-over it reads (the confirm page closed before its answer): the outcome over the home alone, and the warranty is not asked for again', async () => {
    const app = await openedFromStart();
    // The link handed to NFC is the same one the buyer would receive, so the claim token is taken
    // from its query.
    const link = app.doubles.nfcTransfer.sharing ?? '';
    await call(standIn.service, 'POST', '/transfers/claim', { as: 'usr_lama', body: { token: new URL(link).searchParams.get('t') } });
    await later(3000);
    await waitFor(() => expect(app.router.currentLocation).toBe(locations.transferConfirmOf(app.transferId)));
    // With the confirm page gone the share page is on top again and still polling, though the
    // status remains claimed.
    act(() => void app.router.pop());
    // The decision goes straight to the service, so no page of the app receives its answer; the
    // next poll is what brings the news.
    await call(standIn.service, 'POST', `/transfers/${app.transferId}/decision`, { as: 'usr_noura', body: { decision: 'confirm' } });
    const requests = recordRequests();
    await later(3000);
    await screen.findByRole('heading', { name: 'انتقلت ملكية الضمان' });
    expect(app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(['/home', locations.transferComplete]);
    await later(3000);
    // The prefix also catches requests below the warranty's path. The seller no longer holds this
    // warranty, so only the list is read again.
    expect(requests().filter((r) => r.startsWith(`GET /warranties/${WASHER}`))).toEqual([]);
    expect(requests()).toContain('GET /warranties');
  });

  it('opens the confirm page once while the polls keep answering claimed', async () => {
    const app = await openedFromStart();
    const link = app.doubles.nfcTransfer.sharing ?? '';
    await call(standIn.service, 'POST', '/transfers/claim', { as: 'usr_lama', body: { token: new URL(link).searchParams.get('t') } });
    await later(3000);
    await waitFor(() => expect(app.router.currentLocation).toBe(locations.transferConfirmOf(app.transferId)));
    // Two more rounds of polling deliver fresh snapshots with the same status, and each runs the
    // page's effect again.
    await later(3000);
    await later(3000);
    const pages = app.router.stack.filter((e) => e.kind === 'page').map((e) => e.target.location);
    expect(pages.filter((p) => p === locations.transferConfirmOf(app.transferId))).toHaveLength(1);
  });

  it('cancel sends one request however often tapped, forgets the request and goes to the warranty with its toast', async () => {
    const app = await openedFromStart();
    const requests = recordRequests();
    const button = screen.getByRole('button', { name: 'إلغاء الطلب' });
    // Both clicks share one act, so no render comes between them and the button cannot yet show
    // itself as busy. It is the page's ref that has to stop the second.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(app.router.currentLocation).toBe(locations.details));
    await screen.findByText('أُلغي طلب النقل. الضمان كما هو.');
    expect(requests().filter((r) => r.endsWith('/cancel'))).toEqual([`POST /transfers/${app.transferId}/cancel`]);
    expect(app.store.get(transferInviteProvider)).toBeNull();
    expect(app.store.get(activeTransfersNotifierAtom).findByTransferId(app.transferId)).toBeUndefined();
    // The details location holds no id; the warranty travels as the extra, so the check looks at
    // the props of the page's element.
    expect(app.router.currentPage?.element).toMatchObject({ props: { warrantyId: WASHER } });
  });

  it('a cancel answered "expired" is not announced as cancelled: the page shows the expired panel', async () => {
    const app = await openedFromStart();
    // The request runs out on the service before this page's next poll sees it.
    setTransferExpiry(standIn.service.ctx, 0, app.transferId);
    // The service answers this cancel with "expired" instead of refusing it. The page forgets the
    // request but stays where it is and reads the status again.
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    await screen.findByText('انتهت صلاحية طلب النقل. ابدأ طلباً جديداً من صفحة الضمان.');
    expect(app.router.currentLocation).toBe(locations.transferShareOf(app.transferId));
    expect(screen.queryByText('أُلغي طلب النقل. الضمان كما هو.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'العودة للضمان' }));
    expect(app.router.currentLocation).toBe(locations.details);
    expect(app.router.currentPage?.element).toMatchObject({ props: { warrantyId: WASHER } });
  });

  it.each([
    ['a refusal of the service', true, 'هذا الإجراء للبائع وحده.'],
    ['an answer that cannot be read', false, 'حدث خطأ غير متوقع. حاول مرة أخرى.'],
  ])('a failed cancel (%s) shows its toast and lets the seller try again', async (_case, fault, message) => {
    const app = await openedFromStart();
    // A refusal carries the service's own message, which the toast shows unchanged; a plain
    // TypeError has none fit for display and gets the general text. Either failure should strike
    // the first attempt alone, as the second press below must succeed.
    if (fault) standIn.service.control.faults.add({ method: 'POST', path: `/transfers/${app.transferId}/cancel`, code: 'FORBIDDEN', message });
    else vi.spyOn(app.store.get(transferRepositoryAtom), 'cancelTransfer').mockRejectedValueOnce(new TypeError('unreadable'));
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    await screen.findByText(message);
    const again = await screen.findByRole('button', { name: 'إلغاء الطلب' });
    // No aria-busy means the loading state was cleared after the failure; otherwise the seller
    // could not press again.
    expect(again.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(again);
    await waitFor(() => expect(app.router.currentLocation).toBe(locations.details));
  });

  it('shares the whole message with its subject; a sheet closed unused says nothing, one that fails to open says so', async () => {
    const app = await openedFromStart();
    const link = app.doubles.nfcTransfer.sharing ?? '';
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة كرابط' }));
    await waitFor(() => expect(app.doubles.share.shared).toHaveLength(1));
    expect(app.doubles.share.shared[0]).toEqual({ text: shareMessage(PRODUCT, link), subject: 'طلب نقل ملكية ضمان' });
    expect(shareMessage(PRODUCT, link).split('\n').at(-1)).toBe(link);
    // The double uses these answers in order: the first sheet is closed unused, the second fails
    // to open.
    app.doubles.share.outcomes.push('dismissed', new Error('no sheet'));
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة كرابط' }));
    // The share promise needs time to settle, both for the missing toast to count as proof and for
    // the page to accept the next press.
    await later(100);
    expect(screen.queryByText('تعذّر فتح قائمة المشاركة.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة كرابط' }));
    await screen.findByText('تعذّر فتح قائمة المشاركة.');
  });
});

describe('TransferShareScreen over NFC', () => {
  it('NFC off shows the warning hint; after switching it on, "تحقّق" turns the hint and shares within a second', async () => {
    const app = await openApp(standIn.service);
    // The page asks for the NFC status as it opens, so the answer has to be in place before that.
    app.doubles.nfcTransfer.statusAnswer = 'disabled';
    act(() => void app.router.push(locations.detailsOf(WASHER)));
    act(() => void app.router.push(locations.transferStart, WASHER));
    fireEvent.click(await screen.findByRole('button', { name: 'فتح طلب نقل' }));
    const check = await screen.findByRole('button', { name: 'تحقّق' });
    expect(screen.getByText('شغّل NFC من إعدادات الجهاز لإرسال الرمز باللمس.')).toBeTruthy();
    expect(app.doubles.nfcTransfer.count('startSharing')).toBe(0);
    // Nothing announces the change to the app; it is noticed when the button asks again.
    app.doubles.nfcTransfer.statusAnswer = 'ready';
    fireEvent.click(check);
    await screen.findByText('أو قرّب ظهر جهازك من جهاز المشتري — أبقِ هذه الشاشة مفتوحة.');
    await later(1000);
    expect(app.doubles.nfcTransfer.count('startSharing')).toBe(1);
  });

  it('the background ends sharing without a call; back in front it starts again; leaving stops it once', async () => {
    const app = await openedFromStart();
    const nfc = app.doubles.nfcTransfer;
    await waitFor(() => expect(nfc.count('startSharing')).toBe(1));
    act(() => app.doubles.lifecycle.emit('pause'));
    await later(2000);
    // Leaving status questions aside, the one start is the whole record: the pause made no
    // stopSharing call.
    expect(nfc.calls.filter((c) => c !== 'status')).toEqual([expect.stringMatching(/^startSharing quilvara:\/\/transfer\?/) as string]);
    act(() => app.doubles.lifecycle.emit('resume'));
    // Sharing picks up again with the next tick, so a second is allowed for it.
    await later(1000);
    expect(nfc.count('startSharing')).toBe(2);
    act(() => void app.router.pop());
    await later(100);
    expect(nfc.count('stopSharing')).toBe(1);
    expect(nfc.sharing).toBeNull();
  });

  it('stops sharing once the request has ended, while the page is still open', async () => {
    const app = await openedFromStart();
    const nfc = app.doubles.nfcTransfer;
    await waitFor(() => expect(nfc.sharing).not.toBeNull());
    // The request ends on the service at once, but the page goes on sharing until its next poll
    // says so.
    setTransferExpiry(standIn.service.ctx, 0, app.transferId);
    await later(3000);
    await screen.findByText('انتهت صلاحية طلب النقل. ابدأ طلباً جديداً من صفحة الضمان.');
    expect(nfc.count('stopSharing')).toBe(1);
    expect(nfc.sharing).toBeNull();
    await later(3000);
    // The ticker keeps updating the sharing after the end, and none of these updates may start it
    // again.
    expect(nfc.count('startSharing')).toBe(1);
    act(() => void app.router.pop());
    await later(100);
    // Sharing had already stopped, so closing the page must not stop it a second time.
    expect(nfc.count('stopSharing')).toBe(1);
  });
});
