// The web app as an installed one: its worker, Chromium's install check, pages opening offline
// (deep links included), a new version offered with "New version available", and downloaded
// tracks answered from their cache.
import assert from 'node:assert/strict';
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './browser.mjs';
import {
  A1,
  ARTIFACTS,
  DESKTOP_VIEWPORT,
  PHONE_VIEWPORT,
  poll,
  runnerEnv,
  screen,
  sharedBrowser,
} from './session.mjs';

/**
 * EXPORT_DIR holds the `sw.js` behind APP_URL, which `withNewVersion` rewrites on disk. That
 * relies on node:test running the tests of one file one after another.
 */
const [APP_URL, EXPORT_DIR] = runnerEnv('E2E_APP_URL', 'E2E_EXPORT_DIR');
const { withPage } = sharedBrowser();

/** @type {[string, { width: number, height: number }][]} */
const SIZES = [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
];

/** @param {import('playwright-core').Page} page */
async function dashboardShown(page) {
  const picture = page.locator('[data-testid="dashboard-tile-image-0"] img').first();
  await picture.waitFor({ state: 'visible', timeout: 30_000 });
  // A picture that failed to load is `complete` as well, but has no natural width. Offline, this
  // shows that the image itself was answered, not just the page around it.
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
    { timeout: 15_000 },
  );
}

/** The first visit installs the worker; the page loaded after it is the worker's. */
async function installed(page) {
  await page.goto(APP_URL);
  await dashboardShown(page);
  // `ready` waits for an active worker. The `then` drops the registration, which is of no use
  // outside the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before the worker was active isn't necessarily controlled by it, hence the
  // second load before the check below.
  await page.reload();
  await dashboardShown(page);
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
}

