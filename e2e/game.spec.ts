/*
 * Plays the game screen through its buttons and fields, from normal turns to checkpoints,
 * corrections, Five 1s, tiebreaks and the result. Most tests build a game with the model in
 * gameOf, seed it and open it through openGame; one goes through setup from the home screen
 * instead. Totals are read from the accessible names of the scoreboard rows, so the tests check
 * what a screen reader would be told. Later steps build on the totals left by earlier ones, so
 * changing a score means recalculating what follows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { createGame, recordTurn, type Game } from '@/game/game-model';
import type { PersistedState } from '@/game/persisted-state';

import { seedSavedState } from './saved-state';

// Guests need no saved profiles, so a seeded game is valid on its own.
function gameOf(names: readonly string[], plays: readonly (number | 'five')[] = []): Game {
  // Plays are recorded in turn order: two names with [1500] give the first player 1,500 and leave
  // the second to move. 'five' is passed as a score of 0 with the fiveOnes flag set.
  return plays.reduce<Game>(
    (game, play) => recordTurn(game, play === 'five' ? 0 : play, { fiveOnes: play === 'five' }),
    createGame(names.map((name) => ({ name, isGuest: true }))),
  );
}

/**
 * The changes are spread last, so a caller can replace the defaults as well as add settings.
 * Either caption is accepted, because a seeded game may already be in a tiebreak.
 */
async function openGame(page: Page, game: Game, changes: Partial<PersistedState> = {}) {
  await seedSavedState(page, { activeGame: game, hasCompletedOnboarding: true, ...changes });
  await page.goto('/game');
  await expect(page.getByText('CURRENT TURN').or(page.getByText('TIEBREAK ROLL'))).toBeVisible();
}

/**
 * The total is given as displayed, with its thousands comma, and the whole name must match. A row
 * is not found while a dialog keeps it out of the accessibility tree.
 */
const row = (page: Page, seat: number, name: string, total: string) =>
  page.getByRole('button', { name: `${seat}. ${name}, ${total} points`, exact: true });

/**
 * The field's label carries the player's name, so filling it waits until that player is to move.
 * Nothing is awaited after the press; callers check the outcome themselves.
 */
async function take(page: Page, name: string, score: number) {
  await page.getByLabel(`Score for ${name}`, { exact: true }).fill(String(score));
  await page.getByRole('button', { name: 'Take', exact: true }).click();
}

