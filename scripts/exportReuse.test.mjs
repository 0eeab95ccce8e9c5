// When the demo may serve its last web export again, and when it has to build a new one.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { exportWeb } from './export-web.mjs';
import {
  STAMP,
  SOURCES,
  buildHash,
  canReuse,
  contentFileOf,
  demoSettings,
  forgetExport,
  recordExport,
} from './exportReuse.mjs';
import { freePort } from './freePort.mjs';
import { copyProject } from './projectCopy.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Folders made by the tests gather here and are removed once after the whole run, so a failed
 * assertion does not leave its folder behind.
 */
const temps = [];
const tempDir = (prefix) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temps.push(dir);
  return dir;
};
after(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Replaces the file's whole text and makes its parent folders first, so a case can add a path such
 * as src/model/new.ts whose folder is not there yet.
 */
const write = (file, text) => {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
};

/** A small project with one file of each kind of input, and a content file outside it. */
function fixture() {
  // The project and the owner's folder are siblings under one temporary root, so the owner's
  // content file is outside everything that SOURCES names.
  const root = tempDir('export-reuse-');
  const dir = join(root, 'project');
  // There is no app.json and no public/ in this list: both hash as missing until a case below adds
  // them.
  for (const [file, text] of [
    ['src/app/main.ts', 'export const a = 1;\n'],
    ['src/platform/assets/packaged.ts', 'export {};\n'],
    ['index.ts', 'import "./src/app/main";\n'],
    ['app.config.ts', 'export default {};\n'],
    ['metro.config.js', 'module.exports = {};\n'],
    ['babel.config.js', 'module.exports = {};\n'],
    ['tsconfig.json', '{}\n'],
    ['plugins/withThing.js', 'module.exports = (c) => c;\n'],
    ['assets/downloaded_assets/tile.jfif', 'jpeg bytes'],
    ['assets/media/asset-01.mp3', 'mp3 bytes'],
    ['package.json', '{ "name": "x" }\n'],
    ['package-lock.json', '{}\n'],
    ['scripts/export-web.mjs', '// export\n'],
    ['scripts/launchPage.cjs', '// page\n'],
    ['scripts/checkContent.cjs', '// check\n'],
    ['scripts/requireTs.cjs', '// ts\n'],
    ['content/demo/content.json', '{"activities":[]}\n'],
    // Neither read by the export nor by the bundler.
    ['README.md', 'notes\n'],
    ['e2e/x.test.mjs', '// test\n'],
  ]) {
    write(join(dir, file), text);
  }
  write(join(root, 'owner', 'tracks.json'), '{"activities":[{}]}\n');
  // dist is not among SOURCES, so writing the export or its stamp here leaves the project's hash
  // unchanged.
  const out = join(dir, 'dist');
  write(join(out, 'index.html'), '<html></html>');
  write(join(out, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'app();');
  return { dir, owner: join(root, 'owner', 'tracks.json'), out };
}

/**
 * PATH does not reach the hash, while the two TUNEHALL_ names do. With TUNEHALL_CONTENT unset, the
 * content file is content/demo/content.json inside the fixture.
 */
const ENV = {
  PATH: '/usr/bin',
  TUNEHALL_MEDIA_BASE_URL: 'http://127.0.0.1:8765/media/',
  TUNEHALL_STATS_URL: 'https://stats.test',
};

test('the same inputs give the same hash, whatever the files\u2019 times and unrelated variables', () => {
  const { dir, out } = fixture();
  const hash = buildHash(dir, ENV);
  assert.match(hash, /^[0-9a-f]{64}$/);
  recordExport(out, hash);
  // Only the file's times move here. The hash takes names and bytes, so a fresh checkout or a
  // touched file does not force a rebuild.
  utimesSync(join(dir, 'src', 'app', 'main.ts'), new Date(2000, 0, 1), new Date(2000, 0, 1));
  writeFileSync(join(dir, 'README.md'), 'other notes\n');
  writeFileSync(join(dir, 'e2e', 'x.test.mjs'), '// another test\n');
  // One unrelated variable changes and another appears; isBuildSetting filters both out before the
  // settings are hashed.
  const later = buildHash(dir, { ...ENV, PATH: '/bin', HOME: '/root' });
  assert.equal(later, hash);
  assert.equal(canReuse(out, later), true);
});

test('a change in any input asks for a new export', () => {
  /** @type {[string, (f: ReturnType<typeof fixture>) => NodeJS.ProcessEnv | void][]} */
  const changes = [
    ['a source file', (f) => appendFileSync(join(f.dir, 'src', 'app', 'main.ts'), '//\n')],
    ['a new source file', (f) => write(join(f.dir, 'src', 'model', 'new.ts'), '')],
    [
      'a removed source file',
      (f) => rmSync(join(f.dir, 'src', 'platform', 'assets', 'packaged.ts')),
    ],
    // Same bytes under another name: the path counts, not only the contents.
    [
      'a renamed source file',
      (f) => {
        // The file's bytes stay the same, but buildHash puts the path in front of them, so main.ts
        // turning into start.ts gives another hash.
        rmSync(join(f.dir, 'src', 'app', 'main.ts'));
        write(join(f.dir, 'src', 'app', 'start.ts'), 'export const a = 1;\n');
      },
    ],
    ['index.ts', (f) => appendFileSync(join(f.dir, 'index.ts'), '//\n')],
    ['app.config.ts', (f) => appendFileSync(join(f.dir, 'app.config.ts'), '//\n')],
    ['an app.json added', (f) => write(join(f.dir, 'app.json'), '{}')],
    ['metro.config.js', (f) => appendFileSync(join(f.dir, 'metro.config.js'), '//\n')],
    ['babel.config.js', (f) => appendFileSync(join(f.dir, 'babel.config.js'), '//\n')],
    ['tsconfig.json', (f) => write(join(f.dir, 'tsconfig.json'), '{ "compilerOptions": {} }')],
    ['a plugin', (f) => appendFileSync(join(f.dir, 'plugins', 'withThing.js'), '//\n')],
    [
      'a picture',
      (f) => appendFileSync(join(f.dir, 'assets', 'downloaded_assets', 'tile.jfif'), 'x'),
    ],
    [
      'a packaged track',
      (f) => appendFileSync(join(f.dir, 'assets', 'media', 'asset-01.mp3'), 'x'),
    ],
    ['a public folder', (f) => write(join(f.dir, 'public', 'robots.txt'), '')],
    ['package.json', (f) => write(join(f.dir, 'package.json'), '{ "name": "y" }')],
    ['package-lock.json', (f) => write(join(f.dir, 'package-lock.json'), '{ "v": 2 }')],
    ['the export script', (f) => appendFileSync(join(f.dir, 'scripts', 'export-web.mjs'), '//\n')],
    [
      'the first-page script',
      (f) => appendFileSync(join(f.dir, 'scripts', 'launchPage.cjs'), '//'),
    ],
    [
      'the content check',
      (f) => appendFileSync(join(f.dir, 'scripts', 'checkContent.cjs'), '//\n'),
    ],
    [
      'their TypeScript loader',
      (f) => appendFileSync(join(f.dir, 'scripts', 'requireTs.cjs'), '//'),
    ],
    ['an .env file the export loads', (f) => write(join(f.dir, '.env.production'), 'X=1\n')],
    [
      'the default content file',
      (f) => appendFileSync(join(f.dir, 'content', 'demo', 'content.json'), ' '),
    ],
    ['another content file', (f) => ({ ...ENV, TUNEHALL_CONTENT: f.owner })],
    ['a changed setting', () => ({ ...ENV, TUNEHALL_STATS_URL: 'https://other.test' })],
    ['a new setting', () => ({ ...ENV, TUNEHALL_SENTRY_DSN: 'https://k@crash.test/1' })],
    [
      'a removed setting',
      () => ({ PATH: ENV.PATH, TUNEHALL_MEDIA_BASE_URL: ENV.TUNEHALL_MEDIA_BASE_URL }),
    ],
    ['a bundler switch', () => ({ ...ENV, EXPO_NO_BUNDLE_SPLITTING: '1' })],
    ['another port', () => ({ ...ENV, ...demoSettings({}, 9000) })],
  ];
  for (const [what, change] of changes) {
    // Each case gets its own fixture, so a difference in the hash can come only from that one
    // change.
    const f = fixture();
    const hash = buildHash(f.dir, ENV);
    recordExport(f.out, hash);
    // A change either edits the fixture and returns undefined, which keeps ENV, or returns the
    // environment to hash with. A new case that edits files must not return a value by accident.
    const env = change(f) ?? ENV;
    const now = buildHash(f.dir, env);
    assert.notEqual(now, hash, what);
    // The export's own files are untouched here, so the refusal comes from the stamp still holding
    // the earlier hash.
    assert.equal(canReuse(f.out, now), false, what);
  }
});

test("a picture beside an owner's content file outside the project counts", () => {
  const f = fixture();
  const env = { ...ENV, TUNEHALL_CONTENT: f.owner };
  const before = buildHash(f.dir, env);
  // The content file's own bytes stay as they were. The new hash comes from walking the folder
  // around it, where pictures/tile.png is now one more entry.
  write(join(dirname(f.owner), 'pictures', 'tile.png'), 'png');
  assert.notEqual(buildHash(f.dir, env), before);
});

test('a content file outside the project counts by its contents', () => {
  const f = fixture();
  const env = { ...ENV, TUNEHALL_CONTENT: f.owner };
  const hash = buildHash(f.dir, env);
  recordExport(f.out, hash);
  // Checked before the edit, so the refusal below can only come from the changed content file.
  assert.equal(canReuse(f.out, buildHash(f.dir, env)), true);
  // One space leaves the JSON with the same meaning, yet the bytes differ and that is enough for a
  // rebuild.
  appendFileSync(f.owner, ' ');
  assert.equal(canReuse(f.out, buildHash(f.dir, env)), false);
});

test('a missing, interrupted or damaged export is never reused', () => {
  /** @type {[string, (f: ReturnType<typeof fixture>, hash: string) => void][]} */
  const cases = [
    ['no export at all', (f) => rmSync(f.out, { recursive: true })],
    ['an export that never finished', (f) => forgetExport(f.out)],
    ['a stamp that is cut short', (f) => write(join(f.out, STAMP), '{"hash":')],
    ['a stamp without its files', (f, hash) => write(join(f.out, STAMP), JSON.stringify({ hash }))],
    ['a file of the export removed', (f) => rmSync(join(f.out, '_expo'), { recursive: true })],
    ['a file of the export cut short', (f) => write(join(f.out, 'index.html'), '<html>')],
    [
      'an export with no page',
      (f, hash) => {
        rmSync(join(f.out, 'index.html'));
        // Recorded again after the page is gone, so the hash matches and every listed file is
        // present with its size. Only the demand for an index.html in the list refuses this
        // export.
        recordExport(f.out, hash);
      },
    ],
  ];
  for (const [what, damage] of cases) {
    const f = fixture();
    const hash = buildHash(f.dir, ENV);
    recordExport(f.out, hash);
    // The undamaged export must be accepted first; otherwise the refusal after the damage would
    // prove nothing. Sizes are what betray a shortened file: the page goes from 13 bytes to 6.
    assert.equal(canReuse(f.out, hash), true, what);
    damage(f, hash);
    assert.equal(canReuse(f.out, hash), false, what);
  }
});

test('the content file is the one app.config.ts reads, for every way of naming it', () => {
  // The folder exists but tracks.json is never written, as only the resolved path is compared.
  const outside = join(tempDir('export-reuse-owner-'), 'tracks.json');
  for (const value of [
    undefined,
    '',
    '   ',
    ' content/demo/content.json ',
    'content/other.json',
    './content/../content/demo/content.json',
    outside,
  ]) {
    const env = { ...process.env };
    // A value inherited from the shell running the tests would otherwise stand in for the unset
    // case.
    delete env.TUNEHALL_CONTENT;
    if (value !== undefined) env.TUNEHALL_CONTENT = value;
    // app.config.ts reads its settings when it is loaded, so each value needs a new process rather
    // than a second require in this one.
    const run = spawnSync(
      process.execPath,
      [
        '-e',
        `require('./scripts/requireTs.cjs');
         process.stdout.write(require('./app.config.ts').settings.contentFile);`,
      ],
      { cwd: project, encoding: 'utf8', env },
    );
    assert.equal(run.status, 0, run.stderr);
    // Resolving the printed path against the project puts both sides in absolute form, whether the
    // config gives a relative or an absolute one. String() keeps the unset case labelled
    // "undefined" in a failure.
    assert.equal(contentFileOf(project, env), resolve(project, run.stdout), String(value));
  }
});

test('every project file the export scripts load is among the inputs', () => {
  // The slash keeps a folder from covering names that merely begin alike: src covers
  // src/app/main.ts but not src2/main.ts.
  const covered = (file) =>
    SOURCES.some((source) => file === source || file.startsWith(`${source}/`));
  const seen = new Set();
  const visit = (file) => {
    // Visiting a file once also ends the walk when two scripts load each other.
    if (seen.has(file)) return;
    seen.add(file);
    assert.ok(covered(file), `${file} is read by the export but not hashed`);
    // Other files, such as app.config.ts, must be covered themselves, but their own imports are
    // not followed.
    if (!/\.(mjs|cjs)$/.test(file)) return;
    const text = readFileSync(join(project, file), 'utf8');
    // Only single-quoted relative paths match, so packages and node: modules are passed over. From
    // scripts/export-web.mjs, './exportReuse.mjs' becomes scripts/exportReuse.mjs, the form
    // SOURCES uses. An import in double quotes would go unnoticed.
    for (const [, target] of text.matchAll(/(?:require\(|from |import\()\s*'(\.\.?\/[^']+)'/g)) {
      visit(join(dirname(file), target));
    }
  };
  visit('scripts/export-web.mjs');
  visit('scripts/launchPage.cjs');
  visit('scripts/checkContent.cjs');
  // The walk reached what the export scripts load: the app's code among it.
  for (const file of ['scripts/exportReuse.mjs', 'scripts/requireTs.cjs', 'app.config.ts']) {
    // If the pattern stopped matching, the walk would end at its three starting scripts and still
    // pass; these names catch that.
    assert.ok(seen.has(file), file);
  }
});

test('an export that fails takes the stamp of the last one with it', () => {
  const out = tempDir('export-reuse-out-');
  write(join(out, 'index.html'), '<html></html>');
  const broken = join(tempDir('export-reuse-broken-'), 'content.json');
  // A number where the list of activities belongs makes the content check fail, so exportWeb
  // throws before the bundler starts.
  writeFileSync(broken, '{"activities": 3}');
  // The hash can be any text, since this test looks only at whether the stamp survives.
  recordExport(out, 'earlier');
  assert.throws(
    () => exportWeb(out, { TUNEHALL_CONTENT: broken }, { quiet: true }),
    /Content error/,
  );
  assert.equal(existsSync(join(out, STAMP)), false);
});

/** Runs the demo script of `dir` until it prints its URL or exits; ends it either way. */
function runDemo(dir, env) {
  return new Promise((done) => {
    // Detached, the child leads its own process group, so a signal to -pid also reaches whatever
    // an export has started beneath it.
    const child = spawn(process.execPath, ['scripts/demo.mjs'], {
      cwd: dir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    const { pid } = child;
    assert(pid !== undefined, 'the demo script started');
    // Long enough for a reuse; an export started by mistake is stopped here.
    const limit = setTimeout(() => process.kill(-pid, 'SIGKILL'), 20_000);
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // The text is searched in all output so far, because a chunk may end in the middle of it. It
      // is the last thing the demo prints, and SIGTERM then makes it close its server and exit
      // with 0.
      if (stdout.includes('(press Ctrl+C to stop)')) process.kill(-pid, 'SIGTERM');
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => {
      clearTimeout(limit);
      done({ code, stdout, stderr });
    });
  });
}

test('npm run demo serves the same export again, and rebuilds when the content changed', async () => {
  const dir = copyProject(project, 'export-reuse-demo-');
  temps.push(dir);
  const out = join(dir, 'dist');
  write(join(out, 'index.html'), '<html>app</html>');
  // The port has to be known before hashing, as it is normally part of the media URL that the
  // export is built with.
  const port = await freePort();
  const env = { PORT: String(port) };
  const all = { ...process.env, ...env };
  // Builds the hash from the same parts as demo.mjs: the full environment with the demo's settings
  // on top. If the two drift apart, the first run rebuilds instead of reusing.
  recordExport(out, buildHash(dir, { ...all, ...demoSettings(all, port) }));

  const reused = await runDemo(dir, env);
  assert.equal(
    reused.stdout,
    'Reusing the web export in dist/ (nothing it is built from changed)\n' +
      `\nTune Hall is running at http://127.0.0.1:${port}/\n(press Ctrl+C to stop)\n`,
    reused.stderr,
  );
  // A real export would have replaced this placeholder page.
  assert.equal(readFileSync(join(out, 'index.html'), 'utf8'), '<html>app</html>');

  // A broken content file fails the export at once, so the rebuild shows without bundling.
  write(join(dir, 'content', 'demo', 'content.json'), '{"activities": 3}');
  const rebuilt = await runDemo(dir, env);
  // Code 1 is the demo's own exit after a failed export; a reuse would end with 0, and a run
  // killed at the time limit would have no code.
  assert.equal(rebuilt.code, 1);
  assert.doesNotMatch(rebuilt.stdout, /Reusing/);
  assert.match(rebuilt.stderr, /Content error/);
  // The failed rebuild has dropped the stamp, so even restoring the old content would lead to a
  // new export.
  assert.equal(existsSync(join(out, STAMP)), false);
});
