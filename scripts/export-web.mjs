// The production web export, shared by the demo, the e2e suite and the benchmarks.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { markEagerScripts } from './compileHints.mjs';
import { forgetExport } from './exportReuse.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A build that cannot go on; its message is meant for the owner, without a stack. */
export class ExportError extends Error {}

/**
 * Exports the web app into `outDir` with the given settings in the environment.
 * Tree shaking drops the unused parts of the UI and stream libraries from the first download;
 * the first page's scripts are marked for eager compilation, and the first activity is then
 * written into index.html as static HTML; a manifest and a service worker make it installable.
 */
export function exportWeb(outDir, settings = {}, { quiet = false, sourceMaps = false } = {}) {
  // Whatever was in `outDir` is no longer a complete export once this one starts.
  forgetExport(outDir);
  // A broken content file fails the build with the app's own message, before any bundling.
  const check = spawnSync(process.execPath, [join(project, 'scripts', 'checkContent.cjs'), 'web'], {
    cwd: project,
    stdio: ['ignore', 'inherit', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...settings },
  });
  if (check.status !== 0) {
    throw new ExportError(check.stderr.trim() || 'the content file could not be checked');
  }
  bundleWeb(project, outDir, settings, { quiet, sourceMaps });
  // The first page as static HTML, from the same settings (app.config.ts reads them at load).
  const page = spawnSync(process.execPath, [join(project, 'scripts', 'launchPage.cjs'), outDir], {
    cwd: project,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...settings },
  });
  if (page.status !== 0) throw new Error(`the first page of ${outDir} could not be written`);
  // Last: the worker precaches the files as they are now, index.html with its first page.
  const installable = spawnSync(
    process.execPath,
    [join(project, 'scripts', 'installable.cjs'), outDir],
    {
      cwd: project,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, ...settings },
    },
  );
  if (installable.status !== 0) throw new Error(`${outDir} could not be made installable`);
}

/**
 * The bundling step alone: `expo export` of the project in `root` for the web, with the flags
 * every web export uses, then the first page's scripts marked for eager compilation. The bench
 * builds its framework floor through here, so both sides are bundled alike.
 */
export function bundleWeb(root, outDir, settings = {}, { quiet = false, sourceMaps = false } = {}) {
  // A fresh bundler cache: the settings are baked in, and exports may run side by side.
  const cache = mkdtempSync(join(tmpdir(), 'tunehall-metro-'));
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: root,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        TUNEHALL_METRO_CACHE_DIR: cache,
        TUNEHALL_BUILD_PLATFORM: 'web',
        ...settings,
      },
    },
  );
  rmSync(cache, { recursive: true, force: true });
  if (result.status !== 0) throw new Error(`the web export into ${outDir} failed`);
  markEagerScripts(outDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    exportWeb(resolve(project, process.argv[2] ?? 'dist'));
  } catch (error) {
    if (!(error instanceof ExportError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
