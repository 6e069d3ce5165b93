/*
 * Plays and dismisses dialogs with the keyboard in a real page, watching where the focus goes and
 * what gets recorded. The tests start from a seeded saved state, so a game with given scores is on
 * screen without being played there. The first group types scores and takes turns, reading the
 * results from the accessible names of the score rows; the second opens dialogs one by one and
 * expects Escape to close them while the screen beneath stays.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import type { PersistedState } from '@/game/persisted-state';
import type { Game } from '@/game/game-model';

import { button, gameOfProfiles, profilesNamed } from './play';
import { seedSavedState } from './saved-state';

// The score rows are found by names that contain the formatted total, such as `1,350`, so the
// number format must not depend on the machine that runs the tests.
test.use({ locale: 'en-US' });

const PROFILES = profilesNamed(['Ann', 'Ben', 'Cy']);
const gameOf = (names: readonly string[], plays: readonly number[] = []): Game =>
  gameOfProfiles(PROFILES, names, plays);

/**
 * `changes` is spread last and replaces whole top-level entries: a caller that passes its own
 * `scoreChecksShown` loses the default one and must list the checks for this game itself.
 */
async function openGame(page: Page, game: Game, changes: Partial<PersistedState> = {}) {
  await seedSavedState(page, {
    activeGame: game,
    hasCompletedOnboarding: true,
    playerProfiles: PROFILES,
    // Every check already shown, so none opens over the screen by itself.
    scoreChecksShown: { [game.id]: [2500, 4000, 5000] },
    ...changes,
  });
  await page.goto('/game');
}

const scoreField = (page: Page, name: string): Locator =>
  page.getByLabel(`Score for ${name}`, { exact: true });
/**
 * `total` is the text as shown, with its thousands separator, and the match is exact, so a row
 * with the right player but another seat or total is not found.
 */
const scoreRow = (page: Page, seat: number, name: string, total: string): Locator =>
  page.getByRole('button', { name: `${seat}. ${name}, ${total} points`, exact: true });

test.describe('scores typed from the keyboard', () => {
  test('a score typed at once after a click into the field is recorded whole', async ({ page }) => {
    await openGame(page, gameOf(['Ann', 'Ben', 'Cy']));
    // A busy phone: what the page starts from a timer as the field takes the focus runs 100 ms late,
    // while the keys come in on time.
    await page.evaluate(() => {
      const plain = window.setTimeout;
      // Raises short delays to 100 ms and leaves longer ones alone: 0 becomes 100, 300 stays 300.
      const late = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
        plain(handler, Math.max(delay ?? 0, 100), ...rest)) as typeof window.setTimeout;
      const isField = (event: Event) => event.target instanceof HTMLInputElement;
      // `focus` does not bubble, so only a capturing listener on the window sees it, and it runs
      // before the handlers further down. The swap therefore covers the timers those handlers
      // start.
      window.addEventListener(
        'focus',
        (event) => isField(event) && (window.setTimeout = late),
        true,
      );
      // Listens in the bubbling phase, so handlers below the window have already run when the
      // plain timer comes back. Timers started later, while the keys are typed, keep their own
      // delays.
      window.addEventListener('focusin', (event) => isField(event) && (window.setTimeout = plain));
    });
    // With keys about 60 ms apart, a timer held back to 100 ms fires between the second and third
    // key. If it selected the field's text then, the `5` would replace `13` and the field would
    // end as `50` instead of `1350`.
    await scoreField(page, 'Ann').click();
    // A typing speed, not a wait: the first key follows the click at once.
    await scoreField(page, 'Ann').pressSequentially('1350', { delay: 60 });
    await expect(scoreField(page, 'Ann')).toHaveValue('1350');
    await page.keyboard.press('Enter');
    await expect(scoreRow(page, 1, 'Ann', '1,350')).toBeVisible();
  });

  test('a field that holds a score is selected whole, so the next digits replace it', async ({
    page,
  }) => {
    await openGame(page, gameOf(['Ann', 'Ben', 'Cy']));
    await scoreField(page, 'Ann').fill('250');
    // Takes the focus off the field, so that the click below enters it afresh while it already
    // holds 250. Without this step the field would still be focused from `fill`.
    await button(page, 'Score check').focus();
    await scoreField(page, 'Ann').click();
    await scoreField(page, 'Ann').pressSequentially('300', { delay: 60 });
    await expect(scoreField(page, 'Ann')).toHaveValue('300');
  });

  test('Enter takes the turn and leaves the focus in the next player’s field', async ({ page }) => {
    await openGame(page, gameOf(['Ann', 'Ben', 'Cy']));
    await scoreField(page, 'Ann').click();
    await page.keyboard.type('300');
    await page.keyboard.press('Enter');
    await expect(scoreField(page, 'Ben')).toBeFocused();
    // An empty field's Enter is a Dorvo, and the next player is ready at once.
    await page.keyboard.press('Enter');
    await expect(scoreField(page, 'Cy')).toBeFocused();
    await page.keyboard.type('450');
    await page.keyboard.press('Enter');
    // Cy has the last seat, so the turn and the focus wrap round to Ann.
    await expect(scoreField(page, 'Ann')).toBeFocused();
    await expect(scoreRow(page, 1, 'Ann', '300')).toBeVisible();
    await expect(scoreRow(page, 2, 'Ben', '0')).toBeVisible();
    await expect(scoreRow(page, 3, 'Cy', '450')).toBeVisible();
  });

  // The key is kept apart from its name because Playwright takes the space bar as a literal space,
  // which could not be read in a test title.
  for (const [name, key] of [
    ['Enter', 'Enter'],
    ['Space', ' '],
  ] as const) {
    test(`${name} on the Dorvo button takes the turn and moves to the next player’s field`, async ({
      page,
    }) => {
      await openGame(page, gameOf(['Ann', 'Ben', 'Cy']));
      await button(page, 'Dorvo').focus();
      await page.keyboard.press(key);
      await expect(scoreField(page, 'Ben')).toBeFocused();
      await expect(scoreRow(page, 1, 'Ann', '0')).toBeVisible();
      // With 50 typed, the button is looked up as Take instead of Dorvo, so the same key is tried
      // on an empty turn and on a scored one.
      await page.keyboard.type('50');
      await button(page, 'Take').focus();
      await page.keyboard.press(key);
      await expect(scoreField(page, 'Cy')).toBeFocused();
      await expect(scoreRow(page, 2, 'Ben', '50')).toBeVisible();
    });
  }

  test('a click on Take leaves the focus where the pointer put it', async ({ page }) => {
    await openGame(page, gameOf(['Ann', 'Ben', 'Cy']));
    await scoreField(page, 'Ann').fill('100');
    await button(page, 'Take').click();
    // Waiting for the recorded row first matters: the check that Ben's field is not focused would
    // otherwise pass at once, before the turn had been taken.
    await expect(scoreRow(page, 1, 'Ann', '100')).toBeVisible();
    await expect(scoreField(page, 'Ben')).not.toBeFocused();
  });
});

