// The shell a user walks through: first dashboard, second dashboard, About, back, deep links.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { join } from 'node:path';
import { assertNeverBlank, holdChunk, recordedFrames, watchFrames } from './lazyPages.mjs';
import { ARTIFACTS, D1, D2, runnerEnv, screen, sharedBrowser } from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');

const { withPage } = sharedBrowser();

/**
 * Waits for the first tile only, then measures the tiles one after another in document order, so
 * the result's indexes follow the dashboard's order. Some callers drop the boxes and use the call
 * just to wait until the dashboard is drawn.
 */
async function tileBoxes(page, id) {
  // Ids such as `dashboard-tile-image-0` share the prefix; without the `:not` a tile's picture
  // would count as another tile.
  const tiles = screen(page, id).locator(
    '[data-testid^="dashboard-tile-"]:not([data-testid*="image"])',
  );
  await tiles.first().waitFor({ state: 'visible', timeout: 30_000 });
  const boxes = [];
  for (let i = 0; i < (await tiles.count()); i++) boxes.push(await tiles.nth(i).boundingBox());
  return boxes;
}

/**
 * `complete` is also true for a picture that failed to load, so the natural width has to be above
 * 0 as well. A page without an `img` passes at once, as `every` holds for an empty list.
 */
async function waitForPictures(page, id) {
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll(selector)].every((img) => img.complete && img.naturalWidth > 0),
    `[data-testid="activity-${id}"] img`,
    { timeout: 15_000 },
  );
}

test('D1 shows one full-width tile and no app bar; its tile opens D2 with three stacked tiles', async () => {
  await withPage(async (page) => {
    await page.goto(APP_URL);
    const d1 = await tileBoxes(page, D1);
    assert.equal(d1.length, 1);
    assert.ok(Math.abs(d1[0].width - 412) < 1, `D1 tile width ${d1[0].width}`);
    assert.equal(await screen(page, D1).locator('[data-testid="dashboard-header"]').count(), 0);
    assert.equal(await screen(page, D1).locator('[data-testid="app-bar"]').count(), 0);
    await waitForPictures(page, D1);
    await page.screenshot({ path: join(ARTIFACTS, 'frame-d1.png') });

    await screen(page, D1).locator('[data-testid="dashboard-tile-0"]').click();
    await page.waitForURL(`**${D2}`);
    // A fourth tile would go unnoticed here; the deep link test checks that the count is exactly
    // 3.
    const [a1, a2, ad] = await tileBoxes(page, D2);
    assert.ok(a1 && a2 && ad, 'D2 shows three tiles');
    // 4 columns over 412 units: one column is 103 high; each tile keeps its 10-unit margins.
    const column = 412 / 4;
    // With a column of 103, the heights come to 103 - 19 = 84 for A1, 3 * 103 - 20 = 289 for A2
    // and 2 * 103 - 20 = 186 for the ad, each with under 2 units of tolerance.
    assert.ok(Math.abs(a1.height - (column - 19)) < 2, `A1 tile height ${a1.height}`);
    assert.ok(Math.abs(a2.height - (3 * column - 20)) < 2, `A2 tile height ${a2.height}`);
    assert.ok(Math.abs(ad.height - (2 * column - 20)) < 2, `ad tile height ${ad.height}`);
    assert.ok(a1.y < a2.y && a2.y < ad.y, 'tiles stack in configured order');
    assert.ok(a1.y >= 350, `the grid starts below the 350-unit header (${a1.y})`);
    // The full width less a 10-unit margin on either side: 412 - 20 = 392.
    for (const box of [a1, a2, ad]) assert.ok(Math.abs(box.width - 392) < 2);
    await waitForPictures(page, D2);
    await page.screenshot({ path: join(ARTIFACTS, 'frame-d2.png') });
  });
});

test('the About action opens the About page; back returns to D2', async () => {
  await withPage(async (page) => {
    await page.goto(new URL(D2, APP_URL).href);
    await tileBoxes(page, D2);
    await screen(page, D2).getByLabel('About', { exact: true }).click();
    await page.waitForURL('**/about');
    const about = screen(page, '/about');
    await about.getByText('VERSION 2.2.1 / 1.0.0', { exact: true }).waitFor();
    await about.getByText('tune hall', { exact: true }).waitFor();
    await about.getByText("DEVELOPER'S PAGE (AD)", { exact: true }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'frame-about.png') });

    await about.getByLabel('Back', { exact: true }).click();
    await page.waitForURL(`**${D2}`);
    await tileBoxes(page, D2);
  });
});

