import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// One app server instance in a process of its own (server/test/instance.ts), as behind a load
// balancer: the tests that run several on one database stop and kill them.
const INSTANCE_SCRIPT = path.join(__dirname, 'instance.ts');
const ROOT = path.resolve(__dirname, '..', '..');
/** Starting a process that compiles TypeScript takes seconds on a busy machine. */
export const START_TIMEOUT_MS = 30_000;

export type Instance = { origin: string; port: number; process: ChildProcess };

const children: ChildProcess[] = [];

/** Starts an instance on the database `url`; `env` adds PORT, TRUST_PROXY or DRAIN_MS. */
export function startInstance(url: string, env: Record<string, string> = {}): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', INSTANCE_SCRIPT], {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: url, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening (\S+)\n/.exec(output);
      if (match !== null)
        resolve({ origin: match[1], port: Number(new URL(match[1]).port), process: child });
    });
    child.on('exit', (code) => reject(new Error(`instance exited with ${code}: ${errors}`)));
  });
}

/** Sends `signal` and resolves with the exit code once the instance has exited. */
export function stopped(instance: Instance, signal: NodeJS.Signals): Promise<number | null> {
  return new Promise((resolve) => {
    instance.process.once('exit', (code) => resolve(code));
    instance.process.kill(signal);
  });
}

/** Stops every instance still running (afterAll). */
export async function stopAllInstances(): Promise<void> {
  await Promise.all(
    children
      .filter((child) => child.exitCode === null && child.signalCode === null)
      .map(
        (child) => new Promise((resolve) => child.once('exit', resolve) && child.kill('SIGTERM')),
      ),
  );
}
