// Jest runs the modules as CommonJS with no loader behind import(); there it becomes a require
// that resolves later, as the bundles' lazy parts do. Hand-written: a few lines, no package needed.
function importAsLaterRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import')
          path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

// Imports from the UI toolkit's index go to the component's own module, so a bundle carries only
// the components it draws (the index brings in every one, tree shaking or not).
const paperImports = [
  'react-native-paper/babel',
  { mappings: require.resolve('./scripts/paperImports.cjs') },
];

module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? [importAsLaterRequire]
      : [
          paperImports,
          require('./scripts/barrelImports.cjs'),
          require('./scripts/constantImports.cjs'),
          ...(web ? [require('./scripts/requiredMembers.cjs')] : []),
        ],
  };
};
