// What the first page's JavaScript is made of: `node bench/firstChunk.mjs [export dir]` lists the
// largest modules of the scripts index.html loads, by minified bytes, from their source maps.
// Without a directory it makes its own export with source maps (about a minute and a half).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { firstPageScripts } from '../scripts/compileHints.mjs';
import { exportWeb } from '../scripts/export-web.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');
const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SHOWN = 10;

/** Minified bytes per source file of one script, read from its source map. */
export function bytesBySource(script) {
  const lines = readFileSync(script, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${script}.map`, 'utf8')));
  const sizes = new Map();
  /** @type {{ generatedLine: number, generatedColumn: number, source: string | null } | null} */
  let previous = null;
  const close = (end) => {
    if (previous === null) return;
    const key = previous.source ?? '(bundler runtime)';
    sizes.set(key, (sizes.get(key) ?? 0) + end - previous.generatedColumn);
  };
  consumer.eachMapping((mapping) => {
    if (previous !== null) {
      close(
        previous.generatedLine === mapping.generatedLine
          ? mapping.generatedColumn
          : (lines[previous.generatedLine - 1]?.length ?? previous.generatedColumn),
      );
    }
    previous = mapping;
  });
  // The callbacks above set it; the checker cannot see that.
  const last = /** @type {{ generatedLine: number } | null} */ (previous);
  if (last !== null) close(lines[last.generatedLine - 1]?.length ?? 0);
  return sizes;
}

const shortName = (source) => source.replace(/^.*node_modules\//, '').replace(project, '');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let root = process.argv[2];
  if (root === undefined) {
    root = join(project, 'bench', 'out', 'first-chunk');
    exportWeb(root, {}, { quiet: true, sourceMaps: true });
  }
  const scripts = firstPageScripts(resolve(root)).filter((script) => existsSync(`${script}.map`));
  if (scripts.length === 0) throw new Error(`no first-page script with a source map in ${root}`);
  const sizes = new Map();
  let gzip = 0;
  for (const script of scripts) {
    gzip += gzipSync(readFileSync(script)).length;
    for (const [source, bytes] of bytesBySource(script)) {
      sizes.set(source, (sizes.get(source) ?? 0) + bytes);
    }
  }
  const total = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
  console.log(
    `first page: ${scripts.length} scripts, ${total} bytes, ${Math.round(gzip / 1024)} KB gzip`,
  );
  for (const [source, bytes] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, SHOWN)) {
    console.log(`${String(bytes).padStart(8)}  ${shortName(source)}`);
  }
}
