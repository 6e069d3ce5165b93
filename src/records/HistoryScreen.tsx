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

const useStyles = createThemedStyles((_palette, { space }) => ({
  content: { flexGrow: 1, gap: space.lg },
}));

export function HistoryScreen(): React.JSX.Element {
  const router = useRouter();
  const styles = useStyles();
  const { games } = useGameSync();
  const { deleteCompletedGame } = useGameStore();
  // Each visit starts with the newest game open and the first page shown.
  const [openGameId, setOpenGameId] = useState<string | null>(() => games[0]?.id ?? null);
  const [shownCount, setShownCount] = useState(LIST_PAGE_SIZE);
  const allTimeHigh = useMemo(() => getAllTimeHighScore(games), [games]);
  const moreCount = getShowMoreCount(shownCount, games.length);

  const toggle = useCallback(
    (gameId: string) => setOpenGameId((open) => (open === gameId ? null : gameId)),
    [],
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
            onPress: () => {
              deleteCompletedGame(gameId);
              setOpenGameId(null);
            },
          },
        ],
      ),
    [deleteCompletedGame],
  );

  return (
    <AppScreen contentStyle={styles.content}>
      <TopBar title="Game history" onBack={() => router.replace(HOME_ROUTE)} />
      <DataScopeControl noun="games" />
      {games.length === 0 ? (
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
