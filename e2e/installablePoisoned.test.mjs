// A worker whose install fetch of the main script gets a portal's page or a cut-short file is
// refused, and a page whose offline copy is broken anyway recovers by itself: it drops the
// worker's copy (never the downloaded tracks) and loads once from the network.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  ARTIFACTS,
  DESKTOP_VIEWPORT,
  PHONE_VIEWPORT,
  poll,
  runnerEnv,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL, EXPORT_DIR] = runnerEnv('E2E_APP_URL', 'E2E_EXPORT_DIR');
const { withPage } = sharedBrowser();

const CACHES = JSON.parse(
  readFileSync(new URL('../src/platform/downloads/webCaches.json', import.meta.url), 'utf8'),
);
const PORTAL = '<!doctype html><html><body><h1>Please sign in to the network</h1></body></html>';
/** The entry bundle: the last script the exported page names. */
const MAIN_SCRIPT = (() => {
  const html = readFileSync(join(EXPORT_DIR, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src);
  const main = sources.at(-1);
  assert(main !== undefined && /\/index-[0-9a-f]+\.js$/.test(main), `main script: ${main}`);
  return main;
})();

/** @typedef {'html' | 'truncated'} Poison */

/**
 * A host on loopback in front of the demo server, on a port (an origin) of its own. `poison`
 * says, per request, whether the main script is answered as a portal's page or cut short;
 * `hold` keeps a request of it unanswered until `release()`.
 * @param {(request: import('node:http').IncomingMessage) => Poison | null} poison
 * @param {(request: import('node:http').IncomingMessage) => boolean} [hold]
 */
async function startHost(poison, hold = () => false) {
  const target = new URL(APP_URL);
  /** @type {string[]} */
  const poisoned = [];
  /** @type {(() => void)[]} */
  const held = [];
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', target).pathname;
    const mode = path === MAIN_SCRIPT ? poison(request) : null;
    if (mode !== null) {
      poisoned.push(`${mode} ${request.headers['sec-fetch-dest']}`);
      const whole = readFileSync(join(EXPORT_DIR, MAIN_SCRIPT));
      const body = mode === 'html' ? Buffer.from(PORTAL) : whole.subarray(0, whole.length / 3);
      response.writeHead(200, {
        'Content-Type': mode === 'html' ? 'text/html' : 'text/javascript',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      return void response.end(body);
    }
    const pass = () => {
      const upstream = forward(
        new URL(request.url ?? '/', target),
        { method: request.method, headers: { ...request.headers, host: target.host } },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.once('error', () => response.destroy());
      request.pipe(upstream);
    };
    if (path === MAIN_SCRIPT && hold(request)) held.push(pass);
    else pass();
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const address = server.address();
  assert(address !== null && typeof address === 'object');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    poisoned,
    held,
    release: () => held.splice(0).forEach((pass) => pass()),
    close: () => {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done(undefined)));
    },
  };
}

/** The worker's own fetches carry no destination; the page's script tags say "script". */
const byWorker = (/** @type {import('node:http').IncomingMessage} */ request) =>
  request.headers['sec-fetch-dest'] === 'empty';

/**
 * The app's own first page, drawn and taken over from the static launch picture.
 * @param {import('playwright-core').Page} page
 */
async function dashboardShown(page) {
  await page.locator('#launch-page').waitFor({ state: 'detached', timeout: 30_000 });
  const picture = page.locator('[data-testid="dashboard-tile-image-0"] img').first();
  await picture.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
    { timeout: 15_000 },
  );
}

/** @param {import('playwright-core').Page} page */
const workerState = (page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      registered: registration !== undefined,
      installing: registration?.installing != null,
      active: registration?.active != null,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });

/**
 * Every entry of every cache, by cache name: the URL's path and the body's first characters.
 * @param {import('playwright-core').Page} page
 */
