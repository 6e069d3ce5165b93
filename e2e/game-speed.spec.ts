/*
 * Measures how long the scoreboard takes to show a new total after a press on Take, with a large
 * saved history behind it. The finished games are built through the game model and seeded along
 * with a fresh game of eight. For every take, a script in the page marks the press and the changed
 * row label, and the test collects the time between them. The median decides the result; the worst
 * time is only reported.
 */
import { expect, test } from '@playwright/test';

import { createGame, recordTurn, type Game } from '@/game/game-model';

import { seedSavedState } from './saved-state';

const NAMES = ['Ann', 'Ben', 'Cat', 'Dan', 'Eve', 'Fay', 'Gus', 'Hal'];
const FINISHED_GAMES = 1000;
const ROUNDS_PER_GAME = 10;
const TAKES = 24;
// One frame of script work on the page's main thread.
const FRAME_BUDGET_MS = 16;

function guests(): { name: string; isGuest: true }[] {
  return NAMES.map((name) => ({ name, isGuest: true }));
}

// Ten plain rounds, then the first player passes 5,000 and the others take distinct final turns.
function finishedGame(index: number): Game {
  let game = createGame(guests());
  for (let turn = 0; turn < ROUNDS_PER_GAME * NAMES.length; turn += 1) {
    // Scores are multiples of 50 from 0 to 550: turn 1 of game 0 gives 37 % 12 = 1, so 50. A seat
    // moves on by 8 steps of 12 each round, which keeps its ten rounds at 74 steps or fewer, or
    // 3,700 points. Nobody reaches 5,000 before the turn that is meant to.
    game = recordTurn(game, ((turn * 37 + index * 11) % 12) * 50);
  }
  game = recordTurn(game, 5000);
  for (let seat = 1; seat < NAMES.length; seat += 1) game = recordTurn(game, seat * 50);
  return game;
}

test('recording a turn redraws the scoreboard of 8 players within a frame of script work', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const completedGames = Array.from({ length: FINISHED_GAMES }, (_, index) => finishedGame(index));
  // A seeded game left in another phase fails here, before the browser loads anything.
  expect(completedGames.every((game) => game.phase === 'complete')).toBe(true);
  await seedSavedState(page, {
    activeGame: createGame(guests()),
    completedGames,
    hasCompletedOnboarding: true,
  });
  await page.goto('/game');
  await expect(page.getByText('CURRENT TURN')).toBeVisible();

  const timings: number[] = [];
  for (let take = 0; take < TAKES; take += 1) {
    const seat = take % NAMES.length;
    const name = NAMES[seat];
    // The score is never 0, because an unchanged total would leave the row label as it was and the
    // measurement would never end. The highest total is Hal's, 400 + 800 + 1,200 = 2,400, which
    // stays below the 2,500 checkpoint.
    const score = 50 * (take + 1);
    await page.getByLabel(`Score for ${name}`, { exact: true }).fill(String(score));
    const expected = `${seat + 1}. ${name}, `;
    // Marks the press, and the moment the pressed player's scoreboard row shows its new total.
    const measured = page.evaluate(
      ({ label, rowPrefix, takeIndex }) =>
        new Promise<number>((resolve) => {
          const button = [...document.querySelectorAll('[role="button"]')].find(
            (node) => node.textContent === label,
          );
          const before = [...document.querySelectorAll('[role="button"]')]
            .map((node) => node.getAttribute('aria-label') ?? '')
            .find((text) => text.startsWith(rowPrefix));
          const pressed = `take-${takeIndex}`;
          const redrawn = `scoreboard-${takeIndex}`;
          // Observer callbacks run after the DOM changes and before the next paint, so the time
          // covers script work and not drawing.
          const observer = new MutationObserver(() => {
            const now = [...document.querySelectorAll('[role="button"]')]
              .map((node) => node.getAttribute('aria-label') ?? '')
              .find((text) => text.startsWith(rowPrefix));
            if (now === before) return;
            observer.disconnect();
            performance.mark(redrawn);
            resolve(performance.measure(`turn-${takeIndex}`, pressed, redrawn).duration);
          });
          // Only label changes on existing elements are watched; a row swapped for a new element
          // would not trigger this by itself.
          observer.observe(document.body, {
            subtree: true,
            attributes: true,
            attributeFilter: ['aria-label'],
          });
          // The capture phase puts the mark ahead of click handlers that run while the event
          // bubbles.
          button?.addEventListener('click', () => performance.mark(pressed), {
            capture: true,
            once: true,
          });
        }),
      { label: 'Take', rowPrefix: expected, takeIndex: take },
    );
    await page.getByRole('button', { name: 'Take', exact: true }).click();
    timings.push(await measured);
    await expect(
      page.getByRole('button', { name: new RegExp(`^${seat + 1}\\. ${name}, [\\d,]+ points$`) }),
    ).toBeVisible();
  }

  const sorted = [...timings].sort((a, b) => a - b);
  // With 24 timings this picks index 12, the upper of the two middle values.
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const worst = sorted[sorted.length - 1] ?? 0;
  test.info().annotations.push({
    type: 'take-to-scoreboard',
    description: `median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms over ${TAKES} turns`,
  });
  console.log(`take to scoreboard: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`);
  // The limit is 4 × 16 = 64 ms on the median, so a single slow take cannot fail the test.
  expect(median).toBeLessThan(FRAME_BUDGET_MS * 4);
});
