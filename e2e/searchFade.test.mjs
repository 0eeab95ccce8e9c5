// The cross-fade between D2's grid and its search results, sampled step by step in the
// browser: a linear fade of 200 ms.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { D2, runnerEnv, sharedBrowser, waitForStill } from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const FADE_MS = 200;
// The header's height once the search bar has replaced it.
const TOOLBAR_HEIGHT = 56;

const { withPage } = sharedBrowser();

/**
 * Records, at every change of the page, how opaque the results are (the product down the
 * tree); the changes come right after the app's animation ticks, so the times are those ticks.
 */
function startSampling(id) {
  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node !== null; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const samples = [];
  window.__fadeSamples = samples;
  const screen = document.querySelector(`[data-testid="activity-${id}"]`);
  if (screen === null) throw new Error(`no screen ${id}`);
  const observer = new MutationObserver(() => {
    const text = [...screen.querySelectorAll('div')].find(
      (el) => el.textContent === 'No matches found' && el.children.length === 0,
    );
    samples.push({ time: performance.now(), opacity: text === undefined ? 0 : opacityOf(text) });
  });
  observer.observe(screen, { subtree: true, attributes: true, childList: true });
  window.__stopSampling = () => observer.disconnect();
}

test('D2 fades its search results in linearly over 200 ms', async () => {
  await withPage(async (page) => {
    await page.goto(new URL(D2, APP_URL).href);
    const d2 = page.locator(`[data-testid="activity-${D2}"]:visible`);
    await d2.locator('[data-testid="dashboard-tile-0"]').waitFor({ timeout: 30_000 });
    await d2.getByRole('button', { name: 'Search', exact: true }).click();
    const input = d2.locator('[data-testid="search-input"]');
    await input.waitFor({ state: 'visible' });
    // Let the header's own 400 ms shrink end first.
    await page.waitForFunction(
      ([id, height]) =>
        [
          ...document.querySelectorAll(
            `[data-testid="activity-${id}"] [data-testid="dashboard-header"]`,
          ),
        ].some((header) => Math.abs(header.getBoundingClientRect().height - height) < 1),
      /** @type {const} */ ([D2, TOOLBAR_HEIGHT]),
    );
    await waitForStill(d2.locator('[data-testid="dashboard-header"]'));

    await page.evaluate(startSampling, D2);
    await input.fill('zzzzqqq');
    // Sampled frame by frame until the results are fully shown.
    await page.waitForFunction(() => window.__fadeSamples.some((s) => s.opacity > 0.999), null, {
      timeout: 5_000,
    });
    const samples = await page.evaluate(() => {
      window.__stopSampling();
      return window.__fadeSamples;
    });

    const start = samples.findLastIndex((s) => s.opacity === 0);
    const end = samples.findIndex((s) => s.opacity > 0.999);
    assert.ok(start >= 0 && end > start, `the fade ran: ${JSON.stringify(samples)}`);
    const duration = samples[end].time - samples[start].time;
    assert.ok(Math.abs(duration - FADE_MS) <= 30, `fade took ${duration.toFixed(1)} ms`);

    // On a linear fade every step gives the same start time: its time less opacity × 200 ms.
    // The toolkit's ease-in-out curve spreads these over about 40 ms.
    const midway = samples.slice(start + 1, end).filter((s) => s.opacity > 0.05);
    assert.ok(midway.length >= 5, `frames within the fade: ${midway.length}`);
    const starts = midway.map((s) => s.time - s.opacity * FADE_MS);
    const spread = Math.max(...starts) - Math.min(...starts);
    assert.ok(
      spread <= 12,
      `start times spread over ${spread.toFixed(1)} ms: ${JSON.stringify(midway)}`,
    );
  });
});
