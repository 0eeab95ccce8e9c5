process.env.TZ = 'UTC';
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Configurations are built synchronously in the tests; the app waits for the catalogue first.
require('./src/app/theme/fontCatalogueAtOnce');
