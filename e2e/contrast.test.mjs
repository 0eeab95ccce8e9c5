// Every text a listener meets, on a phone and on a desktop, stands out from what is behind it
// (WCAG 2: 4.5:1, or 3:1 for large text) and is drawn in the case it is written in: the
// dashboards, the search, About, both lists with their sheet and menus, the failure panel, the
// error message and the ads.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { measureTexts, problems } from './contrast.mjs';
import {
  A1,
  A2,
  ARTIFACTS,
  D1,
  D2,
  byTestId,
  interstitialOrScreen,
  runnerEnv,
  screen,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1280, height: 800 },
];

// The owner's content with an empty second list: its screen shows the failure panel.
const EMPTY_A2 = (id) => {
  const parse = JSON.parse;
  JSON.parse = function (...args) {
    const value = parse.apply(this, args);
    const list = value?.audioPlayers?.[id];
    if (list !== undefined) list.tracks = [];
    return value;
  };
};

const { withPage } = sharedBrowser();

/** Measures the page as it is now; keeps a shot of it and each measured text for the log. */
function recorder(page, size, t) {
  const found = [];
  return {
    found,
    /**
     * `settled` is what must have stopped moving: the page, or one part of it where another
     * keeps moving (a spinning ring).
     * @param {string} where
     * @param {{ expectText?: boolean, settled?: import('playwright-core').Locator }} [options]
     */
    async check(where, { expectText = true, settled = page.locator('body') } = {}) {
      // Transitions (200 ms fades, 400 ms header) have ended.
      await waitForStill(settled);
      const label = `${size.name} ${where}`;
      await page.screenshot({ path: join(ARTIFACTS, `contrast-${size.name}-${where}.png`) });
      const measured = await measureTexts(page);
      if (expectText) assert.ok(measured.length > 0, `${label}: no text was measured at all`);
      for (const m of measured) {
        const seen = m.hidden
          ? `hidden (${m.foreground})`
          : `${m.foreground} on ${m.background} = ${m.ratio.toFixed(2)}:1` +
            (m.disabled ? ' (disabled)' : '');
        t.diagnostic(`${label}: "${m.text}" ${seen}`);
      }
      found.push(...problems(label, measured));
    },
  };
}

async function closeInterstitialIfShown(page, id) {
  const first = await interstitialOrScreen(page, screen(page, id));
  return first === 'interstitial';
}

async function walk(size, t) {
  const viewport = { width: size.width, height: size.height };
  const found = await withPage(
    async (page) => {
      const { found, check } = recorder(page, size, t);
      // The second track of the second list cannot be fetched: the error message shows.
      await page.route('**/media/a2-02.mp3', (route) =>
        route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
      );
      await page.goto(APP_URL);
      await byTestId(screen(page, D1), 'dashboard-tile-0').waitFor({ timeout: 30_000 });
      // The first dashboard is its picture alone; its one (hidden) label lies below the fold.
      await check('d1', { expectText: false });

      await byTestId(screen(page, D1), 'dashboard-tile-0').click();
      await page.waitForURL(`**${D2}`);
      const d2 = screen(page, D2);
      await byTestId(d2, 'dashboard-tile-0').waitFor({ timeout: 30_000 });
      await byTestId(d2, 'native-ad-loading').waitFor({ state: 'detached', timeout: 15_000 });
      await check('d2');

      await d2.getByRole('button', { name: 'Search', exact: true }).click();
      await byTestId(d2, 'search-input').fill('a');
      await byTestId(d2, 'search-results').waitFor();
      await check('search');
      await page.keyboard.press('Escape');
      await byTestId(d2, 'search-bar').waitFor({ state: 'detached' });

      await d2.getByLabel('About', { exact: true }).click();
      await page.waitForURL('**/about');
      await screen(page, '/about').getByText('tune hall', { exact: true }).waitFor();
      await check('about');
      await screen(page, '/about').getByLabel('Back', { exact: true }).click();
      await page.waitForURL(`**${D2}`);

      await byTestId(d2, 'dashboard-tile-0').click();
      if (await closeInterstitialIfShown(page, A1)) {
        await check('interstitial');
        await page.getByRole('button', { name: 'Close ad' }).click();
      } else {
        found.push(`${size.name}: no interstitial came on the way into the first list`);
      }
      await page.waitForURL(`**${A1}`);
      const a1 = screen(page, A1);
      await byTestId(a1, 'now-playing-title').waitFor({ timeout: 20_000 });
      await byTestId(a1, 'banner-strip').waitFor();
      await check('a1');

      await byTestId(a1, 'speed-menu').click();
      await page.getByRole('menuitem', { name: '1.0x' }).waitFor();
      await check('speed-menu');
      await page.keyboard.press('Escape');
      await page.getByRole('menuitem', { name: '1.0x' }).waitFor({ state: 'detached' });

      await a1.getByRole('button', { name: 'Play', exact: true }).click();
      await a1.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
      await a1.getByRole('button', { name: 'Track list', exact: true }).click();
      await byTestId(a1, 'track-row-0').waitFor();
      await check('a1-list');
      await a1.getByRole('button', { name: 'Track list', exact: true }).click();

      await byTestId(a1, 'sleep-timer').click();
      await page.getByRole('button', { name: 'Ok', exact: true }).waitFor();
      await check('sleep-sheet');
      // One minute on the clock: the button shows the countdown.
      await page.getByLabel('Minutes', { exact: true }).focus();
      await page.keyboard.press('ArrowDown');
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await byTestId(a1, 'sleep-timer')
        .filter({ hasText: /min : \d+ sec/i })
        .waitFor();
      await check('sleep-countdown');
      await byTestId(a1, 'sleep-timer').click();

      await a1.getByLabel('Back', { exact: true }).click();
      await page.waitForURL(`**${D2}`);
      await byTestId(d2, 'dashboard-tile-1').click();
      if (await closeInterstitialIfShown(page, A2)) {
        await page.getByRole('button', { name: 'Close ad' }).click();
      }
      await page.waitForURL(`**${A2}`);
      const a2 = screen(page, A2);
      await byTestId(a2, 'now-playing-title').waitFor({ timeout: 20_000 });
      await check('a2');
      await a2.getByRole('button', { name: 'Play', exact: true }).click();
      await a2.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
      await a2.getByRole('button', { name: 'Next', exact: true }).click();
      const message = byTestId(page, 'player-error-message');
      await message.waitFor({ timeout: 20_000 });
      await check('error-message', { settled: message });
      return found;
    },
    { viewport },
  );

  const failing = await withPage(
    async (page) => {
      const panel = recorder(page, size, t);
      await page.goto(new URL(A2, APP_URL).href);
      await screen(page, A2).getByRole('button', { name: 'Try again' }).waitFor({
        timeout: 30_000,
      });
      await panel.check('failure-panel');
      return panel.found;
    },
    { viewport, initScript: `(${EMPTY_A2.toString()})(${JSON.stringify(A2)})` },
  );
  return [...found, ...failing];
}

for (const size of SIZES) {
  test(`every text reads against its background and in its own case (${size.name})`, async (t) => {
    const found = await walk(size, t);
    assert.deepEqual(found, [], `\n${found.join('\n')}`);
  });
}
