/*
 * Builds a miniature web export in a temporary folder, marks its scripts twice and checks the
 * files left on disk. The first run must change the one script the page loads, and the second must
 * change nothing. The source map is then read through a real consumer, which shows that code and
 * map moved down together.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { createRequire } from 'node:module';
import { EAGER_HINT, markEagerScripts } from './compileHints.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

test('the first-page scripts get the hint once, and their maps still point at the same code', () => {
  const root = mkdtempSync(join(tmpdir(), 'hints-'));
  try {
    const js = join(root, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(
      join(root, 'index.html'),
      '<html><head><script src="/_expo/static/js/web/entry.js" defer></script></head></html>',
    );
    const code = 'var a=1;\nfunction f(){return a}\n//# sourceMappingURL=entry.js.map';
    writeFileSync(join(js, 'entry.js'), code);
    // "f" on the generated line 2 comes from line 7 of the source.
    const map = { version: 3, sources: ['src/f.ts'], names: [], mappings: ';AAMA,SAAS' };
    writeFileSync(join(js, 'entry.js.map'), JSON.stringify(map));
    // index.html doesn't name this script, so it must come through unchanged.
    writeFileSync(join(js, 'lazy.js'), 'var later=1;');

    assert.equal(markEagerScripts(root).length, 1);
    // The hint already on the first line makes this run skip the file; otherwise the map would
    // gain another empty line and no longer fit.
    assert.equal(markEagerScripts(root).length, 0);

    const marked = readFileSync(join(js, 'entry.js'), 'utf8');
    assert.equal(marked, `${EAGER_HINT}\n${code}`);
    assert.equal(readFileSync(join(js, 'lazy.js'), 'utf8'), 'var later=1;');
    const consumer = new SourceMapConsumer(
      JSON.parse(readFileSync(join(js, 'entry.js.map'), 'utf8')),
    );
    const line = marked.split('\n').indexOf('function f(){return a}') + 1;
    assert.equal(consumer.originalPositionFor({ line, column: 0 }).line, 7);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
