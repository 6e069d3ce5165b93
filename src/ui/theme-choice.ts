import type { ThemeId } from '@/game/setting-domains';
import type { PhoneAppearance } from '@/platform/appearance';

export type ThemeChoiceInput = {
  readonly themeId: ThemeId;
  readonly followSystemTheme: boolean;
  readonly appearance: PhoneAppearance;
};

/** The theme to draw: the stored one, or while following the phone, daylight for light and dorvo otherwise. */
export function chooseThemeId({
  themeId,
  followSystemTheme,
  appearance,
}: ThemeChoiceInput): ThemeId {
  if (!followSystemTheme) return themeId;
  return appearance === 'light' ? 'daylight' : 'dorvo';
}
