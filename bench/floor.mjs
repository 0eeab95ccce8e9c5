// The framework floor's web export: the small app in bench/floor/, bundled by the app's own
// export step (same SDK, flags and compile hints) from a throw-away project beside this one.
// The copy holds only what the floor's bundle reads and links the project's node_modules, so
// the floor follows whatever the project has installed and never enters the app's bundle.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleWeb } from '../scripts/export-web.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = 'bench/floor/index.tsx';
// The project's bundler and compiler settings, and the one picture the floor draws.
const COPIED = [
  'metro.config.js',
  'babel.config.js',
  'scripts/paperImports.cjs',
  'scripts/barrelImports.cjs',
  'scripts/constantImports.cjs',
  'scripts/requiredMembers.cjs',
  ENTRY,
  'content/demo/downloaded_assets/dashboardbutton_1615977917_df2b5d03b3/file_1642659131677.jfif',
];

/** Exports the floor into `outDir`. */
export function exportFloor(outDir, { quiet = true } = {}) {
  const work = mkdtempSync(join(tmpdir(), 'tunehall-floor-'));
  try {
    for (const file of COPIED) {
      mkdirSync(dirname(join(work, file)), { recursive: true });
      copyFileSync(join(project, file), join(work, file));
    }
    copyFileSync(join(project, 'bench', 'floor', 'app.json'), join(work, 'app.json'));
    // The project's package.json, so the tools see the same SDK; only the entry differs.
    const manifest = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8'));
    writeFileSync(
      join(work, 'package.json'),
      JSON.stringify({ ...manifest, main: ENTRY }, null, 2),
    );
    symlinkSync(join(project, 'node_modules'), join(work, 'node_modules'));
    rmSync(outDir, { recursive: true, force: true });
    bundleWeb(work, outDir, {}, { quiet });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  exportFloor(resolve(process.argv[2] ?? join(project, 'bench', 'out', 'floor')), { quiet: false });
}
