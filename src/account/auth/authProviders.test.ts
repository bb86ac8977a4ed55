/*
 * Checks how the sign-in providers are wired to the app store, using platform doubles in place of
 * the device. Each test builds its own doubles and store, acts through a provider read from that
 * store, then inspects what the doubles hold.
 */
import { describe, expect, it } from 'vitest';
import { preferenceStoreAtom } from '../../core/preferencesAtom';
import { httpTransportAtom, tokenStoreAtom } from '../../core/services';
import { createAppStore } from '../../core/store';
import { createPlatformDoubles } from '../../platform/doubles';
import { openPreferenceStore } from '../../platform/preferences';
import { ScriptedTransport } from '../../testing/scriptedTransport';
import { authRepositoryProvider, googleSignInServiceProvider } from './authProviders';

describe('sign-in providers', () => {
  it('logout of the app’s repository clears the warranty cache of the preference store, offline too', async () => {
    const platform = createPlatformDoubles();
    const store = createAppStore(platform);
    const preferences = await openPreferenceStore(platform.preferences);
    await preferences.setString('quilvara.cache.warranties.all', '[]');
    await preferences.setInt('quilvara.cache.warranties.all.savedAt', 1);
    await preferences.setString('quilvara.cache.warranty.w1', '{}');
    await preferences.setString('quilvara.themeMode', 'dark');
    // The atom gets the very object the test filled, so the keys checked at the end are those
    // logout worked on.
    store.set(preferenceStoreAtom, preferences);
    const transport = new ScriptedTransport();
    // Requests fail as if there were no connection, so the local clean-up must not depend on the
    // server's answer.
    transport.fallback = { fail: 'connectionError' };
    store.set(httpTransportAtom, transport);
    await store.get(tokenStoreAtom).saveTokens('a', 'r');
    await store.get(authRepositoryProvider).logout();
    expect(transport.sent('/auth/logout')).toHaveLength(1);
    // The list, its savedAt stamp and the single warranty are gone, while the theme setting
    // outside the cache prefix stays.
    expect(preferences.keys()).toEqual(['quilvara.themeMode']);
    expect(platform.secureStorage.values.size).toBe(0);
  });

  it('hands the platform’s Google sign-in the server client id of the build', async () => {
    const platform = createPlatformDoubles();
    const store = createAppStore(platform);
    platform.googleSignIn.chooseToken('tok');
    expect(await store.get(googleSignInServiceProvider).requestGoogleIdToken()).toBe('tok');
    // The one-element array also shows that initialization happened exactly once.
    expect(platform.googleSignIn.initializedWith).toEqual(['test-client-id']);
  });
});
