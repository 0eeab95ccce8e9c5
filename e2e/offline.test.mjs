// With the network gone, in a page loaded while online (no reload: without a service worker a
// reload offline has nothing to load): Play on a streamed A1 track says "Not available offline"
// at once, spins no ring and asks for no other track; no stats ping or ad goes out and no error
// shows. Back online the same Play plays, and the ping that fell due meanwhile is sent.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import {
  A1,
  ARTIFACTS,
  D1,
  D2,
  DESKTOP_VIEWPORT,
  PHONE_VIEWPORT,
  byTestId,
  openFromD2,
  poll,
  recordAudioElements,
  requestLog,
  runnerEnv,
  screen,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL, CONTROL_URL] = runnerEnv('E2E_APP_URL', 'E2E_STATS_CONTROL_URL');
const REFRESH_MS = 30 * 60 * 1000;
const UNAVAILABLE = 'Not available offline';

const shared = sharedBrowser();
const control = (path, init) => fetch(new URL(path, CONTROL_URL), init);
beforeEach(() => control('reset', { method: 'POST' }));
afterEach(() => control('reset', { method: 'POST' }));
const pings = async () =>
  (await (await control('requests')).json()).filter((r) => r.path === '/v3/ping/');

const isMedia = (url) => new URL(url).pathname.startsWith('/media/');
const isStats = (url) => new URL(url).protocol === 'https:';

const size = (viewport) => (viewport === DESKTOP_VIEWPORT ? 'desktop' : 'phone');
async function shot(page, name, viewport) {
  await waitForStill(page.locator('body'));
  await page.screenshot({ path: join(ARTIFACTS, `offline-${size(viewport)}-${name}.png`) });
}

/** @param {{ width: number, height: number }} viewport */
async function walk(viewport) {
  await shared.withPage(
    async (page) => {
      await page.clock.install();
      const log = requestLog(page);
      await page.goto(APP_URL);
      await byTestId(screen(page, D1), 'dashboard-tile-0').click({ timeout: 30_000 });
      await page.waitForURL(`**${D2}`);
      const a1 = await openFromD2(page, 0, A1);
      await byTestId(a1, 'banner-strip').waitFor({ timeout: 10_000 });
      await poll(async () => (await pings()).length >= 1, 'the start ping');
      const pingsOnline = (await pings()).length;

      await log.setOffline(true);
      assert.equal(await page.evaluate(() => navigator.onLine), false);
      // Offline the banner is not asked for: its strip goes.
      await byTestId(a1, 'banner-strip').waitFor({ state: 'detached', timeout: 5_000 });

      const started = Date.now();
      await a1.getByRole('button', { name: 'Play', exact: true }).click();
      await byTestId(a1, 'now-playing-unavailable').waitFor({ timeout: 1_000 });
      assert.ok(Date.now() - started < 1_000, 'shown within a second');
      assert.equal(await byTestId(a1, 'now-playing-unavailable').innerText(), UNAVAILABLE);
      assert.equal(await byTestId(a1, 'play-pause-ring-spinning').count(), 0, 'no ring spins');
      await byTestId(a1, 'play-pause-ring-full').waitFor();
      await a1.getByRole('button', { name: 'Play', exact: true }).waitFor();

      // A refresh ping falls due while offline: it waits.
      await page.clock.runFor(REFRESH_MS + 1_000);
      // Give anything that would go out the time to do so.
      await page.waitForTimeout(1_500);
      assert.deepEqual(log.offlineTo(isMedia), [], 'no track is asked for');
      assert.deepEqual(log.offlineTo(isStats), [], 'no stats ping goes out');
      assert.equal((await pings()).length, pingsOnline);
      assert.equal(await page.locator('[data-testid="player-error-message"]').count(), 0);
      assert.equal(await page.getByRole('alert').count(), 0, 'no error is shown');
      assert.equal(await page.evaluate(() => window.audioElements.every((a) => a.paused)), true);
      await shot(page, 'unavailable', viewport);

      await log.setOffline(false);
      // The ping that fell due goes out once the network is back, and the banner returns.
      await poll(async () => (await pings()).length > pingsOnline, 'the ping put off');
      await byTestId(a1, 'banner-strip').waitFor({ timeout: 10_000 });
      await byTestId(a1, 'now-playing-unavailable').waitFor({ state: 'detached', timeout: 5_000 });

      await a1.getByRole('button', { name: 'Play', exact: true }).click();
      await a1.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
      await page.waitForFunction(
        () => window.audioElements.some((audio) => !audio.paused && audio.currentTime > 0.3),
        null,
        { timeout: 15_000 },
      );
      await shot(page, 'back-online', viewport);
    },
    { viewport, initScript: recordAudioElements, context: { ignoreHTTPSErrors: true } },
  );
}

test('offline on a phone: A1 says "Not available offline", sends nothing, and plays once back', async () => {
  await walk(PHONE_VIEWPORT);
});

test('offline at 1280×800: the same, on a desktop window', async () => {
  await walk(DESKTOP_VIEWPORT);
});

/** @param {{ width: number, height: number }} viewport */
async function d2Offline(viewport) {
  await shared.withPage(
    async (page) => {
      const log = requestLog(page);
      await page.goto(APP_URL);
      const tile = byTestId(screen(page, D1), 'dashboard-tile-0');
      // D2 once online, so its pictures are at hand offline (the first visit has no worker).
      await tile.click({ timeout: 30_000 });
      await page.waitForURL(`**${D2}`);
      await byTestId(screen(page, D2), 'native-ad-loading').waitFor({ state: 'detached' });
      await page.waitForFunction(
        (selector) =>
          [...document.querySelectorAll(selector)].every(
            (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
          ),
        `[data-testid="activity-${D2}"] img`,
        { timeout: 15_000 },
      );
      await page.goBack();
      await log.setOffline(true);
      await tile.click();
      await page.waitForURL(`**${D2}`);
      const d2 = screen(page, D2);
      await byTestId(d2, 'dashboard-tile-0').waitFor({ timeout: 10_000 });
      // The native-ad tile goes and the grid ends with the tile before it.
      const grid = byTestId(d2, 'dashboard-grid');
      await poll(async () => (await byTestId(grid, 'tile-cell').count()) === 2, 'two tiles left');
      assert.equal(await byTestId(d2, 'native-ad-slot').count(), 0);
      const cells = await byTestId(grid, 'tile-cell').evaluateAll((all) =>
        all.map((cell) => cell.getBoundingClientRect().bottom),
      );
      const gridBox = await grid.boundingBox();
      assert.ok(gridBox !== null);
      assert.ok(
        Math.abs(Math.max(...cells) - (gridBox.y + gridBox.height)) < 1,
        `the grid ends with its last tile (${cells}; ${JSON.stringify(gridBox)})`,
      );
      // Scrolled to the grid's end, for the picture.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, 2_000);
      await shot(page, 'd2', viewport);
    },
    { viewport },
  );
}

test('offline on a phone, D2 opened anew leaves out its native-ad tile without a gap', async () => {
  await d2Offline(PHONE_VIEWPORT);
});

test('offline at 1280×800, the same', async () => {
  await d2Offline(DESKTOP_VIEWPORT);
});
