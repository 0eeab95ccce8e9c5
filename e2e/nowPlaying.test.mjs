// The now-playing bar outside the player: A1 plays, D2 and A2 show the bar above their bottom
// strip and banner without covering anything, its button pauses and plays the audio element
// (by pointer on a phone, by keyboard on a desktop), and a press on the rest of it opens A1.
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
  closeAdOnTheWay,
  openFromD2,
  recordAudioElements,
  runnerEnv,
  screen,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const FIRST_TITLE = 'AMBERLIGHT AVENUE';
const FIRST_ARTIST = 'SELO MARREN -';

const shared = sharedBrowser();
const barOf = (scope) => scope.getByRole('region', { name: 'Now playing', exact: true });

/** @param {import('playwright-core').Page} page */
const anyPlaying = (page) =>
  page.evaluate(() => window.audioElements.some((audio) => !audio.paused));

/** @param {import('playwright-core').Page} page */
async function waitForAudio(page, playing) {
  await page.waitForFunction(
    (playing) => window.audioElements.some((audio) => !audio.paused) === playing,
    playing,
    { timeout: 15_000 },
  );
}

/** The boxes of `upper` and `lower` touch or stand apart, `upper` above; neither is empty. */
function assertAbove(upper, lower, what) {
  assert.ok(upper !== null && lower !== null, `${what}: both are drawn`);
  assert.ok(
    upper.y + upper.height <= lower.y + 0.5,
    `${what}: ${JSON.stringify(upper)} reaches into ${JSON.stringify(lower)}`,
  );
}

const size = (viewport) => (viewport === DESKTOP_VIEWPORT ? 'desktop' : 'phone');

async function shot(page, name, viewport) {
  await waitForStill(page.locator('body'));
  await page.screenshot({ path: join(ARTIFACTS, `now-playing-${size(viewport)}-${name}.png`) });
}

/**
 * @param {{ width: number, height: number }} viewport
 * @param {'pointer' | 'keyboard'} input how the bar is used
 */
async function walk(viewport, input) {
  await shared.withPage(
    async (page) => {
      await page.goto(APP_URL);
      await byTestId(screen(page, D1), 'dashboard-tile-0').click({ timeout: 30_000 });
      await page.waitForURL(`**${D2}`);
      const d2 = screen(page, D2);
      await byTestId(d2, 'dashboard-tile-0').waitFor({ timeout: 30_000 });
      assert.equal(await barOf(page).count(), 0, 'no bar before anything has played');

      await openFromD2(page, 0, A1);
      const a1 = screen(page, A1);
      await a1.getByRole('button', { name: 'Play', exact: true }).click();
      await a1.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
      await waitForAudio(page, true);
      assert.equal(await barOf(a1).count(), 0, "the list's own screen shows no bar");

      // Back on D2 the bar sits under the grid and above the bottom strip, in the column.
      await a1.getByLabel('Back', { exact: true }).click();
      await page.waitForURL(`**${D2}`);
      const bar = barOf(d2);
      await bar.waitFor({ timeout: 10_000 });
      await waitForStill(bar);
      assert.equal(await byTestId(bar, 'now-playing-bar-title').innerText(), FIRST_TITLE);
      await bar.getByText(FIRST_ARTIST, { exact: true }).waitFor();
      const barBox = await bar.boundingBox();
      const pageBox = await d2.boundingBox();
      assert.ok(barBox !== null && pageBox !== null);
      assert.ok(Math.abs(barBox.width - pageBox.width) < 1, `bar ${barBox.width} wide`);
      assert.ok(Math.abs(barBox.x - pageBox.x) < 1, `bar at ${barBox.x}, page at ${pageBox.x}`);
      assert.ok(barBox.height >= 48, `bar ${barBox.height} high`);
      assertAbove(await d2.getByRole('main').boundingBox(), barBox, 'the grid and the bar');
      assertAbove(barBox, await byTestId(d2, `bottom-strip-${D2}`).boundingBox(), 'bar, strip');
      assert.ok(barBox.y + barBox.height <= viewport.height + 0.5, 'the bar ends in the window');
      await shot(page, 'd2', viewport);

      const open = byTestId(bar, 'now-playing-bar-open');
      if (input === 'keyboard') {
        // The open action, then its button, in the tab order; Space and Enter press the button.
        await open.focus();
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() =>
          document.activeElement?.getAttribute('aria-label'),
        );
        assert.equal(focused, 'Pause', 'Tab goes from the open action to the button');
        await page.keyboard.press('Space');
        await waitForAudio(page, false);
        await bar.getByRole('button', { name: 'Play', exact: true }).waitFor();
        await page.keyboard.press('Enter');
        await waitForAudio(page, true);
        await bar.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      } else {
        await bar.getByRole('button', { name: 'Pause', exact: true }).click();
        await waitForAudio(page, false);
        await bar.getByRole('button', { name: 'Play', exact: true }).waitFor();
        await shot(page, 'd2-paused', viewport);
        await bar.getByRole('button', { name: 'Play', exact: true }).click();
        await waitForAudio(page, true);
      }

      // On A2, which does not play, the bar sits above the banner.
      await openFromD2(page, 1, A2);
      const a2 = screen(page, A2);
      const a2Bar = barOf(a2);
      await a2Bar.waitFor();
      await byTestId(a2, 'banner-strip').waitFor();
      await waitForStill(a2Bar);
      assertAbove(
        await a2Bar.boundingBox(),
        await byTestId(a2, 'banner-strip').boundingBox(),
        'bar, banner',
      );
      assertAbove(await a2.getByRole('main').boundingBox(), await a2Bar.boundingBox(), 'main, bar');
      await shot(page, 'a2', viewport);
      await a2.getByLabel('Back', { exact: true }).click();
      await page.waitForURL(`**${D2}`);
      await bar.waitFor();

      // The rest of the bar opens A1, still playing.
      if (input === 'keyboard') {
        await open.focus();
        await page.keyboard.press('Enter');
      } else {
        await open.click();
      }
      await closeAdOnTheWay(page, A1);
      await screen(page, A1).getByRole('button', { name: 'Pause', exact: true }).waitFor();
      assert.equal(await barOf(screen(page, A1)).count(), 0);
      assert.ok(await anyPlaying(page), 'A1 plays on');
    },
    { viewport, initScript: recordAudioElements },
  );
}

test('the bar on a phone: above the strip and the banner, its button pauses, a tap opens A1', async () => {
  await walk(PHONE_VIEWPORT, 'pointer');
});

test('the bar at 1280×800: in the column, and used by keyboard alone', async () => {
  await walk(DESKTOP_VIEWPORT, 'keyboard');
});
