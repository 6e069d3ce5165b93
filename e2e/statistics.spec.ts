/*
 * Tests the player statistics screen against a small fixed set of finished games: sorting,
 * renaming, removing and linking players, and accessibility. The games are built with the app's
 * own model and seeded as saved state, and most tests then reach the screen through the history.
 * Expected orders and totals come from getPlayerStatistics on the same data, so the tests compare
 * what the page draws with what that function returns. Tests that change or refuse a link also
 * reload the page, to see what was really stored.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { createGame, recordTiebreakScore, recordTurn, type Game } from '@/game/game-model';
import type { PlayerProfile } from '@/game/player-profiles';
import { getPlayerStatistics, STATISTICS_SORT_KEYS } from '@/records/player-statistics';
import { SORT_CHIPS } from '@/records/statistics-view';

import { seedSavedState } from './saved-state';

// Fixed so that texts which depend on language or time zone come out the same on every machine.
test.use({ locale: 'en-US', timezoneId: 'UTC' });

/**
 * The ids follow from the names, Cat being profile_cat; the alias map in the linking test relies
 * on this.
 */
const PROFILES: PlayerProfile[] = ['Ann', 'Ben', 'Cat', 'Dan', 'Eve'].map((name) => ({
  id: `profile_${name.toLowerCase()}`,
  name,
  suggested: true,
}));
// Older saved data may hold any profile id; a link keyed by this one could not be stored.
const ODD: PlayerProfile = { id: 'old profile', name: 'Old', suggested: true };
const byName = new Map([...PROFILES, ODD].map((profile) => [profile.name, profile]));

/** A finished game: each player's turns in seating order, round by round, then any tiebreak rolls. */
function finished(names: readonly string[], plays: readonly number[], rolls: number[] = []): Game {
  let game = createGame(names.map((name) => ({ name, profileId: byName.get(name)?.id ?? '' })));
  for (const play of plays) game = recordTurn(game, play);
  // Rolls are needed only when the turns end in a tie. In the game of Eve, Ann and Ben all three
  // stand at 5,000, so it would not be complete without them.
  for (const roll of rolls) game = recordTiebreakScore(game, roll);
  // Stops a wrong list of plays at once. For Ben and Dan, 2500, 0, 2600, 0 takes Ben to 5,100 and
  // gives Dan his last turn. The shared games are built while the file loads, so a mistake there
  // fails before any test starts.
  expect(game.phase).toBe('complete');
  return game;
}

// Newest first. Cat and Dan never share a game, so they may be linked.
const GAMES: Game[] = [
  finished(['Ann', 'Ben', 'Cat'], [0, 1200, 5100, 300, 0]),
  finished(['Ben', 'Dan'], [2500, 0, 2600, 0]),
  finished(['Eve', 'Ann', 'Ben'], [5000, 5000, 5000], [100, 300, 200]),
  finished(['Ann', 'Ben', 'Dan'], [0, 100, 6000, 0, 0]),
  finished(['Ann', 'Cat'], [4000, 1000, 1100, 0]),
];

/** Serious and critical axe findings on what the page shows now. */
async function axeFindings(page: Page): Promise<string[]> {
  // The audit reads the page as it stands and waits for nothing, so callers first wait for the
  // cards or dialog they mean to audit.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings become short texts with the rule and the elements concerned, so comparing with an
  // empty list prints what failed and where.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`,
    );
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The names of the cards shown, top to bottom. */
async function cardNames(page: Page): Promise<string[]> {
  // Takes the names from the labels of the link buttons, in document order. It does not wait for
  // cards to appear, so callers poll it or wait for the list first.
  const links = page.getByRole('button', { name: /^Link another profile with / });
  const labels = await links.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
  return labels.map((label) => label.replace('Link another profile with ', ''));
}

/**
 * Goes through the history, so that Go back has a history screen to return to. The summary line
 * shows that the list has loaded before a test acts on it.
 */
