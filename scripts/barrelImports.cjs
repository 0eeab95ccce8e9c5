// Babel plugin: a named import from a package's index goes to the module that defines the name,
// read from the index's own `export { … } from './…'` lines, so a bundle carries the modules the
// app uses rather than everything the index lists (the native bundles are not tree-shaken).
// A name the index does not list plainly keeps the import on the index. Hand-written: a few
// lines, no package needed.
const { readFileSync } = require('node:fs');

/**
 * `barrels`: for each package, the index file to read (a path inside the package) and the
 * specifier prefix that reaches the index's folder from outside the package.
 */
const BARRELS = {
  rxjs: { index: 'dist/esm5/index.js', prefix: 'rxjs/' },
  // The ads SDK's index also brings its consent forms and the consent string codec they use;
  // metro.config.js lets these paths past the package's `exports`.
  'react-native-google-mobile-ads': {
    index: 'src/index.ts',
    prefix: 'react-native-google-mobile-ads/src/',
  },
};

/** Exported name → { from, name } for each plain `export { … } from './…'` of the index. */
function readIndex(pkg, { index, prefix }) {
  const text = readFileSync(
    require.resolve(`${pkg}/package.json`).replace(/package\.json$/, index),
    'utf8',
  );
  const table = new Map();
  for (const [, list, from] of text.matchAll(/^export\s*\{([^}]*)\}\s*from\s*'\.\/([^']+)'/gm)) {
    for (const entry of list.split(',')) {
      const parts = entry.trim().split(/\s+as\s+/);
      const name = parts[0];
      if (!name || name.startsWith('type ')) continue;
      table.set(parts[1] ?? name, { from: prefix + from.replace(/\.js$/, ''), name });
    }
  }
  return table;
}

module.exports = function barrelImports({ types: t }) {
  const tables = new Map();
  const tableOf = (pkg) => {
    if (!tables.has(pkg)) tables.set(pkg, readIndex(pkg, BARRELS[pkg]));
    return tables.get(pkg);
  };
  return {
    visitor: {
      ImportDeclaration(path) {
        const pkg = path.node.source.value;
        if (!Object.hasOwn(BARRELS, pkg) || path.node.importKind === 'type') return;
        const table = tableOf(pkg);
        const kept = [];
        const moved = [];
        for (const s of path.node.specifiers) {
          const imported = t.isImportSpecifier(s)
            ? t.isIdentifier(s.imported)
              ? s.imported.name
              : s.imported.value
            : t.isImportDefaultSpecifier(s)
              ? 'default'
              : null;
          // Types leave the bundle anyway.
          if (s.importKind === 'type') continue;
          const target = imported !== null && table.get(imported);
          if (!target) {
            kept.push(s);
            continue;
          }
          const local = t.identifier(s.local.name);
          moved.push(
            t.importDeclaration(
              [
                target.name === 'default'
                  ? t.importDefaultSpecifier(local)
                  : t.importSpecifier(local, t.identifier(target.name)),
              ],
              t.stringLiteral(target.from),
            ),
          );
        }
        if (moved.length === 0) return;
        // Only names the index does not list plainly stay on it.
        if (kept.length === 0) path.replaceWithMultiple(moved);
        else {
          path.node.specifiers = kept;
          path.insertAfter(moved);
        }
      },
    },
  };
};
