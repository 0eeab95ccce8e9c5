// `npm start` (the Expo dev server) must leave the project's files as they are: on start it
// rewrites tsconfig.json whenever the `include` list differs from what it wants there.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freePort } from './freePort.mjs';
import { copyProject } from './projectCopy.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const temps = [];
after(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

test('the dev server finds nothing in tsconfig.json to change', () => {
  // The CLI's own rules for the file, as `expo start` applies them with typed routes off.
  const fromExpo = createRequire(createRequire(import.meta.url).resolve('expo/package.json'));
  const cli = dirname(fromExpo.resolve('@expo/cli/package.json'));
  const fromCli = createRequire(join(cli, 'package.json'));
  const { getTSConfigRemoveUpdates } = fromCli(
    './build/src/start/server/type-generation/tsconfig.js',
  );
  const JsonFile = fromCli('@expo/json-file').default;
  const tsConfig = JsonFile.read(join(root, 'tsconfig.json'), { json5: true });
  assert.ok(tsConfig.extends, 'without `extends` the server writes one in');
  assert.deepEqual([...getTSConfigRemoveUpdates(tsConfig).updates], []);
});

test('a started dev server leaves every file of the project as it was', async () => {
  const work = copyProject(root, 'tunehall-devserver-');
  temps.push(work);
  const git = (...args) => execFileSync('git', args, { cwd: work, encoding: 'utf8' });
  git('init', '-q');
  git('add', '-A');
  // The server deletes this file in the same step as it reworks tsconfig.json, so its going
  // shows that the step has run.
  const marker = join(work, 'expo-env.d.ts');
  writeFileSync(marker, '');

  const port = await freePort();
  const server = spawn(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'start', '--port', String(port)],
    {
      cwd: work,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  let output = '';
  const exited = new Promise((done) => server.once('exit', done));
  const started = new Promise((done) => {
    /** @param {Buffer} chunk */
    const read = (chunk) => {
      output += chunk;
      if (output.includes('Logs for your project will appear')) done(undefined);
    };
    server.stdout.on('data', read);
    server.stderr.on('data', read);
  });
  try {
    await Promise.race([
      started,
      exited.then(() => assert.fail(`the dev server stopped:\n${output}`)),
    ]);
    while (existsSync(marker)) await new Promise((wake) => setTimeout(wake, 50));
  } finally {
    if (server.exitCode === null && server.pid !== undefined) process.kill(-server.pid, 'SIGINT');
    await exited;
  }

  const changed = git('diff', '--name-status') + git('ls-files', '-o', '--exclude-standard');
  assert.equal(changed, '', output);
});
