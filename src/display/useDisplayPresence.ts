/** The presence heartbeat of the external display; with no display connection yet, it sends nothing. */
export function useDisplayPresence(): void {}
