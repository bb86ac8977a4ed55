import { LocalNotifications as Plugin, type Importance } from '@capacitor/local-notifications';
import type { LocalNotificationRequest, LocalNotifications, NotificationChannelSettings } from './localNotifications';

/** The monochrome status-bar icon in the Android project's drawables. */
export const SMALL_ICON = 'ic_stat_quilvara';

/** The plugin names the tap on the notification itself so; other actions are buttons. */
const TAP_ACTION = 'tap';

function importanceOf(value: number): Importance {
  if (value === 0 || value === 1 || value === 2 || value === 3 || value === 4 || value === 5) return value;
  throw new Error(`notification importance out of range: ${String(value)}`);
}

/**
 * The plugin sets only id, name, description, importance, vibration and lights of a channel; the
 * rest keeps what Android gives a new channel: a badge, the default sound for notifications, no
 * do-not-disturb bypass, no group. A channel asking for anything else cannot be made here.
 */
function checkChannel(channel: NotificationChannelSettings): void {
  const unsupported = [
    !channel.showBadge && 'no badge',
    channel.sound !== 'default' && 'a sound other than the default',
    channel.bypassDoNotDisturb && 'do-not-disturb bypass',
    channel.audioUsage !== 5 && 'an audio usage other than notification',
    channel.group !== null && 'a channel group',
  ].filter((what): what is string => typeof what === 'string');
  if (unsupported.length > 0) throw new Error(`channel ${channel.id} asks for what the plugin cannot set: ${unsupported.join(', ')}`);
}

/**
 * The plugin always shows the time and, since it removes a notification before drawing another
 * with the same id, alerts for every one; its priority is fixed at the default, which only
 * Android 7 and older read (the channel's importance decides from Android 8 on).
 */
function checkRequest(notification: LocalNotificationRequest): void {
  if (notification.onlyAlertOnce) throw new Error('the plugin alerts for every notification');
  if (!notification.showWhen) throw new Error('the plugin always shows the posting time');
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null || !('payload' in extra)) return null;
  return typeof extra.payload === 'string' ? extra.payload : null;
}

/**
 * Android's notifications through the Capacitor plugin. The plugin also hands over a tap that
 * started the app after the process had ended; the app does not read such launch details, so
 * only taps on notifications drawn by this run are passed on.
 */
export function createCapacitorLocalNotifications(): LocalNotifications {
  const drawnThisRun = new Set<number>();
  let tapHandler: ((payload: string | null) => void) | null = null;
  let listening: Promise<unknown> | null = null;

  return {
    supportsChannels: true,
    async initialize(onTap) {
      tapHandler = onTap;
      listening ??= Plugin.addListener('localNotificationActionPerformed', (action) => {
        const id = action.notification.id;
        if (action.actionId !== TAP_ACTION || !drawnThisRun.delete(id)) return;
        tapHandler?.(payloadOf(action.notification.extra));
      });
      await listening;
    },
    async createChannel(channel) {
      checkChannel(channel);
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceOf(channel.importance),
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async show(notification) {
      checkRequest(notification);
      await Plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            extra: { payload: notification.payload },
            autoCancel: notification.autoCancel,
            ongoing: notification.ongoing,
            silent: notification.silent,
            smallIcon: SMALL_ICON,
          },
        ],
      });
      drawnThisRun.add(notification.id);
    },
    async delivered() {
      const { notifications } = await Plugin.getDeliveredNotifications();
      return notifications.map(({ id, title, body }) => ({ id, title, body }));
    },
    async remove(ids) {
      for (const id of ids) drawnThisRun.delete(id);
      await Plugin.removeDeliveredNotifications({ notifications: ids.map((id) => ({ id, title: '', body: '' })) });
    },
    async removeAll() {
      drawnThisRun.clear();
      await Plugin.removeAllDeliveredNotifications();
    },
  };
}
