// The player grid: fitted to the space it has, so the names come out as large as they can.
import type { DisplayPlayer } from '@/display/receiver-players';
import { DEFAULT_NAME_LENGTH, fittedGrid } from '@/display/receiver-grid';
import { formatScore } from '@/ui/format-score';

import type { ScoreFlash } from '../screen-view';

import { element } from './dom';

/** How long a new score stays marked on its player's cell. */
const FLASH_MS = 2_500;

function cellOf(player: DisplayPlayer, label: number, flash: ScoreFlash | null): HTMLElement {
  const cell = element('div', 'cell');
  cell.dataset.playerId = player.id;
  cell.setAttribute('role', 'listitem');
  for (const mark of ['active', 'highest', 'lowest', 'winner', 'loser'] as const) {
    if (player[mark]) cell.classList.add(mark);
  }
  cell.append(element('span', 'number', String(label)));
  cell.append(element('span', 'name', player.name));
  if (player.active) cell.append(element('span', 'tag', 'UP'));
  if (player.winner) cell.append(element('span', 'tag winner-tag', 'WINNER'));
  if (player.loser) cell.append(element('span', 'tag loser-tag', 'LOSER'));
  cell.append(element('span', 'score', formatScore(player.score)));
  if (flash !== null && flash.playerId === player.id) {
    const label = flash.tiebreak
      ? `roll ${formatScore(flash.score)}`
      : `+${formatScore(flash.score)}`;
    cell.classList.add('flash');
    cell.append(element('span', 'flash-badge', label));
    window.setTimeout(() => cell.classList.remove('flash'), FLASH_MS);
  }
  return cell;
}

/** Lays the cells out by `fittedGrid` for the grid's current size. */
export function fitGrid(grid: HTMLElement, players: readonly DisplayPlayer[]): void {
  const longest = players.reduce((most, player) => Math.max(most, player.name.length), 0);
  const fit = fittedGrid(
    players.length,
    grid.clientWidth,
    grid.clientHeight,
    Math.max(DEFAULT_NAME_LENGTH, longest),
  );
  grid.style.gridTemplateColumns = `repeat(${fit.columns}, minmax(0, 1fr))`;
  grid.style.gridTemplateRows = `repeat(${fit.rows}, minmax(0, 1fr))`;
  grid.style.gap = `${fit.gap}px`;
  grid.style.fontSize = `${fit.font}px`;
}

/**
 * The grid of the players, with `flash` marking the newest score when there is one. A scoreboard
 * numbers its cells by seat; a score check, like the phone's, by place in its lowest-first list.
 */
export function playerGrid(
  players: readonly DisplayPlayer[],
  flash: ScoreFlash | null,
  numbering: 'seat' | 'place' = 'seat',
): HTMLElement {
  const grid = element('div', 'grid');
  grid.setAttribute('role', 'list');
  players.forEach((player, index) => {
    grid.append(cellOf(player, numbering === 'seat' ? player.number : index + 1, flash));
  });
  return grid;
}
