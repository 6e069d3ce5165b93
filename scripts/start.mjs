// `npm start`: builds the browser edition when dist/ is stale, then runs the app server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

try {
  buildWeb();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, ['server/src/main.ts'], { cwd: ROOT, stdio: 'inherit' });

// The server closes itself on these signals; pass them on and leave with its exit code.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
