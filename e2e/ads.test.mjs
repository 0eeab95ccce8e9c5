// Ads and stats in the production web export: pings and signed impression reports reach the
// local HTTPS stats stand-in, the preview network's interstitial holds the way into a player,
// the banner strip sits under the player, and the service's switch stops interstitials.
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { join } from 'node:path';
import { beforeEach, test } from 'node:test';
import { assertNeverBlank, holdChunk, recordedFrames, watchFrames } from './lazyPages.mjs';
import { A1, ARTIFACTS, D1, D2, poll, runnerEnv, screen, sharedBrowser } from './session.mjs';

/**
 * Destructuring goes by position, so the names in the call must stay in the same order as the
 * constants on the left.
 */
const [APP_URL, CONTROL_URL, APP_KEY, SIGNING_KEY] = runnerEnv(
  'E2E_APP_URL',
  'E2E_STATS_CONTROL_URL',
  'E2E_TUNEHALL_STATS_APP_KEY',
  'E2E_TUNEHALL_STATS_SIGNING_KEY',
);
/**
 * Only the last test reads this list. The two analytics keys come straight from the environment,
 * so an unset one stays undefined here and fails that test's own check. APP_KEY is left out
 * because it travels openly as the query's `a`.
 */
const SECRETS = [
  SIGNING_KEY,
  process.env.E2E_TUNEHALL_ANALYTICS_ANDROID_KEY,
  process.env.E2E_TUNEHALL_ANALYTICS_IOS_KEY,
];
const A1_TITLE = 'Quillmoor Nights';

const shared = sharedBrowser();
/** @type {string[]} */
const consoleLines = [];
/**
 * A phone page that accepts the stand-in's certificate, made at test time.
 * @param {(page: import('playwright-core').Page) => Promise<void>} body
 */
const withPage = (body) => shared.withPage(body, { context: { ignoreHTTPSErrors: true } });
// The tests count from zero, for example exactly one event or `pings()[1]` as the resume ping, so
// requests left from an earlier test would break them.
beforeEach(async () => {
  await fetch(new URL('reset', CONTROL_URL), { method: 'POST' });
});

/**
 * Paths are resolved relative to CONTROL_URL: with a base ending in `/control`, without a slash,
 * `requests` would replace that last segment instead of following it.
 */
const control = (path, init) => fetch(new URL(path, CONTROL_URL), init);
const setPingAnswer = (body) => control('ping-answer', { method: 'PUT', body });
const recorded = async () => (await control('requests')).json();

/**
 * Each call fetches the record afresh, so a poll around it sees requests that arrive later. The
 * path must match exactly, trailing slash included.
 */
const requestsTo = async (path) => (await recorded()).filter((r) => r.path === path);
const pings = () => requestsTo('/v3/ping/');
const events = () => requestsTo('/v3/event/');

/**
 * Loads the app on `page`; gives the lines its console writes from now on.
 * @param {import('playwright-core').Page} page
 */
async function openApp(page) {
  /** @type {string[]} */
  const lines = [];
  // The listener goes on before the page loads; otherwise lines written during startup would be
  // missed.
  page.on('console', (message) => {
    lines.push(message.text());
    // Kept across all tests of the run, for the key check at the end of the file.
    consoleLines.push(message.text());
  });
  await page.goto(APP_URL);
  await screen(page, D1).locator('[data-testid="dashboard-tile-0"]').waitFor({ timeout: 30_000 });
  // The array is live: the listener goes on filling it after the return, which is what lets tests
  // poll it for later lines.
  return lines;
}

const interstitial = (page) => page.locator('[data-testid="interstitial-preview"]');

async function toD2(page) {
  await screen(page, D1).locator('[data-testid="dashboard-tile-0"]').click();
  await page.waitForURL(`**${D2}`);
  await screen(page, D2).locator('[data-testid="dashboard-tile-0"]').waitFor();
}

/** Taps the A1 tile of D2 and tells whether the preview interstitial came up first. */
async function tapA1(page) {
  await screen(page, D2).locator('[data-testid="dashboard-tile-0"]').click();
  // Whichever comes first settles the outcome. The losing wait may still time out later, but the
  // race already handles that rejection. If neither happens within 15 s, the first timeout fails
  // the test.
  const outcome = await Promise.race([
    interstitial(page)
      .waitFor({ state: 'visible', timeout: 15_000 })
      .then(() => 'interstitial'),
    page.waitForURL(`**${A1}`, { timeout: 15_000 }).then(() => 'opened'),
  ]);
  return outcome;
}

