/*
 * Runs signing out, account deletion and the data export against an in-memory service and checks
 * what each leaves behind. Most cases open the whole app, seed it through withAccountData or
 * openDeletionPage, and act either by calling the function or by tapping the page; the deadline
 * case builds a bare router instead. Results are read from three sides: the platform doubles for
 * what stays on the device, the store and router for the session, and the service's request log
 * and state for what it was told. Network cuts and failures are switched on only after the app has
 * opened, because opening and seeding need a working service and keystore.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_UNAVAILABLE_MESSAGE } from '../../core/api/apiException';
import { createAppRouter } from '../../core/appRouter';
import { preferenceStoreAtom } from '../../core/preferencesAtom';
import { sessionStateAtom } from '../../core/session';
import { listenToSessionState } from '../../core/sessionListener';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../core/tokens/tokenStore';
import { deferred } from '../../lib/testing/deferred';
import type { PlatformDoubles } from '../../platform/doubles';
import type { ShareOutcome } from '../../platform/share';
import { closeApps, openApp, type OpenApp } from '../../testing/openApp';
import { signedInApp } from '../../testing/standInHarness';
import { standInPerTest } from '../../testing/standInFixture';
import { activeTransfersNotifierAtom } from '../../transfer';
import { pendingWarrantiesProvider, warrantyListOf } from '../../warranties';
import { queueInApp, warrantyInput } from '../../warranties/outbox/testing/outboxRig';
import { GoogleSignInService } from '../auth/googleSignInService';
import { PushService } from '../push/pushService';
import { exportMyData, REMOTE_STEP_DEADLINE_MS, signOut, type LeavingContext } from './leaving';
import { CONFIRM_LINE, DELETE_BUTTON, EXPORT_ROW, EXPORT_SUBJECT, TRANSFER_ROW, UNSENT_CANCEL, UNSENT_SIGN_OUT, UNSENT_TITLE } from './leavingTexts';
import { deletionWarning, exportFileName, unsentQuestion } from './leavingWording';

/**
 * The tests read standIn.service when they run. The exact request counts below, such as one DELETE
 * or zero logouts, hold only if the log carries nothing over from an earlier test.
 */
const standIn = standInPerTest();

// The deadline case replaces setTimeout and clearTimeout, so the real ones come back before the
// apps are closed and before a later waitFor depends on them.
afterEach(() => {
  vi.useRealTimers();
  closeApps();
});

/**
 * The page counts as open for good here, so signOut may show its dialog and accept the answer.
 * Cases about a page that was left pass their own isOpen.
 */
const contextOf = ({ store, router }: OpenApp): LeavingContext => ({ store, router, isOpen: () => true });
/**
 * Only the key names are compared, sorted so that the order in which they were written does not
 * matter.
 */
const secureKeys = (doubles: PlatformDoubles) => [...doubles.secureStorage.values.keys()].sort();
const prefKeys = (doubles: PlatformDoubles) => [...doubles.preferences.values.keys()].sort();
const requests = (method: string, path: string) => standIn.service.control.requests.of(method, path);

/** The cache folder's own files that are no photo of the account (the web view keeps its cache there). */
const NOT_OURS = 'webview-state.bin';

/**
 * What the account leaves on the device once it has used the app: queued warranties with a photo,
 * the photos a road left in the cache folder, a handover, a notification, an avatar choice (and
 * another account's).
 */
