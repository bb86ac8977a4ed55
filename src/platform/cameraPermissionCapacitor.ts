import { Camera as CapacitorCamera } from '@capacitor/camera';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { cameraStateFromCapacitor, type AppSettings, type CameraPermission } from './cameraPermission';

/** Android's runtime permission; the WebView's camera then starts without a prompt of its own. */
export const nativeCameraPermission: CameraPermission = {
  async request() {
    const status = await CapacitorCamera.requestPermissions({ permissions: ['camera'] });
    return cameraStateFromCapacitor(status.camera);
  },
};

/** The plugin answers once the user comes back from the settings page. */
export const nativeAppSettings: AppSettings = {
  async open() {
    try {
      const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      return status;
    } catch {
      // A build without the plugin's native side rejects the call: nothing was opened.
      return false;
    }
  },
};
