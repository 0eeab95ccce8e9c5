// downloads figure: the web store's transfer of A1's whole list from the demo server, over
// Node's fetch and an in-memory Cache Storage stand-in, against plain fetches of the same files
// read to their end, side by side in each run; prints one JSON line.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../scripts/demoServer.mjs';
import { freePort } from '../scripts/freePort.mjs';
import { compileTs, median, printFigure } from './lib.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(project, 'bench', 'out', 'downloads');
const RUNS = 5;
const A1 = '/audioplayeronline_1642649919_39d984b99f';

const load = compileTs(
  project,
  [
    'src/model/trackIds.ts',
    'src/platform/downloads/types.ts',
    'src/platform/downloads/transfer.ts',
    'src/platform/downloads/web.ts',
  ],
  out,
);
mkdirSync(join(out, 'src/platform/downloads'), { recursive: true });
copyFileSync(
  join(project, 'src/platform/downloads/webCaches.json'),
  join(out, 'src/platform/downloads/webCaches.json'),
);
const { createWebDownloadStore } = load('src/platform/downloads/web.ts');

/** Cache Storage as the store sees it, in memory: a put reads the body to its end. */
function memoryCaches() {
  const caches = new Map();
  const cacheOf = (entries) => ({
    match: async (url) => {
      const entry = entries.get(url);
      return entry && new Response(entry.body, { status: 200, headers: entry.headers });
    },
    put: async (url, response) => {
      const body = new Uint8Array(await response.arrayBuffer());
      entries.set(url, { body, headers: [...response.headers] });
    },
    delete: async (url) => entries.delete(url),
    keys: async () => [...entries.keys()].map((url) => ({ url })),
  });
  return {
    open: async (name) => {
      if (!caches.has(name)) caches.set(name, cacheOf(new Map()));
      return caches.get(name);
    },
    delete: async (name) => caches.delete(name),
  };
}

// The app's bounds, on real timers: a song's cap and its stall time.
const limits = {
  maxBytes: 200_000_000,
  stallMs: 30_000,
  clock: {
    setTimeout: (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
  },
};

const port = await freePort();
const demo = await startDemoServer({ port });
const mediaBase = `${demo.url}media/`;
const content = JSON.parse(readFileSync(join(project, 'content/demo/content.json'), 'utf8'));
const tracks = content.activities
  .find((activity) => activity.settings.id === A1)
  .settings.trackList.tracks.map((track) => track.source.trim().replace('{mediaBase}', mediaBase));
// A list may name a file twice; it is kept, and fetched, once.
const urls = [...new Set(tracks)];

async function viaStore() {
  const caches = memoryCaches();
  const store = createWebDownloadStore(
    () => caches,
    (url, init) => fetch(url, init),
  );
  const signal = new AbortController().signal;
  const start = performance.now();
  let bytes = 0;
  for (const url of urls)
    bytes += await store.transfer(url, { signal, limits, onProgress: () => {} });
  const ms = performance.now() - start;
  if ((await store.stored()).size !== urls.length) throw new Error('not every track was stored');
  return { ms, bytes };
}

async function plainFetches() {
  const start = performance.now();
  let bytes = 0;
  for (const url of urls) bytes += (await (await fetch(url)).arrayBuffer()).byteLength;
  return { ms: performance.now() - start, bytes };
}

/** A transfer stopped half-way, then resumed: the bytes the second request carried. */
async function resumed(url) {
  const caches = memoryCaches();
  const resumable = createWebDownloadStore(
    () => caches,
    (u, init) => fetch(u, init),
  );
  const controller = new AbortController();
  let total = 0;
  await resumable
    .transfer(url, {
      signal: controller.signal,
      limits,
      onProgress: ({ receivedBytes, totalBytes }) => {
        total = totalBytes ?? 0;
        if (receivedBytes > total / 2) controller.abort();
      },
    })
    .catch(() => undefined);
  const held = await resumable.usage();
  let first = null;
  const size = await resumable.transfer(url, {
    signal: new AbortController().signal,
    limits,
    onProgress: ({ receivedBytes }) => (first ??= receivedBytes),
  });
  return { held, resumedFrom: first, size, total };
}

const storeRuns = [];
const plainRuns = [];
let bytes = 0;
for (let run = 0; run < RUNS; run++) {
  // Alternating which goes first, so neither always meets a warm page cache.
  const order = run % 2 === 0 ? [viaStore, plainFetches] : [plainFetches, viaStore];
  for (const measure of order) {
    const { ms, bytes: got } = await measure();
    (measure === viaStore ? storeRuns : plainRuns).push(ms);
    bytes = got;
  }
}
const resume = await resumed(urls[0]);
// How the store takes the demo server's faulty answers: the reason each transfer ends with.
const faults = {};
for (const mode of ['truncated', 'reset', 'wrong-type', 'html', '404']) {
  const caches = memoryCaches();
  const store = createWebDownloadStore(
    () => caches,
    (u, init) => fetch(u, init),
  );
  faults[mode] = await store
    .transfer(`${demo.url}faults/${mode}/a1-01.mp3`, {
      signal: new AbortController().signal,
      limits,
      onProgress: () => {},
    })
    .then(
      () => 'stored',
      (error) => error.reason,
    );
}
await demo.close();

printFigure({
  name: 'downloads',
  value: median(storeRuns),
  unit: 'ms',
  baseline: median(plainRuns),
  target: 1.5,
  runs: RUNS,
  tracks: tracks.length,
  files: urls.length,
  bytes,
  mbPerSecond: Math.round((bytes / 1e6 / (median(storeRuns) / 1000)) * 10) / 10,
  runsMs: storeRuns.map((ms) => Math.round(ms)),
  resume,
  faults,
});
