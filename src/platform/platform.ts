import type { Camera } from './camera';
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
import type { PreferenceBackend } from './preferences';
import type { SecureStorage } from './secureStorage';
import type { SystemFlag } from './systemPreferences';
import type { SystemUi } from './systemUi';

/** Every device facility the app reaches, chosen once at start. */
export interface Platform {
  secureStorage: SecureStorage;
  preferences: PreferenceBackend;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  backButton: BackButton;
  files: FileSystem;
  camera: Camera;
  cameraPermission: CameraPermission;
  appSettings: AppSettings;
  imagePicker: ImagePicker;
  googleSignIn: GoogleSignIn;
  haptics: Haptics;
  qrEncoder: QrEncoder;
  qrScanner: QrScanner;
  share: ShareSheet;
  /** The host's NFC code (channel "quilvara/nfc_transfer"). */
  nfcTransfer: NfcTransferChannel;
  /** The system's request to reduce motion. */
  reducedMotion: SystemFlag;
  /** The system's dark theme, for the "system" theme mode. */
  darkScheme: SystemFlag;
}
