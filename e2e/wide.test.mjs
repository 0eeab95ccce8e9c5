// On a desktop window the app is drawn in a centred, phone-wide column: pictures keep their
// shape, the first dashboard's call to enter shows without scrolling, the player's controls stay
// together, and sheets, menus and the interstitial sit within the column.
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
  interstitialOrScreen,
  runnerEnv,
  screen,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
/**
 * An upper bound, not the column's real width: `columnOf` measures that. At 1280 px a column of
 * the full 600 would span 340..940.
 */
const MAX_COLUMN = 600;
// Where D1's picture draws its "Tap to enter" button: its lower edge, as a share of the height.
const TAP_TO_ENTER_BOTTOM = 895 / 1200;

const { withPage } = sharedBrowser();

/** The page's box: no wider than the column may be, and centred in the window. */
async function columnOf(page, id, viewport = DESKTOP_VIEWPORT) {
  // `boundingBox` gives null for an element that isn't visible; the assert turns that into a
  // message naming the page before `box.width` is read.
  const box = await screen(page, id).boundingBox();
  assert.ok(box !== null, `${id} is drawn`);
  assert.ok(box.width <= MAX_COLUMN, `${id} is ${box.width} wide`);
  // The centre is compared with the viewport passed in, so a caller on another window size must
  // hand its own: 640 is expected for a 1280 px window, 206 for a 412 px one.
  const centre = box.x + box.width / 2;
  assert.ok(Math.abs(centre - viewport.width / 2) < 1, `${id} is centred at ${centre}`);
  return box;
}

/** `inner` lies within the horizontal span of `column` (a px of rounding allowed). */
function assertWithin(inner, column, what) {
  assert.ok(inner !== null, `${what} is drawn`);
  // Compares x only, so something below the fold still passes. `column` needs just `x` and
  // `width`: with 340 and 600, spans from 339 to 941 are accepted.
  assert.ok(
    inner.x >= column.x - 1 && inner.x + inner.width <= column.x + column.width + 1,
    `${what} spans ${inner.x}..${inner.x + inner.width}, the column ${column.x}..${column.x + column.width}`,
  );
}

/**
 * How much wider than high a picture is drawn, relative to its own shape (1: undistorted).
 * Reads the browser's box of the toolkit's image: its painted layer and its natural size.
 * @param {import('playwright-core').Locator} image
 */
function distortionOf(image) {
  // The callback runs in the browser, so it can't use this module's constants or helpers; whatever
  // it needs must come from the element.
  return image.evaluate((root) => {
    const img = root.querySelector('img');
    // `querySelectorAll` leaves out the element it is called on, so the root is put first by hand
    // in case it carries the background itself.
    const layer = [root, ...root.querySelectorAll('*')].find(
      (element) => getComputedStyle(element).backgroundImage !== 'none',
    );
    // The `img` supplies the natural size and the layer the painted one; with either missing there
    // is no ratio. Throwing here rejects the `evaluate` call and so fails the test.
    if (!(img instanceof HTMLImageElement) || layer === undefined) {
      throw new Error('no picture drawn');
    }
    const box = layer.getBoundingClientRect();
    const [natW, natH] = [img.naturalWidth, img.naturalHeight];
    const size = getComputedStyle(layer).backgroundSize;
    // Both keywords scale the two axes by the same factor, so the picture keeps its shape whatever
    // the box.
    if (size === 'cover' || size === 'contain') return 1;
    // Percentages are taken of the layer's box, width for the first part and height for the
    // second; pixel values are used as they are. A lone value or `auto` makes the result NaN,
    // which fails the callers' `< 0.01` comparisons.
    const [w, h] = size.split(' ').map((part, i) => {
      const whole = i === 0 ? box.width : box.height;
      return part.endsWith('%') ? (whole * parseFloat(part)) / 100 : parseFloat(part);
    });
    // The horizontal scale over the vertical one. A 480 × 1200 picture painted at 600 × 1500 gives
    // 1.25 / 1.25 = 1; painted at 600 × 1200 it gives 1.25 / 1 = 1.25, a quarter too wide.
    return w / natW / (h / natH);
  });
}

/** The open menu's panel, once it has grown to its size, lies within the column. */
async function assertMenuWithin(page, column, what) {
  const panel = page.locator('[data-testid="menu-view"]');
  // Measured while still growing, a panel could pass although its final size overflows the column.
  await waitForStill(panel);
  assertWithin(await panel.boundingBox(), column, what);
}

