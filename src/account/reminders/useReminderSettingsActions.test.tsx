/*
 * Mounts the reminder settings card with its real hook and checks what a tap does from end to end:
 * the handler sends a request through a recording transport, the test service changes its state,
 * and the reloaded profile or a toast comes back to the screen. Assertions therefore look at three
 * places: the switches, the recorded requests and the service's own state. The permission has to
 * be set before mounting, because the hook reads it on mount. Failures and spies on the reload are
 * put in place after the section has opened, as opening needs a working first load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NETWORK_UNAVAILABLE_MESSAGE, UNEXPECTED_MESSAGE } from '../../core/api/apiException';
import { useAtomValue } from '../../core/store';
import { Toaster, ToastLayer } from '../../design/feedback/Toaster';
import { deferred } from '../../lib/testing/deferred';
import { useAsyncResource } from '../../lib/useAsyncResource';
import { useBusyGuard } from '../../lib/useBusyGuard';
import type { NotificationPermissionStatus } from '../../platform/notificationPermission';
import { standInPerTest } from '../../testing/standInFixture';
import { signedInApp } from '../../testing/standInHarness';
import { mountInStack } from '../../warranties/testing/mountInStack';
import { currentUserProvider } from '../profile/accountProviders';
import { AccountRepository } from '../profile/accountRepository';
import type { UserProfile } from '../profile/userProfile';
import { ReminderSettingsCard } from './ReminderSettingsCard';
import { reminderTexts } from './reminderTexts';
import { useReminderSettingsActions, type ReminderSettingsActions } from './useReminderSettingsActions';

const standIn = standInPerTest();

/** What the profile page builds around these handlers: one busy guard, the user, the card. */
function ReminderSection({ expose }: { expose: (actions: ReminderSettingsActions) => void }) {
  // The guard is created here and handed in, so the tests exercise the same sharing a page would
  // have.
  const busy = useBusyGuard();
  const reminders = useReminderSettingsActions({ busy });
  // Called during render, so the test holds the handlers of the latest render.
  expose(reminders);
  // The card mounts once the profile has a value, so finding one of its switches also proves that
  // the first load is over.
  const user = useAsyncResource(useAtomValue(currentUserProvider));
  return (
    <>
      {user.hasValue && <ReminderSettingsCard prefs={user.value.notificationPrefs} {...reminders.cardProps} />}
      <ToastLayer />
    </>
  );
}

/**
 * Opens the section for one account and resolves when its first switch is on screen. The returned
 * `transport` and `platform` belong to this app alone, so request counts begin with its own
 * opening.
 */
async function openSection(userId = 'usr_noura', permission: NotificationPermissionStatus = 'granted') {
  const app = await signedInApp(standIn.service, userId);
  app.platform.notificationPermission.state = permission;
  let actions: ReminderSettingsActions | undefined;
  const view = mountInStack(<ReminderSection expose={(a) => (actions = a)} />, app);
  await screen.findByRole('switch', { name: reminderTexts.deviceRow });
  // A function instead of a value: the handlers can change with a render, and a test that kept the
  // first ones could call an outdated closure.
  const current = () => {
    if (!actions) throw new Error('not rendered');
    return actions;
  };
  // Gives whole lines with the JSON body as sent, so comparisons also fix the key order and would
  // reveal an extra field.
  const patches = () => app.transport.lines().filter((line) => line.startsWith('PATCH /me'));
  return { ...app, ...view, actions: current, patches };
}

/**
 * Throws when the row is absent, so `false` means a switch that is there and off, not a hidden
 * one.
 */
const isOn = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked') === 'true';
const toast = () => Toaster.currentEntry && { message: Toaster.currentEntry.message, tone: Toaster.currentEntry.tone };
/**
 * The device switch is disabled while the guard is busy; once it is enabled, the running save has
 * ended, including its reload or its error path.
 */
const idle = () => waitFor(() => expect(screen.getByRole<HTMLButtonElement>('switch', { name: reminderTexts.deviceRow }).disabled).toBe(false));

