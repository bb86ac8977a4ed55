/**
 * The permission to show notifications (Android 13's runtime permission):
 * - "granted": notifications show;
 * - "denied": not granted, but the system will still show its request (never asked yet, or
 *   refused once with the system willing to ask again);
 * - "permanentlyDenied": not granted, and only the system settings can change that;
 * - "unavailable": this device or browser has no such permission to read.
 */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';

export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  /** Shows the system's request when it still can; answers the status afterwards. */
  request(): Promise<NotificationPermissionStatus>;
}

/**
 * Capacitor's permission states as Android reports them for notifications: "prompt" (never
 * asked), "prompt-with-rationale" (refused, the system asks again), "denied" (refused with "don't
 * ask again", or switched off in the settings before Android 13, where no request exists).
 */
export function notificationStatusFromCapacitor(state: string): NotificationPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'unavailable';
  }
}

/** The browser's notification permission: "default" can still be asked, "denied" is the browser's block. */
export function notificationStatusFromWeb(permission: string): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'default') return 'denied';
  if (permission === 'denied') return 'permanentlyDenied';
  return 'unavailable';
}

export const webNotificationPermission: NotificationPermission = {
  status() {
    if (typeof Notification === 'undefined') return Promise.resolve('unavailable');
    return Promise.resolve(notificationStatusFromWeb(Notification.permission));
  },
  async request() {
    if (typeof Notification === 'undefined') return 'unavailable';
    return notificationStatusFromWeb(await Notification.requestPermission());
  },
};

/** Whether notifications show now; a status that cannot be read counts as not granted. */
export async function isNotificationPermissionGranted(permission: NotificationPermission): Promise<boolean> {
  try {
    return (await permission.status()) === 'granted';
  } catch {
    return false;
  }
}

/** Whether only the system settings can grant it any more; a status that cannot be read says no. */
export async function isNotificationPermissionPermanentlyDenied(permission: NotificationPermission): Promise<boolean> {
  try {
    return (await permission.status()) === 'permanentlyDenied';
  } catch {
    return false;
  }
}

/** Shows the system's request; answers whether it was granted (a failed request, no answer, is a refusal). */
export async function askForNotificationPermission(permission: NotificationPermission): Promise<boolean> {
  try {
    return (await permission.request()) === 'granted';
  } catch {
    return false;
  }
}
