// Prints the folders under src/ with their file counts, and how many import statements each
// top-level folder makes into each other one:
//   node scripts/layerImports.mjs [--tests] [--split=app,screens]
// Production files only (no tests, no test support: *Testing files and platform fakes), unless
// --tests; --split counts the named folders' subfolders apart.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(project, 'src');
const args = process.argv.slice(2);
const withTests = args.includes('--tests');
/**
 * Without the flag, the empty string splits into one empty name, which the filter drops, leaving
 * an empty set. With --split=app,screens the set holds both names.
 */
const split = new Set(
  (args.find((arg) => arg.startsWith('--split='))?.slice('--split='.length) ?? '')
    .split(',')
    .filter(Boolean),
);
/**
 * Matches endings such as player.test.ts and audioTesting.tsx, and a fake.ts exactly one folder
 * below platform.
 */
const isTest = (path) =>
  /(\.test|Testing)\.tsx?$/.test(path) || /\/platform\/[^/]+\/fake\.ts$/.test(path);

/**
 * Each count covers the files directly in that folder; subfolders follow on lines of their own,
 * indented one step deeper.
 */
function tree(dir, depth = 0) {
  const entries = readdirSync(dir, { withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile()).length;
  const name = depth === 0 ? 'src/' : `${'  '.repeat(depth)}${relative(dirname(dir), dir)}/`;
  const lines = [`${name.padEnd(32)} ${files}`];
  for (const entry of entries
    .filter((e) => e.isDirectory())
    .sort((a, b) => (a.name < b.name ? -1 : 1))) {
    lines.push(...tree(join(dir, entry.name), depth + 1));
  }
  return lines;
}

function sourceFiles(dir) {
  // The recursive listing gives bare file names, so the path has to be rebuilt from each entry's
  // parentPath.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => withTests || !isTest(path));
}

/** The folder a path under src/ counts toward. */
function folderOf(path) {
  // src/app/startup/main.ts counts toward app, or app/startup when app is split. A file directly
  // in src/app has only two parts and stays under app either way.
  const parts = relative(src, path).split('/');
  if (parts.length === 1) return '.';
  if (split.has(parts[0]) && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}

/** Every relative specifier a file imports, re-exports, loads lazily or requires. */
function specifiersOf(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const out = [];
  // Walks the whole tree and not just the top-level statements, because import() and require calls
  // can sit deep inside functions.
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) out.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  // Drops package names; what remains is a relative path or the #/ form, which matrix() resolves
  // from src.
  return out.filter((text) => text.startsWith('.') || text.startsWith('#/'));
}

function matrix() {
  const counts = new Map();
  for (const file of sourceFiles(src)) {
    const from = folderOf(file);
    for (const specifier of specifiersOf(file)) {
      const target = specifier.startsWith('#/')
        ? join(src, specifier.slice(2))
        : resolve(dirname(file), specifier);
      // The slash keeps out a sibling folder whose name merely begins with src.
      if (!target.startsWith(src + '/')) continue;
      // The made-up last part lets a target that is itself a folder count as one: src/lib becomes
      // src/lib/_ and gives lib, where src/lib alone would give the dot for files directly in src.
      const to = folderOf(join(target, '_'));
      // Imports within one folder are left out, so the diagonal shows only dots.
      if (to === from) continue;
      const row = counts.get(from) ?? new Map();
      // Counts specifiers, not files: a file importing two modules from lib adds 2.
      row.set(to, (row.get(to) ?? 0) + 1);
      counts.set(from, row);
    }
  }
  // Rows and columns from the top layer down, so imports that follow the order sit right of
  // the diagonal.
  const ORDER = [
    'app',
    'screens',
    'viewKit',
    'audio',
    'search',
    'services',
    'sounds',
    'platform',
    'model',
    'lib',
  ];
  // A split folder such as app/startup takes the rank of app. Names not in the list come after
  // lib, in alphabetical order.
  const rank = (folder) => {
    const index = ORDER.indexOf(folder.split('/')[0]);
    return index === -1 ? ORDER.length : index;
  };
  // Gathers importers and imported alike, so a folder that only gets imported still has a row, and
  // one with neither is absent.
  const folders = [
    ...new Set([...counts.keys(), ...[...counts.values()].flatMap((row) => [...row.keys()])]),
  ].sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : 1));
  const width = Math.max(...folders.map((f) => f.length), 'from \\ to'.length);
  // At least three characters plus a space: lib takes 4, services 9. The heading and the rows both
  // pad with it, which keeps the columns aligned.
  const cell = (folder) => Math.max(folder.length, 3) + 1;
  const lines = [['from \\ to'.padEnd(width), ...folders.map((f) => f.padStart(cell(f)))].join('')];
  for (const from of folders) {
    // A folder that imports from no other has no entry in the counts, so its row is all dots.
    const row = counts.get(from) ?? new Map();
    lines.push(
      [
        from.padEnd(width),
        ...folders.map((to) => String(row.get(to) ?? '.').padStart(cell(to))),
      ].join(''),
    );
  }
  return lines;
}

console.log(tree(src).join('\n'));
console.log(
  `\nImport statements between folders (${withTests ? 'all files' : 'production files, tests and test support left out'}; a row imports from a column):`,
);
console.log(matrix().join('\n'));
