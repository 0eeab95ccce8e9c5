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

module.exports = function (api) {
  const test = api.env('test');
  // The UI toolkit's own import rewriter: each component from its own module, so the bundles
  // carry only what is drawn, not the whole toolkit index with its grouped namespaces.
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [importAsLaterRequire] : ['react-native-paper/babel'],
  };
};