async function waitForPictures(page, id) {
  // `complete` is also true for an image that failed to load, hence the check on `naturalWidth`.
  // `every` holds for an empty list, so callers wait for a tile first; otherwise this could return
  // before a picture exists.
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll(selector)].every((img) => img.complete && img.naturalWidth > 0),
    `[data-testid="activity-${id}"] img`,
    { timeout: 15_000 },
  );
}

/**
 * Compares by identity: a copy of DESKTOP_VIEWPORT would be named "phone". The name keeps the two
 * walks' shots from overwriting each other.
 */
const size = (viewport) => (viewport === DESKTOP_VIEWPORT ? 'desktop' : 'phone');

async function shot(page, name, viewport = DESKTOP_VIEWPORT) {
  await waitForStill(page.locator('body'));
  await page.screenshot({ path: join(ARTIFACTS, `wide-${size(viewport)}-${name}.png`) });
}

test('D1 at 1280×800: a centred column, its picture unstretched, "Tap to enter" on the first screen', async () => {
  await withPage(
    async (page) => {
      await page.goto(APP_URL);
      const tile = byTestId(screen(page, D1), 'dashboard-tile-0');
      await tile.waitFor({ timeout: 30_000 });
      await waitForPictures(page, D1);
      const column = await columnOf(page, D1);
      const picture = byTestId(screen(page, D1), 'dashboard-tile-image-0');
      const box = await picture.boundingBox();
      // Also rules out a null box, which the lines below rely on.
      assertWithin(box, column, "D1's picture");
      // The tile is as high as the picture's shape asks (480 × 1200), and drawn undistorted.
      assert.ok(
        Math.abs(box.height / box.width - 2.5) < 0.01,
        `picture box ${JSON.stringify(box)}`,
      );
      assert.ok(Math.abs((await distortionOf(picture)) - 1) < 0.01);
      // Stricter than MAX_COLUMN: a 600 px wide picture would be 1500 high and its button would
      // end at 1118.75, below the 800 px window. With the picture at the very top, its width can
      // be about 429 at most.
      const tapBottom = box.y + box.height * TAP_TO_ENTER_BOTTOM;
      assert.ok(tapBottom <= DESKTOP_VIEWPORT.height, `"Tap to enter" ends at ${tapBottom}`);
    },
    { viewport: DESKTOP_VIEWPORT },
  );
});

test('the launch page at 1280×800 draws D1 in the same column as the app', async () => {
  await withPage(
    async (page) => {
      // Must be registered before `goto`, or the first scripts could load and the app take the
      // launch page's place.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      // `commit` returns once the response starts arriving, without waiting for a load event; the
      // wait on the tile below decides when to measure.
      await page.goto(APP_URL, { waitUntil: 'commit' });
      const tile = page.locator('#launch-page').getByRole('link', { name: 'Dashboard button' });
      await tile.waitFor({ state: 'visible', timeout: 10_000 });
      const box = await tile.boundingBox();
      assert.ok(box !== null && box.width <= MAX_COLUMN, `launch tile ${JSON.stringify(box)}`);
      assert.ok(Math.abs(box.x + box.width / 2 - DESKTOP_VIEWPORT.width / 2) < 1);
      assert.ok(box.y + box.height * TAP_TO_ENTER_BOTTOM <= DESKTOP_VIEWPORT.height);
    },
    // The app's scripts are held back on purpose.
    { viewport: DESKTOP_VIEWPORT, expected: () => true },
  );
});

test("D2 at 1280×800: its header's vinyl is round, its tiles within the column", async () => {
  await withPage(
    async (page) => {
      await page.goto(new URL(D2, APP_URL).href);
      const d2 = screen(page, D2);
      await byTestId(d2, 'dashboard-tile-0').waitFor({ timeout: 30_000 });
      await waitForPictures(page, D2);
      const column = await columnOf(page, D2);
      const header = byTestId(d2, 'dashboard-header-image');
      assertWithin(await header.boundingBox(), column, "D2's header picture");
      const distortion = await distortionOf(header);
      assert.ok(
        Math.abs(distortion - 1) < 0.01,
        `the vinyl is ${distortion} times as wide as high`,
      );
      for (const id of ['dashboard-tile-0', 'dashboard-tile-1']) {
        assertWithin(await byTestId(d2, id).boundingBox(), column, id);
      }
    },
    { viewport: DESKTOP_VIEWPORT },
  );
});

