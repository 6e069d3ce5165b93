/*
 * These browser tests check that only one tab at a time runs the app, which a tab claims through
 * the browser's Web Locks. A test seeds a saved game and opens pages of one browser context, which
 * share storage and locks; turns are then played in whichever tab holds the app. What was really
 * saved is read back in a third page and parsed into totals per player, so a stale tab's write
 * would show up as wrong numbers. The first tab has to be up before the second opens, or the
 * second could become the owner.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { createGame, recordTurn, type Game } from '@/game/game-model';
import { SAVE_FAILED_MESSAGE } from '@/game/game-store';
import { parsePersistedState, STATE_STORAGE_KEY } from '@/game/persisted-state';

import { readStoredText, seedSavedState, settleStoredWrites } from './saved-state';

const NOTICE = 'RovizEzaz is open in another tab';

/**
 * Scores go to the players in turn order, one turn each: with Ann and Ben, [300, 450] gives Ann
 * 300 and Ben 450. Without scores the game stands at its first turn.
 */
function gameOf(names: readonly string[], scores: readonly number[] = []): Game {
  return scores.reduce<Game>(
    (game, score) => recordTurn(game, score),
    createGame(names.map((name) => ({ name, isGuest: true }))),
  );
}

/**
 * The total is the text as displayed, not a number. The exact match matters because a role name
 * otherwise matches as a substring, and "1. Ann, 300 points" would also find "11. Ann, 300
 * points".
 */
const row = (page: Page, seat: number, name: string, total: string) =>
  page.getByRole('button', { name: `${seat}. ${name}, ${total} points`, exact: true });

const notice = (page: Page) => page.getByRole('heading', { name: NOTICE, exact: true });

/**
 * Works only while it is the named player's turn in that tab, since the score field is found by
 * the player's name. It does not wait for the result; callers wait for the row with the new total.
 */
async function take(page: Page, name: string, score: number) {
  await page.getByLabel(`Score for ${name}`, { exact: true }).fill(String(score));
  await page.getByRole('button', { name: 'Take', exact: true }).click();
}

/**
 * Totals come in player order and are summed from the stored turns, so they don't depend on what
 * any tab displays. A player without turns counts 0, and a state without an active game gives an
 * empty list.
 */
async function storedTotals(page: Page): Promise<number[]> {
  const text = await readStoredText(page, STATE_STORAGE_KEY);
  const game = parsePersistedState(JSON.parse(text ?? 'null')).activeGame;
  return (game?.players ?? []).map((player) =>
    (game?.turns ?? [])
      .filter((turn) => turn.playerId === player.id)
      .reduce((total, turn) => total + turn.score, 0),
  );
}

