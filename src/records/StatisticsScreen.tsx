/*
 * Counts each player's statistics from the synced games and saved profiles and lists them as cards
 * that can be sorted, paged, renamed, linked and removed. Data flows one way: games and profiles
 * become counted rows, the chosen sort key orders them, and the shown count cuts the list. Changes
 * go back through the store or the sync provider, and the rows are counted again when either hands
 * over new data. Renaming and linking each keep the chosen row in state, and that row being set is
 * what puts the dialog on screen.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { useGameStore } from '@/game/GameStoreProvider';
import { showAlert } from '@/platform/alerts';
import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { HelpButton } from '@/ui/HelpButton';
import { PageIntro } from '@/ui/PageIntro';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { HISTORY_ROUTE } from '@/ui/routes';
import { createThemedStyles } from '@/ui/themed-styles';
import { TopBar } from '@/ui/TopBar';

import { ChoiceButton } from './ChoiceButton';
import { DataScopeControl } from './DataScopeControl';
import { useGameSync } from './GameSyncProvider';
import { LinkPlayerModal } from './LinkPlayerModal';
import {
  DEFAULT_STATISTICS_SORT_KEY,
  getPlayerStatistics,
  sortPlayerStatistics,
  type PlayerStatistics,
  type StatisticsSortKey,
} from './player-statistics';
import { PlayerStatisticsCard } from './PlayerStatisticsCard';
import { RecordsEmptyState } from './RecordsEmptyState';
import { getNextShownCount, getShowMoreCount, LIST_PAGE_SIZE } from './records-view-paging';
import { RenamePlayerModal } from './RenamePlayerModal';
import {
  getCardControls,
  getDorvoAlert,
  getKnownPlayerKeys,
  getStatisticsEmptyState,
  getStatisticsIntro,
  SORT_CHIPS,
  STATISTICS_HELP_MESSAGE,
  STATISTICS_HELP_TITLE,
} from './statistics-view';

const CHIP_MIN_HEIGHT = 44;

const useStyles = createThemedStyles((palette, { space, radius, fontSize }) => ({
  content: { flexGrow: 1, gap: space.lg },
  sortCard: { gap: space.sm },
  sortHeading: {
    color: palette.textMuted,
    fontSize: fontSize.caption,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1.2,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: CHIP_MIN_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceStrong,
  },
  chipSelected: { backgroundColor: palette.accentMuted, borderColor: palette.accent },
  chipLabel: { color: palette.text, fontSize: fontSize.body, fontWeight: '800' },
  chipLabelSelected: { color: palette.accent },
}));

/**
 * Asks first and removes nothing itself; remove runs only from the destructive button, and
 * "Cancel" has no handler. The row's key is passed, not its name, since the name is just what
 * people see.
 */
function askToRemove(row: PlayerStatistics, remove: (key: string) => void): void {
  showAlert(
    `Remove ${row.name}?`,
    'Their statistics profile and regular-player suggestion will be cleared, but their old games will stay in Game history. If this name plays again, a fresh profile will begin.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove player', style: 'destructive', onPress: () => remove(row.key) },
    ],
  );
}

/**
 * Stands outside the component, so each card gets the same function at each render.
 */
function showDorvos(row: PlayerStatistics): void {
  const { title, message } = getDorvoAlert(row);
  showAlert(title, message, [{ text: 'OK' }]);
}