const cacheContents = (page) =>
  page.evaluate(async () => {
    /** @type {Record<string, Record<string, string>>} */
    const all = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      all[name] = {};
      for (const key of await cache.keys()) {
        const answer = await cache.match(key);
        all[name][new URL(key.url).pathname] = ((await answer?.text()) ?? '').slice(0, 40);
      }
    }
    return all;
  });

const precacheOf = (/** @type {Record<string, Record<string, string>>} */ all) =>
  Object.entries(all).find(([name]) => name.includes('-precache-'))?.[1] ?? {};

/**
 * Waits for the install under way to end, and checks that it failed: a first install that
 * fails leaves no registration behind, and nothing of the main script is kept.
 * @param {import('playwright-core').Page} page
 */
async function refused(page) {
  const ended = await poll(async () => {
    const state = await workerState(page);
    return state.installing ? null : state;
  }, 'the end of the install');
  assert.deepEqual(ended, {
    registered: false,
    installing: false,
    active: false,
    controlled: false,
  });
  assert.equal(precacheOf(await cacheContents(page))[MAIN_SCRIPT], undefined);
}

for (const mode of /** @type {Poison[]} */ (['html', 'truncated'])) {
  test(`an install whose main script comes back ${mode === 'html' ? 'as a portal page' : 'cut short'} is refused; the next healthy one takes`, async () => {
    let poisoning = true;
    const host = await startHost((request) => (poisoning && byWorker(request) ? mode : null));
    try {
      await withPage(async (page) => {
        // The page's own scripts are fine: the first visit runs and registers the worker.
        await page.goto(host.url);
        await dashboardShown(page);
        await poll(() => host.poisoned.length > 0, "the worker's fetch of the main script");
        assert.deepEqual(host.poisoned, [`${mode} empty`]);
        // The install fails on the wrong bytes: no worker becomes active.
        await refused(page);

        // Nothing broken is served: the next load is the network's and runs; its own try at
        // installing is refused as well.
        await page.reload();
        await dashboardShown(page);
        await poll(() => host.poisoned.length > 1, "the second install's fetch");
        await refused(page);
        assert.deepEqual(host.poisoned, [`${mode} empty`, `${mode} empty`]);

        // With the network healthy again, the next install takes, and its copy is the build's.
        poisoning = false;
        await page.reload();
        await dashboardShown(page);
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await page.reload();
        await dashboardShown(page);
        assert.equal((await workerState(page)).controlled, true);
        const expected = readFileSync(join(EXPORT_DIR, MAIN_SCRIPT), 'utf8').slice(0, 40);
        assert.equal(precacheOf(await cacheContents(page))[MAIN_SCRIPT], expected);
        assert.equal(host.poisoned.length, 2);
      });
    } finally {
      await host.close();
    }
  });
}

/**
 * Installs the worker from `host`, keeps a downloaded track and a part of one, then replaces the
 * precached main script by a portal's page, as an install without a check would have kept it.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
async function installAndPoison(page, url) {
  await page.goto(url);
  await dashboardShown(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await dashboardShown(page);
  assert.equal((await workerState(page)).controlled, true);
  await page.evaluate(
    async ({ caches: names, main, portal }) => {
      const track = new URL('/media/a1-01.mp3', location.href).href;
      await (await caches.open(names.whole)).put(track, new Response('kept track'));
      await (await caches.open(names.partial)).put(track, new Response('kept part'));
      const precache = (await caches.keys()).find((name) => name.includes('-precache-'));
      if (precache === undefined) throw new Error('no precache');
      const cache = await caches.open(precache);
      const key = (await cache.keys()).find((request) => new URL(request.url).pathname === main);
      if (key === undefined) throw new Error(`${main} is not precached`);
      await cache.put(key, new Response(portal, { headers: { 'Content-Type': 'text/html' } }));
    },
    { caches: CACHES, main: MAIN_SCRIPT, portal: PORTAL },
  );
}

/**
 * Counts the documents the tab loads from now on, each as it starts (a broken one may be left
 * before its load event); gives a function that reads the count in the current one.
 * @param {import('playwright-core').Page} page
 */
