/*
 * Checks that received colours are taken one by one, with the fallback filling whatever is missing
 * or malformed.
 */
import { themes } from '@/ui/themes';

import { DEFAULT_PALETTE, paletteFrom } from './receiver-palette';

describe('DEFAULT_PALETTE', () => {
  it('holds the twelve sent colours of the default theme', () => {
    // The values are written out, so a change to a colour the default theme sends shows up here.
    expect(DEFAULT_PALETTE).toEqual({
      background: '#1D1015',
      backgroundRaised: '#27141B',
      surface: '#321820',
      surfaceStrong: '#42212A',
      border: '#69333B',
      text: '#F6E8C8',
      textMuted: '#C9BBA3',
      accent: '#ECAD48',
      accentMuted: '#3A2919',
      success: '#56D6A7',
      danger: '#FF726F',
      dangerMuted: '#4A252D',
    });
  });
});

describe('paletteFrom', () => {
  it('takes six-digit colours in either case and keeps the fallback for anything else', () => {
    // Only the background passes. "#ABC" is too short, "G" is no hex digit, and the border shows
    // that a valid colour inside longer text is refused.
    const palette = paletteFrom({
      background: '#abcdef',
      text: '#ABC',
      accent: 'red',
      border: 'url(x) #123456',
      success: '#12345G',
      danger: 7,
      white: '#FFFFFF',
    });
    expect(palette).toEqual({ ...DEFAULT_PALETTE, background: '#abcdef' });
    expect(Object.keys(palette)).toEqual(Object.keys(DEFAULT_PALETTE));
  });

  it('gives the fallback for a missing source, and a copy of it', () => {
    const fallback = paletteFrom(themes.midnight.palette);
    expect(paletteFrom(undefined, fallback)).toEqual(fallback);
    // A fresh object keeps a caller's changes out of the shared default.
    expect(paletteFrom(null)).not.toBe(DEFAULT_PALETTE);
    expect(paletteFrom('#123456')).toEqual(DEFAULT_PALETTE);
  });
});