export function StatisticsScreen(): React.JSX.Element {
  const router = useRouter();
  const styles = useStyles();
  const { playerProfiles, renamePlayerStatistics, removePlayerStatistics, ready } = useGameStore();
  // linkCandidates comes from the provider and not from the rows below, so sorting and paging do
  // not change which profiles the link dialog offers.
  const { games, statisticsProfileAliases, linkedPlayerNames, linkCandidates, linkProfiles } =
    useGameSync();
  const [sortKey, setSortKey] = useState<StatisticsSortKey>(DEFAULT_STATISTICS_SORT_KEY);
  // Kept apart from the sort key, so a list opened up to 26 rows still shows 26 after another chip
  // is pressed.
  const [shownCount, setShownCount] = useState(LIST_PAGE_SIZE);
  // The row the rename dialog works on, or null when it is closed. Going back to null unmounts the
  // dialog, so its text starts afresh from the player's name at the next opening.
  const [renameRow, setRenameRow] = useState<PlayerStatistics | null>(null);
  const [linkRow, setLinkRow] = useState<PlayerStatistics | null>(null);

  // Counted once per change of the games or profiles; a chip press only sorts again. The sort is
  // stable and every order's tie-breaks end in the "games" order's, so the rows come out as a
  // count sorted by the chip's key would give them.
  const rowsByGames = useMemo(
    () =>
      getPlayerStatistics(games, {
        playerProfiles,
        playerProfileAliases: statisticsProfileAliases,
        linkedPlayerNames,
      }),
    [games, playerProfiles, statisticsProfileAliases, linkedPlayerNames],
  );
  // The counted rows already stand in the default order, so for that key the same array is passed
  // on without another sort.
  const rows = useMemo(
    () =>
      sortKey === DEFAULT_STATISTICS_SORT_KEY
        ? rowsByGames
        : sortPlayerStatistics(rowsByGames, sortKey),
    [rowsByGames, sortKey],
  );
  // Taken from the saved profiles and not from the rows, so a profile with no card, such as a
  // removed one, still keeps its name from being reused.
  const knownPlayerKeys = useMemo(() => getKnownPlayerKeys(playerProfiles), [playerProfiles]);
  // With 26 rows and 25 shown this is 1; once nothing is left it is 0 and the button below
  // disappears.
  const moreCount = getShowMoreCount(shownCount, rows.length);
  // Keeps the same function between renders for as long as the store's own function stays the
  // same.
  const remove = useCallback(
    (row: PlayerStatistics) => askToRemove(row, removePlayerStatistics),
    [removePlayerStatistics],
  );
  // Replaces this screen instead of pushing history on top of it, so going back from history does
  // not return here.
  const backToHistory = (): void => router.replace(HISTORY_ROUTE);

  return (
    <AppScreen contentStyle={styles.content}>
      <TopBar
        title="Player statistics"
        onBack={backToHistory}
        right={
          <HelpButton
            title={STATISTICS_HELP_TITLE}
            message={STATISTICS_HELP_MESSAGE}
            accessibilityLabel="Statistics help"
          />
        }
      />
      <DataScopeControl noun="statistics" />
      {/* Nothing is listed before the saved games have loaded, so no empty state flashes. */}
      {!ready ? null : rows.length === 0 ? (
        <RecordsEmptyState
          {...getStatisticsEmptyState(games.length)}
          buttonLabel="Back to game history"
          onPress={backToHistory}
        />
      ) : (
        <>
          <PageIntro
            title="The long game"
            description={getStatisticsIntro(games.length, rows.length)}
          />
          <Card style={styles.sortCard}>
            <Text style={styles.sortHeading}>SORT PLAYERS BY</Text>
            <View style={styles.chips}>
              {SORT_CHIPS.map((chip) => (
                <ChoiceButton
                  key={chip.key}
                  label={chip.label}
                  text={chip.key === sortKey ? `✓ ${chip.label}` : chip.label}
                  selected={chip.key === sortKey}
                  onPress={() => setSortKey(chip.key)}
                  style={styles.chip}
                  selectedStyle={styles.chipSelected}
                  labelStyle={styles.chipLabel}
                  selectedLabelStyle={styles.chipLabelSelected}
                />
              ))}
            </View>
          </Card>
          {rows.slice(0, shownCount).map((row) => {
            // The link control needs more than one candidate, as a lone profile has nothing to be
            // linked with. A profile found in linkedPlayerNames is a combined one and cannot be
            // edited.
            const controls = getCardControls(row, linkCandidates.length, linkedPlayerNames);
            return (
              <PlayerStatisticsCard
                key={row.key}
                row={row}
                showLink={controls.link}
                showEdit={controls.edit}
                onLink={setLinkRow}
                onEdit={setRenameRow}
                onRemove={remove}
                onDorvos={showDorvos}
              />
            );
          })}
          {moreCount > 0 ? (
            <PrimaryButton
              tone="neutral"
              label={`Show ${moreCount} more players`}
              onPress={() => setShownCount(getNextShownCount)}
            />
          ) : null}
        </>
      )}
      {renameRow ? (
        <RenamePlayerModal
          player={renameRow}
          knownPlayerKeys={knownPlayerKeys}
          onSave={(name) => {
            // The name has already passed the dialog's check. The dialog does not close itself
            // after a save, so the row has to be cleared here as well.
            renamePlayerStatistics(renameRow.key, name);
            setRenameRow(null);
          }}
          onClose={() => setRenameRow(null)}
        />
      ) : null}
      {linkRow ? (
        <LinkPlayerModal
          player={linkRow}
          candidates={linkCandidates}
          onLink={linkProfiles}
          onClose={() => setLinkRow(null)}
        />
      ) : null}
    </AppScreen>
  );
}
