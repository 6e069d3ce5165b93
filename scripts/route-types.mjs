// Writes .expo/types/router.d.ts, the route types that make a mistyped route fail `tsc`.
// `expo start` writes the same file, but only while its dev server runs; a fresh clone and CI
// type-check without one, so `npm run typecheck` runs this first. The generator is the one the
// Expo CLI itself uses, found through it so the two never disagree.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = path.join(ROOT, 'src', 'app');
const OUT_FILE = path.join(ROOT, '.expo', 'types', 'router.d.ts');

const require = createRequire(path.join(ROOT, 'package.json'));
const expoDir = path.dirname(require.resolve('expo/package.json'));
const cliDir = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
const { getTypedRoutesDeclarationFile } = require(
  require.resolve('@expo/router-server/build/typed-routes/generate', { paths: [cliDir] }),
);
const { requireContext } = require('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');

const declarations = getTypedRoutesDeclarationFile(
  requireContext(APP_DIR, true, EXPO_ROUTER_CTX_IGNORE),
  {},
);
if (!declarations) {
  console.error(`No route types could be made from ${path.relative(ROOT, APP_DIR)}.`);
  process.exit(1);
}
mkdirSync(path.dirname(OUT_FILE), { recursive: true });
writeFileSync(OUT_FILE, declarations);
