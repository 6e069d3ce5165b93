/*
 * Drives a real browser through confirmation alerts: what they show, how they close and what a
 * press does. A shared helper plants an unfinished two-guest game in the saved state, then loads
 * the home page and asks to abandon that game, so its callers start with the alert requested. The
 * last test goes through the players dialog of a three-player game instead, because it needs an
 * alert lying on top of another dialog.
 */
import { expect, test, type Page } from '@playwright/test';

import { createGame } from '@/game/game-model';

import { seedSavedState } from './saved-state';

async function openHomeWithGame(page: Page): Promise<void> {
  const activeGame = createGame([
    { name: 'Ann', isGuest: true },
    { name: 'Ben', isGuest: true },
  ]);
  await seedSavedState(page, { activeGame, hasCompletedOnboarding: true });
  await page.goto('/');
  await page.getByRole('button', { name: 'Abandon game' }).click();
}

test.describe('alerts in the browser', () => {
  test('show the title, the message and the buttons, cancel first', async ({ page }) => {
    await openHomeWithGame(page);
    const dialog = page.getByRole('alert');
    await expect(dialog.getByText('Abandon this game?', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText('This unfinished game will be removed. Finished games are unchanged.'),
    ).toBeVisible();
    // Given an array, toHaveText checks number and order together, so a third button or a swapped
    // pair fails here.
    await expect(dialog.getByRole('button')).toHaveText(['Keep game', 'Abandon game']);
  });

  // `as const` keeps each entry a fixed pair, so `answer` stays callable instead of becoming a
  // union with string.
  for (const [name, answer] of [
    ['the cancel button', (page: Page) => page.getByRole('alert').getByText('Keep game').click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${name} closes the alert and keeps the game`, async ({ page }) => {
      await openHomeWithGame(page);
      await expect(page.getByRole('alert')).toBeVisible();
      await answer(page);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByText('GAME IN PROGRESS')).toBeVisible();
    });
  }

  test('the chosen button runs its action', async ({ page }) => {
    await openHomeWithGame(page);
    // The home page button that opened the alert has the same name, so the search is limited to
    // the alert.
    await page.getByRole('alert').getByRole('button', { name: 'Abandon game' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByText('GAME IN PROGRESS')).toHaveCount(0);
  });

  test('Escape on an alert over a dialog leaves the dialog open', async ({ page }) => {
    const activeGame = createGame(['Ann', 'Ben', 'Cy'].map((name) => ({ name, isGuest: true })));
    await seedSavedState(page, { activeGame, hasCompletedOnboarding: true });
    await page.goto('/game');
    await page.getByRole('button', { name: /Players/ }).click();
    await page.getByRole('button', { name: 'Remove Cy' }).click();
    await expect(page.getByRole('alert').getByText('Remove Cy?')).toBeVisible();
    // A person's key-up comes well after the key-down.
    await page.keyboard.press('Escape', { delay: 150 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Both elements belong to the dialog underneath: finding them shows that one Escape closed the
    // alert alone and that Cy was not removed.
    await expect(page.getByLabel('New player name')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove Cy' })).toBeVisible();
  });
});
