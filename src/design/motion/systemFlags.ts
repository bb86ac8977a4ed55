import { useSyncExternalStore } from 'react';
import { platformAtom, useAtomValue } from '../../core/store';
import type { SystemFlag } from '../../platform/systemPreferences';

const never = () => () => undefined;

/** The current value of a system setting; the component redraws when it changes. */
export function useSystemFlag(flag: SystemFlag | undefined): boolean {
  return useSyncExternalStore(flag ? (listener) => flag.subscribe(listener) : never, () => flag?.get() ?? false);
}

/** Whether the system asks for reduced motion (false before the platform is installed). */
export function useReducedMotion(): boolean {
  return useSystemFlag(useAtomValue(platformAtom)?.reducedMotion);
}
