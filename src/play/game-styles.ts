import { StyleSheet } from 'react-native';

import { createThemedStyles } from '@/ui/themed-styles';
import type { ThemePalette } from '@/ui/themes';

import { boardStyles } from './game-styles-board';
import { dialogStyles } from './game-styles-dialogs';
import { entryStyles } from './game-styles-entry';
import { historyStyles } from './game-styles-history';
import { resultStyles } from './game-styles-result';

// One sheet for the whole game screen, composed of its sections; a name appears in one section only.
function buildGameStyles(palette: ThemePalette) {
  return {
    ...boardStyles(palette),
    ...entryStyles(palette),
    ...historyStyles(palette),
    ...dialogStyles(palette),
    ...resultStyles(palette),
  };
}

/** Builds the style sheet of the game screen, its dialogs and the result view from one palette. */
export function createGameStyles(palette: ThemePalette) {
  return StyleSheet.create(buildGameStyles(palette));
}

export type GameStyles = ReturnType<typeof createGameStyles>;

/** The game-play style sheet of the current theme, built once per theme and shared. */
export const useGameStyles: () => GameStyles = createThemedStyles(buildGameStyles);
