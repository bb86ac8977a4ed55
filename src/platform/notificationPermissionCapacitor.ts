import { LocalNotifications } from '@capacitor/local-notifications';
import { notificationStatusFromCapacitor, type NotificationPermission } from './notificationPermission';

/**
 * Read through the local-notification plugin, which needs no Firebase. Its own answer to a request
 * only tells granted from not granted, so the status is read again afterwards to learn whether the
 * system would still ask.
 */
export const nativeNotificationPermission: NotificationPermission = {
  async status() {
    return notificationStatusFromCapacitor((await LocalNotifications.checkPermissions()).display);
  },
  async request() {
    await LocalNotifications.requestPermissions();
    return notificationStatusFromCapacitor((await LocalNotifications.checkPermissions()).display);
  },
};
