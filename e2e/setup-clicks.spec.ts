/*
 * Checks that a button on the setup screen acts on the first click while a list of matching
 * earlier players is open under a name field. Two saved profiles with similar names make the list
 * appear; each test types a fragment, waits for the list and then clicks exactly once. A click
 * that merely closed the list would leave the expected change undone.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedSavedState } from './saved-state';

const nameField = (page: Page, n: number) => page.getByLabel(`Player ${n} name`, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openSetupWithMatches(page: Page): Promise<void> {
  await seedSavedState(page, {
    hasCompletedOnboarding: true,
    playerProfiles: [
      { id: 'profile_ann', name: 'Ann', suggested: true },
      { id: 'profile_anton', name: 'Anton', suggested: true },
    ],
  });
  await page.goto('/');
  await button(page, 'Start game').click();
}

/** Types into a name field so that its match list opens under it. */
async function typeWithMatches(page: Page, row: number, text: string): Promise<void> {
  await nameField(page, row).fill(text);
  // Anton is the match waited for because both "an" and "ant" begin that name, whereas "ant" does
  // not occur in Ann.
  await expect(button(page, 'Use previous player Anton')).toBeVisible();
}

test.describe('setup: one click acts while a match list is open', () => {
  test('"＋ Add another player" adds a row', async ({ page }) => {
    await openSetupWithMatches(page);
    await typeWithMatches(page, 1, 'an');
    await button(page, '＋ Add another player').click();
    await expect(nameField(page, 3)).toBeVisible();
  });

  test("a row's move and remove buttons act", async ({ page }) => {
    await openSetupWithMatches(page);
    // A third row is added first, so that the removal below still leaves two rows to inspect.
    await button(page, '＋ Add another player').click();
    await typeWithMatches(page, 1, 'an');
    // The button is labelled with the text typed so far, so its name changes along with the field.
    await button(page, 'Move an later').click();
    await expect(nameField(page, 2)).toHaveValue('an');
    await typeWithMatches(page, 2, 'ant');
    await button(page, 'Remove ant').click();
    await expect(nameField(page, 3)).toHaveCount(0);
    // Both remaining fields are empty, which shows that the row holding "ant" is the one that
    // went.
    await expect(nameField(page, 1)).toHaveValue('');
    await expect(nameField(page, 2)).toHaveValue('');
  });

  test('"Start game" starts the game', async ({ page, baseURL }) => {
    await openSetupWithMatches(page);
    // Filled before the other field, so that the list under row 1 is still open when the game is
    // started.
    await nameField(page, 2).fill('Bea');
    await typeWithMatches(page, 1, 'an');
    await button(page, 'Start game').click();
    await expect(page).toHaveURL(`${baseURL}/game`);
    // The typed "an" is kept as the name; starting the game must not swap in one of the
    // suggestions.
    await expect(page.getByRole('button', { name: '1. an, 0 points' })).toBeVisible();
  });
});
