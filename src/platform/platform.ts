/*
 * Gathers the device facilities behind one type, so code that is handed a `Platform` depends on
 * interfaces rather than on a plugin or browser API. Its imports are type-only and vanish when
 * compiled, so loading it pulls in no implementation. No member is optional: a platform that lacks
 * a facility still has to supply an object that refuses or stays silent, as
 * `unavailableNfcChannel` does.
 */
import type { AppLinks } from './appLinks';
import type { Camera } from './camera';
import type { SystemClipboard } from './clipboard';
import type { AppSettings, CameraPermission } from './cameraPermission';
import type { FileSystem } from './files';
import type { ImagePicker } from './imagePicker';
import type { GoogleSignIn } from './googleSignIn';
import type { Haptics } from './haptics';
import type { NfcTransferChannel } from './nfcTransfer';
import type { QrEncoder } from './qrCode';
import type { QrScanner } from './qrScanner';
import type { ShareSheet } from './share';
import type { AppLifecycle, BackButton } from './lifecycle';
import type { NetworkStatus } from './network';
import type { LocalNotifications } from './localNotifications';
import type { NotificationPermission } from './notificationPermission';
import type { PreferenceBackend } from './preferences';
import type { PushMessaging } from './pushMessaging';
import type { SecureStorage } from './secureStorage';
import type { SystemFlag } from './systemPreferences';
import type { SystemUi } from './systemUi';
import type { TextScale } from './textScale';
import type { UrlLauncher } from './urlLauncher';

/** Every device facility the app reaches, chosen once at start. */
export interface Platform {
  secureStorage: SecureStorage;
  /**
   * The raw tagged texts; `openPreferenceStore` has to load them before typed reads are possible.
   */
  preferences: PreferenceBackend;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  network: NetworkStatus;
  backButton: BackButton;
  files: FileSystem;
  camera: Camera;
  cameraPermission: CameraPermission;
  appSettings: AppSettings;
  imagePicker: ImagePicker;
  googleSignIn: GoogleSignIn;
  haptics: Haptics;
  appLinks: AppLinks;
  urlLauncher: UrlLauncher;
  clipboard: SystemClipboard;
  /**
   * Where messaging is unavailable, `initialize` and the token calls reject, while the launch push
   * is null and listeners never fire.
   */
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  notificationPermission: NotificationPermission;
  qrEncoder: QrEncoder;
  /**
   * A camera scanner's controller needs `dispose` at the end: `stop` releases the camera but keeps
   * the decoder.
   */
  qrScanner: QrScanner;
  share: ShareSheet;
  /** The host's NFC code (channel "quilvara/nfc_transfer"). */
  nfcTransfer: NfcTransferChannel;
  /** The system's request to reduce motion. */
  reducedMotion: SystemFlag;
  /** The system's dark theme, for the "system" theme mode. */
  darkScheme: SystemFlag;
  /** The system's text size. */
  textScale: TextScale;
}
