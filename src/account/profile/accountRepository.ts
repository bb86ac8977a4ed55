import type { ApiClient } from '../../core/api/apiClient';
import { readObject } from '../../lib/jsonReader';
import { OtpChallenge, type OtpChannel } from '../auth/otpChallenge';
import { NotificationLogEntry } from '../notifications/notificationLog';
import { NotificationPrefs, UserProfile } from './userProfile';

/** The export's answer was neither the archive nor a readable error. */
const EXPORT_FAILED_MESSAGE = 'تعذّر تنزيل نسخة بياناتك. حاول مرة أخرى.';

/** What a profile change may carry; only what is given goes into the body. */
export interface ProfileChanges {
  name?: string;
  phone?: string;
  notificationPrefs?: NotificationPrefs;
  avatarMediaId?: string;
  /** Sends "avatarMediaId": null, which removes the photo, whatever media id is given. */
  removeAvatar?: boolean;
}

/** Builds the PATCH "/me" body in its fixed key order. */
export function profilePatchBody(changes: ProfileChanges): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (changes.name !== undefined) body.name = changes.name;
  if (changes.phone !== undefined) body.phone = changes.phone;
  if (changes.notificationPrefs !== undefined) body.notificationPrefs = NotificationPrefs.toJson(changes.notificationPrefs);
  if (changes.removeAvatar === true) body.avatarMediaId = null;
  else if (changes.avatarMediaId !== undefined) body.avatarMediaId = changes.avatarMediaId;
  return body;
}

/** Every "/me" endpoint and the account deletion; errors pass on as the client's `ApiException`. */
export class AccountRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async fetchCurrentUser(): Promise<UserProfile> {
    return UserProfile.fromJson(await this.apiClient.get('/me'));
  }

  async fetchNotificationLog(): Promise<NotificationLogEntry[]> {
    return NotificationLogEntry.listFromJson(await this.apiClient.get('/me/notifications'));
  }

  async updateProfile(changes: ProfileChanges): Promise<void> {
    await this.apiClient.patch('/me', profilePatchBody(changes));
  }

  /** How many of the account's devices accepted the test push. */
  async sendTestPush(): Promise<number> {
    const data = readObject(await this.apiClient.post('/me/devices/test'), 'TestPush');
    return data.optInt('delivered') ?? 0;
  }

  /** The linked Google e-mail, when the service names one. */
  async linkGoogleIdentity(idToken: string): Promise<string | undefined> {
    const data = readObject(await this.apiClient.post('/me/identities/google', { body: { idToken } }), 'GoogleLink');
    return data.optText('googleEmail');
  }

  async requestPhoneChangeOtp(phone: string, channel: OtpChannel = 'sms'): Promise<OtpChallenge> {
    return OtpChallenge.fromJson(await this.apiClient.post('/me/phone/request-otp', { body: { phone, channel } }));
  }

  /** The confirmed number; an answer without it is not a confirmation. */
  async confirmPhoneChange(code: string, phone: string): Promise<string> {
    const data = readObject(await this.apiClient.post('/me/phone/confirm', { body: { phone, code } }), 'PhoneConfirm');
    return data.text('phone');
  }

  /** The zip archive of the account's data, as the service sends it. */
  fetchExportBytes(): Promise<Uint8Array> {
    return this.apiClient.getBytes('/me/export', { unreadableMessage: EXPORT_FAILED_MESSAGE });
  }

  downloadDataExport(): Promise<Uint8Array> {
    return this.fetchExportBytes();
  }

  async registerDeviceToken(token: string, platform: string): Promise<void> {
    await this.apiClient.post('/me/devices', { body: { fcmToken: token, platform } });
  }

  async unregisterDeviceToken(token: string): Promise<void> {
    await this.apiClient.delete('/me/devices', { fcmToken: token });
  }

  async deleteAccount(): Promise<void> {
    await this.apiClient.delete('/auth/account');
  }
}
