import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import type { SystemClipboard } from './clipboard';

/** The clip's text; an image arrives as a data URL under its image type and is no text. */
export function textOfClip(clip: { type?: unknown; value?: unknown }): string {
  if (typeof clip.value !== 'string') return '';
  return typeof clip.type === 'string' && clip.type.startsWith('text/') ? clip.value : '';
}

export const nativeClipboard: SystemClipboard = {
  async readText() {
    try {
      return textOfClip(await NativeClipboard.read());
    } catch {
      // An empty clipboard makes the Android plugin reject; there is nothing to paste either way.
      return '';
    }
  },
};