// The toaster's current entry is static and would leak into the next test. Restoring the mocks
// puts the repository's prototype methods back, which the spies replace for every instance.
afterEach(() => {
  Toaster.dismissCurrent();
  vi.restoreAllMocks();
});

describe('saveNotificationPrefs', () => {
  it('sends the settings alone, sms as the service sent it, and shows what the service then holds', async () => {
    const { patches } = await openSection('usr_fahad');
    // This account starts with day 7 alone, so switching on 30 must give [30, 7]: the fixed order,
    // not the order of tapping.
    expect(isOn(reminderTexts.days30Row)).toBe(false);
    fireEvent.click(screen.getByRole('switch', { name: reminderTexts.days30Row }));
    await waitFor(() => expect(isOn(reminderTexts.days30Row)).toBe(true));
    // The card has no part in `sms` here, yet it goes out as true: the settings are sent as a
    // whole object, and a dropped field would be lost.
    expect(patches()).toEqual(['PATCH /me {"notificationPrefs":{"daysBefore":[30,7],"push":true,"sms":true}}']);
    expect(standIn.service.ctx.state.profiles.get('usr_fahad')?.notificationPrefs.daysBefore).toEqual([30, 7]);
  });

  it('a double tap sends one PATCH', async () => {
    const { actions, patches } = await openSection();
    const prefs = { daysBefore: [30], push: true, sms: false };
    // Both calls start in the same tick, before a render could disable anything, so the guard
    // itself has to turn the second one away.
    await act(() => Promise.all([actions().saveNotificationPrefs(prefs), actions().saveNotificationPrefs(prefs)]));
    expect(patches()).toEqual(['PATCH /me {"notificationPrefs":{"daysBefore":[30],"push":true,"sms":false}}']);
  });

  // Holds back the reload after a successful save. If the guard were freed early, the next tap
  // would be computed from [30, 7, 0] and would send day 7 again, undoing the change just saved.
  it('stays busy until the reloaded profile has arrived, so the next change is made on the new settings', async () => {
    const { actions, patches } = await openSection();
    const reload = deferred<null>();
    // The real method is taken before the spy replaces it and is called with the repository as
    // `this`, so the reload still fetches true data once released.
    const { fetchCurrentUser: fetchUser } = AccountRepository.prototype as { fetchCurrentUser: (this: AccountRepository) => Promise<UserProfile> };
    vi.spyOn(AccountRepository.prototype, 'fetchCurrentUser').mockImplementation(async function (this: AccountRepository): Promise<UserProfile> {
      await reload.promise;
      return fetchUser.call(this);
    });
    fireEvent.click(screen.getByRole('switch', { name: reminderTexts.days7Row }));
    // The first load ended before the spy was set, so the gate stops just the reload that follows
    // this PATCH.
    await waitFor(() => expect(patches()).toHaveLength(1));
    // The service has the change, the page still shows the settings of before: nothing may be sent on those.
    await act(() => Promise.resolve());
    expect(isOn(reminderTexts.days7Row)).toBe(true);
    // Three ways in are tried: the switch, the text of its row, and the handler itself, which
    // skips the disabled controls and meets the guard directly.
    fireEvent.click(screen.getByRole('switch', { name: reminderTexts.days30Row }));
    fireEvent.click(screen.getByText(reminderTexts.days30Row));
    await act(() => actions().saveNotificationPrefs({ daysBefore: [7, 0], push: true, sms: false }));
    expect(patches()).toHaveLength(1);

    reload.resolve(null);
    await waitFor(() => expect(isOn(reminderTexts.days7Row)).toBe(false));
    await idle();
    // Now made on the reloaded [30, 0], so removing 30 leaves [0]. On the old list it would have
    // been [7, 0].
    fireEvent.click(screen.getByRole('switch', { name: reminderTexts.days30Row }));
    await waitFor(() => expect(patches()).toHaveLength(2));
    expect(patches()).toEqual([
      'PATCH /me {"notificationPrefs":{"daysBefore":[30,0],"push":true,"sms":false}}',
      'PATCH /me {"notificationPrefs":{"daysBefore":[0],"push":true,"sms":false}}',
    ]);
  });

  // The two cases take the same catch in the save, but the toast differs: a network failure has
  // its own message, while an unknown error such as a TypeError gets the general one.
  it.each([
    { failure: 'the network', message: NETWORK_UNAVAILABLE_MESSAGE },
    { failure: 'an error that is not the service’s', message: UNEXPECTED_MESSAGE },
  ])('a failure of $failure is an error toast; the switches keep the settings of before and work again', async ({ failure, message }) => {
    await openSection();
    if (failure === 'the network') standIn.service.control.networkDown = true;
    else vi.spyOn(AccountRepository.prototype, 'updateProfile').mockRejectedValue(new TypeError('boom'));
    fireEvent.click(screen.getByRole('switch', { name: reminderTexts.deviceRow }));
    await waitFor(() => expect(toast()).toEqual({ message, tone: 'error' }));
    await idle();
    // A failed save returns before the user is invalidated, so the switch still shows the loaded
    // value without a new fetch.
    expect(isOn(reminderTexts.deviceRow)).toBe(true);
    expect(standIn.service.ctx.state.profiles.get('usr_noura')?.notificationPrefs.push).toBe(true);
  });

  it('a saved change whose reload fails says so and frees the switches', async () => {
    const { patches } = await openSection();
    // Rejects once, and after the first load, so it is the reload inside the save that fails and
    // later loads work again.
    vi.spyOn(AccountRepository.prototype, 'fetchCurrentUser').mockRejectedValueOnce(new ApiException('NETWORK_UNAVAILABLE', NETWORK_UNAVAILABLE_MESSAGE));
    fireEvent.click(screen.getByRole('switch', { name: reminderTexts.days30Row }));
    await waitFor(() => expect(toast()).toEqual({ message: NETWORK_UNAVAILABLE_MESSAGE, tone: 'error' }));
    await idle();
    expect(patches()).toHaveLength(1);
    // The service already has day 30 off, but the card keeps the last settings it loaded, since no
    // newer ones arrived.
    expect(isOn(reminderTexts.days30Row)).toBe(true);
  });
});

