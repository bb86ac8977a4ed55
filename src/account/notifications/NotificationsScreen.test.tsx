/*
 * Tests the reminders page inside the whole app, with the clock held at noon and a test service
 * holding the log. It covers the day groups and status wording, the stored "seen" time, the error
 * panel and empty state, and reloading by pull or button. Faults and odd log entries go in through
 * openInbox's callback, before the app starts, because the home page under the reminders loads the
 * same log. Most queries that could also match the home page are limited to the reminders page
 * through inbox.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/testing/deferred';
import type { createPlatformDoubles } from '../../platform/doubles';
import { openPreferenceStore } from '../../platform/preferences';
import { AccountRepository } from '../profile/accountRepository';
import { closeApps, openApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { NOTIFICATIONS_SEEN_AT_KEY } from './notificationProviders';
import { EMPTY_TEXT, EMPTY_TITLE, LOG_FOOTER, REFRESH_LABEL } from './NotificationsScreen';

// Noon, so the seeded entries of a few hours ago are under "today" whatever the hour of the run.
const NOON = new Date(2025, 2, 7, 12, 0).getTime();
/**
 * The service gets the same instant as the faked clock, so the ages of its seeded entries agree
 * with what the page calculates.
 */
const standIn = standInPerTest(NOON);

beforeEach(() => {
  // Fakes only Date: timers stay real, so waitFor, the findBy queries and the setTimeout further
  // down still run.
  vi.useFakeTimers({ toFake: ['Date'], now: NOON });
});

// Each test starts its own app; the previous one leaves the page so queries see one app only.
afterEach(() => {
  vi.useRealTimers();
  closeApps();
});

// The home below watches the log too (for its unread dot): what a test sets up comes before the app
// opens, and queries look at the reminders page only.
async function openInbox(userId = 'usr_noura', before?: () => void) {
  before?.();
  const app = await openApp(standIn.service, userId);
  act(() => void app.router.push('/notifications'));
  return app;
}

const inbox = () => {
  const page = document.querySelector<HTMLElement>('[data-location="/notifications"]');
  if (!page) throw new Error('the reminders page is not open');
  return page;
};

const seenAtOf = (doubles: ReturnType<typeof createPlatformDoubles>) => doubles.preferences.values.get(NOTIFICATIONS_SEEN_AT_KEY);

