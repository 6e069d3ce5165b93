/*
 * Shows a dialog for merging one player's statistics profile into another. Pressing a candidate
 * opens a confirmation alert, and accepting it runs the link through the callback given by the
 * parent. Success closes the dialog, while failure keeps it open with an error text so the user
 * can choose again. A single linking flag locks the rows and the cancel button while the request
 * runs.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { ModalDialog } from '@/ui/ModalDialog';
import { pressLooks } from '@/ui/press-looks';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';

import type { PlayerStatistics } from './player-statistics';
import {
  getLinkCandidateRows,
  getLinkConfirmation,
  getLinkErrorText,
  type LinkCandidateRow,
} from './statistics-link';

/**
 * The player's key is passed to onLink as the source and the chosen candidate's key as the target.
 * Swapping them would keep the wrong name. A failure must arrive as a rejected promise, since any
 * resolved one closes the dialog.
 */
type LinkPlayerModalProps = {
  player: PlayerStatistics;
  candidates: readonly PlayerStatistics[];
  onLink: (sourceKey: string, targetKey: string) => Promise<void>;
  onClose: () => void;
};

/**
 * Caps the card so a long candidate list can't push past the screen. The list may shrink and
 * scrolls inside, leaving the title and cancel button in view.
 */
const DIALOG_MAX_HEIGHT = '85%';
const ROW_MIN_HEIGHT = 52;

const useStyles = createThemedStyles((palette, { space, radius, fontSize }) => ({
  card: { maxHeight: DIALOG_MAX_HEIGHT },
  title: { color: palette.text, fontSize: fontSize.title, lineHeight: 30, fontWeight: '900' },
  text: { color: palette.textMuted, fontSize: fontSize.body, lineHeight: 20 },
  list: { flexShrink: 1 },
  listContent: { gap: space.sm },
  row: {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceStrong,
  },
  rowName: { flex: 1, color: palette.text, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  rowGames: { color: palette.textMuted, fontSize: fontSize.note },
  error: { color: palette.danger, fontSize: fontSize.note, lineHeight: 18 },
}));

/** Folds the player's profile into one chosen from the list, which keeps its name. */
export function LinkPlayerModal({
  player,
  candidates,
  onLink,
  onClose,
}: LinkPlayerModalProps): React.JSX.Element {
  const styles = useStyles();
  const [linking, setLinking] = useState(false);
  // An empty string means there is no error to show.
  const [errorText, setErrorText] = useState('');

  // Clears an old error before trying again, and turns a rejection of onLink into text instead of
  // passing it on. That is why the alert button can start it without waiting for the promise.
  const link = async (candidate: LinkCandidateRow): Promise<void> => {
    setLinking(true);
    setErrorText('');
    try {
      await onLink(player.key, candidate.key);
    } catch (error) {
      setErrorText(getLinkErrorText(error));
      // Unlocks the dialog after a failure; left true, the rows and cancel button would stay
      // disabled.
      setLinking(false);
      return;
    }
    // The lock is released before closing, so a parent that keeps the dialog mounted doesn't find
    // it still busy.
    setLinking(false);
    onClose();
  };

  // Nothing is linked at this point: the work starts from the alert's second button, and Cancel
  // leaves the dialog as it was.
  const confirm = (candidate: LinkCandidateRow): void => {
    const { title, message } = getLinkConfirmation(player.name, candidate.name);
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Link profiles', style: 'default', onPress: () => void link(candidate) },
    ]);
  };

  // The rows are built from both the player and the candidates. While linking, a row takes the
  // disabled look and ignores the pressed one.
  return (
    <ModalDialog
      label={`Link ${player.name}`}
      onClose={onClose}
      busy={linking}
      cardStyle={styles.card}
    >
      <Text style={styles.title} accessibilityRole="header">
        {`Link ${player.name}`}
      </Text>
      <Text style={styles.text}>Choose the other profile. Its name will be kept.</Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {getLinkCandidateRows(player, candidates).map((candidate) => (
          <Pressable
            key={candidate.key}
            accessibilityRole="button"
            accessibilityLabel={candidate.accessibilityLabel}
            accessibilityState={{ disabled: linking }}
            aria-disabled={linking}
            disabled={linking}
            onPress={() => confirm(candidate)}
            style={({ pressed }) => [
              styles.row,
              linking && pressLooks.disabled,
              pressed && !linking && pressLooks.pressed,
            ]}
          >
            <Text style={styles.rowName} numberOfLines={1}>
              {candidate.name}
            </Text>
            <Text style={styles.rowGames}>{candidate.games}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {errorText === '' ? null : (
        <Text style={styles.error} accessibilityRole="alert">
          {errorText}
        </Text>
      )}
      <PrimaryButton
        tone="neutral"
        label={linking ? 'Linking…' : 'Cancel'}
        onPress={onClose}
        disabled={linking}
      />
    </ModalDialog>
  );
}
