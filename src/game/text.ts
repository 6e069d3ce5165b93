// Whitespace trimmed from names and stored texts: the usual control whitespace, the byte-order mark,
// every space separator and the line and paragraph separators. Spelled out so the set does not
// depend on the engine's own idea of `trim`.
const EDGE_WHITESPACE =
  /^[\t\n\v\f\r\uFEFF\p{Zs}\u2028\u2029]+|[\t\n\v\f\r\uFEFF\p{Zs}\u2028\u2029]+$/gu;

export function trimText(value: string): string {
  return value.replace(EDGE_WHITESPACE, '');
}

/** Lower-cases in the device locale (the runtime's default locale). */
export function lowerCaseInLocale(value: string): string {
  return value.toLocaleLowerCase();
}

/** Nearest whole number; an exact half goes toward positive infinity (2.5 → 3, -2.5 → -2). */
export function roundHalfUp(value: number): number {
  // `+ 0` turns -0 into 0, so a rounded value never prints as "-0".
  return Math.round(value) + 0;
}

/**
 * No lone surrogate: stored as UTF-8, one would come back as U+FFFD. Written out by hand since not
 * every JavaScript engine the app runs on has String.prototype.isWellFormed.
 */
export function isWellFormedText(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= 0xdc00 && code <= 0xdfff) return false;
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      index += 1;
    }
  }
  return true;
}

/**
 * A whole number with its thousands grouped by commas, as English writes it ("100,000"). For the
 * fixed sentences made when a module loads: the first locale formatting in a page starts the
 * engine's number formatting, which the first screen would wait for.
 */
export function groupThousands(value: number): string {
  const digits = String(Math.abs(Math.trunc(value)));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return value < 0 ? `-${grouped}` : grouped;
}
