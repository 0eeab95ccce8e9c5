// A broken content file fails the build with the app's own message naming the field.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ExportError, exportWeb } from './export-web.mjs';

/**
 * Feeds faulty content and settings to the web export, the demo script and the content:check
 * command, and compares the text of the failure. exportWeb runs in this process and must throw an
 * ExportError; the two scripts run as children, judged by status and output. broken.json is
 * written while the module loads, before the tests that share it, and the folder is removed once
 * they have finished. Each export case names an output path that must still not exist afterwards.
 */
const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'content-check-'));
after(() => rmSync(dir, { recursive: true, force: true }));

// The demo content with one track title that is not a text.
const demo = JSON.parse(readFileSync(join(project, 'content', 'demo', 'content.json'), 'utf8'));
// The fourth track gets a number as its title. broken.json also lies away from its pictures, yet
// the tests expect this fault to be the one reported; the missing picture shows in away.json,
// where the title is still a text.
demo.activities[0].settings.trackList.tracks[3].info.title = 7;
const broken = join(dir, 'broken.json');
writeFileSync(broken, JSON.stringify(demo));

test('the export stops before bundling, with the message the app would show', () => {
  const out = join(dir, 'out');
  // exportWeb has to throw synchronously: assert.throws would not catch a rejected promise.
  assert.throws(
    () => exportWeb(out, { TUNEHALL_CONTENT: broken }, { quiet: true }),
    (error) =>
      error instanceof ExportError &&
      error.message.startsWith('The content file broken.json is not valid: Content error at ') &&
      error.message.endsWith('.tracks[3].info.title: expected a text'),
  );
  assert.equal(existsSync(out), false);
});

test('an address the About page must not open fails the export before bundling', () => {
  for (const address of ['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>']) {
    // Both addresses can share one output path because neither run may create it.
    const out = join(dir, 'out-address');
    assert.throws(
      () => exportWeb(out, { TUNEHALL_DEVELOPER_PAGE_URL: address }, { quiet: true }),
      (error) =>
        error instanceof ExportError &&
        error.message ===
          `TUNEHALL_DEVELOPER_PAGE_URL must be a web (http, https) address: ${address}`,
    );
    assert.equal(existsSync(out), false);
  }
});

test('a content update address the app would refuse, or a missing key, fails the export', () => {
  // The length of a 32-byte key in base64url without padding: 256 bits at 6 bits a character need
  // 43. With a key of the right form, the first case can fail only on its address.
  const key = 'A'.repeat(43);
  for (const [env, expected] of [
    [
      {
        TUNEHALL_CONTENT_URL: 'http://owner.example/content.json',
        TUNEHALL_CONTENT_PUBLIC_KEY: key,
      },
      'TUNEHALL_CONTENT_URL must be an https address (http only to this machine): http://owner.example/content.json',
    ],
    [
      { TUNEHALL_CONTENT_URL: 'https://owner.example/content.json' },
      'TUNEHALL_CONTENT_PUBLIC_KEY must be the Ed25519 public key printed by npm run content:keys',
    ],
  ]) {
    const out = join(dir, 'out-update');
    assert.throws(
      () => exportWeb(out, env, { quiet: true }),
      (error) => error instanceof ExportError && error.message === expected,
    );
    assert.equal(existsSync(out), false);
  }
});

test('npm run demo fails with one line and no stack, also for a missing file', () => {
  for (const [file, expected] of /** @type {[string, RegExp][]} */ ([
    [
      broken,
      /^The content file .* is not valid: Content error at .*\.tracks\[3\]\.info\.title: expected a text$/,
    ],
    [join(dir, 'none.json'), /^The content file none\.json could not be read: ENOENT$/],
  ])) {
    const run = spawnSync(process.execPath, [join(project, 'scripts', 'demo.mjs')], {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, TUNEHALL_CONTENT: file, PORT: '0' },
    });
    assert.equal(run.status, 1, run.stderr);
    // trim drops the closing newline, so one printed line gives one element, and a stack trace
    // would give more.
    const lines = run.stderr.trim().split('\n');
    assert.equal(lines.length, 1, run.stderr);
    assert.match(lines[0], expected);
  }
});

test('content:check prints the counts of a good folder and the first fault of a bad one', () => {
  // The command takes the file as its argument and sets TUNEHALL_CONTENT from it, so no
  // environment is passed here.
  const run = (file) =>
    spawnSync(process.execPath, [join(project, 'scripts', 'checkContent.cjs'), 'check', file], {
      cwd: project,
      encoding: 'utf8',
    });
  const good = run(join(project, 'content', 'demo', 'content.json'));
  assert.equal(good.status, 0, good.stderr);
  // These are the counts of the demo content itself, so an edit to the demo has to be repeated
  // here.
  assert.equal(good.stdout, '5 activities, 4 tiles, 66 tracks\n');

  // A good file away from its pictures: the folder is checked, not only the file.
  const away = join(dir, 'away.json');
  writeFileSync(away, readFileSync(join(project, 'content', 'demo', 'content.json')));
  const moved = run(away);
  assert.equal(moved.status, 1);
  assert.equal(
    moved.stderr,
    'The content file away.json is not valid: Content error at activities[0].settings.backgroundImage: ' +
      'no file "downloaded_assets/audioplayeronline_1642649919_39d984b99f/file_1642659190457.jfif" in the folder\n',
  );
  // One message and its newline split into two parts, the second empty, so 2 means a single line.
  assert.equal(run(broken).stderr.split('\n').length, 2);
});
