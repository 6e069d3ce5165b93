// Proves the lint rule that keeps pure modules pure is switched on where it should be: a forbidden
// import put in each pure place must be refused, and the same import in a hook or component file,
// or the kit's plain data in a pure module, must pass. Every module of src/ that the server or the
// TV loads, found by following their imports, must be held to the rule too. Run by `npm run lint`,
// so a glob that stops matching fails CI instead of silently letting React or the platform into
// code the server and TV load. Every package that the server and the TV load must be among the
// `dependencies`, so that an install without the development packages runs both.
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

import { ESLint } from 'eslint';
import ts from 'typescript';

const FORBIDDEN = [
  "import { useState } from 'react';",
  "import { View } from 'react-native';",
  "import * as Haptics from 'expo-haptics';",
  "import { readText } from '@/platform/storage';",
  "import { AppScreen } from '@/ui/AppScreen';",
];
const PURE_FILES = [
  'src/game/zz-probe-module.ts',
  'src/records/zz-probe-module.ts',
  'src/display/zz-probe-module.web.ts',
  'src/settings/zz-probe-module.ts',
];
const NOT_PURE_FILES = [
  'src/game/useZzProbe.ts',
  'src/records/ZzProbe.tsx',
  'src/play/zz-probe.ts',
  'src/display/zz-probe-services.ts',
];
const RULE = 'no-restricted-imports';

// The probe files do not exist, which the cycle rule cannot follow; it has its own checks.
const eslint = new ESLint({ overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
const failures = [];

async function restrictedCount(code, filePath) {
  const [result] = await eslint.lintText(`${code}\nexport const probe = 1;\n`, { filePath });
  return result.messages.filter((message) => message.ruleId === RULE).length;
}

for (const filePath of PURE_FILES) {
  for (const line of FORBIDDEN) {
    if ((await restrictedCount(line, filePath)) === 0) failures.push(`${filePath} accepts ${line}`);
  }
  for (const kit of [
    "import { space } from '@/ui/themes';",
    "import { formatScore } from '@/ui/format-score';",
  ]) {
    if ((await restrictedCount(kit, filePath)) > 0) failures.push(`${filePath} refuses ${kit}`);
  }
}
for (const filePath of NOT_PURE_FILES) {
  if ((await restrictedCount(FORBIDDEN.join('\n'), filePath)) > 0) {
    failures.push(`${filePath} is held to the pure-module rule`);
  }
}

// The platform layer takes nothing from the floors above it, and may use its own twins.
for (const line of [
  "import { STATE_STORAGE_KEY } from '@/game/persisted-state';",
  "import { x } from '../game/x';",
]) {
  if ((await restrictedCount(line, 'src/platform/zz-probe.web.ts')) === 0) {
    failures.push(`src/platform accepts ${line}`);
  }
}
if (
  (await restrictedCount(
    "import { secureStorage } from './secure-storage';",
    'src/platform/zz-probe.ts',
  )) > 0
) {
  failures.push('src/platform refuses its own modules');
}

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RUNTIME_FOLDERS = ['server/src', 'tv/src'];

function sourceFiles(folder) {
  return fs
    .readdirSync(path.join(ROOT, folder), { recursive: true })
    .map((name) => path.join(folder, name))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
}

/** The packages the server and the TV load when they run, by the file that first imports each. */
const runtimePackages = new Map();

function notePackage(from, specifier) {
  if (specifier.startsWith('node:') || builtinModules.includes(specifier)) return;
  const parts = specifier.split('/');
  const name = parts.slice(0, specifier.startsWith('@') ? 2 : 1).join('/');
  if (!runtimePackages.has(name)) runtimePackages.set(name, from);
}

function resolveImport(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join('src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.join(path.dirname(from), specifier);
  else {
    notePackage(from, specifier);
    return undefined;
  }
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    const full = path.join(ROOT, candidate);
    if (fs.existsSync(full) && fs.statSync(full).isFile()) return path.normalize(candidate);
  }
  failures.push(`${from} imports ${specifier}, which was not found`);
  return undefined;
}

/** The modules of src/ that the server and the TV load, directly or through each other. */
function sharedModules() {
  const seen = new Set();
  const pending = RUNTIME_FOLDERS.flatMap(sourceFiles);
  const shared = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (file.startsWith(`src${path.sep}`)) shared.add(file);
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      const target = resolveImport(file, fileName);
      if (target !== undefined && !seen.has(target)) pending.push(target);
    }
  }
  return [...shared].sort();
}

const shared = sharedModules();
// The walk itself could break and find nothing, which would prove nothing.
for (const known of ['src/records/record-protocol.ts', 'src/display/drink-wheel-segments.ts']) {
  if (!shared.includes(known)) failures.push(`the import walk no longer reaches ${known}`);
}
for (const file of shared) {
  if ((await restrictedCount(FORBIDDEN.join('\n'), file)) < FORBIDDEN.length) {
    failures.push(`${file} is loaded by the server or the TV but not held to the pure-module rule`);
  }
}

// An install without the development packages must still run both programs.
const { dependencies = {} } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
for (const [name, from] of runtimePackages) {
  if (!Object.hasOwn(dependencies, name)) {
    failures.push(`${from} loads ${name}, which is not among the dependencies`);
  }
}

if (failures.length > 0) {
  console.error(`The import rules do not hold:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