test('the player at 1280×800: the transport buttons lie within the column', async () => {
  await withPage(
    async (page) => {
      await page.goto(new URL(A1, APP_URL).href);
      const a1 = screen(page, A1);
      await byTestId(a1, 'now-playing-title').waitFor({ timeout: 30_000 });
      const column = await columnOf(page, A1);
      // A fixed span of 340..940, independent of the measured page, so the buttons are held to the
      // limit itself as well as to the screen they sit on.
      const band = { x: (DESKTOP_VIEWPORT.width - MAX_COLUMN) / 2, width: MAX_COLUMN };
      for (const name of ['Repeat', 'Previous', 'Play', 'Next', 'Track list']) {
        // `exact` matters: by default a name matches as a case-insensitive substring, so "Play"
        // could also find longer names containing it.
        const box = await a1.getByRole('button', { name, exact: true }).boundingBox();
        assertWithin(box, column, name);
        assertWithin(box, band, name);
      }
    },
    { viewport: DESKTOP_VIEWPORT },
  );
});

test("the cover at 1280×800 is a square of the column's width ÷ 1.3", async () => {
  await withPage(
    async (page) => {
      await page.goto(new URL(A2, APP_URL).href);
      const a2 = screen(page, A2);
      await byTestId(a2, 'now-playing-title').waitFor({ timeout: 30_000 });
      const column = await columnOf(page, A2);
      // The same button opens and closes the list, so calls must come in pairs: the first shows
      // the rows, the second brings the cover back.
      const toggle = async () => {
        await a2.getByRole('button', { name: 'Track list', exact: true }).click();
        await waitForStill(byTestId(a2, 'track-list-area'));
      };
      await toggle();
      // The packaged tracks, which carry a cover, end the list.
      await byTestId(a2, 'track-list').evaluate((list) => {
        // The scrolling element is either the list or its first child, whichever overflows. The
        // browser clamps `scrollTop` to its maximum, so this lands at the end.
        const scroller = list.scrollHeight > list.clientHeight ? list : list.firstElementChild;
        scroller.scrollTop = scroller.scrollHeight;
      });
      await byTestId(a2, 'track-row-25').click();
      await a2.getByRole('button', { name: 'Play', exact: true }).click();
      await toggle();
      const card = byTestId(a2, 'artwork-card');
      await card.waitFor({ timeout: 20_000 });
      await waitForStill(card);
      const box = await card.boundingBox();
      assert.ok(box !== null && Math.abs(box.width - box.height) < 1, JSON.stringify(box));
      assertWithin(box, column, 'the cover');
      // Shrunk to the space only where the space is smaller.
      const area = await byTestId(a2, 'artwork-area').boundingBox();
      // For a 600 px column the cover is about 461.5 px, unless the area is smaller: one 400 px
      // high gives 400. A missing area counts as 0, which fails the comparison below for a visible
      // cover.
      const side = Math.min(column.width / 1.3, area?.width ?? 0, area?.height ?? 0);
      assert.ok(Math.abs(box.width - side) < 1, `cover ${box.width}, expected ${side}`);
      await shot(page, 'a2-cover');
    },
    { viewport: DESKTOP_VIEWPORT },
  );
});

