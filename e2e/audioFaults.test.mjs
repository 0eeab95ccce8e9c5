// A media host that fails in each of the usual ways, in Chromium: the demo server's fault modes
// stand in for the second track of the first list, and the player screen must show what is
// going on, stay usable, and play the next track.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { FAULT_MODES, startDemoServer } from '../scripts/demoServer.mjs';
import { freePort } from '../scripts/freePort.mjs';
import { A1, runnerEnv, sharedBrowser } from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const FAULTY = 'a1-02.mp3';
// Titles of the first three entries of the first demo list.
const TITLES = ['AMBERLIGHT AVENUE', 'GLASS ORCHARD', 'NORTHBOUND EMBERS'];

const { withPage } = sharedBrowser();
/** @type {Awaited<ReturnType<typeof startDemoServer>>} */
let server;
/** @type {string | undefined} */
let serverRoot;
before(async () => {
  serverRoot = mkdtempSync(join(tmpdir(), 'faults-'));
  server = await startDemoServer({ root: serverRoot, port: 0 });
});
after(async () => {
  await server?.close();
  if (serverRoot !== undefined) rmSync(serverRoot, { recursive: true, force: true });
});

/** Status, length header and how the body ended, for one fault path. */
async function probe(mode) {
  // A stalled transfer shows only as time passing: a body not in after 1.5 s is one.
  const response = await fetch(new URL(`faults/${mode}/${FAULTY}`, server.url), {
    signal: AbortSignal.timeout(1_500),
  });
  let body;
  try {
    body = (await response.arrayBuffer()).byteLength;
  } catch (error) {
    assert(error instanceof Error);
    const code = /** @type {{ code?: string } | undefined} */ (error.cause)?.code;
    body = error.name === 'TimeoutError' ? 'stalled' : (code ?? error.name);
  }
  return {
    status: response.status,
    type: response.headers.get('content-type')?.split(';')[0],
    body,
  };
}

test('the demo server serves each fault mode as its name says', async () => {
  const full = (await (await fetch(new URL(`media/${FAULTY}`, server.url))).arrayBuffer())
    .byteLength;
  const seen = {};
  for (const mode of FAULT_MODES) seen[mode] = await probe(mode);
  assert.deepEqual(seen, {
    404: { status: 404, type: 'text/plain', body: 9 },
    500: { status: 500, type: 'text/plain', body: 21 },
    truncated: { status: 200, type: 'audio/mpeg', body: 'UND_ERR_SOCKET' },
    stall: { status: 200, type: 'audio/mpeg', body: 'stalled' },
    reset: { status: 200, type: 'audio/mpeg', body: 'ECONNRESET' },
    'wrong-type': { status: 200, type: 'text/html', body: full },
    html: { status: 200, type: 'text/html', body: 64 },
  });
  assert.equal((await probe('no-such-mode')).status, 404);
});

const screen = (page) => page.locator(`[data-testid="activity-${A1}"]:visible`);
const button = (page, name) => screen(page).getByRole('button', { name, exact: true });
const nowPlaying = (page) =>
  page.evaluate(() => {
    const title = document.querySelector('[data-testid="now-playing-title"]');
    const position = document.querySelector('[data-testid="seek-position"]');
    return { title: title?.textContent ?? null, position: position?.textContent ?? null };
  });

/** The error message the screen shows, or null when none comes within `timeout`. */
async function errorMessage(page, timeout) {
  try {
    const found = await page.waitForFunction(
      () => {
        const shown = document.querySelector('[data-testid="player-error-message"]');
        return shown !== null && shown.getBoundingClientRect().height > 0 && shown.textContent;
      },
      null,
      { timeout, polling: 100 },
    );
    return found.jsonValue();
  } catch {
    return null;
  }
}

const ringSpins = (page) =>
  page.evaluate(() => {
    const ring = document.querySelector('[data-testid="play-pause-ring-spinning"]');
    return ring !== null && ring.getBoundingClientRect().height > 0;
  });

