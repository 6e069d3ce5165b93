import { spawn } from 'node:child_process';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'close-on-signals.ts');
const ROOT = path.resolve(__dirname, '..', '..');
// Starting a process that compiles TypeScript takes seconds on a busy machine.
const START_TIMEOUT_MS = 30_000;

type Line = { level?: string; message?: string; step?: string; [field: string]: unknown };

type Closing = {
  lines: Line[];
  waitFor(step: string): Promise<void>;
  signal(signal: NodeJS.Signals): void;
  exited: Promise<number | null>;
};

/** Starts the fixture process and waits until its listeners are in place. */
async function start(drainMs: number, deadlineMs: number, outcome: string): Promise<Closing> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', SCRIPT, String(drainMs), String(deadlineMs), outcome],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines: Line[] = [];
  const waiting: { step: string; resolve: () => void }[] = [];
  let buffered = '';
  child.stdout.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    const parts = buffered.split('\n');
    buffered = parts.pop() ?? '';
    for (const part of parts) {
      const line = JSON.parse(part) as Line;
      lines.push(line);
      for (const wait of waiting.filter((entry) => entry.step === line.step)) wait.resolve();
    }
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const closing: Closing = {
    lines,
    waitFor: (step) =>
      lines.some((line) => line.step === step)
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push({ step, resolve })),
    signal: (signal) => child.kill(signal),
    exited,
  };
  await closing.waitFor('ready');
  return closing;
}

const messages = (closing: Closing): (string | undefined)[] =>
  closing.lines.filter((line) => line.message !== undefined).map((line) => line.message);

describe('closeOnSignals', () => {
  test.each<NodeJS.Signals>(['SIGINT', 'SIGTERM'])(
    'on %s drains first, then closes once and exits 0',
    async (signal) => {
      const closing = await start(200, 10_000, 'done');
      closing.signal(signal);
      expect(await closing.exited).toBe(0);
      expect(closing.lines.map((line) => line.step ?? line.message)).toEqual([
        'ready',
        'closing',
        'drain',
        'close',
      ]);
      expect(closing.lines[1]).toMatchObject({ signal, drainMs: 200 });
    },
    START_TIMEOUT_MS,
  );

  it(
    'logs a failed close and exits 1',
    async () => {
      const closing = await start(0, 10_000, 'fail');
      closing.signal('SIGTERM');
      expect(await closing.exited).toBe(1);
      expect(closing.lines).toContainEqual(
        expect.objectContaining({ message: 'close failed', error: 'busy' }),
      );
    },
    START_TIMEOUT_MS,
  );

  it(
    'exits at once, saying so, at a second signal while the close hangs',
    async () => {
      const closing = await start(0, 600_000, 'hang');
      closing.signal('SIGTERM');
      await closing.waitFor('close');
      closing.signal('SIGINT');
      expect(await closing.exited).toBe(1);
      expect(messages(closing)).toEqual(['closing', 'second signal while closing: exiting now']);
    },
    START_TIMEOUT_MS,
  );

  it(
    'exits, saying so, when the close runs past its deadline',
    async () => {
      const closing = await start(100, 300, 'hang');
      closing.signal('SIGTERM');
      expect(await closing.exited).toBe(1);
      expect(messages(closing)).toEqual(['closing', 'close ran past its deadline: exiting now']);
      expect(closing.lines.at(-1)).toMatchObject({ ms: 400 });
    },
    START_TIMEOUT_MS,
  );
});
