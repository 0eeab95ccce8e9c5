// The owner's content update on the web, from a build of its own that names the demo server's
// /updates/ address: a signed newer content is kept after the first page and shows after one
// reload (its new picture drawn from the kept copy); a tampered copy is refused and changes
// nothing; offline the last good content stays.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base64urlnopad } from '@scure/base';
import { exportWeb } from '../scripts/export-web.mjs';
import { startDemoServer } from '../scripts/demoServer.mjs';
import { freePort } from '../scripts/freePort.mjs';
import {
  A1,
  ARTIFACTS,
  DESKTOP_VIEWPORT,
  PHONE_VIEWPORT,
  poll,
  screen,
  sharedBrowser,
} from './session.mjs';

const project = resolve(import.meta.dirname, '..');
const OLD_TITLE = 'Quillmoor Nights';
const NEW_TITLE = 'Quillmoor Nights Revised';
const secretKey = ed25519.utils.randomSecretKey();
const folder = mkdtempSync(join(tmpdir(), 'tunehall-updates-'));
const outDir = mkdtempSync(join(tmpdir(), 'tunehall-updates-export-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}/`;
/** @type {Awaited<ReturnType<typeof startDemoServer>> | undefined} */
let demo;

/** Publishes the demo content as update `version`, signed, then `change`d when given. */
function publish(version, { tamper = false } = {}) {
  const content = JSON.parse(readFileSync(join(project, 'content/demo/content.json'), 'utf8'));
  content.contentVersion = version;
  const list = content.activities.find((activity) => activity.settings.id === A1);
  list.settings.title = NEW_TITLE;
  list.settings.backgroundImage = `${base}updates/back.png`;
  const bytes = Buffer.from(JSON.stringify(content, null, 2));
  writeFileSync(
    join(folder, 'content.json.sig'),
    base64urlnopad.encode(ed25519.sign(bytes, secretKey)),
  );
  // One character changed after signing: a copy altered on its way.
  writeFileSync(
    join(folder, 'content.json'),
    tamper ? Buffer.from(bytes.toString().replace(NEW_TITLE, 'Tampered')) : bytes,
  );
}

before(async () => {
  copyFileSync(
    join(
      project,
      'content/demo/downloaded_assets/audioplayeronline_1642649919_39d984b99f/file_1642651925152.png',
    ),
    join(folder, 'back.png'),
  );
  exportWeb(
    outDir,
    {
      TUNEHALL_MEDIA_BASE_URL: `${base}media/`,
      TUNEHALL_CONTENT_URL: `${base}updates/content.json`,
      TUNEHALL_CONTENT_PUBLIC_KEY: base64urlnopad.encode(ed25519.getPublicKey(secretKey)),
    },
    { quiet: true },
  );
  demo = await startDemoServer({ root: outDir, port, updatesRoot: folder });
});
after(async () => {
  await demo?.close();
  rmSync(folder, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

const { withPage } = sharedBrowser();

/** The kept files' names in the page's Cache Storage. */
const keptNames = (page) =>
  page.evaluate(async () => {
    const cache = await caches.open('tunehall-content-v1');
    return (await cache.keys()).map((request) => decodeURIComponent(new URL(request.url).pathname));
  });

/** A1 as loaded now, with its title shown. */
async function a1Shows(page, title) {
  const a1 = screen(page, A1);
  await a1.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 30_000 });
  await a1.getByText(title, { exact: true }).first().waitFor({ timeout: 15_000 });
}

/** Waits until the page has asked for the update's signature `count` times in all. */
const signatureAsked = (count) =>
  poll(
    () =>
      (demo?.updateRequests.filter((path) => path === '/updates/content.json.sig').length ?? 0) >=
      count,
    `request ${count} for the signature`,
  );

test('a signed update shows after one reload, a tampered one is refused, offline the last good one stays', async () => {
  await withPage(async (page) => {
    const lines = [];
    page.on('console', (message) => {
      if (message.text().includes('Content update') || message.text().includes('Kept content'))
        lines.push(message.text());
    });
    publish(2);
    await page.goto(new URL(A1, base).href);
    await a1Shows(page, OLD_TITLE);
    await poll(
      async () => (await keptNames(page)).includes('/kept-content/content-2.json'),
      'the kept update',
    );
    assert.deepEqual(lines, ['[dev] Content update 2 kept for the next start']);
    // What the app shows is what it started with: the configuration never changes while it runs.
    await a1Shows(page, OLD_TITLE);

    await page.reload();
    await a1Shows(page, NEW_TITLE);
    const picture = screen(page, A1).locator('img[src^="blob:"]').first();
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await picture.elementHandle(),
      { timeout: 15_000 },
    );
    await page.screenshot({ path: join(ARTIFACTS, 'content-update-phone.png') });
    await page.setViewportSize(DESKTOP_VIEWPORT);
    await page.screenshot({ path: join(ARTIFACTS, 'content-update-desktop.png') });
    await page.setViewportSize(PHONE_VIEWPORT);

    // Version 3, changed after it was signed.
    const asked = demo?.updateRequests.filter((path) => path.endsWith('.sig')).length ?? 0;
    publish(3, { tamper: true });
    lines.length = 0;
    await page.reload();
    await a1Shows(page, NEW_TITLE);
    await signatureAsked(asked + 1);
    await poll(() => lines.length > 0, 'the refusal');
    assert.deepEqual(lines, ['[dev] Content update refused: the signature does not match']);
    await page.reload();
    await a1Shows(page, NEW_TITLE);
    assert.equal(
      (await keptNames(page)).some((name) => name.includes('content-3')),
      false,
    );

    // Offline: the worker serves the app, and the kept content is the one it starts with.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await a1Shows(page, NEW_TITLE);
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
    const before = demo?.updateRequests.length ?? 0;
    lines.length = 0;
    await page.context().setOffline(true);
    await page.reload();
    await a1Shows(page, NEW_TITLE);
    await page.screenshot({ path: join(ARTIFACTS, 'content-update-offline-phone.png') });
    assert.equal(demo?.updateRequests.length, before);
    assert.deepEqual(lines, []);
    await page.context().setOffline(false);
  });
});
