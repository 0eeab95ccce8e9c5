// A1's downloads as a listener uses them: the list kept from the player's "Download" sheet, one
// track let go from its row, then the network gone and the page reloaded. The kept track plays
// from the device's copy; the one let go says it is not available offline, and plays once the
// network is back.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  A1,
  A2,
  ARTIFACTS,
  D1,
  D2,
  DESKTOP_VIEWPORT,
  PHONE_VIEWPORT,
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

/** Waits until an audio element plays a source whose path has `src` past `after` seconds. */
const playsPast = (page, src, after) =>
  page.waitForFunction(
    ({ src, after }) =>
      window.audioElements.some(
        (audio) => !audio.paused && audio.currentSrc.includes(src) && audio.currentTime > after,
      ),
    { src, after },
    { timeout: 15_000 },
  );

/** The row button of the track titled `title` that says `action` ("Download", …). */
const rowButton = (scope, action, title) =>
  scope.getByRole('button', { name: new RegExp(`^${action} ${title} - `) });

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  const size = viewport === DESKTOP_VIEWPORT ? 'desktop' : 'phone';
  test(`${size}: a kept list plays offline after a reload; a track let go says so`, async (t) => {
    await shared.withPage(
      async (page) => {
        await page.goto(APP_URL);
        await byTestId(screen(page, D1), 'dashboard-tile-0').click({ timeout: 30_000 });
        await page.waitForURL(`**${D2}`);
        const a1 = await openFromD2(page, 0, A1);

        await a1.getByRole('button', { name: 'Download', exact: true }).click();
        const sheet = byTestId(page, 'downloads-sheet');
        await sheet.waitFor();
        assert.match(await byTestId(sheet, 'downloads-progress').innerText(), /^0 of 39$/);
        const started = Date.now();
        await sheet.getByRole('button', { name: 'Download all' }).click();
        await byTestId(sheet, 'downloads-progress')
          .filter({ hasText: /^39 of 39 · 3\.4 MB$/ })
          .waitFor({ timeout: 30_000 });
        // A figure to read, not a check: the whole list as the browser stores it.
        t.diagnostic(`A1's 37 files kept in ${String(Date.now() - started)} ms`);
        assert.equal(await byTestId(sheet, 'downloads-usage').innerText(), 'Space used: 3.4 MB');
        await waitForStill(sheet);
        await page.screenshot({ path: join(ARTIFACTS, `downloads-${size}-sheet.png`) });
        await sheet.getByRole('button', { name: 'Close' }).click();
        await sheet.waitFor({ state: 'detached' });

        // The second track is let go from its row.
        await a1.getByRole('button', { name: 'Track list' }).click();
        await a1.getByRole('button', { name: /^Remove the download of GLASS ORCHARD/ }).click();
        await a1.getByRole('button', { name: /^Download GLASS ORCHARD/ }).waitFor();
        await waitForStill(byTestId(a1, 'track-list-area'));
        await page.screenshot({ path: join(ARTIFACTS, `downloads-${size}-rows.png`) });

        // The worker installed by the first load controls the next one; then the network goes.
        await page.reload();
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        await page.context().setOffline(true);
        await page.reload();
        const offline = screen(page, A1);
        await byTestId(offline, 'now-playing-title').waitFor({ timeout: 20_000 });
        await offline.getByRole('button', { name: 'Play', exact: true }).click();
        await playsPast(page, '/media/a1-01.mp3', 0.5);

        await offline.getByRole('button', { name: 'Track list' }).click();
        await byTestId(offline, 'track-row-1').click();
        await byTestId(offline, 'now-playing-unavailable').waitFor({ timeout: 5_000 });
        await offline.getByRole('button', { name: 'Play', exact: true }).waitFor();
        // The glyph morphs from pause to play.
        await waitForStill(offline);
        await page.screenshot({ path: join(ARTIFACTS, `downloads-${size}-offline.png`) });

        await page.context().setOffline(false);
        await offline.getByRole('button', { name: 'Play', exact: true }).click();
        await playsPast(page, '/media/a1-02.mp3', 0.2);
      },
      { viewport, initScript: recordAudioElements },
    );
  });
}

test('phone: two packaged and two streamed tracks of A2 kept, D1 opens offline and they play; another says it is not available until the network is back', async () => {
  await shared.withPage(
    async (page) => {
      await page.goto(APP_URL);
      await byTestId(screen(page, D1), 'dashboard-tile-0').click({ timeout: 30_000 });
      await page.waitForURL(`**${D2}`);
      const a2 = await openFromD2(page, 1, A2);
      await a2.getByRole('button', { name: 'Track list' }).click();
      // The packaged pair are files of the site on the web: offline they need a copy too.
      const kept = ['LANTERN TIDE', 'COPPER MERIDIAN', 'LANTERNS OVER VENMORA', 'CEDAR AND CHALK'];
      for (const title of kept) {
        await rowButton(a2, 'Download', title).click();
        await rowButton(a2, 'Remove the download of', title).waitFor({ timeout: 15_000 });
      }
      await a2.getByRole('button', { name: 'Download', exact: true }).click();
      const sheet = byTestId(page, 'downloads-sheet');
      assert.match(await byTestId(sheet, 'downloads-progress').innerText(), /^4 of 27 · /);
      await sheet.getByRole('button', { name: 'Close' }).click();
      await sheet.waitFor({ state: 'detached' });

      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.context().setOffline(true);
      await page.goto(APP_URL);
      const d1 = screen(page, D1);
      await byTestId(d1, 'dashboard-tile-0').waitFor({ timeout: 20_000 });
      await waitForStill(d1);
      await page.screenshot({ path: join(ARTIFACTS, 'downloads-offline-d1.png') });
      await byTestId(d1, 'dashboard-tile-0').click();
      await page.waitForURL(`**${D2}`);
      const offline = await openFromD2(page, 1, A2);

      await offline.getByRole('button', { name: 'Track list' }).click();
      await offline.getByRole('button', { name: /^LANTERN TIDE - / }).click();
      await offline.getByRole('button', { name: 'Play', exact: true }).click();
      await playsPast(page, '/asset-01.', 0.5);
      await offline.getByRole('button', { name: /^CEDAR AND CHALK - / }).click();
      await playsPast(page, '/media/a2-02.mp3', 0.5);

      await offline.getByRole('button', { name: /^THE MAPLE CLOCKWORK - / }).click();
      await byTestId(offline, 'now-playing-unavailable').waitFor({ timeout: 5_000 });
      await offline.getByRole('button', { name: 'Play', exact: true }).waitFor();
      await waitForStill(offline);
      await page.screenshot({ path: join(ARTIFACTS, 'downloads-offline-a2.png') });

      await page.context().setOffline(false);
      await offline.getByRole('button', { name: 'Play', exact: true }).click();
      await playsPast(page, '/media/a2-03.mp3', 0.2);
    },
    { initScript: recordAudioElements },
  );
});
