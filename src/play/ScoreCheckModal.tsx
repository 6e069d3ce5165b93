/*
 * Shows the current standings in a dialog, opened either because a score milestone was reached or
 * on demand. The milestone prop changes the wording only; the list is built from the game in both
 * cases.
 */
import { ScrollView, Text, View } from 'react-native';

import type { Game } from '@/game/game-model';
import { getScoreCheckEntries, type ScoreCheckMilestone } from '@/game/score-checks';
import { formatScore } from '@/ui/format-score';
import { ModalDialog } from '@/ui/ModalDialog';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { useGameStyles } from './game-styles';

const COPY = 'Current totals, lowest to highest.';

/**
 * A null milestone means the check was asked for by hand, so neither text names a score.
 */
type ScoreCheckModalProps = {
  game: Game;
  milestone: ScoreCheckMilestone | null;
  onClose: () => void;
};

/**
 * The dialog's own close and the Continue button call the same onClose, so the owner cannot tell
 * them apart. The rank is the position plus one, which gives players with equal scores different
 * numbers.
 */
export function ScoreCheckModal({
  game,
  milestone,
  onClose,
}: ScoreCheckModalProps): React.JSX.Element {
  const styles = useGameStyles();
  // The rows are shown in the order returned here, so the "lowest to highest" promise in the copy
  // depends on this call.
  const entries = getScoreCheckEntries(game);
  return (
    <ModalDialog
      label="Score check"
      backdropStyle={styles.scoreCheckBackdrop}
      cardStyle={styles.scoreCheckModal}
      onClose={onClose}
    >
      <Text style={styles.scoreCheckEyebrow}>
        {milestone === null ? 'ON-DEMAND CHECK' : `${formatScore(milestone)} CHECKPOINT`}
      </Text>
      <Text style={styles.scoreCheckTitle}>Score check</Text>
      <Text style={styles.scoreCheckCopy}>
        {milestone === null ? COPY : `A player reached ${formatScore(milestone)}. ${COPY}`}
      </Text>
      <ScrollView
        style={styles.scoreCheckList}
        contentContainerStyle={styles.scoreCheckListContent}
      >
        {entries.map((entry, index) => (
          <View key={entry.playerId} style={styles.scoreCheckRow}>
            <Text style={styles.scoreCheckRank}>{index + 1}</Text>
            <Text style={styles.scoreCheckName} numberOfLines={1}>
              {entry.playerName}
            </Text>
            <Text style={styles.scoreCheckScore}>{formatScore(entry.score)}</Text>
          </View>
        ))}
      </ScrollView>
      <PrimaryButton label="Continue" onPress={onClose} />
    </ModalDialog>
  );
}