/** A walk through the screens and overlays, each shot kept; overlays checked against the column. */
async function walk(viewport) {
  await withPage(
    async (page) => {
      // Set up before the first navigation so that it is in place for the walk's last step, where
      // pressing Next must run into a failed fetch.
      await page.route('**/media/a2-02.mp3', (route) =>
        route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
      );
      await page.goto(APP_URL);
      await byTestId(screen(page, D1), 'dashboard-tile-0').waitFor({ timeout: 30_000 });
      await waitForPictures(page, D1);
      await shot(page, 'd1', viewport);

      await byTestId(screen(page, D1), 'dashboard-tile-0').click();
      await page.waitForURL(`**${D2}`);
      const d2 = screen(page, D2);
      await byTestId(d2, 'dashboard-tile-0').waitFor({ timeout: 30_000 });
      // Passes at once if no loading placeholder is there; otherwise the shot waits until it has
      // gone.
      await byTestId(d2, 'native-ad-loading').waitFor({ state: 'detached', timeout: 15_000 });
      await waitForPictures(page, D2);
      await shot(page, 'd2', viewport);

      // Measured once here and reused for the overlays opened later from A1 and A2, so those must
      // sit in the same column as D2.
      const column = await columnOf(page, D2, viewport);
      await d2.getByRole('button', { name: 'Search', exact: true }).click();
      await byTestId(d2, 'search-input').fill('a');
      await byTestId(d2, 'search-results').waitFor();
      await waitForStill(byTestId(d2, 'search-bar'));
      assertWithin(await byTestId(d2, 'search-bar').boundingBox(), column, 'the search bar');
      assertWithin(await byTestId(d2, 'search-results').boundingBox(), column, 'the results');
      await shot(page, 'search', viewport);
      await page.keyboard.press('Escape');
      // The search bar must be gone before the walk goes on to the header's other controls.
      await byTestId(d2, 'search-bar').waitFor({ state: 'detached' });

      await d2.getByLabel('About', { exact: true }).click();
      await page.waitForURL('**/about');
      await screen(page, '/about').getByText('tune hall', { exact: true }).waitFor();
      await columnOf(page, '/about', viewport);
      await shot(page, 'about', viewport);
      await screen(page, '/about').getByLabel('Back', { exact: true }).click();
      await page.waitForURL(`**${D2}`);

      await byTestId(d2, 'dashboard-tile-0').click();
      // The interstitial may or may not appear, and both ways lead on to A1. Its position is
      // checked only when it shows.
      if ((await interstitialOrScreen(page, screen(page, A1))) === 'interstitial') {
        const ad = byTestId(page, 'interstitial-preview');
        assertWithin(await ad.boundingBox(), column, 'the interstitial');
        await shot(page, 'interstitial', viewport);
        await page.getByRole('button', { name: 'Close ad' }).click();
      }
      await page.waitForURL(`**${A1}`);
      const a1 = screen(page, A1);
      await byTestId(a1, 'now-playing-title').waitFor({ timeout: 20_000 });
      await byTestId(a1, 'banner-strip').waitFor();
      await shot(page, 'a1-idle', viewport);

      await a1.getByRole('button', { name: 'Play', exact: true }).click();
      // The button changing its name to "Pause" is the sign that playback has been taken up.
      await a1.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
      await shot(page, 'a1-playing', viewport);

      await byTestId(a1, 'speed-menu').click();
      const entry = page.getByRole('menuitem', { name: '1.0x' });
      await entry.waitFor();
      await assertMenuWithin(page, column, 'the speed menu');
      await page.keyboard.press('Escape');
      await entry.waitFor({ state: 'detached' });

      // A browser has no system sounds to set, so the page offers none.
      assert.equal(await a1.getByLabel(/^Set as/).count(), 0);

      await byTestId(a1, 'sleep-timer').click();
      const ok = page.getByRole('button', { name: 'Ok', exact: true });
      await ok.waitFor();
      // The sheet: the row of its actions, and the box around the picker and that row.
      const sheet = ok.locator('xpath=../..');
      assertWithin(await sheet.boundingBox(), column, 'the sleep sheet');
      // Being inside the column isn't enough for the sheet: it must also fill its width, to within
      // a pixel.
      assert.ok(Math.abs(((await sheet.boundingBox())?.width ?? 0) - column.width) < 1);
      await shot(page, 'sleep-sheet', viewport);
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await ok.waitFor({ state: 'detached' });

      await a1.getByLabel('Back', { exact: true }).click();
      await page.waitForURL(`**${D2}`);
      await byTestId(d2, 'dashboard-tile-1').click();
      if ((await interstitialOrScreen(page, screen(page, A2))) === 'interstitial') {
        await page.getByRole('button', { name: 'Close ad' }).click();
      }
      await page.waitForURL(`**${A2}`);
      const a2 = screen(page, A2);
      await byTestId(a2, 'now-playing-title').waitFor({ timeout: 20_000 });
      await columnOf(page, A2, viewport);
      await shot(page, 'a2', viewport);

      // Its second track cannot be fetched: the error message shows at the column's foot.
      await a2.getByRole('button', { name: 'Play', exact: true }).click();
      // Waits for the first track to be under way, so that Next is pressed from a playing state.
      await a2.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
      await a2.getByRole('button', { name: 'Next', exact: true }).click();
      const message = byTestId(page, 'player-error-message');
      await message.waitFor({ timeout: 20_000 });
      await waitForStill(message);
      assertWithin(await message.boundingBox(), column, 'the error message');
      // Taken directly rather than through `shot`, which would first wait for the whole body to be
      // still; the message itself has already settled.
      await page.screenshot({ path: join(ARTIFACTS, `wide-${size(viewport)}-error-message.png`) });
    },
    { viewport },
  );
}

test('at 1280×800 every screen and overlay sits in the column (shots kept)', async () => {
  await walk(DESKTOP_VIEWPORT);
});

test('at 412×915 the same walk fills the phone (shots kept)', async () => {
  // At this width the 600 px cap hardly bites; the walk's weight lies in the centring, the
  // overlays' spans and the sheet's full width.
  await walk(PHONE_VIEWPORT);
});
