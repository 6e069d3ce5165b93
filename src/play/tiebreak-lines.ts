import { formatScore } from '@/ui/format-score';

/** What a tiebreak line shows of one player: the name, and the score once rolled. */
export type TiebreakLineEntry = { readonly name: string; readonly score: number | null };

/** "Roll 1: Ann 300 · Ben 50" for the roll at `index`; a roll not yet made shows the name. */
export function formatTiebreakLine(roll: readonly TiebreakLineEntry[], index: number): string {
  const parts = roll.map((entry) =>
    entry.score === null ? entry.name : `${entry.name} ${formatScore(entry.score)}`,
  );
  return `Roll ${index + 1}: ${parts.join(' · ')}`;
}