async function openStatistics(page: Page): Promise<void> {
  await seedSavedState(page, {
    hasCompletedOnboarding: true,
    playerProfiles: PROFILES,
    completedGames: GAMES,
  });
  await page.goto('/history');
  await page.getByRole('button', { name: /^Player statistics, / }).click();
  await expect(page).toHaveURL(/\/statistics$/);
  await expect(page.getByText('5 finished games across 5 players.')).toBeVisible();
}

test.describe('player statistics', () => {
  test('sorts by each key in the order the statistics give', async ({ page }) => {
    await openStatistics(page);
    // Ensures that the chips cover every sort key, in the same order, so the loop below leaves
    // none out.
    expect(SORT_CHIPS.map((chip) => chip.key)).toEqual([...STATISTICS_SORT_KEYS]);
    for (const chip of SORT_CHIPS) {
      await button(page, chip.label).click();
      await expect(button(page, chip.label)).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText(`✓ ${chip.label}`, { exact: true })).toBeVisible();
      const expected = getPlayerStatistics(GAMES, { playerProfiles: PROFILES, sortBy: chip.key });
      await expect.poll(() => cardNames(page)).toEqual(expected.map((row) => row.name));
    }
    // The orders differ, so the test would notice a chip that does not sort.
    const firsts = new Set(
      SORT_CHIPS.map(
        (chip) => getPlayerStatistics(GAMES, { playerProfiles: PROFILES, sortBy: chip.key })[0].key,
      ),
    );
    expect(firsts.size).toBeGreaterThan(2);
  });

  test('a renamed player shows the new name in the history; a taken name is refused', async ({
    page,
  }) => {
    await openStatistics(page);
    await button(page, 'Edit Ben').click();
    const field = page.getByLabel('Player name', { exact: true });
    // The keyboard types into whatever has the focus, so the field must have it before the next
    // step.
    await expect(field).toBeFocused();
    // The whole name is selected, so typing replaces it.
    await page.keyboard.type('Bo');
    await expect(field).toHaveValue('Bo');
    // Spaces around the name and its letter case do not make it a different one: this still
    // collides with Ann.
    await field.fill(' ann ');
    await expect(page.getByText('That name already belongs to another player.')).toBeVisible();
    await expect(button(page, 'Save name')).toBeDisabled();
    // A 25th character cannot be typed.
    await field.fill('');
    // Sends one key at a time, as a person would. The text runs from a to y, 25 letters, and the
    // field must keep the first 24.
    await field.pressSequentially('abcdefghijklmnopqrstuvwxy');
    await expect(field).toHaveValue('abcdefghijklmnopqrstuvwx');
    await field.fill('Benedict');
    await field.press('Enter');
    await expect(page.getByText('Edit player name')).toHaveCount(0);
    await expect(button(page, 'Edit Benedict')).toBeVisible();

    await button(page, 'Go back').click();
    await expect(page).toHaveURL(/\/history$/);
    // The history opens with the newest game, whose rows name the renamed player.
    const shown = (name: string) => page.getByText(name, { exact: true }).filter({ visible: true });
    // Ben sat in the newest game, so his new name must show exactly once. Only visible text
    // counts, because screens left behind may remain in the page, hidden.
    await expect(shown('Benedict')).toHaveCount(1);
    await expect(shown('Ben')).toHaveCount(0);
  });

  test('a removed player leaves the list after the confirmation', async ({ page }) => {
    await openStatistics(page);
    await button(page, 'Remove Eve').click();
    await expect(page.getByText('Remove Eve?')).toBeVisible();
    await button(page, 'Remove player').click();
    // Removing a player lowers the player count but keeps the finished games, so the total stays
    // at five.
    await expect(page.getByText('5 finished games across 4 players.')).toBeVisible();
    await expect(button(page, 'Edit Eve')).toHaveCount(0);
  });

  test('linking two profiles leaves one card that counts the games of both', async ({ page }) => {
    await openStatistics(page);
    await button(page, 'Link another profile with Cat').click();
    await expect(page.getByText('Choose the other profile. Its name will be kept.')).toBeVisible();
    await button(page, 'Link with Dan, 2 games').click();
    await expect(page.getByText('Link Cat with Dan?')).toBeVisible();
    await button(page, 'Link profiles').click();
    await expect(page.getByText('Link Cat', { exact: true })).toHaveCount(0);
    await expect(page.getByText('5 finished games across 4 players.')).toBeVisible();
    expect(await cardNames(page)).not.toContain('Cat');
    // The combined card keeps Dan's name and offers no rename or removal.
    await expect(button(page, 'Edit Dan')).toHaveCount(0);
    await expect(button(page, 'Remove Dan')).toHaveCount(0);
    // Rebuilds the expected row as if the link were saved: both ids, Dan's own included, point to
    // profile_dan.
    const [combined] = getPlayerStatistics(GAMES, {
      playerProfiles: PROFILES,
      playerProfileAliases: { profile_cat: 'profile_dan', profile_dan: 'profile_dan' },
      linkedPlayerNames: { profile_dan: 'Dan' },
    }).filter((row) => row.key === 'profile_dan');
    // Cat and Dan played two games each and none together, so the joined row counts four.
    expect(combined.gamesPlayed).toBe(4);
    await expect(button(page, `${combined.dorvos} Dorvos for Dan`)).toHaveAccessibleDescription(
      'Shows the average number of Dorvos per game',
    );
    await button(page, `${combined.dorvos} Dorvos for Dan`).click();
    await expect(page.getByText(`${combined.dorvos} across 4 games`)).toBeVisible();
    await button(page, 'OK').click();

    // The summary must still say four players after a fresh load, which shows that the link was
    // saved.
    await page.reload();
    await expect(page.getByText('5 finished games across 4 players.')).toBeVisible();
  });

  test('profiles that played together are refused inside the dialog', async ({ page }) => {
    await openStatistics(page);
    await button(page, 'Link another profile with Ann').click();
    // Ann and Ben share three games. The dialog still offers Ben, and the refusal comes only after
    // confirming.
    await button(page, 'Link with Ben, 4 games').click();
    await button(page, 'Link profiles').click();
    await expect(
      page.getByText('These profiles played together, so they cannot be combined.'),
    ).toBeVisible();
    await expect(button(page, 'Cancel')).toBeEnabled();
    await button(page, 'Cancel').click();
    await expect(page.getByText('Link Ann', { exact: true })).toHaveCount(0);
  });

  test('a profile whose id the record settings cannot hold is refused, and nothing is stored', async ({
    page,
  }) => {
    // Old and Ann sit in different games, so a shared game cannot be the reason for the refusal.
    // Ben and Eve have no games here, which is why the summary counts four players out of six
    // profiles.
    await seedSavedState(page, {
      hasCompletedOnboarding: true,
      playerProfiles: [...PROFILES, ODD],
      completedGames: [finished(['Old', 'Dan'], [5000, 0]), finished(['Ann', 'Cat'], [5000, 0])],
    });
    await page.goto('/statistics');
    await button(page, 'Link another profile with Old').click();
    await button(page, 'Link with Ann, 1 game').click();
    await button(page, 'Link profiles').click();
    await expect(page.getByText('Choose two saved local profiles.')).toBeVisible();
    await button(page, 'Cancel').click();
    await page.reload();
    // A combined card has no Edit button, so finding one for Old after the reload shows that no
    // link was stored.
    await expect(button(page, 'Edit Old')).toBeVisible();
    await expect(page.getByText('2 finished games across 4 players.')).toBeVisible();
  });

  test('the cards, the rename dialog and the link dialog pass an axe audit', async ({ page }) => {
    await openStatistics(page);
    await expect(button(page, 'Edit Ann')).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await button(page, 'Edit Ann').click();
    await expect(page.getByRole('dialog', { name: 'Edit player name' })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await button(page, 'Cancel').click();
    await button(page, 'Link another profile with Ann').click();
    await expect(page.getByRole('dialog', { name: 'Link Ann' })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });
});
