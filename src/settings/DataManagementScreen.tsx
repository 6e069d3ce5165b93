/*
 * Shows what is stored on the device and offers a backup, a restore, three selective clears and a
 * full erase. Backup and restore share one gate, claimed before any work and released in a finally
 * block, which disables both buttons meanwhile. A restore's run ends when its question opens; the
 * data is replaced later, by the alert's confirm button. Whatever deletes or replaces data asks
 * first. Restore and erase may drop a running game, so they start the TV notice before changing
 * the store, then go home.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseBackupDocument } from '@/game/backup-document';
import { useGameStore } from '@/game/GameStoreProvider';
import { showAlert } from '@/platform/alerts';
import { pickTextFile, shareTextFile } from '@/platform/files';
import { notifyDisplayAbandoned } from '@/display/display-services';
import { useDisplaySettings } from '@/display/useDisplaySettings';
import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { HelpButton } from '@/ui/HelpButton';
import { PageIntro } from '@/ui/PageIntro';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';
import { ABOUT_ROUTE, HOME_ROUTE } from '@/ui/routes';
import { TopBar } from '@/ui/TopBar';
import { APP_VERSION } from '@/ui/version';

import {
  BACKUP_FAILED_FALLBACK,
  BACKUP_FAILED_TITLE,
  BACKUP_PICK,
  BACKUP_READY_MESSAGE,
  RESTORE_FAILED_FALLBACK,
  RESTORE_FAILED_TITLE,
  assertRestorableSize,
  backupSharedFile,
  eraseConfirmationMessage,
  failureMessage,
  restoreConfirmationMessage,
} from './backup-files';

const HELP_MESSAGE =
  'A backup is one offline file containing the active game, finished history, players, drinks, and preferences saved here. Shared records cannot restore your games.';

/**
 * The status box appends two hex digits of opacity to the success colour: 55 is 85 of 255, about a
 * third, and 1A is 26 of 255, about a tenth. The palette therefore has to give that colour as six
 * hex digits.
 */
const useStyles = createThemedStyles((palette, { space, radius, fontSize }) => ({
  content: { gap: space.xl },
  summary: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 0 },
  column: { flex: 1, alignItems: 'center', gap: space.xs, paddingHorizontal: space.xs },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  count: { color: palette.text, fontSize: fontSize.figure, lineHeight: 40, fontWeight: '900' },
  countLabel: {
    color: palette.textMuted,
    fontSize: fontSize.micro,
    lineHeight: 14,
    fontWeight: '900',
    letterSpacing: 1,
    textAlign: 'center',
  },
  cardGap: { gap: space.sm },
  label: {
    color: palette.accent,
    fontSize: fontSize.small,
    lineHeight: 16,
    fontWeight: '900',
    letterSpacing: 1.2,
  },
  text: { color: palette.textMuted, fontSize: fontSize.body, lineHeight: 20 },
  section: { gap: space.md },
  status: {
    color: palette.success,
    fontSize: fontSize.body,
    lineHeight: 20,
    fontWeight: '700',
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: `${palette.success}55`,
    backgroundColor: `${palette.success}1A`,
  },
  eraseCard: { gap: space.md, borderColor: palette.danger },
  eraseTitle: { color: palette.text, fontSize: fontSize.lead, lineHeight: 22, fontWeight: '800' },
}));

