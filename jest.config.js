module.exports = {
  preset: 'jest-expo',
  transform: {
    ...require('jest-expo/jest-preset').transform,
    '^.+\\.jfif$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Only a guard against hangs: a cold transform cache on a busy machine makes first renders slow.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|@weights-ai/react-native-track-player|native-base|react-native-svg|react-native-paper|@noble|@scure|rxjs))',
  ],
};
