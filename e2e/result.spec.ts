/*
 * Checks how a finished game is shown and what each way out of the result does to it: home,
 * browser back, a rematch, edited players and undo. Games are built with the game model and seeded
 * as the active game, so the game address opens straight on the result. Tests of leaving the
 * result end by reading the stored state, which tells what the screen alone cannot: whether the
 * game was filed once, and what is active now.
 */
import { expect, test, type Page } from '@playwright/test';

import { createGame, recordTurn, type Game } from '@/game/game-model';
import { STATE_STORAGE_KEY, type PersistedState } from '@/game/persisted-state';

import { readStoredText, seedSavedState } from './saved-state';

// Guests need no saved profiles, so a seeded game is valid on its own.
function gameOf(names: readonly string[], plays: readonly number[]): Game {
  // Plays fall to the players in seat order, each turn building on the game returned by the one
  // before.
  return plays.reduce<Game>(
    (game, play) => recordTurn(game, play),
    createGame(names.map((name) => ({ name, isGuest: true }))),
  );
}

// Ann reaches 5,000 and Ben takes his last turn: Ben has the lowest score.
const finished = () => gameOf(['Ann', 'Ben'], [5000, 100]);

// Every score check already shown, so none stands over the result.
async function seed(page: Page, game: Game, changes: Partial<PersistedState> = {}) {
  // The caller's changes are spread last, so they win over the values set here.
  await seedSavedState(page, {
    activeGame: game,
    hasCompletedOnboarding: true,
    scoreChecksShown: { [game.id]: [2500, 4000, 5000] },
    ...changes,
  });
}