test.describe('game screen', () => {
  test('a whole game from setup to the result and home', async ({ page }) => {
    await seedSavedState(page, { hasCompletedOnboarding: true });
    await page.goto('/');
    await page.getByRole('button', { name: 'Start game', exact: true }).click();
    await page.getByLabel('Player 1 name', { exact: true }).fill('Ann');
    await page.getByLabel('Player 2 name', { exact: true }).fill('Ben');
    // This is the setup screen's button; the home screen has one with the same name, pressed
    // above.
    await page.getByRole('button', { name: 'Start game', exact: true }).click();

    await expect(page).toHaveURL(/\/game$/);
    await expect(page.getByText('ROUND', { exact: true })).toBeVisible();
    await take(page, 'Ann', 1500);
    await take(page, 'Ben', 900);
    await expect(page.getByText('ROUND 1', { exact: true })).toBeVisible();
    // Ann goes from 1,500 to 5,100 and passes 2,500 in the same turn; the check expected is the
    // 5,000 one.
    await take(page, 'Ann', 3600);
    await expect(page.getByText('5,000 CHECKPOINT')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('1 player has one last turn.')).toBeVisible();
    // Ben ends on 900 + 600 = 1,500 against Ann's 5,100, and his turn was the last one owed.
    await take(page, 'Ben', 600);
    await expect(page.getByText('Ben has the lowest score')).toBeVisible();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Start game', exact: true })).toBeVisible();
  });

  test('turns, a Dorvo, the 2,500 check, undo, correct last, an edit and the final round', async ({
    page,
  }) => {
    await openGame(page, gameOf(['Ann', 'Ben', 'Cat']));
    await take(page, 'Ann', 2000);
    await expect(row(page, 1, 'Ann', '2,000')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Dorvo', exact: true })).toBeVisible();
    // A Dorvo counts as a turn worth 0: Ben stays on 0 and Cat is next.
    await page.getByRole('button', { name: 'Dorvo', exact: true }).click();
    await expect(row(page, 2, 'Ben', '0')).toBeVisible();
    await take(page, 'Cat', 300);

    // 2,000 + 500 lands exactly on 2,500, so reaching the mark is enough to bring up the check.
    await take(page, 'Ann', 500);
    await expect(page.getByText('2,500 CHECKPOINT')).toBeVisible();
    await expect(
      page.getByText('A player reached 2,500. Current totals, lowest to highest.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('2,500 CHECKPOINT')).toBeHidden();

    // Undo takes back Ann's 500 and gives her the turn again. Scoring it once more must not repeat
    // a check that was already shown.
    await page.getByRole('button', { name: 'Undo score' }).click();
    await expect(row(page, 1, 'Ann', '2,000')).toBeVisible();
    await take(page, 'Ann', 500);
    // Seeing the new total first proves the turn was recorded; without it, the hidden check below
    // could pass too early.
    await expect(row(page, 1, 'Ann', '2,500')).toBeVisible();
    await expect(page.getByText('2,500 CHECKPOINT')).toBeHidden();

    await page.getByRole('button', { name: 'Correct last' }).click();
    await expect(page.getByText('CORRECTING LAST SCORE')).toBeVisible();
    await expect(page.getByLabel('Score for Ann', { exact: true })).toHaveValue('500');
    await expect(page.getByRole('button', { name: 'Score check' })).toBeHidden();
    // The correction replaces the 500 and is not added to it: 2,000 + 700 = 2,700.
    await page.getByLabel('Score for Ann', { exact: true }).fill('700');
    await page.getByRole('button', { name: 'Save correction' }).click();
    await expect(row(page, 1, 'Ann', '2,700')).toBeVisible();

    // Ben's Dorvo in round 1 of the history.
    await page.getByRole('button', { name: /Ben\s*\+0/ }).click();
    await expect(page.getByText('Edit Ben’s score')).toBeVisible();
    await page.getByLabel('Corrected score').fill('250');
    await page.getByRole('button', { name: 'Save score' }).click();
    // An edit forgets the checks shown, so the 2,500 check still due is shown again; the
    // scoreboard beneath it leaves the accessibility tree until it closes.
    await expect(page.getByText('2,500 CHECKPOINT')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(row(page, 2, 'Ben', '250')).toBeVisible();

    // The edit did not move the turn, so Ben is still next. The totals become Ben 350, Cat 500 and
    // Ann 2,700 + 2,400 = 5,100, which starts the final round.
    await take(page, 'Ben', 100);
    await take(page, 'Cat', 200);
    await take(page, 'Ann', 2400);
    await expect(page.getByText('5,000 CHECKPOINT')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('FINAL ROUND')).toBeVisible();
    await expect(page.getByText('Ann reached 5,000+')).toBeVisible();
    await expect(page.getByText('2 players have one last turn.')).toBeVisible();
    // The last turns leave Ben on 450 and Cat on 550, so Ben is lowest even after his edited
    // round.
    await take(page, 'Ben', 100);
    await expect(page.getByText('1 player has one last turn.')).toBeVisible();
    await take(page, 'Cat', 50);
    await expect(page.getByText('Ben has the lowest score')).toBeVisible();
  });

  test('Five 1s asks first, then a tiebreak settles the loser', async ({ page }) => {
    await openGame(page, gameOf(['Ann', 'Ben', 'Cat']));
    const fiveOnes = page.getByRole('button', {
      name: 'Five 1s, add 5,000 points and end regular play',
    });
    await fiveOnes.click();
    await expect(
      page.getByText('This adds 5,000 points to Ann and ends regular play immediately.'),
    ).toBeVisible();
    // Cancelling must leave the game untouched, with Ann on 0 and still to move, since the same
    // button is pressed again next.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(row(page, 1, 'Ann', '0')).toBeVisible();

    await fiveOnes.click();
    await page.getByRole('button', { name: 'Confirm five 1s' }).click();
    await expect(page.getByText('5,000 CHECKPOINT')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    // Five 1s ends play without last turns. Ben and Cat are both still on 0, so the lowest place
    // is tied and only those two roll.
    await expect(page.getByText('LOW-SCORE TIEBREAK')).toBeVisible();
    await expect(page.getByText('Ben and Cat', { exact: true })).toBeVisible();
    await expect(page.getByText('FIVE 1s', { exact: true })).toBeVisible();

    await page.getByLabel('Score for Ben', { exact: true }).fill('300');
    await page.getByRole('button', { name: 'Take tiebreak score' }).click();
    await expect(page.getByText('TIEBREAK 1', { exact: true })).toBeVisible();
    // Cat's 200 is below Ben's 300, which makes Cat the loser.
    await page.getByLabel('Score for Cat', { exact: true }).fill('200');
    await page.getByRole('button', { name: 'Take tiebreak score' }).click();
    await expect(page.getByText('Cat has the lowest score')).toBeVisible();
  });

  test('a pasted grouped score keeps all its digits', async ({ page }) => {
    await openGame(page, gameOf(['Ann', 'Ben']));
    const field = page.getByLabel('Score for Ann', { exact: true });
    // The separators must go before the length is limited: cutting '100,000' to six characters
    // first would leave only five digits.
    await field.fill('100,000');
    await expect(field).toHaveValue('100000');
    // Seven digits are pasted and the first six are kept; Take stays disabled for the result.
    await field.fill('1 234 567');
    await expect(field).toHaveValue('123456');
    await expect(page.getByRole('button', { name: 'Take', exact: true })).toBeDisabled();
  });

  for (const interfaceScale of [1, 1.5]) {
    test(`the slider takes a tap at 40% of its drawn track as 2,000 at scale ${interfaceScale}`, async ({
      page,
    }) => {
      await openGame(page, gameOf(['Ann', 'Ben']), { scoreEntryMode: 'slider', interfaceScale });
      const area = page.getByLabel('Turn score', { exact: true });
      // The box is measured in drawn pixels, so the tap lands at the same share of the track at
      // both scales. On a track from 0 to 5,000, 40% is 2,000.
      const box = await area.boundingBox();
      if (box === null) throw new Error('the slider is not drawn');
      await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2);
      await expect(page.getByText('New total: 2,000')).toBeVisible();
      await page.getByRole('button', { name: 'Increase score by 50' }).click();
      await expect(page.getByText('New total: 2,050')).toBeVisible();
      await page.getByRole('button', { name: 'Take', exact: true }).click();
      await expect(row(page, 1, 'Ann', '2,050')).toBeVisible();
      // After the take it is Ben's turn: his total is 0 and the slider has gone back to 0 as well.
      await expect(page.getByText('New total: 0')).toBeVisible();
    });
  }
  test('the result shows only the check it showed at first, also after "Edit players" and back', async ({
    page,
  }) => {
    // Ann reaches 5,000 and Ben takes his last turn; the 5,000 check was never shown.
    const finished = gameOf(['Ann', 'Ben'], [5000, 100]);
    const checkpoint = page.getByText('5,000 CHECKPOINT');
    // Leaves the result and comes back to it. It ends by waiting for the result text, so the
    // checkpoint counts that follow look at a drawn screen.
    const editPlayersAndBack = async () => {
      await page.getByRole('button', { name: 'Edit players', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Start new game' })).toBeVisible();
      await page.getByRole('button', { name: 'Go back', exact: true }).click();
      await expect(page.getByText('Ben has the lowest score')).toBeVisible();
    };

    // The first visit is seeded without a record of shown checks, so the 5,000 check is due once
    // and must not return after Continue.
    await seedSavedState(page, { activeGame: finished, hasCompletedOnboarding: true });
    await page.goto('/game');
    await expect(checkpoint).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(checkpoint).toBeHidden();
    await editPlayersAndBack();
    await expect(checkpoint).toHaveCount(0);

    // The second visit uses the same game but records its checks as shown, keyed by the game's id.
    // Opening the result from the home screen must then show none.
    await seedSavedState(page, {
      activeGame: finished,
      hasCompletedOnboarding: true,
      scoreChecksShown: { [finished.id]: [2500, 4000, 5000] },
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'View result', exact: true }).click();
    await expect(page.getByText('Ben has the lowest score')).toBeVisible();
    await expect(checkpoint).toHaveCount(0);
    await editPlayersAndBack();
    await expect(checkpoint).toHaveCount(0);
  });

  test('"CURRENT" stands over the total, and the slider\'s end labels reach its step buttons', async ({
    page,
  }) => {
    // Ann has played 1,500, so Ben is to move and the total under the caption is his 0.
    await openGame(page, gameOf(['Ann', 'Ben'], [1500]), { scoreEntryMode: 'slider' });
    // Turns a missing box into an error, so the arithmetic below can rely on real numbers.
    const box = async (locator: Locator) => {
      const found = await locator.boundingBox();
      if (found === null) throw new Error('not drawn');
      return found;
    };
    const current = page.getByText('CURRENT', { exact: true });
    const label = await box(current);
    // The total has no name of its own to search for, so it is found as the element right after
    // the caption. The next check confirms that it is the total.
    const total = await box(current.locator('xpath=following-sibling::*[1]'));
    await expect(current.locator('xpath=following-sibling::*[1]')).toHaveText('0');
    // One pixel of overlap is allowed for fractional layout positions.
    expect(label.y + label.height).toBeLessThanOrEqual(total.y + 1);

    const less = await box(page.getByRole('button', { name: 'Decrease score by 50' }));
    const more = await box(page.getByRole('button', { name: 'Increase score by 50' }));
    const low = await box(page.getByText('Dorvo · 0', { exact: true }));
    const high = await box(page.getByText('5,000', { exact: true }));
    // The free width between the right edge of the decrease button and the left edge of the
    // increase button.
    const gap = more.x - (less.x + less.width);
    // The labels sit at the two ends of the space between the buttons, not side by side.
    expect(low.x - (less.x + less.width)).toBeLessThan(24);
    expect(more.x - (high.x + high.width)).toBeLessThan(24);
    // Labels crowded together would leave little space between them; more than a third of the free
    // width is required.
    expect(high.x - (low.x + low.width)).toBeGreaterThan(gap / 3);
  });
});
