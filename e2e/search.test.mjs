// The search of the second dashboard: open it, find a list by a track title, open the list,
// find nothing, close it with Escape or the browser's back.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { holdChunk } from './lazyPages.mjs';
import {
  A2,
  D1,
  D2,
  DESKTOP_VIEWPORT,
  PHONE_VIEWPORT,
  byTestId,
  interstitialOrScreen,
  runnerEnv,
  screen,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const here = dirname(fileURLToPath(import.meta.url));
const ARTIFACTS = join(here, 'artifacts');
const HEADER_HEIGHT = 350;
const TOOLBAR_HEIGHT = 56;

/**
 * Read once while the module loads, so a missing or malformed content file stops the whole file
 * before a test is registered. Titles and queries are taken from it instead of being written out
 * here, so they follow edits to the demo content.
 */
const content = JSON.parse(
  readFileSync(join(here, '..', 'content', 'demo', 'content.json'), 'utf8'),
);
/**
 * If no activity has the id A2, `find` gives undefined and the property access throws at load. The
 * list needs at least two tracks for the query below: a second track called "Night Rain" would be
 * typed as "night", so the match also relies on the search ignoring case.
 */
const a2 = content.activities.find((activity) => activity.settings.id === A2).settings;
// Part of a track title of the list: the first word of its second track.
const QUERY = a2.trackList.tracks[1].info.title.split(' ')[0].toLowerCase();

const { withPage } = sharedBrowser();

/**
 * D1, then D2 through its tile, so D2 has a page to go back to.
 * @param {import('playwright-core').Page} page
 */
async function openD2(page) {
  // The start page has to be D1, because its first tile is what leads to D2. Going through the
  // tile puts D1 directly before D2 in the history, which the tests rely on when they go back and
  // expect D1.
  await page.goto(APP_URL);
  await byTestId(screen(page, D1), 'dashboard-tile-0').click();
  await page.waitForURL(`**${D2}`);
  await byTestId(screen(page, D2), 'dashboard-tile-0').waitFor({ timeout: 30_000 });
  return screen(page, D2);
}

/** Waits until the header box of D2 is `height` high (its animation takes 400 ms). */
async function waitForHeaderHeight(page, height) {
  // A selector string, not a locator, because the check runs inside the page and can be handed
  // plain values only. It is scoped to D2's own activity, so the header of another dashboard still
  // in the document is not measured by mistake.
  const selector = `[data-testid="activity-${D2}"] [data-testid="dashboard-header"]`;
  try {
    // Polls until some matching header is less than 1 px off the expected height: for 56, a box of
    // 56.4 passes and one of 57 does not. The selector and height travel as one array because the
    // page function takes a single argument.
    await page.waitForFunction(
      ([sel, expected]) =>
        [...document.querySelectorAll(sel)].some(
          (el) => Math.abs(el.getBoundingClientRect().height - expected) < 1,
        ),
      [selector, height],
      { timeout: 5_000 },
    );
  } catch {
    // A timeout alone would not say how far the header got, so its present height is measured for
    // the failure message.
    const box = await page.locator(selector).first().boundingBox();
    assert.fail(`header is ${box?.height} high, expected ${height}`);
  }
}

/**
 * Returns once the field is visible and the header has shrunk to the toolbar's height, so callers
 * can measure boxes or press keys without racing the animation. It needs the search code to be
 * loaded, since it waits for the field.
 */
async function openSearch(page, d2) {
  await d2.getByRole('button', { name: 'Search', exact: true }).click();
  await byTestId(d2, 'search-input').waitFor({ state: 'visible' });
  await waitForHeaderHeight(page, TOOLBAR_HEIGHT);
}

test('on D2 a track title finds its list, which opens from the results', async () => {
  await withPage(async (page) => {
    const d2 = await openD2(page);
    const header = byTestId(d2, 'dashboard-header');
    assert.ok(Math.abs((await header.boundingBox()).height - HEADER_HEIGHT) < 1);

    await openSearch(page, d2);
    const bar = await byTestId(d2, 'search-bar').boundingBox();
    assert.ok(Math.abs(bar.width - 412) < 1 && Math.abs(bar.height - TOOLBAR_HEIGHT) < 2);
    await byTestId(d2, 'search-input').fill(QUERY);
    const results = byTestId(d2, 'search-results');
    const row = results.getByRole('button', { name: a2.title, exact: true });
    await row.waitFor({ state: 'visible' });
    const rowBox = await row.boundingBox();
    // The box is in viewport coordinates, so with a 56 px toolbar at the top a first row at 55 or
    // lower on the screen passes, and one hidden behind the bar fails.
    assert.ok(rowBox.y >= TOOLBAR_HEIGHT - 1, `rows start below the header (${rowBox.y})`);
    assert.ok(Math.abs(rowBox.height - 48) < 1, `row height ${rowBox.height}`);
    // Once the cross-fade has ended.
    await waitForStill(results);
    await page.screenshot({ path: join(ARTIFACTS, 'search-results.png') });

    await row.click();
    // An ad may come up before the list does. Whichever appears first decides whether there is
    // something to close, and both ways end at A2's URL.
    const first = await interstitialOrScreen(page, screen(page, A2));
    if (first === 'interstitial') await page.getByRole('button', { name: 'Close ad' }).click();
    await page.waitForURL(`**${A2}`);
    await screen(page, A2).waitFor({ state: 'visible' });

    // Back on D2 the results are still in place; the next back closes the bar, the one after
    // goes back to D1.
    await page.evaluate(() => history.back());
    // The locators made before leaving D2 are used again here: they look their elements up anew at
    // each call, so they still work after the trip to A2 and back.
    await page.waitForURL(`**${D2}`);
    await row.waitFor({ state: 'visible' });
    await page.evaluate(() => history.back());
    await byTestId(d2, 'search-bar').waitFor({ state: 'detached' });
    await waitForHeaderHeight(page, HEADER_HEIGHT);
    // Checked after the bar is gone and the header has grown back, so it shows that this back step
    // was spent on the bar and not on leaving D2.
    assert.equal(new URL(page.url()).pathname, D2);
    await page.evaluate(() => history.back());
    await page.waitForURL(`**${D1}`);
    await byTestId(screen(page, D1), 'dashboard-tile-0').waitFor({ state: 'visible' });
  });
});

test('"zzzzqqq" finds nothing; Escape and the browser\'s back close the bar and restore the header', async () => {
  await withPage(async (page) => {
    const d2 = await openD2(page);
    await openSearch(page, d2);
    await byTestId(d2, 'search-input').fill('zzzzqqq');
    await d2.getByText('No matches found', { exact: true }).waitFor({ state: 'visible' });
    await waitForStill(byTestId(d2, 'search-results'));
    await page.screenshot({ path: join(ARTIFACTS, 'search-no-matches.png') });

    await page.keyboard.press('Escape');
    await byTestId(d2, 'search-bar').waitFor({ state: 'detached' });
    await waitForHeaderHeight(page, HEADER_HEIGHT);
    await byTestId(d2, 'search-results').waitFor({ state: 'detached' });

    // The browser's back first closes an open bar; D2 stays.
    await openSearch(page, d2);
    await page.evaluate(() => history.back());
    await byTestId(d2, 'search-bar').waitFor({ state: 'detached' });
    await waitForHeaderHeight(page, HEADER_HEIGHT);
    await page.waitForURL(`**${D2}`);
    await byTestId(d2, 'dashboard-tile-0').waitFor({ state: 'visible' });

    // With the bar closed it goes back as usual.
    await page.evaluate(() => history.back());
    await page.waitForURL((url) => !url.pathname.endsWith(D2));
    await byTestId(screen(page, D1), 'dashboard-tile-0').waitFor({ state: 'visible' });
  });
});

test("while the search's code is on its way, the opened bar shows its band; the field then appears in it", async () => {
  await withPage(async (page) => {
    // The hold must be in place before the first page load, otherwise the chunk could arrive
    // before the search is opened.
    const held = await holdChunk(page, 'searchViews');
    // D2 and its search button are drawn without that code.
    const d2 = await openD2(page);
    // `openSearch` cannot be used here: it waits for the field, which does not come until the
    // chunk is released.
    await d2.getByRole('button', { name: 'Search', exact: true }).click();
    const frame = byTestId(d2, 'search-bar-frame');
    await frame.waitFor({ state: 'visible', timeout: 1_000 });
    await waitForHeaderHeight(page, TOOLBAR_HEIGHT);
    const band = await frame.boundingBox();
    assert.ok(Math.abs(band.width - 412) < 1 && Math.abs(band.height - TOOLBAR_HEIGHT) < 2);
    // `count()` does not wait, so this is a snapshot of the moment when the band stands alone.
    assert.equal(await byTestId(d2, 'search-input').count(), 0);
    await page.screenshot({ path: join(ARTIFACTS, 'search-loading.png') });

    held.release();
    await byTestId(d2, 'search-input').waitFor({ state: 'visible' });
    assert.equal(await frame.count(), 0);
    // Compared exactly, position included, without a tolerance: the real bar must take the band's
    // place with no shift in layout.
    assert.deepEqual(await byTestId(d2, 'search-bar').boundingBox(), band);
    await byTestId(d2, 'search-input').fill('zzzzqqq');
    await d2.getByText('No matches found', { exact: true }).waitFor({ state: 'visible' });
  });
});

/** @type {[string, { width: number, height: number }][]} */
const sizes = [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
];
for (const [size, viewport] of sizes) {
  test(`on a page the app was opened at, and after a reload, the browser's back closes the bar and D2 stays (${size})`, async () => {
    await withPage(
      async (page) => {
        // Another document before it, for the browser to leave to.
        await page.goto(APP_URL);
        await byTestId(screen(page, D1), 'dashboard-tile-0').waitFor({ timeout: 30_000 });
        const d2Url = new URL(D2, APP_URL).href;
        // The steps are functions so that each runs in its own turn: first a full load of D2, then
        // a reload of D2 as the first round left it, with the bar closed.
        for (const arrive of [() => page.goto(d2Url), () => page.reload()]) {
          await arrive();
          const d2 = screen(page, D2);
          await byTestId(d2, 'dashboard-tile-0').waitFor({ timeout: 30_000 });
          // A mark on `window` lasts through history steps within one document and is lost when a
          // new one loads. It is set after each arrival because the reload wipes the previous one.
          await page.evaluate(() => {
            window.sameDocument = true;
          });
          await openSearch(page, d2);
          await page.evaluate(() => history.back());
          await byTestId(d2, 'search-bar').waitFor({ state: 'detached' });
          await waitForHeaderHeight(page, HEADER_HEIGHT);
          assert.equal(new URL(page.url()).pathname, D2);
          // The path alone could not tell a closed bar from D2 being loaded afresh; the surviving
          // mark can.
          assert.equal(await page.evaluate(() => window.sameDocument), true, 'the page stays');
          await byTestId(d2, 'dashboard-tile-0').waitFor({ state: 'visible' });
        }
        await waitForStill(byTestId(screen(page, D2), 'dashboard-header'));
        await page.screenshot({ path: join(ARTIFACTS, `search-closed-by-back-${size}.png`) });

        // Closed with Escape, the bar leaves no entry behind: back leaves the page as usual.
        const d2 = screen(page, D2);
        await openSearch(page, d2);
        await page.keyboard.press('Escape');
        await byTestId(d2, 'search-bar').waitFor({ state: 'detached' });
        // One step must be enough. Had the bar left an entry, this back would stay on D2 and the
        // wait for D1's URL would time out.
        await page.evaluate(() => history.back());
        await page.waitForURL(`**${D1}`);
        await byTestId(screen(page, D1), 'dashboard-tile-0').waitFor({ timeout: 30_000 });
      },
      { viewport },
    );
  });
}
