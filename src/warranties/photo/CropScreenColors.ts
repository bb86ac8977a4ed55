import { AppPalette, cssColor, withAlpha } from '../../design/theme/palette';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/**
 * The crop screen is a black stage in both themes, as a camera's is, so its colours are fixed too:
 * a theme colour drawn for the light theme's pale grounds all but vanishes on black. "Done" takes the
 * accent the dark theme draws on its dark grounds.
 */
export const cropScreenColors = {
  stage: cssColor(BLACK),
  text: cssColor(WHITE),
  done: cssColor(AppPalette.dark.accent),
  presetBorder: cssColor(withAlpha(WHITE, 0.4)),
  pressedPresetFill: cssColor(WHITE),
  pressedPresetText: cssColor(BLACK),
} as const;
