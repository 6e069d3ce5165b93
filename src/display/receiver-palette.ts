import { themes } from '@/ui/themes';

import {
  DISPLAY_PALETTE_KEYS,
  createDisplayPalette,
  type DisplayPalette,
  type DisplayPaletteKey,
} from './display-payloads';
import { field } from './receiver-fields';

/** The twelve colours a display uses when a body brings none: those the default theme sends. */
export const DEFAULT_PALETTE: DisplayPalette = createDisplayPalette(themes.dorvo.palette);

const COLOUR = /^#[0-9a-f]{6}$/i;

/** The colours of a received `theme`: each one that is "#" and six hex digits, else the fallback's. */
export function paletteFrom(
  source: unknown,
  fallback: DisplayPalette = DEFAULT_PALETTE,
): DisplayPalette {
  const colours = {} as Record<DisplayPaletteKey, string>;
  for (const key of DISPLAY_PALETTE_KEYS) {
    const value = field(source, key);
    colours[key] = typeof value === 'string' && COLOUR.test(value) ? value : fallback[key];
  }
  return colours;
}
