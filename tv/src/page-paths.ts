// Where the program serves its page's parts; the page reaches them at its own origin.
export const PAGE_SCRIPT_PATH = '/page/app.js';
export const PAGE_STYLE_PATH = '/page/app.css';
export const PAGE_STREAM_PATH = '/page/stream';
/** Query parameter of the stream: "1" when the page's browser will play sound. */
export const PAGE_SOUND_PARAMETER = 'sound';
const PAGE_SOUNDS_PATH = '/page/sounds/';

export function pageSoundPath(file: string): string {
  return `${PAGE_SOUNDS_PATH}${file}`;
}
