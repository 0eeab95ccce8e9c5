// D2's collapsing header: scrolled to the end, it is down to the toolbar whatever the window's
// height, however short the grid is next to it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { join } from 'node:path';
import { ARTIFACTS, D2, runnerEnv, sharedBrowser, waitForStill } from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const HEADER_HEIGHT = 350;
// The toolbar; the web has no status bar on top of it.
const COLLAPSED_HEIGHT = 56;

const { withPage } = sharedBrowser();

/** How much of the header shows: from the page's top to the header's bottom edge. */
function visibleHeaderHeight(page) {
  return page.evaluate((id) => {
    const screen = document.querySelector(`[data-testid="activity-${id}"]`);
    const header = screen?.querySelector('[data-testid="dashboard-header"]');
    if (screen == null || header == null) throw new Error('D2 shows no header');
    return header.getBoundingClientRect().bottom - screen.getBoundingClientRect().top;
  }, D2);
}

function scrollState(page) {
  return page.evaluate((id) => {
    const scroll = document.querySelector(
      `[data-testid="activity-${id}"] [data-testid="dashboard-scroll"]`,
    );
    if (scroll === null) throw new Error('D2 shows no scroll view');
    return { top: scroll.scrollTop, max: scroll.scrollHeight - scroll.clientHeight };
  }, D2);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 412, height: 700 },
  { width: 1280, height: 800 },
]) {
  const size = `${viewport.width}×${viewport.height}`;
  test(`at ${size} scrolling D2 to the end collapses its header to the toolbar`, async () => {
    await withPage(
      async (page) => {
        await page.goto(new URL(D2, APP_URL).href);
        const d2 = page.locator(`[data-testid="activity-${D2}"]:visible`);
        await d2.locator('[data-testid="dashboard-tile-0"]').waitFor({ timeout: 30_000 });
        assert.ok(Math.abs((await visibleHeaderHeight(page)) - HEADER_HEIGHT) < 1);

        // Turn the wheel over the grid, below the header, until the scroll view is at its end.
        await page.mouse.move(viewport.width / 2, Math.round(viewport.height * 0.6));
        for (let turn = 0; turn < 40; turn++) {
          const { top, max } = await scrollState(page);
          if (top >= max - 1) break;
          await page.mouse.wheel(0, 300);
          await page.waitForFunction(
            ([id, from]) => {
              const scroll = document.querySelector(
                `[data-testid="activity-${id}"] [data-testid="dashboard-scroll"]`,
              );
              return scroll !== null && scroll.scrollTop !== from;
            },
            /** @type {const} */ ([D2, top]),
            { timeout: 5_000 },
          );
        }
        await waitForStill(d2);
        const { top, max } = await scrollState(page);
        assert.ok(top >= max - 1, `scrolled to the end (${top} of ${max})`);
        const height = await visibleHeaderHeight(page);
        await page.screenshot({
          path: join(ARTIFACTS, `dashboard-header-${viewport.width}x${viewport.height}.png`),
        });
        assert.ok(
          Math.abs(height - COLLAPSED_HEIGHT) < 1,
          `header shows ${height} of ${HEADER_HEIGHT}, expected ${COLLAPSED_HEIGHT}`,
        );

        // Back at the top it is whole again.
        await page.mouse.wheel(0, -10_000);
        await page.waitForFunction(
          (id) =>
            document.querySelector(
              `[data-testid="activity-${id}"] [data-testid="dashboard-scroll"]`,
            )?.scrollTop === 0,
          D2,
        );
        assert.ok(Math.abs((await visibleHeaderHeight(page)) - HEADER_HEIGHT) < 1);
      },
      { viewport },
    );
  });
}
