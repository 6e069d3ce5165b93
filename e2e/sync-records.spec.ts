/*
 * Seeds a finished two-player game into the saved state, opens the records page and waits for its
 * success message. It then reads the stored record settings back and checks that the game's write
 * was acknowledged and that the all-time board came back with it.
 */
import { expect, test } from '@playwright/test';

import { createGame, recordTurn, type Game } from '@/game/game-model';
import { readState, RECORD_SETTINGS_KEY } from '@/records/record-settings';

import { readStoredText, seedSavedState } from './saved-state';

test.use({ locale: 'en-US', timezoneId: 'UTC' });

/** A finished game of two saved players: Ann reaches 5,400, Ben ends on 300 and loses. */
function finishedGame(): Game {
  const game = createGame([
    { name: 'Ann', profileId: 'profile_e2e_ann' },
    { name: 'Ben', profileId: 'profile_e2e_ben' },
  ]);
  return [5400, 300].reduce((current, score) => recordTurn(current, score), game);
}

test.describe('records sync in the browser edition', () => {
  test('a finished game is shared in the background and the boards come back', async ({ page }) => {
    const game = finishedGame();
    expect(game.phase).toBe('complete');
    await seedSavedState(page, {
      hasCompletedOnboarding: true,
      completedGames: [game],
      playerProfiles: [
        { id: 'profile_e2e_ann', name: 'Ann', suggested: true },
        { id: 'profile_e2e_ben', name: 'Ben', suggested: true },
      ],
    });
    await page.goto('/records');
    // The message has to appear before storage is read: the sync runs in the background, and an
    // earlier read could find no write for the game yet.
    await expect(page.getByText('Records up to date', { exact: true })).toBeVisible();
    // The server may hold higher records from earlier runs, so the boards need only reach this score.
    const stored = readState((await readStoredText(page, RECORD_SETTINGS_KEY)) ?? '');
    expect(Object.hasOwn(stored.writes, game.id)).toBe(true);
    expect(stored.writes[game.id]).toMatchObject({ revision: 1 });
    // The acknowledgement is kept as JSON text inside the stored state, so it is parsed a second
    // time here.
    expect(JSON.parse(stored.writes[game.id].acknowledged)).toMatchObject({
      highScore: 5400,
      winners: ['Ann'],
    });
    expect(stored.records?.allTime.highScore?.value).toBeGreaterThanOrEqual(5400);
  });
});
