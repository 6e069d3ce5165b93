// A process that closes through `closeOnSignals`, for the tests that signal it: `tsx
// server/test/close-on-signals.ts <drainMs> <deadlineMs> <close: done|fail|hang>`. It prints
// "ready" once its listeners are in place, then each log line and step as a line of JSON.
import { closeOnSignals } from '../src/graceful-close';

const [drainMs, deadlineMs, outcome] = process.argv.slice(2);
const print = (line: object): void => void process.stdout.write(`${JSON.stringify(line)}\n`);

closeOnSignals(
  {
    info: (facts, message) => print({ level: 'info', message, ...facts }),
    error: (facts, message) =>
      print({
        level: 'error',
        message,
        ...(facts instanceof Error ? { error: facts.message } : (facts as object)),
      }),
  },
  {
    drain: () => print({ step: 'drain' }),
    drainMs: Number(drainMs),
    close: () => {
      print({ step: 'close' });
      if (outcome === 'fail') return Promise.reject(new Error('busy'));
      if (outcome === 'hang') return new Promise(() => undefined);
      return Promise.resolve();
    },
    deadlineMs: Number(deadlineMs),
  },
);
// Keeps the process up until a signal ends it.
setInterval(() => undefined, 60_000);
print({ step: 'ready' });
