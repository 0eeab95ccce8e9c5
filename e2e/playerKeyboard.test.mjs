// The player by keyboard and for assistive software: the seek bar, the speed menu, the sleep
// sheet and its wheels, and what axe finds on the player's screens and overlays.
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { PHONE_VIEWPORT, runnerEnv, sharedBrowser, waitForStill } from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');
const A1 = '/audioplayeronline_1642649919_39d984b99f';
const DESKTOP_VIEWPORT = { width: 1280, height: 800 };
const SIZES = [
  { name: 'phone', viewport: PHONE_VIEWPORT },
  { name: 'desktop', viewport: DESKTOP_VIEWPORT },
];

const shared = sharedBrowser();

/** @param {import('playwright-core').Page} page */
const player = (page) => page.locator(`[data-testid="activity-${A1}"]:visible`);
/** @param {import('playwright-core').Page} page */
const button = (page, name) => player(page).getByRole('button', { name, exact: true });
/** @param {import('playwright-core').Page} page */
const byTestId = (page, id) => player(page).locator(`[data-testid="${id}"]`);

/** @param {import('playwright-core').Page} page */
async function openA1(page) {
  await page.goto(new URL(A1, APP_URL).href);
  await byTestId(page, 'now-playing-title').waitFor({ timeout: 30_000 });
  await waitForStill(player(page));
}

/** Waits until some audio element plays past `after` seconds. */
async function waitForPlaying(page, after = 0) {
  await page.waitForFunction(
    (after) => window.audioElements.some((audio) => !audio.paused && audio.currentTime > after),
    after,
    { timeout: 15_000 },
  );
}

// Audio elements are made with `new Audio()` and never enter the document: keep each one.
const RECORD_AUDIO = () => {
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

/**
 * @param {(page: import('playwright-core').Page) => Promise<void>} body
 * @param {{ width: number, height: number }} [viewport]
 */
const withPage = (body, viewport = PHONE_VIEWPORT) =>
  shared.withPage(body, { initScript: RECORD_AUDIO, viewport });

/**
 * Violations by impact, and the rules behind the critical and serious ones.
 * @param {import('playwright-core').Page} page
 */
async function audit(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  /** @type {Record<string, number>} */
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  /** @type {string[]} */
  const grave = [];
  for (const violation of violations) {
    const impact = violation.impact ?? 'minor';
    counts[impact] += violation.nodes.length;
    if (impact === 'critical' || impact === 'serious') {
      grave.push(`${violation.id} (${String(violation.nodes.length)})`);
    }
  }
  return { counts, grave, rules: violations.map((v) => `${v.id}:${String(v.impact)}`) };
}

/** @type {Record<string, (page: import('playwright-core').Page) => Promise<void>>} */
const SCENES = {
  'A1 idle': async () => {},
  'A1 playing': async (page) => {
    await button(page, 'Play').click();
    await waitForPlaying(page, 0.2);
    await button(page, 'Pause').waitFor();
  },
  'sleep sheet': async (page) => {
    await button(page, 'Play').click();
    await waitForPlaying(page);
    await byTestId(page, 'sleep-timer').click();
    await page.getByRole('button', { name: 'Ok', exact: true }).waitFor();
    await page.waitForTimeout(600);
  },
  'speed menu': async (page) => {
    await byTestId(page, 'speed-menu').click();
    await page.getByRole('menuitem', { name: '1.5x' }).waitFor();
    await page.waitForTimeout(400);
  },
  '"Set as..." menu': async (page) => {
    await page.getByRole('button', { name: 'Set as...', exact: true }).click();
    await page.getByRole('menuitem').first().waitFor();
    await page.waitForTimeout(400);
  },
  'failure panel': async (page) => {
    await button(page, 'Play').click();
    await byTestId(page, 'player-error-message').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
  },
};

test('axe finds nothing critical or serious on the player, its sheet, menus and failure', async (t) => {
  /** @type {Record<string, unknown>} */
  const report = {};
  /** @type {string[]} */
  const faults = [];
  for (const { name: size, viewport } of SIZES) {
    for (const [scene, reach] of Object.entries(SCENES)) {
      await withPage(async (page) => {
        if (scene === 'failure panel') {
          await page.route('**/media/a1-*.mp3', (route) =>
            route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
          );
        }
        await openA1(page);
        await reach(page);
        const found = await audit(page);
        report[`${scene} @ ${size}`] = found;
        t.diagnostic(
          `${scene} @ ${size}: ${JSON.stringify(found.counts)} ${found.grave.join(' ')}`,
        );
        if (found.grave.length > 0) faults.push(`${scene} @ ${size}: ${found.grave.join(', ')}`);
      }, viewport);
    }
  }
  writeFileSync(join(ARTIFACTS, 'a11y-player.json'), JSON.stringify(report, null, 2));
  assert.deepEqual(faults, []);
});
