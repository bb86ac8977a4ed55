import type { Unsubscribe } from '../../platform/lifecycle';
import type { PushMessaging } from '../../platform/pushMessaging';
import type { AccountRepository } from '../profile/accountRepository';
import { payloadFromData, type PushPayload } from './pushPayload';

/** How long the start may wait for the push that launched the app before going on without one. */
export const LAUNCH_PUSH_DEADLINE_MS = 1_000;

/** Devices register as this platform, always. */
const DEVICE_PLATFORM = 'android';

export interface PushServiceDeps {
  messaging: PushMessaging;
  account: () => AccountRepository;
  /** Whether an account is signed in now. */
  signedIn: () => boolean;
  log?: (line: string) => void;
  launchDeadlineMs?: number;
}

const warn = (line: string) => console.warn(line);

/**
 * Push messaging of the signed-in account: set-up at first use, the device's registration with
 * the service, the launch push and the streams of pushes seen while the app runs.
 *
 * Registration and removal run one after the other, never side by side, so a sign-out's removal
 * always follows the registration it undoes. Each sign-in session has its own number: a
 * registration whose session has ended (sign-out, expiry, deletion) sends nothing more and
 * subscribes to nothing, and token refreshes of an ended session are not sent.
 */
export class PushService {
  private ready = false;
  private settingUp: Promise<boolean> | null = null;
  private tokenRefreshSubscription: Unsubscribe | null = null;
  private session = 0;
  private queue: Promise<void> = Promise.resolve();
  private pendingRegistration: { session: number; done: Promise<void> } | null = null;
  private launchAsked = false;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: PushServiceDeps) {
    this.log = deps.log ?? warn;
  }

  /** Whether push messaging was set up successfully in this run. */
  get pushMessagingReady(): boolean {
    return this.ready;
  }

  /** Sets push messaging up once; a failed attempt is tried again at the next use. Callers share one attempt. */
  ensureFirebase(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true);
    if (this.settingUp) return this.settingUp;
    const attempt = this.deps.messaging.initialize().then(
      () => {
        this.ready = true;
        return true;
      },
      (error: unknown) => {
        this.log(`firebase init failed; push disabled, reminders fall back to SMS: ${String(error)}`);
        return false;
      },
    );
    this.settingUp = attempt;
    void attempt.then(() => {
      if (this.settingUp === attempt) this.settingUp = null;
    });
    return attempt;
  }

  async fetchPushToken(): Promise<string | null> {
    if (!(await this.ensureFirebase())) return null;
    try {
      const token = await this.deps.messaging.getToken();
      return token === '' ? null : token;
    } catch (error) {
      this.log(`fcm getToken failed: ${String(error)}`);
      return null;
    }
  }

  async sendDeviceRegistration(token: string): Promise<void> {
    try {
      await this.deps.account().registerDeviceToken(token, DEVICE_PLATFORM);
    } catch (error) {
      this.log(`device registration failed (${String(error)}); continuing`);
    }
  }

  /** Registers this device for the signed-in account; never fails. A call while one runs for the same session shares it. */
  registerForPush(): Promise<void> {
    const session = this.session;
    const pending = this.pendingRegistration;
    if (pending?.session === session) return pending.done;
    const done = this.enqueue(() => this.register(session));
    this.pendingRegistration = { session, done };
    void done.then(() => {
      if (this.pendingRegistration?.done === done) this.pendingRegistration = null;
    });
    return done;
  }

  /** Removes this device from the account's push list and drops its token; never fails. */
  unregisterFromPush(): Promise<void> {
    this.endSession();
    return this.enqueue(async () => {
      const token = await this.fetchPushToken();
      if (token === null) return;
      try {
        await this.deps.account().unregisterDeviceToken(token);
      } catch {
        // Sign-out goes on whatever the service says.
      }
      try {
        await this.deps.messaging.deleteToken();
      } catch {
        // Nor does a token the platform keeps stop it.
      }
    });
  }

  /**
   * The sign-in session ended (also without a sign-out: an expired session, a deleted account):
   * registrations still running send nothing more and token refreshes stop.
   */
  endSession(): void {
    this.session++;
    this.cancelTokenRefresh();
  }

  /**
   * The push whose tap launched the app, once per run. It never holds the caller: a failure, or no
   * answer within the deadline, counts as no launch push.
   */
  initialPushPayload(): Promise<PushPayload | null> {
    if (this.launchAsked) return Promise.resolve(null);
    this.launchAsked = true;
    const read = (async () => {
      if (!(await this.ensureFirebase())) return null;
      const message = await this.deps.messaging.takeLaunchPush();
      return message === null ? null : payloadFromData(message.data);
    })();
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), this.deps.launchDeadlineMs ?? LAUNCH_PUSH_DEADLINE_MS);
      read.then(
        (payload) => {
          clearTimeout(timer);
          resolve(payload);
        },
        () => {
          clearTimeout(timer);
          resolve(null);
        },
      );
    });
  }

  /** Pushes the user opened from the system tray while the app ran; the launch push is not among them. */
  openedPushPayloads(listener: (payload: PushPayload) => void): Unsubscribe {
    return this.deps.messaging.onOpened((message) => listener(payloadFromData(message.data)));
  }

  /** Pushes that arrived while the app was in the foreground. */
  foregroundPushPayloads(listener: (payload: PushPayload) => void): Unsubscribe {
    return this.deps.messaging.onForeground((message) => listener(payloadFromData(message.data)));
  }

  private async register(session: number): Promise<void> {
    const current = () => session === this.session && this.deps.signedIn();
    if (!current()) return;
    const token = await this.fetchPushToken();
    if (token === null || !current()) return;
    await this.sendDeviceRegistration(token);
    if (!current()) return;
    this.cancelTokenRefresh();
    this.tokenRefreshSubscription = this.deps.messaging.onTokenRefresh((next) => {
      if (current()) void this.sendDeviceRegistration(next);
    });
  }

  private cancelTokenRefresh(): void {
    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = null;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch(() => undefined);
    this.queue = run;
    return run;
  }
}
