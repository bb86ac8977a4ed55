import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeApps, openApp } from '../testing/openApp';
import { serveStandIn } from '../testing/standInHarness';
import { queueInApp, warrantyInput } from '../warranties/outbox/testing/outboxRig';
import { currentUserProvider, notificationLogProvider } from '../account';
import { createAppStore, Provider } from '../core/store';
import { createPlatformDoubles } from '../platform/doubles';
import { pendingWarrantiesProvider, warrantyListProvider } from '../warranties';
import { AppLifecycleScope } from './AppLifecycleScope';

const standIn = serveStandIn();

afterEach(() => {
  vi.useRealTimers();
  closeApps();
});

function mountScope() {
  const doubles = createPlatformDoubles();
  const store = createAppStore(doubles);
  const reloads: string[] = [];
  // The replacements only note their name, so nothing is really reloaded and the array shows which
  // reloads ran and in what order.
  vi.spyOn(store.get(warrantyListProvider), 'invalidateAll').mockImplementation(() => void reloads.push('warranties'));
  vi.spyOn(store.get(notificationLogProvider), 'invalidate').mockImplementation(() => void reloads.push('reminders log'));
  vi.spyOn(store.get(currentUserProvider), 'invalidate').mockImplementation(() => void reloads.push('current user'));
  render(
    <Provider store={store}>
      <AppLifecycleScope>
        <p>child</p>
      </AppLifecycleScope>
    </Provider>,
  );
  return { lifecycle: doubles.lifecycle, reloads };
}

describe('coming back after an absence', () => {
  it.each([
    { awayMs: 29_900, reloads: [] },
    { awayMs: 30_000, reloads: ['warranties', 'reminders log', 'current user'] },
    { awayMs: 120_000, reloads: ['warranties', 'reminders log', 'current user'] },
  ])('away $awayMs ms reloads $reloads', ({ awayMs, reloads }) => {
    // Only Date is faked, which is what the scope measures the absence with; timeouts and promises
    // keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const scope = mountScope();
    scope.lifecycle.emit('pause');
    vi.setSystemTime(1_000_000 + awayMs);
    scope.lifecycle.emit('resume');
    expect(scope.reloads).toEqual(reloads);
  });

  it('measures from the last pause, and a second resume without a pause reloads nothing', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    const scope = mountScope();
    scope.lifecycle.emit('pause');
    // The second pause replaces the first: at 45 s the absence is 25 s, below the limit, though it
    // would be 45 s counted from the first.
    vi.setSystemTime(20_000);
    scope.lifecycle.emit('pause');
    vi.setSystemTime(45_000);
    scope.lifecycle.emit('resume');
    expect(scope.reloads).toEqual([]);
    vi.setSystemTime(90_000);
    scope.lifecycle.emit('pause');
    // From 90 s to 120 s is exactly 30 s, which reloads. That resume clears the stored pause, so
    // the one at 200 s has nothing to measure from.
    vi.setSystemTime(120_000);
    scope.lifecycle.emit('resume');
    vi.setSystemTime(200_000);
    scope.lifecycle.emit('resume');
    expect(scope.reloads).toEqual(['warranties', 'reminders log', 'current user']);
  });
});

describe('a return to the foreground', () => {
  it('sends the offline queue, also after an absence too short to reload anything', async () => {
    const app = await openApp(standIn.service);
    // This spy has no replacement, so the real invalidate would still run; it only records calls.
    const profileReloads = vi.spyOn(app.store.get(currentUserProvider), 'invalidate');
    const created = () => [...standIn.service.ctx.state.warranties.values()].filter((w) => w.productName === 'مكيف الصالة');
    standIn.service.control.networkDown = true;
    await act(() => queueInApp(app.store, warrantyInput({ productName: 'مكيف الصالة' })));
    standIn.service.control.networkDown = false;
    // Nothing but a trigger sends the queue: the network coming back alone does not.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(created()).toEqual([]);
    // Pause and resume follow each other at once, far below 30 s, so the queue is sent without a
    // profile reload.
    act(() => {
      app.doubles.lifecycle.emit('pause');
      app.doubles.lifecycle.emit('resume');
    });
    await waitFor(() => expect(app.store.get(pendingWarrantiesProvider)).toEqual([]));
    // Exactly one, so the item was neither lost nor sent twice.
    expect(created()).toHaveLength(1);
    expect(profileReloads).not.toHaveBeenCalled();
  });

  it('the device network coming back sends the offline queue while the app stays open', async () => {
    const app = await openApp(standIn.service);
    const created = () => [...standIn.service.ctx.state.warranties.values()].filter((w) => w.productName === 'مكيف المجلس');
    standIn.service.control.networkDown = true;
    await act(() => queueInApp(app.store, warrantyInput({ productName: 'مكيف المجلس' })));
    act(() => app.doubles.network.emit(false));
    // The service must be reachable before the device reports its connection, because that report
    // starts the sending. The earlier emit(false) starts none.
    standIn.service.control.networkDown = false;
    act(() => app.doubles.network.emit(true));
    await waitFor(() => expect(app.store.get(pendingWarrantiesProvider)).toEqual([]));
    expect(created()).toHaveLength(1);
  });
});
