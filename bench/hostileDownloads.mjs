// hostile-downloads: A1's "Download all" in the real web build, in headless Chromium, against a
// media host on loopback that answers some tracks with hostile bodies. Prints one JSON line: the
// page's JS heap while an endless body streams, what Cache Storage keeps for each hostile
// answer, how long a stalled transfer takes to give up, and the message and log lines the app
// gives. `HOSTILE_REUSE_EXPORT=1` reuses the last export (and the port baked into it).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser.mjs';
import { startDemoServer } from '../scripts/demoServer.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { freePort } from '../scripts/freePort.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(project, 'bench', 'out', 'hostile');
const portFile = `${out}.port`;
const A1 = '/audioplayeronline_1642649919_39d984b99f';
const D1 = '/dashboard_1615975899_f980332679';
const D2 = '/dashboard_1615977921_f9daf92e25';
const MB = 1_000_000;
/** The endless body streams past 600 MB: the cap of this build is set above it. */
const CAP = 650 * MB;

const reuse = process.env.HOSTILE_REUSE_EXPORT === '1' && existsSync(portFile);
const hostilePort = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
if (!reuse) {
  exportWeb(
    out,
    {
      TUNEHALL_MEDIA_BASE_URL: `http://127.0.0.1:${hostilePort}/media/`,
      TUNEHALL_DOWNLOAD_MAX_BYTES: String(CAP),
    },
    { quiet: true },
  );
  writeFileSync(portFile, String(hostilePort));
}

const media = (name) => readFileSync(join(project, 'assets', 'media', name));
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, ETag, Content-Length',
};
const now = () => performance.now();

/**
 * What the host did for each hostile track.
 * @type {{
 *   resumedWith: Record<string, string>,
 *   endlessSent: number,
 *   endlessStart: number | null,
 *   endlessEnd: number | null,
 *   stalls: Record<string, { bytes: number, of: number, stalledAt: number, closedAfterMs: number | null }>,
 * }}
 */
const seen = {
  /** The Range each stalled track was asked again with. */
  resumedWith: {},
  endlessSent: 0,
  endlessStart: null,
  endlessEnd: null,
  stalls: {},
};
const sockets = new Set();

/**
 * The hostile answers, by file name; any other file is served whole and well.
 * @type {Record<string, (res: import('node:http').ServerResponse, req: import('node:http').IncomingMessage) => void>}
 */