/**
 * `inside` is an exact text that shows only while the dialog is open. The tests use it twice,
 * first to know that the dialog has opened and then, by a count of 0, that it has gone.
 */
type Opening = readonly [name: string, open: (page: Page) => Promise<void>, inside: string];

// Each dialog built on the one frame, opened from a game of Ann, Ben and Cy where Ann has 300.
const GAME_DIALOGS: readonly Opening[] = [
  [
    'the external display dialog',
    (page) => button(page, 'Connect external display').click(),
    'SCOREBOARD ONLY',
  ],
  [
    'the score edit dialog',
    (page) => page.getByRole('button').filter({ hasText: '✎' }).first().click(),
    'Edit Ann’s score',
  ],
  ['the score check', (page) => button(page, 'Score check').click(), 'ON-DEMAND CHECK'],
  ['the first-round players dialog', (page) => button(page, 'Players').click(), 'FIRST ROUND ONLY'],
  ["a player's scores", (page) => scoreRow(page, 1, 'Ann', '300').click(), 'GAME SCORES'],
];

const STATISTICS_DIALOGS: readonly Opening[] = [
  ['the rename dialog', (page) => button(page, 'Edit Ann').click(), 'PLAYER PROFILE'],
  [
    'the link dialog',
    (page) => button(page, 'Link another profile with Ann').click(),
    'Choose the other profile. Its name will be kept.',
  ],
];

test.describe('Escape closes a dialog from the moment it shows', () => {
  for (const [name, open, inside] of GAME_DIALOGS) {
    test(`${name}`, async ({ page }) => {
      await openGame(page, gameOf(['Ann', 'Ben', 'Cy'], [300]));
      await open(page);
      await expect(page.getByText(inside, { exact: true })).toBeVisible();
      // Pressed as soon as the text is visible, with no click into the dialog first, so a dialog
      // that reacts to Escape only after such a click fails here.
      await page.keyboard.press('Escape');
      await expect(page.getByText(inside, { exact: true })).toHaveCount(0);
      // The game screen must still be there: Escape may close the dialog but not leave the game as
      // well.
      await expect(button(page, 'Abandon')).toBeVisible();
    });
  }

  for (const [name, open, inside] of STATISTICS_DIALOGS) {
    test(`${name}`, async ({ page }) => {
      await seedSavedState(page, {
        hasCompletedOnboarding: true,
        playerProfiles: PROFILES,
        completedGames: [gameOf(['Ann', 'Ben'], [5200, 1500]), gameOf(['Cy', 'Ben'], [5100, 200])],
      });
      await page.goto('/statistics');
      await open(page);
      await expect(page.getByText(inside, { exact: true })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByText(inside, { exact: true })).toHaveCount(0);
      await expect(button(page, 'Edit Ann')).toBeVisible();
    });
  }

  test('the drink wheel', async ({ page }) => {
    // Ann's 5,000 and Ben's 100 finish the game with Ben lowest, which brings up the button for
    // the wheel. The drink options reach the saved state through `changes`.
    await openGame(page, gameOf(['Ann', 'Ben'], [5000, 100]), { drinkOptions: ['Beer', 'Wine'] });
    await button(page, 'Pick drink').click();
    await expect(page.getByText('DRINK WHEEL', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('DRINK WHEEL', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Ben has the lowest score')).toBeVisible();
  });

  test('an alert over a dialog takes Escape first; the next Escape closes the dialog', async ({
    page,
  }) => {
    await openGame(page, gameOf(['Ann', 'Ben', 'Cy']));
    await button(page, 'Players').click();
    await button(page, 'Remove Cy').click();
    await expect(page.getByText('Remove Cy?', { exact: true })).toBeVisible();
    // Two layers are open here. The first Escape may close only the alert, so the dialog's text is
    // checked before the second one is pressed.
    await page.keyboard.press('Escape');
    await expect(page.getByText('Remove Cy?', { exact: true })).toHaveCount(0);
    await expect(page.getByText('FIRST ROUND ONLY', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('FIRST ROUND ONLY', { exact: true })).toHaveCount(0);
    // Cy still has a row, which shows that Escape on the alert cancelled the removal instead of
    // confirming it.
    await expect(scoreRow(page, 3, 'Cy', '0')).toBeVisible();
  });
});
