import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePageOpen } from '../../core/navigation';
import { platformAtom, useAtomValue, useStore } from '../../core/store';
import { Toaster } from '../../design/feedback/Toaster';
import type { BusyGuard } from '../../lib/useBusyGuard';
import { askForNotificationPermission, isNotificationPermissionGranted, isNotificationPermissionPermanentlyDenied } from '../../platform/notificationPermission';
import { accountRepositoryProvider, currentUserProvider } from '../profile/accountProviders';
import type { NotificationPrefs } from '../profile/userProfile';
import type { ReminderSettingsCardProps } from './ReminderSettingsCard';
import { reminderTexts } from './reminderTexts';

export interface ReminderSettingsActionsOptions {
  /** The page's one busy flag, shared with its other long actions. */
  busy: BusyGuard;
}

export interface ReminderSettingsActions {
  /** Whether the device lets notifications show, as last read; undefined until the first read ends. */
  readonly notificationsGranted: boolean | undefined;
  /** Sends the settings and holds the busy flag until the reloaded profile is on screen. */
  saveNotificationPrefs(prefs: NotificationPrefs): Promise<void>;
  /** Asks the system, or opens the app's settings page once only the settings can allow it. */
  requestNotificationPermission(): Promise<void>;
  refreshNotificationPermission(): Promise<void>;
  sendTestNotification(): Promise<void>;
  /** Everything `ReminderSettingsCard` takes besides the settings themselves. */
  readonly cardProps: Omit<ReminderSettingsCardProps, 'prefs'>;
}

/**
 * The reminder settings' side of the profile page: saving, the notification permission and the
 * test notification. The permission is read when the page opens and again at every return to the
 * foreground, so a permission granted in the system settings shows at once.
 */
export function useReminderSettingsActions({ busy }: ReminderSettingsActionsOptions): ReminderSettingsActions {
  const store = useStore();
  const platform = useAtomValue(platformAtom);
  const isOpen = usePageOpen();
  const [notificationsGranted, setNotificationsGranted] = useState<boolean | undefined>(undefined);
  // The test's outcome is worded by the permission at the time of its answer, not of the tap.
  const grantedNow = useRef<boolean | undefined>(undefined);
  const readGeneration = useRef(0);
  const asking = useRef(false);

  const refreshNotificationPermission = useCallback(async () => {
    if (!platform) return;
    // Reads can overlap (opening and a resume): only the latest one is kept.
    const generation = ++readGeneration.current;
    const granted = await isNotificationPermissionGranted(platform.notificationPermission);
    if (!isOpen() || generation !== readGeneration.current) return;
    grantedNow.current = granted;
    setNotificationsGranted(granted);
  }, [platform, isOpen]);

  useEffect(() => {
    if (!platform) return;
    void refreshNotificationPermission();
    return platform.lifecycle.subscribe((event) => {
      if (event === 'resume') void refreshNotificationPermission();
    });
  }, [platform, refreshNotificationPermission]);

  const saveNotificationPrefs = useCallback(
    async (prefs: NotificationPrefs) => {
      await busy.run(async () => {
        try {
          await store.get(accountRepositoryProvider).updateProfile({ notificationPrefs: prefs });
        } catch (error) {
          Toaster.of().showError(error);
          return;
        }
        const user = store.get(currentUserProvider);
        user.invalidate();
        if (!isOpen()) return;
        // The switches go on showing the settings of before until the service's own arrive; the
        // next change must be made on those, so the page stays busy until then.
        try {
          await user.load();
        } catch (error) {
          if (isOpen()) Toaster.of().showError(error);
        }
      });
    },
    [busy, store, isOpen],
  );

  const requestNotificationPermission = useCallback(async () => {
    if (!platform || asking.current) return;
    asking.current = true;
    try {
      if (await isNotificationPermissionPermanentlyDenied(platform.notificationPermission)) {
        // What the user chose there is read when the app comes back to the foreground.
        await platform.appSettings.open().catch(() => false);
        return;
      }
      await askForNotificationPermission(platform.notificationPermission);
      await refreshNotificationPermission();
    } finally {
      asking.current = false;
    }
  }, [platform, refreshNotificationPermission]);

  const sendTestNotification = useCallback(async () => {
    await busy.run(async () => {
      let delivered: number;
      try {
        delivered = await store.get(accountRepositoryProvider).sendTestPush();
      } catch (error) {
        if (isOpen()) Toaster.of().showError(error);
        return;
      }
      if (!isOpen()) return;
      const toaster = Toaster.of();
      if (delivered === 0) toaster.show(reminderTexts.testNotDelivered, { tone: 'error' });
      else if (grantedNow.current === false) toaster.show(reminderTexts.testSentButBlocked, { tone: 'error' });
      else toaster.show(`${reminderTexts.testSentBefore}${String(delivered)}${reminderTexts.testSentAfter}`, { tone: 'success' });
    });
  }, [busy, store, isOpen]);

  const cardProps = useMemo(
    () => ({
      busy: busy.busy,
      permissionGranted: notificationsGranted,
      onChanged: (prefs: NotificationPrefs) => void saveNotificationPrefs(prefs),
      onRequestPermission: () => void requestNotificationPermission(),
      onTest: busy.busy ? undefined : () => void sendTestNotification(),
    }),
    [busy.busy, notificationsGranted, saveNotificationPrefs, requestNotificationPermission, sendTestNotification],
  );

  return { notificationsGranted, saveNotificationPrefs, requestNotificationPermission, refreshNotificationPermission, sendTestNotification, cardProps };
}
