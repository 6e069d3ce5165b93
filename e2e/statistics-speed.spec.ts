import { expect, test } from '@playwright/test';

import { createGame, recordTurn, type Game } from '@/game/game-model';
import type { PlayerProfile } from '@/game/player-profiles';

import { seedSavedState } from './saved-state';

const FINISHED_GAMES = 10_000;
const PROFILE_COUNT = 40;
const SEATS = 4;
const TAKES = 5;
const PAGE_SIZE = 25;
// What the screen may take from the press to its first page of cards, in script work.
const GOAL_MS = 200;

const PROFILES: PlayerProfile[] = Array.from({ length: PROFILE_COUNT }, (_, index) => ({
  id: `profile_${index}`,
  name: `Player ${String(index).padStart(2, '0')}`,
  suggested: true,
}));

// Four saved players a game; a first round, then the first seat passes 5,000 and the others take
// distinct final turns, so every game ends without a tiebreak.
function finishedGame(index: number): Game {
  const seats = Array.from(
    { length: SEATS },
    (_, seat) => PROFILES[(index + seat * 7) % PROFILE_COUNT],
  );
  let game = createGame(seats.map((profile) => ({ name: profile.name, profileId: profile.id })));
  for (let seat = 0; seat < SEATS; seat += 1) game = recordTurn(game, ((index + seat) % 9) * 250);
  game = recordTurn(game, 5000);
  for (let seat = 1; seat < SEATS; seat += 1)
    game = recordTurn(game, seat * 50 + (index % 3) * 1000);
  return game;
}

test('opening the statistics of 10,000 finished games draws the first 25 cards', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const completedGames = Array.from({ length: FINISHED_GAMES }, (_, index) => finishedGame(index));
  expect(completedGames.every((game) => game.phase === 'complete')).toBe(true);
  await seedSavedState(page, {
    completedGames,
    playerProfiles: PROFILES,
    hasCompletedOnboarding: true,
  });
  await page.goto('/history');
  await expect(page.getByText('ALL-TIME HIGH SCORE')).toBeVisible();

  const timings: number[] = [];
  for (let take = 0; take < TAKES; take += 1) {
    // Marks the press, and the moment the 25th card's controls are in the page.
    const measured = page.evaluate(
      ({ takeIndex, pageSize }) =>
        new Promise<number>((resolve) => {
          const pressed = `statistics-press-${takeIndex}`;
          const drawn = `statistics-drawn-${takeIndex}`;
          const row = [...document.querySelectorAll('[role="button"]')].find((node) =>
            (node.getAttribute('aria-label') ?? '').startsWith('Player statistics, '),
          );
          const cardCount = () =>
            [...document.querySelectorAll('[role="button"]')].filter((node) =>
              (node.getAttribute('aria-label') ?? '').startsWith('Edit '),
            ).length;
          const observer = new MutationObserver(() => {
            if (cardCount() < pageSize) return;
            observer.disconnect();
            performance.mark(drawn);
            resolve(performance.measure(`statistics-${takeIndex}`, pressed, drawn).duration);
          });
          observer.observe(document.body, { subtree: true, childList: true });
          row?.addEventListener('click', () => performance.mark(pressed), {
            capture: true,
            once: true,
          });
        }),
      { takeIndex: take, pageSize: PAGE_SIZE },
    );
    await page.getByRole('button', { name: /^Player statistics, / }).click();
    timings.push(await measured);
    await expect(
      page.getByText(`${FINISHED_GAMES} finished games across ${PROFILE_COUNT} players.`),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Show 15 more players', exact: true }),
    ).toBeVisible();
    // The browser's back pops the statistics screen, so one history screen stays in the page.
    await page.goBack();
    await expect(page.getByText('SORT PLAYERS BY')).toHaveCount(0);
    await expect(page.getByText('ALL-TIME HIGH SCORE')).toBeVisible();
  }

  const sorted = [...timings].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const worst = sorted[sorted.length - 1] ?? 0;
  const line = `median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms over ${TAKES} opens (goal ${GOAL_MS} ms)`;
  test.info().annotations.push({ type: 'press-to-statistics', description: line });
  console.log(`press to statistics: ${line}`);
  // A benchmark, not a timed test: only a far-off figure fails it.
  expect(median).toBeLessThan(GOAL_MS * 10);
});