async function withAccountData(app: OpenApp): Promise<void> {
  // The steps below give each wipe something to remove, plus a few things that must survive it:
  // NOT_OURS and the avatar choices. Without them an empty device at the end would prove nothing.
  const { store, doubles } = app;
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
  const photo = `${doubles.files.cache}/capture-1.jpg`;
  // The file has to exist before the first warranty is queued, since that warranty names it as its
  // photo.
  await doubles.files.writeBlob(photo, jpeg());
  for (const name of ['gallery-1767225600000-1.jpg', 'crop-1767225600000-2.jpg', NOT_OURS]) await doubles.files.writeBlob(`${doubles.files.cache}/${name}`, jpeg());
  await act(() => queueInApp(store, warrantyInput({ productName: 'ثلاجة', photoPath: photo })));
  await act(() => queueInApp(store, warrantyInput({ productName: 'غسالة' })));
  // The handover expires ten minutes from now (600,000 ms), so it is still running while the test
  // lasts and its disappearance comes from the wipe.
  await act(() =>
    store.get(activeTransfersNotifierAtom).add({ transferId: 'tr_1', warrantyId: 'w_noura_washer', productName: 'غسالة', expiresAt: { epochMs: Date.now() + 600_000, hadZone: true }, role: 'seller' }),
  );
  await doubles.localNotifications.show({ id: 7, title: 'تذكير', body: 'ينتهي ضمانك', channelId: 'c', payload: '{}', autoCancel: true, ongoing: false, silent: false, onlyAlertOnce: false, showWhen: true, priority: 1 });
  // The key ends in the account's id. With a second account's choice beside it, a deletion can be
  // shown to remove one key and leave the other.
  await store.get(preferenceStoreAtom)?.setInt('quilvara.avatar.usr_noura', 3);
  await store.get(preferenceStoreAtom)?.setInt('quilvara.avatar.usr_fahad', 5);
}

/** The files left on the device: the cache folder's and the queue's. */
const filesLeft = (doubles: PlatformDoubles) => [...doubles.files.namesIn(doubles.files.cache), ...doubles.files.namesIn(`${doubles.files.support}/outbox`)];

