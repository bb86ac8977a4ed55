import { preferenceStoreAtom } from '../core/preferencesAtom';
import { platformAtom, type AppStore } from '../core/store';

/** True once the system's notification-permission request was shown on this installation; never reset. */
export const NOTIFICATION_PERMISSION_ASKED_KEY = 'notif_permission_asked';

/**
 * Shows the system's notification-permission request at most once per installation, and only
 * while the system can still show it. The flag is written before the request: an app killed while
 * the dialog is up does not ask again. Nothing here may disturb a sign-in, so every failure ends
 * it quietly, and a device whose preferences cannot be written is never asked (it could not
 * remember having asked).
 */
export async function askNotificationPermissionOnce(store: AppStore): Promise<void> {
  try {
    const preferences = store.get(preferenceStoreAtom);
    const permission = store.get(platformAtom)?.notificationPermission;
    if (!preferences || !permission) return;
    if (preferences.getBool(NOTIFICATION_PERMISSION_ASKED_KEY) === true) return;
    if ((await permission.status()) !== 'denied') return;
    await preferences.setBool(NOTIFICATION_PERMISSION_ASKED_KEY, true);
    await permission.request();
  } catch {
    // The request is a courtesy; the app works the same without an answer.
  }
}
