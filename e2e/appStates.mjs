// One walk of the app's states for the suites that check each of them as a whole (the axe audit,
// the contrast check): the dashboards idle and playing, the search, About, the interstitial, both
// lists idle and playing with their menu, track list and sleep sheet, the error message, and the
// failure panel. The walk stops at each state and hands it to the suite's own check.
import {
  A1,
  A2,
  D1,
  D2,
  byTestId,
  closeAdOnTheWay,
  interstitialOrScreen,
  screen,
} from './session.mjs';

/**
 * A state the walk has stopped at. `parts` are parts worth checking alone as well (by selector);
 * `settled` is what must have stopped moving before a check, where something else on the page
 * keeps moving (a spinning ring); `textless` says the state shows no text (a dashboard that is
 * its picture alone).
 * @typedef {{
 *   name: string,
 *   parts?: { name: string, selector: string }[],
 *   settled?: import('playwright-core').Locator,
 *   textless?: boolean,
 * }} Stop
 */

/**
 * What a suite does at each stop; `absent` hears of a state that should have come and did not
 * (the interstitial on the way into the first list).
 * @typedef {{
 *   check: (page: import('playwright-core').Page, stop: Stop) => Promise<void>,
 *   absent: (name: string) => void,
 * }} Visitor
 */

// The content with an empty second list: its screen shows the failure panel. The record rides
// in the build's config, which the page parses once.
const EMPTY_A2 = (/** @type {string} */ id) => {
  const parse = JSON.parse;
  JSON.parse = function (...args) {
    const value = parse.apply(this, args);
    const record = value?.extra?.content?.record;
    const list = record?.activities?.find?.((activity) => activity?.settings?.id === id);
    if (list !== undefined) list.settings.trackList.tracks = [];
    return value;
  };
};

/** Plays the list on `list` and waits for its Pause button. */
async function play(list) {
  await list.getByRole('button', { name: 'Play', exact: true }).click();
  await list.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
}

/**
 * Walks every state at one size, each on the page it shows on, and hands each to `visitor`.
 * @param {(body: (page: import('playwright-core').Page) => Promise<void>, options: import('./session.mjs').PageOptions) => Promise<void>} withPage
 * @param {string} appUrl
 * @param {{ width: number, height: number }} viewport
 * @param {Visitor} visitor
 */