async function playsOn(page, title) {
  await page.waitForFunction(
    (title) => {
      const shown = document.querySelector('[data-testid="now-playing-title"]');
      const position = document.querySelector('[data-testid="seek-position"]');
      return shown?.textContent === title && !/^00:00$/.test(position?.textContent ?? '');
    },
    title,
    { timeout: 20_000, polling: 100 },
  );
}

// Audio that is only mislabelled plays: Chromium goes by the bytes, not by the type.
const PLAYS_ANYWAY = new Set(['wrong-type']);
const STALLS = new Set(['stall']);
const TRACK_ERROR_TEXT = 'An error has occurred while trying to play audio tack';

for (const mode of FAULT_MODES) {
  test(`a track served with "${mode}" shows its state, the screen answers, the next track plays`, async (t) => {
    await withPage(async (page) => {
      // The track's URL comes from the content file; the request for it is sent to the fault.
      await page.route(`**/media/${FAULTY}`, (route) =>
        route.continue({ url: new URL(`/faults/${mode}/${FAULTY}`, APP_URL).href }),
      );
      await page.goto(new URL(A1, APP_URL).href);
      await button(page, 'Play').click({ timeout: 30_000 });
      await playsOn(page, TITLES[0]);
      // The faulty track is being preloaded now; that is no failure of the one that plays.
      assert.equal(await errorMessage(page, 1_500), null);

      await button(page, 'Next').click();
      if (PLAYS_ANYWAY.has(mode)) {
        await playsOn(page, TITLES[1]);
      } else if (STALLS.has(mode)) {
        // Nothing has failed yet: the transfer only waits, and the ring says so.
        assert.equal(await errorMessage(page, 8_000), null);
        assert.equal(await ringSpins(page), true);
      } else {
        const message = await errorMessage(page, 15_000);
        t.diagnostic(`${mode}: ${String(message)}; ring spins: ${String(await ringSpins(page))}`);
        assert.equal(message, TRACK_ERROR_TEXT);
      }
      assert.equal((await nowPlaying(page)).title, TITLES[1]);

      // The screen still answers: the list opens at once.
      const started = Date.now();
      await button(page, 'Track list').click();
      await screen(page).locator('[data-testid="track-row-2"]').waitFor({ timeout: 5_000 });
      assert.ok(Date.now() - started < 5_000);

      await button(page, 'Next').click();
      const play = button(page, 'Play');
      if (await play.isVisible()) await play.click();
      await playsOn(page, TITLES[2]);
    });
  });
}

// With every source failing, the start tries items 0 to 5; each attempt ends at the browser's
// own answer, so the failure shows long before any network time-out.
const FAILING_EVERYWHERE = ['404', 'unreachable', 'html'];
const FAILURE_SHOWN_WITHIN_MS = 2_000;

for (const mode of FAILING_EVERYWHERE) {
  test(`every track served with "${mode}": the failure shows within 2 s, and Play again`, async (t) => {
    await withPage(async (page) => {
      const unreachable = mode === 'unreachable' ? await freePort() : null; // nothing listens: unreachable
      await page.route('**/media/a1-*.mp3', (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop();
        const target =
          unreachable === null
            ? new URL(`/faults/${mode}/${name}`, APP_URL).href
            : `http://127.0.0.1:${unreachable}/media/${name}`;
        return route.continue({ url: target });
      });
      await page.goto(new URL(A1, APP_URL).href);
      const play = button(page, 'Play');
      await play.waitFor({ timeout: 30_000 });
      const pressed = Date.now();
      await play.click();
      const message = await errorMessage(page, 20_000);
      const shownAfter = Date.now() - pressed;
      t.diagnostic(`${mode}: "${String(message)}" after ${shownAfter} ms`);
      assert.notEqual(message, null, 'a failure is shown');
      assert.ok(shownAfter < FAILURE_SHOWN_WITHIN_MS, `shown after ${shownAfter} ms`);
      // Nothing plays now: the button offers Play again, which starts the list anew.
      await button(page, 'Play').waitFor({ timeout: 2_000 });
    });
  });
}
