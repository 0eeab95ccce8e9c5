// Babel plugin for the web build: inside the crash SDK, a `require()` of React Native or of the
// navigation library whose result is only read for named members becomes an import of those
// members. The bundler's tree shaking keeps every export of a package that is `require()`d
// whole, and the lazily loaded crash client would otherwise bring every export of both into the
// first scripts, which share those packages with it. Hand-written: a few lines, no package needed.
const PACKAGES = new Set(['react-native', '@react-navigation/native']);
const FILES = /node_modules[\\/]@sentry[\\/]react-native[\\/]/;

/** The member names read from `path`'s value, or null when it is used in any other way. */
function membersRead(t, path) {
  const { parentPath } = path;
  if (parentPath.isMemberExpression({ object: path.node }) && !parentPath.node.computed) {
    return [parentPath.node.property.name];
  }
  if (!parentPath.isVariableDeclarator({ init: path.node })) return null;
  const { id } = parentPath.node;
  if (t.isObjectPattern(id)) {
    const names = id.properties.map((p) =>
      t.isObjectProperty(p) && !p.computed && t.isIdentifier(p.key) ? p.key.name : null,
    );
    return names.includes(null) ? null : names;
  }
  if (!t.isIdentifier(id)) return null;
  const binding = parentPath.scope.getBinding(id.name);
  if (!binding || !binding.constant) return null;
  const names = [];
  for (const ref of binding.referencePaths) {
    const use = ref.parentPath;
    if (use.isMemberExpression({ object: ref.node }) && !use.node.computed) {
      names.push(use.node.property.name);
    } else if (!use.isBinaryExpression() || !['===', '!=='].includes(use.node.operator)) {
      return null;
    }
  }
  return names;
}

module.exports = function requiredMembers({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (!FILES.test(state.filename ?? '')) return;
        const [source] = path.node.arguments;
        if (
          !t.isIdentifier(path.node.callee, { name: 'require' }) ||
          path.node.arguments.length !== 1 ||
          !t.isStringLiteral(source) ||
          !PACKAGES.has(source.value) ||
          path.scope.hasBinding('require')
        ) {
          return;
        }
        const program = path.findParent((p) => p.isProgram());
        const isModule = program.node.body.some(
          (s) => t.isImportDeclaration(s) || t.isExportDeclaration(s),
        );
        const names = isModule ? membersRead(t, path) : null;
        if (names === null) return;
        const unique = [...new Set(names)];
        const locals = unique.map((name) => program.scope.generateUidIdentifier(name));
        program.unshiftContainer(
          'body',
          t.importDeclaration(
            unique.map((name, i) => t.importSpecifier(locals[i], t.identifier(name))),
            t.stringLiteral(source.value),
          ),
        );
        path.replaceWith(
          t.objectExpression(
            unique.map((name, i) => t.objectProperty(t.identifier(name), locals[i])),
          ),
        );
      },
    },
  };
};