export function DataManagementScreen(): React.JSX.Element {
  const router = useRouter();
  const styles = useStyles();
  const store = useGameStore();
  // A restore or an erase replaces these too: the TV is told by the ones it was reached by.
  const display = useDisplaySettings();
  // Drives the labels and the disabled buttons; the ref below is what actually refuses a second
  // run.
  const [busy, setBusy] = useState(false);
  // Filled only by a finished backup and cleared when the next backup or restore begins.
  const [status, setStatus] = useState('');
  // Set before anything is awaited, so a second press before the redraw does nothing.
  const busyRef = useRef(false);

  // Claims the gate for one run. A caller that gets false must return without calling end, or it
  // would release the run that is still going.
  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setStatus('');
    return true;
  };
  // Belongs in the finally block of a run that begin let in, so that a failure or an early return
  // cannot leave the buttons disabled.
  const end = (): void => {
    busyRef.current = false;
    setBusy(false);
  };

  const handleBackup = async (): Promise<void> => {
    // Stands before the try, so a refused press does not pass through the finally block.
    if (!begin()) return;
    try {
      // Taken at the press, so a later change does not reach this backup.
      const text = store.createBackup(APP_VERSION);
      // Throws when the text is too large, before anything is shared: a file that could not be
      // restored is never handed out.
      assertRestorableSize(text);
      await shareTextFile(text, backupSharedFile());
      // The share sheet reports no outcome: a closed sheet counts as done too.
      setStatus(BACKUP_READY_MESSAGE);
    } catch (error) {
      // Catches a failure to build the text, an excessive size and a failed share alike.
      showAlert(BACKUP_FAILED_TITLE, failureMessage(error, BACKUP_FAILED_FALLBACK));
    } finally {
      end();
    }
  };

  // The run covers only picking and parsing the file. No data changes here; that waits for the
  // confirm button.
  const handleRestore = async (): Promise<void> => {
    if (!begin()) return;
    // Taken at the press, so the confirm handler judges by the game of that moment and does not
    // look it up again.
    const { restoreBackup, activeGame } = store;
    try {
      const text = await pickTextFile(BACKUP_PICK);
      // A cancelled pick gives null. Returning inside the try still runs the finally block, so the
      // buttons come back without an alert.
      if (text === null || text === '') return;
      // Parsing comes before the question, so an unusable file is reported at once. The metadata
      // describes the backup to the user, and the data waits for the confirmation.
      const { data, metadata } = parseBackupDocument(text);
      // Nothing waits for the answer, so the finally block frees the buttons while the question is
      // still open.
      showAlert('Restore this backup?', restoreConfirmationMessage(metadata), [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Replace and restore',
          style: 'destructive',
          // Runs after handleRestore has returned, so an error thrown here does not reach the
          // catch below. The notice is started but not awaited, which lets the restore go on
          // without a reply from the TV.
          onPress: () => {
            // The restored game, if any, reaches the TV when the game screen opens.
            if (activeGame !== null) void notifyDisplayAbandoned(display);
            restoreBackup(data);
            // Replaces the route instead of adding one, so this screen does not stay behind the
            // home screen.
            router.replace(HOME_ROUTE);
            showAlert('Backup restored', 'RovizEzaz now contains the restored data.');
          },
        },
      ]);
    } catch (error) {
      showAlert(RESTORE_FAILED_TITLE, failureMessage(error, RESTORE_FAILED_FALLBACK));
    } finally {
      end();
    }
  };

  // Cancel has no handler, so closing the question changes nothing; onConfirm runs only from the
  // destructive button.
  const confirm = (title: string, message: string, action: string, onConfirm: () => void) =>
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: action, style: 'destructive', onPress: onConfirm },
    ]);

  // The store's function becomes the button handler directly, so it has to work without "this".
  // The same holds for the two clears below.
  const confirmClearHistory = () =>
    confirm(
      'Delete local game history?',
      'This removes finished games and their statistics saved here. Shared records are separate and cannot restore these games. Make a backup first; local deletion cannot be undone.',
      'Delete history',
      store.clearCompletedGames,
    );
  // Concerns the suggestions, not the saved players counted at the top, so its button can be
  // disabled while that count is above zero.
  const confirmClearPlayers = () =>
    confirm(
      'Clear quick picks?',
      'This clears the quick-pick buttons only. Previous players can still be found by typing their names, and saved games and statistics are unchanged.',
      'Clear suggestions',
      store.clearPlayerSuggestions,
    );
  const confirmClearDrinks = () =>
    confirm(
      'Clear all drink options?',
      'The random drink picker will have no choices until you add more.',
      'Clear drinks',
      store.clearDrinkOptions,
    );
  // Does not pass through the busy gate, so it can be opened while a backup is running.
  const confirmReset = () => {
    const { resetAllData, activeGame } = store;
    confirm(
      'Erase all local RovizEzaz data?',
      eraseConfirmationMessage(activeGame !== null),
      'Erase local data',
      () => {
        // As abandoning does, in the background: the TV drops the erased game at once.
        if (activeGame !== null) void notifyDisplayAbandoned(display);
        // Comes after the notice has been started with the settings of this render, since the
        // reset replaces the saved ones.
        resetAllData();
        router.replace(HOME_ROUTE);
      },
    );
  };

  // Each clear button is disabled while its own list is empty. The erase button has no such
  // condition, because it also covers settings and a running game.
  return (
    <AppScreen contentStyle={styles.content}>
      <TopBar
        title="Data management"
        onBack={() => router.replace(ABOUT_ROUTE)}
        right={
          <HelpButton title="Backups" message={HELP_MESSAGE} accessibilityLabel="Backup help" />
        }
      />
      <PageIntro
        title="Your data, your copy"
        description="Backups work without an account or cloud connection."
      />
      <Card style={styles.summary}>
        <Count value={store.completedGames.length} label="FINISHED GAMES" />
        <View style={styles.divider} />
        <Count value={store.playerProfiles.length} label="SAVED PLAYERS" />
        <View style={styles.divider} />
        <Count value={store.drinkOptions.length} label="DRINKS" />
      </Card>
      <Card style={styles.cardGap}>
        <Text style={styles.label}>SHARED RECORDS</Text>
        <Text style={styles.text}>
          When open and online, RovizEzaz shares only record candidates: final high score, rounds,
          highest turn, date, and record-holder names. Complete games and player statistics stay
          here. Five 1s finishes are excluded.
        </Text>
      </Card>
      <View style={styles.section}>
        <SectionHead
          label="BACKUP AND RESTORE"
          text="Save your active game, history, players, drinks, and settings in an offline file. Keep a backup before changing devices or clearing browser data."
        />
        <PrimaryButton
          label={busy ? 'Working…' : 'Create full backup'}
          onPress={() => void handleBackup()}
          disabled={busy}
        />
        <PrimaryButton
          label="Restore from backup"
          tone="neutral"
          onPress={() => void handleRestore()}
          disabled={busy}
        />
        {status !== '' ? <Text style={styles.status}>{status}</Text> : null}
      </View>
      <View style={styles.section}>
        <SectionHead
          label="CLEAR SELECTED DATA"
          text="These actions affect this device only. Shared records are separate and cannot restore deleted games."
        />
        <PrimaryButton
          label="Delete local game history"
          tone="danger"
          onPress={confirmClearHistory}
          disabled={store.completedGames.length === 0}
        />
        <PrimaryButton
          label="Clear quick picks"
          tone="danger"
          onPress={confirmClearPlayers}
          disabled={store.playerSuggestions.length === 0}
        />
        <PrimaryButton
          label="Clear drink options"
          tone="danger"
          onPress={confirmClearDrinks}
          disabled={store.drinkOptions.length === 0}
        />
      </View>
      <Card style={styles.eraseCard}>
        <Text style={styles.eraseTitle}>Erase local data</Text>
        <Text style={styles.text}>Clear the game and information stored on this phone.</Text>
        <PrimaryButton label="Erase all app data" tone="danger" onPress={confirmReset} />
      </Card>
    </AppScreen>
  );
}

/**
 * Each column takes an equal share of the row, so the dividers stay evenly placed whatever the
 * figures are.
 */
function Count({ value, label }: { value: number; label: string }): React.JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Text style={styles.count}>{value}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

/**
 * Borrows its spacing and text styles from the shared-records card, so changing them there changes
 * both section headings too.
 */
function SectionHead({ label, text }: { label: string; text: string }): React.JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.cardGap}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}
