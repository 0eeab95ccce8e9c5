// Every text a listener meets, on a phone and on a desktop, stands out from what is behind it
// (WCAG 2: 4.5:1, or 3:1 for large text) and is drawn in the case it is written in: the
// dashboards, the search, About, both lists with their sheet and menus, the failure panel, the
// error message and the ads.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { measureTexts, problems } from './contrast.mjs';
import { walkAppStates } from './appStates.mjs';
import { ARTIFACTS, runnerEnv, sharedBrowser, waitForStill } from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1280, height: 800 },
];

const { withPage } = sharedBrowser();

/**
 * Measures every state of the app's walk at one size, keeping a shot of each and each measured
 * text for the log; gives what fails.
 */
async function walk(size, t) {
  /** @type {string[]} */
  const found = [];
  await walkAppStates(
    withPage,
    APP_URL,
    { width: size.width, height: size.height },
    {
      async check(page, { name, settled = page.locator('body'), textless = false }) {
        // Transitions (200 ms fades, 400 ms header) have ended.
        await waitForStill(settled);
        const label = `${size.name} ${name}`;
        const file = `contrast-${size.name}-${name.replace(/\s+/g, '-').toLowerCase()}.png`;
        await page.screenshot({ path: join(ARTIFACTS, file) });
        const measured = await measureTexts(page);
        if (!textless) assert.ok(measured.length > 0, `${label}: no text was measured at all`);
        for (const m of measured) {
          const seen = m.hidden
            ? `hidden (${m.foreground})`
            : `${m.foreground} on ${m.background} = ${m.ratio.toFixed(2)}:1` +
              (m.disabled ? ' (disabled)' : '');
          t.diagnostic(`${label}: "${m.text}" ${seen}`);
        }
        found.push(...problems(label, measured));
      },
      absent(name) {
        found.push(`${size.name}: no ${name} came on the way into the first list`);
      },
    },
  );
  return found;
}

for (const size of SIZES) {
  test(`every text reads against its background and in its own case (${size.name})`, async (t) => {
    const found = await walk(size, t);
    assert.deepEqual(found, [], `\n${found.join('\n')}`);
  });
}
