import type { LocalNotificationRequest, LocalNotifications, NotificationChannelSettings } from '../../platform/localNotifications';
import type { Unsubscribe } from '../../platform/lifecycle';
import { payloadFromData, payloadNotificationKey, payloadToMap, type PushPayload } from './pushPayload';
import type { PushService } from './pushService';

/** The Android channel the reminders and transfer notices are drawn on (also the one Firebase falls back to). */
export const REMINDER_CHANNEL: Readonly<NotificationChannelSettings> = {
  id: 'fcm_fallback_notification_channel',
  name: 'التذكيرات',
  description: 'تذكيرات انتهاء الضمان',
  importance: 4,
  showBadge: true,
  sound: 'default',
  vibration: true,
  lights: false,
  bypassDoNotDisturb: false,
  audioUsage: 5,
  group: null,
};

/** How every notification is drawn on the reminders channel. */
export const REMINDER_DISPLAY = {
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  priority: 1,
} as const satisfies Partial<LocalNotificationRequest>;

/**
 * The notification id of a key: 32-bit FNV-1a over the key's UTF-8 bytes, as a signed integer.
 * It depends on the text alone, so a push after a restart still replaces the earlier notification.
 */
export function notificationIdOf(key: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(key)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

export interface LocalNotificationServiceDeps {
  notifications: LocalNotifications;
  /** Whether an account is signed in now; nothing is drawn otherwise. */
  signedIn: () => boolean;
  log?: (line: string) => void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Draws foreground pushes as notifications on the reminders channel and turns a tap back into a
 * push payload. Set up once; a failed set-up leaves drawing off for the rest of the run.
 */
export class LocalNotificationService {
  private ready = false;
  private settingUp: Promise<void> | null = null;
  private tapHandler: ((payload: PushPayload) => void) | null = null;
  /** Counts the trays emptied at sign-out; a drawing that straddles one is taken back. */
  private clearings = 0;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: LocalNotificationServiceDeps) {
    this.log = deps.log ?? ((line) => console.warn(line));
  }

  get localNotificationsReady(): boolean {
    return this.ready;
  }

  /**
   * Sets the facility up once; never fails. Every call names the tap action, so the latest caller
   * receives the taps (a second call while the first runs shares its set-up).
   */
  initLocalNotifications(onTap: (payload: PushPayload) => void): Promise<void> {
    this.tapHandler = onTap;
    if (this.ready) return Promise.resolve();
    this.settingUp ??= this.initNotificationPlugin().then(
      () => {
        this.ready = true;
      },
      (error: unknown) => {
        this.log(`local notifications unavailable; foreground pushes will not draw: ${String(error)}`);
      },
    );
    return this.settingUp;
  }

  /** Stops handing taps to `onTap`, when it is still the one that receives them. */
  releaseTapHandler(onTap: (payload: PushPayload) => void): void {
    if (this.tapHandler === onTap) this.tapHandler = null;
  }

  /** Draws a foreground push; nothing while not set up, while signed out, or when it has neither title nor body. */
  async showForegroundNotification(payload: PushPayload): Promise<void> {
    if (!this.ready || !this.deps.signedIn()) return;
    if (payload.title === '' && payload.body === '') return;
    const id = notificationIdOf(payloadNotificationKey(payload));
    const clearings = this.clearings;
    await this.deps.notifications.show({
      id,
      title: payload.title,
      body: payload.body,
      channelId: REMINDER_CHANNEL.id,
      payload: JSON.stringify(payloadToMap(payload)),
      ...REMINDER_DISPLAY,
    });
    // The account signed out while this was drawn: the tray was emptied before it arrived.
    if (clearings !== this.clearings) await this.deps.notifications.remove([id]);
  }

  /** Empties the tray of the app's notifications (the account's reminders and notices). */
  async clearTray(): Promise<void> {
    this.clearings++;
    await this.deps.notifications.removeAll();
  }

  /** A tap on a drawn notification, with the payload text it carried. */
  onLocalNotificationTap(text: string | null): void {
    if (text === null || text === '') return;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isObject(decoded)) throw new Error('the payload is not a JSON object');
      const payload = payloadFromData(decoded);
      this.tapHandler?.(payload);
    } catch (error) {
      this.log(`unreadable local notification payload: ${String(error)}`);
    }
  }

  private async initNotificationPlugin(): Promise<void> {
    const { notifications } = this.deps;
    await notifications.initialize((text) => this.onLocalNotificationTap(text));
    if (notifications.supportsChannels) await notifications.createChannel(REMINDER_CHANNEL);
  }
}

/** Draws every foreground push; a drawing that fails ends there (the app's guard would ignore it anyway). */
export function listenForegroundPushes(push: PushService, local: LocalNotificationService): Unsubscribe {
  return push.foregroundPushPayloads((payload) => void local.showForegroundNotification(payload).catch(() => undefined));
}
