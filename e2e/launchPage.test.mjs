// The static first page in index.html: what shows before the app's code has run, and how the
// app takes over from it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { D2, runnerEnv, sharedBrowser } from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');

const { withPage } = sharedBrowser();

/**
 * Holds every script of the app until `release` is called.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<() => void>}
 */
async function holdScripts(page) {
  /** @type {() => void} */
  let release = () => undefined;
  const released = new Promise((resolve) => {
    release = () => resolve(undefined);
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const launchPage = (page) => page.locator('#launch-page');

test('D1 shows from the HTML alone, and a tap made before the app loads opens D2 once it has', async () => {
  await withPage(async (page) => {
    const release = await holdScripts(page);
    await page.goto(APP_URL, { waitUntil: 'commit' });
    const tile = launchPage(page).getByRole('link', { name: 'Dashboard button' });
    await tile.waitFor({ state: 'visible', timeout: 10_000 });
    const box = await tile.boundingBox();
    assert.ok(Math.abs(box.width - 412) < 1 && box.x === 0, `tile box ${JSON.stringify(box)}`);
    await page.waitForFunction(
      () => {
        const img = document.querySelector('#launch-page img');
        if (!(img instanceof HTMLImageElement)) return false;
        return img !== null && img.complete && img.naturalWidth > 0;
      },
      null,
      { timeout: 10_000 },
    );
    // Nothing of the app has run: the tap must not reload the site either.
    await tile.click();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.locator('#root').innerHTML(), '');

    release();
    await page
      .locator(`[data-testid="activity-${D2}"]:visible`)
      .waitFor({ state: 'visible', timeout: 30_000 });
    await launchPage(page).waitFor({ state: 'detached', timeout: 5_000 });
  });
});

test('the app takes over without a tap: the launch page goes once its tile is drawn', async () => {
  await withPage(async (page) => {
    await page.goto(APP_URL);
    await page
      .locator('[data-testid="dashboard-tile-0"]')
      .waitFor({ state: 'visible', timeout: 30_000 });
    await launchPage(page).waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname.includes(D2.slice(1)), false);
  });
});

test('a deep link never shows the launch page', async () => {
  await withPage(async (page) => {
    const release = await holdScripts(page);
    await page.goto(new URL('/about', APP_URL).href, { waitUntil: 'commit' });
    // The launch page's script has run once the app's root, parsed after it, exists.
    await page.locator('#root').waitFor({ state: 'attached' });
    assert.equal(await launchPage(page).count(), 0);
    release();
  });
});
