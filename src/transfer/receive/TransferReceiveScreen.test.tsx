import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInRequest } from '../../../mock-service/core/types';
import { call } from '../../../mock-service/testing/call';
import { locations } from '../../core/locations';
import { Toaster } from '../../design/feedback/Toaster';
import { closeApps, openApp, type OpenApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { activeTransfersNotifierAtom } from '../active';

/**
 * Months count from zero, so the 2 is March; 9:00 UTC is noon three hours further east.
 */
const NOON = Date.UTC(2026, 2, 7, 9, 0);
const standIn = standInPerTest(NOON);

beforeEach(() => {
  // Only Date is frozen. Real timers keep running, since waitFor and the findBy queries poll with
  // them.
  vi.useFakeTimers({ toFake: ['Date'], now: NOON });
});

afterEach(() => {
  // The toaster is reached without going through an app, so a message still showing is dismissed
  // here rather than left for the next test.
  act(() => Toaster.dismissCurrent());
  vi.useRealTimers();
  closeApps();
});

/**
 * The spy passes calls through, so the service still answers. Only requests made after this call
 * are recorded, which leaves out sign-in and set-up.
 */
function recordRequests(): () => string[] {
  const handle = vi.spyOn(standIn.service, 'handle');
  return () => handle.mock.calls.map(([request]: [StandInRequest]) => `${request.method} ${request.path}`);
}

/** The seller's request on the washer: its id and link. */
async function sellersRequest(): Promise<{ transferId: string; link: string; token: string }> {
  // Asks the service directly as the seller, so no second app is needed. A field absent from the
  // answer becomes an empty string.
  const invite = (await call(standIn.service, 'POST', '/warranties/w_noura_washer/transfer', { as: 'usr_noura' })).data as Record<string, string>;
  return { transferId: invite.transferId ?? '', link: invite.qrPayload ?? '', token: invite.token ?? '' };
}

/** The buyer's app on the receive page with its scanner running. */
async function openReceive(location = locations.transferReceive()): Promise<OpenApp> {
  const app = await openApp(standIn.service, 'usr_lama');
  act(() => void app.router.push(location));
  // Once this button is there the page has rendered; the camera may still be starting, so scan
  // tests wait for it separately.
  await screen.findByRole('button', { name: 'إدخال الرمز يدوياً' });
  return app;
}

/**
 * Looked up at each use, not kept, so a test talks to the controller that is current at that
 * moment.
 */
const scanner = (app: OpenApp) => {
  const current = app.doubles.qrScanner.current;
  if (!current) throw new Error('no scanner');
  return current;
};

describe('TransferReceiveScreen', () => {
  it('a scanned link is claimed once, remembered as the buyer\'s, and the review page takes this page\'s place', async () => {
    const { transferId, link } = await sellersRequest();
    const app = await openReceive();
    await waitFor(() => expect(scanner(app).state.running).toBe(true));
    const requests = recordRequests();
    // Both reads arrive within one act, as when a camera reports the same code twice; the second
    // must not send another claim.
    act(() => {
      scanner(app).show(link);
      scanner(app).show(link);
    });
    await waitFor(() => expect(app.router.currentLocation).toBe(locations.transferReviewOf(transferId)));
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual(['POST /transfers/claim']);
    // The review page replaces the receive page, so going back from it leads home and not to the
    // scanner.
    expect(app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(['/home', locations.transferReviewOf(transferId)]);
    expect(app.store.get(activeTransfersNotifierAtom).findByTransferId(transferId)).toMatchObject({ role: 'buyer', warrantyId: 'w_noura_washer', productName: 'غسالة ملابس أمامية' });
    // The link belongs to the seller's side; the buyer's entry is stored without it.
    expect(app.store.get(activeTransfersNotifierAtom).findByTransferId(transferId)?.qrPayload).toBeUndefined();
  });

  it('an opened link claims after the first frame without a scan, once under StrictMode', async () => {
    const { transferId, token } = await sellersRequest();
    const app = await openApp(standIn.service, 'usr_lama');
    const requests = recordRequests();
    act(() => void app.router.push(locations.transferReceive(token)));
    await waitFor(() => expect(app.router.currentLocation).toBe(locations.transferReviewOf(transferId)));
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual(['POST /transfers/claim']);
    // Several controllers may exist, so each one is checked; the claim must come from the token in
    // the route with no camera start.
    expect(app.doubles.qrScanner.controllers.every((c) => c.starts === 0)).toBe(true);
  });

  it('a refused claim shows the service\'s message and "مسح رمز آخر", which scans again', async () => {
    const { link } = await sellersRequest();
    // Another account claims the token first, so the buyer's own claim is refused.
    await call(standIn.service, 'POST', '/transfers/claim', { as: 'usr_fahad', body: { token: new URL(link).searchParams.get('t') } });
    const app = await openReceive();
    await waitFor(() => expect(scanner(app).state.running).toBe(true));
    act(() => void scanner(app).show(link));
    await screen.findByText('استُلم هذا الطلب من قبل.');
    // Read before the button is pressed, so the check below proves exactly one new start.
    const starts = scanner(app).starts;
    fireEvent.click(screen.getByRole('button', { name: 'مسح رمز آخر' }));
    await screen.findByText(/امسح رمز البائع/);
    expect(scanner(app).starts).toBe(starts + 1);
  });

  it('with the camera refused, the permission text replaces the preview and a pasted link still claims', async () => {
    const { transferId, link } = await sellersRequest();
    const app = await openApp(standIn.service, 'usr_lama');
    // Must be set before the page opens, because the page starts the camera by itself.
    app.doubles.qrScanner.startFailure = 'permissionDenied';
    act(() => void app.router.push(locations.transferReceive()));
    await screen.findByText('يحتاج المسح إلى إذن الكاميرا. فعّله من إعدادات التطبيق ثم عد لهذه الشاشة.');
    fireEvent.click(screen.getByRole('button', { name: 'إدخال الرمز يدوياً' }));
    const field = await screen.findByRole('textbox', { name: 'إدخال الرمز يدوياً' });
    expect(document.activeElement).toBe(field);
    // The padding must not end up in the token: the link search stops at white space.
    fireEvent.change(field, { target: { value: `  ${link}  ` } });
    fireEvent.click(screen.getByRole('button', { name: 'استلام' }));
    await waitFor(() => expect(app.router.currentLocation).toBe(locations.transferReviewOf(transferId)));
  });

  it('any other camera failure says the camera would not start', async () => {
    const app = await openApp(standIn.service, 'usr_lama');
    // A failure other than a refused permission gets the general text, without the hint about
    // settings.
    app.doubles.qrScanner.startFailure = 'unavailable';
    act(() => void app.router.push(locations.transferReceive()));
    await screen.findByText('تعذّر تشغيل الكاميرا. أغلق التطبيقات الأخرى التي تستخدمها وحاول مرة أخرى.');
  });

  it('the torch button says what it will do and the close button goes back', async () => {
    const app = await openReceive();
    // The label names the next action, so it changes from switching on to switching off once the
    // torch is lit.
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل الضوء' }));
    await screen.findByRole('button', { name: 'إطفاء الضوء' });
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(app.router.currentLocation).toBe('/home');
  });
});
