const { readdirSync, readFileSync } = require('node:fs');
const { dirname } = require('node:path');
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|@weights-ai/react-native-track-player|native-base|react-native-svg|react-native-paper|@noble|@scure|rxjs))',
];
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns,
};
const transformFor = (preset) => ({
  ...require(`${preset}/jest-preset`).transform,
  '^.+\\.jfif$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
});

// Suites that ask for a browser document (`@jest-environment jsdom` in their first comment):
// Jest 30's jsdom cannot share a global `window` with the React Native preset's setup, so they
// run in a project of their own without that preset.
const root = dirname(require.resolve('./package.json'));
const DOM_SUITES = readdirSync(`${root}/src`, { recursive: true })
  .map((name) => `src/${String(name).split('\\').join('/')}`)
  .filter((path) => /\.test\.tsx?$/.test(path))
  .filter((path) =>
    /^\s*\/\*\*?[^]*?@jest-environment\s+jsdom[^]*?\*\//.test(
      readFileSync(`${root}/${path}`, 'utf8').slice(0, 500),
    ),
  );

// Most suites run once, on jest-expo's default (iOS-flavoured) native resolution; suites named
// `*.android.test.*` or `*.ios.test.*` run under that platform's own preset, where the module
// registry resolves exactly what that platform's bundle would.
module.exports = {
  // Only a guard against hangs: a cold transform cache on a busy machine makes first renders slow.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      transform: transformFor('jest-expo'),
      roots: ['<rootDir>/src', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.(android|ios)\\.test\\.tsx?$',
        ...DOM_SUITES.map((path) => `<rootDir>/${path}`),
      ],
    },
    {
      ...shared,
      displayName: 'dom',
      testEnvironment: 'jsdom',
      transform: transformFor('jest-expo'),
      testMatch: DOM_SUITES.map((path) => `<rootDir>/${path}`),
    },
    ...['android', 'ios'].map((platform) => ({
      ...shared,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      transform: transformFor(`jest-expo/${platform}`),
      roots: ['<rootDir>/src'],
      testMatch: [`**/*.${platform}.test.ts`, `**/*.${platform}.test.tsx`],
    })),
  ],
};
