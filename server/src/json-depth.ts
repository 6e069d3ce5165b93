/**
 * The deepest nesting any body of the API has is a handful of levels; a few thousand would make
 * JSON.stringify overflow the stack later, so such a body is refused before it is parsed.
 */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/** Whether the JSON text nests its arrays and objects no deeper than `max`; malformed text passes, for the parser to refuse. */
export function isWithinJsonDepth(text: string, max: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === BACKSLASH) index += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (OPENERS.has(code)) {
      depth += 1;
      if (depth > max) return false;
    } else if (CLOSERS.has(code)) {
      depth -= 1;
    }
  }
  return true;
}
