/*
 * Exercises the yes-or-no helpers over a notification permission, then the native and web ways of
 * opening the app's settings page. The helpers run against a double whose status, request answer
 * and failure are set per test. The native opener runs against a mocked settings plugin, so no
 * device is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeAppSettings } from './cameraPermissionCapacitor';
import { webAppSettings } from './cameraPermission';
import { NotificationPermissionDouble } from './doubles';
import { askForNotificationPermission, isNotificationPermissionGranted, isNotificationPermissionPermanentlyDenied, type NotificationPermissionStatus } from './notificationPermission';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can use only what `vi.hoisted` made
 * even earlier; a plain constant would not be initialised yet.
 */
const settings = vi.hoisted(() => ({ open: vi.fn<() => Promise<{ status: boolean }>>() }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: settings.open },
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));

function permissionIn(state: NotificationPermissionStatus, answer: NotificationPermissionStatus = state) {
  const permission = new NotificationPermissionDouble();
  permission.state = state;
  permission.answer = answer;
  return permission;
}

describe('notification permission checks', () => {
  // The two checks are not opposites: "denied" and "unavailable" answer no to both.
  it.each([
    ['granted', true, false],
    ['denied', false, false],
    ['permanentlyDenied', false, true],
    ['unavailable', false, false],
  ] as const)('%s: granted %s, permanently denied %s', async (state, granted, forGood) => {
    expect(await isNotificationPermissionGranted(permissionIn(state))).toBe(granted);
    expect(await isNotificationPermissionPermanentlyDenied(permissionIn(state))).toBe(forGood);
  });

  it('only a grant answers a request with yes; a failing service is a refusal, not an error', async () => {
    expect(await askForNotificationPermission(permissionIn('denied', 'granted'))).toBe(true);
    expect(await askForNotificationPermission(permissionIn('denied', 'denied'))).toBe(false);
    // The state underneath is "granted", so the grant check and the request would answer true if
    // the failure were not what decided them.
    const broken = permissionIn('granted');
    broken.failWith = new Error('no plugin');
    expect(await isNotificationPermissionGranted(broken)).toBe(false);
    expect(await isNotificationPermissionPermanentlyDenied(broken)).toBe(false);
    expect(await askForNotificationPermission(broken)).toBe(false);
  });
});

describe('the app settings page', () => {
  it('Android opens the app’s own page and says whether it could; a browser cannot', async () => {
    settings.open.mockResolvedValueOnce({ status: true });
    expect(await nativeAppSettings.open()).toBe(true);
    // Both platforms' options travel in the one call.
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
    settings.open.mockRejectedValueOnce(new Error('"NativeSettings" plugin is not implemented on android'));
    expect(await nativeAppSettings.open()).toBe(false);
    expect(await webAppSettings.open()).toBe(false);
  });
});
