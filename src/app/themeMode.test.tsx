/*
 * Exercises the theme controller alone, then the React scope that carries its mode to the page,
 * then the whole start-up. Test data goes into the preferences of the platform doubles, a store is
 * opened over them, and the controller takes its first mode from that store. What the user would
 * see is read from the `data-theme` attribute of the document and from the status-bar value the
 * doubles hold. That attribute belongs to the one document the tests share, so it is removed after
 * each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { statusBarRequestsAtom } from '../design/page/statusBar';
import { createPlatformDoubles } from '../platform/doubles';
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { PageRouter } from '../core/navigation';
import { createAppStore, Provider } from '../core/store';
import { AppThemeScope, showFirstFrameTheme } from './AppThemeScope';
import { bootstrap } from './bootstrap';
import { THEME_MODE_KEY, ThemeModeController } from '../core/theme/themeMode';
import { themeModeAtom } from '../core/theme/themeModeAtom';

/**
 * The values are written before the store is opened, so they are already there for whatever it
 * reads on opening. The doubles are returned as well, so that a test can look at the raw
 * preferences behind the store.
 */
async function storeWith(values: Record<string, string>) {
  const doubles = createPlatformDoubles();
  for (const [key, value] of Object.entries(values)) await doubles.preferences.set(key, JSON.stringify({ t: 's', v: value }));
  return { doubles, store: await openPreferenceStore(doubles.preferences) };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting this
 * lets a load that waits on promises alone finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete document.documentElement.dataset.theme;
});

describe('ThemeModeController', () => {
  // The stored text must match a mode exactly: another case or a leading space counts as no choice
  // and gives 'system'.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['DARK', 'system'],
    [' dark', 'system'],
  ])('starts from the stored text %j as %s', async (stored, mode) => {
    const { store } = await storeWith({ [THEME_MODE_KEY]: stored });
    // The mode is read straight after construction with no await, and the opener rejects, so it
    // can only come from the store passed in.
    expect(new ThemeModeController(store, () => Promise.reject(new Error('unused'))).state).toBe(mode);
  });

  it('without a store at start opens it by itself and switches once to what it holds', async () => {
    const { store } = await storeWith({ [THEME_MODE_KEY]: 'dark' });
    const controller = new ThemeModeController(null, () => Promise.resolve(store));
    // The opener's promise cannot deliver before this function yields, so the first reading shows
    // the mode used while nothing is loaded.
    expect(controller.state).toBe('system');
    await flush();
    expect(controller.state).toBe('dark');
  });

  it('shows a change at once, stores it, and writes nothing for the mode already in force', async () => {
    const { store, doubles } = await storeWith({});
    const controller = new ThemeModeController(store, () => Promise.resolve(store));
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.state));
    // The promise is kept instead of awaited, so the next check sees the mode before the write is
    // awaited.
    const pending = controller.setThemeMode('dark');
    expect(controller.state).toBe('dark');
    await pending;
    expect(store.getString(THEME_MODE_KEY)).toBe('dark');
    const writes = doubles.preferences.values.size;
    await controller.setThemeMode('dark');
    expect(seen).toEqual(['dark']);
    expect(doubles.preferences.values.size).toBe(writes);
  });

  it('keeps a change in memory when the store cannot be opened', async () => {
    const controller = new ThemeModeController(null, () => Promise.reject(new Error('no store')));
    // This await would throw and fail the test if the failed opening reached the caller.
    await controller.setThemeMode('light');
    expect(controller.state).toBe('light');
  });

  it('ignores a late load after it was disposed', async () => {
    let open: (store: PreferenceStore) => void = () => undefined;
    // Keeping `resolve` lets the test choose when the store arrives, here after `dispose`.
    const controller = new ThemeModeController(null, () => new Promise((resolve) => (open = resolve)));
    controller.dispose();
    const { store } = await storeWith({ [THEME_MODE_KEY]: 'dark' });
    open(store);
    await flush();
    expect(controller.state).toBe('system');
  });
});

describe('AppThemeScope', () => {
  // A `mode` of null leaves the preferences empty. The controller is in the store before the
  // render, and the first-frame theme is applied before React mounts anything.
  async function mount(mode: string | null, systemDark = false) {
    const { doubles, store: prefs } = await storeWith(mode === null ? {} : { [THEME_MODE_KEY]: mode });
    doubles.darkScheme.set(systemDark);
    const store = createAppStore(doubles);
    const controller = new ThemeModeController(prefs, () => Promise.resolve(prefs));
    store.set(themeModeAtom, controller);
    const router = new PageRouter({
      routes: [{ name: 'A', pattern: '/a', build: () => null }],
      initialLocation: '/a',
      redirect: () => null,
      onRouteException: () => undefined,
    });
    const first = showFirstFrameTheme(document, controller.state, doubles);
    render(
      <Provider store={store}>
        <AppThemeScope router={router}>
          <span />
        </AppThemeScope>
      </Provider>,
    );
    await act(flush);
    return { doubles, controller, store, router, first };
  }

  it('puts the stored dark theme on the document before the first frame, with light status-bar icons', async () => {
    const { doubles, first } = await mount('dark');
    expect(first).toBe('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(doubles.systemUi.statusBar).toBe('light');
  });

  it('follows the device in system mode and a choice of dark at once', async () => {
    const { doubles, controller } = await mount(null);
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(doubles.systemUi.statusBar).toBe('dark');
    act(() => doubles.darkScheme.set(true));
    expect(document.documentElement.dataset.theme).toBe('dark');
    act(() => doubles.darkScheme.set(false));
    await act(() => controller.setThemeMode('dark'));
    expect(document.documentElement.dataset.theme).toBe('dark');
    act(() => doubles.darkScheme.set(true));
    // The device ends on light, so a scope still following it would now show light and fail the
    // check below.
    act(() => doubles.darkScheme.set(false));
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  it('lets the page on top ask for its own status-bar icons', async () => {
    const { doubles, store, router } = await mount('light');
    const top = router.currentPage?.id ?? -1;
    // The light theme has dark icons, as the last check shows, so light ones can only come from
    // the request made under the top page's id.
    act(() => store.set(statusBarRequestsAtom, new Map([[top, 'light']])));
    expect(doubles.systemUi.statusBar).toBe('light');
    act(() => store.set(statusBarRequestsAtom, new Map()));
    expect(doubles.systemUi.statusBar).toBe('dark');
  });
});

describe('start-up', () => {
  it('draws the first frame in the stored theme: the document is dark before React renders anything', async () => {
    const { doubles } = await storeWith({ [THEME_MODE_KEY]: 'dark' });
    const container = document.createElement('div');
    document.body.append(container);
    await bootstrap(container, { platform: doubles });
    expect(container.childElementCount).toBe(0);
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The render still pending is let through inside `act` before its container goes away.
    await act(flush);
    container.remove();
  });
});