async function openResult(page: Page, game: Game, changes: Partial<PersistedState> = {}) {
  await seed(page, game, changes);
  await page.goto('/game');
  await expect(page.getByText('Game result', { exact: true })).toBeVisible();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The saved state once the app is done with it: call it last, it leaves the app. */
async function savedState(page: Page): Promise<PersistedState> {
  const text = await readStoredText(page, STATE_STORAGE_KEY);
  // With nothing stored this parses to null, and the caller's first look at a field fails the
  // test.
  return JSON.parse(text ?? 'null') as PersistedState;
}

async function expectHomeWithoutGame(page: Page, baseURL: string | undefined) {
  await expect(page).toHaveURL(`${baseURL}/`);
  await expect(button(page, 'Start game')).toBeVisible();
  await expect(button(page, 'View result')).toHaveCount(0);
}

test.describe('result screen', () => {
  test('"Home" pressed twice quickly finishes the game once', async ({ page, baseURL }) => {
    await openResult(page, finished());
    await expect(page.getByText('Ben has the lowest score')).toBeVisible();
    // The second click follows at once, while the first may still be closing the screen; the game
    // must be filed once, not once per click.
    await button(page, 'Home').dblclick();
    await expectHomeWithoutGame(page, baseURL);
    const state = await savedState(page);
    expect(state.activeGame).toBeNull();
    expect(state.completedGames).toHaveLength(1);
  });

  test('the browser back button finishes the game too', async ({ page, baseURL }) => {
    // Enters through home instead of straight at the game address, so that the browser has a page
    // of the app to go back to.
    await seed(page, finished());
    await page.goto('/');
    await button(page, 'View result').click();
    await expect(page.getByText('Ben has the lowest score')).toBeVisible();
    await page.goBack();
    await expectHomeWithoutGame(page, baseURL);
    const state = await savedState(page);
    expect(state.activeGame).toBeNull();
    expect(state.completedGames).toHaveLength(1);
  });

  test('"Same players" starts the next game from the winner', async ({ page, baseURL }) => {
    // Ben reaches 5,000; Cy and Ann take their last turns; Ann is lowest, Ben wins.
    await openResult(page, gameOf(['Ann', 'Ben', 'Cy'], [100, 5000, 300, 50]));
    await expect(page.getByText('Ann has the lowest score')).toBeVisible();
    await button(page, 'Same players').click();
    await expect(page).toHaveURL(`${baseURL}/game`);
    await expect(page.getByLabel('Score for Ben', { exact: true })).toBeVisible();
    await expect(button(page, '1. Ben, 0 points')).toBeVisible();
    await expect(button(page, '2. Cy, 0 points')).toBeVisible();
    await expect(button(page, '3. Ann, 0 points')).toBeVisible();
    await expect(page.getByText('CURRENT TURN', { exact: true })).toHaveCount(1);
    const state = await savedState(page);
    expect(state.completedGames).toHaveLength(1);
    expect(state.activeGame?.players.map((player) => player.name)).toEqual(['Ben', 'Cy', 'Ann']);
  });

  test('"Edit players" and back returns to the one result screen', async ({ page, baseURL }) => {
    await openResult(page, finished());
    await button(page, 'Edit players').click();
    await expect(page).toHaveURL(`${baseURL}/setup?mode=replay`);
    await expect(button(page, 'Start new game')).toBeVisible();
    // Screens beneath stay in the page: the result is still there, hidden.
    await expect(page.getByText('GAME OVER', { exact: true })).toHaveCount(1);
    await button(page, 'Go back').click();
    await expect(page).toHaveURL(`${baseURL}/game`);
    await expect(page.getByText('Ben has the lowest score')).toBeVisible();
    // A second game screen would show here.
    await expect(page.getByText('GAME OVER', { exact: true })).toHaveCount(1);

    await button(page, 'Edit players').click();
    await button(page, 'Start new game').click();
    await expect(page).toHaveURL(`${baseURL}/game`);
    await expect(page.getByLabel('Score for Ann', { exact: true })).toBeVisible();
    // The old result may not stay hidden beneath the new game: its label is gone, and a single
    // "ROUND" means a single game screen.
    await expect(page.getByText('GAME OVER', { exact: true })).toHaveCount(0);
    await expect(page.getByText('ROUND', { exact: true })).toHaveCount(1);
    const state = await savedState(page);
    expect(state.completedGames).toHaveLength(1);
    expect(state.activeGame?.phase).toBe('playing');
  });

  test('undo from the result returns to play without finishing', async ({ page, baseURL }) => {
    // Ann alone has played, so Ben's last turn is still open. Taking it on screen ends the game
    // and gives undo a score to remove.
    await seed(page, gameOf(['Ann', 'Ben'], [5000]));
    await page.goto('/game');
    await page.getByLabel('Score for Ben', { exact: true }).fill('100');
    await button(page, 'Take').click();
    await expect(page.getByText('Ben has the lowest score')).toBeVisible();
    await button(page, 'Undo the last score').click();
    await expect(page.getByLabel('Score for Ben', { exact: true })).toBeVisible();
    await expect(page.getByText('Game result', { exact: true })).toHaveCount(0);
    await button(page, 'Go back').click();
    await expect(page).toHaveURL(`${baseURL}/`);
    await expect(button(page, 'Continue game')).toBeVisible();
    const state = await savedState(page);
    expect(state.completedGames).toHaveLength(0);
    // Undo takes back Ben's 100 but not Ann's 5,000, so play resumes in the last round.
    expect(state.activeGame?.phase).toBe('final-round');
  });

  test('a spin of two drinks stops on the drink it names', async ({ page }) => {
    await openResult(page, finished(), { drinkOptions: ['Beer', 'Wine'] });
    await button(page, 'Pick drink').click();
    await expect(page.getByText('Give it a spin…')).toBeVisible();
    await expect(page.getByText('Who’s drinking what? On Ben…')).toBeVisible();
    // Stays disabled until the result is in, so a new spin cannot start over a running one.
    await expect(button(page, 'Spin again')).toBeDisabled();

    // Which drink comes up is left open: the test takes the name from this line and holds the
    // wheel to it. The line appears after the spin, hence a wait longer than Playwright's usual 5
    // seconds.
    const result = page.getByText(/^A round of (Beer|Wine) on Ben$/);
    await expect(result).toBeVisible({ timeout: 9_000 });
    await expect(page.getByText('Cheers!')).toHaveCount(2);
    const drink = (await result.textContent())?.match(/of (\w+) on/)?.[1];
    // Beer (segment 0) stops at 2,430 degrees, Wine at 2,250: its centre under the pointer.
    const angle = await page.getByLabel('Spinning drink wheel').evaluate((node) => {
      // For a rotation, a is the cosine and b the sine, so whole turns are lost. atan2 gives −180
      // to 180, and adding 360 before the remainder brings that to 0 to 359. Beer's 2,430 is 6
      // turns and 270, read as −90 and turned into 270; Wine's 2,250 is 6 turns and 90.
      const { a, b } = new DOMMatrix(getComputedStyle(node).transform);
      return Math.round((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
    });
    expect(angle).toBe(drink === 'Beer' ? 270 : 90);
    await expect(button(page, 'Spin again')).toBeEnabled();
    await button(page, 'Cheers!').click();
    await expect(page.getByText('DRINK WHEEL')).toHaveCount(0);
  });
});
