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
// Test support is named `*Testing.ts(x)` (shared helpers and fixtures); a capability's test
// double is its `fake.ts`.
const TEST_SUPPORT = ['src/**/*Testing.ts', 'src/**/*Testing.tsx', 'src/platform/*/fake.ts'];
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
const TEST_SUPPORT_IMPORT = '(^|/)([^/]*Testing|fake)$';

// The layers from the bottom up; a folder imports only from its own layer and those below.
const LAYERS = [
  ['lib'],
  ['model'],
  ['platform'],
  ['audio', 'search', 'services', 'sounds'],
  ['viewKit'],
  ['screens'],
  ['app'],
];
// Folders that hold no view and import none.
const VIEWLESS = ['audio', 'search', 'services', 'sounds'];
const VIEWS = ['viewKit', 'screens'];
// Source files sit at most this many folders below their top-level folder.
const MAX_DEPTH = 5;

/** A specifier that climbs `depth` folders to `src/` and names one of `folders`. */
const reaching = (depth, folders) => `^(\\.\\./){${depth}}(${folders.join('|')})(/|$)`;

/** Production code's import rules for the files `depth` folders below `src/<folder>/`. */
function layerRules(layer, folder, depth) {
  const above = LAYERS.slice(layer + 1)
    .flat()
    .filter((name) => !(VIEWLESS.includes(folder) && VIEWS.includes(name)));
  const patterns = [
    {
      regex: TEST_SUPPORT_IMPORT,
      message: 'Production code imports no test support (*Testing files, platform fakes).',
    },
  ];
  if (VIEWLESS.includes(folder)) {
    patterns.push(
      { group: UI, message: 'Services, audio, search and sounds import no view.' },
      {
        regex: reaching(depth, VIEWS),
        message: 'Services, audio, search and sounds import no view.',
      },
    );
  }
  if (above.length > 0) {
    patterns.push({
      regex: reaching(depth, above),
      message: `${folder}/ imports no folder of a layer above it (order: ${LAYERS.map((names) => names.join(', ')).join(' → ')}).`,
    });
  }
  // The import rule does not see `import()`; the same patterns hold for it. A selector's
  // regex cannot hold a slash, so it is written as \x2F.
  const lazy = patterns
    .filter((pattern) => pattern.regex !== undefined)
    .map(({ regex, message }) => ({
      selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\x2F')}/]`,
      message,
    }));
  return {
    files: [`src/${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    ignores: [...TESTS, ...TEST_SUPPORT],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...lazy],
    },
  };
}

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
    ignores: ['src/platform/**', 'src/**/*.test.ts', ...TEST_SUPPORT],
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
  ...LAYERS.flatMap((folders, layer) =>
    folders.flatMap((folder) =>
      Array.from({ length: MAX_DEPTH }, (_, index) => layerRules(layer, folder, index + 1)),
    ),
  ),
]);
