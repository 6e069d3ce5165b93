import {
  ABOUT_ROUTE,
  DATA_ROUTE,
  DOWNLOADS_ROUTE,
  DRINKS_ROUTE,
  FEEDBACK_ROUTE,
  GAME_ROUTE,
  HISTORY_ROUTE,
  HOME_ROUTE,
  HOW_TO_USE_ROUTE,
  RECORDS_ROUTE,
  RULES_ROUTE,
  SETTINGS_ROUTE,
  SETUP_ROUTE,
  STATISTICS_ROUTE,
  WHATS_NEW_ROUTE,
} from './routes';

/** The browser edition's name, the title of its home page and the end of every other title. */
export const WEB_APP_NAME = 'Dorvo Online';

// Each screen's own title, as its top bar shows it.
const SCREEN_TITLES: ReadonlyMap<string, string> = new Map([
  [SETUP_ROUTE, 'New game'],
  [GAME_ROUTE, 'Game'],
  [DRINKS_ROUTE, 'Drink options'],
  [HISTORY_ROUTE, 'Game history'],
  [STATISTICS_ROUTE, 'Player statistics'],
  [RECORDS_ROUTE, 'Shared records'],
  [SETTINGS_ROUTE, 'Settings'],
  [RULES_ROUTE, 'Game rules'],
  [HOW_TO_USE_ROUTE, 'How to use'],
  [WHATS_NEW_ROUTE, 'What’s New'],
  [ABOUT_ROUTE, 'About'],
  [DATA_ROUTE, 'Data management'],
  [DOWNLOADS_ROUTE, 'Downloads & updates'],
  [FEEDBACK_ROUTE, 'Feedback'],
]);

const REPLAY_SETUP_TITLE = 'Edit players';

/**
 * The page title of a route path (and the setup screen's `mode`): "{screen} · Dorvo Online", or
 * the name alone at home and on a path no route serves.
 */
export function pageTitleFor(pathname: string, mode?: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (path === HOME_ROUTE) return WEB_APP_NAME;
  const screen =
    path === SETUP_ROUTE && mode === 'replay' ? REPLAY_SETUP_TITLE : SCREEN_TITLES.get(path);
  return screen === undefined ? WEB_APP_NAME : `${screen} · ${WEB_APP_NAME}`;
}
