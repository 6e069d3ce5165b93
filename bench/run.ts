import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const BENCH_SUFFIX = '.bench.ts';

// Each bench file runs in its own process so that one file's warmed-up code and heap do not colour
// the next file's figures.
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith(BENCH_SUFFIX))
  .sort();
const tsxCli = require.resolve('tsx/cli');

let failed = false;
for (const name of files) {
  process.stdout.write(`\n${name}\n`);
  const result = spawnSync(process.execPath, [tsxCli, path.join(__dirname, name)], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    failed = true;
    process.stderr.write(`${name} failed\n`);
  }
}
process.exitCode = failed ? 1 : 0;
