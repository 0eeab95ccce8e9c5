// What every browser suite starts from: the app's address, one browser per file, phone pages.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { launchBrowser } from './browser.mjs';

/** The environment values the runner sets for the suites (e.g. E2E_APP_URL). */
export function runnerEnv(...names) {
  const missing = names.filter((name) => process.env[name] === undefined);
  if (missing.length > 0) {
    throw new Error(`run the e2e tests through "npm run e2e" (no ${missing.join(', ')})`);
  }
  return names.map((name) => process.env[name]);
}

/** @typedef {{ initScript?: Parameters<import('playwright-core').Page['addInitScript']>[0] }} PageOptions */

export const PHONE_VIEWPORT = { width: 412, height: 915 };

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
          for (let element = root; element !== null; element = element.parentElement) {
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
 * One browser for the file's tests, opened before the first and closed after the last.
 * `newPage` gives a phone-sized page and the uncaught errors it collects.
 */
export function sharedBrowser() {
  const shared = {
    /** @type {import('playwright-core').Browser | undefined} */
    browser: undefined,
    /** @param {PageOptions} [options] */
    async newPage({ initScript } = {}) {
      const page = await shared.browser.newPage({ viewport: PHONE_VIEWPORT });
      /** @type {Error[]} */
      const errors = [];
      page.on('pageerror', (error) => errors.push(error));
      if (initScript !== undefined) await page.addInitScript(initScript);
      return { page, errors };
    },
    /**
     * Runs `body` on a new page, then checks that the page threw no uncaught error; the page is
     * closed either way.
     * @param {(page: import('playwright-core').Page, errors: Error[]) => Promise<void>} body
     * @param {PageOptions} [options]
     */
    async withPage(body, options) {
      const { page, errors } = await shared.newPage(options);
      try {
        await body(page, errors);
        assert.deepEqual(errors, []);
      } finally {
        await page.close();
      }
    },
  };
  before(async () => {
    shared.browser = await launchBrowser();
  });
  after(async () => {
    await shared.browser?.close();
  });
  return shared;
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
