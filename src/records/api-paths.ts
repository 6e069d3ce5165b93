// The app server's API paths, as the phone and the browser edition send them and the server routes
// them. The relay's own paths are in `src/display/relay-event.ts`.

/** A new server key: a record's write key or a feedback submission id. */
export const KEY_PATH = '/v1/key';
/** The shared boards (GET); each game's record is written under it (PUT). */
export const RECORDS_PATH = '/v2/records';
export const FEEDBACK_PATH = '/v1/feedback';
/** The browser edition reaches the API under its page's origin plus this prefix; the phone without. */
export const ONLINE_API_PREFIX = '/online-api';

/** The path of one game's record. */
export function recordPath(gameId: string): string {
  return `${RECORDS_PATH}/${encodeURIComponent(gameId)}`;
}
