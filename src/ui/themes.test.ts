/*
 * Pins the theme table and the settings order to literal values, so an edit to either has to be
 * made here as well. One group of tests checks the shape of every record, the next compares names,
 * descriptions and whole palettes, and a few single colours are then looked up by key. The palette
 * rows hold bare colours without keys, so they rely on the key order that the shape test fixes.
 */
import { THEME_IDS, type ThemeId } from '@/game/setting-domains';

import { themeOrder, themes, type ThemePalette } from './themes';

/**
 * The order matters, since it is compared with `Object.keys` of each palette. The type rejects a
 * misspelt key but not a forgotten one; a forgotten key shows up as a failing comparison.
 */
const PALETTE_KEYS: readonly (keyof ThemePalette)[] = [
  'background',
  'backgroundRaised',
  'surface',
  'surfaceStrong',
  'border',
  'text',
  'textMuted',
  'accent',
  'accentStrong',
  'accentInk',
  'accentMuted',
  'success',
  'successInk',
  'danger',
  'dangerMuted',
  'white',
  'black',
];

/**
 * Themes that must have stripes, top stripe first. A theme not listed here must have no
 * `decorativeBands` at all.
 */
const BANDS: Readonly<Partial<Record<string, readonly string[]>>> = {
  crows: ['#D7193F', '#FBCB05', '#004B87'],
  freo: ['#2A0D54', '#FFFFFF', '#5C2D91'],
};

describe('themes', () => {
  it('holds one entry per theme id, in the order of the ids', () => {
    expect(Object.keys(themes)).toEqual([...THEME_IDS]);
  });

  // Each id is wrapped in its own array, so a row passes exactly one argument to the test.
  it.each(THEME_IDS.map((id) => [id]))('%s has a well-formed record', (id) => {
    const theme = themes[id];
    expect(theme.id).toBe(id);
    expect(Object.keys(theme.palette)).toEqual(PALETTE_KEYS);
    for (const colour of Object.values(theme.palette)) {
      // Six upper-case digits exactly: '#fff', '#1d1015' and a colour with alpha such as
      // '#000000CC' all fail.
      expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(theme.statusBarStyle).toBe(id === 'daylight' ? 'dark' : 'light');
    if (Object.hasOwn(BANDS, id)) {
      expect(theme.decorativeBands).toEqual(BANDS[id]);
    } else {
      // `in` also fails for a key that is present but set to undefined.
      expect('decorativeBands' in theme).toBe(false);
    }
  });

  // Every colour of every theme, in palette order.
  // prettier-ignore
  it.each<[ThemeId, string, string, string[]]>([
    ['dorvo', 'Dorvo (default)', 'Burgundy, cream, and gold', [
      '#1D1015', '#27141B', '#321820', '#42212A', '#69333B', '#F6E8C8', '#C9BBA3', '#ECAD48', '#C93F35',
      '#531F24', '#3A2919', '#56D6A7', '#08271D', '#FF726F', '#4A252D', '#FFFFFF', '#000000',
    ]],
    ['midnight', 'Midnight', 'Deep navy and electric blue', [
      '#09111F', '#101A2D', '#17243A', '#223552', '#3A5277', '#F4F1E8', '#B4BED0', '#63C9FF', '#6378E8',
      '#071826', '#133044', '#5AD6A7', '#08271D', '#FF7A91', '#402333', '#FFFFFF', '#000000',
    ]],
    ['forest', 'Forest', 'Deep green and warm amber', [
      '#0E1A15', '#14251D', '#1B3026', '#274536', '#416A55', '#F3EBD7', '#B8C6B7', '#F0B65A', '#D36A43',
      '#2A1A08', '#352B19', '#7AD7A2', '#09271A', '#F27D70', '#3E2724', '#FFFFFF', '#000000',
    ]],
    ['daylight', 'Daylight', 'Warm cream and terracotta', [
      '#F3E7D0', '#EADABF', '#FFF8E9', '#E5D2B0', '#C6A879', '#3B2525', '#715B51', '#C65A2D', '#8F3538',
      '#FFF8E9', '#F0CEB3', '#2F7B61', '#FFFFFF', '#B53C42', '#F1D0CD', '#FFFFFF', '#000000',
    ]],
    ['contrast', 'High Contrast', 'Maximum contrast and clear outlines', [
      '#000000', '#0A0A0A', '#111111', '#202020', '#D8D8D8', '#FFFFFF', '#E2E2E2', '#FFD600', '#20CFFF',
      '#000000', '#332B00', '#58F5B5', '#000000', '#FF6670', '#3A0A0D', '#FFFFFF', '#000000',
    ]],
    ['crows', 'Adelaide Crows', 'Bold navy, red, and gold hoops', [
      '#00142D', '#032447', '#082F59', '#711A31', '#50739A', '#FFF9E8', '#D8E1EC', '#FBCB05', '#D7193F',
      '#071A35', '#433608', '#63DFA1', '#041F16', '#FF6679', '#4B1425', '#FFFFFF', '#000000',
    ]],
    ['freo', 'Freo Dockers', 'Deep purple and crisp white', [
      '#18072F', '#241044', '#301657', '#492276', '#826AA1', '#FFFFFF', '#D8CEE7', '#FFFFFF', '#8D6CB4',
      '#241044', '#3B205B', '#68DDA9', '#071F16', '#FF7187', '#4C1832', '#FFFFFF', '#000000',
    ]],
  ])('%s is named %s (%s) with its palette', (id, name, description, colours) => {
    const theme = themes[id];
    expect([theme.name, theme.description]).toEqual([name, description]);
    // Compared by position: in the crows row the fourth colour, '#711A31', is `surfaceStrong`, so
    // swapping two differing colours fails.
    expect(Object.values(theme.palette)).toEqual(colours);
  });

  // These values are read by key, so they hold whatever order the palette is written in.
  it.each([
    ['dorvo background', themes.dorvo.palette.background, '#1D1015'],
    ['dorvo dangerMuted', themes.dorvo.palette.dangerMuted, '#4A252D'],
    ['crows surfaceStrong is red, not navy', themes.crows.palette.surfaceStrong, '#711A31'],
    ['freo accent is pure white', themes.freo.palette.accent, '#FFFFFF'],
    ['daylight accentInk', themes.daylight.palette.accentInk, '#FFF8E9'],
    ['contrast accentStrong', themes.contrast.palette.accentStrong, '#20CFFF'],
    ['contrast name', themes.contrast.name, 'High Contrast'],
    ['crows description', themes.crows.description, 'Bold navy, red, and gold hoops'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('lists the settings order as a permutation of the ids', () => {
    expect(themeOrder).toEqual([
      'dorvo',
      'crows',
      'freo',
      'daylight',
      'forest',
      'contrast',
      'midnight',
    ]);
    // Sorting copies leaves both shared arrays untouched. A missing, extra or repeated id makes
    // the sorted lists differ.
    expect([...themeOrder].sort()).toEqual([...THEME_IDS].sort());
  });
});