export async function walkAppStates(withPage, appUrl, viewport, { check, absent }) {
  await withPage(
    async (page) => {
      // The second track of the second list cannot be fetched: the error message shows.
      await page.route('**/media/a2-02.mp3', (route) =>
        route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
      );
      await page.goto(appUrl);
      const d1 = screen(page, D1);
      await byTestId(d1, 'dashboard-tile-0').waitFor({ timeout: 30_000 });
      // The first dashboard is its picture alone; its one (hidden) label lies below the fold.
      await check(page, { name: 'D1 idle', textless: true });

      await byTestId(d1, 'dashboard-tile-0').click();
      await page.waitForURL(`**${D2}`);
      const d2 = screen(page, D2);
      await byTestId(d2, 'dashboard-tile-0').waitFor({ timeout: 30_000 });
      await byTestId(d2, 'native-ad-loading').waitFor({ state: 'detached', timeout: 15_000 });
      await check(page, { name: 'D2 idle' });

      await d2.getByRole('button', { name: 'Search', exact: true }).click();
      await byTestId(d2, 'search-input').fill('a');
      await byTestId(d2, 'search-results').getByRole('button').first().waitFor();
      await check(page, { name: 'search results' });
      await byTestId(d2, 'search-input').fill('zzzzqqq');
      await d2.getByText('No matches found', { exact: true }).waitFor();
      await check(page, { name: 'search no matches' });
      await page.keyboard.press('Escape');
      await byTestId(d2, 'search-bar').waitFor({ state: 'detached' });

      await d2.getByRole('button', { name: 'About', exact: true }).click();
      await page.waitForURL('**/about');
      const about = screen(page, '/about');
      await about.getByText('tune hall', { exact: true }).waitFor();
      await check(page, { name: 'About' });
      await about.getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForURL(`**${D2}`);

      await byTestId(d2, 'dashboard-tile-0').click();
      if ((await interstitialOrScreen(page, screen(page, A1))) === 'interstitial') {
        await check(page, { name: 'interstitial' });
        await page.getByRole('button', { name: 'Close ad' }).click();
      } else {
        absent('interstitial');
      }
      await page.waitForURL(`**${A1}`);
      const a1 = screen(page, A1);
      await byTestId(a1, 'now-playing-title').waitFor({ timeout: 20_000 });
      await byTestId(a1, 'banner-strip').getByText('Test ad').waitFor();
      await check(page, {
        name: 'A1 idle',
        parts: [
          {
            name: 'banner',
            selector: `[data-testid="activity-${A1}"] [data-testid="banner-strip"]`,
          },
        ],
      });

      await byTestId(a1, 'speed-menu').click();
      await page.getByRole('menuitem', { name: '1.0x' }).waitFor();
      await check(page, { name: 'speed menu' });
      await page.keyboard.press('Escape');
      await page.getByRole('menuitem', { name: '1.0x' }).waitFor({ state: 'detached' });

      await play(a1);
      await check(page, { name: 'A1 playing' });
      await a1.getByRole('button', { name: 'Track list', exact: true }).click();
      await byTestId(a1, 'track-row-0').waitFor();
      await check(page, { name: 'A1 track list' });
      await a1.getByRole('button', { name: 'Track list', exact: true }).click();

      await byTestId(a1, 'sleep-timer').click();
      await page.getByRole('button', { name: 'Ok', exact: true }).waitFor();
      await check(page, { name: 'sleep sheet' });
      // One minute on the clock: the button shows the countdown.
      await page.getByLabel('Minutes', { exact: true }).focus();
      await page.keyboard.press('ArrowDown');
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await byTestId(a1, 'sleep-timer')
        .filter({ hasText: /min : \d+ sec/i })
        .waitFor();
      await check(page, { name: 'sleep countdown' });
      // A tap on the running countdown cancels it.
      await byTestId(a1, 'sleep-timer').click();

      await a1.getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForURL(`**${D2}`);
      await byTestId(d2, 'dashboard-tile-0').waitFor();
      await check(page, { name: 'D2 playing' });
      await page.goBack();
      await byTestId(d1, 'dashboard-tile-0').waitFor();
      await check(page, { name: 'D1 playing' });

      await byTestId(d1, 'dashboard-tile-0').click();
      await page.waitForURL(`**${D2}`);
      await byTestId(d2, 'dashboard-tile-1').click();
      const a2 = await closeAdOnTheWay(page, A2);
      await check(page, { name: 'A2 idle' });
      await play(a2);
      await check(page, { name: 'A2 playing' });
      await a2.getByRole('button', { name: 'Next', exact: true }).click();
      const message = byTestId(page, 'player-error-message');
      await message.waitFor({ timeout: 20_000 });
      await check(page, { name: 'error message', settled: message });
    },
    { viewport },
  );

  // Every source of the first list answers 404: the error message shows at once.
  await withPage(
    async (page) => {
      await page.route('**/media/a1-*.mp3', (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop();
        return route.continue({ url: new URL(`/faults/404/${name}`, appUrl).href });
      });
      await page.goto(new URL(A1, appUrl).href);
      const a1 = screen(page, A1);
      await a1.getByRole('button', { name: 'Play', exact: true }).click({ timeout: 30_000 });
      const message = byTestId(a1, 'player-error-message');
      await message.waitFor({ timeout: 20_000 });
      await check(page, { name: 'playback failure', settled: message });
    },
    { viewport },
  );

  await withPage(
    async (page) => {
      await page.goto(new URL(A2, appUrl).href);
      await screen(page, A2).getByRole('button', { name: 'Try again' }).waitFor({
        timeout: 30_000,
      });
      await check(page, { name: 'failure panel' });
    },
    { viewport, initScript: `(${EMPTY_A2.toString()})(${JSON.stringify(A2)})` },
  );
}
