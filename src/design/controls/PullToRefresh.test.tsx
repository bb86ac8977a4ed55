/*
 * Drives the pull gesture with synthetic touches and reads the outcome from two places: how often
 * the refresh callback ran and the scroller's `data-refreshing` attribute. `mount` supplies a
 * refresh that stays pending until a test settles it, so the busy state can be held open and then
 * ended either way.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './PullToRefresh';

function pull(node: HTMLElement, distance: number) {
  fireEvent.touchStart(node, { touches: [{ clientY: 100 }] });
  // The pull is damped by half: twice the distance moves the list by it.
  fireEvent.touchMove(node, { touches: [{ clientY: 100 + distance * 2 }] });
  fireEvent.touchEnd(node);
}

function mount() {
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  let calls = 0;
  const onRefresh = () => {
    calls += 1;
    // The executor runs at once, so `settle` is filled as soon as the component asks for a
    // refresh.
    return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  };
  const view = render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>content</p>
    </PullToRefresh>,
  );
  const scroller = view.container.firstElementChild as HTMLElement;
  return { scroller, calls: () => calls, settle: () => settle };
}

describe('PullToRefresh', () => {
  it('a short pull does nothing; a pull past the threshold refreshes once while it runs', () => {
    const { scroller, calls } = mount();
    pull(scroller, PULL_THRESHOLD - 10);
    expect(calls()).toBe(0);
    pull(scroller, PULL_THRESHOLD + 10);
    // The first refresh is still pending here, so this touchstart opens no gesture.
    pull(scroller, PULL_THRESHOLD + 10);
    expect(calls()).toBe(1);
    expect(scroller.dataset.refreshing).toBe('true');
  });

  it.each([
    ['succeeds', (s: { resolve: () => void; reject: (error: Error) => void }) => s.resolve()],
    ['fails', (s: { resolve: () => void; reject: (error: Error) => void }) => s.reject(new Error('offline'))],
  ])('the indicator goes when the refresh %s', async (_, finish) => {
    const { scroller, settle } = mount();
    pull(scroller, PULL_THRESHOLD + 10);
    expect(scroller.dataset.refreshing).toBe('true');
    const pending = settle();
    if (!pending) throw new Error('no refresh started');
    // The busy state is cleared in a `finally`, some microtasks after the promise settles; the
    // awaited act lets those run before the assertion.
    await act(async () => {
      finish(pending);
      await Promise.resolve();
    });
    expect(scroller.dataset.refreshing).toBeUndefined();
  });
});
