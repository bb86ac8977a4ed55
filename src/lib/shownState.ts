import { useState } from 'react';
import type { AsyncState } from './asyncResource';

/**
 * What a screen shows for a resource: its state, except that a reload after an error (a retry)
 * goes on showing the error until the new result arrives, so the error panel does not flash into a
 * skeleton, or into the older value the failed load kept, and back.
 */
export function shownState<T>(state: AsyncState<T>, lastShown: AsyncState<T> | undefined): AsyncState<T> {
  if (state.status === 'loading' && lastShown?.status === 'error') return lastShown;
  return state;
}

/** `shownState` for a component: remembers what it showed last. */
export function useShownState<T>(state: AsyncState<T>): AsyncState<T> {
  const [last, setLast] = useState<AsyncState<T> | undefined>(undefined);
  const shown = shownState(state, last);
  // Remembered the way React derives state from props: a render-time update of this component only.
  if (shown !== last) setLast(shown);
  return shown;
}
