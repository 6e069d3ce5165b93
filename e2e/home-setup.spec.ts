/*
 * Walks a browser from the first-use introduction and the home page through player setup to the
 * first game screen. All tests but the first-use one write a saved state, open the app on it,
 * press controls found by their accessible names and read the outcome from the screen. Seeding has
 * to come first, since it passes through a blank page and the app takes its state from storage
 * when it loads. Playwright gives each test a fresh browser context, so nothing saved in one
 * reaches the next.
 */
import { expect, test, type Page } from '@playwright/test';

import { createGame, recordTurn } from '@/game/game-model';

import { seedSavedState } from './saved-state';

const nameField = (page: Page, n: number) => page.getByLabel(`Player ${n} name`, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// A quick pick adds or removes its player: a checkbox in the browser.
const chip = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
/**
 * The name holds the seat (from 1), the player and a zero total, so one match proves both the
 * playing order and that the player has no points yet.
 */
const scoreRow = (page: Page, seat: number, name: string) =>
  page.getByRole('button', { name: `${seat}. ${name}, 0 points`, exact: true });

/**
 * Returns with the setup heading drawn, so a caller can fill fields at once. Without the
 * onboarding flag the app would open on the introduction, which has no "Start game" to press.
 */
async function openSetup(page: Page): Promise<void> {
  await seedSavedState(page, { hasCompletedOnboarding: true });
  await page.goto('/');
  await button(page, 'Start game').click();
  await expect(page.getByText('Who’s playing?')).toBeVisible();
}

test.describe('home and setup', () => {
  test('first use walks the introduction once and lands on the home page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('1 / 3')).toBeVisible();
    await expect(button(page, 'Skip')).toBeVisible();
    await button(page, 'Next').click();
    await expect(page.getByLabel('Introduction step 2 of 3')).toBeVisible();
    await button(page, 'Next').click();
    await expect(page.getByText('3 / 3')).toBeVisible();
    await expect(button(page, 'Skip')).toHaveCount(0);
    await button(page, 'Start playing').click();

    await expect(page.getByText('Roll. Score. Dorvo.')).toBeVisible();
    await expect(button(page, 'Start game')).toBeVisible();
    await expect(button(page, 'Game history')).toBeVisible();
    await expect(page.getByText(/^Version /)).toBeVisible();

    // A reload drops what the app holds in memory, so staying past the introduction shows that its
    // end was saved. The home button is awaited first because a count of 0 also holds on a page
    // not drawn yet.
    await page.reload();
    await expect(button(page, 'Start game')).toBeVisible();
    await expect(page.getByText('1 / 3')).toHaveCount(0);
  });

  test('two players with the same name are refused until one is renamed', async ({ page }) => {
    await openSetup(page);
    await nameField(page, 1).fill('Ann');
    // Differs from "Ann" only in case and outer spaces, so names count as equal after trimming and
    // case folding.
    await nameField(page, 2).fill('  aNN ');
    await expect(button(page, 'Start game')).toBeDisabled();
    await nameField(page, 2).fill('Ben');
    await expect(button(page, 'Start game')).toBeEnabled();
    await button(page, 'Start game').click();

    await expect(page).toHaveURL(/\/game$/);
    await expect(scoreRow(page, 1, 'Ann')).toBeVisible();
    await expect(scoreRow(page, 2, 'Ben')).toBeVisible();
  });

  test('rows are added, reordered and removed before the start', async ({ page }) => {
    await openSetup(page);
    await nameField(page, 1).fill('Ann');
    await nameField(page, 2).fill('Ben');
    // Removal is refused while there are just two rows; Ben can be removed below because Cat has
    // made a third.
    await expect(button(page, 'Remove Ann')).toBeDisabled();
    await button(page, '＋ Add another player').click();
    await expect(nameField(page, 3)).toBeFocused();
    await nameField(page, 3).fill('Cat');
    // From Ann, Ben, Cat the moves give Ann, Cat, Ben and then Cat, Ann, Ben; removing Ben leaves
    // Cat, Ann.
    await button(page, 'Move Cat earlier').click();
    await button(page, 'Move Ann later').click();
    await button(page, 'Remove Ben').click();
    await expect(nameField(page, 1)).toHaveValue('Cat');
    await expect(nameField(page, 2)).toHaveValue('Ann');
    await expect(nameField(page, 3)).toHaveCount(0);
    await button(page, 'Start game').click();

    await expect(scoreRow(page, 1, 'Cat')).toBeVisible();
    await expect(scoreRow(page, 2, 'Ann')).toBeVisible();
  });

  test('saved players come from the matches and the quick picks', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the app loads, so an uncaught exception in any later step fails the check at
    // the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await seedSavedState(page, {
      hasCompletedOnboarding: true,
      playerProfiles: [
        { id: 'profile_ann', name: 'Ann', suggested: true },
        { id: 'profile_anton', name: 'Anton', suggested: true },
        { id: 'profile_zed', name: 'Zed', suggested: true },
      ],
    });
    await page.goto('/');
    await button(page, 'Start game').click();
    await expect(chip(page, '+ Zed')).toBeVisible();

    await nameField(page, 1).fill('an');
    await button(page, 'Use previous player Anton').click();
    await expect(nameField(page, 1)).toHaveValue('Anton');
    await expect(nameField(page, 2)).toBeFocused();
    await expect(chip(page, '✓ Anton')).toBeVisible();

    // Zed takes the empty row 2, and with both rows full Ann gets a new row 3. Unpicking Zed
    // empties row 2 but keeps it, so Ann stays third and the blank row plays as "Player 2".
    await chip(page, '+ Zed').click();
    await expect(nameField(page, 2)).toHaveValue('Zed');
    await chip(page, '+ Ann').click();
    await expect(nameField(page, 3)).toHaveValue('Ann');
    await chip(page, '✓ Zed').click();
    await expect(nameField(page, 2)).toHaveValue('');
    await button(page, 'Start game').click();

    await expect(scoreRow(page, 1, 'Anton')).toBeVisible();
    await expect(scoreRow(page, 2, 'Player 2')).toBeVisible();
    await expect(scoreRow(page, 3, 'Ann')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a quick pick pressed while the match list is open is picked', async ({ page }) => {
    await seedSavedState(page, {
      hasCompletedOnboarding: true,
      playerProfiles: [
        { id: 'profile_ann', name: 'Ann', suggested: true },
        { id: 'profile_anton', name: 'Anton', suggested: true },
        { id: 'profile_zed', name: 'Zed', suggested: true },
      ],
    });
    await page.goto('/');
    await button(page, 'Start game').click();
    // Leaves the match list open over an unfinished name. Row 1 counts as filled by "an", so Zed
    // goes to row 2, and the focus must still be in row 1 afterwards.
    await nameField(page, 1).fill('an');
    await expect(button(page, 'Use previous player Anton')).toBeVisible();

    await chip(page, '+ Zed').click();
    await expect(nameField(page, 2)).toHaveValue('Zed');
    await expect(chip(page, '✓ Zed')).toBeVisible();
    await expect(nameField(page, 1)).toBeFocused();
  });

  test('a rematch with edited players returns to the one game screen beneath', async ({ page }) => {
    // Reads from the inside out: Ben takes 100, then Ann 5,000, which still leaves Ben a last
    // turn.
    const finished = recordTurn(
      recordTurn(
        createGame([
          { name: 'Ben', isGuest: true },
          { name: 'Ann', isGuest: true },
        ]),
        100,
      ),
      5000,
    );
    // Ben's 0 uses up that turn and ends the game at Ann 5,000, Ben 100, so home offers "View
    // result" and setup lists the winner, Ann, first.
    const activeGame = recordTurn(finished, 0);
    await seedSavedState(page, {
      activeGame,
      hasCompletedOnboarding: true,
      scoreChecksShown: { [activeGame.id]: [2500, 4000, 5000] },
    });
    await page.goto('/');
    await button(page, 'View result').click();
    await button(page, 'Edit players').click();
    await expect(page.getByText('Who’s playing next?')).toBeVisible();
    await expect(nameField(page, 1)).toHaveValue('Ann');
    await expect(nameField(page, 2)).toHaveValue('Ben');

    await button(page, 'Go back').click();
    await button(page, 'Edit players').click();
    await nameField(page, 2).fill('Cat');
    await button(page, 'Start new game').click();
    await expect(scoreRow(page, 1, 'Ann')).toBeVisible();
    await expect(scoreRow(page, 2, 'Cat')).toBeVisible();

    // One step back from the new game reaches home: no second game screen lies beneath it.
    await page.goBack();
    await expect(page.getByText('Roll. Score. Dorvo.')).toBeVisible();
    // Ann's turn belongs to the new game, and the count of 1 shows that the old one entered the
    // history once.
    await expect(page.getByText('Ann is up')).toBeVisible();
    await expect(button(page, 'Game history · 1')).toBeVisible();
  });

  test('a game abandoned from the home card is gone for good', async ({ page }) => {
    const activeGame = recordTurn(
      createGame([
        { name: 'Ann', isGuest: true },
        { name: 'Ben', isGuest: true },
      ]),
      1250,
    );
    await seedSavedState(page, { activeGame, hasCompletedOnboarding: true });
    const displayRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('abandon')) displayRequests.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByText('Ben is up')).toBeVisible();
    await expect(page.getByText('Ann 1,250  ·  Ben 0')).toBeVisible();
    await expect(page.getByText('2 players')).toBeVisible();

    await button(page, 'Abandon game').click();
    // The card and the dialog both have a button of this name, so the search is limited to the
    // alert.
    await page.getByRole('alert').getByRole('button', { name: 'Abandon game' }).click();
    await expect(button(page, 'Start game')).toBeVisible();
    await expect(page.getByText('GAME IN PROGRESS')).toHaveCount(0);

    // The seed was written once, not on each load, so the reload reads what the app itself saved.
    // A game dropped from the screen alone would come back here.
    await page.reload();
    await expect(button(page, 'Start game')).toBeVisible();
    expect(displayRequests).toEqual([]);
  });
});
