// `npm start`: builds the browser edition when it is stale, then runs the app server.
import { require as requireTypeScript } from 'tsx/cjs/api';

import { buildWeb } from './build-web.mjs';

try {
  buildWeb();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// In this process: a terminal's Ctrl-C, or a supervisor's SIGTERM to the whole group, then reaches
// the server once. Passed on to a child as well, it would be the second signal that cuts the drain.
requireTypeScript('../server/src/main.ts', import.meta.url);
