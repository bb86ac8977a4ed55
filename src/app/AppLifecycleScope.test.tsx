/*
 * Drives the real AppLifecycleScope with pause and resume events from the platform double and
 * checks which reloads a return causes. Spies stand in for the three reload calls and write their
 * names into one array, so a test sees both what ran and in which order. The tests set the clock
 * before each event, because the length of the absence is the only thing that varies.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentUserProvider, notificationLogProvider } from '../account';
import { createAppStore, Provider } from '../core/store';
import { createPlatformDoubles } from '../platform/doubles';
import { warrantyListProvider } from '../warranties';
import { AppLifecycleScope } from './AppLifecycleScope';

afterEach(() => void vi.useRealTimers());

function mountScope() {
  const doubles = createPlatformDoubles();
  const store = createAppStore(doubles);
  const reloads: string[] = [];
  // The spies sit on the instances this store hands out, so the scope has to be rendered with the
  // same store.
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
    // handleLifecycleChange is given Date.now(), so faking Date is enough and real timers keep
    // running.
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
    vi.setSystemTime(20_000);
    // This pause replaces the first mark: 45,000 − 20,000 = 25,000 ms stays under the limit, while
    // counting from 0 would reload.
    scope.lifecycle.emit('pause');
    vi.setSystemTime(45_000);
    scope.lifecycle.emit('resume');
    expect(scope.reloads).toEqual([]);
    vi.setSystemTime(90_000);
    scope.lifecycle.emit('pause');
    vi.setSystemTime(120_000);
    scope.lifecycle.emit('resume');
    vi.setSystemTime(200_000);
    // The resume at 120,000 reloaded after exactly 30,000 ms and cleared the mark, so this one
    // finds null and adds no names.
    scope.lifecycle.emit('resume');
    expect(scope.reloads).toEqual(['warranties', 'reminders log', 'current user']);
  });
});
