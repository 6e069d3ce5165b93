// How both Node programs, the app server and the TV program, end on a signal: close once, then
// exit 0, or 1 when closing failed. It is Node code, so it lives here rather than among the app's
// pure modules; the TV program imports it.

export type CloseLog = {
  info(facts: object, message: string): void;
  error(error: unknown, message: string): void;
};

/** The part of `process` this uses. */
export type SignalTarget = {
  on(signal: NodeJS.Signals, listener: (signal: NodeJS.Signals) => void): unknown;
  exit(code: number): void;
};

const CLOSING_SIGNALS: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM'];

/** Runs `close` at the first SIGINT or SIGTERM; a second signal while closing is ignored. */
export function closeOnSignals(
  log: CloseLog,
  close: () => Promise<unknown>,
  target: SignalTarget = process,
): void {
  let closing = false;
  const onSignal = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    log.info({ signal }, 'closing');
    close().then(
      () => target.exit(0),
      (error: unknown) => {
        log.error(error, 'close failed');
        target.exit(1);
      },
    );
  };
  for (const signal of CLOSING_SIGNALS) target.on(signal, onSignal);
}
