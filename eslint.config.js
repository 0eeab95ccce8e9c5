const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// SDKs and UI libraries that only platform adapters (and, for UI, views) may import.
const SDKS = [
  'expo',
  'expo-*',
  '@expo/*',
  '@expo-google-fonts/*',
  '@sentry/*',
  'react-native-google-mobile-ads',
  'react-native-google-mobile-ads/*',
  '@weights-ai/react-native-track-player',
  '@weights-ai/react-native-track-player/*',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
];
const UI = [
  'react',
  'react-dom',
  'react-native',
  'react-native-*',
  '@react-navigation/*',
  '@react-native-community/*',
];
// Core and views reach a platform capability only through its contract, and the platform as a
// whole through `platform/types.ts`: every other file under `platform/` (adapters, fakes,
// their helpers, `createPlatform`) is off limits.
const ADAPTERS = '(^|/)platform(/(?!([^/]+/)?types$).*)?$';
// Test support (shared helpers and fixtures for the tests) is named `*Testing.ts(x)`.
const TEST_SUPPORT = ['src/**/*Testing.ts', 'src/**/*Testing.tsx'];
// Core folders, as seen from a file under `src/platform/` (one or two levels down).
const CORE_FROM_PLATFORM = '^(\\.\\./)+(app|audio|lib|screens|services|sounds)(/|$)';

module.exports = defineConfig([
  ...expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'e2e/artifacts/**',
      'bench/out/**',
    ],
  },
  {
    // Build-time and test-harness files run in Node, not in the app.
    files: ['app.config.ts', 'jest.setup.js', 'plugins/**', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', ...TEST_SUPPORT, 'src/lib/useHolder.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...SDKS, ...UI], message: 'Core code stays free of UI and SDKs.' },
            {
              regex: ADAPTERS,
              message:
                'Core reaches platform capabilities through their contracts (types.ts) only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    // Tests and their shared helpers build on the platform fakes.
    ignores: ['src/**/*.test.tsx', ...TEST_SUPPORT, 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Button'],
              message: 'Use AppButton, which draws its label in the case it is written in.',
            },
            {
              name: 'react-native-paper',
              importNames: ['Menu'],
              message: 'Use AppMenu, which leaves the keyboard focus alone until it is opened.',
            },
          ],
          patterns: [
            { group: SDKS, message: 'Views reach SDKs through the platform layer.' },
            {
              regex: ADAPTERS,
              message: 'Views reach platform capabilities through their contracts (types.ts) only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Adapters sit below core: they may name core types, never run core code.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: [
      'src/platform/**/*.test.ts',
      'src/platform/**/*.test.tsx',
      // Test doubles run only under the tests, which may use the small core helpers.
      'src/platform/**/fake.ts',
      // The web worker's bundle must carry the core functions it runs (a worker cannot be
      // handed code at run time), so its task list is the one place that imports them.
      'src/platform/worker/tasks.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: CORE_FROM_PLATFORM,
              allowTypeImports: true,
              message: 'Platform adapters may import core types only, never core code.',
            },
          ],
        },
      ],
    },
  },
  {
    // The records sit below every other folder of the app.
    files: ['src/model/**/*.ts'],
    ignores: ['src/model/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(app|audio|screens|search|services|sounds)(/|$)',
              message: 'The records import nothing of the app above them.',
            },
          ],
        },
      ],
    },
  },
]);