const HOSTILE = {
  // A captive portal's page, labelled as the track.
  'a1-01.mp3': (res) => {
    const body = Buffer.from('<!doctype html><html><body>Sign in to the network</body></html>');
    res.writeHead(200, { ...CORS, 'Content-Type': 'audio/mpeg', 'Content-Length': body.length });
    res.end(body);
  },
  // Two Content-Type headers, joined by the browser as "audio/mpeg, text/html".
  'a1-02.mp3': (res) => {
    const body = media('a1-02.mp3');
    res.setHeader('Content-Type', ['audio/mpeg', 'text/html']);
    res.writeHead(200, { ...CORS, 'Content-Length': body.length });
    res.end(body);
  },
  // Claims 2 GB, then sends a real track's bytes slowly.
  'a1-03.mp3': (res, req) => {
    res.writeHead(200, { ...CORS, 'Content-Type': 'audio/mpeg', 'Content-Length': 2_000_000_000 });
    const body = media('a1-03.mp3');
    let at = 0;
    const timer = setInterval(() => {
      if (at >= body.length) return;
      res.write(body.subarray(at, at + 4096));
      at += 4096;
    }, 50);
    req.on('close', () => clearInterval(timer));
  },
  // No length and no end: audio frames for ever.
  'a1-04.mp3': (res, req) => {
    res.writeHead(200, { ...CORS, 'Content-Type': 'audio/mpeg' });
    const frame = media('a1-04.mp3');
    const chunk = Buffer.concat(Array.from({ length: Math.ceil(MB / frame.length) }, () => frame));
    const first = seen.endlessStart === null;
    if (first) seen.endlessStart = now();
    let open = true;
    req.on('close', () => {
      open = false;
      if (first) seen.endlessEnd = now();
    });
    const pump = () => {
      while (open) {
        if (first) seen.endlessSent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
    };
    pump();
  },
  // The redirect a browser will not follow (here to a scheme fetch refuses).
  'a1-08.mp3': (res) => {
    res.writeHead(302, { ...CORS, Location: 'ftp://127.0.0.1/a1-08.mp3' });
    res.end();
  },
};
// Three tracks whose bodies stop at 30 % and stay open.
for (const name of ['a1-05.mp3', 'a1-06.mp3', 'a1-07.mp3']) {
  HOSTILE[name] = (res, req) => {
    const body = media(name);
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    if (range !== null) {
      const from = Number(range[1]);
      seen.resumedWith[name] = req.headers.range ?? '';
      res.writeHead(206, {
        ...CORS,
        'Content-Type': 'audio/mpeg',
        'Content-Length': body.length - from,
        'Content-Range': `bytes ${from}-${body.length - 1}/${body.length}`,
      });
      return void res.end(body.subarray(from));
    }
    res.writeHead(200, { ...CORS, 'Content-Type': 'audio/mpeg', 'Content-Length': body.length });
    const cut = Math.floor(body.length * 0.3);
    res.write(body.subarray(0, cut));
    /** @type {{ bytes: number, of: number, stalledAt: number, closedAfterMs: number | null }} */
    const record = { bytes: cut, of: body.length, stalledAt: now(), closedAfterMs: null };
    seen.stalls[name] = record;
    req.on('close', () => (record.closedAfterMs = Math.round(now() - record.stalledAt)));
  };
}

const hostile = createServer((req, res) => {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS,
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'Range, If-Range',
    });
    return void res.end();
  }
  const name = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/media\//, '');
  const hostileAnswer = HOSTILE[name];
  if (hostileAnswer !== undefined && req.headers.range === undefined)
    return hostileAnswer(res, req);
  if (hostileAnswer !== undefined && name.startsWith('a1-0') && seen.stalls[name] !== undefined) {
    return hostileAnswer(res, req);
  }
  let body;
  try {
    body = media(name);
  } catch {
    res.writeHead(404, CORS);
    return void res.end();
  }
  res.writeHead(200, { ...CORS, 'Content-Type': 'audio/mpeg', 'Content-Length': body.length });
  res.end(body);
});
hostile.on('connection', (socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});
await new Promise((done) => hostile.listen(hostilePort, '127.0.0.1', () => done(undefined)));

const app = await startDemoServer({ root: out, port: await freePort() });
const browser = await launchBrowser();
// HOSTILE_VIEWPORT=desktop draws the page at 1280x800 instead of a phone's size.
const viewport =
  process.env.HOSTILE_VIEWPORT === 'desktop'
    ? { width: 1280, height: 800 }
    : { width: 412, height: 915 };
const page = await browser.newPage({ viewport });
const logLines = [];
page.on('console', (message) => {
  const text = message.text();
  if (/Download|copy of/.test(text)) logLines.push(text);
});
const cdp = await page.context().newCDPSession(page);
await cdp.send('HeapProfiler.enable');

const byTestId = (scope, id) => scope.locator(`[data-testid="${id}"]`);
const screenOf = (id) => page.locator(`[data-testid="activity-${id}"]:visible`);

await page.goto(app.url);
await byTestId(screenOf(D1), 'dashboard-tile-0').click({ timeout: 60_000 });
await page.waitForURL(`**${D2}`);
await byTestId(screenOf(D2), 'dashboard-tile-0').click();
// A preview interstitial may come first.
const closeAd = page.getByRole('button', { name: 'Close ad' });
const a1 = screenOf(A1);
await Promise.race([
  closeAd.waitFor({ timeout: 20_000 }).then(() => closeAd.click()),
  byTestId(a1, 'now-playing-title').waitFor({ timeout: 20_000 }),
]);
await byTestId(a1, 'now-playing-title').waitFor({ timeout: 20_000 });
await a1.getByRole('button', { name: 'Download', exact: true }).click();
const sheet = byTestId(page, 'downloads-sheet');
await sheet.waitFor();

const heap = { baselineMb: 0, maxMb: 0, samples: 0, duringEndlessMaxMb: 0 };
const usedMb = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize / MB;
await cdp.send('HeapProfiler.collectGarbage');
heap.baselineMb = await usedMb();
const started = now();
await sheet.getByRole('button', { name: 'Download all' }).click();

