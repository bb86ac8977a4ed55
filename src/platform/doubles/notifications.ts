import { Listeners } from '../listeners';
import type { LocalNotificationRequest, LocalNotifications, NotificationChannelSettings } from '../localNotifications';
import type { NotificationPermission, NotificationPermissionStatus } from '../notificationPermission';
import type { PushMessage, PushMessaging } from '../pushMessaging';

const TOKEN_KEY = 'quilvara-double-push:token';
const LAUNCH_KEY = 'quilvara-double-push:launch';

export type PushArrival = 'foreground' | 'opened';

function newToken(): string {
  return `fcm-double-${crypto.randomUUID()}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A push as a test writes it: any data map (also a malformed one) and an optional notification part. */
export function pushMessageOf(value: unknown): PushMessage {
  const record = isRecord(value) ? value : {};
  const data = isRecord(record.data) ? record.data : {};
  const part = isRecord(record.notification) ? record.notification : null;
  if (!part) return { data, notification: null };
  return {
    data,
    notification: {
      ...(typeof part.title === 'string' ? { title: part.title } : {}),
      ...(typeof part.body === 'string' ? { body: part.body } : {}),
    },
  };
}

/**
 * Scriptable push messaging: the token, the launch push, failures and pushes arriving. With a
 * mirror the token survives reloads like a device's, and a launch push set for the next start is
 * read (and dropped) when the next run makes its double.
 */
export class PushMessagingDouble implements PushMessaging {
  /** False: the build has no messaging configuration, so set-up fails every time. */
  configured = true;
  /** Each entry fails one `initialize`, in order. */
  readonly initFailures: Error[] = [];
  /** When set, `initialize` waits for it. */
  initGate: Promise<void> | null = null;
  initializations = 0;
  tokenFailure: Error | null = null;
  /** The platform gives no token. */
  noToken = false;
  /** When set, `getToken` waits for it before answering. */
  tokenGate: Promise<void> | null = null;
  tokenRequests = 0;
  deletions = 0;
  launchFailure: Error | null = null;
  /** The launch query never answers. */
  launchHangs = false;
  private token: string | null;
  private launch: PushMessage | null = null;
  private readonly opened = new Listeners<PushMessage>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly refreshed = new Listeners<string>();

  constructor(private readonly mirror?: Storage) {
    this.token = mirror?.getItem(TOKEN_KEY) ?? null;
    const launch = mirror?.getItem(LAUNCH_KEY) ?? null;
    if (launch !== null) {
      mirror?.removeItem(LAUNCH_KEY);
      try {
        this.launch = pushMessageOf(JSON.parse(launch));
      } catch {
        this.launch = null;
      }
    }
  }

  async initialize(): Promise<void> {
    this.initializations++;
    if (this.initGate) await this.initGate;
    if (!this.configured) throw new Error('push messaging is not configured');
    const failure = this.initFailures.shift();
    if (failure) throw failure;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    if (this.tokenGate) await this.tokenGate;
    if (this.tokenFailure) throw this.tokenFailure;
    if (this.noToken) return null;
    if (this.token === null) this.setToken(newToken());
    return this.token;
  }

  deleteToken(): Promise<void> {
    this.deletions++;
    this.setToken(null);
    return Promise.resolve();
  }

  takeLaunchPush(): Promise<PushMessage | null> {
    if (this.launchHangs) return new Promise(() => undefined);
    if (this.launchFailure) return Promise.reject(this.launchFailure);
    const launch = this.launch;
    this.launch = null;
    return Promise.resolve(launch);
  }

  onTokenRefresh(listener: (token: string) => void) {
    return this.refreshed.add(listener);
  }

  onOpened(listener: (message: PushMessage) => void) {
    return this.opened.add(listener);
  }

  onForeground(listener: (message: PushMessage) => void) {
    return this.foreground.add(listener);
  }

  /** The token the device holds now, without asking for one. */
  currentToken(): string | null {
    return this.token;
  }

  /** The push whose tap launched this run (before the app reads it). */
  setLaunchPush(message: PushMessage | null): void {
    this.launch = message;
  }

  /** The push whose tap launches the next start of the app (read from the mirror then). */
  setLaunchPushForNextStart(message: PushMessage | null): void {
    if (message === null) this.mirror?.removeItem(LAUNCH_KEY);
    else this.mirror?.setItem(LAUNCH_KEY, JSON.stringify(message));
  }

  /** The platform issues a new token on its own. */
  refreshToken(next: string = newToken()): string {
    this.setToken(next);
    this.refreshed.emit(next);
    return next;
  }

  /** A push arrives while the app runs: in the foreground, or tapped in the system tray. */
  deliver(message: PushMessage, arrival: PushArrival): void {
    (arrival === 'foreground' ? this.foreground : this.opened).emit(message);
  }

  /** How many listeners each stream has, so a test sees a subscription made or removed twice. */
  listenerCounts(): { opened: number; foreground: number; tokenRefresh: number } {
    return { opened: this.opened.size, foreground: this.foreground.size, tokenRefresh: this.refreshed.size };
  }

  private setToken(token: string | null): void {
    this.token = token;
    if (token === null) this.mirror?.removeItem(TOKEN_KEY);
    else this.mirror?.setItem(TOKEN_KEY, token);
  }
}

/** A notification in the double's tray. */
export interface TrayNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: string;
  request: LocalNotificationRequest;
}

/** The system tray and channels of a device, in memory; a test reads the tray and taps. */
export class LocalNotificationsDouble implements LocalNotifications {
  supportsChannels = true;
  initFailure: Error | null = null;
  initializations = 0;
  showFailure: Error | null = null;
  /** When set, each drawing waits for it before the notification reaches the tray. */
  showGate: Promise<void> | null = null;
  readonly channels = new Map<string, NotificationChannelSettings>();
  private readonly notifications = new Map<number, TrayNotification>();
  private tapHandler: ((payload: string | null) => void) | null = null;

  initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.initializations++;
    if (this.initFailure) return Promise.reject(this.initFailure);
    this.tapHandler = onTap;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannelSettings): Promise<void> {
    // Like Android: a channel that exists keeps its settings.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
    return Promise.resolve();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.showGate) await this.showGate;
    if (this.showFailure) throw this.showFailure;
    this.notifications.delete(request.id);
    this.notifications.set(request.id, { id: request.id, title: request.title, body: request.body, channelId: request.channelId, payload: request.payload, request: { ...request } });
  }

  delivered() {
    return Promise.resolve(this.tray().map(({ id, title, body }) => ({ id, title, body })));
  }

  remove(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.notifications.delete(id);
    return Promise.resolve();
  }

  removeAll(): Promise<void> {
    this.notifications.clear();
    return Promise.resolve();
  }

  /** The tray, oldest first. */
  tray(): TrayNotification[] {
    return [...this.notifications.values()];
  }

  /** Taps a notification (the newest when no id is given); answers whether one was there. */
  tap(id?: number): boolean {
    const target = id === undefined ? this.tray().at(-1) : this.notifications.get(id);
    if (!target) return false;
    if (target.request.autoCancel) this.notifications.delete(target.id);
    this.tapHandler?.(target.payload);
    return true;
  }

  /** A tap whose notification carried this payload text, however it was drawn. */
  tapWithPayload(payload: string | null): void {
    this.tapHandler?.(payload);
  }
}

/** The notification permission, answered as a test sets it; a request shows no dialog. */
export class NotificationPermissionDouble implements NotificationPermission {
  state: NotificationPermissionStatus = 'granted';
  /** What the user picks when the request is shown. */
  answer: NotificationPermissionStatus = 'granted';
  failWith: Error | null = null;
  requests = 0;
  /** Requests that reached the system dialog (only while it could still ask). */
  dialogs = 0;

  status(): Promise<NotificationPermissionStatus> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.state);
  }

  request(): Promise<NotificationPermissionStatus> {
    this.requests++;
    if (this.failWith) return Promise.reject(this.failWith);
    if (this.state === 'denied') {
      this.dialogs++;
      this.state = this.answer;
    }
    return Promise.resolve(this.state);
  }
}
