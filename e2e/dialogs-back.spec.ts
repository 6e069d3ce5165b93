/*
 * Checks that the browser's Back closes an open dialog before it leaves the screen, and that a
 * dialog closed in another way uses up no Back. Each test builds a game by replaying scores, seeds
 * it, and enters from the home page, which puts a home entry in the history for a later Back to
 * return to.
 */
import { expect, test, type Page } from '@playwright/test';

import { createGame, recordTurn, type Game } from '@/game/game-model';

import { seedSavedState } from './saved-state';

/**
 * Starts from a new game and records the plays in turn order: with Ann and Ben, [5000, 100] gives
 * Ann 5000 and Ben 100. A single play among three players leaves the first round unfinished, which
 * the players dialog test needs.
 */
function gameOf(names: readonly string[], plays: readonly number[]): Game {
  return plays.reduce<Game>(
    (game, play) => recordTurn(game, play),
    createGame(names.map((name) => ({ name, isGuest: true }))),
  );
}

/**
 * Strings must match the whole name, while patterns decide for themselves how much they match.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function openFromHome(page: Page, game: Game, open: string): Promise<void> {
  await seedSavedState(page, {
    activeGame: game,
    hasCompletedOnboarding: true,
    scoreChecksShown: { [game.id]: [2500, 4000, 5000] },
    drinkOptions: ['Beer', 'Wine'],
  });
  await page.goto('/');
  await button(page, open).click();
}

test.describe("the browser's Back closes a dialog", () => {
  test('the drink wheel closes and the result stays; the next Back leaves as before', async ({
    page,
    baseURL,
  }) => {
    await openFromHome(page, gameOf(['Ann', 'Ben'], [5000, 100]), 'View result');
    await button(page, 'Pick drink').click();
    await expect(page.getByText('DRINK WHEEL')).toBeVisible();
    // The first Back is spent on the wheel, so the address stays at /game; only the second one
    // reaches the home page.
    await page.goBack();
    await expect(page.getByText('DRINK WHEEL')).toHaveCount(0);
    await expect(page.getByText('Ben has the lowest score')).toBeVisible();
    await expect(page).toHaveURL(`${baseURL}/game`);
    await page.goBack();
    await expect(page).toHaveURL(`${baseURL}/`);
    await expect(button(page, 'Start game')).toBeVisible();
  });

  for (const [name, open, inside] of [
    [
      'the first-round players dialog',
      (page: Page) => button(page, /Players/).click(),
      'FIRST ROUND ONLY',
    ],
    ['the score check', (page: Page) => button(page, /Score check/).click(), 'ON-DEMAND CHECK'],
    [
      "a player's scores",
      (page: Page) => page.getByRole('button', { name: /^1\. Ann/ }).click(),
      'GAME SCORES',
    ],
  ] as const) {
    test(`${name} closes, the game screen stays as it was`, async ({ page, baseURL }) => {
      await openFromHome(page, gameOf(['Ann', 'Ben', 'Cy'], [300]), 'Continue game');
      // The score is typed but not taken. Finding 250 again after Back shows that the screen under
      // the dialog was neither left nor rebuilt.
      await page.getByLabel(/^Score for/).fill('250');
      await open(page);
      await expect(page.getByText(inside)).toBeVisible();
      await page.goBack();
      await expect(page.getByText(inside)).toHaveCount(0);
      await expect(page).toHaveURL(`${baseURL}/game`);
      await expect(page.getByLabel(/^Score for/)).toHaveValue('250');
    });
  }

  test('a dialog closed by its button leaves no step behind: Back then leaves the game', async ({
    page,
    baseURL,
  }) => {
    await openFromHome(page, gameOf(['Ann', 'Ben', 'Cy'], [300]), 'Continue game');
    await button(page, /Players/).click();
    await button(page, 'Done').click();
    await expect(page.getByText('FIRST ROUND ONLY')).toHaveCount(0);
    // A history entry left over from the dialog would swallow this Back and keep the address at
    // /game.
    await page.goBack();
    await expect(page).toHaveURL(`${baseURL}/`);
    await expect(button(page, 'Continue game')).toBeVisible();
  });
});