function setVisibility(page, state) {
  // The callback runs inside the page and cannot see `state`, so the comparison is made out here
  // and passed in as a boolean.
  return page.evaluate((hidden) => {
    // An own property on the document hides the inherited getter. It must be configurable, since a
    // test calls this twice and the second definition would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // Redefining the properties fires nothing by itself, so the event is sent by hand, after both
    // already give the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state === 'hidden');
}

/**
 * The lowercasing applies to the encoded text, not to the bytes, so the result can be compared but
 * not decoded back to the digest.
 */
const expectedSignature = (t) =>
  createHmac('sha1', Buffer.from(SIGNING_KEY, 'utf8'))
    .update(Buffer.from(`${APP_KEY}:${t}:admob:i`, 'utf8'))
    .digest('base64url')
    .toLowerCase();

test('the start ping carries the version, app key, launch flag, foreground flag and a fresh _cb', async () => {
  await withPage(async (page) => {
    const openedAt = Date.now();
    await openApp(page);
    const [ping] = await poll(async () => {
      const found = await pings();
      return found.length > 0 && found;
    }, 'the start ping');
    const finishedAt = Date.now();
    assert.equal(ping.method, 'GET');
    // Keys are compared as a list first, because the object built below would hide a repeated key
    // and its comparison ignores order.
    assert.deepEqual(
      ping.query.map(([key]) => key),
      ['_v', 'a', 'l', 'f', '_cb'],
    );
    const query = Object.fromEntries(ping.query);
    // Strict comparison tells a missing key from an undefined one, so `_cb` is blanked on both
    // sides and checked separately below.
    assert.deepEqual(
      { ...query, _cb: undefined },
      { _v: '3', a: APP_KEY, l: '1', f: '0', _cb: undefined },
    );
    assert.match(query._cb, /^\d+$/);
    const cb = Number(query._cb);
    // `_cb` is read as a millisecond clock value; it may lie up to one second before the page was
    // opened, but not after the ping was seen.
    assert.ok(cb >= openedAt - 1000 && cb <= finishedAt, `_cb ${cb} outside the run`);
  });
});

test('opening A1 shows the test interstitial; closing it opens A1 and the signed event arrives', async () => {
  await withPage(async (page) => {
    const lines = await openApp(page);
    await toD2(page);
    assert.equal(await tapA1(page), 'interstitial');
    // The navigation is held while the ad is up.
    assert.ok(page.url().endsWith(D2), `still on D2 while the ad shows: ${page.url()}`);
    await assert.doesNotReject(interstitial(page).getByText('Test ad').first().waitFor());
    await page.screenshot({ path: join(ARTIFACTS, 'ads-interstitial.png') });

    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.waitForURL(`**${A1}`);
    await screen(page, A1).waitFor();
    assert.equal(await interstitial(page).count(), 0);

    const [event] = await poll(async () => {
      const found = await events();
      return found.length > 0 && found;
    }, 'the impression report');
    assert.deepEqual(
      event.query.map(([key]) => key),
      ['_v', 'a', 'n', 'e', 't', '_s'],
    );
    const query = Object.fromEntries(event.query);
    assert.deepEqual(
      { _v: query._v, a: query.a, n: query.n, e: query.e },
      { _v: '3', a: APP_KEY, n: 'admob', e: 'i' },
    );
    assert.match(query.t, /^\d+$/);
    // A SHA-1 digest has 20 bytes, or 160 bits; at 6 bits a character that makes 27 characters
    // without padding.
    assert.equal(query._s.length, 27);
    assert.equal(query._s, expectedSignature(query.t));
    assert.ok(lines.some((line) => line.startsWith('Report url -> https://')));

    // The banner strip: a 320 × 50 box, centred, at the bottom of the player page.
    const strip = screen(page, A1).locator('[data-testid="banner-strip"]');
    await strip.waitFor({ state: 'visible' });
    const box = await screen(page, A1).locator('[data-testid="banner-box"]').boundingBox();
    assert.ok(box !== null);
    assert.deepEqual({ width: box.width, height: box.height }, { width: 320, height: 50 });
    // With a width of 320 the centre is x + 160, so x must lie between 45 and 47.
    assert.ok(Math.abs(box.x + box.width / 2 - 206) < 1, `banner centred: ${JSON.stringify(box)}`);
    const stripBox = await strip.boundingBox();
    assert.ok(
      stripBox.y + stripBox.height > 915 - 2,
      `strip at the bottom: ${JSON.stringify(stripBox)}`,
    );
    await strip.getByText('Test ad').waitFor();
    await poll(
      () => lines.some((line) => line.startsWith('Admob banner imp ')),
      'the banner impression log line',
    );
    await page.screenshot({ path: join(ARTIFACTS, 'ads-player-banner.png') });

    // Back to D2 and into A1 again well within the 120 s delay: no interstitial, no report.
    await screen(page, A1).getByLabel('Back', { exact: true }).click();
    await page.waitForURL(`**${D2}`);
    await screen(page, D2).locator('[data-testid="dashboard-tile-0"]').waitFor();
    assert.equal(await tapA1(page), 'opened');
    await screen(page, A1).waitFor();
    assert.equal(await interstitial(page).count(), 0);
    // The one event is the report from the first opening; a second would mean the return visit had
    // reported too.
    assert.equal((await events()).length, 1);
  });
});

test("after the interstitial, A1's frame shows while the player's code is still on its way", async () => {
  await withPage(async (page) => {
    // The hold is set before the app loads, so the player's code cannot arrive ahead of it.
    const held = await holdChunk(page, 'player');
    await openApp(page);
    await toD2(page);
    assert.equal(await tapA1(page), 'interstitial');
    // Recording starts while the ad is still up, so the first frames after closing are included.
    await watchFrames(page);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.waitForURL(`**${A1}`);
    const a1 = screen(page, A1);
    // A real duration: held a while, so a frame that only shows up late would be caught too.
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(ARTIFACTS, 'ads-player-loading.png') });
    assertNeverBlank(await recordedFrames(page), { id: A1, title: A1_TITLE });
    await a1.locator('[data-testid="page-loading"]').waitFor({ timeout: 1_000 });
    await a1.getByRole('heading', { name: A1_TITLE, exact: true }).waitFor({ timeout: 1_000 });

    held.release();
    await a1.getByLabel('Play', { exact: true }).waitFor();
    assert.equal(await a1.locator('[data-testid="page-loading"]').count(), 0);
    const shown = assertNeverBlank(await recordedFrames(page), { id: A1, title: A1_TITLE });
    // Without this, the check above could pass on a run where the placeholder hardly appeared; at
    // least 11 frames must show it.
    assert.ok(shown.filter((p) => p.placeholder).length > 10, 'the placeholder was drawn');
  });
});

