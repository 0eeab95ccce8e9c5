// npm run e2e: one production web export with the e2e settings, the local servers it talks to,
// then every e2e test file under Node's test runner. A file named after a folder of
// content/examples/ (e2e/fernhollow.test.mjs) runs on an export of that owner's content instead.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../scripts/demoServer.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { freePort } from '../scripts/freePort.mjs';
import { startCrashReceiver } from './crashReceiver.mjs';
import { startStatsStandIn } from './statsStandIn.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const project = resolve(here, '..');
const crashPort = await freePort();
const crashUserId = 'e2e-user-4711';
// The stats stand-in starts before the export: its port is baked into the build.
const stats = await startStatsStandIn();
// Test keys, fresh per run: the suite checks that none of the secret ones reaches the console.
const statsKeys = {
  TUNEHALL_STATS_APP_KEY: randomUUID(),
  TUNEHALL_STATS_SIGNING_KEY: randomBytes(4).toString('hex'),
  TUNEHALL_ANALYTICS_ANDROID_KEY: `E2EANDROID${randomBytes(6).toString('hex').toUpperCase()}`,
  TUNEHALL_ANALYTICS_IOS_KEY: `E2EIOS${randomBytes(6).toString('hex').toUpperCase()}`,
};
const settings = {
  TUNEHALL_SENTRY_DSN: `http://${randomBytes(16).toString('hex')}@127.0.0.1:${crashPort}/1`,
  TUNEHALL_CRASH_SAMPLE_RATE: '1.0',
  TUNEHALL_CRASH_USER_ID: crashUserId,
  TUNEHALL_STATS_URL: stats.url,
  ...statsKeys,
};

const receiver = await startCrashReceiver({ port: crashPort });
mkdirSync(join(here, 'artifacts'), { recursive: true });

// `node e2e/run.mjs player search` runs only the files whose names start with those words.
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.startsWith(word)))
  .sort();

const examples = join(project, 'content', 'examples');
const exampleFolders = existsSync(examples) ? readdirSync(examples) : [];
/** The content a file runs on: an example's, by the folder its name begins with, or the build's. */
const contentOf = (name) => {
  const folder = exampleFolders.find((f) => name.startsWith(`${f}.`));
  return folder === undefined ? null : join('content', 'examples', folder, 'content.json');
};
/** The files by the content they run on; the build's own content (null) last. */
const groups = new Map();
for (const name of files) {
  const content = contentOf(name);
  groups.set(content, [...(groups.get(content) ?? []), join('e2e', name)]);
}
const order = [...groups.keys()].sort((a, b) =>
  a === null ? 1 : b === null ? -1 : a < b ? -1 : 1,
);

/** One export per content, each with a server of its own: the media address is baked in. */
const apps = [];
for (const content of order) {
  // A folder of its own per run, so runs side by side never serve each other's half-written export.
  const outDir = mkdtempSync(join(tmpdir(), 'tunehall-e2e-'));
  const demoPort = await freePort();
  const own = {
    ...settings,
    TUNEHALL_MEDIA_BASE_URL: `http://127.0.0.1:${demoPort}/media/`,
    ...(content === null ? {} : { TUNEHALL_CONTENT: content }),
  };
  console.log(
    `e2e: exporting the web app${content === null ? '' : ` of ${content}`} into ${outDir}`,
  );
  exportWeb(outDir, own);
  const demo = await startDemoServer({ root: outDir, port: demoPort });
  apps.push({ outDir, demo, files: groups.get(content) });
}
// An example's export wrote the bundler's tables of its folder; they go back to the build's own.
if (order.some((content) => content !== null)) {
  const tables = spawnSync(process.execPath, [join(project, 'scripts', 'packagedFiles.cjs')], {
    cwd: project,
    stdio: 'inherit',
  });
  if (tables.status !== 0) throw new Error('the packaged tables could not be written again');
}

/** One run of the chosen files under Node's test runner; gives its exit status. */
const runFiles = ({ outDir, demo, files }) =>
  new Promise((done) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
      cwd: project,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_APP_URL: demo.url,
        E2E_EXPORT_DIR: outDir,
        E2E_CRASH_RECEIVER_URL: receiver.url,
        E2E_CRASH_USER_ID: crashUserId,
        E2E_STATS_CONTROL_URL: stats.controlUrl,
        ...Object.fromEntries(
          Object.entries(statsKeys).map(([name, value]) => [`E2E_${name}`, value]),
        ),
      },
    });
    // No status: the suite was killed by a signal.
    child.on('exit', (status) => done(status ?? 1));
    child.on('error', () => done(1));
  });

// E2E_REPEAT=N runs the files N times in a row on this one export, for checking that a suite is
// steady; each run prints its own line and the exit status is the first failure's.
const repeat = Math.max(1, Number.parseInt(process.env.E2E_REPEAT ?? '1', 10) || 1);
let code = 0;
for (let run = 1; run <= repeat; run++) {
  let status = 0;
  for (const app of apps) {
    const result = await runFiles(app);
    if (status === 0) status = result;
  }
  if (repeat > 1)
    console.log(`e2e: run ${String(run)} of ${String(repeat)}: ${status === 0 ? 'pass' : 'FAIL'}`);
  if (code === 0) code = status;
}

await Promise.all([...apps.map(({ demo }) => demo.close()), receiver.close(), stats.close()]);
for (const { outDir } of apps) rmSync(outDir, { recursive: true, force: true });
process.exit(code);
