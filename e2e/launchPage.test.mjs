// The static first page in index.html: what shows before the app's code has run, and how the
// app takes over from it.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import {
  ARTIFACTS,
  D2,
  DESKTOP_VIEWPORT,
  PHONE_VIEWPORT,
  runnerEnv,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');

const { withPage } = sharedBrowser();
// A desktop browser's scrollbars take width from the page; both pages must lose the same.
const withScrollbars = sharedBrowser({ scrollbars: true });

/**
 * Holds every script of the app until `release` is called.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<() => void>}
 */
async function holdScripts(page) {
  /** @type {() => void} */
  let release = () => undefined;
  // The promise executor runs at once, so `release` already holds the real resolver when the
  // function returns. Calling it a second time changes nothing.
  const released = new Promise((resolve) => {
    release = () => resolve(undefined);
  });
  // Must be in place before the page navigates, or the first scripts slip through. Matching
  // requests wait on one shared promise: a single `release()` frees those held so far, and later
  // ones pass straight on.
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * A locator is looked up anew at each use, so the same call serves to find the launch page and to
 * wait for it to be gone.
 */
const launchPage = (page) => page.locator('#launch-page');

test('D1 shows from the HTML alone, and a tap made before the app loads opens D2 once it has', async () => {
  await withPage(async (page) => {
    const release = await holdScripts(page);
    // The default wait is for the load event, which the held scripts can keep from firing. With
    // `commit` the test goes on as soon as the response arrives.
    await page.goto(APP_URL, { waitUntil: 'commit' });
    const tile = launchPage(page).getByRole('link', { name: 'Dashboard button' });
    await tile.waitFor({ state: 'visible', timeout: 10_000 });
    const box = await tile.boundingBox();
    // The width may be off by less than a pixel (411.5 passes, 413 does not), but the left edge
    // must be exactly 0.
    assert.ok(Math.abs(box.width - 412) < 1 && box.x === 0, `tile box ${JSON.stringify(box)}`);
    await page.waitForFunction(
      () => {
        const img = document.querySelector('#launch-page img');
        if (!(img instanceof HTMLImageElement)) return false;
        // `complete` is also true for an image that failed to load; a natural width above 0 tells
        // a drawn picture from a broken one.
        return img !== null && img.complete && img.naturalWidth > 0;
      },
      null,
      { timeout: 10_000 },
    );
    // Nothing of the app has run: the tap must not reload the site either.
    await tile.click();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.locator('#root').innerHTML(), '');

    // The tap is not repeated after this, so D2 can open only if the earlier one was kept until
    // the app could act on it.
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

test('before the app takes over, only the faces of its own text are fetched; D2 finds them all in', async () => {
  await withPage(async (page) => {
    // When the launch page starts fading out (the app has drawn the same page), and the faces
    // of the text the app has laid out by then.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the class change cannot be missed.
      // It observes `document` because the elements below it do not exist yet.
      new MutationObserver((_, observer) => {
        if (document.querySelector('#launch-page.lp-out') === null) return;
        // Keeps elements with non-blank text directly inside them; a container whose text sits in
        // its children is left out. Of a family list such as "A, B" the first name, "A", is taken.
        const drawn = [...document.querySelectorAll('#root *')]
          .filter((element) =>
            [...element.childNodes].some(
              (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim() !== '',
            ),
          )
          .map((element) => getComputedStyle(element).fontFamily.split(',')[0]?.trim());
        // `performance.now()` runs on the same clock as the `startTime` of resource entries, so
        // the two can be compared below.
        Object.assign(window, { __takeOver: { at: performance.now(), drawn } });
        observer.disconnect();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await page.goto(APP_URL);
    // Until the launch page is gone it may lie over the app's tile and take the click in its
    // place.
    await launchPage(page).waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator('[data-testid="dashboard-tile-0"]').click();
    await page
      .locator(`[data-testid="activity-${D2}"]:visible`)
      .waitFor({ state: 'visible', timeout: 30_000 });
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return {
        takeOver: /** @type {{ at: number, drawn: string[] }} */ (
          Reflect.get(window, '__takeOver')
        ),
        fetched: performance
          .getEntriesByType('resource')
          .map((entry) => ({ at: entry.startTime, file: new URL(entry.name).pathname }))
          .filter(({ file }) => file.endsWith('.ttf')),
        faces: [...document.fonts].map((face) => `${face.family} ${face.status}`),
      };
    });
    // The lower bound keeps the next check from passing on an empty list of faces.
    assert.ok(fonts.faces.length >= 14, `faces: ${fonts.faces.join(', ')}`);
    assert.deepEqual(
      fonts.faces.filter((face) => !face.endsWith(' loaded')),
      [],
      'every face is in once D2 is drawn',
    );
    // A face fetched twice, or left unfetched, would make the two counts differ.
    assert.equal(fonts.fetched.length, fonts.faces.length);
    // The file name up to its first dot: "/fonts/Name_400.ab12.ttf" gives "Name_400", which must
    // match the family name the text was styled with.
    const faceOf = (file) => file.split('/').pop()?.split('.')[0];
    assert.deepEqual(
      fonts.fetched
        .filter(({ at }) => at < fonts.takeOver.at)
        .map(({ file }) => faceOf(file))
        .filter((face) => !fonts.takeOver.drawn.includes(face ?? '')),
      [],
      `faces fetched before the take-over at ${fonts.takeOver.at} ms (its text: ${fonts.takeOver.drawn.join(', ')})`,
    );
  });
});

test('a deep link never shows the launch page', async () => {
  await withPage(async (page) => {
    // With the app's scripts held, the launch page's absence cannot be the app's doing.
    const release = await holdScripts(page);
    await page.goto(new URL('/about', APP_URL).href, { waitUntil: 'commit' });
    // The launch page's script has run once the app's root, parsed after it, exists.
    await page.locator('#root').waitFor({ state: 'attached' });
    assert.equal(await launchPage(page).count(), 0);
    release();
  });
});

/**
 * The pixels of `a` that differ from `b`, and their bounding box; a picture of them in red is
 * written to `diffFile`.
 */
function differingPixels(a, b, diffFile) {
  const one = PNG.sync.read(a);
  const two = PNG.sync.read(b);
  // The loop uses one index for both buffers, which fits only when the pictures have the same
  // size.
  assert.deepEqual([one.width, one.height], [two.width, two.height]);
  const diff = new PNG({ width: one.width, height: one.height });
  let count = 0;
  // The first differing pixel replaces all four infinities. The edges are inclusive, so a single
  // pixel gives left equal to right.
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (let i = 0; i < one.data.length; i += 4) {
    // Reads the four channel bytes as one number, so a difference in alpha alone counts too.
    const same = one.data.readUInt32BE(i) === two.data.readUInt32BE(i);
    // Matching pixels are dimmed to a quarter (200 becomes 50) so that the red ones stand out.
    diff.data.set(
      same ? [one.data[i] >> 2, one.data[i + 1] >> 2, one.data[i + 2] >> 2, 255] : [255, 0, 0, 255],
      i,
    );
    if (same) continue;
    count += 1;
    // Four bytes make a pixel: at width 412, byte 3300 is pixel 825, which is x 1, y 2.
    const x = (i / 4) % one.width;
    const y = Math.floor(i / 4 / one.width);
    box.left = Math.min(box.left, x);
    box.top = Math.min(box.top, y);
    box.right = Math.max(box.right, x);
    box.bottom = Math.max(box.bottom, y);
  }
  // Written before the caller checks the count, so the picture is there when the check fails.
  writeFileSync(diffFile, PNG.sync.write(diff));
  return { count, box };
}

/** @type {[string, { width: number, height: number }, number][]} */
const handOvers = [
  ['phone', PHONE_VIEWPORT, 0],
  ['desktop', DESKTOP_VIEWPORT, 0],
  // The listener scrolled the launch page down: the app starts there. Not so far that the
  // tile's caption shows: the launch page draws it before the app's fonts have come.
  ['phone-scrolled', PHONE_VIEWPORT, 30],
];
for (const [name, viewport, wheel] of handOvers) {
  test(`with scrollbars drawn, the app takes over pixel for pixel (${name})`, async () => {
    await withScrollbars.withPage(
      async (page) => {
        const release = await holdScripts(page);
        await page.goto(APP_URL, { waitUntil: 'commit' });
        await page.waitForFunction(
          () => {
            // `every` is true for an empty list, hence the check on the length. A picture still
            // loading would be missing from the first screenshot.
            const imgs = [...document.querySelectorAll('#launch-page img')];
            return (
              imgs.length > 0 &&
              imgs.every(
                (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
              )
            );
          },
          null,
          { timeout: 10_000 },
        );
        if (wheel > 0) {
          // Wheel events go to whatever lies under the pointer, so it is moved over the page
          // first.
          await page.mouse.move(viewport.width / 2, viewport.height / 2);
          await page.mouse.wheel(0, wheel);
          // `wheel` returns without waiting for the scroll, so this waits for it to begin and the
          // next step for it to settle.
          await page.waitForFunction(
            () => (document.querySelector('#launch-page .lp-scroll')?.scrollTop ?? 0) > 0,
          );
          await waitForStill(launchPage(page));
        }
        const tileBox = () =>
          page.evaluate(() => {
            // While the launch page exists its card is measured, even if the app's tile is already
            // drawn beneath. The second measurement therefore comes after the launch page is
            // detached.
            const box = (
              document.querySelector('#launch-page .lp-card') ??
              document.querySelector('[data-testid="dashboard-tile-0"]')
            )?.getBoundingClientRect();
            return box && [box.x, box.y, box.width, box.height];
          });
        const launchBox = await tileBox();
        const before = await page.screenshot({ path: join(ARTIFACTS, `launch-page-${name}.png`) });

        release();
        await page.locator('[data-testid="dashboard-tile-0"]').waitFor({ timeout: 30_000 });
        await launchPage(page).waitFor({ state: 'detached', timeout: 10_000 });
        const appBox = await tileBox();
        const after = await page.screenshot({
          path: join(ARTIFACTS, `launch-taken-over-${name}.png`),
        });

        // Compared before the pixels, so a shifted layout is reported as coordinates and not just
        // as a count of differing pixels.
        assert.deepEqual(appBox, launchBox, "the app's tile lies where the launch page's did");
        const { count, box } = differingPixels(
          before,
          after,
          join(ARTIFACTS, `launch-hand-over-diff-${name}.png`),
        );
        assert.equal(count, 0, `${count} pixels differ, within ${JSON.stringify(box)}`);
      },
      { viewport },
    );
  });
}
