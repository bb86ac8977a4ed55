/*
 * Checks that the callback waits for the real unmount and then runs once, with the label rendered
 * last.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useWhenClosed } from './useWhenClosed';

describe('useWhenClosed', () => {
  it('runs once the component is gone for good, not at StrictMode’s trial removal, with the callback of the last render', async () => {
    const calls: string[] = [];
    function Page({ label }: { label: string }) {
      useWhenClosed(() => calls.push(label));
      return null;
    }
    const view = render(
      <StrictMode>
        <Page label="first" />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Page label="last" />
      </StrictMode>,
    );
    // The hook decides in a microtask queued by its cleanup; by then the trial remount has taken
    // the count from 0 back to 1.
    await act(() => Promise.resolve());
    expect(calls).toEqual([]);
    view.unmount();
    await act(() => Promise.resolve());
    expect(calls).toEqual(['last']);
  });
});
