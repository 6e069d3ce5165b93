/** Starts an optional platform effect; a throw or a rejected promise is ignored. */
export function ignoreFailure(start: () => Promise<unknown>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // The effect is a nicety (a vibration, keeping the screen on): its failure changes nothing.
  }
}
