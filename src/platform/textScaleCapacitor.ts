import { registerPlugin } from '@capacitor/core';
import { SettableTextScale, type TextScale } from './textScale';

/**
 * The app's own plugin "TextScale" (android/…/TextScalePlugin.java): `get` answers {"value": factor},
 * the scale of a 13-sp text under the system's font size. Loading it also holds the web view's text
 * zoom at 100 %. Android starts the activity afresh when the setting changes, so one reading a start
 * is enough.
 */
interface TextScalePlugin {
  get(): Promise<{ value?: unknown }>;
}

const TextScalePlugin = registerPlugin<TextScalePlugin>('TextScale');

export function createCapacitorTextScale(): TextScale {
  const scale = new SettableTextScale();
  // Without an answer the text stays at its usual size, as on a host without the plugin.
  TextScalePlugin.get().then(
    (answer) => scale.set(answer.value),
    () => undefined,
  );
  return scale;
}
