import { performance } from 'node:perf_hooks';

/** The median time in ms of `runs` calls of `action`. */
export function medianTime(runs: number, action: () => unknown): number {
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    action();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** One line of a bench's table: the label padded to `width`, the time right-aligned. */
export function reportTime(label: string, ms: number, width: number): void {
  process.stdout.write(`  ${label.padEnd(width)} ${ms.toFixed(3).padStart(10)} ms\n`);
}
