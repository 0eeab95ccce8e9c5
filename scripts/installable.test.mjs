// The export's manifest and service worker, made on a small export of a few files of each kind.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const JS = '_expo/static/js/web';
/**
 * The two script names end in a dash and 32 hex digits, so they match the worker option that
 * leaves hashed names without a revision; the font and picture names don't. The two audio files
 * are here so that a test can show they stay out of the shell.
 */
const FILES = {
  'index.html': '<!DOCTYPE html><html><head><title>tune hall</title></head><body></body></html>',
  [`${JS}/index-0123456789abcdef0123456789abcdef.js`]: 'app();',
  [`${JS}/AudioPlayerScreen-fedcba9876543210fedcba9876543210.js`]: 'player();',
  'assets/node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.1234.ttf': 'font',
  'assets/assets/music-icon.abcd.png': 'png',
  'assets/assets/downloaded_assets/file_1.abcd.jfif': 'jpeg',
  'assets/assets/media/asset-01.abcd.mp3': 'mp3',
  'assets/assets/media/asset-02.abcd.m4a': 'm4a',
};

/**
 * Set once by the before hook and shared by every test here, so a change one test makes to the
 * folder is seen by those after it.
 */
let out = '';
before(() => {
  out = mkdtempSync(join(tmpdir(), 'installable-'));
  for (const [file, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(out, file)), { recursive: true });
    writeFileSync(join(out, file), text);
  }
  // As the export copies public/.
  cpSync(join(project, 'public'), out, { recursive: true });
  // Comes last because the worker build lists and hashes whatever is in the folder at that moment.
  run();
});

/**
 * Runs the script in a process of its own, as the export would. A rejected build there ends with
 * exit code 1, and its stderr becomes the assertion's message.
 */
function run() {
  const made = spawnSync(process.execPath, ['scripts/installable.cjs', out], {
    cwd: project,
    encoding: 'utf8',
  });
  assert.equal(made.status, 0, made.stderr);
}
after(() => rmSync(out, { recursive: true, force: true }));

/**
 * A src that starts with a slash still lands inside the export, since join appends it; resolve
 * would start again from the root of the file system.
 */
const pngOf = (src) => PNG.sync.read(readFileSync(join(out, src)));

test('the manifest installs the app: its name, colours, window, start and icons', () => {
  const manifest = JSON.parse(readFileSync(join(out, 'manifest.webmanifest'), 'utf8'));
  assert.equal(manifest.name, 'tune hall');
  assert.equal(manifest.short_name, 'tune hall');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.scope, '/');
  // The demo theme: dark, its bars on the surface colour.
  assert.equal(manifest.background_color, '#0b141b');
  assert.equal(manifest.theme_color, '#45443e');
  // Size and purpose are joined into one string and sorted, so the order of the icons in the
  // manifest doesn't matter.
  const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
  assert.deepEqual(icons.sort(), ['192x192 any', '512x512 any', '512x512 maskable']);
  for (const { src, sizes } of manifest.icons) {
    // The size is read from the decoded picture, so an icon redrawn at another size can't keep its
    // old label.
    const png = pngOf(src);
    assert.equal(`${png.width}x${png.height}`, sizes, src);
  }
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest">/);
  assert.match(html, /<meta name="theme-color" content="#45443e">/);
  assert.match(html, /<link rel="apple-touch-icon" href="\/icons\/icon-192\.png">/);
});

