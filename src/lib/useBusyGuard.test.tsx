/*
 * Drives the busy guard through a page mounted in StrictMode, with deferred promises holding
 * actions open so the state in between can be checked. Both `isBusy()`, which reads a ref, and the
 * drawn text, which follows a render, are compared.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred } from './testing/deferred';
import { useBusyGuard, type BusyGuard } from './useBusyGuard';

function mountGuard() {
  let guard: BusyGuard | undefined;
  function Page() {
    guard = useBusyGuard();
    return <p>{guard.busy ? 'busy' : 'idle'}</p>;
  }
  const view = render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
  return {
    view,
    // A function, since a render can replace the captured guard; one taken early would keep its
    // old `busy`.
    guard: () => {
      if (!guard) throw new Error('not rendered');
      return guard;
    },
  };
}

describe('useBusyGuard', () => {
  it('runs one action at a time: a second one asked meanwhile is refused and never starts', async () => {
    const { guard } = mountGuard();
    const first = deferred<undefined>();
    let started = 0;
    let running!: Promise<boolean>;
    // The action stays pending on `first`, so `running` is only stored here; awaiting it before
    // `first` resolves would never end.
    act(() => {
      running = guard().run(async () => {
        started++;
        await first.promise;
      });
    });
    expect(guard().isBusy()).toBe(true);
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => expect(
        await guard().run(() => {
          started++;
          return Promise.resolve();
        }),
      ).toBe(false));
    first.resolve(undefined);
    await act(async () => expect(await running).toBe(true));
    // The refused action would have made this 2.
    expect(started).toBe(1);
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('a failed action passes its failure on and frees the guard; a closed page is left alone', async () => {
    const { guard, view } = mountGuard();
    await act(() => expect(guard().run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom'));
    expect(guard().isBusy()).toBe(false);
    expect(screen.getByText('idle')).toBeTruthy();
    const late = deferred<undefined>();
    let running!: Promise<boolean>;
    act(() => {
      running = guard().run(() => late.promise);
    });
    // Taken before the unmount: its `isBusy` reads the ref, which is cleared even when the closed
    // page gets no state update.
    const last = guard();
    view.unmount();
    late.resolve(undefined);
    await expect(running).resolves.toBe(true);
    expect(last.isBusy()).toBe(false);
  });
});
