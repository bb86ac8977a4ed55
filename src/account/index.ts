// The account feature as other features and the app see it.
export { DeleteAccountScreen, EditProfileScreen, LoginScreen, NotificationsScreen, OnboardingScreen, OtpScreen, ProfileScreen, WelcomeScreen } from './screens';

export { AuthRepository, CONSENT_VERSION } from './auth/authRepository';
export { authRepositoryProvider, googleSignInServiceProvider, googleLinkTicketProvider } from './auth/authProviders';
export { OtpChallenge } from './auth/otpChallenge';
export { UserProfile, NotificationPrefs } from './profile/userProfile';
export { AccountRepository } from './profile/accountRepository';
export { accountRepositoryProvider, currentUserProvider } from './profile/accountProviders';
export { ReminderSettingsCard, type ReminderSettingsCardProps } from './reminders/ReminderSettingsCard';
export { openPhoneChange } from './phoneChange/openPhoneChange';
export { AvatarCircle, PresetAvatar, UserAvatar, type AvatarCircleProps } from './avatar/AvatarCircle';
export { avatarChoiceProvider, AvatarChoiceNotifier } from './avatar/avatarChoice';
export { avatarInitials, fnv1aMod, isGoogleHostedPhoto, presetAvatarIndex } from './avatar/avatarModel';
export { NotificationLogEntry, type NotificationKindApi } from './notifications/notificationLog';
export { notificationLogProvider, notificationsSeenAtProvider, refreshNotificationLog } from './notifications/notificationProviders';
export { StripLeadingZerosFormatter, phoneDigitsFormatters, type TextEditingValue, type TextInputFormatter } from './welcome/phoneFormatting';
export {
  openPayloadRoute,
  payloadFromData,
  payloadNotificationKey,
  payloadToMap,
  routeForPayload,
  type PushPayload,
} from './push/pushPayload';
export { LAUNCH_PUSH_DEADLINE_MS, PushService } from './push/pushService';
export { LocalNotificationService, REMINDER_CHANNEL, REMINDER_DISPLAY, listenForegroundPushes, notificationIdOf } from './push/localNotificationService';
export { localNotificationServiceProvider, onPushSessionChange, pushServiceProvider, startNotificationRouting } from './push/pushProviders';
export { invalidateAccountProviders, QUEUE_SEND_DEADLINE_MS, runAccountDeletion, signOut, type LeavingContext } from './leaving';
