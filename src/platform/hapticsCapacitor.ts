import { Haptics as NativeHaptics } from '@capacitor/haptics';
import type { Haptics } from './haptics';

export const nativeHaptics: Haptics = {
  selectionClick() {
    // A missed tick is not worth telling anyone about.
    void NativeHaptics.selectionChanged().catch(() => undefined);
  },
};
