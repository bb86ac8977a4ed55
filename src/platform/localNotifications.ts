/** An Android notification channel as the system keeps it. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** Android importance, 0 to 5 (4 is high). */
  importance: number;
  showBadge: boolean;
  /** The system's default notification sound, or silence. */
  sound: 'default' | 'none';
  /** Vibration with the default pattern. */
  vibration: boolean;
  lights: boolean;
  bypassDoNotDisturb: boolean;
  /** Android audio usage of the sound (5 is notification). */
  audioUsage: number;
  /** The channel group, or null for none. */
  group: string | null;
}

/** One notification to draw now on a channel. */
export interface LocalNotificationRequest {
  /** A signed 32-bit integer; a notification with the same id replaces the one in the tray. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Text handed back when the notification is tapped. */
  payload: string;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  /** Android priority, -2 to 2 (1 is high); channels decide from Android 8 on. */
  priority: number;
}

/** A notification of this app that is in the system tray. */
export interface DeliveredNotification {
  id: number;
  title: string;
  body: string;
}

/** Notifications the app draws itself. */
export interface LocalNotifications {
  /** Whether notification channels exist here (Android 8 and later). */
  readonly supportsChannels: boolean;
  /** Sets the facility up; `onTap` receives the payload text of every notification the user taps. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** Creates the channel when the device does not have it yet. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
  delivered(): Promise<DeliveredNotification[]>;
  remove(ids: readonly number[]): Promise<void>;
  /** Empties the tray of every notification of this app, also those the system drew for pushes. */
  removeAll(): Promise<void>;
}

/** A browser draws nothing of the app's; set-up fails, so the app knows it cannot draw. */
export function unavailableLocalNotifications(reason: string): LocalNotifications {
  const fail = () => Promise.reject(new Error(reason));
  return {
    supportsChannels: false,
    initialize: fail,
    createChannel: fail,
    show: fail,
    delivered: () => Promise.resolve([]),
    remove: () => Promise.resolve(),
    removeAll: () => Promise.resolve(),
  };
}
