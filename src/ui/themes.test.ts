import { THEME_IDS } from '@/game/setting-domains';

import { themeOrder, themes, type ThemePalette } from './themes';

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

const BANDS: Readonly<Partial<Record<string, readonly string[]>>> = {
  crows: ['#D7193F', '#FBCB05', '#004B87'],
  freo: ['#2A0D54', '#FFFFFF', '#5C2D91'],
};

describe('themes', () => {
  it('holds one entry per theme id, in the order of the ids', () => {
    expect(Object.keys(themes)).toEqual([...THEME_IDS]);
  });

  it.each(THEME_IDS.map((id) => [id]))('%s has a well-formed record', (id) => {
    const theme = themes[id];
    expect(theme.id).toBe(id);
    expect(Object.keys(theme.palette)).toEqual(PALETTE_KEYS);
    for (const colour of Object.values(theme.palette)) {
      expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(theme.statusBarStyle).toBe(id === 'daylight' ? 'dark' : 'light');
    if (Object.hasOwn(BANDS, id)) {
      expect(theme.decorativeBands).toEqual(BANDS[id]);
    } else {
      expect('decorativeBands' in theme).toBe(false);
    }
  });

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
    expect([...themeOrder].sort()).toEqual([...THEME_IDS].sort());
  });
});
