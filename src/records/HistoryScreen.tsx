/*
 * Lists finished games newest first, with at most one card open, and leads to the shared records
 * and player statistics. Games come from the sync provider, while readiness and deletion come from
 * the game store, so a deletion shows here once the provider hands over a shorter list. Two pieces
 * of local state, the chosen card and the shown count, decide what is drawn from that list.
 * Nothing but the bar and the data scope control appears until the store is ready.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useGameStore } from '@/game/GameStoreProvider';
import { getAllTimeHighScore } from '@/game/score-checks';
import { showAlert } from '@/platform/alerts';
import { AppScreen } from '@/ui/AppScreen';
import { NavigationRow } from '@/ui/NavigationRow';
import { PageIntro } from '@/ui/PageIntro';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { HOME_ROUTE, STATISTICS_ROUTE } from '@/ui/routes';
import { createThemedStyles } from '@/ui/themed-styles';
import { TopBar } from '@/ui/TopBar';

import { AllTimeHighCard } from './AllTimeHighCard';
import { DataScopeControl } from './DataScopeControl';
import { useGameSync } from './GameSyncProvider';
import { HistoryCard } from './HistoryCard';
import { RecordsEmptyState } from './RecordsEmptyState';
import { getNextShownCount, getShowMoreCount, LIST_PAGE_SIZE } from './records-view-paging';

/**
 * Growing to the full height gives the empty state room to centre itself.
 */
const useStyles = createThemedStyles((_palette, { space }) => ({
  content: { flexGrow: 1, gap: space.lg },
}));

export function HistoryScreen(): React.JSX.Element {
  const router = useRouter();
  const styles = useStyles();
  const { games } = useGameSync();
  const { deleteCompletedGame, ready } = useGameStore();
  // Undefined until the user opens, closes or deletes a card: the newest game is open, also when
  // the screen was opened before the saved games had finished loading.
  const [chosenGameId, setChosenGameId] = useState<string | null | undefined>(undefined);
  // Undefined and null differ here: undefined falls back to the first game, or to null for an
  // empty list, while null means the user left every card closed.
  const openGameId = chosenGameId === undefined ? (games[0]?.id ?? null) : chosenGameId;
  const [shownCount, setShownCount] = useState(LIST_PAGE_SIZE);
  // Recomputed when the games array changes, not when a card opens or more games are shown.
  const allTimeHigh = useMemo(() => getAllTimeHighScore(games), [games]);
  const moreCount = getShowMoreCount(shownCount, games.length);

  // Compares with openGameId rather than chosenGameId, so pressing the newest card while it is
  // open by default closes it. Pressing another card replaces the id, which closes the previous
  // one.
  const toggle = useCallback(
    (gameId: string) => setChosenGameId(gameId === openGameId ? null : gameId),
    [openGameId],
  );
  const askToDelete = useCallback(
    (gameId: string) =>
      showAlert(
        'Delete this game?',
        'This removes it from local history and statistics. Shared records are separate. Make a backup first; this cannot be undone.',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            // Null rather than undefined: with undefined, the next newest game would spring open
            // right after the deletion.
            onPress: () => {
              deleteCompletedGame(gameId);
              setChosenGameId(null);
            },
          },
        ],
      ),
    [deleteCompletedGame],
  );

  // Readiness is tested before the length, otherwise the empty state would flash while games load.
  // The show-more button passes getNextShownCount as a state updater, so it receives the current
  // count.
  return (
    <AppScreen contentStyle={styles.content}>
      <TopBar title="Game history" onBack={() => router.replace(HOME_ROUTE)} />
      <DataScopeControl noun="games" />
      {!ready ? null : games.length === 0 ? (
        <RecordsEmptyState
          title="No finished games yet"
          text="Completed scoreboards will appear here automatically."
          buttonLabel="Back to RovizEzaz"
          onPress={() => router.replace(HOME_ROUTE)}
        />
      ) : (
        <>
          <PageIntro
            title="Past games"
            description="Newest first. Tap a game to see every final score and tiebreak."
          />
          <NavigationRow
            icon="▥"
            title="Player statistics"
            detail="Wins, losses, high scores, averages, and Dorvos"
            onPress={() => router.push(STATISTICS_ROUTE)}
          />
          {allTimeHigh ? <AllTimeHighCard record={allTimeHigh} /> : null}
          {games.slice(0, shownCount).map((game) => (
            <HistoryCard
              key={game.id}
              game={game}
              expanded={game.id === openGameId}
              onToggle={toggle}
              onDelete={askToDelete}
            />
          ))}
          {moreCount > 0 ? (
            <PrimaryButton
              tone="neutral"
              label={`Show ${moreCount} older games`}
              onPress={() => setShownCount(getNextShownCount)}
            />
          ) : null}
        </>
      )}
    </AppScreen>
  );
}
