/** Short taps of the vibration motor. */
export interface Haptics {
  /** The light tick of a picker wheel settling on a new item; never fails, never waits. */
  selectionClick(): void;
}

/** A browser gives no feedback of this kind worth having; pickers work the same without it. */
export const webHaptics: Haptics = {
  selectionClick: () => undefined,
};
