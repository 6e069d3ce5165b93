/*
 * Runs `chooseThemeId` over a table of rows, each pairing a follow flag, a stored theme and a
 * phone appearance with the theme expected.
 */
import { chooseThemeId } from './theme-choice';

describe('chooseThemeId', () => {
  // While following, the stored id has no say: stored daylight on a dark phone gives dorvo. A null
  // appearance counts as not light.
  it.each([
    ['following, phone dark', true, 'crows', 'dark', 'dorvo'],
    ['following, no appearance reported', true, 'crows', null, 'dorvo'],
    ['following, phone light', true, 'crows', 'light', 'daylight'],
    ['following, stored daylight, phone dark', true, 'daylight', 'dark', 'dorvo'],
    ['not following, phone dark', false, 'daylight', 'dark', 'daylight'],
    ['not following, phone light', false, 'freo', 'light', 'freo'],
    ['not following, no appearance', false, 'midnight', null, 'midnight'],
  ] as const)('%s', (_name, followSystemTheme, themeId, appearance, expected) => {
    expect(chooseThemeId({ followSystemTheme, themeId, appearance })).toBe(expected);
  });
});