describe('sendTestNotification', () => {
  // The account is part of the key, so devices of two accounts do not overwrite each other in the
  // shared map.
  const addDevices = (userId: string, count: number) => {
    for (let i = 0; i < count; i++) standIn.service.ctx.state.devices.set(`fcm-${userId}-${String(i)}`, { userId, platform: 'android', registeredAt: '2025-03-01T00:00:00Z' });
  };

  // The outcomes are tested in the hook's order: zero deliveries win over the permission, then a
  // refusal of either kind, then success with the count. With 2 own devices and 3 of the other
  // account, a count of 5 would mean the accounts were mixed.
  it.each([
    { devices: 0, permission: 'granted', message: reminderTexts.testNotDelivered, tone: 'error' },
    { devices: 2, permission: 'granted', message: 'أُرسل الإشعار إلى 2 من أجهزتك.', tone: 'success' },
    { devices: 2, permission: 'denied', message: reminderTexts.testSentButBlocked, tone: 'error' },
    { devices: 1, permission: 'permanentlyDenied', message: reminderTexts.testSentButBlocked, tone: 'error' },
  ] as const)('delivered to $devices with the permission $permission', async ({ devices, permission, message, tone }) => {
    addDevices('usr_noura', devices);
    // Another account's devices are not this account's.
    addDevices('usr_fahad', 3);
    await openSection('usr_noura', permission);
    // Waits for the permission read to show. Until it ends the hook holds undefined, which it does
    // not treat as blocked, so an early tap would be reported as a success.
    await waitFor(() => expect(screen.queryByText(reminderTexts.bannerTitle) !== null).toBe(permission !== 'granted'));
    fireEvent.click(screen.getByRole('button', { name: reminderTexts.testRow }));
    await waitFor(() => expect(toast()).toEqual({ message, tone }));
  });

  it('one POST for a double tap; the row is gone while it runs; a failure is its message', async () => {
    const { actions, transport } = await openSection();
    // Cut after opening, because the profile load needs the network.
    standIn.service.control.networkDown = true;
    // Started but not awaited yet, so the state between tap and answer can be observed.
    const both = Promise.all([actions().sendTestNotification(), actions().sendTestNotification()]);
    // While busy the hook passes no `onTest`, and the card then shows no button for it.
    await waitFor(() => expect(screen.queryByRole('button', { name: reminderTexts.testRow })).toBeNull());
    await act(() => both);
    expect(transport.paths().filter((p) => p === 'POST /me/devices/test')).toHaveLength(1);
    expect(toast()).toEqual({ message: NETWORK_UNAVAILABLE_MESSAGE, tone: 'error' });
    expect(screen.getByRole('button', { name: reminderTexts.testRow })).toBeTruthy();
  });
});

