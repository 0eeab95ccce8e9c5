// The stats client in the production web export against a hostile stats service: a 500 that
// switches ads off, a redirect to plain HTTP elsewhere, a 50 MB answer, and a service that never
// answers. None of them may change the ads switch, fill the memory or the log, or stop the pings.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { HUGE_BYTES } from './statsStandIn.mjs';
import { A1, D1, D2, poll, runnerEnv, screen, sharedBrowser } from './session.mjs';

const [APP_URL, CONTROL_URL] = runnerEnv('E2E_APP_URL', 'E2E_STATS_CONTROL_URL');
const TIMEOUT_MS = 15_000;
const REFRESH_MS = 30 * 60 * 1000;

const shared = sharedBrowser();
/**
 * A phone page that accepts the stand-in's certificate, made at test time.
 * @param {(page: import('playwright-core').Page) => Promise<void>} body
 */
const withPage = (body) => shared.withPage(body, { context: { ignoreHTTPSErrors: true } });
const control = (path, init) => fetch(new URL(path, CONTROL_URL), init);
beforeEach(() => control('reset', { method: 'POST' }));
afterEach(() => control('reset', { method: 'POST' }));

const setMode = async (mode) => {
  const answer = await control('mode', { method: 'PUT', body: mode });
  assert.equal(answer.status, 204, `mode ${mode}`);
};
const recorded = async () => (await control('requests')).json();
const pings = async () => (await recorded()).filter((r) => r.path === '/v3/ping/' && !r.redirected);

/**
 * @template T
 * @param {() => Promise<T> | T} find
 * @param {string} what
 */
const waitFor = (find, what) => poll(find, what, { timeout: 20_000 });

/**
 * Loads the app on `page`, on a clock the test moves when `fakeClock`; gives the lines its
 * console writes and a wait for one of them.
 * @param {import('playwright-core').Page} page
 */
async function openApp(page, { fakeClock = false } = {}) {
  if (fakeClock) await page.clock.install();
  /** @type {string[]} */
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(APP_URL);
  await screen(page, D1).locator('[data-testid="dashboard-tile-0"]').waitFor({ timeout: 30_000 });
  const logged = (prefix) =>
    waitFor(() => lines.find((line) => line.startsWith(prefix)), `"${prefix}" in the log`);
  return { lines, logged };
}

const interstitial = (page) => page.locator('[data-testid="interstitial-preview"]');

/** From the first dashboard into A1: whether the interstitial came up on the way. */
async function intoA1(page) {
  await screen(page, D1).locator('[data-testid="dashboard-tile-0"]').click();
  await page.waitForURL(`**${D2}`);
  await screen(page, D2).locator('[data-testid="dashboard-tile-0"]').click();
  return Promise.race([
    interstitial(page)
      .waitFor({ state: 'visible', timeout: 15_000 })
      .then(() => 'interstitial'),
    page.waitForURL(`**${A1}`, { timeout: 15_000 }).then(() => 'opened'),
  ]);
}

test('a 500 carrying {"isEnabled":false} is not applied: interstitials still show', async () => {
  await setMode('status500');
  await withPage(async (page) => {
    const { lines, logged } = await openApp(page);
    // The answer has been dealt with once its failure is logged.
    await logged('Ping failed (HTTP 500) -> https://');
    assert.equal(await intoA1(page), 'interstitial');
    assert.deepEqual(
      lines.filter((line) => line.includes('isEnabled')),
      [],
    );
  });
});

test('a redirect to plain HTTP on another port is not followed', async () => {
  await setMode('redirect');
  await withPage(async (page) => {
    const { logged } = await openApp(page);
    await logged('Ping failed (redirect not followed (HTTP 0)) -> https://');
    const requests = await recorded();
    assert.deepEqual(
      requests.filter((r) => r.redirected),
      [],
      'nothing reached the other host',
    );
    assert.equal(await intoA1(page), 'interstitial');
  });
});

test('a 50 MB answer is cut short near 64 KB: one line with its size, no body in the log', async () => {
  await setMode('huge');
  await withPage(async (page) => {
    const { lines, logged } = await openApp(page);
    const [ping] = await waitFor(async () => {
      const found = await pings();
      const done = found[0]?.closedAt !== undefined || found[0]?.written >= HUGE_BYTES;
      return done && found;
    }, 'the answer sent in full or the connection closed by the app');
    console.log(
      `e2e: huge answer, ${ping.written} of ${HUGE_BYTES} bytes sent before the app hung up`,
    );
    // What the socket buffers on both sides take in is sent anyway; the rest never is.
    assert.ok(ping.written < HUGE_BYTES / 2, `sent ${ping.written} bytes`);
    await logged('Ping url -> https://');
    const refused = await logged('Ping answer refused: answer too large: at least ');
    assert.match(refused, /at least \d+ bytes, limit 65536$/);
    const cdp = await page.context().newCDPSession(page);
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    console.log(`e2e: heap in use after the huge answer: ${(usedSize / 1e6).toFixed(1)} MB`);
    assert.ok(usedSize < 100e6, `heap ${usedSize}`);
    assert.ok(Math.max(...lines.map((line) => line.length)) < 2048, 'no long log line');
    assert.equal(await intoA1(page), 'interstitial');
  });
});

test('a ping that is never answered is given up after 15 s, and the next one 30 min later carries the launch', async () => {
  await setMode('hang');
  await withPage(async (page) => {
    const { lines, logged } = await openApp(page, { fakeClock: true });
    await waitFor(async () => (await pings()).length === 1, 'the hanging start ping');
    assert.equal(
      lines.some((line) => line.startsWith('Ping url -> ')),
      false,
    );
    await page.clock.fastForward(TIMEOUT_MS);
    await logged(`Ping failed (no answer within ${TIMEOUT_MS} ms) -> https://`);
    await waitFor(async () => (await pings())[0].closedAt !== undefined, 'the aborted connection');

    await setMode('normal');
    await page.clock.fastForward(REFRESH_MS);
    const [, again] = await waitFor(async () => {
      const found = await pings();
      return found.length === 2 && found;
    }, 'the re-ping 30 minutes later');
    const flags = Object.fromEntries(again.query.filter(([key]) => key === 'l' || key === 'f'));
    assert.deepEqual(flags, { l: '1', f: '0' });
    await logged('Ping url -> https://');
  });
});

test('an impression report the service never takes is logged as failed, never as sent', async () => {
  await withPage(async (page) => {
    const { lines, logged } = await openApp(page, { fakeClock: true });
    await logged('Ping url -> https://');
    await setMode('hang');
    assert.equal(await intoA1(page), 'interstitial');
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.waitForURL(`**${A1}`);
    await waitFor(
      async () => (await recorded()).some((r) => r.path === '/v3/event/'),
      'the report at the service',
    );
    assert.equal(
      lines.some((line) => line.startsWith('Report url -> ')),
      false,
    );
    await page.clock.fastForward(TIMEOUT_MS);
    await logged(`Report failed (no answer within ${TIMEOUT_MS} ms) -> https://`);
    assert.equal(
      lines.some((line) => line.startsWith('Report url -> ')),
      false,
    );
  });
});
