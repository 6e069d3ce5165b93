/*
 * Prepares the texts for linking two local profiles: the candidate rows, the confirmation question
 * and the message after a failure. It only builds strings and rows; nothing here changes a
 * profile.
 */
import type { PlayerStatistics } from './player-statistics';

export const LINK_FALLBACK_ERROR = 'Could not link profiles. Please try again.';

export type LinkCandidateRow = {
  readonly key: string;
  readonly name: string;
  readonly games: string;
  readonly accessibilityLabel: string;
};

/** The rows the dialog offers: every candidate but the player itself, in the candidates' order. */
export function getLinkCandidateRows(
  player: PlayerStatistics,
  candidates: readonly PlayerStatistics[],
): LinkCandidateRow[] {
  // Filtering goes by key, so another profile with the same name is still offered.
  return candidates
    .filter((candidate) => candidate.key !== player.key)
    .map((candidate) => {
      const count = candidate.gamesPlayed;
      const games = `${count} ${count === 1 ? 'game' : 'games'}`;
      return {
        key: candidate.key,
        name: candidate.name,
        games,
        accessibilityLabel: `Link with ${candidate.name}, ${games}`,
      };
    });
}

export function getLinkConfirmation(
  playerName: string,
  candidateName: string,
): { title: string; message: string } {
  // The order of the arguments matters: the candidate's name is the one kept, the player's appears
  // only in the title.
  return {
    title: `Link ${playerName} with ${candidateName}?`,
    message:
      'Only link profiles belonging to the same person. Keep the name ' +
      `“${candidateName}” and combine their local statistics. Saved game scores are unchanged. ` +
      'This link affects this device only.',
  };
}

/**
 * An Error's own message is shown to the user as it is; any other thrown value gives the fallback.
 */
export function getLinkErrorText(error: unknown): string {
  return error instanceof Error ? error.message : LINK_FALLBACK_ERROR;
}
