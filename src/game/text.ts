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
