// The bundler's tables of packaged files come from the owner's folder, not from code.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no `require` of its own, so one is made here to load the CommonJS module.
 */
const require = createRequire(import.meta.url);
const { packagedTables } = require('./packagedFiles.cjs');
const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');

test('the committed tables are those of the demo folder', () => {
  // Each entry pairs a table's path with its expected text. The comparison is exact, so even a
  // whitespace difference from the file on disk fails.
  for (const [file, text] of packagedTables(join(project, 'content', 'demo', 'content.json'))) {
    assert.equal(readFileSync(file, 'utf8'), text, `${relative(project, file)} is out of date`);
  }
});

test("another owner's folder gets its own files, by the paths its content names", () => {
  const folder = mkdtempSync(join(tmpdir(), 'owner-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  // Only these three files exist, so `sounds/missing.mp3` below names nothing on disk.
  for (const file of ['pictures/tile.png', 'pictures/back.jpg', 'sounds/b.mp3']) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), 'x');
  }
  const content = join(folder, 'content.json');
  const track = (type, source) => ({ type, source, info: { title: '', artist: '' } });
  writeFileSync(
    content,
    JSON.stringify({
      activities: [
        {
          settings: {
            backgroundImage: 'pictures/back.jpg',
            trackList: {
              tracks: [
                track('assets', ' sounds/b.mp3 '),
                track('network', 'sounds/b.mp3'),
                track('assets', '../outside.mp3'),
                track('assets', 'sounds/missing.mp3'),
              ],
            },
          },
          elements: { x: { image: 'pictures/tile.png' }, y: { image: 'pictures/tile.png' } },
        },
      ],
    }),
  );
  // Relies on the order of the entries, pictures before audio; in each pair, index 0 is the
  // table's path and index 1 its text.
  const [pictures, audio] = [...packagedTables(content).entries()];
  // Imports are relative to the table's own folder, and `relative` gives backslashes on Windows,
  // hence the split and join.
  const into = (table, file) => relative(dirname(table), join(folder, file)).split('\\').join('/');
  assert.match(
    pictures[1],
    new RegExp(`import file0 from '${into(pictures[0], 'pictures/back.jpg')}';`),
  );
  assert.match(
    pictures[1],
    new RegExp(`import file1 from '${into(pictures[0], 'pictures/tile.png')}';`),
  );
  // Two elements name `tile.png`, yet it is listed once: the closing bracket must directly follow
  // `file1`. Keys are the paths as the content names them, not the import paths.
  assert.match(
    pictures[1],
    /\['pictures\/back\.jpg', file0\],\n {2}\['pictures\/tile\.png', file1\],\n\]\);/,
  );
  // Only the packaged track that is there; the check reports the others.
  assert.match(audio[1], /new Map\(\[\n {2}\['sounds\/b\.mp3', file0\],\n\]\);/);
  // Four tracks leave one import, so a dropped track leaves no stray import behind. With no import
  // at all, `match` returns null and the assertion fails on undefined.
  assert.equal(audio[1].match(/^import /gm)?.length, 1);
});
