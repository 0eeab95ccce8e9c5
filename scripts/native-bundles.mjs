// Builds the Android and iOS JavaScript bundles the way a device build does, so that an import
// that resolves only on the web, or syntax Hermes cannot compile, fails here rather than on a
// device. Prints each platform's bundle size. `node scripts/native-bundles.mjs android` builds one.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const PLATFORMS = ['android', 'ios'];

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export class NativeBundleError extends Error {}

const isHermesBytecode = (path) => {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(path, 'r');
  try {
    return readSync(fd, head, 0, head.length, 0) === head.length && head.equals(HERMES_MAGIC);
  } finally {
    closeSync(fd);
  }
};

/**
 * The one Hermes bytecode bundle each platform left in an export folder, with its size; throws
 * when a platform has none, more than one, or a file that is not Hermes bytecode.
 */
export function findBundles(outDir, platforms = PLATFORMS) {
  return platforms.map((platform) => {
    const folder = join(outDir, '_expo', 'static', 'js', platform);
    let names = [];
    try {
      names = readdirSync(folder).filter((name) => /\.(hbc|js)$/.test(name));
    } catch {
      // no folder: reported as no bundle below
    }
    if (names.length !== 1) {
      throw new NativeBundleError(
        `${platform}: expected one bundle in ${relative(outDir, folder)}, found ${names.length}` +
          (names.length > 0 ? ` (${names.join(', ')})` : ''),
      );
    }
    const file = join(folder, names[0]);
    if (!names[0].endsWith('.hbc') || !isHermesBytecode(file)) {
      throw new NativeBundleError(`${platform}: ${names[0]} is not Hermes bytecode`);
    }
    return { platform, file: relative(outDir, file), bytes: statSync(file).size };
  });
}

/**
 * Exports the given platforms into `outDir` with a bundler cache of its own, so an export running
 * beside it (the web one) never shares half-written state. The bundler's progress and file list
 * go to this process's stderr unless `quiet`; its warnings and errors always do.
 */
export function exportNative(outDir, platforms = PLATFORMS, { quiet = false } = {}) {
  const cache = mkdtempSync(join(tmpdir(), 'tunehall-metro-native-'));
  try {
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        ...platforms.flatMap((platform) => ['--platform', platform]),
        '--output-dir',
        outDir,
        '--clear',
      ],
      {
        cwd: project,
        stdio: ['ignore', quiet ? 'ignore' : 2, 'inherit'],
        env: {
          ...process.env,
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          TUNEHALL_METRO_CACHE_DIR: cache,
        },
      },
    );
    if (result.status !== 0) {
      throw new NativeBundleError(
        `the ${platforms.join(' and ')} export failed` +
          (result.error ? `: ${result.error.message}` : ' (see above)'),
      );
    }
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  return findBundles(outDir, platforms);
}

/** Builds the bundles in a temporary folder, removed afterwards, and returns their sizes. */
export function measureNativeBundles(platforms = PLATFORMS, options = {}) {
  const out = mkdtempSync(join(tmpdir(), 'tunehall-native-'));
  try {
    return exportNative(out, platforms, options);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !PLATFORMS.includes(name));
  if (unknown.length > 0) {
    console.error(`unknown platforms: ${unknown.join(', ')} (known: ${PLATFORMS.join(', ')})`);
    process.exit(2);
  }
  try {
    // The bundler's list of exported files is left out; its warnings and errors still show.
    for (const { platform, file, bytes } of measureNativeBundles(
      asked.length > 0 ? asked : PLATFORMS,
      { quiet: true },
    )) {
      console.log(`${platform}: ${bytes} bytes (${file})`);
    }
  } catch (error) {
    if (!(error instanceof NativeBundleError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
