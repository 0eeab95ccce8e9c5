// npm run bench: builds what the figures need and prints one JSON line per figure.
// `npm run bench -- startup id3` runs only the figures named; BENCH_REUSE_EXPORT=1 keeps the
// last web export (and the media port baked into it) instead of building a new one.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser.mjs';
import { startDemoServer } from '../scripts/demoServer.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { exportFloor } from './floor.mjs';
import { freePort } from '../scripts/freePort.mjs';
import { printFigure } from './lib.mjs';
import { playerFigures } from './player.mjs';
import { startupFigures } from './web.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_OUT_DIR lets two benchmark runs side by side keep their own exports.
const out = resolve(process.env.BENCH_OUT_DIR ?? join(project, 'bench', 'out', 'web'));
const portFile = `${out}.port`;
// The framework floor the first tap is measured against, exported beside the app.
const floorOut = `${out}-floor`;

const ALL = [
  'startup',
  'initial-js',
  'interactive',
  'search',
  'id3',
  'native-bundle',
  'tap-to-audio',
  'error-feedback',
  'memory',
  'demo-restart',
  'downloads',
];
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !ALL.includes(name));
if (unknown.length > 0) {
  console.error(`unknown figures: ${unknown.join(', ')} (known: ${ALL.join(', ')})`);
  process.exit(2);
}
const wanted = (name) => asked.length === 0 || asked.includes(name);

// Node-only figures, each its own script printing its own line.
for (const [name, script] of [
  ['search', 'search.mjs'],
  ['id3', 'id3.mjs'],
  ['native-bundle', 'nativeBundle.mjs'],
  ['demo-restart', 'demoRestart.mjs'],
  ['downloads', 'downloads.mjs'],
]) {
  if (!wanted(name)) continue;
  const run = spawnSync(process.execPath, [join(project, 'bench', script)], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (run.status !== 0) process.exitCode = run.status ?? 1;
}

const browserFigures = [
  'startup',
  'initial-js',
  'interactive',
  'tap-to-audio',
  'error-feedback',
  'memory',
].filter(wanted);
if (browserFigures.length > 0) {
  // The media base URL is baked into the export, so the server's port is chosen first.
  let port;
  if (process.env.BENCH_REUSE_EXPORT === '1' && existsSync(portFile) && existsSync(out)) {
    port = Number(readFileSync(portFile, 'utf8'));
  } else {
    port = await freePort();
    exportWeb(out, { TUNEHALL_MEDIA_BASE_URL: `http://127.0.0.1:${port}/media/` }, { quiet: true });
    writeFileSync(portFile, String(port));
  }
  const startupWanted = wanted('startup') || wanted('initial-js') || wanted('interactive');
  if (startupWanted && !(process.env.BENCH_REUSE_EXPORT === '1' && existsSync(floorOut))) {
    exportFloor(floorOut);
  }
  const server = await startDemoServer({ root: out, port });
  // Its own server of the same kind: both exports own the site's root paths.
  const floorServer = startupWanted
    ? await startDemoServer({ root: floorOut, port: await freePort() })
    : null;
  const browser = await launchBrowser();
  const report = async (name, measure) => {
    try {
      const figure = await measure();
      if (figure !== null) printFigure(figure);
    } catch (error) {
      process.exitCode = 1;
      console.error(`${name}: ${error instanceof Error ? (error.stack ?? error) : error}`);
    }
  };
  try {
    if (floorServer !== null) {
      /** @type {Awaited<ReturnType<typeof startupFigures>> | undefined} */
      let figures;
      await report('startup', async () => {
        figures = await startupFigures(browser, server.url, out, {
          tap: wanted('interactive'),
          floorUrl: floorServer.url,
        });
        return wanted('startup') ? figures.startup : null;
      });
      if (figures !== undefined && wanted('initial-js')) printFigure(figures.initialJs);
      const loads = figures;
      if (loads !== undefined && wanted('interactive')) {
        await report('interactive', async () => loads.interactive());
      }
    }
    if (wanted('tap-to-audio') || wanted('error-feedback') || wanted('memory')) {
      const player = playerFigures(browser, server.url);
      if (wanted('tap-to-audio')) await report('tap-to-audio', player.tapToAudio);
      if (wanted('error-feedback')) await report('error-feedback', player.errorFeedback);
      if (wanted('memory')) await report('memory', player.memory);
    }
  } finally {
    await browser.close();
    await server.close();
    await floorServer?.close();
  }
}