test('one tab at a time keeps the saved state; "Use it here" takes it over with the newest games', async ({
  page,
  context,
}) => {
  await seedSavedState(page, { activeGame: gameOf(['Ann', 'Ben']), hasCompletedOnboarding: true });
  await page.goto('/game');
  // Waiting here makes the first tab the owner before the second one starts.
  await expect(page.getByText('CURRENT TURN')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/game');
  await expect(notice(second)).toBeVisible();
  await expect(second.getByText('CURRENT TURN')).toHaveCount(0);

  await take(page, 'Ann', 300);
  await expect(row(page, 1, 'Ann', '300')).toBeVisible();

  await second.getByRole('button', { name: 'Use it here', exact: true }).click();
  // The second tab was opened before Ann's turn, so a total of 300 shows that it reads the saved
  // state when it takes over, not when it was loaded.
  await expect(row(second, 1, 'Ann', '300')).toBeVisible();
  await expect(notice(page)).toBeVisible();
  await expect(page.getByText('CURRENT TURN')).toHaveCount(0);

  await take(second, 'Ben', 450);
  await expect(row(second, 2, 'Ben', '450')).toBeVisible();

  // The first tab's state (Ben still at 0) is never written over the second tab's turn.
  const reader = await context.newPage();
  await expect.poll(() => storedTotals(reader)).toEqual([300, 450]);
  // The poll above stops at its first match and would miss a later write. Reading once more after
  // this step catches a first tab that puts its own [300, 0] back.
  await settleStoredWrites(reader);
  expect(await storedTotals(reader)).toEqual([300, 450]);
  await reader.close();

  // Taken back, the first tab loads the state afresh, with the second tab's turn.
  await page.getByRole('button', { name: 'Use it here', exact: true }).click();
  await expect(page).toHaveURL(/\/game$/);
  await expect(row(page, 2, 'Ben', '450')).toBeVisible();
  await expect(notice(second)).toBeVisible();
});

/** The settings open in a first tab, then in a second one, which shows the notice. */
async function settingsInSecondTab(page: Page, context: BrowserContext): Promise<Page> {
  await page.goto('/settings');
  await expect(page.getByRole('switch', { name: 'Sound effects' })).toBeVisible();
  const second = await context.newPage();
  await second.goto('/settings');
  await expect(second.getByRole('dialog', { name: NOTICE })).toBeVisible();
  return second;
}

test('the notice is a modal dialog: the keyboard reaches nothing of the app beneath', async ({
  page,
  context,
}) => {
  const second = await settingsInSecondTab(page, context);
  // One press only shows that focus gets to the button. The further presses show that it stays
  // there, as the next Tab would otherwise move on into the app.
  for (let press = 0; press < 3; press += 1) {
    await second.keyboard.press('Tab');
    await expect(second.getByRole('button', { name: 'Use it here', exact: true })).toBeFocused();
  }
  const { violations } = await new AxeBuilder({ page: second }).analyze();
  // Only serious and critical findings fail the test. Comparing their ids with an empty list makes
  // a failure name the broken rules.
  const blocking = violations.filter((violation) =>
    ['serious', 'critical'].includes(violation.impact ?? ''),
  );
  expect(blocking.map((violation) => violation.id)).toEqual([]);
});

test('the app beneath the notice leaves the accessibility tree and is inert until "Use it here"', async ({
  page,
  context,
}) => {
  const second = await settingsInSecondTab(page, context);
  // A CSS locator finds the element even when it is hidden from assistive technology, while a role
  // locator skips it. One match here and none by role together mean "still mounted, but hidden".
  const back = second.locator('[aria-label="Go back"]');
  await expect(back).toHaveCount(1);
  await expect(second.getByRole('button', { name: 'Go back', exact: true })).toHaveCount(0);
  expect(
    await back.evaluate((element) => element.closest('[inert][aria-hidden="true"]') !== null),
  ).toBe(true);

  await second.getByRole('button', { name: 'Use it here', exact: true }).click();
  await expect(second.getByRole('button', { name: 'Go back', exact: true })).toHaveCount(1);
  await expect(second).toHaveURL(/\/settings$/);
});

test('a tab that has not yet heard it was taken over writes nothing over the new owner', async ({
  page,
  context,
}) => {
  // The first tab never learns that its lock was taken, as when the browser had frozen it.
  await page.addInitScript(() => {
    const locks = navigator.locks;
    // The real request still runs, so this tab does hold the lock and can lose it. Its caller gets
    // a promise that never settles, so the loss goes unheard; the catch keeps the rejection from
    // surfacing as an unhandled error.
    const request = locks.request.bind(locks) as (...args: unknown[]) => Promise<unknown>;
    Object.defineProperty(locks, 'request', {
      value: (...args: unknown[]) => {
        request(...args).catch(() => undefined);
        return new Promise(() => undefined);
      },
    });
  });
  await seedSavedState(page, { activeGame: gameOf(['Ann', 'Ben']), hasCompletedOnboarding: true });
  await page.goto('/game');
  await expect(page.getByText('CURRENT TURN')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/game');
  await second.getByRole('button', { name: 'Use it here', exact: true }).click();
  await take(second, 'Ann', 450);
  await expect(row(second, 1, 'Ann', '450')).toBeVisible();

  // Confirms the setup: the first tab still believes it is the owner and accepts a turn on screen.
  // Stored totals of [300, 0] at the end would mean that this turn had replaced Ann's 450.
  await expect(notice(page)).toHaveCount(0);
  await take(page, 'Ann', 300);
  await expect(row(page, 1, 'Ann', '300')).toBeVisible();
  // Its store tells of the refused write once it has come back.
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await expect(page.getByText(SAVE_FAILED_MESSAGE, { exact: true })).toBeVisible();

  const reader = await context.newPage();
  await expect.poll(() => storedTotals(reader)).toEqual([450, 0]);
  await reader.close();
});

test('without Web Locks every tab opens the app, as before', async ({ page, context }) => {
  // Set on the context, not the page, so that the second tab opened later gets it too.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', {
      configurable: true,
      get: () => undefined,
    });
  });
  await seedSavedState(page, { activeGame: gameOf(['Ann', 'Ben']), hasCompletedOnboarding: true });
  await page.goto('/game');
  const second = await context.newPage();
  await second.goto('/game');
  await expect(page.getByText('CURRENT TURN')).toBeVisible();
  await expect(second.getByText('CURRENT TURN')).toBeVisible();
  // Checked last, once the second tab shows the game: a count of 0 would also pass on a page that
  // has not rendered yet.
  await expect(notice(second)).toHaveCount(0);
});