test('Chromium finds the app installable, its manifest as written', async () => {
  // Chromium never offers an install from a throwaway profile, so this one has a real profile.
  const profile = mkdtempSync(join(tmpdir(), 'tunehall-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: PHONE_VIEWPORT,
  });
  try {
    // A persistent context normally starts with a page of its own.
    const page = context.pages()[0] ?? (await context.newPage());
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Compared as a list, so a failure prints Chromium's reasons.
    assert.deepEqual(installabilityErrors, []);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    assert.equal(url, new URL('/manifest.webmanifest', APP_URL).href);
    assert.deepEqual(errors, []);
    // Without any data the empty object fails on the name below, rather than as a parse error.
    const manifest = JSON.parse(data ?? '{}');
    assert.equal(manifest.name, 'tune hall');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    // Sorted, so the order of the icons in the manifest doesn't matter, but each must state its
    // purpose.
    assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort(), [
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  } finally {
    // Closed first, because the browser uses the profile folder for as long as it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

for (const [size, viewport] of SIZES) {
  test(`on a ${size}: D1 and a deep link to A1 open offline`, async () => {
    await withPage(
      async (page) => {
        // Before the worker: the first visit is the network's.
        await page.goto(APP_URL);
        // Needs a page without a worker from an earlier test; otherwise the visit wouldn't show
        // the state before the install.
        assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
        await installed(page);

        await page.context().setOffline(true);
        await page.reload();
        await dashboardShown(page);
        await page.screenshot({ path: join(ARTIFACTS, `offline-d1-${size}.png`) });

        // A full navigation, not a move within the app: the document for the deep link itself has
        // to be answered without the network.
        await page.goto(new URL(A1, APP_URL).href);
        const a1 = screen(page, A1);
        await a1.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 30_000 });
        await a1.getByText('Quillmoor Nights', { exact: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, A1);
        await page.screenshot({ path: join(ARTIFACTS, `offline-a1-${size}.png`) });
        await page.context().setOffline(false);
      },
      { viewport },
    );
  });
}

/** Serves a changed worker (a new version) while `body` runs; the export is restored after. */
async function withNewVersion(body) {
  const file = join(EXPORT_DIR, 'sw.js');
  // Read without an encoding, so the bytes are written back exactly as they were.
  const current = readFileSync(file);
  // Browsers compare the worker script's bytes to find a new version. A trailing comment changes
  // them but not what the worker does, and the time makes each call's version different.
  appendFileSync(file, `\n// the next version, ${Date.now()}\n`);
  try {
    // The `await` matters: with a plain `return body()`, `finally` would put the old worker back
    // as soon as the promise was made, while the test was still using the new one.
    return await body();
  } finally {
    writeFileSync(file, current);
  }
}

/** @param {import('playwright-core').Page} page */
const workers = (page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // `!= null` covers both a missing registration (undefined) and an empty slot (null), so both
    // give false.
    return {
      waiting: registration?.waiting != null,
      controlled: navigator.serviceWorker.controller != null,
    };
  });

for (const [size, viewport] of SIZES) {
  test(`on a ${size}: a new version is offered, and "Reload" takes it`, async () => {
    await withPage(
      async (page) => {
        // The first version has to be in control already, since a new worker only waits while an
        // older one is active.
        await installed(page);
        await withNewVersion(async () => {
          // The browser looks for a new worker on every load.
          await page.reload();
          const message = page.getByText('New version available', { exact: true });
          await message.waitFor({ timeout: 30_000 });
          // The new worker is installed and waiting while the old one still controls the page.
          assert.deepEqual(await workers(page), { waiting: true, controlled: true });
          await page.screenshot({ path: join(ARTIFACTS, `new-version-${size}.png`) });

          // A mark that only this document carries. Finding it gone afterwards proves that the
          // page was really loaded anew.
          await page.evaluate(() => {
            window.seen = 'before the reload';
          });
          // The wait starts before the click, as the load could otherwise be over before anyone
          // listens.
          const reloaded = page.waitForEvent('load');
          await page.getByRole('button', { name: 'Reload', exact: true }).click();
          await reloaded;
          await dashboardShown(page);
          assert.equal(await page.evaluate(() => window.seen), undefined);
          assert.deepEqual(await workers(page), { waiting: false, controlled: true });
          assert.equal(await message.count(), 0);
        });
      },
      { viewport },
    );
  });
}

for (const tabs of ['alone', 'with a second tab open']) {
  test(`a new version left waiting takes over on the next load, without the message (${tabs})`, async () => {
    await withPage(async (page) => {
      await installed(page);
      // The other tab keeps the old version in use; the hand-over moves it along.
      const other = tabs === 'alone' ? null : await page.context().newPage();
      let otherLoads = 0;
      if (other !== null) {
        await other.goto(APP_URL);
        await dashboardShown(other);
        // Counted only from here, so the tab's own first load doesn't show up in the number.
        other.on('load', () => otherLoads++);
      }
      await withNewVersion(async () => {
        await page.reload();
        const message = page.getByText('New version available', { exact: true });
        await message.waitFor({ timeout: 30_000 });

        // From here on the message must not come up, not even for a moment of a load.
        let offeredAgain = 0;
        // The count is kept in the test process, because a variable in the page would be lost with
        // each load.
        await page.exposeFunction('newVersionOffered', () => offeredAgain++);
        // Runs in each document loaded from now on, before that document's own scripts. The
        // current one, which is rightly showing the message, isn't watched.
        await page.addInitScript((text) => {
          const offers = (/** @type {Node} */ node) => node.textContent?.includes(text) === true;
          new MutationObserver((records) => {
            for (const record of records) {
              // Added nodes cover a message inserted whole, even inside a wrapper; the target
              // covers text changed in place. One showing may be reported several times, which is
              // fine as only zero passes.
              if ([...record.addedNodes].some(offers) || offers(record.target)) {
                void (/** @type {any} */ (window).newVersionOffered());
              }
            }
          }).observe(document, { childList: true, subtree: true, characterData: true });
        }, 'New version available');
        // The next load finds it waiting, hands over and loads once more, from the new version.
        let loads = 0;
        page.on('load', () => loads++);
        await page.reload();
        // The reload below the counter is load one, the hand-over's own is load two. A failed look
        // gives null, whose `waiting` is undefined and not false, so polling goes on.
        await poll(
          // A look during the hand-over's own load finds no page to ask.
          async () => loads >= 2 && (await workers(page).catch(() => null))?.waiting === false,
          'the hand-over',
        );
        await dashboardShown(page);
        if (other === null)
          await page.screenshot({ path: join(ARTIFACTS, 'taken-over-phone.png') });
        // The poll accepts two or more, so a page that keeps reloading itself is caught here.
        assert.equal(loads, 2);
        assert.deepEqual(await workers(page), { waiting: false, controlled: true });
        assert.equal(offeredAgain, 0);
        assert.equal(await message.count(), 0);

        if (other !== null) {
          // Not reloaded under the listener; its own offer now loads the new version at once.
          assert.equal(otherLoads, 0);
          // The waiting slot belongs to the shared registration, so it is empty for this tab too,
          // though the tab still shows its old page.
          assert.deepEqual(await workers(other), { waiting: false, controlled: true });
          const reloaded = other.waitForEvent('load');
          await other.getByRole('button', { name: 'Reload', exact: true }).click();
          await reloaded;
          await dashboardShown(other);
          assert.equal(otherLoads, 1);
        }
      });
    });
  });
}

test('a downloaded track plays from its cache offline, ranges included; a streamed one is never kept', async () => {
  // The cache name comes from the app's own file, so a renamed cache needs no change here.
  const { whole: cacheName } = JSON.parse(
    readFileSync(new URL('../src/platform/downloads/webCaches.json', import.meta.url), 'utf8'),
  );
  const kept = new URL('/media/a1-01.mp3', APP_URL).href;
  const streamed = new URL('/media/a1-02.mp3', APP_URL).href;
  await withPage(async (page) => {
    await installed(page);
    // Stored as the downloads store keeps a whole track: a full 200 answer under its source URL.
    const size = await page.evaluate(
      async ({ cacheName, kept, streamed }) => {
        const body = await (await fetch(kept)).arrayBuffer();
        const headers = { 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.byteLength) };
        await (
          await caches.open(cacheName)
        ).put(kept, new Response(body, { status: 200, headers }));
        // Read to its end while online, so that the worker has had the whole track pass by before
        // the test looks for a copy.
        await (await fetch(streamed)).arrayBuffer();
        return body.byteLength;
      },
      { cacheName, kept, streamed },
    );

    await page.context().setOffline(true);
    const seen = await page.evaluate(
      async ({ kept, streamed }) => {
        // Both ends of a range are included, so bytes 100 to 199 make 100 bytes.
        const part = await fetch(kept, { headers: { Range: 'bytes=100-199' } });
        const partBytes = (await part.arrayBuffer()).byteLength;
        const cached = [];
        // Looks through every cache, not just the downloads one, and drops the query so that a
        // copy stored under a URL with parameters is found as well.
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) cached.push(request.url.split('?')[0]);
        }
        const audio = new Audio(kept);
        // Browsers let muted audio start without a user's gesture.
        audio.muted = true;
        await audio.play();
        // Playback has to move past 0.2 seconds; a resolved `play()` alone wouldn't show that the
        // sound's data keeps coming.
        await new Promise((resolve) => {
          const check = () =>
            audio.currentTime > 0.2 ? resolve(undefined) : setTimeout(check, 50);
          check();
        });
        // `fetch` resolves for any HTTP status, even an error page, so "unreachable" means that
        // neither a cache nor the network gave a response.
        const gone = await fetch(streamed).then(
          () => 'answered',
          () => 'unreachable',
        );
        return {
          status: part.status,
          range: part.headers.get('Content-Range'),
          partBytes,
          streamedKept: cached.includes(streamed),
          played: audio.currentTime > 0.2,
          gone,
        };
      },
      { kept, streamed },
    );
    await page.context().setOffline(false);
    assert.deepEqual(seen, {
      status: 206,
      range: `bytes 100-199/${size}`,
      partBytes: 100,
      streamedKept: false,
      played: true,
      gone: 'unreachable',
    });
  });
});
