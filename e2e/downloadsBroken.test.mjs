// A copy kept by an earlier build that is not audio at all (a portal's page labelled audio/mpeg):
// the worker answers the track from it, the player cannot play it, and the copy goes. The
// track plays on from the network, and the list does not jump to its first track.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  A1,
  ARTIFACTS,
  D1,
  D2,
  byTestId,
  openFromD2,
  recordAudioElements,
  runnerEnv,
  screen,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const shared = sharedBrowser();
const WHOLE = 'tunehall-downloads-v1';

test('phone: a kept copy that does not play is dropped, and the track plays from the network', async () => {
  await shared.withPage(
    async (page) => {
      await page.goto(APP_URL);
      // The worker installed by the first load controls the next one.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const track = new URL('media/a1-02.mp3', APP_URL).href;
      await page.evaluate(
        async ({ track, name }) => {
          const body = new TextEncoder().encode('<!doctype html><p>Sign in to the network</p>');
          const cache = await caches.open(name);
          await cache.put(
            track,
            new Response(body, {
              headers: {
                'Content-Type': 'audio/mpeg, text/html',
                'Content-Length': String(body.byteLength),
                'X-Source-Url': track,
              },
            }),
          );
        },
        { track, name: WHOLE },
      );
      // The app reads what is kept when it starts.
      await page.reload();
      await byTestId(screen(page, D1), 'dashboard-tile-0').click({ timeout: 30_000 });
      await page.waitForURL(`**${D2}`);
      const a1 = await openFromD2(page, 0, A1);
      await a1.getByRole('button', { name: 'Track list' }).click();
      await a1.getByRole('button', { name: /^Remove the download of GLASS ORCHARD/ }).waitFor();
      await byTestId(a1, 'track-row-1').click();
      await a1.getByRole('button', { name: 'Play', exact: true }).click();

      await page.waitForFunction(
        () =>
          window.audioElements.some(
            (audio) =>
              !audio.paused &&
              audio.currentSrc.includes('/media/a1-02.mp3') &&
              audio.currentTime > 0.5,
          ),
        undefined,
        { timeout: 20_000 },
      );
      assert.equal(await byTestId(a1, 'now-playing-title').innerText(), 'GLASS ORCHARD');
      const kept = await page.evaluate(
        async ({ track, name }) => (await (await caches.open(name)).match(track)) !== undefined,
        { track, name: WHOLE },
      );
      assert.equal(kept, false);
      await a1.getByRole('button', { name: /^Download GLASS ORCHARD/ }).waitFor();
      await waitForStill(byTestId(a1, 'track-list-area'));
      await page.screenshot({ path: join(ARTIFACTS, 'downloads-broken-copy-phone.png') });
    },
    { initScript: recordAudioElements },
  );
});
