/*
 * Checks the history screen against games that were really played. Two tests use playTwoGames,
 * which goes through scoring, checkpoints and a tiebreak before it opens the history; the third
 * starts with no games at all. The order of play matters: the tiebreak game is finished last, so
 * it must be listed first and be the one that is open. Reloads show what was saved and how the
 * screen behaves without earlier navigation.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, startGameOf, take } from './play';
import { seedSavedState } from './saved-state';

// Fixed so that number and date formats do not depend on the machine running the tests.
test.use({ locale: 'en-US', timezoneId: 'UTC' });

/**
 * The name ends in 'show scores' or 'hide scores' depending on the card's state. Accepting both
 * keeps the count and the positions stable while cards open and close.
 */
const cards = (page: Page) => page.getByRole('button', { name: /, (show|hide) scores$/ });

async function takeTiebreak(page: Page, name: string, score: number): Promise<void> {
  await page.getByLabel(`Score for ${name}`, { exact: true }).fill(String(score));
  await button(page, 'Take tiebreak score').click();
}

/**
 * The checkpoint covers the game, so it has to be closed before the next score is entered.
 */
async function passCheckpoint(page: Page): Promise<void> {
  await expect(page.getByText('5,000 CHECKPOINT')).toBeVisible();
  await button(page, 'Continue').click();
}

/** Two games of Ann and Ben: Ben loses the first outright and the second after a tiebreak. */
async function playTwoGames(page: Page): Promise<void> {
  await startGameOf(page, ['Ann', 'Ben']);

  await take(page, 'Ann', 5200);
  await passCheckpoint(page);
  await take(page, 'Ben', 1500);
  await expect(page.getByText('Ben has the lowest score')).toBeVisible();
  await button(page, 'Same players').click();

  // Ann won, so she starts the second game; both end on 5,000 and roll off.
  await take(page, 'Ann', 5000);
  await passCheckpoint(page);
  // Both are level on 5,000, so the roll-off decides: Ben's 200 is below Ann's 350 and he loses
  // again.
  await take(page, 'Ben', 5000);
  await takeTiebreak(page, 'Ann', 350);
  await takeTiebreak(page, 'Ben', 200);
  await expect(page.getByText('Ben has the lowest score')).toBeVisible();
  await button(page, 'Home').click();
  // The number in the button's name confirms that both games were stored.
  await button(page, 'Game history · 2').click();
  await expect(page).toHaveURL(/\/history$/);
}

test.describe('history screen', () => {
  test('played games show newest first with their scores and tiebreak; one is deleted', async ({
    page,
  }) => {
    await playTwoGames(page);
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByText('ALL-TIME HIGH SCORE')).toBeVisible();
    await expect(page.getByText('5,200', { exact: true }).first()).toBeVisible();

    // The newest game, the tiebreak, is open.
    const [newest, older] = [cards(page).nth(0), cards(page).nth(1)];
    await expect(newest).toHaveAttribute('aria-expanded', 'true');
    await expect(older).toHaveAttribute('aria-expanded', 'false');
    await expect(newest).toContainText('★ Ann won');
    // The tiebreak is not counted as a round, so the line still says one round.
    await expect(newest).toContainText('↓ Ben lowest · 2 players · 1 round');
    await expect(page.getByText('TIEBREAK SCORES')).toBeVisible();
    await expect(page.getByText('ROUND 1', { exact: true })).toBeVisible();
    await expect(page.getByText('350', { exact: true })).toBeVisible();
    await expect(page.getByText('200', { exact: true })).toBeVisible();
    await expect(page.getByText('★ Ann', { exact: true })).toBeVisible();
    await expect(page.getByText('↓ Ben', { exact: true })).toBeVisible();

    // Opening the older game closes the newer one.
    await older.click();
    // The cards are looked up again by position: the newest must have closed when the older one
    // opened.
    await expect(cards(page).nth(0)).toHaveAttribute('aria-expanded', 'false');
    await expect(cards(page).nth(1)).toHaveAttribute('aria-expanded', 'true');
    // Ben's total in the older game, shown now that its card is open.
    await expect(page.getByText('1,500', { exact: true })).toBeVisible();
    await expect(page.getByText('TIEBREAK SCORES')).toHaveCount(0);

    // The older game is the open one, so this deletes it and leaves the newest. The first attempt
    // is cancelled to show that nothing goes before confirmation.
    await button(page, 'Delete local copy').click();
    await expect(page.getByText('Delete this game?')).toBeVisible();
    await button(page, 'Cancel').click();
    await expect(cards(page)).toHaveCount(2);
    await button(page, 'Delete local copy').click();
    await button(page, 'Delete').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('aria-expanded', 'false');
    await expect(cards(page).first()).toContainText('★ Ann won');

    // The deletion is saved.
    await page.reload();
    await expect(cards(page)).toHaveCount(1);
    // Ann won both games, so the cards' winner line cannot tell them apart. The missing 5,200, her
    // score in the older game, shows which one was removed.
    await expect(page.getByText('5,200', { exact: true })).toHaveCount(0);
  });

  test('opened straight from its address, the history opens the newest game', async ({ page }) => {
    await playTwoGames(page);
    // The reload keeps the address but drops the way the screen was reached, so the history has to
    // load the saved games by itself.
    await page.reload();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('No finished games yet')).toHaveCount(0);
  });

  test('with no game the history shows its empty state and the records row', async ({ page }) => {
    await seedSavedState(page, { hasCompletedOnboarding: true });
    await page.goto('/history');
    await expect(page.getByText('No finished games yet')).toBeVisible();
    await expect(page.getByText('Past games')).toHaveCount(0);
    // The row's name continues with its description, so only the beginning is matched.
    await page
      .getByRole('button', { name: /^Shared records, Your games stay in this phone/ })
      .click();
    await expect(page).toHaveURL(/\/records$/);
    await button(page, 'Go back').click();
    await expect(page).toHaveURL(/\/history$/);
    await button(page, 'Back to RovizEzaz').click();
    await expect(page.getByText('Roll. Score. Dorvo.')).toBeVisible();
  });
});
