// Where the UI toolkit's babel plugin sends each name imported from the toolkit: its own table,
// plus the two Material 2018 themes the table leaves on the package's index.
const own = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...own,
  mappings: {
    ...own.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
    MD2DarkTheme: { path: 'lib/module/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
  },
};
