// What every browser suite starts from: the app's address, one browser per file, phone pages.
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

export const PHONE_VIEWPORT = { width: 412, height: 915 };

/**
 * One browser for the file's tests, opened before the first and closed after the last.
 * `newPage` gives a phone-sized page and the uncaught errors it collects.
 */
export function sharedBrowser() {
  const shared = {
    /** @type {import('playwright-core').Browser | undefined} */
    browser: undefined,
    /** @param {{ initScript?: Parameters<import('playwright-core').Page['addInitScript']>[0] }} [options] */
    async newPage({ initScript } = {}) {
      const page = await shared.browser.newPage({ viewport: PHONE_VIEWPORT });
      const errors = [];
      page.on('pageerror', (error) => errors.push(error));
      if (initScript !== undefined) await page.addInitScript(initScript);
      return { page, errors };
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
