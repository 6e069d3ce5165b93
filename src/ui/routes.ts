import type { Href } from 'expo-router';

// Every route of the app. With typed routes on, a path that no route file serves fails the type
// check, here and at every literal handed to the router.
export const HOME_ROUTE = '/' satisfies Href;
export const SETUP_ROUTE = '/setup' satisfies Href;
/** The setup screen opened with the finished game's players. */
export const REPLAY_SETUP_ROUTE = '/setup?mode=replay' satisfies Href;
export const GAME_ROUTE = '/game' satisfies Href;
export const DRINKS_ROUTE = '/drinks' satisfies Href;
export const HISTORY_ROUTE = '/history' satisfies Href;
export const STATISTICS_ROUTE = '/statistics' satisfies Href;
export const RECORDS_ROUTE = '/records' satisfies Href;
export const SETTINGS_ROUTE = '/settings' satisfies Href;
export const RULES_ROUTE = '/rules' satisfies Href;
export const HOW_TO_USE_ROUTE = '/how-to-use' satisfies Href;
export const WHATS_NEW_ROUTE = '/whats-new' satisfies Href;
export const ABOUT_ROUTE = '/about' satisfies Href;
export const DATA_ROUTE = '/data' satisfies Href;
export const DOWNLOADS_ROUTE = '/downloads' satisfies Href;
export const FEEDBACK_ROUTE = '/feedback' satisfies Href;
