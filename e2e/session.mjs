// What every browser suite starts from: the app's address, one browser per file, phone pages.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './browser.mjs';

/** The demo's two dashboards and two players, by their paths. */
export const D1 = '/dashboard_1615975899_f980332679';
export const D2 = '/dashboard_1615977921_f9daf92e25';
export const A1 = '/audioplayeronline_1642649919_39d984b99f';
export const A2 = '/audioplayeronline_1642649902_5f0a7836a9';

/** Where the suites leave their screenshots and reports. */
export const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

/**
 * The environment values the runner sets for the suites (e.g. E2E_APP_URL).
 * @param {string[]} names
 */
export function runnerEnv(...names) {
  /** @type {string[]} */
  const values = [];
  /** @type {string[]} */
  const missing = [];
  for (const name of names) {
    const value = process.env[name];
    if (value === undefined) missing.push(name);
    else values.push(value);
  }
  if (missing.length > 0) {
    throw new Error(`run the e2e tests through "npm run e2e" (no ${missing.join(', ')})`);
  }
  return values;
}

/**
 * `context` adds to the phone context (e.g. `ignoreHTTPSErrors` for the stats stand-in);
 * `viewport` replaces the phone's size; errors that `expected` accepts are a test's own doing.
 * @typedef {{
 *   initScript?: Parameters<import('playwright-core').Page['addInitScript']>[0],
 *   viewport?: { width: number, height: number },
 *   context?: import('playwright-core').BrowserContextOptions,
 *   expected?: (error: Error) => boolean,
 * }} PageOptions
 */

/**
 * An init script: audio elements are made with `new Audio()` and never enter the document, so
 * each one is kept in `window.audioElements`.
 */
export const recordAudioElements = () => {
  const Original = window.Audio;
  window.audioElements = [];
  const Recording = function (/** @type {string | undefined} */ src) {
    const element = new Original(src);
    window.audioElements.push(element);
    return element;
  };
  Recording.prototype = Original.prototype;
  window.Audio = /** @type {typeof Audio} */ (/** @type {unknown} */ (Recording));
};

/** The screen of the activity `id`, the one shown (a pushed page keeps the one under it). */
export const screen = (page, id) => page.locator(`[data-testid="activity-${id}"]:visible`);
/** The element with test id `id` inside `scope`. */
export const byTestId = (scope, id) => scope.locator(`[data-testid="${id}"]`);

export const PHONE_VIEWPORT = { width: 412, height: 915 };
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

/**
 * Waits until what `locator` shows has stopped moving and fading: its box and every box and
 * opacity inside it unchanged over several animation frames. For waits on a transition's end.
 * @param {import('playwright-core').Locator} locator
 */
export async function waitForStill(locator, { frames = 5, timeout = 5_000 } = {}) {
  await locator.evaluate(
    (root, { frames, timeout }) =>
      new Promise((resolve, reject) => {
        const shape = () => {
          const parts = [];
          for (
            let /** @type {Element | null} */ element = root;
            element !== null;
            element = element.parentElement
          ) {
            parts.push(getComputedStyle(element).opacity);
          }
          for (const element of [root, ...root.querySelectorAll('*')]) {
            const box = element.getBoundingClientRect();
            parts.push(box.x, box.y, box.width, box.height, getComputedStyle(element).opacity);
          }
          return parts.join(',');
        };
        const deadline = performance.now() + timeout;
        let last = shape();
        let same = 0;
        const poll = () => {
          const now = shape();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) return resolve(undefined);
          if (performance.now() > deadline) return reject(new Error('still moving'));
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    { frames, timeout },
  );
}

/**
 * Calls `read` until it gives something truthy and returns that; fails naming `what` after
 * `timeout` ms. For state outside the page, such as what a local server has recorded.
 * @template T
 * @param {() => Promise<T> | T} read
 * @param {string} what
 * @returns {Promise<NonNullable<T>>}
 */
export async function poll(read, what, { timeout = 15_000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = await read();
    if (found) return /** @type {NonNullable<T>} */ (found);
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // A server's record announces no change: it is read again after a short pause.
    await sleep(interval);
  }
}

/**
 * One browser for the file's tests, opened before the first and closed after the last.
 * `withPage` runs a test's body on a phone-sized page of its own.
 */
export function sharedBrowser(/** @type {{ scrollbars?: boolean }} */ launch = {}) {
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  before(async () => {
    browser = await launchBrowser(launch);
  });
  after(async () => {
    await browser?.close();
  });
  return {
    /**
     * Runs `body` on a new page in a context of its own, then checks that the page threw no
     * uncaught error; the context is closed either way. Gives what `body` gives.
     * @template T
     * @param {(page: import('playwright-core').Page, errors: Error[]) => Promise<T>} body
     * @param {PageOptions} [options]
     * @returns {Promise<T>}
     */
    async withPage(body, options = {}) {
      const { initScript, viewport = PHONE_VIEWPORT, context: settings, expected } = options;
      assert(browser !== undefined, 'the browser is launched before the first test');
      const context = await browser.newContext({ ...settings, viewport });
      try {
        const page = await context.newPage();
        /** @type {Error[]} */
        const errors = [];
        page.on('pageerror', (error) => {
          if (expected === undefined || !expected(error)) errors.push(error);
        });
        if (initScript !== undefined) await page.addInitScript(initScript);
        const result = await body(page, errors);
        assert.deepEqual(errors, []);
        return result;
      } finally {
        await context.close();
      }
    },
  };
}

/**
 * After a tap that opens an activity: 'interstitial' when the preview interstitial comes up
 * first, 'screen' when the activity's screen (a locator) shows without one.
 */
export function interstitialOrScreen(page, screen, timeout = 20_000) {
  return Promise.race([
    page
      .locator('[data-testid="interstitial-preview"]')
      .waitFor({ state: 'visible', timeout })
      .then(() => 'interstitial'),
    screen.waitFor({ state: 'visible', timeout }).then(() => 'screen'),
  ]);
}

/**
 * Every request the page makes from now on, with whether the browser was told to be offline
 * when it went out; `offline` is set through `setOffline`, which also switches the context.
 * @param {import('playwright-core').Page} page
 */
export function requestLog(page) {
  /** @type {{ url: string, offline: boolean }[]} */
  const requests = [];
  let offline = false;
  page.on('request', (request) => requests.push({ url: request.url(), offline }));
  return {
    requests,
    /** The requests made while offline whose address `match` accepts. */
    offlineTo: (/** @type {(url: string) => boolean} */ match) =>
      requests.filter((r) => r.offline && match(r.url)).map((r) => r.url),
    /** @param {boolean} value */
    async setOffline(value) {
      await page.context().setOffline(value);
      offline = value;
    },
  };
}

/**
 * After a tap that opens the list `id`: closes the preview interstitial if one comes first and
 * waits for the list's screen to show its title. Gives that screen.
 */
export async function closeAdOnTheWay(page, id, closeLabel = 'Close ad') {
  if ((await interstitialOrScreen(page, screen(page, id))) === 'interstitial') {
    await page.getByRole('button', { name: closeLabel }).click();
  }
  await page.waitForURL(`**${id}`);
  const list = screen(page, id);
  await byTestId(list, 'now-playing-title').waitFor({ timeout: 20_000 });
  return list;
}

/** Taps D2's tile `tile`, which opens the list `id`, and gives the list's screen once shown. */
export async function openFromD2(page, tile, id) {
  await byTestId(screen(page, D2), `dashboard-tile-${tile}`).click();
  return closeAdOnTheWay(page, id);
}