describe('the notification permission', () => {
  it('an askable refusal is asked again; granted, the banner goes and the days come back', async () => {
    const { platform } = await openSection('usr_noura', 'denied');
    await screen.findByText(reminderTexts.bannerTitle);
    expect(screen.queryByRole('switch', { name: reminderTexts.days7Row })).toBeNull();
    // The answer the simulated system dialog will give; the state stays refused until it is asked.
    platform.notificationPermission.answer = 'granted';
    fireEvent.click(screen.getByRole('button', { name: reminderTexts.bannerAllow }));
    await waitFor(() => expect(screen.queryByText(reminderTexts.bannerTitle)).toBeNull());
    expect(platform.notificationPermission.dialogs).toBe(1);
    expect(isOn(reminderTexts.days7Row)).toBe(true);
    // The settings page is for refusals the dialog can no longer change.
    expect(platform.appSettings.opened).toBe(0);
  });

  it('a double tap on the banner asks the system once', async () => {
    const { platform, actions } = await openSection('usr_noura', 'denied');
    await screen.findByText(reminderTexts.bannerTitle);
    // Not covered by the busy guard: a flag in the hook is set before its first await, so the
    // second call returns at once.
    await act(() => Promise.all([actions().requestNotificationPermission(), actions().requestNotificationPermission()]));
    expect(platform.notificationPermission.requests).toBe(1);
  });

  it('a refusal for good opens the app’s settings, and the return to the app reads the new permission', async () => {
    const { platform } = await openSection('usr_noura', 'permanentlyDenied');
    await screen.findByText(reminderTexts.bannerTitle);
    fireEvent.click(screen.getByRole('button', { name: reminderTexts.bannerAllow }));
    await waitFor(() => expect(platform.appSettings.opened).toBe(1));
    expect(platform.notificationPermission.requests).toBe(0);
    // Stands for the user's change in the system settings, which the hook learns of through the
    // lifecycle event alone.
    platform.notificationPermission.state = 'granted';
    act(() => platform.lifecycle.emit('pause'));
    // Leaving the app triggers no read, so the banner stays until the resume.
    expect(screen.getByText(reminderTexts.bannerTitle)).toBeTruthy();
    act(() => platform.lifecycle.emit('resume'));
    await waitFor(() => expect(screen.queryByText(reminderTexts.bannerTitle)).toBeNull());
  });

  it('a failing permission service counts as not granted and shows no message', async () => {
    const { platform } = await openSection('usr_noura', 'denied');
    await screen.findByText(reminderTexts.bannerTitle);
    platform.notificationPermission.failWith = new Error('no plugin');
    fireEvent.click(screen.getByRole('button', { name: reminderTexts.bannerAllow }));
    await waitFor(() => expect(platform.notificationPermission.requests).toBe(1));
    // Gives the steps after the request a turn to run, so a late toast or change would be seen by
    // the checks below.
    await act(() => Promise.resolve());
    expect(screen.getByText(reminderTexts.bannerTitle)).toBeTruthy();
    expect(toast()).toBeNull();
  });

  it('a closed page no longer reads the permission at a resume', async () => {
    const { platform, view } = await openSection();
    // Set after opening, so the read made on mount does not count.
    const status = vi.spyOn(platform.notificationPermission, 'status');
    // Unmounting runs the effect's cleanup, which ends the lifecycle subscription.
    view.unmount();
    act(() => platform.lifecycle.emit('resume'));
    expect(status).not.toHaveBeenCalled();
  });
});
