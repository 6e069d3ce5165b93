/*
 * Takes saved data through a full circle in the browser: seed one finished game, download a
 * backup, erase everything, restore the same file and find the game in the history. The steps of
 * that test depend on each other, since the restore uses the downloaded file and the counts on the
 * data page are compared before and after erasing. The other tests go straight to the data page
 * and cover picks that must restore nothing: a cancelled one, a file that is too large and one
 * that is no backup.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import { parseBackupDocument } from '@/game/backup-document';
import { createGame, recordTurn, type Game } from '@/game/game-model';
import { backupFileName } from '@/settings/backup-files';

import { seedSavedState } from './saved-state';

// Pins the browser's language and time zone, so what the page shows does not depend on the machine
// that runs the tests.
test.use({ locale: 'en-US', timezoneId: 'UTC' });

/**
 * With `exact` the whole name must match, including case; by default Playwright would accept any
 * button whose name merely contains the text.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alert = (page: Page) => page.getByRole('alert');

/** Ann reaches 5,200, Ben ends on 1,500 and loses: a finished game of two guests. */
function finishedGame(): Game {
  const start = createGame([
    { name: 'Ann', isGuest: true },
    { name: 'Ben', isGuest: true },
  ]);
  // The inner call runs first, so 5200 goes to Ann and 1500 to Ben. Each call returns the game
  // that the next one builds on.
  return recordTurn(recordTurn(start, 5200), 1500);
}

async function openData(page: Page): Promise<void> {
  await button(page, 'About').click();
  // Only the start of the name is matched, so further text in the button's name does not matter.
  await page.getByRole('button', { name: /^Data management/ }).click();
  await expect(page.getByText('Your data, your copy')).toBeVisible();
}

/**
 * Finds the figure that belongs to a label. The preceding-sibling axis counts backwards from the
 * label, so [1] is the nearest element before it, not the first child of the parent.
 */
const count = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');

test.describe('data management', () => {
  test('a backup is downloaded, everything erased, the backup restored and the game found again', async ({
    page,
  }) => {
    const game = finishedGame();
    expect(game.phase).toBe('complete');
    await seedSavedState(page, {
      hasCompletedOnboarding: true,
      completedGames: [game],
      drinkOptions: ['Water'],
      themeId: 'forest',
    });
    await page.goto('/');
    await openData(page);
    await expect(count(page, 'FINISHED GAMES')).toHaveText('1');
    await expect(count(page, 'DRINKS')).toHaveText('1');

    // The wait is set up before the click and awaited after it. Awaiting it here would block for
    // good, and starting it after the click could miss the event.
    const downloading = page.waitForEvent('download');
    await button(page, 'Create full backup').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(backupFileName());
    await expect(page.getByText('The backup is ready in the location you chose.')).toBeVisible();
    // path() resolves once the download is complete. Playwright keeps the file until the browser
    // context closes, so the restore further down can pick it again.
    const path = await download.path();
    // Reading the file with the app's own parser checks its format as well; the id then ties it to
    // the seeded game.
    const contents = parseBackupDocument(await readFile(path, 'utf8'));
    expect(contents.data.completedGames.map((saved) => saved.id)).toEqual([game.id]);

    await button(page, 'Erase all app data').click();
    await expect(alert(page).getByText('Erase all local RovizEzaz data?')).toBeVisible();
    await expect(
      alert(page).getByText(/^Local history, players, drinks, and settings will return/),
    ).toBeVisible();
    await alert(page).getByRole('button', { name: 'Erase local data' }).click();
    await expect(page).toHaveURL(/\/$/);
    // A fresh install starts with the introduction again.
    await button(page, 'Skip').click();
    await openData(page);
    // Seeing 0 here matters for the end of the test: a game found later can only have come from
    // the backup.
    await expect(count(page, 'FINISHED GAMES')).toHaveText('0');
    await expect(button(page, 'Delete local game history')).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    const choosing = page.waitForEvent('filechooser');
    await button(page, 'Restore from backup').click();
    await (await choosing).setFiles(path);
    const confirmation = alert(page);
    await expect(confirmation.getByText('Restore this backup?')).toBeVisible();
    await expect(confirmation.getByText(/Created .+ with RovizEzaz /)).toBeVisible();
    // The count is 0 players although Ann and Ben played, because both are guests and no saved
    // players were seeded.
    await expect(confirmation.getByText(/1 finished game and 0 players\./)).toBeVisible();
    await expect(confirmation.getByRole('button')).toHaveText(['Cancel', 'Replace and restore']);
    await confirmation.getByRole('button', { name: 'Replace and restore' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(alert(page).getByText('RovizEzaz now contains the restored data.')).toBeVisible();
    await alert(page).getByRole('button', { name: 'OK' }).click();

    await button(page, 'Game history · 1').click();
    await expect(page.getByRole('button', { name: /, (show|hide) scores$/ })).toHaveCount(1);
    await expect(page.getByText('Ben', { exact: false }).first()).toBeVisible();
  });

  test('a cancelled pick enables the buttons again and shows nothing', async ({ page }) => {
    await seedSavedState(page, { hasCompletedOnboarding: true });
    await page.goto('/data');
    const choosing = page.waitForEvent('filechooser');
    await button(page, 'Restore from backup').click();
    const chooser = await choosing;
    // The chooser is still unanswered at this point, which holds the page in its busy state long
    // enough to check it.
    await expect(button(page, 'Working…')).toHaveAttribute('aria-disabled', 'true');
    // An empty list stands for closing the picker without choosing a file.
    await chooser.setFiles([]);
    await expect(button(page, 'Restore from backup')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(button(page, 'Create full backup')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(alert(page)).toHaveCount(0);
  });

  // The first file is one byte over the limit in its title. Its repeated filler byte is no backup
  // either, so getting the size message instead of the "not a readable" one shows that size is
  // judged first.
  for (const [name, file, message] of [
    [
      'a file over 5,000,000 bytes, before reading it',
      { name: 'big.json', mimeType: 'application/json', buffer: Buffer.alloc(5_000_001, 32) },
      'This backup is larger than RovizEzaz can safely restore.',
    ],
    [
      'a file that is not a backup',
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('shopping list') },
      'This is not a readable RovizEzaz backup.',
    ],
  ] as const) {
    test(`restoring ${name} is refused`, async ({ page }) => {
      await seedSavedState(page, { hasCompletedOnboarding: true });
      await page.goto('/data');
      const choosing = page.waitForEvent('filechooser');
      await button(page, 'Restore from backup').click();
      await (await choosing).setFiles(file);
      await expect(alert(page).getByText('Backup could not be restored')).toBeVisible();
      await expect(alert(page).getByText(message)).toBeVisible();
    });
  }
});
