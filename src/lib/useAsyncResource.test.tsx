/*
 * Renders a component that watches one family member and settles its loads by hand. Each load
 * pushes a deferred answer, so the length of `answers` counts the loads started. Clearing the
 * family must bring a second load and a second value.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { AsyncResource, Family } from './asyncResource';
import { deferred, type Deferred } from './testing/deferred';
import { useAsyncResource, useFamilyMember } from './useAsyncResource';

function Shown({ family }: { family: Family<string, AsyncResource<string>> }) {
  const state = useAsyncResource(useFamilyMember(family, 'w1'));
  if (state.status === 'error') return <p>error</p>;
  // "loading" appears only while no value is held, so seeing it after the clear shows that the old
  // value did not carry over.
  return <p>{state.hasValue ? state.value : 'loading'}</p>;
}

describe('useAsyncResource', () => {
  it('builds once under StrictMode and moves to a fresh member when the family is cleared', async () => {
    const answers: Deferred<string>[] = [];
    const family = new Family<string, AsyncResource<string>>(
      () =>
        new AsyncResource<string>(() => {
          const answer = deferred<string>();
          answers.push(answer);
          return answer.promise;
        }),
    );
    render(
      <StrictMode>
        <Shown family={family} />
      </StrictMode>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    // StrictMode renders twice in development, yet both renders must share one load.
    expect(answers).toHaveLength(1);
    // Awaiting `act` lets the promise callbacks and the redraw finish before the next check.
    await act(() => Promise.resolve(answers[0]?.resolve('نورة')));
    expect(screen.getByText('نورة')).toBeTruthy();

    act(() => family.clear());
    expect(screen.getByText('loading')).toBeTruthy();
    expect(answers).toHaveLength(2);
    await act(() => Promise.resolve(answers[1]?.resolve('فهد')));
    expect(screen.getByText('فهد')).toBeTruthy();
  });
});
