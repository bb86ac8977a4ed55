import { useSyncExternalStore } from 'react';
import { platformAtom, useAtomValue } from '../../core/store';

const never = () => () => undefined;

/**
 * The user's text size as a factor (1 at the usual size), for the few sizes reckoned in script
 * rather than in CSS; the component redraws when it changes.
 */
export function useTextScale(): number {
  const scale = useAtomValue(platformAtom)?.textScale;
  return useSyncExternalStore(scale ? (listener) => scale.subscribe(listener) : never, () => scale?.get() ?? 1);
}
