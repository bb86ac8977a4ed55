/*
 * Checks when the one-time permission request shows its dialog and what it leaves in the
 * preferences. A table of cases sets up the permission double and the stored flag through appWith,
 * runs the function once, and compares the dialog count and the flag. Separate tests cover the
 * order of flag and dialog, a second run, and a store without preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferenceStoreAtom } from '../core/preferencesAtom';
import { createAppStore } from '../core/store';
import { createPlatformDoubles } from '../platform/doubles';
import type { NotificationPermissionStatus } from '../platform/notificationPermission';
import { openPreferenceStore } from '../platform/preferences';
import { askNotificationPermissionOnce, NOTIFICATION_PERMISSION_ASKED_KEY } from './notificationPermissionOnce';

/**
 * The first four fields arrange a case and are read by appWith; dialog and flag are the expected
 * outcome.
 */
interface Case {
  status: NotificationPermissionStatus;
  flagSet?: boolean;
  statusFails?: boolean;
  writeFails?: boolean;
  /** Whether the system dialog was shown, and what the flag holds afterwards. */
  dialog: boolean;
  /**
   * null means the key was never written, which is different from a stored false.
   */
  flag: boolean | null;
}

async function appWith(c: Case) {
  const platform = createPlatformDoubles();
  const store = createAppStore(platform);
  const preferences = await openPreferenceStore(platform.preferences);
  store.set(preferenceStoreAtom, preferences);
  // Written before the failing spy below goes in, so a case could have an earlier flag and a later
  // write failure together.
  if (c.flagSet) await preferences.setBool(NOTIFICATION_PERMISSION_ASKED_KEY, true);
  const permission = platform.notificationPermission;
  permission.state = c.status;
  permission.answer = 'granted';
  if (c.statusFails) permission.failWith = new Error('permission service gone');
  // Only set is replaced, and only after the store was opened, so the failure hits the write of
  // the flag and nothing earlier.
  if (c.writeFails) vi.spyOn(platform.preferences, 'set').mockRejectedValue(new Error('disk full'));
  return { store, permission, platform };
}

/**
 * Reads the raw stored text instead of asking the preference store, so it sees what really reached
 * the platform. Values are kept as JSON under "v": {"v":true} gives true, a missing key gives
 * null.
 */
const storedFlag = (values: ReadonlyMap<string, string>) => {
  const raw = values.get(NOTIFICATION_PERMISSION_ASKED_KEY);
  return raw === undefined ? null : (JSON.parse(raw) as { v: boolean }).v;
};

describe('askNotificationPermissionOnce', () => {
  it.each<[string, Case]>([
    ['can still ask: the flag is stored, then the dialog shows', { status: 'denied', dialog: true, flag: true }],
    ['already granted: nothing is asked or stored', { status: 'granted', dialog: false, flag: null }],
    ['refused for good: nothing is asked or stored', { status: 'permanentlyDenied', dialog: false, flag: null }],
    ['no such permission: nothing is asked or stored', { status: 'unavailable', dialog: false, flag: null }],
    ['asked before on this installation: never again', { status: 'denied', flagSet: true, dialog: false, flag: true }],
    ['the status cannot be read: nothing is asked or stored', { status: 'denied', statusFails: true, dialog: false, flag: null }],
    ['the flag cannot be written: the dialog is not shown', { status: 'denied', writeFails: true, dialog: false, flag: null }],
  ])('%s', async (_, c) => {
    const { store, permission, platform } = await appWith(c);
    // The promise must resolve in every case, including those where the status or the write fails,
    // because the function swallows its errors.
    await expect(askNotificationPermissionOnce(store)).resolves.toBeUndefined();
    expect(permission.dialogs).toBe(c.dialog ? 1 : 0);
    expect(storedFlag(platform.preferences.values)).toBe(c.flag);
  });

  it('stores the flag before the dialog shows, and a second run asks nothing', async () => {
    const { store, permission, platform } = await appWith({ status: 'denied', dialog: true, flag: true });
    const flagAtRequest: (boolean | null)[] = [];
    // Bound before the spy replaces the method; calling permission.request inside the spy would
    // call the spy again without end.
    const request = permission.request.bind(permission);
    vi.spyOn(permission, 'request').mockImplementation(() => {
      flagAtRequest.push(storedFlag(platform.preferences.values));
      return request();
    });
    // Replaces the 'granted' that appWith sets, so a granted permission cannot be the reason the
    // second run stays quiet.
    permission.answer = 'denied';
    await askNotificationPermissionOnce(store);
    await askNotificationPermissionOnce(store);
    // One entry means one request over both runs, and true means the flag was already stored when
    // that request came.
    expect(flagAtRequest).toEqual([true]);
    expect(permission.dialogs).toBe(1);
  });

  it('does nothing without a preference store', async () => {
    const platform = createPlatformDoubles();
    const store = createAppStore(platform);
    // With 'denied' the system could still ask, so the missing preference store is the only thing
    // that stops the request.
    platform.notificationPermission.state = 'denied';
    await askNotificationPermissionOnce(store);
    expect(platform.notificationPermission.requests).toBe(0);
  });
});
