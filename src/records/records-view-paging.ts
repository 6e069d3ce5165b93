/** Long lists (finished games, player cards) show this many entries at first and at each press. */
export const LIST_PAGE_SIZE = 25;

/** How many more entries the show-more button will show: none once every entry is shown. */
export function getShowMoreCount(shownCount: number, total: number): number {
  return Math.max(0, Math.min(LIST_PAGE_SIZE, total - shownCount));
}

export function getNextShownCount(shownCount: number): number {
  return shownCount + LIST_PAGE_SIZE;
}