describe('signOut', () => {
  it('without a network asks before dropping the unsent warranties; "إلغاء" keeps everything, agreeing wipes the account off the device and ends on "/login"', async () => {
    const app = await openApp(standIn.service);
    const { store, router, doubles } = app;
    act(() => void router.push('/profile'));
    await withAccountData(app);
    // The home's list was cached while the network was there.
    expect(prefKeys(doubles).some((k) => k.startsWith('quilvara.cache.'))).toBe(true);
    // The spy only counts calls; the real method still runs. Zero calls after the cancelled
    // attempt shows that signOut asked before it touched the push registration.
    const unregister = vi.spyOn(PushService.prototype, 'unregisterFromPush');
    // Cut only now, after the home list was cached and the warranties were queued, so the queue's
    // last pass cannot send them and both are still there when signOut counts.
    standIn.service.control.networkDown = true;

    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    let outcome = signOut(contextOf(app));
    const dialog = await screen.findByRole('dialog', { name: UNSENT_TITLE });
    expect(within(dialog).getByText(unsentQuestion(2))).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: UNSENT_CANCEL }));
    expect(await outcome).toBe(false);
    expect([store.get(sessionStateAtom), router.currentLocation, unregister.mock.calls.length]).toEqual(['signedIn', '/profile', 0]);
    expect(store.get(pendingWarrantiesProvider)).toHaveLength(2);
    expect(secureKeys(doubles)).toEqual(expect.arrayContaining([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, 'quilvara.activeTransfers']));

    // A second attempt from the same state: cancelling must have left the queue whole, or signOut
    // would find nothing left and the dialog would not come back.
    outcome = signOut(contextOf(app));
    fireEvent.click(within(await screen.findByRole('dialog', { name: UNSENT_TITLE })).getByRole('button', { name: UNSENT_SIGN_OUT }));
    expect(await act(() => outcome)).toBe(true);
    // The whole stack is compared, not just the current location, so a dialog or an account page
    // left underneath the sign-in page would show up as an extra entry.
    expect([store.get(sessionStateAtom), router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))]).toEqual(['signedOut', ['/login']]);
    await waitFor(() => expect(doubles.localNotifications.tray()).toEqual([]));
    // Tokens, queue with its owner, handovers: nothing of the account is left in secure storage.
    await waitFor(() => expect(secureKeys(doubles)).toEqual([]));
    // No photo of the account stays: neither the queue's copies nor what the photo road left in the cache.
    expect(filesLeft(doubles)).toEqual([NOT_OURS]);
    expect(store.get(activeTransfersNotifierAtom).entries).toEqual([]);
    // The caches go; the choices of this device stay.
    expect(prefKeys(doubles).filter((k) => k.startsWith('quilvara.cache.'))).toEqual([]);
    // signOut does not touch the avatar choices, so both accounts' keys remain; the deletion test
    // below expects the signed-in account's key to be gone.
    expect(prefKeys(doubles)).toEqual(expect.arrayContaining(['quilvara.avatar.usr_noura', 'quilvara.avatar.usr_fahad']));
    // An export shared earlier does not stay in the cache either.
    expect([unregister.mock.calls.length, doubles.share.forgets]).toEqual([1, 1]);
  });

  it('sends the queue first, and with nothing left it asks nothing; the service hears of the device and the sign-in ending', async () => {
    const app = await openApp(standIn.service);
    act(() => void app.router.push('/profile'));
    await act(() => queueInApp(app.store, warrantyInput({ productName: 'مكنسة روبوت' })));
    expect(await act(() => signOut(contextOf(app)))).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Looks in the service's own state: exactly one match means the queued warranty arrived before
    // the session ended and was not stored twice.
    const owned = [...standIn.service.ctx.state.warranties.values()].filter((w) => w.ownerId === 'usr_noura' && w.productName === 'مكنسة روبوت');
    expect(owned).toHaveLength(1);
    expect([requests('DELETE', '/me/devices'), requests('POST', '/auth/logout'), app.store.get(sessionStateAtom), app.router.currentLocation]).toEqual([1, 1, 'signedOut', '/login']);
  });

  it('ends signed out within a few seconds a step even when push removal, Google and the service never answer', async () => {
    const { store, platform, transport } = await signedInApp(standIn.service, 'usr_noura');
    const page = (name: string, pattern: string) => ({ name, pattern, build: () => null });
    // Three pages that draw nothing are enough here, as only the session and the location are
    // checked. No account page is mounted that could send requests of its own.
    const { router, session } = createAppRouter([page('LoginScreen', '/login'), page('ProfileScreen', '/profile'), page('SplashScreen', '/splash')]);
    listenToSessionState(store, session);
    store.set(sessionStateAtom, 'signedIn');
    router.go('/profile');
    // A promise that never settles stands for an outside call without an answer; only the deadline
    // in signOut can move past it.
    vi.spyOn(PushService.prototype, 'unregisterFromPush').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(GoogleSignInService.prototype, 'signOutGoogle').mockReturnValue(new Promise(() => undefined));
    // Just these two functions are faked, because the deadlines are driven by hand while promises
    // and the other clocks keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The logout is sent, and its answer never comes.
    transport.hold();

    let finished = false;
    // The page counts as closed from the start. With an empty queue mayDropQueue answers true
    // before it looks at isOpen, so the sign-out still goes ahead.
    const done = signOut({ store, router, isOpen: () => false }).then(() => (finished = true));
    // Push removal, Google and the logout wait one after the other, 5,000 ms each. At 14,999 ms
    // the third wait is still running, and the one millisecond added below completes 15,000 and
    // ends it.
    await vi.advanceTimersByTimeAsync(3 * REMOTE_STEP_DEADLINE_MS - 1);
    expect([finished, transport.paths()]).toEqual([false, ['POST /auth/logout']]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Although the page had been left: signed out for good, on the sign-in page.
    expect([store.get(sessionStateAtom), router.currentLocation, await platform.secureStorage.keys()]).toEqual(['signedOut', '/login', []]);
    transport.release();
  });

  it('ends signed out when the keystore fails while forgetting', async () => {
    const app = await openApp(standIn.service);
    act(() => void app.router.push('/profile'));
    // Set after the app has opened, so the sign-in itself could still use the keystore. signOut
    // catches a rejected logout and ignores failing wipes, so it still reaches the end of the
    // session.
    app.doubles.secureStorage.failWith = new Error('keystore gone');
    expect(await act(() => signOut(contextOf(app)))).toBe(true);
    expect([app.store.get(sessionStateAtom), app.router.currentLocation]).toEqual(['signedOut', '/login']);
  });
});