test('an answer {"isEnabled": false} after a resume stops interstitials', async () => {
  await withPage(async (page) => {
    const lines = await openApp(page);
    // The start ping must be in before the answer changes, so that the new answer goes to the
    // resume ping and that ping has index 1.
    await poll(async () => (await pings()).length === 1, 'the start ping');
    await setPingAnswer('{"isEnabled": false}');
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');

    const resumed = await poll(async () => (await pings())[1], 'the ping on resume');
    assert.deepEqual(
      Object.fromEntries(resumed.query.filter(([key]) => key === 'l' || key === 'f')),
      { l: '0', f: '1' },
    );
    // Seeing the request is not enough: the tap below must wait until the app has taken in the
    // answer. The log has it without the space that was sent.
    await poll(() => lines.includes('{"isEnabled":false}'), 'the applied answer in the log');

    // The first navigation of this process would show one; the switch keeps it away.
    await toD2(page);
    assert.equal(await tapA1(page), 'opened');
    await screen(page, A1).waitFor();
    assert.equal(await interstitial(page).count(), 0);
    assert.equal((await events()).length, 0);
    // Banners are not switched off.
    await screen(page, A1).locator('[data-testid="banner-strip"]').waitFor({ state: 'visible' });
  });
});

test('no signing or analytics key reaches the browser console', () => {
  // This test relies on the earlier ones having filled `consoleLines`; with nothing collected, the
  // search below would pass without checking anything.
  assert.ok(consoleLines.some((line) => line.startsWith('Ping url -> https://')));
  for (const secret of SECRETS) {
    // An undefined value would be searched for as the word "undefined", and an empty one would
    // match every line.
    assert.ok(secret !== undefined && secret.length >= 8, 'the run sets every secret');
    const leaks = consoleLines.filter((line) => line.includes(secret));
    assert.deepEqual(leaks, []);
  }
});
