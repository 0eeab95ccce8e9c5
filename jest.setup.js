process.env.TZ = 'UTC';
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Tests build configurations from content no build embedded, so against the whole catalogue.
require('./src/viewKit/theme/fontCatalogueAtOnce');