/** The deletion page over the home, with the count of the running warranties the home loaded. */
async function openDeletionPage(before?: (app: OpenApp) => Promise<void>) {
  const app = await openApp(standIn.service);
  // The seeding runs while the home is showing and before the deletion page opens, so the page
  // meets the data already in place.
  await before?.(app);
  act(() => void app.router.push('/profile/delete'));
  // Queries are limited to the element of this location because the home stays in the stack below.
  // Throwing while it is absent makes waitFor try again.
  const page = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('[data-location="/profile/delete"]');
    if (!found) throw new Error('the deletion page is not open');
    return within(found);
  });
  await page.findByText(CONFIRM_LINE);
  // A function rather than a found element, so each check looks the button up as it is drawn at
  // that moment.
  const deleteButton = () => page.getByRole<HTMLButtonElement>('button', { name: DELETE_BUTTON });
  return { app, page, deleteButton };
}

describe('DeleteAccountScreen', () => {
  it('counts the running warranties the home loaded, and deletes only once the box is ticked; a double tap sends one DELETE', async () => {
    const { app, page, deleteButton } = await openDeletionPage(withAccountData);
    const { store, router, doubles } = app;
    const list = warrantyListOf(store).state;
    // A list that had not loaded would count as empty and fail the check below: zero running out
    // of zero gives false for both comparisons, so the test cannot pass on missing data.
    const loaded = list.hasValue ? list.value.value : [];
    const running = loaded.filter((w) => w.status !== 'expired').length;
    // The seeded account holds expired warranties too: only the running ones are named.
    expect([running > 1, running < loaded.length]).toEqual([true, true]);
    expect(page.getByText(deletionWarning(running))).toBeTruthy();
    // Unticked, the button gets no handler and is natively disabled. While busy it is marked with
    // aria-disabled instead, which the export test checks.
    expect(deleteButton().disabled).toBe(true);
    // The whole line ticks the box.
    fireEvent.click(page.getByText(CONFIRM_LINE));
    expect(page.getByRole<HTMLInputElement>('checkbox').checked).toBe(true);
    const button = deleteButton();
    expect(button.disabled).toBe(false);
    // Both taps land before the page draws again.
    act(() => {
      // Both clicks share one act, so the button still has its enabled handler for the second. The
      // page's busy guard has to turn that one away, as the redraw comes too late.
      button.click();
      button.click();
    });
    await waitFor(() => expect(router.currentLocation).toBe('/login'));
    expect([requests('DELETE', '/auth/account'), store.get(sessionStateAtom)]).toEqual([1, 'signedOut']);
    await waitFor(() => expect(secureKeys(doubles)).toEqual([]));
    expect(prefKeys(doubles).filter((k) => k.startsWith('quilvara.cache.'))).toEqual([]);
    expect(filesLeft(doubles)).toEqual([NOT_OURS]);
    // The deleted account's picture choice goes with it; another account's stays.
    expect(prefKeys(doubles).filter((k) => k.startsWith('quilvara.avatar.'))).toEqual(['quilvara.avatar.usr_fahad']);
    // The service is told only through the deletion.
    expect([requests('DELETE', '/me/devices'), requests('POST', '/auth/logout'), doubles.googleSignIn.signOuts]).toEqual([0, 0, 0]);
    expect(doubles.share.forgets).toBe(1);
    expect(standIn.service.ctx.state.users.has('usr_noura')).toBe(false);
  });

  it('without a network shows the network error and changes nothing on the device', async () => {
    const { app, page, deleteButton } = await openDeletionPage(withAccountData);
    const { store, router, doubles } = app;
    // Taken before the attempt and compared by name afterwards: runAccountDeletion returns at the
    // refused request, ahead of forgetting the tokens and wiping.
    const before = { secure: secureKeys(doubles), prefs: prefKeys(doubles), files: filesLeft(doubles) };
    fireEvent.click(page.getByRole('checkbox'));
    standIn.service.control.networkDown = true;
    fireEvent.click(deleteButton());
    await screen.findByText(NETWORK_UNAVAILABLE_MESSAGE);
    expect([store.get(sessionStateAtom), router.currentLocation, secureKeys(doubles), prefKeys(doubles), filesLeft(doubles)]).toEqual([
      'signedIn',
      '/profile/delete',
      before.secure,
      before.prefs,
      before.files,
    ]);
    expect(store.get(pendingWarrantiesProvider)).toHaveLength(2);
    // The error toast appears while the deletion is still finishing, so the button is waited for:
    // the busy flag is released only once the run has ended.
    await waitFor(() => expect(deleteButton().disabled).toBe(false));
    expect(standIn.service.ctx.state.users.has('usr_noura')).toBe(true);
  });

  it("the export row shares the archive and holds the page's busy flag until the sheet returns; a closed sheet is no failure", async () => {
    const { app, page, deleteButton } = await openDeletionPage();
    const { doubles } = app;
    fireEvent.click(page.getByRole('checkbox'));
    // Keeps the share sheet open until the test resolves it, which leaves time to look at the page
    // while the export is running.
    const sheet = deferred<ShareOutcome | Error>();
    doubles.share.hold = sheet.promise;
    fireEvent.click(page.getByRole('button', { name: EXPORT_ROW }));
    // The busy delete button keeps its place for focus and ignores taps.
    await waitFor(() => expect(deleteButton().getAttribute('aria-disabled')).toBe('true'));
    expect(page.getByRole('button', { name: TRANSFER_ROW }).getAttribute('aria-disabled')).toBe('true');
    expect(page.getByRole<HTMLInputElement>('checkbox').disabled).toBe(true);
    sheet.resolve('dismissed');
    await waitFor(() => expect(deleteButton().getAttribute('aria-disabled')).toBeNull());
    expect(doubles.share.sharedFiles).toEqual([]);

    // With the hold removed the next share completes at once. That the row works a second time
    // also shows the dismissed sheet released the busy flag.
    doubles.share.hold = null;
    fireEvent.click(page.getByRole('button', { name: EXPORT_ROW }));
    await waitFor(() => expect(doubles.share.sharedFiles).toHaveLength(1));
    const [file] = doubles.share.sharedFiles;
    expect([file?.fileName, file?.mediaType, file?.subject]).toEqual([exportFileName(new Date()), 'application/zip', EXPORT_SUBJECT]);
    // A zip archive: it starts with its local file header.
    expect([...(file?.bytes.slice(0, 4) ?? [])]).toEqual([0x50, 0x4b, 3, 4]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the service’s refusal of the export as an error toast', async () => {
    const { app, page } = await openDeletionPage();
    // The fault answers only the export request, so the page opens normally, and the toast must
    // carry the service's own message.
    standIn.service.control.faults.add({ method: 'GET', path: '/me/export', code: 'RATE_LIMITED', message: 'طلبات كثيرة.', retryAfterSeconds: 30 });
    fireEvent.click(page.getByRole('button', { name: EXPORT_ROW }));
    await screen.findByText('طلبات كثيرة.');
    expect(app.doubles.share.sharedFiles).toEqual([]);
  });
});

describe('exportMyData', () => {
  it('opens no sheet for a page left during the download', async () => {
    const app = await openApp(standIn.service);
    let open = true;
    // The call runs up to its wait for the download and returns. The page is then marked as left
    // before the bytes arrive, so the isOpen check after the download sees false.
    const download = exportMyData({ store: app.store, router: app.router, isOpen: () => open });
    open = false;
    await download;
    expect(app.doubles.share.sharedFiles).toEqual([]);
  });
});
