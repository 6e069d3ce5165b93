// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Pure modules: the kebab-case `.ts` files of these folders (`x.web.ts` too). The app server and the
// TV program import them, so they must load without React, the platform or the kit.
const PURE_FOLDERS = ['game', 'records', 'display', 'settings'];
// The kit's plain data, formatting and control arithmetic, which pure modules, the server and the
// TV may share.
const PURE_KIT = ['themes', 'format-score', 'slider-touch'];
const PURE_MODULES = [
  ...PURE_FOLDERS.map((folder) => `src/${folder}/**/[a-z]*.ts`),
  ...PURE_KIT.map((name) => `src/ui/${name}.ts`),
];
// Hook files (`useX.ts`) are not pure, nor the `x-services.ts` files that put the platform's
// services together with the pure parts; tests may use whatever they test with.
const NOT_PURE = ['src/**/use[A-Z]*.ts', 'src/**/*-services.ts', 'src/**/*.test.ts'];

const FORBIDDEN_IN_PURE = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'react-native', 'react-native/*'],
    message: 'A pure module loads without React: move this into a hook or component file.',
  },
  {
    group: ['expo', 'expo/*', 'expo-*', '@expo/*'],
    message: 'A pure module loads without Expo: pass the platform service in, or use src/platform.',
  },
  {
    group: ['@/platform/*', '**/platform/*'],
    message: 'A pure module never imports the platform layer: take the service as an argument.',
  },
  {
    // The kit's pure modules (theme data, score format, slider arithmetic) aside, the kit draws.
    group: [
      '@/ui/*',
      '**/ui/*',
      ...PURE_KIT.flatMap((name) => [`!@/ui/${name}`, `!**/ui/${name}`]),
    ],
    message: 'A pure module never imports the UI kit, its pure modules aside.',
  },
];

// The platform layer is the ground floor: what it needs from the app is passed in.
const ABOVE_PLATFORM = [
  {
    group: ['@/*', '!@/platform', '!@/platform/*', '../*'],
    message: 'The platform layer imports nothing of the app: pass the key or constant in.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.web-builds/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'data/*',
    ],
  },
  {
    // `@/` paths resolve as TypeScript does, so the import rules follow them across subsystems.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-cycle': 'error',
      // Game play and records sit side by side: what one needs of the other is joined in a route.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/play', from: './src/records' },
            { target: './src/records', from: './src/play' },
          ],
        },
      ],
    },
  },
  {
    files: PURE_MODULES,
    ignores: NOT_PURE,
    rules: {
      'no-restricted-imports': ['error', { patterns: FORBIDDEN_IN_PURE }],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ABOVE_PLATFORM }],
    },
  },
]);
