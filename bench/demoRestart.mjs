// demo-restart: ms from starting `npm run demo` again, nothing changed since its first run built
// the export, to the line with its URL on stdout.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../scripts/freePort.mjs';
import { median, printFigure } from './lib.mjs';

const project = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const URL_LINE = /^Tune Hall is running at (\S+)$/m;
const REUSED = 'Reusing the web export in dist/ (nothing it is built from changed)';

/**
 * Starts `npm run demo` on `port`, waits for its URL line, then stops it (SIGTERM to its whole
 * process group) and waits for it to end. Resolves with the ms to the URL line and its stdout.
 */
function demoUntilUrl(port, limitMs) {
  return new Promise((done, fail) => {
    const started = performance.now();
    const child = spawn('npm', ['run', 'demo'], {
      cwd: project,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const { pid } = child;
    if (pid === undefined) return fail(new Error('npm run demo did not start'));
    let stdout = '';
    let stderr = '';
    /** @type {number | undefined} */
    let ms;
    const limit = setTimeout(() => process.kill(-pid, 'SIGKILL'), limitMs);
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      if (ms === undefined && URL_LINE.test(stdout)) {
        ms = performance.now() - started;
        process.kill(-pid, 'SIGTERM');
      }
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', () => {
      clearTimeout(limit);
      if (ms === undefined) fail(new Error(`npm run demo printed no URL:\n${stdout}\n${stderr}`));
      else done({ ms, stdout });
    });
  });
}

// The port is baked into the export, so every run keeps the first one's.
const port = await freePort();
const first = await demoUntilUrl(port, 10 * 60_000);
const restarts = [];
for (let i = 0; i < RUNS; i += 1) {
  const run = await demoUntilUrl(port, 120_000);
  if (!run.stdout.includes(REUSED)) {
    throw new Error(`restart ${i + 1} built the export again:\n${run.stdout}`);
  }
  restarts.push(run.ms);
}
printFigure({
  name: 'demo-restart',
  value: median(restarts),
  unit: 'ms',
  baseline: null,
  target: 10000,
  runs: RUNS,
  firstRunMs: Math.round(first.ms),
  runsMs: restarts.map(Math.round),
});
