import { expect, test, type Locator, type Page } from '@playwright/test';

import { createGame, recordTiebreakScore, recordTurn, type Game } from '@/game/game-model';

import { seedSavedState } from './saved-state';

test.use({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 360, height: 740 } });

// Names as long as a name may be, in the widest letters.
const WINNER = 'W'.repeat(24);
const LOSER = 'M'.repeat(24);

/** Both end on 5,000 and roll off; the second loses the tiebreak. */
function tiedGame(): Game {
  const plays = [5000, 5000];
  const played = plays.reduce<Game>(
    (game, play) => recordTurn(game, play),
    createGame([
      { name: WINNER, isGuest: true },
      { name: LOSER, isGuest: true },
    ]),
  );
  return [350, 200].reduce<Game>((game, roll) => recordTiebreakScore(game, roll), played);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

/** The figure stands whole on the screen, right of the name, which gives way to it. */
async function expectBeside(page: Page, name: Locator, figure: Locator): Promise<void> {
  const [nameBox, figureBox] = [await box(name), await box(figure)];
  const width = page.viewportSize()?.width ?? 0;
  expect(nameBox.width).toBeGreaterThan(0);
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(figureBox.x + 0.5);
  expect(figureBox.x + figureBox.width).toBeLessThanOrEqual(width);
}

/** The figure in the same row as the name: the row is the name's parent. */
const figureBeside = (name: Locator, figure: string) =>
  name.locator('..').getByText(figure, { exact: true });

test('a history card keeps every total and tiebreak score beside names of 24 wide letters', async ({
  page,
}) => {
  await seedSavedState(page, { hasCompletedOnboarding: true, completedGames: [tiedGame()] });
  await page.goto('/history');
  await expect(page.getByText('TIEBREAK SCORES')).toBeVisible();
  const rows = [
    [`★ ${WINNER}`, '5,000'],
    [`↓ ${LOSER}`, '5,000'],
    [WINNER, '350'],
    [LOSER, '200'],
  ] as const;
  for (const [label, figure] of rows) {
    const name = page.getByText(label, { exact: true });
    await expectBeside(page, name, figureBeside(name, figure));
  }
});

test('the result screen keeps every total beside names of 24 wide letters', async ({ page }) => {
  const game = tiedGame();
  await seedSavedState(page, {
    hasCompletedOnboarding: true,
    activeGame: game,
    // Every check already shown, so none opens over the result.
    scoreChecksShown: { [game.id]: [2500, 4000, 5000] },
  });
  await page.goto('/game');
  await expect(page.getByText('FINAL SCOREBOARD')).toBeVisible();
  for (const player of game.players) {
    const row = page.getByTestId(`result-row-${player.id}`);
    await expectBeside(page, row.getByText(player.name, { exact: true }), row.getByText('5,000'));
  }
  // The title wraps the long name inside the screen.
  const title = await box(page.getByText(`${LOSER} has the lowest score`, { exact: true }));
  expect(title.x).toBeGreaterThanOrEqual(0);
  expect(title.x + title.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
});