describe('NotificationsScreen', () => {
  it('shows the log by day with its wording, and a tap opens the entry’s warranty', async () => {
    // The log's answer waits until the page is open, so its loading state is seen.
    const answer = deferred<null>();
    // Takes the real method off the prototype before the spy replaces it, so the spy can still
    // call it. The cast spells out its this type, since it is called later with an explicit
    // repository.
    const { fetchNotificationLog: fetchLog } = AccountRepository.prototype as { fetchNotificationLog: (this: AccountRepository) => ReturnType<AccountRepository['fetchNotificationLog']> };
    vi.spyOn(AccountRepository.prototype, 'fetchNotificationLog').mockImplementation(async function (this: AccountRepository) {
      await answer.promise;
      return fetchLog.call(this);
    });
    const { router } = await openInbox();
    // While the log is held back, the busy list shows three placeholder rows.
    expect(inbox().querySelectorAll('[aria-busy="true"] > *').length).toBe(3);
    answer.resolve(null);
    await screen.findByText(LOG_FOOTER);
    const headers = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // Today, yesterday, this week, this month and older: the seeded log has an entry for each
    // group, newest first.
    expect(headers).toEqual(['اليوم', 'أمس', 'هذا الأسبوع', 'هذا الشهر', 'أقدم']);
    const failed = document.querySelector('[data-status="failed"]') as HTMLElement;
    expect(within(failed).getByText('ينتهي ضمانك اليوم')).toBeTruthy();
    expect(within(failed).getByText('لم يُسلَّم')).toBeTruthy();
    expect(within(failed).getByText('قبل 3 ساعة')).toBeTruthy();
    // Its warranty is gone: nothing to open.
    expect(failed.tagName).toBe('DIV');
    const pending = document.querySelector('[data-status="pending"]') as HTMLElement;
    expect(within(pending).getByText('قيد الإرسال')).toBeTruthy();
    expect(within(pending).getByText('الآن')).toBeTruthy();
    const sent = [...document.querySelectorAll<HTMLElement>('[data-status="sent"]')];
    expect(sent.length).toBe(4);
    // A delivered reminder is the normal case and carries no status pill; only the other states
    // are labelled.
    expect(sent.some((tile) => tile.querySelector('.pill'))).toBe(false);
    // An entry with a warranty is drawn as a button, in contrast to the plain div above.
    expect(pending.tagName).toBe('BUTTON');
    act(() => pending.click());
    await waitFor(() => expect(router.currentLocation).toBe('/details'));
    expect(router.currentPage?.element).toMatchObject({ props: { warrantyId: 'w_noura_kitchen' } });
  });

  it('marks the log seen on opening even when the load fails, and retries from the error panel', async () => {
    const { doubles } = await openInbox('usr_noura', () => {
      standIn.service.control.networkDown = true;
    });
    // The faked clock does not move by itself, so this equals the time at which the page opened.
    const before = Date.now();
    await within(inbox()).findByText('تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.');
    await waitFor(() => expect(seenAtOf(doubles)).toBeDefined());
    const stored = (await openPreferenceStore(doubles.preferences)).getString(NOTIFICATIONS_SEEN_AT_KEY) ?? '';
    // The stored time has milliseconds but no Z or offset, so it is the device's local time, and
    // new Date below reads it back as local.
    expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(Math.abs(new Date(stored).getTime() - before)).toBeLessThan(60_000);
    standIn.service.control.networkDown = false;
    fireEvent.click(within(inbox()).getByText('إعادة المحاولة'));
    await within(inbox()).findByText(LOG_FOOTER);
  });

  it('a malformed entry fails the whole load with the short general message', async () => {
    await openInbox('usr_lama', () => {
      standIn.service.ctx.state.notificationLog.set('usr_lama', [
        { kind: 'expiry_7d', channel: 'push', warrantyId: null, dueDate: 'soon', status: 'sent', sentAt: null },
      ]);
    });
    await within(inbox()).findByText('حدث خطأ غير متوقع.');
    expect(within(inbox()).getByText('إعادة المحاولة')).toBeTruthy();
  });

  it('shows the empty state, without the footer, for an account with no reminders', async () => {
    await openInbox('usr_lama');
    await screen.findByText(EMPTY_TITLE);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText(LOG_FOOTER)).toBeNull();
  });

  it('reloads when pulled down or from the header, and keeps the list when a reload fails', async () => {
    await openInbox();
    await screen.findByText(LOG_FOOTER);
    // Added after the first load has finished, so the entry can appear only through a reload.
    standIn.service.ctx.state.notificationLog.get('usr_noura')?.push({
      kind: 'transfer_confirmed',
      channel: 'push',
      warrantyId: 'wty_x',
      dueDate: null,
      status: 'skipped',
      sentAt: new Date().toISOString(),
    });
    const scroller = inbox().querySelector('.scroller') as HTMLElement;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // A drag of 80 px is too short and must not start a reload; the 200 px drag below, from 100 to
    // 300, does.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 180 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(scroller.dataset.refreshing).toBeUndefined();
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(scroller.dataset.refreshing).toBe('true');
    // The label of the skipped entry just added, which proves that the pull fetched the log again.
    await screen.findByText('لم يُرسل');
    await waitFor(() => expect(scroller.dataset.refreshing).toBeUndefined());
    standIn.service.control.networkDown = true;
    fireEvent.click(screen.getByRole('button', { name: REFRESH_LABEL }));
    // Gives the failing reload time to finish; nothing new appears on the page that the test could
    // wait for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The entries loaded earlier stay on screen: a failed reload does not swap them for the error
    // panel.
    expect(screen.getByText('لم يُرسل')).toBeTruthy();
    expect(screen.getByText(LOG_FOOTER)).toBeTruthy();
  });
});
