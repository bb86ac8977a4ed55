import type { PreferenceStore } from '../platform/preferences';
import { atom } from './store';

/** The preference store opened at start; null when it could not be opened. */
export const preferenceStoreAtom = atom<PreferenceStore | null>(null);
