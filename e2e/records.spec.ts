/*
 * Plays a game through the screens and follows its scores to the shared record boards, then checks
 * where the records page leads back to and what it shows when its settings cannot be read. The
 * first test needs a running app server, since the boards it reads come from there, and its checks
 * allow for games kept from earlier runs.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, startGameOf, take } from './play';
import { seedSavedState, seedStoredText } from './saved-state';

// Text formatted by locale or time zone comes out the same on whatever machine runs the tests.
test.use({ locale: 'en-US', timezoneId: 'UTC' });

/**
 * The button names no player, so the wait for the score field makes sure the turn has passed to
 * the right one.
 */
async function dorvo(page: Page, name: string): Promise<void> {
  await expect(page.getByLabel(`Score for ${name}`, { exact: true })).toBeVisible();
  await button(page, 'Dorvo').click();
}

async function passCheckpoint(page: Page, milestone: string): Promise<void> {
  await expect(page.getByText(`${milestone} CHECKPOINT`)).toBeVisible();
  await button(page, 'Continue').click();
}

/**
 * The highest total any game can reach (4,999 and then the largest turn, 100,000) and the largest
 * turn, both Ann's. On equal values the earlier game holds a board, so a database kept from an
 * earlier run shows the same holder.
 */
async function playRecordGame(page: Page): Promise<void> {
  await startGameOf(page, ['Ann', 'Ben']);
  // A total of 4,999 is one short of the 5,000 that brings on the last turns, so Ann gets a second
  // turn. It takes her to 104,999, and Ben's turn after it closes the game.
  await take(page, 'Ann', 4999);
  await passCheckpoint(page, '4,000');
  await dorvo(page, 'Ben');
  await take(page, 'Ann', 100_000);
  await passCheckpoint(page, '5,000');
  await dorvo(page, 'Ben');
  await expect(page.getByText('Ben has the lowest score')).toBeVisible();
  await button(page, 'Home').click();
}

/**
 * The title's parent element, which also holds the board's value and the holder's name.
 */
const card = (page: Page, title: string) => page.getByText(title, { exact: true }).locator('..');

test.describe('shared records', () => {
  test('a game just played reaches the boards of the real app server', async ({ page }) => {
    await playRecordGame(page);
    await button(page, 'Game history · 1').click();
    await page
      .getByRole('button', { name: /^Shared records, Your games stay in this phone/ })
      .click();
    await expect(page).toHaveURL(/\/records$/);
    await expect(page.getByText('The records to beat')).toBeVisible();

    await button(page, 'Refresh records').click();
    await expect(page.getByText('Records up to date')).toBeVisible();
    await expect(
      page.locator('[aria-live="polite"]', { hasText: 'Records up to date' }),
    ).toHaveCount(1);
    await expect(button(page, 'All time')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'Highest final score')).toContainText('104,999 points');
    await expect(card(page, 'Highest final score')).toContainText('Ann');
    await expect(card(page, 'Highest single turn')).toContainText('100,000 points');
    // Just the form is checked, as an earlier game may hold this board with another count.
    await expect(card(page, 'Fewest rounds to win')).toContainText(/\d+ rounds?/);

    // The second board is named by the records' year.
    const year = page.getByRole('button', { name: /^\d{4}$/ });
    await year.click();
    await expect(year).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'Highest final score')).toContainText('104,999 points');

    await button(page, 'Go back').click();
    await expect(page).toHaveURL(/\/history$/);
  });

  test('opened from the statistics, back still leads to the history', async ({ page }) => {
    await seedSavedState(page, { hasCompletedOnboarding: true });
    await page.goto('/statistics');
    await page
      .getByRole('button', { name: /^Shared records, Your statistics stay in this phone/ })
      .click();
    await expect(page).toHaveURL(/\/records$/);
    await button(page, 'Go back').click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(page.getByText('No finished games yet')).toBeVisible();
  });

  test('unreadable record settings keep their status line, and a refresh changes nothing', async ({
    page,
  }) => {
    // Both texts are stored before the app opens on them, under different keys, so the second seed
    // leaves the first in place.
    await seedStoredText(page, '@rovizezaz/records/v1', '{"version":2}');
    await seedSavedState(page, { hasCompletedOnboarding: true });
    await page.goto('/records');
    const status = page.getByText('Record settings could not be read. Local games are safe.');
    await expect(status).toBeVisible();
    await expect(page.getByText('Waiting for records', { exact: true })).toHaveCount(3);
    // With no records read there is no year to name the second board by, so it carries this
    // wording instead of four digits.
    await expect(button(page, 'This year')).toBeVisible();
    await button(page, 'Refresh records').click();
    await expect(status).toBeVisible();
    await expect(page.getByText('Waiting for records', { exact: true })).toHaveCount(3);
  });
});
