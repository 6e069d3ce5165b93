/*
 * Draws a banner for the game's current phase, with the text chosen by getPhaseBannerText.
 */
import { Text, View } from 'react-native';

import type { Game } from '@/game/game-model';

import { useGameStyles } from './game-styles';
import { getPhaseBannerText } from './phase-banner-text';

type PhaseBannerProps = {
  game: Game;
};

export function PhaseBanner({ game }: PhaseBannerProps): React.JSX.Element | null {
  const styles = useGameStyles();
  const text = getPhaseBannerText(game);
  // No text means no banner, so the view takes up no space.
  if (!text) return null;
  // Any kind other than 'final-round' gets the tiebreak style. Title and copy are each left out
  // when null.
  return (
    <View
      style={[
        styles.phaseBanner,
        text.kind === 'final-round' ? styles.finalRoundBanner : styles.tiebreakBanner,
      ]}
    >
      <Text style={styles.phaseEyebrow}>{text.eyebrow}</Text>
      {text.title !== null && <Text style={styles.phaseTitle}>{text.title}</Text>}
      {text.copy !== null && <Text style={styles.phaseCopy}>{text.copy}</Text>}
    </View>
  );
}
