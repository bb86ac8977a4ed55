/*
 * Tests the Capacitor app-link adapter against a mocked App plugin and the web URL launcher
 * against a stubbed window.open. The hoisted plugin object is the shared state: a test sets its
 * launch link or calls the listeners it has collected, and the hook after each test clears both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webUrlLauncher } from './urlLauncher';

/**
 * Hoisted because vi.mock is moved above the imports and its factory reads this object.
 */
const plugin = vi.hoisted(() => ({ launch: undefined as { url: string } | undefined, remove: vi.fn(), listeners: [] as ((event: { url: string }) => void)[] }));

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: () => Promise.resolve(plugin.launch),
    addListener: (_event: string, listener: (event: { url: string }) => void) => {
      plugin.listeners.push(listener);
      return Promise.resolve({ remove: plugin.remove });
    },
  },
}));

const { capacitorAppLinks } = await import('./appLinksCapacitor');

afterEach(() => {
  plugin.launch = undefined;
  plugin.listeners.length = 0;
});

describe('Android app links', () => {
  it('a start without a link reads as none; with one, its address', async () => {
    expect(await capacitorAppLinks.launchLink()).toBeNull();
    plugin.launch = { url: 'quilvara://warranty/w1' };
    expect(await capacitorAppLinks.launchLink()).toBe('quilvara://warranty/w1');
  });

  it('hands on each opened address until the subscription ends', async () => {
    const heard: string[] = [];
    const stop = capacitorAppLinks.subscribe((link) => heard.push(link));
    for (const listener of plugin.listeners) listener({ url: 'quilvara://transfer?t=x' });
    stop();
    // The adapter gets the handle only through a promise, so remove cannot run before a microtask
    // has passed.
    await Promise.resolve();
    expect([heard, plugin.remove.mock.calls.length]).toEqual([['quilvara://transfer?t=x'], 1]);
  });
});

describe('the web URL launcher', () => {
  it('answers false when the browser blocks the tab, and cuts a new tab off from the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(null);
    expect(await webUrlLauncher.open('https://quilvara.example/terms')).toBe(false);
    // The opener starts as this window, so the null checked below shows that the launcher cleared
    // it.
    const tab = { opener: window } as unknown as Window;
    open.mockReturnValueOnce(tab);
    expect(await webUrlLauncher.open('https://quilvara.example/terms')).toBe(true);
    expect(tab.opener).toBeNull();
    expect(open).toHaveBeenLastCalledWith('https://quilvara.example/terms', '_blank');
  });
});
