/*
 * Checks that the first-round players list tells the reader to scroll only when its rows run past
 * its box. Each test seeds a fresh game of guests, opens the list through the Players button and
 * looks for the hint line. Five names overflow the box and three do not, which covers both
 * outcomes.
 */
import { expect, test, type Page } from '@playwright/test';

import { createGame } from '@/game/game-model';

import { button } from './play';
import { seedSavedState } from './saved-state';

test.use({ viewport: { width: 1280, height: 800 } });

async function openPlayers(page: Page, names: readonly string[]): Promise<void> {
  const activeGame = createGame(names.map((name) => ({ name, isGuest: true })));
  await seedSavedState(page, { activeGame, hasCompletedOnboarding: true });
  await page.goto('/game');
  await button(page, 'Players').click();
  // Waiting for this text keeps the tests from measuring boxes before the list is open.
  await expect(page.getByText('FIRST ROUND ONLY', { exact: true })).toBeVisible();
}

test.describe('the first-round players list', () => {
  test('says that it scrolls when its rows run past its box', async ({ page }) => {
    const names = ['Ann', 'Ben', 'Cy', 'Dee', 'Eve'];
    await openPlayers(page, names);
    const hint = page.getByText('Scroll the list to see all 5 players.', { exact: true });
    await expect(hint).toBeVisible();
    // The last row is out of sight until the list is scrolled: the line is what tells of it.
    const last = button(page, 'Remove Eve');
    const hintBox = await hint.boundingBox();
    const lastBox = await last.boundingBox();
    expect(lastBox!.y).toBeGreaterThanOrEqual(hintBox!.y);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(hint).toBeVisible();
  });

  test('says nothing when every row shows', async ({ page }) => {
    await openPlayers(page, ['Ann', 'Ben', 'Cy']);
    await expect(button(page, 'Remove Cy')).toBeVisible();
    // The pattern stops before the player count, so a hint with any number would fail here.
    await expect(page.getByText(/^Scroll the list/)).toHaveCount(0);
  });
});
