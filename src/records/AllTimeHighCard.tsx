/*
 * Draws the all-time high score as a centred, accented card with a fixed heading, the score and
 * its holder. Both texts come ready-made from getAllTimeHighText, so wording and number format are
 * settled there.
 */
import { Text } from 'react-native';

import type { AllTimeHighScore } from '@/game/score-checks';
import { Card } from '@/ui/Card';
import { createThemedStyles } from '@/ui/themed-styles';

import { getAllTimeHighText } from './history-cards';

type AllTimeHighCardProps = { record: AllTimeHighScore };

/**
 * Font sizes come from the theme but line heights are fixed numbers here, so a larger theme size
 * needs its lineHeight raised too, or the text gets cramped.
 */
const useStyles = createThemedStyles((palette, { space, fontSize }) => ({
  card: {
    backgroundColor: palette.accentMuted,
    borderColor: palette.accent,
    alignItems: 'center',
    gap: space.xs,
  },
  label: {
    color: palette.accent,
    fontSize: fontSize.caption,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1.2,
    textAlign: 'center',
  },
  score: {
    color: palette.accent,
    fontSize: fontSize.score,
    lineHeight: 48,
    fontWeight: '900',
    textAlign: 'center',
  },
  holder: { color: palette.text, fontSize: fontSize.body, lineHeight: 20, textAlign: 'center' },
}));

export function AllTimeHighCard({ record }: AllTimeHighCardProps): React.JSX.Element {
  const styles = useStyles();
  const text = getAllTimeHighText(record);
  return (
    <Card style={styles.card}>
      <Text style={styles.label}>ALL-TIME HIGH SCORE</Text>
      <Text style={styles.score}>{text.score}</Text>
      <Text style={styles.holder}>{text.holder}</Text>
    </Card>
  );
}
