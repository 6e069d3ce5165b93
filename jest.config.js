const fs = require('node:fs');
const path = require('node:path');

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// The servers run in Node, not in React Native: their tests get a plain Node environment.
const nodeRoots = ['server', 'tv']
  .filter((dir) => fs.existsSync(path.join(module.path, dir)))
  .map((dir) => `<rootDir>/${dir}`);

/** @type {import('jest').Config} */
module.exports = {
  // The first test of a file pays for loading its modules; on a busy machine that passes 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.web-builds/'],
      // jest-expo's own list, plus @noble, whose packages ship ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      moduleNameMapper: alias,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: nodeRoots,
      testMatch: ['**/test/**/*.test.ts'],
      globalSetup: '<rootDir>/server/test/global-setup.js',
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Node loads these ES-module-only dependencies (of @fastify/static, @noble, typebox) itself;
      // Jest needs them compiled.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie|@noble|typebox)/)'],
      moduleNameMapper: alias,
    },
  ],
};