async function countLoads(page) {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    sessionStorage.setItem('e2e-loads', String(Number(sessionStorage.getItem('e2e-loads')) + 1));
  });
  return () => page.evaluate(() => Number(sessionStorage.getItem('e2e-loads')));
}

const isSyntaxError = (/** @type {Error} */ error) => error.name === 'SyntaxError';

for (const [size, viewport] of /** @type {const} */ ([
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
])) {
  test(`on a ${size}: a broken offline copy recovers by itself in one more load, the downloads kept`, async () => {
    let holding = false;
    // The network's main script waits while the test looks at what the recovery left.
    const host = await startHost(
      () => null,
      (request) => holding && request.headers['sec-fetch-dest'] === 'script',
    );
    try {
      await withPage(
        async (page) => {
          await installAndPoison(page, host.url);
          /** @type {Error[]} */
          const syntaxErrors = [];
          page.on('pageerror', (error) => isSyntaxError(error) && syntaxErrors.push(error));
          const loads = await countLoads(page);

          holding = true;
          const reloaded = page.reload();
          await poll(() => host.held.length > 0, "the network's load of the main script");
          // Two loads: the broken one, over, and the network's, waiting for its script. The
          // worker's caches and the worker are gone; the downloaded track and the part of one
          // are there as they were.
          assert.equal(await loads(), 2);
          assert.deepEqual(
            syntaxErrors.map((error) => error.message),
            ["Unexpected token '<'"],
          );
          const left = await cacheContents(page);
          assert.deepEqual(left, {
            [CACHES.whole]: { '/media/a1-01.mp3': 'kept track' },
            [CACHES.partial]: { '/media/a1-01.mp3': 'kept part' },
          });
          assert.deepEqual(await workerState(page), {
            registered: false,
            installing: false,
            active: false,
            controlled: false,
          });
          holding = false;
          host.release();
          await reloaded;
          await dashboardShown(page);
          await waitForStill(page.locator('body'));
          await page.screenshot({ path: join(ARTIFACTS, `poisoned-recovered-${size}.png`) });
          assert.equal(await loads(), 2);
          assert.equal(syntaxErrors.length, 1);

          // The app registered the worker again; its new copy is the build's.
          await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
          await page.reload();
          await dashboardShown(page);
          assert.equal(await loads(), 3);
          assert.equal((await workerState(page)).controlled, true);
          const expected = readFileSync(join(EXPORT_DIR, MAIN_SCRIPT), 'utf8').slice(0, 40);
          assert.equal(precacheOf(await cacheContents(page))[MAIN_SCRIPT], expected);
        },
        { viewport, expected: isSyntaxError },
      );
    } finally {
      await host.close();
    }
  });
}

test('when the worker cannot be dropped, the broken copy is not loaded again and again', async () => {
  let broken = false;
  // Once broken, every answer for the main script is the portal's, the network's included.
  const host = await startHost(() => (broken ? 'html' : null));
  try {
    await withPage(
      async (page) => {
        await installAndPoison(page, host.url);
        broken = true;
        // A worker that stays whatever the page asks: the reload is the worker's again.
        await page.addInitScript(() => {
          ServiceWorkerRegistration.prototype.unregister = () => Promise.resolve(true);
        });
        /** @type {string[]} */
        const said = [];
        page.on('console', (message) => said.push(message.text()));
        const loads = await countLoads(page);

        await page.reload();
        await poll(() => said.some((line) => line.includes('once already')), 'the second failure');
        assert.equal(await loads(), 2);
        assert.equal((await workerState(page)).controlled, true);
        assert.equal(said.filter((line) => line.includes('loading it from the network')).length, 1);
      },
      { expected: isSyntaxError },
    );
  } finally {
    await host.close();
  }
});
