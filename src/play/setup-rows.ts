import type { PlayerDirectoryEntry, PlayerSetup } from '@/game/player-profiles';
import { normalizePlayerName } from '@/game/player-profiles';
import { MIN_PLAYERS } from '@/game/game-model';
import { lowerCaseInLocale, trimText } from '@/game/text';

/** One editable player line of the setup screen; screen state only. */
export type PlayerSetupRow = {
  readonly id: number;
  /** As typed, untrimmed. */
  readonly name: string;
  readonly isGuest?: boolean;
  readonly profileId?: string;
};

type PlayerSetupRecord = Exclude<PlayerSetup, string>;

export const MIN_SETUP_ROWS = MIN_PLAYERS;
export const DEFAULT_MATCH_LIST_LIMIT = 192;
// One match row stays visible however little room is left.
const MIN_MATCH_LIST_LIMIT = 48;
const ROOM_BELOW_MATCH_LIST = 32;
const GAP_ABOVE_FOCUSED_ROW = 12;
const SCROLL_TOLERANCE = 2;

function guestLabel(position: number): string {
  return `Player ${position}`;
}

/** The rows a screen opens with: the rematch's players in order, or two empty rows. */
export function createInitialRows(replayPlayers?: readonly PlayerSetupRecord[]): PlayerSetupRow[] {
  if (replayPlayers === undefined) {
    return [
      { id: 1, name: '' },
      { id: 2, name: '' },
    ];
  }
  return replayPlayers.map((player, index) => ({
    id: index + 1,
    name: player.name,
    ...(player.isGuest === true && { isGuest: true }),
    ...(player.profileId !== undefined && { profileId: player.profileId }),
  }));
}

/** The normalised names of a finished game's guests, so that a rematch keeps them guests. */
export function getGuestNames(
  players: readonly { name: string; isGuest?: boolean }[],
): Set<string> {
  return new Set(
    players.filter((player) => player.isGuest === true).map((p) => normalizePlayerName(p.name)),
  );
}

/** The players to hand to the store, one per row in row order. */
export function resolvePlayerSetups(
  rows: readonly PlayerSetupRow[],
  guestNames: ReadonlySet<string> = new Set(),
): PlayerSetupRecord[] {
  return rows.map((row, index) => {
    const trimmed = trimText(row.name);
    const isGuest =
      trimmed === '' || row.isGuest === true || guestNames.has(lowerCaseInLocale(trimmed));
    const name = trimmed === '' ? guestLabel(index + 1) : trimmed;
    if (isGuest) {
      return { name, isGuest: true };
    }
    return { name, ...(row.profileId !== undefined && { profileId: row.profileId }) };
  });
}

/** At least two rows, and every resolved name different from the others in any letter case. */
export function canStartGame(
  rows: readonly PlayerSetupRow[],
  guestNames: ReadonlySet<string> = new Set(),
): boolean {
  if (rows.length < MIN_SETUP_ROWS) {
    return false;
  }
  const keys = resolvePlayerSetups(rows, guestNames).map((setup) => lowerCaseInLocale(setup.name));
  return new Set(keys).size === keys.length;
}

/** The row as the user left it after typing: a typed name is a new player, not a picked one. */
export function withTypedName(row: PlayerSetupRow, name: string): PlayerSetupRow {
  return { id: row.id, name };
}

export function isBlankRow(row: PlayerSetupRow): boolean {
  return trimText(row.name) === '';
}

/** The rows' names trimmed and lower-cased, blank ones left out. */
export function getPickedNames(rows: readonly PlayerSetupRow[]): Set<string> {
  return new Set(rows.map((row) => normalizePlayerName(row.name)).filter((key) => key !== ''));
}

/** Swaps a row with its neighbour; the same list when that place does not exist. */
export function moveRow(
  rows: readonly PlayerSetupRow[],
  rowId: number,
  offset: -1 | 1,
): readonly PlayerSetupRow[] {
  const from = rows.findIndex((row) => row.id === rowId);
  const to = from + offset;
  if (from < 0 || to < 0 || to >= rows.length) {
    return rows;
  }
  const next = [...rows];
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}

/** The row that holds a quick pick, by its profile or by its name. */
export function findPickedRow(
  rows: readonly PlayerSetupRow[],
  entry: PlayerDirectoryEntry,
): PlayerSetupRow | undefined {
  const key = lowerCaseInLocale(entry.name);
  return rows.find((row) => row.profileId === entry.id || normalizePlayerName(row.name) === key);
}

/**
 * A tap on a quick pick: empties the row that holds it, else fills the first blank row, else
 * appends a row with `newRowId` while fewer than `maxRows` rows stand.
 */
export function toggleQuickPick(
  rows: readonly PlayerSetupRow[],
  entry: PlayerDirectoryEntry,
  newRowId: number,
  maxRows: number,
): readonly PlayerSetupRow[] {
  const picked = findPickedRow(rows, entry);
  if (picked !== undefined) {
    return rows.map((row) => (row === picked ? withTypedName(row, '') : row));
  }
  const filled: PlayerSetupRow = { id: 0, name: entry.name, profileId: entry.id };
  const blank = rows.find(isBlankRow);
  if (blank !== undefined) {
    return rows.map((row) => (row === blank ? { ...filled, id: row.id } : row));
  }
  if (rows.length >= maxRows) {
    return rows;
  }
  return [...rows, { ...filled, id: newRowId }];
}

/**
 * Height limit of the match list, in the content's units: window measures are drawn at the
 * interface scale, so the free height is divided by it.
 */
export function matchListHeightLimit(
  scrollHeight: number,
  rowHeight: number,
  interfaceScale: number,
): number {
  const free = (scrollHeight - rowHeight - ROOM_BELOW_MATCH_LIST) / interfaceScale;
  return Math.min(DEFAULT_MATCH_LIST_LIMIT, Math.max(MIN_MATCH_LIST_LIMIT, free));
}

/** The scroll offset that brings the focused row up under the top edge, or none when close enough. */
export function focusedRowScrollTarget(
  scrollOffset: number,
  rowTop: number,
  scrollTop: number,
): number | undefined {
  const target = Math.max(0, scrollOffset + rowTop - scrollTop - GAP_ABOVE_FOCUSED_ROW);
  return Math.abs(target - scrollOffset) > SCROLL_TOLERANCE ? target : undefined;
}
