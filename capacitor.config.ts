/*
 * Capacitor settings: the native app serves the web build in `dist`, drawn beneath the status bar.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quilvara.warranty',
  appName: 'قلفارا',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DEFAULT' },
  },
};

export default config;
