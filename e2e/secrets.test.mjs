// The secret settings the build is given never reach a log line: the browser console of a whole
// walk through the app (start-up, first and second dashboard, a player that plays, and back) is
// captured and searched for each of them.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { A1, D1, D2, runnerEnv, screen, sharedBrowser } from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const SECRETS = {
  signing: process.env.E2E_TUNEHALL_STATS_SIGNING_KEY,
  android: process.env.E2E_TUNEHALL_ANALYTICS_ANDROID_KEY,
  ios: process.env.E2E_TUNEHALL_ANALYTICS_IOS_KEY,
};

const { withPage } = sharedBrowser();

/** Every line the page wrote, in every form a log can take. */
function captureLogs(page) {
  /** @type {string[]} */
  const lines = [];
  page.on('console', (message) => lines.push(`console.${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.stack ?? String(error)}`));
  page.on('requestfailed', (request) =>
    lines.push(`requestfailed: ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  return lines;
}

test('no signing or analytics key appears in any log line of a walk through the app', async () => {
  for (const [name, secret] of Object.entries(SECRETS)) {
    assert.ok(secret !== undefined && secret.length >= 8, `the run sets the ${name} key`);
  }
  const lines = await withPage(
    async (page) => {
      const lines = captureLogs(page);
      await page.goto(APP_URL);
      await screen(page, D1).locator('[data-testid="dashboard-tile-0"]').click({ timeout: 30_000 });
      await page.waitForURL(`**${D2}`);
      await screen(page, D2).locator('[data-testid="dashboard-tile-0"]').click();
      // The way into a player may be held by the test interstitial.
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      const opened = await Promise.race([
        closeAd.waitFor({ timeout: 15_000 }).then(() => 'ad'),
        page.waitForURL(`**${A1}`, { timeout: 15_000 }).then(() => 'player'),
      ]);
      if (opened === 'ad') await closeAd.click();
      await page.waitForURL(`**${A1}`);

      const player = screen(page, A1);
      await player.getByRole('button', { name: 'Play', exact: true }).click({ timeout: 15_000 });
      await player.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
      await page.waitForFunction(
        () => {
          const shown = document.querySelector('[data-testid="seek-position"]:not([hidden])');
          return shown !== null && !/^00:00$/.test(shown.textContent ?? '');
        },
        null,
        { timeout: 15_000, polling: 100 },
      );

      await player.getByLabel('Back', { exact: true }).click();
      await page.waitForURL(`**${D2}`);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/' || url.pathname === D1);
      await screen(page, D1).locator('[data-testid="dashboard-tile-0"]').waitFor();
      return lines;
    },
    // The stats stand-in's certificate is made at test time.
    { context: { ignoreHTTPSErrors: true } },
  );

  // The walk did write the stats lines, so the search covers the code that holds the keys.
  assert.ok(
    lines.some((line) => line.includes('Ping url -> https://')),
    `the start ping was logged:\n${lines.join('\n')}`,
  );
  for (const [name, secret] of Object.entries(SECRETS)) {
    assert(secret !== undefined);
    const leaks = lines.filter((line) => line.includes(secret));
    assert.deepEqual(leaks, [], `the ${name} key was logged`);
  }
  // Artwork object URLs stay valid while the media session may still load them.
  assert.deepEqual(
    lines.filter((line) => line.includes('blob:') || line.includes('ERR_FILE_NOT_FOUND')),
    [],
  );
});

test('the web export ships neither analytics key nor a path of the build machine', () => {
  const exportDir = process.env.E2E_EXPORT_DIR;
  assert.ok(exportDir !== undefined, 'the runner names the export folder');
  const project = resolve(import.meta.dirname, '..');
  const files = readdirSync(exportDir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    /\.(js|html|json|map)$/.test(name),
  );
  assert.ok(
    files.some((name) => name.endsWith('.js')),
    'the export has scripts',
  );
  for (const name of files) {
    const text = readFileSync(join(exportDir, name), 'utf8');
    for (const [what, value] of [
      ['the Android analytics key', SECRETS.android],
      ['the iOS analytics key', SECRETS.ios],
      ['the project folder', project],
    ]) {
      assert(value !== undefined, `the run sets ${what}`);
      assert.equal(text.includes(value), false, `${what} ships in ${name}`);
    }
  }
});
