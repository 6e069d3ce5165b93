// Proves the lint rule that keeps pure modules pure is switched on where it should be: a forbidden
// import put in each pure place must be refused, and the same import in a hook or component file,
// or the theme data in a pure module, must pass. Run by `npm run lint`, so a glob that stops matching
// fails CI instead of silently letting React or the platform into code the server and TV load.
import { ESLint } from 'eslint';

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
  const themes = "import { space } from '@/ui/themes';";
  if ((await restrictedCount(themes, filePath)) > 0) failures.push(`${filePath} refuses ${themes}`);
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

if (failures.length > 0) {
  console.error(`The pure-module import rule is not working:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
