import type { Locator, Page } from '@playwright/test';

import { createGame, recordTurn, type Game } from '@/game/game-model';
import type { PlayerProfile } from '@/game/player-profiles';

import { seedSavedState } from './saved-state';

/** A button by its whole accessible name. */
export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

/** Types a turn total into the named player's field and takes it. */
export async function take(page: Page, name: string, score: number): Promise<void> {
  await page.getByLabel(`Score for ${name}`, { exact: true }).fill(String(score));
  await button(page, 'Take').click();
}

/** From a fresh app past its introduction, sets up a game of these players and starts it. */
export async function startGameOf(page: Page, names: readonly string[]): Promise<void> {
  await seedSavedState(page, { hasCompletedOnboarding: true });
  await page.goto('/');
  await button(page, 'Start game').click();
  for (const [index, name] of names.entries()) {
    await page.getByLabel(`Player ${index + 1} name`, { exact: true }).fill(name);
  }
  await button(page, 'Start game').click();
}

/** Saved players of these names, their ids made from the names. */
export function profilesNamed(names: readonly string[]): PlayerProfile[] {
  return names.map((name) => ({ id: `profile_${name.toLowerCase()}`, name, suggested: true }));
}

/** A game of these saved players, seated in the order of `names`, with the turns recorded. */
export function gameOfProfiles(
  profiles: readonly PlayerProfile[],
  names: readonly string[],
  plays: readonly number[] = [],
): Game {
  const byName = new Map(profiles.map((profile) => [profile.name, profile.id]));
  return plays.reduce<Game>(
    (game, play) => recordTurn(game, play),
    createGame(names.map((name) => ({ name, profileId: byName.get(name) ?? '' }))),
  );
}
