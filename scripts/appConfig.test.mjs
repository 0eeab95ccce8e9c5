// What the build embeds in the app: only the settings its platform reads, and no machine path.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Loads app.config.ts in child processes started at the project root and asserts on the JSON they
 * print. Each call gets a new process, so the environment values of one case cannot reach another
 * case or this process. Broken content goes through the Expo CLI instead, where the exit status
 * and the error text are checked. Some assertions repeat values of the demo and fernhollow content
 * literally, so they change together with those files.
 */
const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The `extra` record app.config.ts gives for these environment values. */
function extraFor(env) {
  // With -e, relative requires resolve from the working directory, so the child has to start in
  // the project root. requireTs.cjs goes first, before a .ts module is required.
  const script = `require('./scripts/requireTs.cjs');
    const { extra } = require('./app.config.ts').default({ config: {} });
    process.stdout.write(JSON.stringify(extra));`;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  // Checked before parsing, so a child that failed shows its own stderr rather than a JSON syntax
  // error.
  assert.equal(run.status, 0, run.stderr);
  // Stdout must hold the JSON alone: anything else printed there while the config loads breaks the
  // parse.
  return JSON.parse(run.stdout);
}

const KEYS = {
  TUNEHALL_ANALYTICS_ANDROID_KEY: 'ANDROIDKEY0001',
  TUNEHALL_ANALYTICS_IOS_KEY: 'IOSKEY0001',
  TUNEHALL_STATS_SIGNING_KEY: 'abcd1234',
  TUNEHALL_STATS_APP_KEY: 'app-key',
  TUNEHALL_SENTRY_DSN: 'https://k@crash.test/1',
};

test('a web build embeds no analytics key, no AdMob app id and no content path', () => {
  // An absolute path puts the project folder into the input; the name embedded in the content must
  // still come out relative to the project.
  const absolute = join(project, 'content', 'demo', 'content.json');
  const extra = extraFor({ ...KEYS, TUNEHALL_BUILD_PLATFORM: 'web', TUNEHALL_CONTENT: absolute });
  const shipped = JSON.stringify(extra.settings);
  // Matched as substrings: the prefix catches any AdMob id, and the project folder any path below
  // it.
  for (const value of ['ANDROIDKEY0001', 'IOSKEY0001', 'ca-app-pub-', project]) {
    assert.equal(shipped.includes(value), false, `${value} ships in ${shipped}`);
  }
  // What the web client itself needs stays.
  assert.equal(extra.settings.statsSigningKey, 'abcd1234');
  assert.equal(extra.settings.statsAppKey, 'app-key');
  assert.equal(extra.settings.crashDsn, 'https://k@crash.test/1');
  assert.equal(extra.content.file, 'content/demo/content.json');
  // The checked record: colours as numbers, the media base left to the app.
  const { record } = extra.content;
  assert.equal(typeof record.theme.colors.primary, 'number');
  assert.ok(JSON.stringify(record).includes('{mediaBase}'));
});

test('a native build keeps the analytics keys', () => {
  // KEYS names no build platform, and the analytics keys of both platforms are expected to remain.
  const extra = extraFor(KEYS);
  assert.equal(extra.settings.androidAnalyticsKey, 'ANDROIDKEY0001');
  assert.equal(extra.settings.iosAnalyticsKey, 'IOSKEY0001');
  // JSON drops undefined properties, so this means that the key is absent; a null would fail.
  assert.equal(extra.settings.contentFile, undefined);
});

test('Expo cannot read the config of a broken or missing content file: every build fails', () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-config-'));
  try {
    // The demo's file away from its pictures.
    const broken = join(dir, 'broken.json');
    // Pictures are looked up from the content file's own folder, so a copy of the JSON alone fails
    // at a picture.
    writeFileSync(broken, readFileSync(join(project, 'content', 'demo', 'content.json')));
    for (const [file, message] of [
      [
        broken,
        'The content file broken.json is not valid: Content error at activities[0].settings.backgroundImage: no file',
      ],
      // Outside the project, only the file's name is shown.
      ['/nowhere/owner/tracks.json', 'The content file tracks.json could not be read: ENOENT'],
    ]) {
      // How the exports, the dev server, prebuild and EAS read it.
      const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: project,
        encoding: 'utf8',
        env: { ...process.env, TUNEHALL_CONTENT: file },
      });
      assert.notEqual(run.status, 0, run.stdout);
      assert.ok(run.stderr.includes(message), run.stderr);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the app's name, id, version and background colour are the owner's", () => {
  const script = `require('./scripts/requireTs.cjs');
    const expo = require('./app.config.ts').default({ config: {} });
    const { extra, plugins, ...rest } = expo;
    process.stdout.write(JSON.stringify(rest));`;
  const configOf = (content) => {
    const run = spawnSync(process.execPath, ['-e', script], {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, TUNEHALL_CONTENT: content },
    });
    assert.equal(run.status, 0, run.stderr);
    return JSON.parse(run.stdout);
  };
  const demo = configOf('content/demo/content.json');
  // Strict comparison keeps types apart: versionCode is the number 1002, buildNumber the text
  // '1002'. The android object may hold no third key.
  assert.deepEqual(
    [demo.name, demo.web.name, demo.version, demo.android, demo.ios.buildNumber],
    [
      'tune hall',
      'tune hall',
      '1.0.0',
      { package: 'com.korvane.tunehall', versionCode: 1002 },
      '1002',
    ],
  );
  assert.equal(demo.backgroundColor, '#0B141B');
  // A second owner with different values shows that they follow the content file and are not
  // constants.
  const owner = configOf('content/examples/fernhollow/content.json');
  assert.deepEqual(
    [owner.name, owner.web.name, owner.version, owner.android, owner.ios.bundleIdentifier],
    [
      'Fernhollow Records',
      'Fernhollow Records',
      '2.3.0',
      { package: 'com.fernhollow.records', versionCode: 23 },
      'com.fernhollow.records',
    ],
  );
  assert.deepEqual([owner.backgroundColor, owner.web.backgroundColor], ['#1A1410', '#1A1410']);
});
