// npm run bench: builds what the figures need and prints one JSON line per figure.
import { exportWeb } from '../scripts/export-web.mjs';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(project, 'bench', 'out', 'web');

// JavaScript named by the page itself, i.e. what loads before the first screen; lazy chunks excluded.
function initialJsBytes() {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(out, src))).length, 0);
}

exportWeb(out, {}, { quiet: true });
const bytes = initialJsBytes();
console.log(
  JSON.stringify({
    name: 'initial-js',
    value: Math.round(bytes / 1024),
    unit: 'KB gzip',
    baseline: null,
    ratio: null,
    target: 450,
  }),
);

// Each further figure runs as its own script, printing its own JSON line.
for (const script of ['search.mjs']) {
  const run = spawnSync('node', [join(project, 'bench', script)], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (run.status !== 0) process.exitCode = run.status ?? 1;
}
