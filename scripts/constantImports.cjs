// Babel plugin: an import of strings, numbers or booleans from one of the tables below becomes
// those values, so a bundle carries the few constants its code names rather than the whole
// table, which the bundler keeps whole otherwise. The crash SDK's attribute table is about
// 350 KB (most of it descriptions no code reads), the UI toolkit's colour table about 24 KB of
// which its themes use five colours. An import naming anything else, or a namespace used for
// anything but reading such a value, is left as it is. Hand-written: a few lines, no package
// needed.
const { dirname, resolve } = require('node:path');

const paperColors = 'react-native-paper/lib/module/styles/themes/v2/colors';
const TABLES = [
  { specifier: '@sentry/conventions/attributes', values: '@sentry/conventions/attributes' },
  // The toolkit's own modules reach its table by relative paths; its CommonJS copy holds the
  // same values in a form the build can read.
  {
    file: require.resolve(`${paperColors}.js`),
    values: 'react-native-paper/lib/commonjs/styles/themes/v2/colors',
  },
];

const isConstant = (value) => ['string', 'number', 'boolean'].includes(typeof value);

/** The table `source` names from `filename`, if it is one of the tables. */
function tableFor(source, filename) {
  return TABLES.find((table) => {
    if (table.specifier) return source === table.specifier;
    if (!source.startsWith('.') || !filename) return false;
    const path = resolve(dirname(filename), source);
    return path === table.file || `${path}.js` === table.file;
  });
}

module.exports = function constantImports({ types: t }) {
  const loaded = new Map();
  const valuesOf = (table) => {
    if (!loaded.has(table)) loaded.set(table, require(table.values));
    return loaded.get(table);
  };
  return {
    visitor: {
      ImportDeclaration(path, state) {
        const table = tableFor(path.node.source.value, state.filename);
        if (!table || path.node.importKind === 'type') return;
        const specifiers = path.node.specifiers;
        if (specifiers.length === 0) return;
        const values = valuesOf(table);
        const constant = (name) => Object.hasOwn(values, name) && isConstant(values[name]);

        if (specifiers.length === 1 && t.isImportNamespaceSpecifier(specifiers[0])) {
          const binding = path.scope.getBinding(specifiers[0].local.name);
          const reads = binding?.referencePaths.map((ref) => ref.parentPath) ?? [];
          const plain =
            binding?.constant &&
            reads.every(
              (read, i) =>
                read.isMemberExpression({ object: binding.referencePaths[i].node }) &&
                !read.node.computed &&
                constant(read.node.property.name),
            );
          if (!plain) return;
          for (const read of reads)
            read.replaceWith(t.valueToNode(values[read.node.property.name]));
          path.remove();
          return;
        }

        const named = specifiers.every(
          (s) =>
            t.isImportSpecifier(s) &&
            s.importKind !== 'type' &&
            t.isIdentifier(s.imported) &&
            constant(s.imported.name),
        );
        if (!named) return;
        path.replaceWith(
          t.variableDeclaration(
            'const',
            specifiers.map((s) =>
              t.variableDeclarator(
                t.identifier(s.local.name),
                t.valueToNode(values[s.imported.name]),
              ),
            ),
          ),
        );
      },
    },
  };
};
