// Whether a web export can be served again as it is: a hash over everything it was built from,
// stored beside the export once the export is complete, and compared on the next start.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

/** The file in the export that holds its hash; written last, removed before any export. */
export const STAMP = '.build-hash';

/**
 * What the bundler and the export read, relative to the project: folders are taken whole.
 * Missing ones count as missing, so adding one (say `app.json` or `public/`) also rebuilds.
 */
export const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  // The bundler resolves path aliases from these, and reads the others when they exist.
  'tsconfig.json',
  'jsconfig.json',
  'postcss.config.mjs',
  'postcss.config.js',
  'postcss.config.json',
  '.browserslistrc',
  'browserslist',
  'plugins',
  'assets',
  // The owner's folders: content files, their pictures and packaged audio.
  'content',
  // Copied into the export when it exists.
  'public',
  'package.json',
  'package-lock.json',
  'scripts/export-web.mjs',
  'scripts/launchPage.cjs',
  'scripts/checkContent.cjs',
  'scripts/packagedFiles.cjs',
  'scripts/requireTs.cjs',
  'scripts/demo.mjs',
  'scripts/exportReuse.mjs',
  'scripts/compileHints.mjs',
  'scripts/installable.cjs',
];

/**
 * The environment variables that reach the build: the app's settings, the bundler's switches,
 * and BABEL_ENV, which the export keeps when set (it forces NODE_ENV itself).
 */
export const isBuildSetting = (name) =>
  name.startsWith('TUNEHALL_') || name.startsWith('EXPO_') || name === 'BABEL_ENV';

/** The content file app.config.ts reads for this environment (same trimming and default). */
export function contentFileOf(project, env) {
  const value = env.TUNEHALL_CONTENT?.trim();
  return resolve(
    project,
    value === undefined || value === '' ? 'content/demo/content.json' : value,
  );
}

/** The settings the demo exports with: its own server's media unless the owner names a host. */
export const demoSettings = (env, port) => ({
  TUNEHALL_MEDIA_BASE_URL: env.TUNEHALL_MEDIA_BASE_URL ?? `http://127.0.0.1:${port}/media/`,
});

/** Every file under `path`, in a fixed order, as paths relative to `project`. */
function filesUnder(project, path) {
  const full = join(project, path);
  let info;
  try {
    info = statSync(full);
  } catch {
    return [];
  }
  if (!info.isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(project, join(path, name)));
}

/**
 * The hash of one export's inputs: file contents (never their times), the content file
 * wherever it lies, the build settings in `env`, and the Node version that runs the bundler.
 */
export function buildHash(project, env) {
  const hash = createHash('sha256');
  /** @type {(kind: string, name: string, data?: string | Buffer) => void} */
  const add = (kind, name, data = '') => {
    hash.update(`${kind}\0${name}\0${data.length}\0`);
    hash.update(data);
  };
  // Expo loads these into the export's environment.
  const envFiles = readdirSync(project).filter((name) => name.startsWith('.env'));
  for (const source of [...SOURCES, ...envFiles.sort()]) {
    const files = filesUnder(project, source);
    if (files.length === 0) add('missing', source);
    for (const file of files)
      add('file', file.split(sep).join('/'), readFileSync(join(project, file)));
  }
  const content = contentFileOf(project, env);
  if (existsSync(content)) add('content', content, readFileSync(content));
  else add('missing', content);
  // The rest of the owner's folder: the pictures and packaged audio the bundler takes from it.
  const folder = dirname(content);
  for (const file of filesUnder(folder, '')) {
    add('owner file', file.split(sep).join('/'), readFileSync(join(folder, file)));
  }
  const settings = Object.entries(env)
    .filter(([name, value]) => isBuildSetting(name) && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : 1));
  add('settings', JSON.stringify(settings));
  add('node', process.version);
  return hash.digest('hex');
}

/** The export's files (the stamp aside) with their sizes. */
function exportFiles(outDir) {
  return Object.fromEntries(
    filesUnder(outDir, '')
      .map((file) => file.split(sep).join('/'))
      .filter((file) => file !== STAMP)
      .map((file) => [file, statSync(join(outDir, file)).size]),
  );
}

/** Drops the stamp, so an export that stops half way is never taken for a complete one. */
export function forgetExport(outDir) {
  rmSync(join(outDir, STAMP), { force: true });
}

/** Marks `outDir` as a complete export of `hash`; call only once the export has succeeded. */
export function recordExport(outDir, hash) {
  writeFileSync(join(outDir, STAMP), JSON.stringify({ hash, files: exportFiles(outDir) }));
}

/** True when `outDir` holds a complete export of `hash`, every file it had still there. */
export function canReuse(outDir, hash) {
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(join(outDir, STAMP), 'utf8'));
  } catch {
    return false;
  }
  if (stamp?.hash !== hash || typeof stamp.files !== 'object' || stamp.files === null) return false;
  const files = Object.entries(stamp.files);
  if (!files.some(([file]) => file === 'index.html')) return false;
  return files.every(([file, size]) => {
    try {
      return statSync(join(outDir, file)).size === size;
    } catch {
      return false;
    }
  });
}