// Samples the heap until the list is no longer downloading.
const progressTexts = [];
for (;;) {
  const used = await usedMb();
  heap.samples += 1;
  heap.maxMb = Math.max(heap.maxMb, used);
  if (seen.endlessStart !== null && seen.endlessEnd === null) {
    heap.duringEndlessMaxMb = Math.max(heap.duringEndlessMaxMb, used);
  }
  const text = await byTestId(sheet, 'downloads-progress').innerText();
  if (progressTexts.at(-1) !== text) progressTexts.push(text);
  const going = await sheet.getByRole('button', { name: 'Pause' }).count();
  if (going === 0 && now() - started > 2_000) break;
  if (now() - started > 240_000) throw new Error('the list did not settle in 4 minutes');
  await new Promise((done) => setTimeout(done, 200));
}
const settledMs = Math.round(now() - started);
const message = await page
  .locator('[data-testid="downloads-message"]')
  .innerText()
  .catch(() => null);
const sheetText = await sheet.innerText();
await page.screenshot({ path: join(out, `sheet-after-${viewport.width}.png`) });

/** Each cache entry for the hostile tracks: type, length, first bytes. */
const stored = await page.evaluate(async () => {
  const result = {};
  for (const name of await caches.keys()) {
    if (!name.startsWith('tunehall-downloads')) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const file = new URL(request.url).pathname.split('/').pop() ?? '';
      if (!/^a1-0[1-8]\.mp3$/.test(file)) continue;
      const response = await cache.match(request);
      if (response?.body == null) continue;
      const reader = response.body.getReader();
      const { value = new Uint8Array() } = await reader.read();
      await reader.cancel();
      result[`${name.endsWith('partial-v1') ? 'partial' : 'whole'} ${file}`] = {
        contentType: response.headers.get('Content-Type'),
        length: Number(response.headers.get('Content-Length')),
        firstBytes: Array.from(value.slice(0, 4), (b) => b.toString(16).padStart(2, '0')).join(' '),
      };
    }
  }
  const estimate = await navigator.storage.estimate();
  return { entries: result, usageMb: Math.round(((estimate.usage ?? 0) / 1e6) * 10) / 10 };
});

// The stalled tracks go on from their parts once the host answers again.
await sheet.getByRole('button', { name: 'Download all' }).click();
const wholeNames = () =>
  page.evaluate(async () => {
    const cache = await caches.open('tunehall-downloads-v1');
    return (await cache.keys()).map((request) => request.url.split('/').pop() ?? '');
  });
for (const until = now() + 60_000; ;) {
  const names = await wholeNames();
  if (['a1-05.mp3', 'a1-06.mp3', 'a1-07.mp3'].every((name) => names.includes(name))) break;
  if (now() > until) throw new Error('the stalled tracks were not resumed within a minute');
  await new Promise((done) => setTimeout(done, 200));
}
const resumed = await page.evaluate(async () => {
  const cache = await caches.open('tunehall-downloads-v1');
  const result = {};
  for (const request of await cache.keys()) {
    const file = new URL(request.url).pathname.split('/').pop() ?? '';
    if (!/^a1-0[5-7]\.mp3$/.test(file)) continue;
    const response = await cache.match(request);
    if (response !== undefined) result[file] = (await response.arrayBuffer()).byteLength;
  }
  return result;
});
const resumedText = await byTestId(sheet, 'downloads-progress').innerText();

await browser.close();
await app.close();
for (const socket of sockets) socket.destroy();
hostile.close();

const round = (n) => Math.round(n * 10) / 10;
console.log(
  JSON.stringify({
    name: 'hostile-downloads',
    heapMb: {
      baseline: round(heap.baselineMb),
      max: round(heap.maxMb),
      whileEndlessStreamed: round(heap.duringEndlessMaxMb),
      samples: heap.samples,
    },
    endless: {
      sentMb: round(seen.endlessSent / MB),
      streamedMs:
        seen.endlessEnd === null ? null : Math.round(seen.endlessEnd - (seen.endlessStart ?? 0)),
    },
    stalls: seen.stalls,
    settledMs,
    progress: progressTexts,
    message,
    sheet: sheetText.replace(/\n+/g, ' | '),
    stored,
    resume: { with: seen.resumedWith, wholeBytes: resumed, progress: resumedText },
    log: logLines,
  }),
);
