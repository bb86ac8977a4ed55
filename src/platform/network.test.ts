/*
 * Follows connection changes from their source to a platform's subscriber, and checks that ending
 * the subscription cuts that path. The network plugin is replaced by a mock that collects
 * listeners and counts removals, so the tests play the part of the system. The Android cases wait
 * for the plugin to load, while the web case uses window events and runs synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type StatusListener = (status: { connected: boolean; connectionType: string }) => void;
/**
 * Vitest lifts `vi.mock` above the other statements, so the object its factory uses is hoisted
 * too.
 */
const plugin = vi.hoisted(() => ({ listeners: [] as StatusListener[], remove: vi.fn() }));

vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (event: string, listener: StatusListener) => {
      if (event === 'networkStatusChange') plugin.listeners.push(listener);
      return Promise.resolve({ remove: plugin.remove });
    },
  },
}));

const { createNativePlatform, createReleaseWebPlatform } = await import('./device');

// The record is shared by the tests, and their counts of one listener and one removal need an
// empty start.
afterEach(() => {
  plugin.listeners.length = 0;
  plugin.remove.mockClear();
});

describe("the device's network coming and going", () => {
  it("on Android, the network plugin's status change is heard until the subscription ends", async () => {
    const heard: boolean[] = [];
    const stop = createNativePlatform().network.subscribe((connected) => heard.push(connected));
    // The plugin's code loads with the first subscription.
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    for (const status of [{ connected: false, connectionType: 'none' }, { connected: true, connectionType: 'wifi' }]) {
      for (const listener of plugin.listeners) listener(status);
    }
    stop();
    // Waited for, because `stop` may run before the plugin's handle has arrived; the removal then
    // follows on arrival.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1));
    expect(heard).toEqual([false, true]);
  });

  it('on Android, a subscription ended before the plugin has loaded leaves no listener behind', async () => {
    createNativePlatform().network.subscribe(() => undefined)();
    // Ending early does not cancel the registration: the listener is still added, then removed
    // through its handle. The mock's `remove` leaves the array alone, so its length stays 1.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1));
    expect(plugin.listeners).toHaveLength(1);
  });

  it("in the web build, the browser's offline and online events are heard until the subscription ends", () => {
    const heard: boolean[] = [];
    const stop = createReleaseWebPlatform().network.subscribe((connected) => heard.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));
    // The second `online` event came after `stop` and is missing from `heard`; the 0 shows the
    // plugin was not used.
    expect([heard, plugin.listeners.length]).toEqual([[false, true], 0]);
  });
});