test('the maskable icon is full-bleed, its notes inside the safe circle', () => {
  const manifest = JSON.parse(readFileSync(join(out, 'manifest.webmanifest'), 'utf8'));
  const { src } = manifest.icons.find((icon) => icon.purpose === 'maskable');
  const png = pngOf(src);
  // A radius of two fifths of the width: 204.8 pixels on the 512 pixel icon.
  const safe = png.width * 0.4;
  let whiteInside = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Pixels are stored row by row in four bytes, red, green, blue and alpha. At width 512,
      // pixel (3, 2) starts at (2 * 512 + 3) * 4 = 4108.
      const i = (y * png.width + x) * 4;
      assert.equal(png.data[i + 3], 255, 'opaque everywhere');
      // The darkest channel decides, so a bright but tinted pixel such as 255, 255, 200 is not
      // taken for a note.
      const white = Math.min(png.data[i], png.data[i + 1], png.data[i + 2]) > 230;
      // The half pixel measures from the middle of each pixel, which keeps the test symmetric
      // around the icon's centre.
      const inside = Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2) < safe;
      if (white && !inside) assert.fail(`a note reaches (${x}, ${y}), outside the safe circle`);
      if (white) whiteInside++;
    }
  }
  // An icon without any white pixel would pass the loop above, so the notes must be counted too.
  assert.ok(whiteInside > 1000, 'the notes are drawn');
});

test('the worker precaches the page, every script, the fonts and pictures, and no audio', () => {
  const worker = readFileSync(join(out, 'sw.js'), 'utf8');
  // Reads the entries out of the minified worker's text, so the pattern depends on how the build
  // prints them: an unquoted key and double quotes.
  const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map(([, url]) => url);
  const expected = Object.keys(FILES).filter((file) => !/\.(mp3|m4a)$/.test(file));
  for (const file of [...expected, 'manifest.webmanifest', 'icons/icon-192.png']) {
    assert.ok(precached.includes(file), file);
  }
  // Looks at the whole list and not just at the files made above, so audio copied in from public/
  // would fail here as well.
  assert.deepEqual(
    precached.filter((url) => /\.(mp3|m4a|aac|ogg|wav)$/.test(url)),
    [],
  );
  // Pages fall back to the app's page; downloaded audio comes from the downloads' cache.
  assert.ok(worker.includes('"/index.html"'));
  // Read from the same JSON the script takes the name from, so a renamed cache needs no change
  // here.
  const { whole } = JSON.parse(
    readFileSync(join(project, 'src/platform/downloads/webCaches.json'), 'utf8'),
  );
  assert.ok(worker.includes(`cacheName:"${whole}"`), whole);
});

test("every precached file is checked against the build's own bytes when the worker installs", () => {
  const worker = readFileSync(join(out, 'sw.js'), 'utf8');
  // Each match runs from the url to the first closing brace, one entry's object, so a digest can't
  // be found in a neighbour's entry.
  const entries = [...worker.matchAll(/\{url:"([^"]+)"[^}]*\}/g)];
  // Eight files less the two audio ones leaves six. Without this floor, a pattern that matched
  // nothing would skip the loop and pass.
  assert.ok(entries.length >= Object.keys(FILES).length - 2, 'the shell is precached');
  for (const [entry, url] of entries) {
    // Holds for index.html only because the script finishes its edits to the page before it builds
    // the worker.
    const digest = createHash('sha384')
      .update(readFileSync(join(out, url)))
      .digest('base64');
    // The page as it is finally written, with the manifest's links and the recovery in it.
    assert.ok(entry.includes(`integrity:"sha384-${digest}"`), `${url}: ${entry}`);
  }
  // Its caches have a name of their own, apart from the downloads'.
  assert.ok(worker.includes('prefix:"tunehall-shell"'));
});

test('the page recovers from a broken copy before any of its scripts runs', () => {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const recovery = html.indexOf('<script id="worker-recovery">');
  assert.ok(recovery > 0, 'the recovery is written');
  // Also fails when the page has no closing head tag, since indexOf then gives -1.
  assert.ok(recovery < html.indexOf('</head>'));
  // Written once, however often the export's last step runs.
  run();
  const again = readFileSync(join(out, 'index.html'), 'utf8');
  // One occurrence splits the text into two pieces; a second copy would make three.
  assert.equal(again.split('id="worker-recovery"').length, 2);
});