test('deep links open their activity, also after a reload', async () => {
  await withPage(async (page) => {
    // `goto` loads a new document, so the page has to come from the address alone, not from a tap
    // inside the app.
    await page.goto(new URL(D2, APP_URL).href);
    assert.equal((await tileBoxes(page, D2)).length, 3);
    await page.goto(new URL('/about', APP_URL).href);
    await screen(page, '/about').getByText('VERSION 2.2.1 / 1.0.0', { exact: true }).waitFor();
    await page.reload();
    await screen(page, '/about').getByText('tune hall', { exact: true }).waitFor();
  });
});

test('the first page fetches the lazy screens, search, menus and drawer in idle time, without any navigation', async () => {
  await withPage(async (page) => {
    const parts = ['player', 'searchViews', 'ToolkitMenu', 'AboutScreen', 'DrawerPanel'];
    /** @type {string[]} */
    const fetched = [];
    // Listening starts before `goto`, so no early chunk is missed. A file such as `player-0a1b.js`
    // is noted as `player`; other scripts are ignored.
    page.on('requestfinished', (request) => {
      const name = /\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
      if (name !== undefined && parts.includes(name)) fetched.push(name);
    });
    await page.goto(APP_URL);
    await tileBoxes(page, D1);
    // If every part came while the tiles were awaited, there may be no further request to wake the
    // wait below, which would then sit out its 10 seconds.
    if (fetched.length < parts.length) {
      // What came by then is checked below.
      await page
        .waitForEvent('requestfinished', {
          // The listener above was added first, so it has already noted the finished request when
          // this reads the list.
          predicate: () => fetched.length >= parts.length,
          timeout: 10_000,
        })
        .catch(() => undefined);
    }
    // Order counts too: the parts must finish in the order listed, each once.
    assert.deepEqual(fetched, parts);
    assert.ok(page.url().endsWith('/') || page.url().endsWith(D1), `still on D1: ${page.url()}`);
  });
});

test("while About's code is on its way, its page shows its frame and title, never a blank", async () => {
  await withPage(async (page) => {
    // Held before the first load, because the idle-time fetch on the dashboard would otherwise
    // bring the chunk in before the tap.
    const held = await holdChunk(page, 'AboutScreen');
    await page.goto(new URL(D2, APP_URL).href);
    await tileBoxes(page, D2);
    // Recording starts before the tap, so the very first frames of the change are among those
    // checked.
    await watchFrames(page);
    await screen(page, D2).getByLabel('About', { exact: true }).click();
    await page.waitForURL('**/about');
    const about = screen(page, '/about');
    // A real duration: held a while, so a frame that only shows up late would be caught too.
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(ARTIFACTS, 'frame-about-loading.png') });
    assertNeverBlank(await recordedFrames(page), { id: '/about', title: 'About' });
    await about.locator('[data-testid="page-loading"]').waitFor({ timeout: 1_000 });
    await about.getByRole('heading', { name: 'About', exact: true }).waitFor({ timeout: 1_000 });
    const barWhileLoading = await about.locator('[data-testid="app-bar"]').boundingBox();

    held.release();
    await about.getByText('VERSION 2.2.1 / 1.0.0', { exact: true }).waitFor();
    assert.equal(await about.locator('[data-testid="page-loading"]').count(), 0);
    await page.screenshot({ path: join(ARTIFACTS, 'frame-about-loaded.png') });

    // Checked again over the longer recording, which now includes the swap from placeholder to
    // loaded page.
    const shown = assertNeverBlank(await recordedFrames(page), { id: '/about', title: 'About' });
    const placeholders = shown.filter((p) => p.placeholder);
    // This also keeps the `every` below from passing on an empty list. Half a second at 60 frames
    // a second would give about 30.
    assert.ok(
      placeholders.length > 10,
      `the placeholder was drawn (${placeholders.length} frames)`,
    );
    // The placeholder is the page itself: same bar, same background.
    const loaded = shown.at(-1);
    assert.ok(
      placeholders.every((p) => p.background === loaded.background),
      loaded.background,
    );
    // Compared exactly, with no tolerance: the bar must not shift or resize when the content
    // arrives.
    assert.deepEqual(await about.locator('[data-testid="app-bar"]').boundingBox(), barWhileLoading);
  });
});
