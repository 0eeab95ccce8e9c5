// Babel plugin: a named import of a string, number or boolean from one of the modules below
// becomes that value, so a bundle carries the few constants its code names rather than the
// whole table. The crash SDK's attribute table is about 350 KB, most of it descriptions no code
// reads, and the native bundles are not tree-shaken. An import naming anything else is left as
// it is. Hand-written: a few lines, no package needed.
const TABLES = ['@sentry/conventions/attributes'];

const isConstant = (value) => ['string', 'number', 'boolean'].includes(typeof value);

module.exports = function constantImports({ types: t }) {
  const tables = new Map();
  const tableOf = (source) => {
    if (!tables.has(source)) tables.set(source, require(source));
    return tables.get(source);
  };
  return {
    visitor: {
      ImportDeclaration(path) {
        const source = path.node.source.value;
        if (!TABLES.includes(source) || path.node.importKind === 'type') return;
        const specifiers = path.node.specifiers;
        if (specifiers.length === 0) return;
        const table = tableOf(source);
        const named = specifiers.every(
          (s) =>
            t.isImportSpecifier(s) &&
            s.importKind !== 'type' &&
            t.isIdentifier(s.imported) &&
            Object.prototype.hasOwnProperty.call(table, s.imported.name) &&
            isConstant(table[s.imported.name]),
        );
        if (!named) return;
        path.replaceWith(
          t.variableDeclaration(
            'const',
            specifiers.map((s) =>
              t.variableDeclarator(
                t.identifier(s.local.name),
                t.valueToNode(table[s.imported.name]),
              ),
            ),
          ),
        );
      },
    },
  };
};
