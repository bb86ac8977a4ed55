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

export const nativeAppSettings: AppSettings = {
  async open() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};
